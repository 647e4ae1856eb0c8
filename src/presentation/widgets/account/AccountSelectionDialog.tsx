/*
 * Renders the saved-account picker and opens it as a dialog of its own. The component keeps no
 * data itself: a screen state object holds the loading flag and the list, and clicks are passed on
 * to that object, which talks to the store, calls the callbacks and closes the dialog. The body
 * shows a spinner, an empty text or the list, and the clear button appears only with the list.
 * Deleting goes through a second dialog whose answer comes back as a boolean, while clearing
 * everything runs straight away.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import PersonIcon from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useScreenState } from '@/core/state/ScreenState';
import {
  AccountSelectionDialogState,
  type AccountSelectionCallbacks,
  type AccountSelectionDialogDeps,
} from './AccountSelectionDialogState';
import { showConfirmDialog, showOwnDialog } from './showOwnDialog';

export interface AccountSelectionDialogProps extends AccountSelectionCallbacks {
  close: () => void;
  deps?: AccountSelectionDialogDeps;
}

/** "选择账号": every account remembered on the device, masked, with its age, delete and clear-all. */
export function AccountSelectionDialog({ close, deps, ...callbacks }: AccountSelectionDialogProps) {
  // The real confirmation dialog is supplied here, not in the state class, which keeps that class
  // free of JSX. Because deps is spread last, a caller's confirmDelete replaces it; passing it
  // explicitly as undefined also replaces it, and the state then falls back to an answer of false.
  // Leaving deps out altogether spreads nothing.
  const s = useScreenState(
    () =>
      new AccountSelectionDialogState(callbacks, close, {
        confirmDelete: showDeleteConfirmationDialog,
        ...deps,
      }),
  );
  // The list starts as an empty array, so its length alone would show "暂无保存的账号" before the first
  // read has finished.
  const empty = !s._isLoading && s._savedAccounts.length === 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: 400, minHeight: 0 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 2,
          py: 1,
          bgcolor: 'primaryContainer',
          color: 'onPrimaryContainer',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
        }}
      >
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          选择账号
        </Typography>
        <IconButton aria-label="关闭" onClick={close} sx={{ color: 'inherit' }}>
          <CloseIcon />
        </IconButton>
      </Box>
      {s._isLoading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress aria-label="加载中" />
        </Box>
      ) : empty ? (
        <Typography sx={{ textAlign: 'center', py: 4, color: 'text.secondary' }}>暂无保存的账号</Typography>
      ) : (
        <Box
          component="ul"
          aria-label="已保存的账号"
          sx={{ listStyle: 'none', m: 0, p: 0, overflowY: 'auto' }}
        >
          {s._savedAccounts.map((account) => {
            // Used for the visible text and for both button labels, so assistive technology reads
            // the masked number too. Two accounts that mask alike get identical labels, but the
            // rows stay distinct through the id used as key.
            const masked = s._maskAccount(account.account);
            return (
              <Box
                component="li"
                key={account.id}
                onClick={() => s._selectAccount(account)}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  px: 2,
                  py: 1,
                  cursor: 'pointer',
                  '&:hover': { bgcolor: 'action.hover' },
                }}
              >
                <Avatar sx={{ bgcolor: 'primaryContainer', color: 'onPrimaryContainer' }}>
                  <PersonIcon />
                </Avatar>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 500 }}>{masked}</Typography>
                  <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                    {`保存于 ${s._formatDate(account.savedAt)}`}
                  </Typography>
                </Box>
                <IconButton
                  aria-label={`删除 ${masked}`}
                  color="error"
                  onClick={(e) => {
                    // The button sits inside the clickable row. Without this the click would
                    // bubble up and select the account, closing the dialog while the deletion is
                    // being confirmed.
                    e.stopPropagation();
                    void s._showDeleteConfirmationDialog(account);
                  }}
                >
                  <DeleteOutlineIcon />
                </IconButton>
                <IconButton
                  aria-label={`选择 ${masked}`}
                  color="primary"
                  onClick={(e) => {
                    // Here the row's handler does the same thing, so a bubbling click would select
                    // twice: two close requests and two onAccountSelected calls for one tap.
                    e.stopPropagation();
                    s._selectAccount(account);
                  }}
                >
                  <ArrowForwardIosIcon fontSize="small" />
                </IconButton>
              </Box>
            );
          })}
        </Box>
      )}
      {!s._isLoading && !empty && (
        <Box sx={{ p: 1 }}>
          <Button fullWidth color="error" onClick={() => void s._clearAllAccounts()}>
            清空所有账号
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** "删除账号" with "取消" and "删除"; true when the user chose "删除". */
export async function showDeleteConfirmationDialog(maskedAccount: string): Promise<boolean> {
  // The message is built from the text it is given without masking it again, so the caller has to
  // pass the masked form, as the state does.
  return showConfirmDialog({
    title: '删除账号',
    message: `确定要删除账号 ${maskedAccount} 吗？`,
    confirmLabel: '删除',
  });
}

/** Opens the dialog (closed by tapping outside too); resolves when it is gone. */
export async function showAccountSelectionDialog(
  callbacks: AccountSelectionCallbacks,
  deps?: AccountSelectionDialogDeps,
): Promise<void> {
  // The wrapper around close drops its arguments. The close button hands its handler directly to
  // onClick, so without the wrapper the click event would be passed on as the dialog's result.
  // Whatever result the dialog has is discarded, since choices are reported through the callbacks.
  await showOwnDialog(
    (close) => <AccountSelectionDialog {...callbacks} close={() => close()} deps={deps} />,
    {
      barrierDismissible: true,
      paperSx: { width: '90vw', maxWidth: '90vw', m: 0, borderRadius: '16px', overflow: 'hidden' },
    },
  );
}
