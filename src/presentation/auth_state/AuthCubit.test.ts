/*
 * Runs the cubit with the real user service and API client against a stub server, and compares the
 * emitted states, the requests sent and the dialogs shown. Each test builds its own cubit, with a
 * recorder subscribed before any operation runs; tests that need a signed-in user log in first and
 * then empty the records. Dialogs are replaced by a list of their messages. Since the cubit loads
 * the dialog code without awaiting it, tests wait for dynamic imports to settle before they read
 * that list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginRequest } from '@/data/models/LoginRequest';
import { RegisterRequest } from '@/data/models/RegisterRequest';
import { UpdateProfileRequest } from '@/data/models/UpdateProfileRequest';
import { UserModel } from '@/data/models/UserModel';
import { ApiClient } from '@/data/services/ApiClient';
import {
  envelope,
  freshHttpForEachTest,
  installStubServer,
  type StubHandler,
} from '@/data/services/testing/stubHttpAdapter';
import { UserService } from '@/data/services/UserService';
import { ErrorDialogUtil } from '@/presentation/utils/ErrorDialogUtil';
import { ErrorMessageUtil } from '@/presentation/utils/ErrorMessageUtil';
import { testPlatform } from '@/test/testPlatform';
import { AuthCubit } from './AuthCubit';
import { AuthState, AuthStatus } from './AuthState';

/**
 * Serves both as the server's login answer and as its current-user answer, so reading the user
 * again without changes gives an equal user.
 */
const USER = { id: 'u1', userName: '墨客', token: 'tok-1', refreshToken: 'ref-1' };
const request = new LoginRequest({
  userAccount: '13800000000',
  userPassword: 'pw-123456',
  loginType: 'password',
});

let dialogs: string[];

/**
 * The subscription sees only states emitted after it, so `states` does not hold the initial one.
 * `statuses` is a function so that it reads the list at the time of the check.
 */
function setup(handler: StubHandler) {
  const requests = installStubServer(handler);
  const cubit = new AuthCubit(new UserService(new ApiClient()));
  const states: AuthState[] = [];
  cubit.subscribe((s) => states.push(s));
  const statuses = () => states.map((s) => s.status);
  return { cubit, states, statuses, requests };
}

/** A cubit that is already signed in as USER. */
async function signedIn(handler: StubHandler) {
  // Only the password login is answered here; other paths go to the test's handler, so a handler
  // that fails everything still lets the sign-in succeed.
  const ctx = setup((r) => (r.path === '/user/login' ? envelope(0, USER) : handler(r)));
  await ctx.cubit.login(request);
  // Emptied in place: the subscriber and `statuses` hold this same array, and a new one would stay
  // empty. Tests can then expect only what their own operation caused.
  ctx.states.length = 0;
  ctx.requests.length = 0;
  return ctx;
}

freshHttpForEachTest();
beforeEach(() => {
  dialogs = [];
  // The cubit gets this class through a dynamic import of the same module, so the spy is in place
  // when it shows a dialog.
  vi.spyOn(ErrorDialogUtil, 'showErrorDialog').mockImplementation(async (_screen, message) => {
    dialogs.push(message);
  });
});

