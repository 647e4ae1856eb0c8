import { moduleAfterFirstFrame } from '@/core/state/firstFrame';
import { Navigator } from '@/presentation/navigation/Navigator';
import type { DialogScreen } from './ErrorDialogUtil';
import { ErrorType } from './ErrorType';

// What a screen whose code failed to arrive needs to show the network message, without the rest of
// the typed error dialog's helpers (kinds, titles, friendly texts), which stay off the first screen.

export const NETWORK_ERROR_TITLE = '网络连接失败';

// The dialog's face comes after the first frame with the dialog frame it is drawn in.
const typedDialog = moduleAfterFirstFrame(() => import('./TypedDialog'));

function DeferredTypedDialog(props: { message: string; title: string; type: ErrorType }) {
  const TypedDialog = typedDialog.useModule()?.TypedDialog;
  return TypedDialog ? <TypedDialog {...props} /> : null;
}

/** Shows the typed dialog (tinted badge, title, message, "确定") while `screen` is mounted. */
export function showTypedDialog(
  screen: DialogScreen,
  message: string,
  title: string,
  type: ErrorType,
): Promise<void> {
  if (!screen.mounted) return Promise.resolve();
  return Navigator.showDialog(<DeferredTypedDialog message={message} title={title} type={type} />, {
    barrierDismissible: true,
  }).then(() => undefined);
}

export const showNetworkErrorDialog = (screen: DialogScreen, message: string) =>
  showTypedDialog(screen, message, NETWORK_ERROR_TITLE, ErrorType.network);
