/*
 * Exercises the account endpoints through in-process HTTP requests and checks the envelope, the
 * HTTP status, and what reaches the database and the log. A new app is built before each test, so
 * sessions, codes and failure counts from one test don't carry into the next. Tests move the app's
 * clock with t.advance, which lets time limits be probed to the second or millisecond. The usual
 * path is sendCode or tokensOf to obtain a code or a token pair, then post or get to use it, then
 * envelope to unpack the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decryptPhone } from '../auth/phoneCrypto';
import { digest } from '../auth/tokens';
import { usersRepo } from '../db/users';
import { DEMO_PHONE, DEMO_VIP_PHONE } from '../seed/seedUsers';
import { envelope, makeTestApp, type TestApp } from '../testing/testApp';

/**
 * Has no account when a test starts, so it can receive a register code but is refused login and
 * reset codes.
 */
const NEW_PHONE = '13712345678';
/**
 * In milliseconds, the unit t.advance takes.
 */
const MINUTE = 60_000;

/**
 * Replaced before each test; helpers read it when called, so they reach the current test's app.
 */
let t: TestApp;
let logSpy: { mock: { calls: unknown[][] }; mockRestore(): void };

// The spy goes in before the app is built, so lines logged during setup are captured too.
beforeEach(async () => {
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
  t = await makeTestApp();
});
// The app closes first, so anything it logs while shutting down is still swallowed by the spy.
afterEach(async () => {
  await t.close();
  logSpy.mockRestore();
});

/**
 * Without a payload the request has no body, which is how the refresh and logout tests call it.
 * The raw response is returned, so callers can check the HTTP status before unpacking the
 * envelope.
 */
function post(url: string, payload?: unknown, headers: Record<string, string> = {}) {
  return t.app.inject({ method: 'POST', url: `/api${url}`, payload: payload as object, headers });
}
function get(url: string, headers: Record<string, string> = {}) {
  return t.app.inject({ method: 'GET', url: `/api${url}`, headers });
}
/**
 * Requests a code, then reads it back through the test-only endpoint. The check on the send
 * matters: if a send were refused, for instance by the 60 s limit, the lookup could hand back an
 * earlier code and the test would fail somewhere misleading.
 */
async function sendCode(phone: string, type: string): Promise<string> {
  const r = envelope(await post('/user/sms/send', { phone, type }));
  expect(r).toMatchObject({ code: 0 });
  const last = envelope(await get(`/test/sms/last?phone=${phone}`));
  return (last.data as { code: string }).code;
}
/**
 * The result isn't checked, so tests can use this for failing sign-ins as well. The default
 * password is evaluated on each call and so comes from the current app's configuration.
 */
async function login(phone = DEMO_PHONE, password = t.ctx.config.demoPassword) {
  const r = envelope(
    await post('/user/login', {
      userAccount: phone,
      userPassword: password,
      smsCode: null,
      loginType: 'password',
    }),
  );
  return r;
}
// Registers NEW_PHONE as its own account with the password "secret1".
function registerNewPhone(code: string) {
  return post('/user/register', {
    userAccount: NEW_PHONE,
    userPassword: 'secret1',
    checkPassword: 'secret1',
    phone: NEW_PHONE,
    verificationCode: code,
  });
}
// A reset that types the same new password twice.
function resetPassword(code: string, password: string) {
  return post('/user/resetPassword/sms', {
    phone: DEMO_PHONE,
    code,
    newPassword: password,
    checkPassword: password,
  });
}
/**
 * Signs in and insists on success. Each call opens a separate login, so two calls for one account
 * give two independent token pairs.
 */
async function tokensOf(phone = DEMO_PHONE, password = t.ctx.config.demoPassword) {
  const r = await login(phone, password);
  expect(r.code).toBe(0);
  const data = r.data as { token: string; refreshToken: string; id: string };
  return data;
}

/**
 * The order counts: tests compare this list with Object.keys as an array, so a moved key fails
 * just as a missing one does.
 */
const USER_KEYS = [
  'id',
  'userName',
  'userAvatar',
  'userProfile',
  'userRole',
  'userLevel',
  'vipCreateTime',
  'expirationTime',
  'createTime',
  'updateTime',
  'phone',
  'maOpenId',
  'unionId',
  'token',
  'refreshToken',
];

