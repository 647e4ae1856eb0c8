import { useCubitListener, useCubitState } from '@/core/state/Cubit';
import type { DialogScreen } from '@/presentation/utils/ErrorDialogUtil';
import type { AuthCubit } from './AuthCubit';
import type { AuthState } from './AuthState';

/** The current authentication state; the component re-renders on every change. */
export function useAuthState(cubit: AuthCubit): AuthState {
  return useCubitState(cubit);
}

/**
 * Calls `listener(previous, next)` on every state change while mounted. When `host` is given it becomes
 * the cubit's error-dialog host at the start of every call, as listening screens must do. `atMount`
 * runs once with the state found when listening starts.
 */
export function useAuthListener(
  cubit: AuthCubit,
  listener: (previous: AuthState, next: AuthState) => void,
  host?: DialogScreen | null,
  atMount?: (state: AuthState) => void,
): void {
  useCubitListener(
    cubit,
    (previous, next) => {
      if (host) cubit.errorDialogHost = host;
      listener(previous, next);
    },
    atMount,
  );
}
