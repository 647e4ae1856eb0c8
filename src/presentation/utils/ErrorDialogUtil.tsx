import Button from '@mui/material/Button';
import { deferredDialogParts } from '@/presentation/navigation/deferredDialogParts';
import { Navigator } from '@/presentation/navigation/Navigator';
import { useCloseOwnEntry } from '@/presentation/navigation/NavigatorHost';

/** The screen a dialog is shown from; nothing is shown once it is no longer mounted. */
export interface DialogScreen {
  readonly mounted: boolean;
}

function PlainDialog({ title, message }: { title: string; message: string }) {
  const close = useCloseOwnEntry();
  // Drawn inside the dialog frame, which only exists once these pieces are in.
  const parts = deferredDialogParts.useModule();
  if (!parts) return null;
  const { DialogActions, DialogContent, DialogContentText, DialogTitle } = parts;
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

function showPlain(screen: DialogScreen, title: string, message: string, dismissible = true): Promise<void> {
  if (!screen.mounted) return Promise.resolve();
  return Navigator.showDialog(<PlainDialog title={title} message={message} />, {
    barrierDismissible: dismissible,
  }).then(() => undefined);
}

/** Plain modal dialogs with one "确定" button; tapping outside closes them too. */
export const ErrorDialogUtil = {
  showErrorDialog(screen: DialogScreen, message: string): Promise<void> {
    return showPlain(screen, '错误', message);
  },
  /** `dismissible` false: a tap outside does not close it (a note shown while work runs). */
  showSuccessDialog(screen: DialogScreen, message: string, dismissible = true): Promise<void> {
    return showPlain(screen, '成功', message, dismissible);
  },
};