describe('user record', () => {
  it('carries all fifteen keys in order, text id, ISO times and the phone encrypted with the phone key', async () => {
    const r = await login();
    const user = r.data as Record<string, unknown>;
    expect(Object.keys(user)).toEqual(USER_KEYS);
    expect(typeof user.id).toBe('string');
    // Parsing and printing again gives the same text only for the exact toISOString form; a time
    // without milliseconds or with another offset would fail.
    expect(new Date(user.createTime as string).toISOString()).toBe(user.createTime);
    // Decrypting instead of comparing ciphertext keeps the check valid even if encrypting the same
    // phone twice gives different text.
    expect(decryptPhone(user.phone as string, t.ctx.config.phoneKey)).toBe(DEMO_PHONE);
    // Anchored at both ends, so the length is exact and Base64 padding, a plus sign or a slash
    // would fail.
    expect(user.token).toMatch(/^[\w-]{43}$/);
    expect(user.refreshToken).toMatch(/^[\w-]{43}$/);
    expect(user.token).not.toBe(user.refreshToken);
  });

  it('marks the demo VIP with userLevel "vip" and a membership in the future', async () => {
    const user = (await login(DEMO_VIP_PHONE, t.ctx.config.demoVipPassword)).data as Record<string, string>;
    expect(user.userLevel).toBe('vip');
    // Compared with the moment at which the test clock starts, not with today's date, so the
    // result doesn't change as real time passes.
    expect(Date.parse(user.expirationTime!)).toBeGreaterThan(Date.parse('2026-03-01T08:00:00Z'));
    expect(Date.parse(user.vipCreateTime!)).toBeLessThan(Date.parse('2026-03-01T08:00:00Z'));
  });

  it('keeps only digests of tokens and a scrypt hash of the password in the database', async () => {
    const { token, refreshToken } = await tokensOf();
    // Whole rows of both tables are turned into one text, so a plain secret would be found in
    // whichever column it landed.
    const dump =
      JSON.stringify(t.ctx.db.prepare('SELECT * FROM user_sessions').all()) +
      JSON.stringify(t.ctx.db.prepare('SELECT * FROM users').all());
    expect(dump).not.toContain(token);
    expect(dump).not.toContain(refreshToken);
    expect(dump).not.toContain(t.ctx.config.demoPassword);
    expect(dump).not.toContain(DEMO_PHONE);
    // The one positive check: without it, an empty dump would satisfy all the lines above.
    expect(dump).toContain('scrypt$');
  });
});

describe('registration and sign-in', () => {
  it('registers with a register code, then signs in with loginType "phone" and "password"', async () => {
    const code = await sendCode(NEW_PHONE, 'register');
    expect(code).toMatch(/^\d{6}$/);
    const reg = envelope(await registerNewPhone(code));
    expect(reg.code).toBe(0);
    // The registration answer signs in: its tokens work at once.
    const registered = reg.data as { id: string; token: string; refreshToken: string };
    expect(Object.keys(registered)).toEqual(USER_KEYS);
    // Looser than the pattern for a normal login: any 32 or more characters without white space
    // will do.
    expect(registered.token).toMatch(/^\S{32,}$/);
    expect(registered.refreshToken).toMatch(/^\S{32,}$/);
    const me = envelope(await get('/user/get/login', { token: registered.token }));
    expect(me).toMatchObject({ code: 0, data: { id: registered.id } });
    // The header name is all lower case here and camel case elsewhere; HTTP header names ignore
    // case, so both reach the same handler.
    const refreshed = envelope(
      await post('/user/refreshToken', undefined, { refreshtoken: registered.refreshToken }),
    );
    expect(refreshed.code).toBe(0);
    // Both types check the account and password, and smsCode may be null in either.
    for (const loginType of ['phone', 'password']) {
      const r = envelope(
        await post('/user/login', {
          userAccount: NEW_PHONE,
          userPassword: 'secret1',
          smsCode: null,
          loginType,
        }),
      );
      expect(r.code).toBe(0);
      expect(decryptPhone((r.data as { phone: string }).phone, t.ctx.config.phoneKey)).toBe(NEW_PHONE);
    }
  });

  it('prints the SMS code to the log in test mode and never a password or token', async () => {
    const code = await sendCode(NEW_PHONE, 'register');
    await registerNewPhone(code);
    // Signing in before the log is read gives the password and a token their chance to show up
    // there.
    const { token } = await tokensOf(NEW_PHONE, 'secret1');
    // Joins the arguments of each console.log call, so text split over several arguments is still
    // found.
    const printed = logSpy.mock.calls.map((c) => c.map(String).join(' ')).join('\n');
    expect(printed).toContain(`[短信] 137****5678 注册验证码 ${code}，5 分钟内有效`);
    expect(printed).not.toContain(NEW_PHONE);
    expect(printed).not.toContain('secret1');
    expect(printed).not.toContain(token);
  });

  it('signs in with an SMS login code, once per code', async () => {
    const code = await sendCode(DEMO_PHONE, 'login');
    const first = envelope(await post('/user/login/sms', { phone: DEMO_PHONE, code }));
    expect(first.code).toBe(0);
    expect(Object.keys(first.data as object)).toEqual(USER_KEYS);
    expect((first.data as { token: string }).token).toBeTruthy();
    // A spent code gets the same answer as a wrong one, so the message doesn't reveal that it was
    // once valid.
    const again = envelope(await post('/user/login/sms', { phone: DEMO_PHONE, code }));
    expect(again).toMatchObject({ code: 40000, message: '验证码错误或已过期' });
  });

  it.each([
    ['a code of another type', 'register-as-login'],
    ['an expired code', 'expired'],
    ['a code after five wrong guesses', 'guessed'],
  ])('refuses %s', async (_name, kind) => {
    const phone = DEMO_PHONE;
    // This phone already has an account and would be refused a register code, so a reset code
    // plays the part of the other type.
    const code = await sendCode(phone, kind === 'register-as-login' ? 'reset' : 'login');
    // One millisecond past the limit, at 300,001 ms. Together with the test that accepts a code at
    // 299,999 ms this brackets the expiry, though neither tries 300,000 exactly.
    if (kind === 'expired') t.advance(5 * MINUTE + 1);
    if (kind === 'guessed') {
      // The guess must differ from the real code. If that happens to be 000000, guessing it would
      // sign in and the five failures would never add up.
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++) await post('/user/login/sms', { phone, code: wrong });
    }
    // In the guessed case this is the sixth try and carries the right code, yet it is refused:
    // five misses use the code up.
    const r = envelope(await post('/user/login/sms', { phone, code }));
    expect(r).toMatchObject({ code: 40000, data: null, message: '验证码错误或已过期' });
  });

  it('accepts a code just before its five minutes end', async () => {
    const code = await sendCode(DEMO_PHONE, 'login');
    t.advance(5 * MINUTE - 1);
    expect(envelope(await post('/user/login/sms', { phone: DEMO_PHONE, code })).code).toBe(0);
  });

  it('locks the account for five minutes after five wrong passwords', async () => {
    // The first four failures give the ordinary answer; the lock message appears on the fifth
    // itself, not on the attempt after it.
    for (let i = 1; i <= 4; i++) {
      expect(await login(DEMO_PHONE, 'wrong-password')).toMatchObject({
        code: 40000,
        message: '账号或密码错误',
      });
    }
    const fifth = await login(DEMO_PHONE, 'wrong-password');
    expect(fifth.code).not.toBe(0);
    expect(fifth.message).toContain('已锁定');
    // Even the right password is turned away during the lock.
    const whileLocked = await login();
    expect(whileLocked.message).toContain('已锁定');
    // Now 299 s into the lock, one second short of its end.
    t.advance(5 * MINUTE - 1000);
    expect((await login()).message).toContain('已锁定');
    // Reaches exactly 300 s, which is enough. It also shows that the attempts made during the lock
    // did not extend it.
    t.advance(1000);
    expect((await login()).code).toBe(0);
  });

  it('keeps SMS sign-in locked too, and a password reset lifts the lock', async () => {
    for (let i = 0; i < 5; i++) await login(DEMO_PHONE, 'wrong-password');
    const code = await sendCode(DEMO_PHONE, 'login');
    const locked = envelope(await post('/user/login/sms', { phone: DEMO_PHONE, code }));
    expect(locked.message).toContain('已锁定');
    // The 60 s gap between codes counts per phone and not per type, so the reset code would be
    // refused without this step.
    t.advance(MINUTE);
    const resetCode = await sendCode(DEMO_PHONE, 'reset');
    // The answer isn't checked here; the sign-in with the new password on the next line proves
    // that the reset worked.
    await resetPassword(resetCode, 'unlocked1');
    expect((await login(DEMO_PHONE, 'unlocked1')).code).toBe(0);
    // The login code was not spent by the refused attempt.
    expect(envelope(await post('/user/login/sms', { phone: DEMO_PHONE, code })).code).toBe(0);
  });

  // Eight failures in all, but never five in a row. Without the reset on success, the first
  // failure of the second round would be the fifth and would lock the account.
  it('starts counting failures again after a successful sign-in', async () => {
    for (let i = 0; i < 4; i++) await login(DEMO_PHONE, 'wrong-password');
    expect((await login()).code).toBe(0);
    for (let i = 0; i < 4; i++) await login(DEMO_PHONE, 'wrong-password');
    expect((await login()).code).toBe(0);
  });

  // One message for both cases means the answer doesn't tell whether an account exists. Text that
  // isn't a phone number also gets it, not a format error.
  it('answers an unknown account like a wrong password', async () => {
    expect(await login('13611112222', 'whatever1')).toMatchObject({ code: 40000, message: '账号或密码错误' });
    expect(await login('not-a-phone', 'whatever1')).toMatchObject({ code: 40000, message: '账号或密码错误' });
  });
});

