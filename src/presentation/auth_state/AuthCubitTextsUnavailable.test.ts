/*
 * Runs a real AuthCubit through a sign-in whose request is rejected while the module holding the
 * friendly texts throws on load, then checks the order of statuses and the message left in the
 * state.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoginRequest } from '@/data/models/LoginRequest';
import type { UserService } from '@/data/services/UserService';
import { AuthCubit } from './AuthCubit';
import { AuthStatus } from './AuthState';

// The friendly texts' code never arrives (the network failed before it was fetched).
vi.mock('@/presentation/utils/ErrorMessageUtil', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('AuthCubit when the failure texts cannot be fetched', () => {
  it('still ends a failed sign-in in the error state, with the network text', async () => {
    const users = {
      login: () => Promise.reject(new Error('Connection refused')),
    } as unknown as UserService;
    const cubit = new AuthCubit(users);
    const statuses: AuthStatus[] = [];
    // Subscribed before login starts, so the loading status is recorded too; the exact two-item
    // list below also proves nothing follows the error.
    cubit.subscribe((s) => statuses.push(s.status));
    await cubit.login(
      new LoginRequest({ userAccount: '13800000000', userPassword: 'pw', loginType: 'password' }),
    );
    expect(statuses).toEqual([AuthStatus.loading, AuthStatus.error]);
    expect(cubit.state.errorMessage).toBe('网络连接异常，请稍后重试');
  });
});
