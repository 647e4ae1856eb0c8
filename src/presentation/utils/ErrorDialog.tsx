/*
 * Classifies a failure by keywords in its text and shows a modal dialog with a title and look to
 * match. The entry points funnel into `show`, which does nothing for an unmounted screen and
 * otherwise hands the dialog to Navigator. The dialog's content is loaded lazily, so a small
 * wrapper draws nothing until that module has arrived.
 */
import { moduleAfterFirstFrame } from '@/core/state/firstFrame';
import { errorText } from '@/core/errors/AppException';
import { Navigator } from '@/presentation/navigation/Navigator';
import type { DialogScreen } from './ErrorDialogUtil';
import { ErrorMessageUtil } from './ErrorMessageUtil';
import { ErrorType } from './ErrorType';

const TITLES: Record<ErrorType, string> = {
  [ErrorType.network]: '网络连接失败',
  [ErrorType.validation]: '输入验证失败',
  [ErrorType.permission]: '权限不足',
  [ErrorType.server]: '服务器错误',
  [ErrorType.unknown]: '发生错误',
};

// The dialog's face comes after the first frame with the dialog frame it is drawn in.
const typedDialog = moduleAfterFirstFrame(() => import('./TypedDialog'));

function DeferredTypedDialog(props: { message: string; title: string; type: ErrorType }) {
  const TypedDialog = typedDialog.useModule()?.TypedDialog;
  return TypedDialog ? <TypedDialog {...props} /> : null;
}

/**
 * Plain substring search, case-sensitive: 'Timeout' matches but 'timeout' does not.
 */
const has = (t: string, words: string[]) => words.some((w) => t.includes(w));

/** The kind of a failure, from its text form; the first matching kind wins. */
export function classifyError(error: unknown): ErrorType {
  // The order decides mixed texts: '网络错误: 500' is a network failure, because the server words are
  // tried last.
  const t = errorText(error);
  if (has(t, ['网络', 'Connection', 'Socket', 'Timeout', 'Host', 'XMLHttpRequest', 'onError', '连接失败'])) {
    return ErrorType.network;
  }
  if (has(t, ['验证', 'validation', 'Invalid', '格式', '手机号', '密码'])) return ErrorType.validation;
  if (has(t, ['权限', 'Permission', 'Unauthorized', '401', '403'])) return ErrorType.permission;
  if (has(t, ['服务器', 'Server', '500', '502', '503'])) return ErrorType.server;
  return ErrorType.unknown;
}

function show(screen: DialogScreen, message: string, title: string, type: ErrorType): Promise<void> {
  if (!screen.mounted) return Promise.resolve();
  // The dialog's own result is dropped, so callers learn that it closed but not how.
  return Navigator.showDialog(<DeferredTypedDialog message={message} title={title} type={type} />, {
    barrierDismissible: true,
  }).then(() => undefined);
}

const titled = (type: ErrorType) => (screen: DialogScreen, message: string) =>
  show(screen, message, TITLES[type], type);

/** The typed error dialog: a tinted badge with the kind's icon, a title, the message and "确定". */
export const ErrorDialog = {
  showError(screen: DialogScreen, exception: unknown): Promise<void> {
    // Title and message come from separate rule sets. For '密码错误' the title is the validation one,
    // while the message is the authentication text '密码错误'.
    const type = classifyError(exception);
    return show(screen, ErrorMessageUtil.getFriendlyMessage(exception), TITLES[type], type);
  },
  show,
  showNetworkError: titled(ErrorType.network),
  showValidationError: titled(ErrorType.validation),
  showPermissionError: titled(ErrorType.permission),
  showServerError: titled(ErrorType.server),
  showUnknownError: titled(ErrorType.unknown),
};
