/*
 * Checks how the account services are wired in the registry: which types configureDependencies
 * registers, when each one is built, and what a caller sees when a build or the store behind it
 * fails. The tests lean on two ways in: get reads synchronously and throws while a lazy service is
 * unbuilt, whereas resolve starts the build and waits for it. Registry, client and first-frame
 * state live outside the tests, so they are reset first and each test then registers what it
 * needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/data/services/ApiClient';
import { FileUploadService } from '@/data/services/FileUploadService';
import { UserService } from '@/data/services/UserService';
import { firstFrame } from '@/core/state/firstFrame';
import { platform } from '@/platform/platform';
import { AuthCubit } from '@/presentation/auth_state/AuthCubit';
import { AuthStatus } from '@/presentation/auth_state/AuthState';
import { testPlatform } from '@/test/testPlatform';
import {
  ApiClientKey,
  configureDependencies,
  FileUploadServiceKey,
  ServiceRegistry,
  UserServiceKey,
  type LazyServiceKey,
} from './di';

// Without these resets a service built in one test would still be there in the next, and the
// checks for 'not built yet' would fail.
beforeEach(() => {
  ServiceRegistry.resetForTests();
  ApiClient.resetForTests();
  firstFrame.resetForTests();
});

describe('account service registrations', () => {
  it('registers the four services in order, the cubit built at once in its initial state', async () => {
    await configureDependencies();
    expect(ServiceRegistry.registeredTypes().map((t) => t.name)).toEqual([
      'ApiClient',
      'FileUploadService',
      'UserService',
      'AuthCubit',
    ]);
    // No resolve comes first: get answers for the cubit straight away because it is built during
    // registration.
    const state = ServiceRegistry.get(AuthCubit).state;
    expect([state.status, state.user, state.errorMessage]).toEqual([AuthStatus.initial, null, null]);
  });

  it('builds each lazy service once, on first use, over the shared client and the registered ApiClient', async () => {
    await configureDependencies();
    expect(() => ServiceRegistry.get(UserServiceKey)).toThrow('not built yet');
    // Both calls start before either build has finished, so it is the build in progress that must
    // be shared, not just the finished instance.
    const [a, b] = await Promise.all([
      ServiceRegistry.resolve(UserServiceKey),
      ServiceRegistry.resolve(UserServiceKey),
    ]);
    expect(a).toBe(b);
    expect(a).toBeInstanceOf(UserService);
    expect(ServiceRegistry.get(UserServiceKey)).toBe(a);
    const api = await ServiceRegistry.resolve(ApiClientKey);
    expect(api).toBeInstanceOf(ApiClient);
    expect(api.httpClient).toBe(ApiClient._sharedHttpClient);
    expect(await ServiceRegistry.resolve(FileUploadServiceKey)).toBeInstanceOf(FileUploadService);
  });

  it('a build that failed is tried again by the next caller', async () => {
    const key: LazyServiceKey<string> = { name: 'Flaky' };
    let calls = 0;
    // Fails on call 1 only. The three resolves below give a rejection, a fresh build and the kept
    // value, so the counter stops at 2: a failure is not remembered, a success is.
    ServiceRegistry.registerLazySingleton(key, async () => {
      calls += 1;
      if (calls === 1) throw new Error('chunk not downloaded');
      return 'built';
    });
    await expect(ServiceRegistry.resolve(key)).rejects.toThrow('chunk not downloaded');
    expect(await ServiceRegistry.resolve(key)).toBe('built');
    expect(await ServiceRegistry.resolve(key)).toBe('built');
    expect(calls).toBe(2);
  });

  it('the cubit asks for its user service only after the first frame is drawn', async () => {
    // Announces a frame still to come, as start-up does; it must precede init, or the cubit would
    // have nothing to wait for.
    firstFrame.expect();
    await configureDependencies();
    const cubit = ServiceRegistry.get(AuthCubit);
    const checked = cubit.init();
    expect(cubit.state.status).toBe(AuthStatus.loading);
    // Lets pending promise callbacks run, so a service still unbuilt afterwards means the cubit is
    // really waiting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ServiceRegistry.isRegistered(UserServiceKey)).toBe(true);
    expect(() => ServiceRegistry.get(UserServiceKey)).toThrow('not built yet');
    firstFrame.markDrawn();
    await checked;
    expect(cubit.state.status).toBe(AuthStatus.unauthenticated);
    expect(ServiceRegistry.get(UserServiceKey)).toBeInstanceOf(UserService);
  });

  it('starts opening the store for the user service when it is built, without waiting for it', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The open hangs until release is called, which happens after the resolve below; a build that
    // waited for the store would never finish.
    const open = vi.spyOn(platform(), 'openKeyValueStore').mockImplementation(async () => {
      await gate;
      return testPlatform().kv;
    });
    await configureDependencies();
    const users = await ServiceRegistry.resolve(UserServiceKey);
    expect(open).toHaveBeenCalledTimes(1);
    release();
    await testPlatform().kv.setString('token', 't');
    expect(await users.isLoggedIn()).toBe(true);
  });

  it('a store that cannot be opened at build time surfaces in the next operation, not as a stray rejection', async () => {
    testPlatform().failKeyValueOpen = true;
    await configureDependencies();
    const users = await ServiceRegistry.resolve(UserServiceKey);
    // Gives a rejection nobody handles time to reach the test runner before an operation picks the
    // failure up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(users.isLoggedIn()).rejects.toThrow('KeyValueStore unavailable');
    // The same service instance works once the store opens again, so the failed open is not kept
    // for good.
    testPlatform().failKeyValueOpen = false;
    expect(await users.isLoggedIn()).toBe(false);
  });
});
