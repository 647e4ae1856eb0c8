/*
 * Exercises fault rules and the SMS read-back through the running back-end rather than by calling
 * the hook directly. Each test gets its own app on a new database; addRule posts a rule under a
 * scope, and a later request is hit when its cookie names that scope and its method and path
 * match. Most requests are injected without a network, except for the dropped connection, which
 * needs a real socket. The last group builds a second app with test mode off and checks that the
 * same endpoints and rules have no effect there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PHONE } from '../seed/seedUsers';
import { envelope, makeTestApp, type TestApp } from './testApp';

let t: TestApp;

beforeEach(async () => {
  // Silenced before the app is built, so anything printed while it starts is swallowed too. The
  // tests without test mode read the calls this spy records.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  t = await makeTestApp();
});
afterEach(async () => {
  // The delay test leaves setTimeout faked. Real timers come back before the close, so closing
  // cannot wait on a timer that nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await t.close();
});

/**
 * The unrelated first cookie makes the parser step over a piece and trim the space after the
 * semicolon before it finds the scope.
 */
const scoped = (scope = 'alpha') => ({ cookie: `theme=dark; ycmy_fault_scope=${scope}` });

async function addRule(rule: Record<string, unknown>, scope = 'alpha') {
  // The rule is spread after the scope, so a scope inside the rule would win. The expectation
  // below makes a refused rule fail here instead of as a puzzling status later on.
  const r = await t.app.inject({ method: 'POST', url: '/api/test/faults', payload: { scope, ...rule } });
  expect(envelope(r).code).toBe(0);
}

function health(headers: Record<string, string> = scoped(), extra: { remoteAddress?: string } = {}) {
  // The query is part of every health request, so a pattern ending in $ matches only because the
  // hook cuts the URL at the question mark.
  return t.app.inject({ method: 'GET', url: '/api/health?x=1', headers, ...extra });
}