describe('SMS code rules', () => {
  it.each([
    ['register', NEW_PHONE, '137****5678 注册验证码'],
    ['login', DEMO_PHONE, '138****8000 登录验证码'],
    ['reset', DEMO_PHONE, '138****8000 重置密码验证码'],
  ])('a %s code is printed as one plain line with the phone masked', async (type, phone, start) => {
    const code = await sendCode(phone, type);
    // Only SMS lines are kept, so other log output doesn't matter. Comparing with a one-element
    // list then also proves that the code was printed just once.
    const lines = logSpy.mock.calls.map((c) => c.map(String).join(' ')).filter((l) => l.startsWith('[短信]'));
    expect(lines).toEqual([`[短信] ${start} ${code}，5 分钟内有效`]);
  });

  // Register needs a phone without an account, while login and reset need one with an account. The
  // eleven digits of 12345678901 are still refused, so the format check looks at more than length,
  // and an empty phone has its own message.
  it.each([
    ['register', DEMO_PHONE, '该账号已注册，请直接登录'],
    ['login', NEW_PHONE, '该账号未注册，请先注册'],
    ['reset', NEW_PHONE, '该账号未注册，请先注册'],
    ['unknown', DEMO_PHONE, '验证码类型错误'],
    ['login', '12345678901', '请输入正确的手机号'],
    ['login', '', '请输入手机号'],
  ])('type %s for %s answers "%s"', async (type, phone, message) => {
    const r = envelope(await post('/user/sms/send', { phone, type }));
    expect(r).toMatchObject({ code: 40000, data: null, message });
  });

  it('sends one code per 60 s per phone, whatever the type', async () => {
    await sendCode(DEMO_PHONE, 'login');
    // 59 of the 60 seconds have passed, which leaves the 1 second named in the message. A
    // different type is asked for, to show that the wait is shared.
    t.advance(59_000);
    const early = envelope(await post('/user/sms/send', { phone: DEMO_PHONE, type: 'reset' }));
    expect(early.code).not.toBe(0);
    expect(early.message).toBe('该账号的验证码发送过于频繁，请1秒后再试');
    t.advance(1000);
    expect(envelope(await post('/user/sms/send', { phone: DEMO_PHONE, type: 'reset' })).code).toBe(0);
  });

  it('caps a phone at five codes an hour', async () => {
    // Sends fall at minutes 0, 1, 2, 3 and 4. The step after each one satisfies the 60 s gap, so
    // the sixth request, at minute 5, can only run into the hourly cap.
    for (let i = 0; i < 5; i++) {
      expect(envelope(await post('/user/sms/send', { phone: DEMO_PHONE, type: 'login' })).code).toBe(0);
      t.advance(MINUTE);
    }
    const capped = envelope(await post('/user/sms/send', { phone: DEMO_PHONE, type: 'login' }));
    expect(capped).toMatchObject({ code: 42900, message: '该账号的验证码发送次数过多，请1小时后再试' });
    // Minute 5 plus 55 is minute 60: the first send is exactly one hour old and no longer counts
    // against the cap.
    t.advance(55 * MINUTE);
    expect(envelope(await post('/user/sms/send', { phone: DEMO_PHONE, type: 'login' })).code).toBe(0);
  });

  it('only the newest code of a type is valid', async () => {
    const first = await sendCode(DEMO_PHONE, 'login');
    t.advance(MINUTE);
    const second = await sendCode(DEMO_PHONE, 'login');
    // Two random codes can be equal, and then the first would rightly be accepted. Otherwise
    // trying the first costs one wrong guess, which the second code survives.
    if (first !== second) {
      expect(envelope(await post('/user/login/sms', { phone: DEMO_PHONE, code: first })).code).toBe(40000);
    }
    expect(envelope(await post('/user/login/sms', { phone: DEMO_PHONE, code: second })).code).toBe(0);
  });
  // Codes A and B may coincide by chance (one in a million); then there is nothing to tell apart.
  it.each([
    ['login', (code: string) => post('/user/login/sms', { phone: DEMO_PHONE, code })],
    ['reset', (code: string) => resetPassword(code, `reset-${code}`)],
  ] as const)('an older %s code stays dead once a newer one is sent and used', async (type, use) => {
    const a = await sendCode(DEMO_PHONE, type);
    // Just past the 60 s gap and far below five minutes, so a later refusal of the first code is
    // due to the newer one and not to age.
    t.advance(61_000);
    const b = await sendCode(DEMO_PHONE, type);
    if (a === b) return;
    // The order of these four calls is the point. The older code is tried before and after the
    // newer one is used, since spending the newer one must not bring the older back; the last call
    // shows that the newer one is spent as well.
    expect(envelope(await use(a))).toMatchObject({ code: 40000, message: '验证码错误或已过期' });
    expect(envelope(await use(b)).code).toBe(0);
    expect(envelope(await use(a))).toMatchObject({ code: 40000, message: '验证码错误或已过期' });
    expect(envelope(await use(b))).toMatchObject({ code: 40000, message: '验证码错误或已过期' });
  });

  // Differs from the test above in that the older code is first tried after the newer one has been
  // used, so no earlier wrong guess can have affected it.
  it('a code used ends the older ones even when the newer one was never tried', async () => {
    const a = await sendCode(DEMO_PHONE, 'login');
    t.advance(61_000);
    const other = await sendCode(DEMO_PHONE, 'reset');
    // The older login code is 122 s old by the time the new one is sent, still well within its
    // five minutes.
    t.advance(61_000);
    const b = await sendCode(DEMO_PHONE, 'login');
    if (a === b) return;
    expect(envelope(await post('/user/login/sms', { phone: DEMO_PHONE, code: b })).code).toBe(0);
    expect(envelope(await post('/user/login/sms', { phone: DEMO_PHONE, code: a })).code).toBe(40000);
    // Another type keeps its own code.
    expect(envelope(await resetPassword(other, 'another-pass1')).code).toBe(0);
  });
});

