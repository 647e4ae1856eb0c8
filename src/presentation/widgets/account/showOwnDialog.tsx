import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Navigator, type DialogOptions } from '@/presentation/navigation/Navigator';

/**
 * Shows a dialog whose buttons close its own entry (never whatever happens to be on top, such as a
 * message shown over it). `build` gets that close function.
 */
export function showOwnDialog<T = unknown>(
  build: (close: (result?: T) => void) => ReactNode,
  options?: DialogOptions,
): Promise<T | undefined> {
  const entry = { id: 0 };
  const close = (result?: T) => Navigator.remove(entry.id, result);
  const shown = Navigator.showDialog<T>(build(close), options);
  // The entry is added synchronously, so the new top is this dialog.
  entry.id = Navigator.top()?.id ?? 0;
  return shown;
}

export interface ConfirmDialogTexts {
  title: ReactNode;
  titleSx?: SxProps<Theme>;
  message: string;
  /** The red button's text; "取消" stands beside it. */
  confirmLabel: string;
}

/** A question before something that cannot be undone; true only when the red button was pressed. */
export async function showConfirmDialog({
  title,
  titleSx,
  message,
  confirmLabel,
}: ConfirmDialogTexts): Promise<boolean> {
  const result = await showOwnDialog<boolean>((close) => (
    <>
      <DialogTitle sx={titleSx}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>取消</Button>
        <Button color="error" onClick={() => close(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  ));
  return result === true;
}
