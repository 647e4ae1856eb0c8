import { ecb } from '@noble/ciphers/aes.js';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AuthCubitHolder, AuthCubitHolderStore } from '@/app/AuthCubitHolder';
import { settings } from '@/app/config/settings';
import { AppTheme } from '@/core/theme/AppTheme';
import { UserModel } from '@/data/models/UserModel';
import type { UserService } from '@/data/services/UserService';
import { AuthCubit } from '@/presentation/auth_state/AuthCubit';
import { Navigator } from '@/presentation/navigation/Navigator';
import { NavigatorHost } from '@/presentation/navigation/NavigatorHost';

// Shared by the profile screens' tests: a scripted user service behind a real AuthCubit.

export const someUser = (fields: Partial<ConstructorParameters<typeof UserModel>[0]> = {}) =>
  new UserModel({ id: 'u-42', userName: '墨客', ...fields });

/** The phone as the server sends it: AES-256-ECB with the configured key, Base64. */
export function encryptPhone(digits: string): string {
  const bytes = ecb(new TextEncoder().encode(settings.phoneKey)).encrypt(new TextEncoder().encode(digits));
  return btoa(String.fromCharCode(...bytes));
}

export function fakeUserService(user: UserModel | null) {
  const calls: string[] = [];
  let current = user;
  const service = {
    init: vi.fn(async () => {}),
    isLoggedIn: vi.fn(async () => current !== null),
    getCurrentUser: vi.fn(async () => {
      calls.push('getCurrentUser');
      return current;
    }),
    logout: vi.fn(async () => {
      calls.push('logout');
      current = null;
    }),
    updateProfile: vi.fn(async (request: { userName: string | null }) => {
      calls.push(`updateProfile ${request.userName}`);
      if (current) current = current.copyWith({ userName: request.userName });
    }),
    deleteAccount: vi.fn(async (id: string) => {
      calls.push(`deleteAccount ${id}`);
      current = null;
    }),
    resetPassword: vi.fn(async (...args: string[]) => {
      calls.push(`resetPassword ${args.join(' ')}`);
      current = null;
    }),
    sendSmsCode: vi.fn(async () => {}),
  };
  return {
    service,
    calls,
    setUser(u: UserModel | null) {
      current = u;
    },
  };
}

/** A cubit that has finished its stored-login check with `user` (or signed out for null). */
export async function signedInCubit(user: UserModel | null) {
  const fake = fakeUserService(user);
  const cubit = new AuthCubit(fake.service as unknown as UserService);
  await cubit.init();
  // The holder runs the stored-login check at its first read; here it has already run.
  cubit.init = async () => {};
  return { cubit, ...fake };
}

/** Renders under the cubit's holder with the pushed-page stack drawn. */
export function renderWithCubit(cubit: AuthCubit, ui: ReactNode) {
  Navigator.resetForTests();
  const holder = new AuthCubitHolderStore(() => cubit);
  return render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <AuthCubitHolder holder={holder}>
        <NavigatorHost>{ui}</NavigatorHost>
      </AuthCubitHolder>
    </ThemeProvider>,
  );
}
