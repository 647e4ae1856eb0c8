/*
 * Checks what configureDependencies leaves in the ServiceRegistry, and how the user service
 * behaves when the key-value store opens late or fails to open. The registry and ApiClient are
 * reset before each test, so registrations start from nothing. The test platform supplies the
 * store and the switch that makes opening it fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/data/services/ApiClient';
import { FileUploadService } from '@/data/services/FileUploadService';
import { UserService } from '@/data/services/UserService';
import { platform } from '@/platform/platform';
import { AuthCubit } from '@/presentation/auth_state/AuthCubit';
import { AuthStatus } from '@/presentation/auth_state/AuthState';
import { testPlatform } from '@/test/testPlatform';
import { configureDependencies, ServiceRegistry } from './di';

beforeEach(() => {
  ServiceRegistry.resetForTests();
  ApiClient.resetForTests();
});

describe('account service registrations', () => {
  it('registers the four services in order, the cubit in its initial state', async () => {
    await configureDependencies();
    expect(ServiceRegistry.registeredTypes()).toEqual([ApiClient, FileUploadService, UserService, AuthCubit]);
    const state = ServiceRegistry.get(AuthCubit).state;
    expect([state.status, state.user, state.errorMessage]).toEqual([AuthStatus.initial, null, null]);
  });

  it('starts opening the store for the user service without waiting for it', async () => {
    // The `!` is needed because the compiler cannot tell that the Promise constructor runs its
    // callback at once and fills `release`.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const open = vi.spyOn(platform(), 'openKeyValueStore').mockImplementation(async () => {
      await gate;
      return testPlatform().kv;
    });
    // Returns while the gate is still closed; if registration waited for the store, the test would
    // hang here.
    await configureDependencies();
    expect(open).toHaveBeenCalledTimes(1);
    release();
    await testPlatform().kv.setString('token', 't');
    expect(await ServiceRegistry.get(UserService).isLoggedIn()).toBe(true);
  });

  it('a store that cannot be opened at registration surfaces in the next operation, not as a stray rejection', async () => {
    testPlatform().failKeyValueOpen = true;
    await configureDependencies();
    // Gives a rejection nobody handles time to surface before the service is used.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(ServiceRegistry.get(UserService).isLoggedIn()).rejects.toThrow('KeyValueStore unavailable');
    // The failure is not kept: the next operation succeeds and finds no login.
    testPlatform().failKeyValueOpen = false;
    expect(await ServiceRegistry.get(UserService).isLoggedIn()).toBe(false);
  });
});