describe('fault rules', () => {
  // The envelope code is the HTTP status times 100, so 503 gives 50300. A 503 takes the message
  // shared by all statuses from 500 up, while 401 and 404 have their own.
  it.each([
    ['status 503', { status: 503 }, 503, { code: 50300, data: null, message: '服务器内部错误' }],
    ['status 401', { status: 401 }, 401, { code: 40100, data: null, message: '登录已过期，请重新登录' }],
    ['status 404', { status: 404 }, 404, { code: 40400, data: null, message: '资源不存在' }],
  ])('%s answers that status with an envelope', async (_n, rule, status, body) => {
    await addRule({ path: '^/api/health$', ...rule });
    const r = await health();
    expect(r.statusCode).toBe(status);
    expect(r.json()).toEqual(body);
  });

  it('malformed answers 200 with a body that is not JSON', async () => {
    await addRule({ path: 'health', malformed: true });
    const r = await health();
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('application/json');
    // The body is parsed by hand because the content type still promises JSON; a client that
    // trusts the header meets the error while parsing.
    expect(() => JSON.parse(r.body)).toThrow();
  });

  it('delay holds the answer back, then the request goes on', async () => {
    await addRule({ path: 'health', delayMs: 3000 });
    // Faked after the rule is stored, and limited to setTimeout, which is what the hook sleeps on.
    // Other timers stay real, so the injected request can still progress.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let done = false;
    const pending = health().then((r) => {
      done = true;
      return r;
    });
    // Checks both sides of the boundary: at 2999 ms the answer is still held, and one more
    // millisecond completes the 3000. The normal health answer then shows that a delay alone does
    // not replace the response.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const r = await pending;
    expect(r.statusCode).toBe(200);
    expect(envelope(r)).toMatchObject({ code: 0, data: { status: 'ok' } });
  });

  it('drop closes the connection without an answer', async () => {
    await addRule({ path: 'health', drop: true });
    // Dropping destroys the socket, so the client has to be a real one for the failure to show.
    // Port 0 lets the system pick a free port.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    await expect(fetch(`${address}/api/health`, { headers: scoped() })).rejects.toThrow();
    // Without the scope cookie the same path still answers.
    expect((await fetch(`${address}/api/health`)).status).toBe(200);
  });

  it('applies only to requests carrying its scope', async () => {
    await addRule({ path: 'health', status: 500 }, 'alpha');
    expect((await health(scoped('alpha'))).statusCode).toBe(500);
    expect((await health(scoped('beta'))).statusCode).toBe(200);
    // Without any cookie the hook finds no scope and lets the request through before looking up a
    // rule.
    expect((await health({})).statusCode).toBe(200);
  });

  it('counts down "times" and then stops', async () => {
    await addRule({ path: 'health', status: 502, times: 2 });
    const statuses = [];
    // Requests run one after another because each match uses up one of the two counts; the third
    // finds the rule spent and gets the ordinary 200.
    for (let i = 0; i < 3; i++) statuses.push((await health()).statusCode);
    expect(statuses).toEqual([502, 502, 200]);
  });

  it('matches the method when given and the path without the query', async () => {
    // The method is given in lower case on purpose: it must still match a request whose method is
    // POST.
    await addRule({ path: '^/api/user/login$', method: 'post', status: 500 });
    const get = await t.app.inject({ method: 'GET', url: '/api/user/login', headers: scoped() });
    // The GET carries the right scope and path but the wrong method, so it misses the rule and
    // ends in a 404 instead of the rule's 500.
    expect(get.statusCode).toBe(404);
    const post = await t.app.inject({
      method: 'POST',
      url: '/api/user/login?from=app',
      headers: scoped(),
      payload: {},
    });
    expect(post.statusCode).toBe(500);
  });

  it('applies to image paths too, but never to the test endpoints', async () => {
    // This pattern matches every path, so the exemption of the test endpoints must come from the
    // hook and not from the rule.
    await addRule({ path: '.*', status: 500 });
    expect(
      (await t.app.inject({ method: 'GET', url: '/images/anything.png', headers: scoped() })).statusCode,
    ).toBe(500);
    const sms = await t.app.inject({
      method: 'GET',
      url: `/api/test/sms/last?phone=${DEMO_PHONE}`,
      headers: scoped(),
    });
    // No code has been sent in this test, so only the HTTP status is checked, not the envelope.
    expect(sms.statusCode).toBe(200);
  });

  it('DELETE clears the rules of one scope only', async () => {
    await addRule({ path: 'health', status: 500 }, 'alpha');
    await addRule({ path: 'health', status: 500 }, 'beta');
    const r = await t.app.inject({ method: 'DELETE', url: '/api/test/faults?scope=alpha' });
    // Both scopes hold one rule, so a count of 1 shows that beta's was left alone; the two
    // requests below confirm it.
    expect(envelope(r)).toEqual({ code: 0, data: { removed: 1 }, message: 'ok' });
    expect((await health(scoped('alpha'))).statusCode).toBe(200);
    expect((await health(scoped('beta'))).statusCode).toBe(500);
  });

  it('do not touch requests from other machines', async () => {
    await addRule({ path: 'health', status: 500 });
    // The scope and path match here; only the socket address, which is not a loopback one, keeps
    // the rule from applying.
    expect((await health(scoped(), { remoteAddress: '192.168.1.20' })).statusCode).toBe(200);
  });

  // Each row breaks one requirement, several just past a limit: 201 characters in a pattern, a
  // delay of -1, a count of 0. Unsupported pattern syntax is refused when the rule is posted, not
  // when a request is matched.
  it.each([
    [{ path: 'health' }, '请提供scope'],
    [{ scope: 'a' }, '请提供path'],
    [{ scope: 'a', path: '(' }, 'path规则不受支持：unclosed group'],
    [{ scope: 'a', path: '(a)\\1' }, 'path规则不受支持：unsupported escape \\1'],
    [{ scope: 'a', path: 'a{2,}' }, 'path规则不受支持：unsupported "{"'],
    [{ scope: 'a', path: 'x'.repeat(201) }, 'path规则不受支持：pattern too long'],
    [{ scope: 'a', path: 'x', delayMs: -1 }, '参数delayMs应为0到120000之间的整数'],
    [{ scope: 'a', path: 'x', status: 'boom' }, '参数status应为100到599之间的整数'],
    [{ scope: 'a', path: 'x', drop: 'yes' }, '参数drop应为布尔值'],
    [{ scope: 'a', path: 'x', times: 0 }, '参数times应为1到1000000之间的整数'],
  ])('refuses the rule %o with "%s"', async (payload, message) => {
    // Posted directly, since addRule would fail on any code other than 0.
    const r = await t.app.inject({ method: 'POST', url: '/api/test/faults', payload });
    expect(envelope(r)).toEqual({ code: 40000, data: null, message });
  });
});

