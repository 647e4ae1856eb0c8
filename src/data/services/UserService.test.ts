/*
 * Pins down what UserService sends, what it stores and how it words its failures, with a stub
 * server in place of the network. A table drives the failure half: each row names an operation, a
 * server or platform condition and the exact message expected. The second half follows successful
 * calls, sign-outs and token refreshes through the recorded requests and the stored keys. Both
 * halves share the test platform, whose key-value store holds the login and whose connection and
 * probes can be made to fail. Setup therefore has to be complete before the operation under test
 * starts.
 */
import { describe, expect, it } from 'vitest';
import { LoginRequest } from '@/data/models/LoginRequest';
import { RegisterRequest } from '@/data/models/RegisterRequest';
import { UpdateProfileRequest } from '@/data/models/UpdateProfileRequest';
import { testPlatform } from '@/test/testPlatform';
import { ApiClient } from './ApiClient';
import {
  envelope,
  freshHttpForEachTest,
  installStubServer,
  type StubAnswer,
  type StubHandler,
  type StubRequest,
} from './testing/stubHttpAdapter';
import { UserService } from './UserService';

/**
 * A complete user answer. Its tokens differ from the ones storeLogin writes, so an assertion can
 * tell freshly stored values from those that were there before.
 */
const USER = {
  id: 'u1',
  userName: '墨客',
  userAvatar: 'http://img/u1.png',
  token: 'tok-1',
  refreshToken: 'ref-1',
};
/**
 * The keys that together make up a stored login. Tests of a sign-out expect all five to be gone,
 * not just the tokens.
 */
const STORED_KEYS = ['token', 'refresh_token', 'user_id', 'user_name', 'user_avatar'];

const loginRequest = new LoginRequest({ userAccount: '13800000000', userPassword: 'pw', loginType: 'password' });
/**
 * The account and password come back in the login that follows a registration, so the register
 * test can compare that second request's body with these values.
 */
const registerRequest = new RegisterRequest({
  userAccount: '13800000000',
  userPassword: 'pw12345678',
  checkPassword: 'pw12345678',
  phone: '13800000000',
  verificationCode: '123456',
});

/**
 * Gives a new service over a new client on each call. A test about calls that overlap or follow
 * each other within one service has to keep the instance it got.
 */
function service(): UserService {
  return new UserService(new ApiClient());
}

/**
 * An absent key reads as null here, so comparing with null asserts that nothing is stored under
 * it.
 */
function stored(): Record<string, string | null> {
  const kv = testPlatform().kv;
  return Object.fromEntries(STORED_KEYS.map((k) => [k, kv.getString(k)]));
}

/**
 * Writes only three of the five keys; the name and avatar are left to the tests that need them.
 * Passing null as the refresh token skips that write, which is how a login without a refresh token
 * is set up.
 */
async function storeLogin(token = 'tok-old', refresh: string | null = 'ref-old') {
  const kv = testPlatform().kv;
  await kv.setString('token', token);
  if (refresh !== null) await kv.setString('refresh_token', refresh);
  await kv.setString('user_id', 'u1');
}

/** Makes the probe fail (no lookup, no fallback) while the platform still reports a connection. */
function probeFails() {
  testPlatform().lookup = async () => {
    throw new Error('lookup failed');
  };
  // The fallback has to fail too, otherwise the probe could still succeed after the failed lookup.
  testPlatform().connect = async () => {
    throw new Error('connect failed');
  };
}

freshHttpForEachTest();

type Op = 'login' | 'loginWithSms' | 'register' | 'sendSmsCode' | 'resetPassword' | 'deleteAccount' | 'updateProfile' | 'refreshToken' | 'getCurrentUser';

/**
 * Fixes the arguments of every operation, so a table row only has to name one. Typing it as a
 * Record over Op makes the compiler demand an entry whenever an operation is added. The
 * request-body tests below use these calls too, so changing a phone number or code here means
 * changing their expected bodies.
 */