describe('AuthState', () => {
  it('starts initial with no user and no message', () => {
    const s = new AuthState();
    expect([s.status, s.user, s.errorMessage]).toEqual([AuthStatus.initial, null, null]);
  });

  it('copyWith can neither clear the user nor the message', () => {
    const user = UserModel.fromJson(USER);
    // A null in the patch counts as not given. That is why the last user outlives a logout and an
    // old message outlives a later success in the cubit tests below.
    const s = new AuthState(AuthStatus.error, user, '旧消息').copyWith({
      status: AuthStatus.loading,
      user: null,
      errorMessage: null,
    });
    expect(s.status).toBe(AuthStatus.loading);
    expect(s.user).toBe(user);
    expect(s.errorMessage).toBe('旧消息');
  });

  it('compares the user by value', () => {
    const a = new AuthState(AuthStatus.authenticated, UserModel.fromJson(USER));
    // Built from a copy of the data, so the two users are different objects and only a comparison
    // of their contents can make the states equal.
    const b = new AuthState(AuthStatus.authenticated, UserModel.fromJson({ ...USER }));
    expect(a.equals(b)).toBe(true);
    // Equal states must also have equal hash codes, or hash-based lookups would treat them as
    // different.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(b.copyWith({ errorMessage: 'x' }))).toBe(false);
    expect(a.equals(new AuthState(AuthStatus.authenticated))).toBe(false);
  });

  it('lists the statuses in order', () => {
    expect(Object.values(AuthStatus)).toEqual([
      'initial',
      'loading',
      'authenticated',
      'unauthenticated',
      'error',
    ]);
  });
});

describe('AuthCubit.init', () => {
  it('without a stored token ends unauthenticated without asking the server', async () => {
    // The stub would accept a login, so ending signed out shows that the missing token alone
    // decided it.
    const { cubit, statuses, requests } = setup(() => envelope(0, USER));
    expect(cubit.state.status).toBe(AuthStatus.initial);
    await cubit.init();
    expect(statuses()).toEqual([AuthStatus.loading, AuthStatus.unauthenticated]);
    expect(requests).toHaveLength(0);
  });

  it('with a stored token and a valid login ends authenticated with the user', async () => {
    // Stored before `init` runs, because the check reads the token then and asks the server only
    // when there is one.
    await testPlatform().kv.setString('token', 'tok-1');
    const { cubit, statuses } = setup(() => envelope(0, USER));
    await cubit.init();
    expect(statuses()).toEqual([AuthStatus.loading, AuthStatus.authenticated]);
    expect(cubit.state.user?.userName).toBe('墨客');
  });

  it('with a stored token, a 401 and no refresh token ends unauthenticated with no message and no dialog', async () => {
    await testPlatform().kv.setString('token', 'tok-expired');
    const { cubit, states, statuses, requests } = setup(() => ({ status: 401, json: envelope(40100) }));
    // A mounted host is set so that an empty dialog list means none was requested, not that one
    // was dropped for want of a screen.
    cubit.errorDialogHost = { mounted: true };
    await cubit.init();
    expect(statuses()).toEqual([AuthStatus.loading, AuthStatus.unauthenticated]);
    // An expired login comes back as no user rather than as a thrown error; a thrown one would
    // have put a message into the state.
    expect(states.every((s) => s.errorMessage === null)).toBe(true);
    // The cubit does not await the import of the dialog code. Without this wait the check for no
    // dialogs could pass before one appears.
    await vi.dynamicImportSettled();
    expect(dialogs).toEqual([]);
    // With no refresh token there is nothing to renew the login with, so the single current-user
    // request is all that goes out.
    expect(requests.map((r) => r.path)).toEqual(['/user/get/login']);
    expect(testPlatform().kv.getString('token')).toBeNull();
  });

  // The message reaches the state in all three cases; the host decides only whether a dialog shows
  // it as well.
  it.each([
    ['no host', null, []],
    ['a host that is gone', { mounted: false }, []],
    ['a mounted host', { mounted: true }, ['网络连接失败，请检查网络设置']],
  ])(
    'with an unreachable server ends unauthenticated with the network message; %s',
    async (_n, host, shown) => {
      await testPlatform().kv.setString('token', 'tok-1');
      const { cubit, statuses } = setup(() => ({ network: 'offline' }));
      cubit.errorDialogHost = host;
      await cubit.init();
      expect(statuses()).toEqual([AuthStatus.loading, AuthStatus.unauthenticated]);
      expect(cubit.state.errorMessage).toBe('网络连接失败，请检查网络设置');
      await vi.dynamicImportSettled();
      expect(dialogs).toEqual(shown);
    },
  );

  it('with a store that cannot be opened ends unauthenticated with the message in a dialog', async () => {
    // The failure comes before any request, and `init` must still leave the loading state.
    testPlatform().failKeyValueOpen = true;
    const { cubit, statuses, requests } = setup(() => envelope(0, USER));
    cubit.errorDialogHost = { mounted: true };
    await cubit.init();
    expect(statuses()).toEqual([AuthStatus.loading, AuthStatus.unauthenticated]);
    expect(cubit.state.errorMessage).toBeTruthy();
    await vi.dynamicImportSettled();
    // One text is worked out per failure and used for both state and dialog, so the two must match
    // exactly.
    expect(dialogs).toEqual([cubit.state.errorMessage]);
    expect(requests).toHaveLength(0);
  });
});