describe('password reset', () => {
  it('sets the new password, ends every login and lifts a lock', async () => {
    // Taken before the lock and the reset, so its refusal afterwards shows that a reset ends
    // existing logins.
    const { token } = await tokensOf();
    for (let i = 0; i < 5; i++) await login(DEMO_PHONE, 'wrong-password');
    const code = await sendCode(DEMO_PHONE, 'reset');
    const r = envelope(await resetPassword(code, 'newpass88'));
    expect(r.code).toBe(0);
    expect(envelope(await get('/user/get/login', { token })).code).toBe(40100);
    // The old password now counts as one wrong attempt, far from the five that lock, so the
    // sign-in on the next line still gets through.
    expect((await login()).code).not.toBe(0);
    expect((await login(DEMO_PHONE, 'newpass88')).code).toBe(0);
  });

  // Each length row is one past its bound: 7 against a minimum of 8, and 65 against a maximum of
  // 64. An empty password has its own message instead of the one about length.
  it.each([
    [{ newPassword: '1234567', checkPassword: '1234567' }, '密码至少需要8位'],
    [{ newPassword: '12345678', checkPassword: '12345679' }, '两次输入的密码不一致'],
    [{ newPassword: 'x'.repeat(65), checkPassword: 'x'.repeat(65) }, '密码最多64位'],
    [{ newPassword: '', checkPassword: '' }, '请输入新密码'],
  ])('refuses %o with "%s" and keeps the code usable', async (passwords, message) => {
    const code = await sendCode(DEMO_PHONE, 'reset');
    const r = envelope(await post('/user/resetPassword/sms', { phone: DEMO_PHONE, code, ...passwords }));
    expect(r).toMatchObject({ code: 40000, message });
    // The same code works after the refusal, so the passwords are judged before the code is spent.
    // The new password has exactly 8 characters, the shortest allowed.
    const ok = envelope(await resetPassword(code, 'goodpass'));
    expect(ok.code).toBe(0);
  });
});

