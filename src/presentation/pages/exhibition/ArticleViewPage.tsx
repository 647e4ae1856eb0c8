/*
 * Shows one web article under a title bar, with covers for loading and failure laid over the web
 * view. The page creates a controller once and hands it to `ArticleViewPageState`, whose flags
 * decide what is drawn; the buttons call back into that state or, for the browser, into the
 * controller. An address the state finds invalid gets a separate layout without a web view. The
 * web view element stays in the tree beneath the covers, so loading and retrying do not remount
 * it.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useScreenState } from '@/core/state/ScreenState';
import { createArticleWebView, type WebViewController } from '@/platform/WebView';
import { IframeWebViewController } from '@/platform/web/IframeWebViewController';
import { WebViewWidget } from '@/platform/web/WebViewWidget';
import { Navigator } from '@/presentation/navigation/Navigator';
import { widenedTouchArea } from '@/presentation/widgets/common/touchArea';
import { ArticleViewPageState } from './ArticleViewPageState';

export interface ArticleViewPageProps {
  /**
   * Also shown as text when it is not a valid link, and passed to the controller to decide whether
   * the browser button appears.
   */
  url: string;
  title: string;
  /** The web view behind the page; tests give one with a scripted network. */
  createController?: () => WebViewController;
}

/**
 * The title takes the free width and is cut with an ellipsis when too long; `minWidth: 0` lets it
 * shrink below its text width, so that a long title does not push `action` out of the bar.
 * `flexShrink: 0` holds the bar at 56px above a tall body.
 */
function TitleBar({ title, onBack, action }: { title: string; onBack: () => void; action?: ReactNode }) {
  return (
    <Box
      component="header"
      sx={{
        height: 56,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        px: '4px',
        bgcolor: 'ui.card',
        color: 'ui.inkBlack',
      }}
    >
      <IconButton aria-label="返回" onClick={onBack} sx={{ color: 'ui.inkBlack', ...widenedTouchArea() }}>
        <ArrowBackIcon />
      </IconButton>
      <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 600 }}>
        {title}
      </Typography>
      {action}
    </Box>
  );
}

// The failure's red, readable on the page's surface in either theme.
const errorRed = 'ui.errorText';

/**
 * Fills the nearest positioned ancestor with an opaque background, hiding the web view beneath.
 * The invalid-link layout reuses it in normal flow by overriding `position` and `inset` and adding
 * `flex: 1`.
 */
const coverSx = {
  position: 'absolute',
  inset: 0,
  bgcolor: 'ui.card',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '12px',
  px: 3,
  textAlign: 'center',
} as const;

/** One web article (exhibition notice, announcement, banner page) inside the app. */
export function ArticleViewPage({
  url,
  title,
  createController = createArticleWebView,
}: ArticleViewPageProps) {
  // Leaves the page outright, whereas the back arrow of a valid article goes through `_goBack` on
  // the state, which is given this function for closing.
  const close = () => Navigator.pop();
  // `useState` receives the function itself, not its result, so React calls it for the initial
  // value and keeps that controller across renders. A different `createController` passed later
  // has no effect on a mounted page.
  const [controller] = useState(createController);
  const state = useScreenState(() => new ArticleViewPageState(url, controller, close));

  // Comes after both hooks, so the hook order is the same for valid and invalid links. Back calls
  // `close` directly here, as there is no article to step back through.
  if (!state.isValid) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'ui.card' }}>
        <TitleBar title={title} onBack={close} />
        <Box sx={{ ...coverSx, position: 'relative', flex: 1, inset: 'auto' }}>
          <LinkOffIcon sx={{ fontSize: 64, color: 'ui.iconGrey' }} />
          <Typography sx={{ fontSize: 18, color: 'ui.textGrey' }}>无效的链接</Typography>
          <Typography sx={{ fontSize: 12, color: 'ui.textMeta', wordBreak: 'break-all' }}>{url}</Typography>
          <Button variant="contained" onClick={close}>
            返回
          </Button>
        </Box>
      </Box>
    );
  }

  // The covers follow the web view in the same positioned box, so they paint above it; the error
  // cover comes last and would hide the spinner if both flags were set. On an error the refresh
  // icon goes away, because the cover's 重试 calls the same `_refresh`. An empty error message falls
  // back to the general text. The browser button depends on an optional controller method: without
  // `canOpenInBrowser`, or when it answers false for this address, the button is left out.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'ui.card' }}>
      <TitleBar
        title={title}
        onBack={() => void state._goBack()}
        action={
          <>
            {controller.canOpenInBrowser?.(url) ? (
              <Button
                onClick={() => controller.openInBrowser?.()}
                sx={{
                  color: 'ui.inkBlack',
                  fontSize: 14,
                  minWidth: 0,
                  px: 1,
                  flexShrink: 0,
                  whiteSpace: 'nowrap',
                  ...widenedTouchArea(),
                }}
              >
                在浏览器中打开
              </Button>
            ) : null}
            {state._hasError ? null : (
              <IconButton
                aria-label="刷新"
                onClick={() => state._refresh()}
                sx={{ color: 'ui.inkBlack', ...widenedTouchArea() }}
              >
                <RefreshIcon />
              </IconButton>
            )}
          </>
        }
      />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {/* A platform web view shown over the app draws nothing here. */}
        {controller instanceof IframeWebViewController ? (
          <WebViewWidget controller={controller} title={title} />
        ) : null}
        {state._isLoading ? (
          <Box sx={coverSx}>
            <CircularProgress aria-label="正在加载文章" />
            <Typography sx={{ fontSize: 14, color: 'ui.textGrey' }}>正在加载文章...</Typography>
          </Box>
        ) : null}
        {state._hasError ? (
          <Box sx={coverSx}>
            <ErrorOutlineIcon sx={{ fontSize: 64, color: errorRed }} />
            <Typography sx={{ fontSize: 18, color: errorRed }}>加载失败</Typography>
            <Typography sx={{ fontSize: 14, color: 'ui.textGrey', wordBreak: 'break-word' }}>
              {state._errorMessage || '无法加载文章内容'}
            </Typography>
            <Button variant="contained" onClick={() => state._refresh()}>
              重试
            </Button>
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
