/*
 * Checks that the holder fills itself lazily and only once, both through React readers and through
 * a direct `read()`. Before each test the registry gets a new counting cubit and the module's
 * holder is replaced, so both start without earlier state. The cubit's `init` emits `loading`
 * before it returns, which lets a reader's first render show that the check is running.
 */
import { render, screen } from '@testing-library/react';
import { ServiceRegistry } from '@/app/config/di';
import type { UserService } from '@/data/services/UserService';
import { AuthCubit } from '@/presentation/auth_state/AuthCubit';
import { AuthStatus } from '@/presentation/auth_state/AuthState';
import {
  AuthCubitHolder,
  authCubitHolder,
  resetAuthCubitHolderForTests,
  useAuthCubit,
} from './AuthCubitHolder';

class CountingAuthCubit extends AuthCubit {
  initCalls = 0;
  override async init(): Promise<void> {
    this.initCalls++;
    this.emit(this.state.copyWith({ status: AuthStatus.loading }));
  }
}

let cubit: CountingAuthCubit;

beforeEach(() => {
  cubit = new CountingAuthCubit({} as UserService);
  ServiceRegistry.resetForTests();
  ServiceRegistry.register(AuthCubit, cubit);
  resetAuthCubitHolderForTests();
});

function Reader({ name, seen }: { name: string; seen: AuthCubit[] }) {
  const c = useAuthCubit();
  seen.push(c);
  return <span>{`${name}:${c.state.status}`}</span>;
}

describe('AuthCubitHolder', () => {
  it('stays empty until the first read, which takes the registry instance and starts the check exactly once', () => {
    expect(authCubitHolder.isFilled).toBe(false);
    expect(cubit.initCalls).toBe(0);
    const seen: AuthCubit[] = [];
    render(
      <AuthCubitHolder>
        <Reader name="a" seen={seen} />
        <Reader name="b" seen={seen} />
      </AuthCubitHolder>,
    );
    expect(authCubitHolder.isFilled).toBe(true);
    expect(cubit.initCalls).toBe(1);
    // The set absorbs repeated renders, so the check holds however often a reader renders; one
    // element means that both got the same cubit.
    expect(new Set(seen)).toEqual(new Set([cubit]));
    // The first reader already sees the check running: init moves to loading before it returns.
    expect(screen.getByText('a:loading')).toBeInTheDocument();
    expect(authCubitHolder.read()).toBe(cubit);
    expect(cubit.initCalls).toBe(1);
  });

  it('reports nothing registered as a failure of the first read', () => {
    // `beforeEach` has registered a cubit, so the table is emptied again to make
    // `ServiceRegistry.get` throw inside the holder's source.
    ServiceRegistry.resetForTests();
    resetAuthCubitHolderForTests();
    expect(() => authCubitHolder.read()).toThrow(/not registered/);
  });
});