describe('sessions', () => {
  // Both cases answer HTTP 200 and show the failure only in the envelope. An expired token
  // differs: it answers HTTP 401.
  it.each([
    ['no token', {}, 200, '未登录'],
    ['an unknown token', { token: 'made-up-token' }, 200, '账号登录状态无效，请重新登录'],
  ])('current user with %s answers a non-zero code', async (_n, headers, status, message) => {
    const r = await get('/user/get/login', headers);
    expect(r.statusCode).toBe(status);
    expect(envelope(r)).toEqual({ code: 40100, data: null, message });
  });

  it('current user with a valid token answers the user without tokens', async () => {
    const { token, id } = await tokensOf();
    const r = envelope(await get('/user/get/login', { token }));
    expect(r.code).toBe(0);
    // The token fields are null, not absent, so the answer keeps all its keys and has the same
    // shape as a sign-in.
    expect(r.data).toMatchObject({ id, token: null, refreshToken: null });
    expect(Object.keys(r.data as object)).toEqual(USER_KEYS);
  });

  it('an expired access token answers HTTP 401, by the clock and by the stored expiry', async () => {
    const first = await tokensOf();
    // Exactly two hours after sign-in the token already counts as expired.
    t.advance(2 * 60 * MINUTE);
    const byClock = await get('/user/get/login', { token: first.token });
    expect(byClock.statusCode).toBe(401);
    expect(envelope(byClock)).toMatchObject({ code: 40100, message: '账号登录已过期，请重新登录' });

    const second = await tokensOf();
    // Sessions are looked up by the digest of the token. Setting the expiry to 0 without moving
    // the clock shows that the stored time decides, not the age of the login.
    usersRepo(t.ctx.db).setAccessExpiry(digest(second.token), 0);
    expect((await get('/user/get/login', { token: second.token })).statusCode).toBe(401);
  });

  it('refresh hands out a new pair and retires the old one', async () => {
    const old = await tokensOf();
    // Past the two hours of the access token, so this also shows that refreshing works once that
    // token has expired.
    t.advance(3 * 60 * MINUTE);
    const r = envelope(await post('/user/refreshToken', undefined, { refreshToken: old.refreshToken }));
    expect(r.code).toBe(0);
    const fresh = r.data as { token: string; refreshToken: string; id: string };
    expect(Object.keys(fresh)).toEqual(USER_KEYS);
    expect(fresh.id).toBe(old.id);
    expect(fresh.token).not.toBe(old.token);
    expect(envelope(await get('/user/get/login', { token: fresh.token })).code).toBe(0);
    expect(envelope(await get('/user/get/login', { token: old.token })).code).toBe(40100);
    // Has to come last: reusing a retired refresh token also ends the pair that replaced it, so
    // the checks on the fresh pair would fail after it.
    const reused = envelope(await post('/user/refreshToken', undefined, { refreshToken: old.refreshToken }));
    expect(reused.code).toBe(40100);
  });

  it.each([
    ['the token just rotated away', 1],
    ['a token two rotations old', 2],
  ])('a replay of %s ends the newer pair of that sign-in, and only that one', async (_n, rotations) => {
    // A second login of the same account that takes no part in the refreshing. It must survive the
    // replay.
    const other = await tokensOf();
    const first = await tokensOf();
    const refresh = async (refreshToken: string) =>
      envelope(await post('/user/refreshToken', undefined, { refreshToken }));
    // Walks forward through the pairs. With one rotation, first is the direct predecessor of
    // current; with two, a pair lies between them, so the replayed token is no longer the latest
    // one retired.
    let current = first;
    for (let i = 0; i < rotations; i++) {
      const r = await refresh(current.refreshToken);
      expect(r.code).toBe(0);
      current = r.data as typeof first;
    }
    // Confirms that the newest pair works before the replay; otherwise its refusal below would
    // prove nothing.
    expect(envelope(await get('/user/get/login', { token: current.token })).code).toBe(0);

    expect(await refresh(first.refreshToken)).toMatchObject({ code: 40100, data: null });
    expect(envelope(await get('/user/get/login', { token: current.token })).code).toBe(40100);
    expect((await refresh(current.refreshToken)).code).toBe(40100);
    expect(envelope(await get('/user/get/login', { token: other.token })).code).toBe(0);
    expect((await refresh(other.refreshToken)).code).toBe(0);
  });

  it.each([
    ['no header', {}],
    ['an unknown refresh token', { refreshToken: 'nope' }],
    ['an access token in its place', 'access'],
  ])('refresh with %s answers a non-zero code', async (_n, headers) => {
    const pair = await tokensOf();
    // The table is built before any test signs in, so it can't hold a real token. The word
    // "access" marks the row whose header is filled in here.
    const h = headers === 'access' ? { refreshToken: pair.token } : headers;
    const r = envelope(await post('/user/refreshToken', undefined, h as Record<string, string>));
    expect(r).toMatchObject({ code: 40100, data: null });
  });

  it('refresh fails after thirty days', async () => {
    const old = await tokensOf();
    // Lands exactly on thirty days, so a refresh token is refused at that moment and not only
    // after it.
    t.advance(30 * 24 * 60 * MINUTE);
    expect(
      envelope(await post('/user/refreshToken', undefined, { refreshToken: old.refreshToken })).code,
    ).toBe(40100);
  });

  // Both logins belong to the same account, so this shows that logout ends one session and not all
  // of the user's.
  it('logout revokes the token and its refresh token, and other logins stay', async () => {
    const a = await tokensOf();
    const b = await tokensOf();
    const r = await post('/user/logout', undefined, { token: a.token, refreshToken: a.refreshToken });
    expect(envelope(r).code).toBe(0);
    expect(envelope(await get('/user/get/login', { token: a.token })).code).toBe(40100);
    expect(envelope(await post('/user/refreshToken', undefined, { refreshToken: a.refreshToken })).code).toBe(
      40100,
    );
    expect(envelope(await get('/user/get/login', { token: b.token })).code).toBe(0);
  });

  it('logout without a login still succeeds, also with an empty JSON body', async () => {
    // Built by hand because post sends no content type for a missing body. Fastify's default JSON
    // parser rejects an empty body of this type, so the 200 depends on the app accepting it.
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/user/logout',
      headers: { 'content-type': 'application/json' },
      payload: '',
    });
    expect(r.statusCode).toBe(200);
    expect(envelope(r).code).toBe(0);
  });
});

