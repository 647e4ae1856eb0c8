// What the user reads for each refusal of the development back-end: the real server, started in-process on
// a free port, spoken to through the client's own ApiClient, UserService and AuthCubit, whose message rules
// turn each answer into the sentence shown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import axios from 'axios';
import { LoginRequest } from '@/data/models/LoginRequest';
import { RegisterRequest } from '@/data/models/RegisterRequest';
import { UpdateProfileRequest } from '@/data/models/UpdateProfileRequest';
import { AuthCubit } from '@/presentation/auth_state/AuthCubit';
import { AuthStatus } from '@/presentation/auth_state/AuthState';
import { ErrorMessageUtil } from '@/presentation/utils/ErrorMessageUtil';
import { testPlatform } from '@/test/testPlatform';
import { NetworkPermissionChecker } from '@/utils/NetworkPermissionChecker';
import { ApiClient } from './ApiClient';
import { liveBackendForSuite } from '@/test/liveBackend';
import { UserService } from './UserService';

const DEMO_PHONE = '13800138000';
/**
 * The server reads this through a closure, so its time stands still within a case and moves only
 * when beforeEach adds to it.
 */
let serverNow = Date.parse('2026-12-20T08:00:00Z');
let nextPhone = 13611110000;
/**
 * Hands out a different number on each call, so accounts and code limits of one case do not touch
 * another's.
 */
const freshPhone = () => String(nextPhone++);

const backend = liveBackendForSuite('ycmy-messages-', () => serverNow);
const lastSmsCode = (phone: string) => backend.lastSmsCode(phone);

let cubit: AuthCubit;
let userService: UserService;

