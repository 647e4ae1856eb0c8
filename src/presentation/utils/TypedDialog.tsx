/*
 * Draws the content of the typed error dialog: a round tinted badge with an icon, then the title,
 * the message and a confirm button. The failure kind selects icon and colour from a table, while
 * title and message arrive ready-made from the caller. The button closes the dialog through the
 * hook from NavigatorHost.
 */
import CloudOffIcon from '@mui/icons-material/CloudOff';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LockIcon from '@mui/icons-material/Lock';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { useCloseOwnEntry } from '@/presentation/navigation/NavigatorHost';
import { ErrorType } from './ErrorType';

// The typed error dialog's face, downloaded with the other dialog pieces after the first frame.

interface Look {
  Icon: ComponentType<{ sx?: object; 'data-testid'?: string }>;
  /**
   * Has to be a literal colour, because `alpha` parses the string and cannot resolve a theme path
   * such as 'error.main'.
   */
  color: string;
  /**
   * Written to the badge's data-icon attribute, which lets tests identify the icon without
   * inspecting its SVG path.
   */
  iconName: string;
}

/**
 * Typed as a Record over ErrorType, so a new kind without an entry here fails to compile.
 */
export const LOOKS: Record<ErrorType, Look> = {
  [ErrorType.network]: {
    Icon: WifiOffIcon,
    color: '#FF9800',
    iconName: 'network-off',
  },
  [ErrorType.validation]: {
    Icon: ErrorOutlineIcon,
    color: '#FFC107',
    iconName: 'error-outline',
  },
  [ErrorType.permission]: { Icon: LockIcon, color: '#F44336', iconName: 'lock' },
  [ErrorType.server]: { Icon: CloudOffIcon, color: '#F44336', iconName: 'cloud-off' },
  [ErrorType.unknown]: {
    Icon: ErrorOutlineIcon,
    color: '#9E9E9E',
    iconName: 'error-outline',
  },
};

export function TypedDialog({ message, title, type }: { message: string; title: string; type: ErrorType }) {
  const { Icon, color, iconName } = LOOKS[type];
  // Bound to this dialog's own entry, so a second tap during the fade does not pop the page
  // beneath.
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