describe('account deletion', () => {
  it('deletes only the signed-in user, whose logins then end', async () => {
    const vip = await tokensOf(DEMO_VIP_PHONE, t.ctx.config.demoVipPassword);
    const me = await tokensOf();
    // Sends another user's id with a valid token of one's own: the token decides who may be
    // deleted, and the body can't override it.
    const other = await post('/user/account/delete', { id: vip.id }, { token: me.token });
    expect(other.statusCode).toBe(403);
    expect(envelope(other)).toMatchObject({ code: 40300, message: '没有权限执行此操作' });
    expect((await login(DEMO_VIP_PHONE, t.ctx.config.demoVipPassword)).code).toBe(0);

    const mine = envelope(await post('/user/account/delete', { id: me.id }, { token: me.token }));
    expect(mine.code).toBe(0);
    // A login of the deleted account says so: in the envelope, and as HTTP 404 where the client reads the status.
    const gone = { code: 40400, data: null, message: '账号不存在或已被注销' };
    const current = await get('/user/get/login', { token: me.token });
    // Status and envelope are compared as a pair, so a failure shows both. The same session gets
    // HTTP 200 here and 404 from the delete endpoint below.
    expect([current.statusCode, envelope(current)]).toEqual([200, gone]);
    const update = await post('/user/update/my', { userName: '新名' }, { token: me.token });
    expect([update.statusCode, envelope(update)]).toEqual([200, gone]);
    const again = await post('/user/account/delete', { id: me.id }, { token: me.token });
    expect([again.statusCode, envelope(again)]).toEqual([404, gone]);
    // Other logins are unaffected.
    expect(envelope(await get('/user/get/login', { token: vip.token })).code).toBe(0);
    // To a password sign-in the deleted account looks like one that never existed; only its old
    // tokens get the more precise message.
    expect((await login()).message).toBe('账号或密码错误');
    // The phone can register again.
    expect(envelope(await post('/user/sms/send', { phone: DEMO_PHONE, type: 'register' })).code).toBe(0);
  });

  // The first row has a usable id and still gets 40100, so the login is checked before the body.
  // An id that no account has gets 40300, the same as someone else's.
  it.each([
    ['no token', {}, { id: 'x' }, 40100],
    ['a missing id', 'token', {}, 40000],
    ['a numeric id', 'token', { id: 12 }, 40000],
    ['an unknown id', 'token', { id: '999' }, 40300],
  ])('with %s answers code %i', async (_n, auth, body, code) => {
    const me = await tokensOf();
    const headers: Record<string, string> = auth === 'token' ? { token: me.token } : {};
    expect(envelope(await post('/user/account/delete', body, headers)).code).toBe(code);
    // Signing in again proves that the refused request deleted nothing.
    expect((await login()).code).toBe(0);
  });
});

