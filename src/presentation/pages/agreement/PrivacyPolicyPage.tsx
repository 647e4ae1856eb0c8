/*
 * Shows the configured privacy policy address in a web view under the shared legal top bar. The
 * controller and the PrivacyPolicyPageState are set up together: the state starts the load and
 * turns the controller's events into the loading flag and the failure note, which are drawn here
 * as a centred spinner and a snack bar. The back arrow and a platform view closed by the user both
 * end in closeAgreementPage.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import { settings } from '@/app/config/settings';
import { useScreenState } from '@/core/state/ScreenState';
import { createArticleWebView, type WebViewController } from '@/platform/WebView';
import { IframeWebViewController } from '@/platform/web/IframeWebViewController';
import { WebViewWidget } from '@/platform/web/WebViewWidget';
import { AgreementTopBar, closeAgreementPage } from './AgreementTopBar';
import { PrivacyPolicyPageState } from './PrivacyPolicyPageState';

export interface PrivacyPolicyPageProps {
  /** The web view behind the page; tests give one with a scripted network. */
  createController?: () => WebViewController;
  url?: string;
}

/** "隐私政策": the privacy-policy web page inside the app. */
export function PrivacyPolicyPage({
  createController = createArticleWebView,
  url = settings.privacyPolicyUrl,
}: PrivacyPolicyPageProps) {
  // The factory is passed as a lazy initialiser, so re-renders keep the same controller and a
  // later change of the prop has no effect.
  const [controller] = useState(createController);
  const s = useScreenState(() => new PrivacyPolicyPageState(controller, url, closeAgreementPage));
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AgreementTopBar title="隐私政策" />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {/* A platform web view shown over the app draws nothing here. */}
        {controller instanceof IframeWebViewController ? (
          <WebViewWidget controller={controller} title="隐私政策" />
        ) : null}
        {s._isLoading ? (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress aria-label="正在加载" />
          </Box>
        ) : null}
      </Box>
      <Snackbar
        key={s._snackKey}
        open={s._snackMessage !== null}
        message={s._snackMessage ?? ''}
        autoHideDuration={4000}
        onClose={(_e, reason) => {
          // Material UI also reports a click elsewhere on the screen as a close. Ignoring that
          // reason leaves the note up for its 4000 ms, so a stray tap cannot hide the failure.
          if (reason !== 'clickaway') s._hideSnack();
        }}
      />
    </Box>
  );
}