beforeEach(async () => {
  // The resets come before the client is fetched, so that the address and adapter below are set on
  // the client the case will use.
  ApiClient.resetForTests();
  NetworkPermissionChecker.resetForTests();
  const client = ApiClient._sharedHttpClient;
  client.defaults.baseURL = `${backend.origin}/api`;
  // Selects axios's Node transport, so requests really travel to the server on its local port.
  client.defaults.adapter = axios.getAdapter('http');
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation(() => {});
  }
  // The step also runs before the first case, which therefore sees 10:00 UTC rather than 08:00,
  // and before each row of the tables.
  serverNow += 2 * 60 * 60 * 1000; // every case starts outside the SMS and lock windows of the last
  userService = new UserService(new ApiClient());
  cubit = new AuthCubit(userService);
  await cubit.init();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Registers a new account through the client and leaves it signed in. */
async function registerNew(password = 'Ink-stone-2026'): Promise<string> {
  const phone = freshPhone();
  // The order is fixed: the code must be requested before it can be read back, and registration
  // needs that code.
  await cubit.sendSmsCode(phone, 'register');
  const code = await lastSmsCode(phone);
  await cubit.register(
    new RegisterRequest({
      userAccount: phone,
      userPassword: password,
      checkPassword: password,
      phone,
      verificationCode: code,
    }),
  );
  // The second argument is printed when the check fails, so a refused registration shows its error
  // message instead of only a status mismatch.
  expect(cubit.state.status, cubit.state.errorMessage ?? '').toBe(AuthStatus.authenticated);
  return phone;
}

/**
 * No code is requested here, so a registration that passes the other checks is refused for its
 * code; that is how the wrong-code row works.
 */
const register = (phone: string, password: string, check = password, code = '123456') =>
  cubit.register(
    new RegisterRequest({ userAccount: phone, userPassword: password, checkPassword: check, phone, verificationCode: code }),
  );

/** The message a failing code request shows on the register and login screens. */
async function smsMessage(phone: string, type: string): Promise<string> {
  try {
    await cubit.sendSmsCode(phone, type);
  } catch (e) {
    return ErrorMessageUtil.getFriendlyMessage(e);
  }
  // Stands outside the try on purpose: thrown inside, it would be caught and turned into a
  // friendly sentence like a real refusal.
  throw new Error('the code request did not fail');
}

describe('server refusals as the user reads them', () => {
  // Each row holds a label, an action and the expected sentence. The actions are functions because
  // cubit is not yet assigned when the table is built; they run after beforeEach has set it.
  it.each<[string, () => Promise<void>, string]>([
    ['registering a registered phone', () => register(DEMO_PHONE, 'secret12'), '该账号已注册，请直接登录'],
    ['a registration password under six characters', () => register(freshPhone(), '12345'), '密码至少需要6位'],
    ['a registration password over 64 characters', () => register(freshPhone(), 'x'.repeat(65)), '密码最多64位'],
    ['two different passwords', () => register(freshPhone(), 'secret12', 'secret13'), '两次输入的密码不一致'],
    ['a wrong registration code', () => register(freshPhone(), 'secret12'), '验证码错误或已过期，请重新获取'],
    [
      'a wrong password',
      () => cubit.login(new LoginRequest({ userAccount: DEMO_PHONE, userPassword: 'nope-nope', loginType: 'password' })),
      '账号或密码错误',
    ],
    [
      'an unknown account',
      () => cubit.login(new LoginRequest({ userAccount: freshPhone(), userPassword: 'nope-nope', loginType: 'password' })),
      '账号或密码错误',
    ],
    ['a wrong SMS sign-in code', () => cubit.loginWithSms(DEMO_PHONE, '000000'), '验证码错误或已过期'],
    ['a reset password under eight characters', () => cubit.resetPassword(DEMO_PHONE, '123456', 'short12', 'short12'), '密码至少需要8位'],
    ['a reset of an unknown phone', () => cubit.resetPassword(freshPhone(), '123456', 'longer123', 'longer123'), '该账号未注册，请先注册'],
    ['a wrong reset code', () => cubit.resetPassword(DEMO_PHONE, '000000', 'longer123', 'longer123'), '验证码错误或已过期'],
  ])('%s', async (_label, act, expected) => {
    // A refusal must not reject here: the cubit is expected to resolve and leave the outcome in
    // its state, which the next two lines read.
    await act();
    expect(cubit.state.status).toBe(AuthStatus.error);
    expect(cubit.state.errorMessage).toBe(expected);
  });

  it('code requests that are refused', async () => {
    expect(await smsMessage(DEMO_PHONE, 'register')).toBe('该账号已注册，请直接登录');
    expect(await smsMessage(freshPhone(), 'login')).toBe('该账号未注册，请先注册');
    const phone = freshPhone();
    await cubit.sendSmsCode(phone, 'register');
    // The clock has not moved since the first request for this phone, so the second falls inside
    // the 60-second limit.
    expect(await smsMessage(phone, 'register')).toBe('该账号的验证码发送过于频繁，请60秒后再试');
  });

  it('five wrong passwords, then the lock', async () => {
    const phone = await registerNew();
    const wrong = () => cubit.login(new LoginRequest({ userAccount: phone, userPassword: 'nope-nope', loginType: 'password' }));
    // Four failures whose messages are not checked; the fifth, sent separately below, is the one
    // that must report the lock.
    for (let i = 0; i < 4; i++) await wrong();
    await wrong();
    expect(cubit.state.errorMessage).toBe('密码错误次数过多，账号已锁定，请5分钟后再试');
    // Even the right password is refused while the lock lasts, and with a different sentence than
    // the attempt that caused it. The clock stands still, so the full five minutes remain.
    await cubit.login(new LoginRequest({ userAccount: phone, userPassword: 'Ink-stone-2026', loginType: 'password' }));
    expect(cubit.state.errorMessage).toBe('账号已锁定，请5分钟后再试');
  });

  // The limits are tested just outside their edge: 201 characters against 200. The name is two
  // spaces, which would fit a range of 1 to 30 if blanks counted, so the expected refusal shows
  // that they do not.
  it.each<[string, UpdateProfileRequest, string]>([
    ['a self-introduction over 200 characters', new UpdateProfileRequest({ userProfile: '简'.repeat(201) }), '账号资料中的个人简介不能超过200个字符'],
    ['an avatar that is not an http(s) address', new UpdateProfileRequest({ userAvatar: 'ftp://example.com/a.png' }), '账号头像必须是http或https地址'],
    ['an empty name', new UpdateProfileRequest({ userName: '  ' }), '用户名长度应为1到30个字符'],
  ])('a profile change with %s', async (_label, request, expected) => {
    // A profile change needs a signed-in account, and a new one keeps the demo account unaltered.
    await registerNew();
    await cubit.updateProfile(request);
    expect(cubit.state.status).toBe(AuthStatus.error);
    expect(cubit.state.errorMessage).toBe(expected);
  });

  it('an account deleted elsewhere: the profile change and the deletion say so, the login check signs out', async () => {
    const phone = await registerNew();
    const kv = testPlatform().kv;
    // Another device signs in and deletes the account.
    const other = (await (
      await fetch(`${backend.origin}/api/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userAccount: phone, userPassword: 'Ink-stone-2026', loginType: 'password' }),
      })
    ).json()) as { data: { id: string; token: string } };
    // Plain fetch with the second login's own token bypasses the shared client, so the token
    // stored for the first device stays in place.
    const deleted = await fetch(`${backend.origin}/api/user/account/delete`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: other.data.token },
      body: JSON.stringify({ id: other.data.id }),
    });
    // Makes sure the account is really gone; otherwise the expectations below would fail for an
    // unrelated reason.
    expect(((await deleted.json()) as { code: number }).code).toBe(0);

    // The cubit still believes it is signed in, so the request goes out and the server's refusal
    // is what the user reads. The deletion below gets a slightly different sentence.
    await cubit.updateProfile(new UpdateProfileRequest({ userName: '墨池' }));
    expect(cubit.state.errorMessage).toBe('账号不存在或已被注销');

    await cubit.deleteAccount();
    expect(cubit.state.errorMessage).toBe('用户不存在或已被注销');

    // The two refusals above leave the stored token alone. Only the login check, which answers
    // null instead of throwing, removes it, so this line has to run before that call.
    expect(kv.getString('token')).not.toBeNull();
    expect(await userService.getCurrentUser()).toBeNull();
    expect(kv.getString('token')).toBeNull();
  });
});