const calls: Record<Op, (s: UserService) => Promise<unknown>> = {
  login: (s) => s.login(loginRequest),
  loginWithSms: (s) => s.loginWithSms('13800000000', '123456'),
  register: (s) => s.register(registerRequest),
  sendSmsCode: (s) => s.sendSmsCode('13800000000', 'login'),
  resetPassword: (s) => s.resetPassword('13800000000', '123456', 'newpw123', 'newpw123'),
  deleteAccount: (s) => s.deleteAccount('u1'),
  updateProfile: (s) => s.updateProfile(new UpdateProfileRequest({ userName: '新名' })),
  refreshToken: (s) => s.refreshToken(),
  getCurrentUser: (s) => s.getCurrentUser(),
};

interface Row {
  op: Op;
  when: string;
  answer: StubAnswer | StubHandler;
  /** Set up the platform before the call. */
  setup?: () => void | Promise<void>;
  /**
   * The error's text without its leading "Exception: ", which the test adds itself before
   * comparing the whole string.
   */
  message: string;
}

const M = '账号或密码错误';
/**
 * The HTTP client's own wording for a 500. Most operations pass it on behind the network prefix,
 * so it is written once for all those rows.
 */
const http500 = 'HTTP Error 500 Internal Server Error: the server answered with status 500';

// Every row of the failure translation, one operation and one server behaviour per line.
/** A refused connection after which the platform reports no connection at all. */
const refusedAndOffline: StubHandler = () => {
  // The connection is lost only once the request has reached the server. That separates these rows
  // from the ones whose setup takes the connection away beforehand: for login the message here is
  // the bare permission text, while there the same text stands behind "登录失败: Exception: ".
  testPlatform().connection = 'none';
  return { network: 'refused' };
};
/**
 * A valid JSON object without a code. It gets past JSON parsing and fails when the envelope is
 * read, so each operation reports the TypeError behind its own prefix.
 */
const notAnEnvelope: StubAnswer = { json: { data: null } };
const undecodable = 'TypeError: ApiResponse: "code" is missing or not a number';

/**
 * A refusal by the server is worded as the operation's prefix plus the inner exception: login with
 * code 1 and M gives "登录失败: Exception: 账号或密码错误". Without a server message, the operation's own
 * failure text takes the inner place. HTTP and connection failures do not follow that pattern;
 * they get the network prefix or a fixed sentence, and deleteAccount has sentences of its own for
 * 401, 403 and 404.
 */
