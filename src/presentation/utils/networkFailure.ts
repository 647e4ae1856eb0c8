import { errorText } from '@/core/errors/AppException';
import { isAuthentication, NETWORK_WORDS } from './ErrorMessageUtil';

/** Whether `getFriendlyMessage` words this failure as a network problem (time-out, no connection). */
export function isNetworkFailure(error: unknown): boolean {
  const t = errorText(error);
  return !isAuthentication(t) && NETWORK_WORDS.some((w) => t.includes(w));
}
