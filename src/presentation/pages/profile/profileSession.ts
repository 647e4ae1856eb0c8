import type { Cubit } from '@/core/state/Cubit';
import type { UserModel } from '@/data/models/UserModel';
import { AuthStatus, type AuthState } from '@/presentation/auth_state/AuthState';

// The authentication state keeps the last user after a sign-out (its copy cannot clear the user), and a
// failed sign-in after that is an error state still carrying that user. The account screens must not
// show a user who is gone, so they follow whether a sign-out happened since the last sign-in.
const signedOut = new WeakMap<Cubit<AuthState>, { value: boolean }>();

function tracker(cubit: Cubit<AuthState>): { value: boolean } {
  let t = signedOut.get(cubit);
  if (!t) {
    const created = { value: cubit.state.status === AuthStatus.unauthenticated };
    cubit.subscribe((state) => {
      if (state.status === AuthStatus.unauthenticated) created.value = true;
      else if (state.status === AuthStatus.authenticated) created.value = false;
    });
    signedOut.set(cubit, created);
    t = created;
  }
  return t;
}

/** Starts following sign-outs of this cubit (the account screens call it when they are created). */
export function watchSignOuts(cubit: Cubit<AuthState>): void {
  tracker(cubit);
}

/** The user the account screens may show for this state: none once signed out, until the next sign-in. */
export function signedInUser(cubit: Cubit<AuthState>, state: AuthState = cubit.state): UserModel | null {
  if (state.status === AuthStatus.unauthenticated) return null;
  if (state.status === AuthStatus.authenticated) return state.user;
  return tracker(cubit).value ? null : state.user;
}