describe('profile update', () => {
  // Updates and then reads the profile back through a second request, so tests see what was stored
  // and not just what the update answered. Both requests use the same host, because avatar
  // addresses on the app's own host are rebuilt from it.
  async function update(body: unknown, host = '127.0.0.1:8080') {
    const me = await tokensOf();
    const r = envelope(await post('/user/update/my', body, { token: me.token, host }));
    const current = envelope(await get('/user/get/login', { token: me.token, host })).data as Record<
      string,
      unknown
    >;
    return { r, current };
  }

  // Null leaves a field as it was, so the first row still shows the starting profile text. An
  // empty userProfile clears it to null, and names lose their outer spaces. 30 and 200 characters
  // are the longest name and profile accepted.
  it.each([
    [
      { userName: '  临池  ', userAvatar: null, userProfile: null },
      { userName: '临池', userProfile: '每日临帖一页，记录习字的点滴。' },
    ],
    [
      { userName: '字'.repeat(30), userAvatar: null, userProfile: '' },
      { userName: '字'.repeat(30), userProfile: null },
    ],
    [
      { userName: null, userAvatar: 'https://cdn.example.com/a.png', userProfile: '简'.repeat(200) },
      { userName: '墨苑书友', userAvatar: 'https://cdn.example.com/a.png', userProfile: '简'.repeat(200) },
    ],
    [
      { userName: null, userAvatar: 'http://127.0.0.1:8080/images/uploads/avatars/x.png', userProfile: null },
      { userAvatar: 'http://127.0.0.1:8080/images/uploads/avatars/x.png' },
    ],
  ])('accepts %o', async (body, expected) => {
    const { r, current } = await update(body);
    expect(r.code).toBe(0);
    expect(current).toMatchObject(expected);
    // The clock was not moved, so the update carries the starting time to the millisecond.
    expect(current.updateTime).toBe('2026-03-01T08:00:00.000Z');
  });

  // A name of blanks is trimmed to nothing and fails the minimum of 1. The rows with 31 and 201
  // characters are one past their limits, and a bare path is refused although own uploads are
  // stored as paths.
  it.each([
    [{ userName: '   ' }, '用户名长度应为1到30个字符'],
    [{ userName: '字'.repeat(31) }, '用户名长度应为1到30个字符'],
    [{ userProfile: '简'.repeat(201) }, '账号资料中的个人简介不能超过200个字符'],
    [{ userAvatar: 'ftp://example.com/a.png' }, '账号头像必须是http或https地址'],
    [{ userAvatar: 'javascript:alert(1)' }, '账号头像必须是http或https地址'],
    [{ userAvatar: '/images/a.png' }, '账号头像必须是http或https地址'],
    [{ userName: 42 }, '参数userName的类型错误'],
    [[1, 2], '请求参数格式错误'],
  ])('refuses %o with "%s" and changes nothing', async (body, message) => {
    const { r, current } = await update(body);
    expect(r).toMatchObject({ code: 40000, data: null, message });
    expect(current).toMatchObject({ userName: '墨苑书友', userAvatar: null });
  });

  it('stores an avatar on its own image host as a path that follows the host the client uses', async () => {
    const me = await tokensOf();
    await post(
      '/user/update/my',
      { userAvatar: 'http://10.0.2.2:8080/images/uploads/avatars/y.webp' },
      {
        token: me.token,
        host: '10.0.2.2:8080',
      },
    );
    // Only the host differs from the request that saved the avatar. The path after it comes back
    // unchanged, now behind the host of this request.
    const seenElsewhere = envelope(await get('/user/get/login', { token: me.token, host: 'localhost:5173' }));
    expect((seenElsewhere.data as { userAvatar: string }).userAvatar).toBe(
      'http://localhost:5173/images/uploads/avatars/y.webp',
    );
  });

  it('needs a login', async () => {
    expect(envelope(await post('/user/update/my', { userName: 'x' })).code).toBe(40100);
  });
});

