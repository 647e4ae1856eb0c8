/*
 * Exercises three brakes on the account endpoints: request limits per address and per account, the
 * lock after repeated wrong passwords, and the bounded queue of the password pool. The limit tests
 * pass overrides to `start` that make one limit low and leave the other at 100, so a 429 can be
 * traced to a single counter. Most tests go through injected logins; one calls the hashing
 * functions directly and starts no app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServerConfig } from '../config';
import { DEMO_PHONE } from '../seed/seedUsers';
import { envelope, makeTestApp, type TestApp } from '../testing/testApp';
import { PASSWORD_QUEUE, PASSWORD_THREADS } from './passwordPool';
import { hashPassword, verifyPassword } from './passwords';

/**
 * Null when a test started no app, as in the direct pool test; it is reset after closing so that
 * the same app is not closed twice.
 */
let t: TestApp | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
  vi.restoreAllMocks();
});

async function start(overrides: Partial<ServerConfig> = {}): Promise<TestApp> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  t = await makeTestApp(overrides);
  return t;
}

/**
 * The default password is wrong on purpose, and `ip` sets the remote address the per-address limit
 * counts by.
 */
function login(app: TestApp, account: string, password = 'wrong-pass', ip = '127.0.0.1') {
  return app.app.inject({
    method: 'POST',
    url: '/api/user/login',
    remoteAddress: ip,
    payload: { userAccount: account, userPassword: password, smsCode: null, loginType: 'password' },
  });
}

const TOO_MANY = { code: 42900, data: null, message: '操作过于频繁，请稍后再试' };

describe('rate limits of the account endpoints', () => {
  it('answers 429 in the envelope once an address is over its limit, other addresses unaffected', async () => {
    const app = await start({ rateLimitPerAddress: 3, rateLimitPerAccount: 100 });
    const phones = ['13611110001', '13611110002', '13611110003', '13611110004'];
    const answers = [];
    // Sent one after another so the fourth is certain to be the one over the limit of 3. Each
    // phone differs, which keeps the account counter out of it.
    for (const phone of phones) answers.push(await login(app, phone));
    expect(answers.slice(0, 3).map((r) => r.statusCode)).toEqual([200, 200, 200]);
    expect(answers[3]!.statusCode).toBe(429);
    expect(envelope(answers[3]!)).toEqual(TOO_MANY);
    expect(Number(answers[3]!.headers['retry-after'])).toBeGreaterThan(0);
    // The limit covers every account endpoint of that address.
    const code = await app.app.inject({
      method: 'POST',
      url: '/api/user/sms/send',
      payload: { phone: DEMO_PHONE, type: 'login' },
    });
    // A different endpoint is refused straight away because all the listed routes share one
    // counter per address.
    expect([code.statusCode, envelope(code)]).toEqual([429, TOO_MANY]);
    expect(envelope(await login(app, DEMO_PHONE, app.ctx.config.demoPassword, '10.0.0.7')).code).toBe(0);
    // Other endpoints are not limited.
    const other = await app.app.inject({ method: 'GET', url: '/api/health' });
    expect(other.statusCode).toBe(200);
  });

  it('limits one account across addresses', async () => {
    const app = await start({ rateLimitPerAddress: 100, rateLimitPerAccount: 2 });
    const answers = [];
    for (const ip of ['10.0.0.1', '10.0.0.2', '10.0.0.3'])
      answers.push(await login(app, ' 13611110009 ', 'x', ip));
    // A wrong password still answers HTTP 200 with an error code in the envelope, so the status
    // alone shows which request hit the limit.
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 429]);
    expect(envelope(answers[2]!)).toEqual(TOO_MANY);
    // The address just refused gets through with another account, which shows that the count
    // belongs to the account.
    expect((await login(app, '13611110010', 'x', '10.0.0.3')).statusCode).toBe(200);
  });

  it('counts again after the window', async () => {
    const app = await start({ rateLimitPerAddress: 1, rateLimitPerAccount: 100, rateLimitWindowMs: 1500 });
    // Code requests for unknown phones are answered at once, so both fall well inside one window.
    const send = (phone: string) =>
      app.app.inject({ method: 'POST', url: '/api/user/sms/send', payload: { phone, type: 'login' } });
    expect((await send('13611110001')).statusCode).toBe(200);
    expect((await send('13611110002')).statusCode).toBe(429);
    // Real waiting is needed: the limiter is not given the app's clock, so `advance` would not
    // move its window. 1700 ms leaves 200 ms beyond the 1500 ms window.
    await new Promise((r) => setTimeout(r, 1700));
    expect((await send('13611110003')).statusCode).toBe(200);
  });
});

describe('the lock for accounts that do not exist', () => {
  it.each([
    ['a registered account', DEMO_PHONE],
    ['an unknown phone', '13611112222'],
    ['an account that is no phone', 'nobody-here'],
  ])('%s answers the same five failures, the same lock and its end', async (_n, account) => {
    const app = await start();
    const messages: string[] = [];
    // The fifth wrong password sets the lock and says so; the sixth and seventh meet the lock
    // already in place.
    for (let i = 0; i < 7; i++) messages.push(envelope(await login(app, account)).message ?? '');
    expect(messages).toEqual([
      ...Array(4).fill('账号或密码错误'),
      '密码错误次数过多，账号已锁定，请5分钟后再试',
      '账号已锁定，请5分钟后再试',
      '账号已锁定，请5分钟后再试',
    ]);
    // Exactly five minutes is enough to end the lock, and the next wrong password counts as an
    // ordinary failure again.
    app.advance(5 * 60_000);
    expect(envelope(await login(app, account)).message).toBe('账号或密码错误');
  });
});

describe('password hashing on its own pool', () => {
  it('refuses hashes beyond its queue at once with the 429 error, and finishes the others', async () => {
    const stored = await hashPassword('pool-secret');
    // 2 running, 64 waiting and 8 more make 74 hashes asked for at once.
    const total = PASSWORD_THREADS + PASSWORD_QUEUE + 8;
    // Rejections are expected here, and `Promise.all` would stop at the first one.
    const results = await Promise.allSettled(
      Array.from({ length: total }, () => verifyPassword('pool-secret', stored)),
    );
    const refused = results.filter((r) => r.status === 'rejected');
    const done = results.filter((r) => r.status === 'fulfilled');
    // Only lower bounds are asserted, because the exact split depends on how soon the threads take
    // tasks off the queue.
    expect(refused.length).toBeGreaterThanOrEqual(1);
    for (const r of refused) {
      expect((r as PromiseRejectedResult).reason).toMatchObject({ code: 42900, status: 429 });
    }
    expect(done.length).toBeGreaterThanOrEqual(PASSWORD_QUEUE);
    for (const r of done) expect((r as PromiseFulfilledResult<boolean>).value).toBe(true);
  });

  it('answers a sign-in refused by a full queue with 429 in the envelope', async () => {
    const app = await start();
    const answers = await Promise.all(
      Array.from({ length: PASSWORD_THREADS + PASSWORD_QUEUE + 16 }, (_, i) =>
        login(app, `1361111${String(i).padStart(4, '0')}`),
      ),
    );
    const limited = answers.filter((r) => r.statusCode === 429);
    expect(limited.length).toBeGreaterThanOrEqual(1);
    for (const r of limited) expect(envelope(r)).toEqual(TOO_MANY);
    expect(answers.filter((r) => r.statusCode === 200).length).toBeGreaterThanOrEqual(PASSWORD_QUEUE);
  });
});
