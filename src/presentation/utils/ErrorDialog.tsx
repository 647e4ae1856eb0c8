/*
 * Sorts a failure into an `ErrorType` by keywords in its text and shows it in the typed dialog
 * under that kind's title. `showError` does the sorting itself, while the other helpers take a
 * kind fixed by the caller.
 */
import { errorText } from '@/core/errors/AppException';
import type { DialogScreen } from './ErrorDialogUtil';
import { ErrorMessageUtil } from './ErrorMessageUtil';
import { ErrorType } from './ErrorType';
import { NETWORK_ERROR_TITLE, showNetworkErrorDialog, showTypedDialog as show } from './typedErrorDialog';

const TITLES: Record<ErrorType, string> = {
  [ErrorType.network]: NETWORK_ERROR_TITLE,
  [ErrorType.validation]: '输入验证失败',
  [ErrorType.permission]: '权限不足',
  [ErrorType.server]: '服务器错误',
  [ErrorType.unknown]: '发生错误',
};

const has = (t: string, words: string[]) => words.some((w) => t.includes(w));

/** The kind of a failure, from its text form; the first matching kind wins. */
export function classifyError(error: unknown): ErrorType {
  // Order decides when a text fits several kinds: "Server 401" is a permission failure because
  // that test comes before the server's.
  const t = errorText(error);
  if (has(t, ['网络', 'Connection', 'Socket', 'Timeout', 'Host', 'XMLHttpRequest', 'onError', '连接失败'])) {
    return ErrorType.network;
  }
  // A bare "密码" lands here, so a wrong password gets the validation title although
  // `ErrorMessageUtil` words it as a failed login.
  if (has(t, ['验证', 'validation', 'Invalid', '格式', '手机号', '密码'])) return ErrorType.validation;
  if (has(t, ['权限', 'Permission', 'Unauthorized', '401', '403'])) return ErrorType.permission;
  if (has(t, ['服务器', 'Server', '500', '502', '503'])) return ErrorType.server;
  return ErrorType.unknown;
}

/**
 * These show the message exactly as given; only `showError` rewords it.
 */
const titled = (type: ErrorType) => (screen: DialogScreen, message: string) =>
  show(screen, message, TITLES[type], type);

/** The typed error dialog: a tinted badge with the kind's icon, a title, the message and "确定". */
export const ErrorDialog = {
  showError(screen: DialogScreen, exception: unknown): Promise<void> {
    const type = classifyError(exception);
    return show(screen, ErrorMessageUtil.getFriendlyMessage(exception), TITLES[type], type);
  },
  show,
  showNetworkError: showNetworkErrorDialog,
  showValidationError: titled(ErrorType.validation),
  showPermissionError: titled(ErrorType.permission),
  showServerError: titled(ErrorType.server),
  showUnknownError: titled(ErrorType.unknown),
};
