import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { Navigator } from '@/presentation/navigation/Navigator';
import { useCloseOwnEntry } from '@/presentation/navigation/NavigatorHost';

/** The screen a dialog is shown from; nothing is shown once it is no longer mounted. */
export interface DialogScreen {
  readonly mounted: boolean;
}

function PlainDialog({ title, message }: { title: string; message: string }) {
  const close = useCloseOwnEntry();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-wrap' }}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>确定</Button>
      </DialogActions>
    </>
  );
}

function showPlain(screen: DialogScreen, title: string, message: string): Promise<void> {
  if (!screen.mounted) return Promise.resolve();
  return Navigator.showDialog(<PlainDialog title={title} message={message} />, {
    barrierDismissible: true,
  }).then(() => undefined);
}

/** Plain modal dialogs with one "确定" button; tapping outside closes them too. */
export const ErrorDialogUtil = {
  showErrorDialog(screen: DialogScreen, message: string): Promise<void> {
    return showPlain(screen, '错误', message);
  },
  showSuccessDialog(screen: DialogScreen, message: string): Promise<void> {
    return showPlain(screen, '成功', message);
  },
};