describe('bad input', () => {
  // The keys supply the list of endpoints for the malformed-body test. The values are complete
  // bodies, so in the oversized case only the size is at fault.
  const valid: Record<string, Record<string, unknown>> = {
    '/user/login': { userAccount: DEMO_PHONE, userPassword: 'demo1234', loginType: 'password' },
    '/user/login/sms': { phone: DEMO_PHONE, code: '123456' },
    '/user/register': {
      userAccount: NEW_PHONE,
      userPassword: 'secret1',
      checkPassword: 'secret1',
      phone: NEW_PHONE,
      verificationCode: '123456',
    },
    '/user/sms/send': { phone: DEMO_PHONE, type: 'login' },
    '/user/resetPassword/sms': {
      phone: DEMO_PHONE,
      code: '123456',
      newPassword: 'goodpass',
      checkPassword: 'goodpass',
    },
  };

  // Several rows carry more than one fault, and the expected message shows which is found first. A
  // short password sent with code "1" is reported as a short password, and an existing account is
  // reported ahead of a wrong code. Numbers and lists are refused as wrong types, not converted to
  // text.
  it.each([
    ['/user/login', { userPassword: 'x' }, '请输入账号'],
    ['/user/login', { userAccount: DEMO_PHONE }, '请输入密码'],
    ['/user/login', { userAccount: 13800138000, userPassword: 'demo1234' }, '参数userAccount的类型错误'],
    [
      '/user/login',
      { userAccount: DEMO_PHONE, userPassword: 'demo1234', loginType: 'wechat' },
      '不支持的登录方式',
    ],
    ['/user/login', ['just', 'a list'], '请求参数格式错误'],
    ['/user/login/sms', { phone: DEMO_PHONE }, '请输入验证码'],
    ['/user/login/sms', { phone: ['13800138000'], code: '123456' }, '参数phone的类型错误'],
    ['/user/login/sms', { phone: DEMO_PHONE, code: '12ab56' }, '验证码错误或已过期'],
    [
      '/user/register',
      { ...{}, userAccount: NEW_PHONE, userPassword: 'secret1', checkPassword: 'secret1', phone: NEW_PHONE },
      '请输入验证码',
    ],
    [
      '/user/register',
      {
        userAccount: '13700000000',
        userPassword: 'secret1',
        checkPassword: 'secret1',
        phone: NEW_PHONE,
        verificationCode: '1',
      },
      '账号须为注册的手机号',
    ],
    [
      '/user/register',
      {
        userAccount: NEW_PHONE,
        userPassword: 'short',
        checkPassword: 'short',
        phone: NEW_PHONE,
        verificationCode: '1',
      },
      '密码至少需要6位',
    ],
    [
      '/user/register',
      {
        userAccount: NEW_PHONE,
        userPassword: 'secret1',
        checkPassword: 'secret2',
        phone: NEW_PHONE,
        verificationCode: '1',
      },
      '两次输入的密码不一致',
    ],
    [
      '/user/register',
      {
        userAccount: NEW_PHONE,
        userPassword: 'secret1',
        checkPassword: 'secret1',
        phone: NEW_PHONE,
        verificationCode: '000000',
      },
      '验证码错误或已过期',
    ],
    [
      '/user/register',
      {
        userAccount: DEMO_PHONE,
        userPassword: 'secret1',
        checkPassword: 'secret1',
        phone: DEMO_PHONE,
        verificationCode: '000000',
      },
      '该账号已注册，请直接登录',
    ],
    ['/user/sms/send', { phone: DEMO_PHONE }, '验证码类型错误'],
    ['/user/sms/send', { phone: "13800138000' OR '1'='1", type: 'login' }, '请输入正确的手机号'],
    ['/user/resetPassword/sms', { phone: DEMO_PHONE, newPassword: 'goodpass' }, '请输入验证码'],
    [
      '/user/resetPassword/sms',
      { phone: NEW_PHONE, code: '123456', newPassword: 'goodpass', checkPassword: 'goodpass' },
      '该账号未注册，请先注册',
    ],
  ])('%s with %o answers code 40000 "%s"', async (url, body, message) => {
    const r = await post(url, body);
    // Refused input is still HTTP 200; the client learns of it from the envelope code.
    expect(r.statusCode).toBe(200);
    expect(envelope(r)).toEqual({ code: 40000, data: null, message });
  });

  it.each(Object.keys(valid))(
    '%s answers malformed JSON, a huge body and a wrong content type with an envelope',
    async (url) => {
      // Broken JSON, size and unknown content type fail while the body is being read and carry
      // their own HTTP status. The last two bodies parse to plain text, get as far as the handler
      // and are refused there with status 200 for not being an object. The padding alone exceeds 1
      // MiB (1,048,576 bytes), whatever the other fields add.
      const cases = [
        { payload: '{"phone": ', type: 'application/json', status: 400, message: '请求格式错误' },
        {
          payload: JSON.stringify({ ...valid[url], pad: 'x'.repeat(1024 * 1024 + 1) }),
          type: 'application/json',
          status: 413,
          message: '请求内容过大',
        },
        {
          payload: 'phone=1',
          type: 'application/x-www-form-urlencoded',
          status: 415,
          message: '不支持的请求格式',
        },
        { payload: 'phone=1', type: 'text/plain', status: 200, message: '请求参数格式错误' },
        { payload: '"just text"', type: 'application/json', status: 200, message: '请求参数格式错误' },
      ];
      for (const c of cases) {
        const r = await t.app.inject({
          method: 'POST',
          url: `/api${url}`,
          payload: c.payload,
          headers: { 'content-type': c.type },
        });
        expect(r.statusCode).toBe(c.status);
        expect(envelope(r)).toEqual({ code: 40000, data: null, message: c.message });
        // Error answers must not expose a stack trace or a source path.
        expect(r.body).not.toMatch(/at .*\.ts|stack/i);
      }
    },
  );

  it('ignores prototype keys in bodies', async () => {
    // The JSON is written out as text because __proto__ in an object literal sets the prototype,
    // and JSON.stringify would then leave the key out.
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/user/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"userAccount":"13800138000","userPassword":"demo1234","__proto__":{"loginType":"x"}}',
    });
    expect(envelope(r).code).toBe(40000);
    // Read from a new empty object, this would be "x" if the request had altered Object.prototype
    // for the whole process.
    expect(({} as Record<string, unknown>).loginType).toBeUndefined();
  });

  it('answers an unknown account path with 404 in the envelope', async () => {
    const r = await get('/user/nope');
    expect(r.statusCode).toBe(404);
    expect(envelope(r)).toEqual({ code: 40400, data: null, message: '接口不存在' });
  });
});