const rows: Row[] = [
  // login
  { op: 'login', when: 'code 1 with a message', answer: envelope(1, null, M), message: `登录失败: Exception: ${M}` },
  { op: 'login', when: 'code 1 without a message', answer: envelope(1), message: '登录失败: Exception: 登录失败' },
  { op: 'login', when: 'code 0 without data', answer: envelope(0, null, '成功'), message: '登录失败: Exception: 成功' },
  { op: 'login', when: 'data that is not a user', answer: envelope(0, 'user'), message: '登录失败: Exception: 登录失败: 响应数据类型不匹配' },
  { op: 'login', when: 'a user with a wrong type', answer: envelope(0, { id: 1 }), message: '登录失败: FormatException: "id" is not text' },
  { op: 'login', when: 'an envelope without code', answer: notAnEnvelope, message: `登录失败: ${undecodable}` },
  { op: 'login', when: 'HTTP 500', answer: { status: 500, json: {} }, message: `网络错误: ${http500}` },
  { op: 'login', when: 'a refused connection with a basic connection', answer: { network: 'refused' }, message: '网络连接不稳定，请稍后重试' },
  { op: 'login', when: 'a refused connection without a basic connection', answer: refusedAndOffline, message: '请授予网络权限以进行登录' },
  { op: 'login', when: 'no network at all', answer: envelope(0, USER), setup: () => void (testPlatform().connection = 'none'), message: '登录失败: Exception: 请授予网络权限以进行登录' },
  { op: 'login', when: 'a failed probe but a connection', answer: envelope(0, USER), setup: probeFails, message: '网络连接不稳定，请稍后重试' },
  // loginWithSms
  { op: 'loginWithSms', when: 'code 1 with a message', answer: envelope(1, null, '验证码错误'), message: '验证码登录失败: Exception: 验证码错误' },
  { op: 'loginWithSms', when: 'code 1 without a message', answer: envelope(40000), message: '验证码登录失败: Exception: 验证码登录失败' },
  { op: 'loginWithSms', when: 'data that is not a user', answer: envelope(0, [USER]), message: '验证码登录失败: Exception: 登录失败: 响应数据类型不匹配' },
  { op: 'loginWithSms', when: 'a refused connection', answer: { network: 'refused' }, message: '网络错误: Connection Error: Connection refused' },
  { op: 'loginWithSms', when: 'no network at all', answer: envelope(0, USER), setup: () => void (testPlatform().connection = 'none'), message: '网络错误: No Internet Connection' },
  // register
  { op: 'register', when: 'code 1 with a message', answer: envelope(1, null, '该手机号已注册'), message: '注册失败: Exception: 该手机号已注册' },
  { op: 'register', when: 'code 1 without a message', answer: envelope(1), message: '注册失败: Exception: 注册失败' },
  { op: 'register', when: 'no network at all', answer: envelope(0), setup: () => void (testPlatform().connection = 'none'), message: '注册失败: Exception: 请授予网络权限以进行注册' },
  { op: 'register', when: 'a refused connection with a basic connection', answer: { network: 'refused' }, message: '网络连接不稳定，请稍后重试' },
  {
    op: 'register',
    when: 'the automatic login failing',
    // Registration succeeds and only the login after it is refused, so the login's complete
    // message ends up nested inside the registration's prefix.
    answer: (r) => (r.path === '/user/register' ? envelope(0) : envelope(1, null, M)),
    message: `注册失败: Exception: 登录失败: Exception: ${M}`,
  },
  // sendSmsCode
  { op: 'sendSmsCode', when: 'code 1 with a message', answer: envelope(1, null, '发送过于频繁'), message: '发送验证码失败: Exception: 发送过于频繁' },
  { op: 'sendSmsCode', when: 'code 1 without a message', answer: envelope(1), message: '发送验证码失败: Exception: 发送验证码失败' },
  { op: 'sendSmsCode', when: 'HTTP 500', answer: { status: 500, json: {} }, message: `网络错误: ${http500}` },
  // resetPassword
  { op: 'resetPassword', when: 'code 1 with a message', answer: envelope(1, null, '验证码已过期'), message: '重置密码失败: Exception: 验证码已过期' },
  { op: 'resetPassword', when: 'code 1 without a message', answer: envelope(1), message: '重置密码失败: Exception: 重置密码失败' },
  { op: 'resetPassword', when: 'a refused connection', answer: { network: 'refused' }, message: '网络错误: Connection Error: Connection refused' },
  // deleteAccount
  { op: 'deleteAccount', when: 'code 1 with a message', answer: envelope(1, null, '操作频繁'), message: '账号注销失败: Exception: 操作频繁' },
  { op: 'deleteAccount', when: 'code 1 without a message', answer: envelope(1), message: '账号注销失败: Exception: 账号注销失败' },
  { op: 'deleteAccount', when: 'a failed probe', answer: envelope(0), setup: probeFails, message: '账号注销失败: Exception: 请授予网络权限以进行账号注销' },
  { op: 'deleteAccount', when: 'a refused connection', answer: { network: 'refused' }, message: '请授予网络权限以进行账号注销' },
  { op: 'deleteAccount', when: 'HTTP 404', answer: { status: 404, json: {} }, message: '用户不存在或已被注销' },
  { op: 'deleteAccount', when: 'HTTP 401', answer: { status: 401, json: {} }, message: '登录已过期，请重新登录后再试' },
  { op: 'deleteAccount', when: 'HTTP 403', answer: { status: 403, json: {} }, message: '没有权限执行此操作' },
  { op: 'deleteAccount', when: 'HTTP 500', answer: { status: 500, json: {} }, message: `网络错误: ${http500}` },
  // updateProfile
  { op: 'updateProfile', when: 'code 1 with a message', answer: envelope(1, null, '昵称已被占用'), message: '更新个人信息失败: Exception: 昵称已被占用' },
  { op: 'updateProfile', when: 'code 1 without a message', answer: envelope(1), message: '更新个人信息失败: Exception: 更新个人信息失败' },
  { op: 'updateProfile', when: 'HTTP 500', answer: { status: 500, json: {} }, message: `网络错误: ${http500}` },
  {
    op: 'updateProfile',
    when: 'the following user request failing',
    // The update itself is accepted and the user request after it fails. The expected text shows
    // both layers: the network wording of the user request, wrapped in the update's prefix.
    answer: (r) => (r.path === '/user/update/my' ? envelope(0) : { status: 502, json: {} }),
    message: '更新个人信息失败: Exception: 网络错误: HTTP Error 502 Bad Gateway: the server answered with status 502',
  },
  // getCurrentUser
  { op: 'getCurrentUser', when: 'data that is not a user', answer: envelope(0, 42), message: '获取用户信息失败: Exception: 获取用户信息失败: 响应数据类型不匹配' },
  { op: 'getCurrentUser', when: 'HTTP 500', answer: { status: 500, json: {} }, message: `网络错误: ${http500}` },
  { op: 'getCurrentUser', when: 'a body that is not JSON', answer: { text: '<html>' }, message: '网络错误: Undecodable response body (status 200)' },
  { op: 'getCurrentUser', when: 'an answer that is not an object', answer: { json: [1] }, message: '获取用户信息失败: TypeError: ApiResponse: the answer is not a JSON object' },
  {
    op: 'getCurrentUser',
    when: 'a 401 whose login cannot be removed after the refresh fails',
    answer: { status: 401, json: {} },
    // The login has to be stored before writes are made to fail, or the setup itself would throw.
    // With no refresh token the 401 can only end in removing the login, and the failure of that
    // removal is what surfaces.
    setup: async () => {
      await storeLogin('tok-expired', null);
      testPlatform().kv.failWrites = true;
    },
    message: '获取用户信息失败: Error: KeyValueStore write failed',
  },
  {
    op: 'getCurrentUser',
    when: 'a non-zero code whose login cannot be removed',
    answer: envelope(40100),
    // The same non-zero code gives null when the login can be removed. Here the removal fails, so
    // the call rejects instead of reporting a signed-out user while the tokens are still stored.
    setup: async () => {
      await storeLogin();
      testPlatform().kv.failWrites = true;
    },
    message: '获取用户信息失败: Error: KeyValueStore write failed',
  },
  // refreshToken
  { op: 'refreshToken', when: 'no stored refresh token', answer: envelope(0, USER), message: '刷新令牌失败: Exception: 未找到刷新令牌' },
  { op: 'refreshToken', when: 'code 1 with a message', answer: envelope(1, null, '令牌已失效'), setup: () => storeLogin(), message: '刷新令牌失败: Exception: 令牌已失效' },
  { op: 'refreshToken', when: 'code 1 without a message', answer: envelope(1), setup: () => storeLogin(), message: '刷新令牌失败: Exception: 刷新令牌失败' },
  { op: 'refreshToken', when: 'data that is not a user', answer: envelope(0, true), setup: () => storeLogin(), message: '刷新令牌失败: Exception: 刷新令牌失败: 响应数据类型不匹配' },
  { op: 'refreshToken', when: 'no network at all', answer: envelope(0, USER), setup: () => void (testPlatform().connection = 'none'), message: '刷新令牌失败: Exception: 请授予网络权限以刷新令牌' },
  { op: 'refreshToken', when: 'a refused connection with a basic connection', answer: { network: 'refused' }, setup: () => storeLogin(), message: '网络连接不稳定，请稍后重试' },
  // the permission rows without a basic connection, and answers that are not envelopes
  { op: 'register', when: 'a refused connection without a basic connection', answer: refusedAndOffline, message: '请授予网络权限以进行注册' },
  { op: 'refreshToken', when: 'a refused connection without a basic connection', answer: refusedAndOffline, setup: () => storeLogin(), message: '请授予网络权限以刷新令牌' },
  { op: 'loginWithSms', when: 'HTTP 500', answer: { status: 500, json: {} }, message: `网络错误: ${http500}` },
  { op: 'loginWithSms', when: 'an envelope without code', answer: notAnEnvelope, message: `验证码登录失败: ${undecodable}` },
  { op: 'register', when: 'an envelope without code', answer: notAnEnvelope, message: `注册失败: ${undecodable}` },
  { op: 'sendSmsCode', when: 'an envelope without code', answer: notAnEnvelope, message: `发送验证码失败: ${undecodable}` },
  { op: 'resetPassword', when: 'an envelope without code', answer: notAnEnvelope, message: `重置密码失败: ${undecodable}` },
  { op: 'deleteAccount', when: 'an envelope without code', answer: notAnEnvelope, message: `账号注销失败: ${undecodable}` },
  { op: 'updateProfile', when: 'an envelope without code', answer: notAnEnvelope, message: `更新个人信息失败: ${undecodable}` },
  { op: 'refreshToken', when: 'an envelope without code', answer: notAnEnvelope, setup: () => storeLogin(), message: `刷新令牌失败: ${undecodable}` },
];

