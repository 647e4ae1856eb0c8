import { createContext, useContext, type ReactNode } from 'react';
import { ServiceRegistry } from '@/app/config/di';
import { AuthCubit } from '@/presentation/auth_state/AuthCubit';

/**
 * The application-wide holder of `AuthCubit`. It fills itself at the first read: it takes the
 * instance from the registry and starts the stored-login check (`init`, not awaited). `init` moves
 * the state to `loading` before it returns, so the first reader already sees the check running.
 */
export class AuthCubitHolderStore {
  private _cubit: AuthCubit | null = null;

  constructor(private readonly source: () => AuthCubit = () => ServiceRegistry.get(AuthCubit)) {}

  read(): AuthCubit {
    if (!this._cubit) {
      const cubit = this.source();
      this._cubit = cubit;
      cubit.init().catch((e: unknown) => console.warn('stored-login check failed', e));
    }
    return this._cubit;
  }

  get isFilled(): boolean {
    return this._cubit !== null;
  }
}

/** The one holder of the app; the router's redirect rule reads it outside React. */
export let authCubitHolder = new AuthCubitHolderStore();

export function resetAuthCubitHolderForTests(source?: () => AuthCubit): AuthCubitHolderStore {
  authCubitHolder = new AuthCubitHolderStore(source);
  return authCubitHolder;
}

const HolderContext = createContext<AuthCubitHolderStore | null>(null);

/** Puts the holder around the whole application. */
export function AuthCubitHolder({
  holder,
  children,
}: {
  holder?: AuthCubitHolderStore;
  children: ReactNode;
}) {
  return <HolderContext.Provider value={holder ?? authCubitHolder}>{children}</HolderContext.Provider>;
}

/** The app's `AuthCubit` (filling the holder on the first read). */
export function useAuthCubit(): AuthCubit {
  const holder = useContext(HolderContext) ?? authCubitHolder;
  return holder.read();
}
