import LogoutIcon from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useAuthCubit } from '@/app/AuthCubitHolder';
import type { AuthCubit } from '@/presentation/auth_state/AuthCubit';
import { showConfirmDialog } from '@/presentation/widgets/account/showOwnDialog';

/** Asks before signing out; "确定" closes the dialog first, then signs out without waiting. */
export async function _showLogoutDialog(cubit: Pick<AuthCubit, 'logout'>): Promise<void> {
  const confirmed = await showConfirmDialog({
    title: (
      <>
        <LogoutIcon color="error" />
        退出登录
      </>
    ),
    titleSx: { display: 'flex', alignItems: 'center', gap: '8px' },
    message: '确定要退出登录吗？',
    confirmLabel: '确定',
  });
  if (confirmed) void cubit.logout();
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
        sx={{ minHeight: 54, borderRadius: '12px', fontSize: 16, bgcolor: 'ui.profileCardSoft' }}
      >
        退出登录
      </Button>
    </Box>
  );
}