describe('AuthCubit sign-in operations', () => {
  const register = new RegisterRequest({
    userAccount: '13800000000',
    userPassword: 'pw-123456',
    checkPassword: 'pw-123456',
    phone: '13800000000',
    verificationCode: '123456',
  });

  it.each([
    ['login', (c: AuthCubit) => c.login(request)],
    ['loginWithSms', (c: AuthCubit) => c.loginWithSms('13800000000', '123456')],
    ['register', (c: AuthCubit) => c.register(register)],
  ])('%s moves through loading to authenticated', async (_n, run) => {
    // The register answer carries no user, yet the state must end with `u1`: the user comes from a
    // further request, which the second branch answers.
    const { cubit, statuses } = setup((r) => (r.path === '/user/register' ? envelope(0) : envelope(0, USER)));
    await run(cubit);
    expect(statuses()).toEqual([AuthStatus.loading, AuthStatus.authenticated]);
    expect(cubit.state.user?.id).toBe('u1');
  });

  it('a failed login ends in error with the server message and shows no dialog', async () => {
    const { cubit, statuses } = setup(() => envelope(1, null, '账号或密码错误'));
    // With a mounted host a dialog would be possible; none may appear, because the sign-in screens
    // show these failures themselves.
    cubit.errorDialogHost = { mounted: true };
    await cubit.login(request);
    expect(statuses()).toEqual([AuthStatus.loading, AuthStatus.error]);
    expect(cubit.state.errorMessage).toBe('账号或密码错误');
    await vi.dynamicImportSettled();
    expect(dialogs).toEqual([]);
  });

  it('a failed login followed by a successful one ends authenticated and keeps the old message', async () => {
    // Counts requests: number 0 is refused and later ones succeed, so the second login gets the
    // user.
    let attempt = 0;
    const { cubit, statuses } = setup(() =>
      attempt++ === 0 ? envelope(1, null, '密码错误') : envelope(0, USER),
    );
    await cubit.login(request);
    await cubit.login(request);
    expect(statuses()).toEqual([
      AuthStatus.loading,
      AuthStatus.error,
      AuthStatus.loading,
      AuthStatus.authenticated,
    ]);
    // The success patch names no message, so the old one stays. Code that reads the state must go
    // by the status and not take a non-null message as a failure.
    expect(cubit.state.errorMessage).toBe('密码错误');
  });

  it('sendSmsCode passes the failure on unchanged and leaves the state alone', async () => {
    const { cubit, states } = setup(() => envelope(1, null, '发送过于频繁'));
    // The cubit returns the service's promise without catching, so the caller sees the raw text,
    // with the service's prefix and the inner exception, instead of a friendly message.
    await expect(cubit.sendSmsCode('13800000000', 'login')).rejects.toThrow(
      '发送验证码失败: Exception: 发送过于频繁',
    );
    expect(states).toEqual([]);
  });

  it('resetPassword while signed in ends unauthenticated, the last user kept', async () => {
    const { cubit, statuses } = await signedIn(() => envelope(0));
    await cubit.resetPassword('13800000000', '123456', 'newpw123', 'newpw123');
    expect(statuses()).toEqual([AuthStatus.loading, AuthStatus.unauthenticated]);
    // The success patch changes only the status. A user in the state is therefore no sign of being
    // signed in.
    expect(cubit.state.user?.id).toBe('u1');
  });

  it('a failed resetPassword ends in error without a dialog', async () => {
    const { cubit, statuses } = setup(() => envelope(1, null, '验证码错误'));
    cubit.errorDialogHost = { mounted: true };
    await cubit.resetPassword('1', '2', '3', '4');
    expect(statuses()).toEqual([AuthStatus.loading, AuthStatus.error]);
    // "重置密码失败" holds "密码", so the authentication rule picks the server's own words
    expect(cubit.state.errorMessage).toBe('验证码错误');
    await vi.dynamicImportSettled();
    expect(dialogs).toEqual([]);
  });
});

