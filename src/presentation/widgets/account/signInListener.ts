import type { AuthCubit } from '@/presentation/auth_state/AuthCubit';
import { AuthStatus, type AuthState } from '@/presentation/auth_state/AuthState';
import type { DialogScreen } from '@/presentation/utils/ErrorDialogUtil';

/**
 * The state listener of the sign-in screens (login, register): the screen becomes the cubit's dialog
 * host, leaves for "/" once signed in, and shows the state's failure message.
 */
export function signInStateChanged(
  state: AuthState,
  screen: DialogScreen,
  cubit: Pick<AuthCubit, 'errorDialogHost'>,
  go: (path: string) => void,
  showError: (message: string) => void,
): void {
  cubit.errorDialogHost = screen;
  if (state.status === AuthStatus.authenticated) go('/');
  else if (state.status === AuthStatus.error && state.errorMessage) showError(state.errorMessage);
}
