import LogoutIcon from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useAuthCubit } from '@/app/AuthCubitHolder';
import type { AuthCubit } from '@/presentation/auth_state/AuthCubit';
import { showOwnDialog } from '@/presentation/widgets/account/showOwnDialog';

/** Asks before signing out; "确定" closes the dialog first, then signs out without waiting. */
export async function _showLogoutDialog(cubit: Pick<AuthCubit, 'logout'>): Promise<void> {
  const confirmed = await showOwnDialog<boolean>((close) => (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <LogoutIcon color="error" />
        退出登录
      </DialogTitle>
      <DialogContent>
        <DialogContentText>确定要退出登录吗？</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>取消</Button>
        <Button color="error" onClick={() => close(true)}>
          确定
        </Button>
      </DialogActions>
    </>
  ));
  if (confirmed === true) void cubit.logout();
}

/** The logout button at the foot of the profile tab. */
export function ProfileActionButtons() {
  const cubit = useAuthCubit();
  return (
    <Box>
      <Button
        fullWidth
        variant="outlined"
        color="error"
        startIcon={<LogoutIcon />}
        onClick={() => void _showLogoutDialog(cubit)}
        sx={{ minHeight: 54, borderRadius: '12px', fontSize: 16, bgcolor: 'rgba(255,255,255,0.5)' }}
      >
        退出登录
      </Button>
    </Box>
  );
}