describe('AuthCubit account operations', () => {
  it('deleteAccount with no user shows "用户未登录" and leaves the state', async () => {
    const { cubit, states, requests } = setup(() => envelope(0));
    cubit.errorDialogHost = { mounted: true };
    // Without a user the method returns before it emits loading, so the dialog is the only sign
    // that anything happened.
    await cubit.deleteAccount();
    await vi.dynamicImportSettled();
    expect(dialogs).toEqual(['用户未登录']);
    expect(states).toEqual([]);
    expect(requests).toHaveLength(0);
  });

  it('deleteAccount deletes the current user and ends unauthenticated', async () => {
    const { cubit, statuses, requests } = await signedIn(() => envelope(0));
    await cubit.deleteAccount();
    // Index 0 is the delete request only because `signedIn` emptied the list after its login. The
    // id comes from the user in the state.
    expect(requests[0]).toMatchObject({ path: '/user/account/delete', body: { id: 'u1' } });
    expect(statuses()).toEqual([AuthStatus.loading, AuthStatus.unauthenticated]);
  });

  it('a failed deleteAccount ends in error with a dialog', async () => {
    // The body is empty, so the expected text cannot be the server's own words.
    const { cubit, statuses } = await signedIn(() => ({ status: 404, json: {} }));
    cubit.errorDialogHost = { mounted: true };
    await cubit.deleteAccount();
    expect(statuses()).toEqual([AuthStatus.loading, AuthStatus.error]);
    expect(cubit.state.errorMessage).toBe('用户不存在或已被注销');
    await vi.dynamicImportSettled();
    expect(dialogs).toEqual(['用户不存在或已被注销']);
  });

  it('updateProfile makes two current-user requests and ends authenticated with the new user', async () => {
    const { cubit, statuses, requests } = await signedIn((r) =>
      r.path === '/user/update/my' ? envelope(0) : envelope(0, { ...USER, userName: '新名' }),
    );
    await cubit.updateProfile(new UpdateProfileRequest({ userName: '新名' }));
    // The cubit reads the user once after the update; the other `/user/get/login` is made inside
    // the service's own update.
    expect(requests.map((r) => r.path)).toEqual(['/user/update/my', '/user/get/login', '/user/get/login']);
    expect(statuses()).toEqual([AuthStatus.loading, AuthStatus.authenticated]);
    expect(cubit.state.user?.userName).toBe('新名');
  });

  it('updateProfile whose user cannot be read again ends in error with a dialog', async () => {
    const { cubit, statuses } = await signedIn((r) =>
      r.path === '/user/update/my' ? envelope(0) : envelope(40100),
    );
    cubit.errorDialogHost = { mounted: true };
    await cubit.updateProfile(new UpdateProfileRequest({ userName: '新名' }));
    expect(statuses()).toEqual([AuthStatus.loading, AuthStatus.error]);
    expect(cubit.state.errorMessage).toBe('更新用户信息后获取用户失败');
    await vi.dynamicImportSettled();
    expect(dialogs).toEqual(['更新用户信息后获取用户失败']);
  });

  it('a failed updateProfile ends in error with the friendly message in a dialog', async () => {
    const { cubit } = await signedIn(() => envelope(1, null, '昵称已被占用'));
    cubit.errorDialogHost = { mounted: true };
    await cubit.updateProfile(new UpdateProfileRequest({ userName: '新名' }));
    expect(cubit.state.status).toBe(AuthStatus.error);
    await vi.dynamicImportSettled();
    expect(dialogs).toEqual([cubit.state.errorMessage]);
    // no keyword matches and the rest after the first colon names an Exception: the general text
    expect(cubit.state.errorMessage).toBe('操作失败，请稍后重试');
  });

  it('logout ends unauthenticated even when the server is unreachable, the last user kept', async () => {
    // Signing out must work offline: the stored token has to go even though the server cannot be
    // told.
    const { cubit, statuses } = await signedIn(() => ({ network: 'offline' }));
    await cubit.logout();
    expect(statuses()).toEqual([AuthStatus.loading, AuthStatus.unauthenticated]);
    expect(cubit.state.user?.id).toBe('u1');
    expect(testPlatform().kv.getString('token')).toBeNull();
  });

  it('a logout that fails all the same ends unauthenticated with the message in a dialog', async () => {
    const { cubit, statuses } = await signedIn(() => envelope(0));
    // An unreachable server does not make the service's logout reject, so the rejection is forced
    // on the service itself. The private field is already filled because `setup` passes a service
    // and not a loader.
    const service = (cubit as unknown as { _userService: UserService })._userService;
    const failure = new Error('网络连接失败');
    vi.spyOn(service, 'logout').mockRejectedValue(failure);
    cubit.errorDialogHost = { mounted: true };
    await cubit.logout();
    expect(statuses()).toEqual([AuthStatus.loading, AuthStatus.unauthenticated]);
    // Taken from the same helper the cubit uses, so the test does not depend on the wording. The
    // check that it is not empty keeps the comparisons below from passing on two blank texts.
    const message = ErrorMessageUtil.getFriendlyMessage(failure);
    expect(message).toBeTruthy();
    expect(cubit.state.errorMessage).toBe(message);
    await vi.dynamicImportSettled();
    expect(dialogs).toEqual([message]);
  });
});