describe('UserService failure translation', () => {
  it.each(rows)('$op with $when fails with "$message"', async ({ op, answer, setup, message }) => {
    const s = service();
    // Opens the store handle first, since refreshToken finds no token without it. It also comes
    // before setup, so a row that cuts the connection or breaks writes affects the operation and
    // not the initialisation. Tokens that setup stores afterwards are still seen through the open
    // handle.
    await s.init();
    await setup?.();
    // A fixed answer is wrapped into a handler, so it is given to every request the operation
    // makes, whatever the path.
    installStubServer(typeof answer === 'function' ? answer : () => answer);
    // With a string, toThrow only looks for a substring, so this proves the rejection but would
    // let an extra prefix through.
    await expect(calls[op](s)).rejects.toThrow(message);
    // Runs the operation a second time to compare the complete text. If it resolved, the handler
    // would not run and nothing would be compared, which is why the rejection is asserted
    // separately above.
    await calls[op](s).catch((e: unknown) => {
      expect(String(e)).toBe(`Exception: ${message}`);
    });
  });
});

describe('UserService operations', () => {
  it('login stores the tokens and user fields and sends the request body', async () => {
    const requests = installStubServer(() => envelope(0, USER));
    const user = await service().login(loginRequest);
    expect(user.id).toBe('u1');
    // The answer's camel-case fields land under differently spelled keys: refreshToken under
    // refresh_token, userName under user_name.
    expect(stored()).toEqual({ token: 'tok-1', refresh_token: 'ref-1', user_id: 'u1', user_name: '墨客', user_avatar: 'http://img/u1.png' });
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/user/login', body: loginRequest.toJson() });
  });

  it('a user answer without some fields keeps the stored values of those keys', async () => {
    await testPlatform().kv.setString('user_name', '旧名');
    await testPlatform().kv.setString('refresh_token', 'ref-keep');
    // The answer has no refresh token, name or avatar. A missing field means the stored value is
    // left alone: the first two keep what was written above, and the avatar stays null because it
    // never had a value.
    installStubServer(() => envelope(0, { id: 'u9', token: 'tok-9' }));
    await service().loginWithSms('138', '1');
    expect(stored()).toEqual({ token: 'tok-9', refresh_token: 'ref-keep', user_id: 'u9', user_name: '旧名', user_avatar: null });
  });

  it('register logs in with the same account and password as a phone login', async () => {
    const requests = installStubServer((r) => (r.path === '/user/register' ? envelope(0) : envelope(0, USER)));
    const user = await service().register(registerRequest);
    expect(user.token).toBe('tok-1');
    expect(requests.map((r) => r.path)).toEqual(['/user/register', '/user/login']);
    // The automatic login does not reuse the verification code: smsCode goes out as an explicit
    // null, and the login type is "phone" rather than the "password" of loginRequest.
    expect(requests[1].body).toEqual({ userAccount: '13800000000', userPassword: 'pw12345678', smsCode: null, loginType: 'phone' });
  });

  it.each([
    ['sendSmsCode', '/user/sms/send', { phone: '13800000000', type: 'login' }],
    ['resetPassword', '/user/resetPassword/sms', { phone: '13800000000', code: '123456', newPassword: 'newpw123', checkPassword: 'newpw123' }],
    ['loginWithSms', '/user/login/sms', { phone: '13800000000', code: '123456' }],
  ] as const)('%s posts its request to %s', async (op, path, body) => {
    // All three operations accept this one answer, although only the SMS login needs the user in
    // it. The length check below shows that none of them sends a follow-up request.
    const requests = installStubServer(() => envelope(0, USER));
    await calls[op](service());
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'POST', path, body });
  });

  it('isLoggedIn is true for any stored token, also an empty one', async () => {
    const s = service();
    expect(await s.isLoggedIn()).toBe(false);
    // An empty string is still a stored value, unlike the null of an absent key, so the outcome
    // depends on the key being there and not on its text.
    await testPlatform().kv.setString('token', '');
    expect(await s.isLoggedIn()).toBe(true);
  });

  it('getCurrentUser stores the user it gets and sends the stored tokens', async () => {
    await storeLogin('tok-a', 'ref-a');
    // Null tokens in the answer must not wipe the stored ones, or reading the current user would
    // sign them out. The final check finds tok-a and ref-a still in place beside the new name.
    const requests = installStubServer(() => envelope(0, { ...USER, token: null, refreshToken: null }));
    const user = await service().getCurrentUser();
    expect(user?.userName).toBe('墨客');
    expect(requests[0]).toMatchObject({ method: 'GET', path: '/user/get/login' });
    expect(requests[0].headers).toMatchObject({ token: 'tok-a', refreshToken: 'ref-a' });
    expect(stored()).toMatchObject({ token: 'tok-a', refresh_token: 'ref-a', user_name: '墨客' });
  });

  it.each([
    ['any non-zero code', envelope(40100, null, '未登录')],
    ['code 0 without data', envelope(0)],
  ])('getCurrentUser with %s removes the stored login and gives none', async (_name, answer) => {
    await storeLogin();
    installStubServer(() => answer);
    // Being signed out is a normal result here, given as null. Failures such as an HTTP 500 reject
    // instead, as the table shows, so a caller can tell the two apart.
    expect(await service().getCurrentUser()).toBeNull();
    expect(Object.values(stored()).every((v) => v === null)).toBe(true);
  });

  it('getCurrentUser after a 401 refreshes the tokens with the stored refresh token', async () => {
    await storeLogin('tok-expired', 'ref-a');
    // Only the user request gets the 401; the refresh is answered with a user carrying new tokens.
    const requests = installStubServer((r) =>
      r.path === '/user/get/login' ? { status: 401, json: envelope(40100) } : envelope(0, { ...USER, token: 'tok-new', refreshToken: 'ref-new' }),
    );
    const user = await service().getCurrentUser();
    expect(user?.token).toBe('tok-new');
    // There is no second GET: the user returned to the caller comes straight from the refresh
    // answer.
    expect(requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/user/get/login'],
      ['POST', '/user/refreshToken'],
    ]);
    // The refresh token travels in a header and the body is null, so a server or stub has to look
    // for it there.
    expect(requests[1].headers.refreshToken).toBe('ref-a');
    expect(requests[1].body).toBeNull();
    expect(stored()).toMatchObject({ token: 'tok-new', refresh_token: 'ref-new' });
  });

  it.each([
    ['no stored refresh token', null, envelope(0, USER)],
    ['a refused refresh', 'ref-a', envelope(1, null, '令牌已失效')],
    ['a failing refresh', 'ref-a', { status: 500, json: {} }],
  ] as const)('getCurrentUser after a 401 with %s removes the login and gives none', async (_n, refresh, refreshAnswer) => {
    await storeLogin('tok-expired', refresh);
    // In the first row the stub would accept a refresh, so the null result comes from the missing
    // token and not from the server. The other two rows differ in how the server turns the refresh
    // down, yet end the same way.
    installStubServer((r) => (r.path === '/user/get/login' ? { status: 401, json: {} } : refreshAnswer));
    expect(await service().getCurrentUser()).toBeNull();
    expect(Object.values(stored()).every((v) => v === null)).toBe(true);
  });

  describe('overlapping refreshes', () => {
    /** A server that accepts each refresh token once, answering only when `release` is called. */
    function rotatingServer() {
      // The refresh tokens still good for one use. Each success swaps the used one for the next
      // generation, so ref-a yields tok-1 and ref-1, and ref-1 yields tok-2 and ref-2.
      const valid = new Set(['ref-a']);
      let generation = 0;
      const waiting: (() => void)[] = [];
      const requests = installStubServer(async (r) => {
        // Answered at once and always with a 401, so each current-user check goes on to need a
        // refresh, even after tokens were renewed.
        if (r.path === '/user/get/login') return { status: 401, json: envelope(40100) };
        // Parks the refresh until release runs, which keeps it in flight long enough for a second
        // caller to meet it.
        await new Promise<void>((go) => waiting.push(go));
        const sent = r.headers.refreshToken;
        // Set.delete checks and uses up the token in one step: it returns false for a token that
        // is unknown or already spent.
        if (!valid.delete(sent)) return envelope(40100, null, '刷新令牌已失效');
        generation++;
        valid.add(`ref-${generation}`);
        return envelope(0, { ...USER, token: `tok-${generation}`, refreshToken: `ref-${generation}` });
      });
      // Waits until at least one refresh is parked, yielding to the event loop between looks, then
      // frees all those parked at that moment. Taking them out of the list lets a later release
      // wait for the next refresh. If no refresh is ever sent, the wait does not end.
      const release = async () => {
        while (waiting.length === 0) await new Promise((r) => setTimeout(r, 0));
        waiting.splice(0).forEach((go) => go());
      };
      return { requests, release };
    }

    const refreshes = (requests: StubRequest[]) => requests.filter((r) => r.path === '/user/refreshToken');

    it('two current-user checks after the token expired share one refresh and both keep the login', async () => {
      await storeLogin('tok-expired', 'ref-a');
      const server = rotatingServer();
      const s = service();
      // Both checks get their 401 while the refresh is held back. Had each sent its own refresh,
      // the second would have presented ref-a after it was spent, been refused, and removed the
      // login the first had just renewed.
      const both = Promise.all([s.getCurrentUser(), s.getCurrentUser()]);
      await server.release();
      const [first, second] = await both;
      expect([first?.token, second?.token]).toEqual(['tok-1', 'tok-1']);
      expect(refreshes(server.requests)).toHaveLength(1);
      expect(stored()).toMatchObject({ token: 'tok-1', refresh_token: 'ref-1', user_id: 'u1' });
    });

    it('a refresh after the shared one has finished sends the new refresh token', async () => {
      await storeLogin('tok-expired', 'ref-a');
      const server = rotatingServer();
      const s = service();
      const first = s.getCurrentUser();
      await server.release();
      await first;
      // The first refresh has settled by now, so this check must start a new one instead of
      // getting the old result. It sends ref-1, which the first refresh stored, and receives
      // tok-2.
      const later = s.getCurrentUser();
      await server.release();
      expect((await later)?.token).toBe('tok-2');
      expect(refreshes(server.requests).map((r) => r.headers.refreshToken)).toEqual([
        'ref-a',
        'ref-1',
      ]);
    });

    it('a refused shared refresh signs both callers out once', async () => {
      // This token is not in the server's valid set, so the single shared refresh is refused and
      // both callers get null from it.
      await storeLogin('tok-expired', 'ref-stolen');
      const server = rotatingServer();
      const s = service();
      const both = Promise.all([s.getCurrentUser(), s.getCurrentUser()]);
      await server.release();
      expect(await both).toEqual([null, null]);
      expect(refreshes(server.requests)).toHaveLength(1);
      expect(Object.values(stored()).every((v) => v === null)).toBe(true);
    });
  });

  it('refreshToken before the store handle is open finds no refresh token', async () => {
    // The tokens are in the store, but init is not called and refreshToken does not open the
    // handle itself. The table's refresh rows call init first and so get as far as the server.
    await storeLogin();
    installStubServer(() => envelope(0, USER));
    await expect(service().refreshToken()).rejects.toThrow('刷新令牌失败: Exception: 未找到刷新令牌');
  });

  it('updateProfile sends all three keys and then reads the user again', async () => {
    await storeLogin();
    // The update's answer carries no user. The new name reaches the store only through the user
    // request that follows.
    const requests = installStubServer((r) => (r.path === '/user/update/my' ? envelope(0) : envelope(0, { ...USER, userName: '新名' })));
    await service().updateProfile(new UpdateProfileRequest({ userName: '新名' }));
    expect(requests.map((r) => r.path)).toEqual(['/user/update/my', '/user/get/login']);
    // Fields not given to the request are sent as explicit nulls, not left out.
    expect(requests[0].body).toEqual({ userName: '新名', userAvatar: null, userProfile: null });
    expect(stored().user_name).toBe('新名');
  });

  it.each([
    ['succeeds', envelope(0), null],
    ['is refused', envelope(1, null, '验证码已过期'), 'tok-old'],
  ] as const)('a password reset that %s clears the stored login only then', async (_n, answer, token) => {
    await storeLogin();
    installStubServer(() => answer);
    // The refused row rejects, which is expected and swallowed here. What matters is the store: an
    // accepted reset clears the tokens, while a refused one leaves tok-old and ref-old usable.
    await service()
      .resetPassword('13800000000', '123456', 'newpw123', 'newpw123')
      .catch(() => {});
    expect(stored().token).toBe(token);
    expect(stored().refresh_token).toBe(token === null ? null : 'ref-old');
  });

  it('deleteAccount sends the id and removes the stored login', async () => {
    await storeLogin();
    const requests = installStubServer(() => envelope(0));
    await service().deleteAccount('u1');
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/user/account/delete', body: { id: 'u1' } });
    expect(Object.values(stored()).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['answers', envelope(0)],
    ['is unreachable', { network: 'offline' }],
    ['fails', { status: 500, json: {} }],
  ] as const)('logout removes the five keys when the server %s', async (_n, answer) => {
    await storeLogin();
    // storeLogin leaves the name and avatar unset, so they are written here; otherwise their being
    // null at the end would prove nothing.
    await testPlatform().kv.setString('user_name', 'n');
    await testPlatform().kv.setString('user_avatar', 'a');
    const requests = installStubServer(() => answer);
    // The rows cover an answer, no network and a server error. The local login goes in each case,
    // so signing out on the device does not depend on reaching the server.
    await expect(service().logout()).resolves.toBeUndefined();
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/user/logout' });
    expect(Object.values(stored()).every((v) => v === null)).toBe(true);
  });

  it('logout never fails, even when the store cannot be opened', async () => {
    // With the store closed there is nothing logout could remove, yet it still resolves, so
    // callers need no error handling around it.
    testPlatform().failKeyValueOpen = true;
    installStubServer(() => envelope(0));
    await expect(service().logout()).resolves.toBeUndefined();
  });

  it('a store that cannot be opened fails the operation behind its prefix', async () => {
    testPlatform().failKeyValueOpen = true;
    installStubServer(() => envelope(0, USER));
    // Unlike logout, login reports the closed store. The raw error keeps its own "Error: " name
    // behind the prefix, where a server refusal would show "Exception: ".
    await expect(service().login(loginRequest)).rejects.toThrow('登录失败: Error: KeyValueStore unavailable');
  });
});