describe('last SMS code', () => {
  it('answers the last code sent to a phone', async () => {
    await t.app.inject({
      method: 'POST',
      url: '/api/user/sms/send',
      payload: { phone: DEMO_PHONE, type: 'login' },
    });
    const r = envelope(await t.app.inject({ method: 'GET', url: `/api/test/sms/last?phone=${DEMO_PHONE}` }));
    expect(r.code).toBe(0);
    expect((r.data as { code: string }).code).toMatch(/^\d{6}$/);
    // The code really signs in.
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/user/login/sms',
      payload: { phone: DEMO_PHONE, code: (r.data as { code: string }).code },
    });
    expect(envelope(login).code).toBe(0);
  });

  // The first phone is well formed but was never sent a code, which counts as not found; the
  // second is rejected as bad input.
  it.each([
    ['a phone without codes', '13600000000', 40400],
    ['a malformed phone', 'abc', 40000],
  ])('answers a non-zero code for %s', async (_n, phone, code) => {
    const r = envelope(await t.app.inject({ method: 'GET', url: `/api/test/sms/last?phone=${phone}` }));
    expect(r).toMatchObject({ code, data: null });
  });

  it('is hidden from other machines', async () => {
    const r = await t.app.inject({
      method: 'GET',
      url: `/api/test/sms/last?phone=${DEMO_PHONE}`,
      remoteAddress: '10.0.0.7',
    });
    // The HTTP status itself is 404 here, whereas a local request for a phone without a code gets
    // 200 with the error inside the envelope.
    expect(r.statusCode).toBe(404);
    expect(envelope(r)).toEqual({ code: 40400, data: null, message: '接口不存在' });
  });
});

describe('without test mode', () => {
  it('has no test endpoints, no fault rules and prints no SMS code', async () => {
    // Overrides are applied last in makeTestApp, so this turns off the test mode it would
    // otherwise set. The app from beforeEach keeps running beside it.
    const plain = await makeTestApp({ testMode: false });
    try {
      for (const [method, url] of [
        ['GET', `/api/test/sms/last?phone=${DEMO_PHONE}`],
        ['POST', '/api/test/faults'],
      ] as const) {
        const r = await plain.app.inject({
          method,
          url,
          payload: method === 'POST' ? { scope: 'a', path: '.*', status: 500 } : undefined,
        });
        expect(r.statusCode).toBe(404);
      }
      // The cookie matches the scope of the rule just posted, so a 200 shows that nothing was
      // stored or applied.
      expect(
        (await plain.app.inject({ method: 'GET', url: '/api/health', headers: scoped() })).statusCode,
      ).toBe(200);
      await plain.app.inject({
        method: 'POST',
        url: '/api/user/sms/send',
        payload: { phone: DEMO_PHONE, type: 'login' },
      });
      expect(vi.mocked(console.log).mock.calls.flat().join(' ')).not.toContain('[短信]');
    } finally {
      // afterEach closes just the shared app, so this one has to be closed here even when an
      // expectation fails.
      await plain.close();
    }
  });

  it('prints the SMS line when asked to, as the command line does by default', async () => {
    const plain = await makeTestApp({ testMode: false, printSms: true });
    try {
      await plain.app.inject({
        method: 'POST',
        url: '/api/user/sms/send',
        payload: { phone: DEMO_PHONE, type: 'login' },
      });
      const printed = vi.mocked(console.log).mock.calls.flat().join('\n');
      // Calls are joined by line breaks, and the m flag lets ^ and $ match one whole line among
      // them. The phone must appear with its middle four digits masked.
      expect(printed).toMatch(/^\[短信\] 138\*\*\*\*8000 登录验证码 \d{6}，5 分钟内有效$/m);
    } finally {
      await plain.close();
    }
  });
});
