import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AuthCubitHolder, AuthCubitHolderStore } from '@/app/AuthCubitHolder';
import { AppTheme } from '@/core/theme/AppTheme';
import { UserModel } from '@/data/models/UserModel';
import type { UserService } from '@/data/services/UserService';
import { AuthCubit } from '@/presentation/auth_state/AuthCubit';
import { NavigatorHost } from '@/presentation/navigation/NavigatorHost';

export const TEST_USER = new UserModel({ id: 'u1', userName: '墨客' });

/** A user service whose account operations are mocks; signed out, and every call succeeds by default. */
export function fakeUserService() {
  return {
    init: vi.fn(async () => {}),
    isLoggedIn: vi.fn(async () => false),
    getCurrentUser: vi.fn(async (): Promise<UserModel | null> => null),
    login: vi.fn(async (_request: unknown): Promise<UserModel> => TEST_USER),
    loginWithSms: vi.fn(async (_phone: string, _code: string): Promise<UserModel> => TEST_USER),
    register: vi.fn(async (_request: unknown): Promise<UserModel> => TEST_USER),
    sendSmsCode: vi.fn(async (_phone: string, _type: string): Promise<void> => {}),
    resetPassword: vi.fn(
      async (
        _phone: string,
        _code: string,
        _newPassword: string,
        _checkPassword: string,
      ): Promise<void> => {},
    ),
  };
}

export type FakeUserService = ReturnType<typeof fakeUserService>;

/** A real `AuthCubit` over a fake user service (the holder of `renderInApp` runs its `init`). */
export function testAuthCubit(service: FakeUserService = fakeUserService()) {
  const cubit = new AuthCubit(service as unknown as UserService);
  return { cubit, service };
}

/** Renders `node` as the app does: theme, the auth holder over `cubit`, and the pushed-page stack. */
export function renderInApp(cubit: AuthCubit, node: ReactNode = null, theme = AppTheme.lightTheme) {
  const holder = new AuthCubitHolderStore(() => cubit);
  return render(
    <ThemeProvider theme={theme}>
      <AuthCubitHolder holder={holder}>
        <NavigatorHost>{node}</NavigatorHost>
      </AuthCubitHolder>
    </ThemeProvider>,
  );
}

export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
