import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import SecurityIcon from '@mui/icons-material/Security';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { Navigator, type DialogOptions } from '@/presentation/navigation/Navigator';
import { openPrivacyPolicy } from '@/presentation/pages/agreement/openAgreementPages';

/** What the consent dialog's two buttons do. */
export interface ConsentActions {
  /** Stores the consent; the dialog closes once it has. */
  accept(): Promise<void>;
  /** The exit confirmation; the dialog stays unless the app is left. */
  refuse(): Promise<void>;
}

const roundedSurface = { borderRadius: '20px' };

/** Shows a dialog whose buttons close its own entry, whatever has been pushed above it since. */
function showOwnDialog<T>(render: (close: (result?: T) => void) => ReactNode, options: DialogOptions) {
  let id = -1;
  const shown = Navigator.showDialog<T>(
    render((result) => Navigator.remove(id, result)),
    options,
  );
  id = Navigator.top()!.id;
  return shown;
}

/** One of the three points of the consent dialog: an icon beside a title over a line of text. */
export function _buildInfoItem(icon: ReactNode, title: string, text: string) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
      <Box sx={{ color: 'primary.main', display: 'flex', '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: 'primary.main' }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: '2px' }}>{text}</Typography>
      </Box>
    </Box>
  );
}

const points: Array<[ReactNode, string, string]> = [
  [<SecurityIcon key="s" />, '数据安全', '我们采用业界标准的安全措施保护您的个人信息'],
  [<VerifiedUserIcon key="v" />, '最小化收集', '我们仅收集提供服务所必需的最少信息'],
  [<AccountCircleIcon key="a" />, '用户权利', '您可随时查看、修改或删除您的个人信息'],
];

/** Its height at phone width, held while the body is built so the dialog does not move. */
const BODY_HEIGHT = 503;

/**
 * The dialog comes up over a home screen that is still settling, and building its body in one go
 * held the thread for a long task; it is built in a transition while the dialog fades in.
 */
function ConsentDialog({ actions, close }: { actions: ConsentActions; close: () => void }) {
  const [ready, setReady] = useState(false);
  useEffect(() => startTransition(() => setReady(true)), []);
  return ready ? <ConsentBody actions={actions} close={close} /> : <Box sx={{ height: BODY_HEIGHT }} />;
}

function ConsentBody({ actions, close }: { actions: ConsentActions; close: () => void }) {
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  const accept = async () => {
    setBusy(true);
    setFailed(false);
    try {
      await actions.accept();
      close();
    } catch (e) {
      // Nothing stored: the dialog stays so that the user can try again.
      console.warn('privacy consent not stored', e);
      setFailed(true);
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <PrivacyTipIcon sx={{ color: 'primary.main' }} />
        <Typography component="span" sx={{ fontSize: 18, fontWeight: 700 }}>
          隐私政策与用户协议
        </Typography>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 16, fontWeight: 700, mb: '12px' }}>欢迎使用砚池墨苑！</Typography>
        <Typography sx={{ fontSize: 14, mb: '16px' }}>
          在您使用我们的服务之前，请仔细阅读并同意以下协议：
        </Typography>
        <Box
          sx={(theme) => ({
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
            p: '12px',
            borderRadius: '12px',
            bgcolor: alpha(theme.palette.primary.main, 0.06),
            border: `1px solid ${alpha(theme.palette.primary.main, 0.25)}`,
          })}
        >
          {points.map(([icon, title, text]) => (
            <Box key={title}>{_buildInfoItem(icon, title, text)}</Box>
          ))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '12px' }}>
          <Button
            variant="text"
            onClick={() => void openPrivacyPolicy()}
            sx={{
              color: 'primary.main',
              textDecoration: 'underline',
              '&:hover': { textDecoration: 'underline' },
            }}
          >
            查看完整隐私政策
          </Button>
        </Box>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'center', mt: '4px' }}>
          开发者企业：青砚文化科技有限公司
        </Typography>
        {failed ? (
          <Typography role="alert" sx={{ fontSize: 12, color: 'error.main', textAlign: 'center', mt: '8px' }}>
            保存失败，请重试
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button color="error" disabled={busy} onClick={() => void actions.refuse()}>
          不同意
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void accept()}>
          同意并继续
        </Button>
      </DialogActions>
    </>
  );
}

/** The first-start consent dialog: no closing by tapping outside, back refused; completes when closed. */
export async function showConsentDialog(actions: ConsentActions): Promise<void> {
  await showOwnDialog<void>((close) => <ConsentDialog actions={actions} close={() => close()} />, {
    barrierDismissible: false,
    canGoBack: () => false,
    paperSx: roundedSurface,
  });
}

function ExitConfirmation({ close }: { close: (exit: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>退出应用</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>
          {'您需要同意隐私政策才能使用本应用。\n确定要退出吗？'}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)}>重新阅读</Button>
        <Button color="error" onClick={() => close(true)}>
          确定退出
        </Button>
      </DialogActions>
    </>
  );
}

/** "退出应用": true when the user confirms leaving. */
export async function showExitConfirmation(): Promise<boolean> {
  const exit = await showOwnDialog<boolean>((close) => <ExitConfirmation close={close} />, {
    barrierDismissible: false,
    paperSx: roundedSurface,
  });
  return exit === true;
}