describe('AuthCubit.refreshUser', () => {
  it('does nothing unless authenticated', async () => {
    const { cubit, states, requests } = setup(() => envelope(0, USER));
    await cubit.refreshUser();
    expect(states).toEqual([]);
    expect(requests).toHaveLength(0);
  });

  it('replaces the user and keeps the status', async () => {
    const { cubit, statuses } = await signedIn(() => envelope(0, { ...USER, userName: '换名' }));
    await cubit.refreshUser();
    // A refresh emits no loading state, so screens that show the user are not disturbed while it
    // runs.
    expect(statuses()).toEqual([AuthStatus.authenticated]);
    expect(cubit.state.user?.userName).toBe('换名');
  });

  it('drops an equal state', async () => {
    const { cubit, states } = await signedIn(() => envelope(0, USER));
    await cubit.refreshUser();
    // The cubit emits without comparing, so the drop happens in `emit`; it relies on states
    // comparing their users by value.
    expect(states).toEqual([]);
  });

  it('ends unauthenticated when the login is no longer valid', async () => {
    // This code makes the service return no user, which `refreshUser` takes as the end of the
    // login.
    const { cubit, statuses } = await signedIn(() => envelope(40100));
    await cubit.refreshUser();
    expect(statuses()).toEqual([AuthStatus.unauthenticated]);
  });

  it('ignores a failure', async () => {
    // Unlike an invalid login, a server error says nothing about whether the user is still signed
    // in, so the state stays as it was.
    const { cubit, states } = await signedIn(() => ({ status: 500, json: {} }));
    await cubit.refreshUser();
    expect(states).toEqual([]);
    expect(cubit.state.status).toBe(AuthStatus.authenticated);
  });
});
