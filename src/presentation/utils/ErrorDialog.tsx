import CloudOffIcon from '@mui/icons-material/CloudOff';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LockIcon from '@mui/icons-material/Lock';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { errorText } from '@/core/errors/AppException';
import { Navigator } from '@/presentation/navigation/Navigator';
import { useCloseOwnEntry } from '@/presentation/navigation/NavigatorHost';
import type { DialogScreen } from './ErrorDialogUtil';
import { ErrorMessageUtil } from './ErrorMessageUtil';
import { ErrorType } from './ErrorType';

interface Look {
  title: string;
  Icon: ComponentType<{ sx?: object; 'data-testid'?: string }>;
  color: string;
  iconName: string;
}

const LOOKS: Record<ErrorType, Look> = {
  [ErrorType.network]: {
    title: '网络连接失败',
    Icon: WifiOffIcon,
    color: '#FF9800',
    iconName: 'network-off',
  },
  [ErrorType.validation]: {
    title: '输入验证失败',
    Icon: ErrorOutlineIcon,
    color: '#FFC107',
    iconName: 'error-outline',
  },
  [ErrorType.permission]: { title: '权限不足', Icon: LockIcon, color: '#F44336', iconName: 'lock' },
  [ErrorType.server]: { title: '服务器错误', Icon: CloudOffIcon, color: '#F44336', iconName: 'cloud-off' },
  [ErrorType.unknown]: {
    title: '发生错误',
    Icon: ErrorOutlineIcon,
    color: '#9E9E9E',
    iconName: 'error-outline',
  },
};

const has = (t: string, words: string[]) => words.some((w) => t.includes(w));

/** The kind of a failure, from its text form; the first matching kind wins. */
export function classifyError(error: unknown): ErrorType {
  const t = errorText(error);
  if (has(t, ['网络', 'Connection', 'Socket', 'Timeout', 'Host', 'XMLHttpRequest', 'onError', '连接失败'])) {
    return ErrorType.network;
  }
  if (has(t, ['验证', 'validation', 'Invalid', '格式', '手机号', '密码'])) return ErrorType.validation;
  if (has(t, ['权限', 'Permission', 'Unauthorized', '401', '403'])) return ErrorType.permission;
  if (has(t, ['服务器', 'Server', '500', '502', '503'])) return ErrorType.server;
  return ErrorType.unknown;
}

function TypedDialog({ message, title, type }: { message: string; title: string; type: ErrorType }) {
  const { Icon, color, iconName } = LOOKS[type];
  const close = useCloseOwnEntry();
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, minWidth: 260 }}>
      <Box
        data-testid="error-dialog-badge"
        data-icon={iconName}
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          bgcolor: alpha(color, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 32, color }} />
      </Box>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 'bold', textAlign: 'center' }}>
        {title}
      </Typography>
      <Typography
        variant="body2"
        sx={{ textAlign: 'center', color: 'text.secondary', whiteSpace: 'pre-wrap' }}
      >
        {message}
      </Typography>
      <Button fullWidth variant="contained" color="primary" onClick={() => close()}>
        确定
      </Button>
    </Box>
  );
}

function show(screen: DialogScreen, message: string, title: string, type: ErrorType): Promise<void> {
  if (!screen.mounted) return Promise.resolve();
  return Navigator.showDialog(<TypedDialog message={message} title={title} type={type} />, {
    barrierDismissible: true,
  }).then(() => undefined);
}

const titled = (type: ErrorType) => (screen: DialogScreen, message: string) =>
  show(screen, message, LOOKS[type].title, type);

/** The typed error dialog: a tinted badge with the kind's icon, a title, the message and "确定". */
export const ErrorDialog = {
  showError(screen: DialogScreen, exception: unknown): Promise<void> {
    const type = classifyError(exception);
    return show(screen, ErrorMessageUtil.getFriendlyMessage(exception), LOOKS[type].title, type);
  },
  show,
  showNetworkError: titled(ErrorType.network),
  showValidationError: titled(ErrorType.validation),
  showPermissionError: titled(ErrorType.permission),
  showServerError: titled(ErrorType.server),
  showUnknownError: titled(ErrorType.unknown),
};
