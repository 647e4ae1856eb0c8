/*
 * Drives the shared axios client through its hooks and checks what is sent, which failure the
 * caller gets and what reaches the console. A fake adapter replaces the network: it records every
 * config it receives in `sent` and replies as the current `answer` says, while console spies
 * gather their output in `lines`. These three variables are shared by all cases and refilled
 * before each one, together with a fresh client. A case sets the platform state and `answer`
 * first, then sends through `client()`, and finally inspects the recorded data or the HttpFailure
 * that `failureOf` hands back.
 */
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/app/config/settings';
import { ErrorMessageUtil } from '@/presentation/utils/ErrorMessageUtil';
import { testPlatform } from '@/test/testPlatform';
import { offlineCopies } from '@/platform/offlineCopies';
import { NetworkPermissionChecker } from '@/utils/NetworkPermissionChecker';
import { ApiClient } from './ApiClient';
import { HttpFailure, isHttpFailure } from './http/HttpFailure';

/**
 * `throws` takes the request config because the client's error hook reads the config from the
 * error; an error built without it would lose its method, address and recorded call stack.
 */
type Answer = { status: number; data?: unknown } | { throws: (config: InternalAxiosRequestConfig) => unknown };

let sent: InternalAxiosRequestConfig[];
let answer: Answer;
let lines: string[];

// Mimics a transport adapter: answers, and rejects statuses the client does not accept.
const adapter: AxiosAdapter = async (config) => {
  // The adapter runs after the request hook, so the recorded config already carries the token
  // headers. A request the hook refuses never gets here and leaves `sent` empty.
  sent.push(config);
  if ('throws' in answer) throw answer.throws(config);
  const response: AxiosResponse = {
    data: answer.data ?? '',
    status: answer.status,
    statusText: '',
    headers: {},
    config,
    request: {},
  };
  // axios leaves the status check to the adapter. Without this block a 500 would resolve like a
  // success and the client's error hook would never run.
  if (config.validateStatus && !config.validateStatus(response.status)) {
    throw new AxiosError(
      `Request failed with status code ${response.status}`,
      response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  }
  return response;
};

/**
 * Reads the getter on every call because the reset before each case drops the previous instance.
 * Defaults are merged when a request is made, so setting the adapter here is early enough, and the
 * request hook then wraps it to mark transport failures.
 */
function client() {
  const c = ApiClient._sharedHttpClient;
  c.defaults.adapter = adapter;
  return c;
}

/**
 * Turns an expected rejection into a value to inspect. Anything that is not an HttpFailure is
 * rethrown unchanged, so an unrelated error shows up as itself.
 */
async function failureOf(run: () => Promise<unknown>): Promise<HttpFailure> {
  try {
    await run();
  } catch (e) {
    if (isHttpFailure(e)) return e;
    throw e;
  }
  // Stands outside the try block, so a request that unexpectedly succeeds fails the case instead
  // of being caught above.
  throw new Error('expected the request to fail');
}

beforeEach(() => {
  // The client and its time-outs are module state; without this reset, a case that raises the
  // time-outs would change the limits seen by later ones.
  ApiClient.resetForTests();
  NetworkPermissionChecker.resetForTests();
  sent = [];
  // The body is text, as a transport delivers it, so that the client's own JSON decoding takes
  // part in every case.
  answer = { status: 200, data: '{"code":0,"data":null,"message":null}' };
  lines = [];
  // All five methods write to one list, which keeps the output in the order it was printed. Each
  // spy looks up `lines` when it is called, so a case may reassign the variable halfway through.
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  }
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('shared client settings', () => {
  it('is created once with the base settings', () => {
    const c = client();
    expect(ApiClient._sharedHttpClient).toBe(c);
    expect(c.defaults.baseURL).toBe(settings.baseUrl);
    expect(c.defaults.timeout).toBe(30_000);
    expect(c.defaults.maxRedirects).toBe(5);
    expect(c.defaults.headers['Content-Type']).toBe('application/json');
    expect(c.defaults.headers.Accept).toBe('application/json');
    // Probes both edges of the accepted range: 200 and 299 pass, while 199 and 300 fail.
    expect([199, 200, 299, 300, 404].map((s) => c.defaults.validateStatus!(s))).toEqual([false, true, true, false, false]);
    expect(ApiClient.timeouts).toEqual({ connect: 30_000, receive: 30_000, send: null });
  });

  it('raises receive and send time-outs to 60 s for the rest of the process', () => {
    const c = client();
    // The client exists before the raise, so this also checks that an instance already in use is
    // updated. The single axios limit is the largest of the three: max(30 000, 60 000, 60 000) =
    // 60 000.
    ApiClient.raiseTimeoutsForLargeTransfers();
    expect(c.defaults.timeout).toBe(60_000);
    expect(ApiClient.timeouts).toEqual({ connect: 30_000, receive: 60_000, send: 60_000 });
  });

  it('a time-out while the body is still going out is a send time-out only once sending has a limit', async () => {
    // The same error serves all three requests, and the adapter reports no progress, so the upload
    // never counts as finished. Only the send limit and the kind of request differ: the POST
    // changes from connection to send time-out after the raise, and the GET, which has no body,
    // does not.
    answer = { throws: (config) => new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED, config, {}) };
    expect((await failureOf(() => client().post('/file/upload', { a: 1 }))).kind).toBe('connectionTimeout');
    ApiClient.raiseTimeoutsForLargeTransfers();
    expect((await failureOf(() => client().post('/file/upload', { a: 1 }))).kind).toBe('sendTimeout');
    expect((await failureOf(() => client().get('/zitie/get'))).kind).toBe('connectionTimeout');
  });

  it('decodes JSON bodies and fails on a body that is not JSON', async () => {
    answer = { status: 200, data: '{"code":0,"data":{"a":1}}' };
    expect((await client().get('/x')).data).toEqual({ code: 0, data: { a: 1 } });
    // The status is accepted, so the failure comes from decoding alone. With `silentJSONParsing`
    // off, axios throws instead of passing the HTML text on as data.
    answer = { status: 200, data: '<html>oops</html>' };
    const failure = await failureOf(() => client().get('/x'));
    expect(failure.kind).toBe('unknown');
    expect(ErrorMessageUtil.getFriendlyMessage(failure)).toBe('操作失败，请稍后重试');
  });
});

describe('request hook: token headers', () => {
  it.each([
    { name: 'both stored', token: 'tok-1', refresh: 'ref-1', expected: { token: 'tok-1', refreshToken: 'ref-1' } },
    { name: 'only the token', token: 'tok-2', refresh: null, expected: { token: 'tok-2', refreshToken: undefined } },
    { name: 'only the refresh token', token: null, refresh: 'ref-3', expected: { token: undefined, refreshToken: 'ref-3' } },
    { name: 'none stored', token: null, refresh: null, expected: { token: undefined, refreshToken: undefined } },
    { name: 'an empty token is sent as is', token: '', refresh: null, expected: { token: '', refreshToken: undefined } },
  ])('$name', async ({ token, refresh, expected }) => {
    const kv = testPlatform().kv;
    // A null is not written, so the key is truly absent; the empty string is written and has to
    // arrive as a header of its own.
    if (token !== null) await kv.setString('token', token);
    if (refresh !== null) await kv.setString('refresh_token', refresh);
    await client().get('/user/get/login');
    expect(sent).toHaveLength(1);
    // `??` replaces only null and undefined, so an empty token stays distinct from a missing
    // header.
    expect(sent[0].headers.get('token') ?? undefined).toBe(expected.token);
    expect(sent[0].headers.get('refreshToken') ?? undefined).toBe(expected.refreshToken);
  });

  it('stored tokens replace headers the operation set itself, verbatim and without prefix', async () => {
    await testPlatform().kv.setString('token', 'stored');
    await testPlatform().kv.setString('refresh_token', 'stored-refresh');
    // The headers given here are merged into the config before the request hook runs, so the
    // hook's `set` has the last word.
    await client().post('/user/refreshToken', {}, { headers: { token: 'mine', refreshToken: 'mine-too' } });
    expect(sent[0].headers.get('token')).toBe('stored');
    expect(sent[0].headers.get('refreshToken')).toBe('stored-refresh');
  });

  it('a value of another type under "token" counts as no token', async () => {
    // Whether the store answers null or throws for a value of another type, `_getToken` yields
    // null and the hook sets no header.
    await testPlatform().kv.setInt('token', 5);
    await client().get('/x');
    expect(sent[0].headers.has('token')).toBe(false);
  });

  it('a store that cannot be opened sends no token and still sends the request', async () => {
    // Both getters catch the failure to open the store and return null, so the hook carries on
    // without tokens rather than rejecting the request.
    testPlatform().failKeyValueOpen = true;
    await expect(ApiClient._getToken()).resolves.toBeNull();
    await expect(ApiClient._getRefreshToken()).resolves.toBeNull();
    await client().get('/x');
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.has('token')).toBe(false);
  });
});

describe('refused request', () => {
  it('is never sent, fails with kind unknown and the permission text, and the error hook stays silent', async () => {
    testPlatform().connection = 'none';
    const failure = await failureOf(() => client().get('/zitie/get', { params: { id: 1 } }));
    expect(sent).toHaveLength(0);
    expect(failure.kind).toBe('unknown');
    expect(failure.error).toBe('网络权限未授权，请在设置中允许网络访问权限');
    expect(failure.httpMessage).toBe('No Internet Connection');
    expect(failure.response).toBeNull();
    // Silence needs two things: the request hook throws before it reaches its log call, and the
    // error hook rethrows a refused failure before printing.
    expect(lines.some((l) => l.includes('[HTTP Error]') || l.includes('[HTTP Request]'))).toBe(false);
    // Passes plain text with the message embedded, not the failure object, so the friendly text
    // has to be found from the wording alone.
    expect(ErrorMessageUtil.getFriendlyMessage(`Exception: 网络错误: ${failure.message}`)).toBe('网络连接失败，请检查网络设置');
  });
});

describe("offline, while the app's service worker may answer from its copies", () => {
  // The installed stub is module state and would otherwise still claim a controlling worker in
  // later cases.
  afterEach(() => offlineCopies.resetForTests());

  const networkDown = () => ({
    throws: (config: InternalAxiosRequestConfig) => new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {}),
  });

  const LIST = ['post', '/zitie/list/page'] as const;
  const LOGIN = ['post', '/user/login'] as const;
  const BANNERS = ['get', '/banners/'] as const;

  // [case, device connection, a worker controls the page, request, what the transport does, sent, outcome]
  it.each([
    ['offline with a copy: goes out and takes the copy', 'none', true, LIST, 'answers', 1, 'answer'],
    ['offline, the banner read goes out too', 'none', true, BANNERS, 'answers', 1, 'answer'],
    ['offline without a copy of this read: fails as refused', 'none', true, LIST, 'fails', 1, 'refused'],
    ['offline, an account request is never sent, worker or not', 'none', true, LOGIN, 'answers', 0, 'refused'],
    ['offline with no worker: refused, never sent', 'none', false, LIST, 'answers', 0, 'refused'],
    ['online: an ordinary request and an ordinary failure', 'wifi', true, LIST, 'fails', 1, 'connectionError'],
  ] as const)('%s', async (_name, connection, controlled, [method, url], transport, sentCount, outcome) => {
    testPlatform().connection = connection;
    offlineCopies.installForTests(() => controlled);
    // For the row without a copy, the hook lets the request out marked `offlineCopyOnly`, the
    // adapter throws a network error, and the error hook replaces it with the refusal: one request
    // sent, outcome refused. The same error on wifi carries no mark and is converted as an
    // ordinary connection error.
    answer = transport === 'answers' ? { status: 200, data: '{"code":0,"data":{"records":[]}}' } : networkDown();
    const run = () => (method === 'get' ? client().get(url) : client().post(url, { current: 1 }));
    if (outcome === 'answer') {
      expect((await run()).data).toEqual({ code: 0, data: { records: [] } });
    } else {
      const failure = await failureOf(run);
      if (outcome === 'refused') {
        expect(failure.refused).toBe(true);
        expect(failure.error).toBe('网络权限未授权，请在设置中允许网络访问权限');
      } else expect(failure.kind).toBe('connectionError');
    }
    // The count separates the two ways to be refused: 0 when the request hook stops the request, 1
    // when it went out and found no copy.
    expect(sent).toHaveLength(sentCount);
    // offline, a read that finds no copy leaves the console as a refused one does
    if (outcome === 'refused') expect(lines.some((l) => l.includes('[HTTP Error]') || l.includes('[HTTP Request]'))).toBe(false);
  });
});

describe('console log', () => {
  it('logs request and response lines with method and full address', async () => {
    await client().get('/zitie/list/page', { params: { current: 2 } });
    const address = `${settings.baseUrl}/zitie/list/page?current=2`;
    expect(lines[0]).toBe(`🚀 [HTTP Request] GET ${address}`);
    expect(lines[1]).toMatch(/^ {3}Timestamp: \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // Searched for anywhere in the list, since a varying number of call stack lines is printed
    // between request and response.
    expect(lines).toContain(`🌐 [HTTP Response] 200 GET ${address}`);
  });

  it('stamps the request with the local time of day, not UTC', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // 20:04:05.006 UTC on 1 January is 04:04:05.006 the next day at UTC+8, so a stamp in UTC
      // would differ in both day and hour.
      vi.setSystemTime(Date.UTC(2026, 0, 1, 20, 4, 5, 6));
      ApiClient._logRequestWithStackTrace({ method: 'post', url: '/user/login' });
      expect(lines.slice(0, 2)).toEqual([
        `🚀 [HTTP Request] POST ${settings.baseUrl}/user/login`,
        '   Timestamp: 2026-01-02T04:04:05.006',
      ]);
    } finally {
      vi.useRealTimers();
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('logs a status 500 with its number and hands the caller a bad-response failure', async () => {
    answer = { status: 500, data: '{"code":50000}' };
    const failure = await failureOf(() => client().post('/user/login', { a: 1 }));
    expect(failure.kind).toBe('badResponse');
    expect(failure.response?.status).toBe(500);
    expect(String(failure)).toContain('500');
    expect(ErrorMessageUtil.getFriendlyMessage(failure)).toBe('服务器内部错误，请稍后重试');
    expect(lines).toContain(`❌ [HTTP Error] 500 POST ${settings.baseUrl}/user/login`);
    expect(lines).toContain(`   Error: ${failure.message}`);
    expect(lines.some((l) => l.startsWith('   友好提示'))).toBe(false);
  });

  it.each([
    { code: 'ECONNREFUSED', kind: 'connectionError', hint: '连接被拒绝，请检查网络设置', friendly: '网络连接失败，请检查网络设置' },
    { code: 'ENOTFOUND', kind: 'connectionError', hint: '网络连接失败，请检查网络权限设置', friendly: '网络连接失败，请检查网络设置' },
    { code: AxiosError.ECONNABORTED, kind: 'connectionTimeout', hint: '连接超时，请检查网络连接', friendly: '网络请求超时，请检查网络连接' },
    { code: AxiosError.ERR_NETWORK, kind: 'connectionError', hint: null, friendly: '网络连接失败，请检查网络设置' },
  ])('a failure without response ($code) is logged as NO_STATUS', async ({ code, kind, hint, friendly }) => {
    // The message is the same neutral text in every row, so kind and hint can only follow from the
    // error code.
    answer = { throws: (config) => new AxiosError('low-level failure', code, config, {}) };
    const failure = await failureOf(() => client().get('/banners/'));
    expect(failure.kind).toBe(kind);
    expect(lines).toContain(`❌ [HTTP Error] NO_STATUS GET ${settings.baseUrl}/banners/`);
    const hintLine = lines.find((l) => l.startsWith('   友好提示: '));
    expect(hintLine ?? null).toBe(hint === null ? null : `   友好提示: ${hint}`);
    expect(ErrorMessageUtil.getFriendlyMessage(failure)).toBe(friendly);
  });

  it('never logs headers, bodies, tokens or passwords', async () => {
    await testPlatform().kv.setString('token', 'secret-token-abc');
    await testPlatform().kv.setString('refresh_token', 'secret-refresh-xyz');
    // A rejected login and then an accepted one take the secrets through both the error hook and
    // the response hook.
    answer = { status: 401, data: '{"code":40100,"data":{"token":"answer-token-777"}}' };
    await failureOf(() => client().post('/user/login', { userAccount: '13800000000', userPassword: 'Pa55word!secret' }));
    answer = { status: 200, data: '{"code":0,"data":{"token":"answer-token-777"}}' };
    await client().post('/user/login', { userAccount: '13800000000', userPassword: 'Pa55word!secret' });
    // Makes sure something was printed at all; with an empty list the checks below would pass
    // without proving anything.
    expect(lines.length).toBeGreaterThan(5);
    for (const secret of ['secret-token-abc', 'secret-refresh-xyz', 'Pa55word!secret', '13800000000', 'answer-token-777']) {
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    }
  });
});

// Named so its frame is recognisable in the printed call stack.
async function loadCopybookFromScreen() {
  // No await comes before the call, so this function is still on the stack when the wrapped `get`
  // records it.
  return client().get('/zitie/get');
}

describe('call stack filter', () => {
  // Returns the entries under the first stack header, recognised by their five-space indent; the
  // next less indented line ends the list. Because only the first header counts, cases about an
  // error cut off the request's output beforehand.
  const stackLines = () => {
    const start = lines.findIndex((l) => l === '   📍 Call Stack:');
    const out: string[] = [];
    for (let i = start + 1; i < lines.length && lines[i].startsWith('     '); i++) out.push(lines[i]);
    return out;
  };

  it('prints the request frames starting at the calling code', async () => {
    await loadCopybookFromScreen();
    const printed = stackLines();
    expect(printed[0]).toContain('loadCopybookFromScreen');
    // This file's own frames survive the filter because `OWN_SOURCE` wants `ts` or `js` directly
    // after `ApiClient.`, which `ApiClient.test.ts` does not have.
    expect(printed[0]).toContain('ApiClient.test.ts');
    expect(printed.filter((l) => /[/\\]ApiClient\.ts|InterceptorManager|_logRequestWithStackTrace/.test(l))).toEqual([]);
  });

  it('prints the error frames starting at the calling code, without axios frames', async () => {
    answer = { status: 503 };
    await failureOf(loadCopybookFromScreen);
    const errorAt = lines.findIndex((l) => l.startsWith('❌ [HTTP Error] 503'));
    lines = lines.slice(errorAt);
    const printed = stackLines();
    expect(printed.length).toBeGreaterThan(0);
    expect(printed.filter((l) => /node_modules[/\\]axios|[/\\]ApiClient\.ts|dispatchRequest/.test(l))).toEqual([]);
    expect(printed.some((l) => l.includes('loadCopybookFromScreen'))).toBe(true);
  });

  it('skips every frame of a failure the transport raised, also where file names cannot tell (a bundle)', async () => {
    answer = {
      throws: (config) => {
        const e = new AxiosError('Request failed with status code 502', AxiosError.ERR_BAD_RESPONSE, config, {}, {
          status: 502, statusText: '', headers: {}, config, data: '',
        });
        // These file names match none of the skip patterns. The frames can only be dropped because
        // the wrapped adapter remembers the thrown object, which makes the error hook treat its
        // whole stack as the library's.
        e.stack = [
          'AxiosError: Request failed with status code 502',
          '    at em (http://127.0.0.1:8080/assets/index-Bq1x.js:16:11081)',
          '    at XMLHttpRequest.b (http://127.0.0.1:8080/assets/index-Bq1x.js:16:20386)',
        ].join('\n');
        return e;
      },
    };
    await failureOf(loadCopybookFromScreen);
    lines = lines.slice(lines.findIndex((l) => l.startsWith('❌ [HTTP Error] 502')));
    const printed = stackLines();
    expect(printed.filter((l) => l.includes('index-Bq1x.js'))).toEqual([]);
    expect(printed[0]).toContain('loadCopybookFromScreen');
  });

  it('keeps the own frames of a failure that did not come from the transport', () => {
    const stack = ['Error: x', '    at onTap (/app/src/pages/Works.tsx:1:1)'].join('\n');
    // An empty string, not a missing value: `??` keeps it, so no frames of the current stack are
    // appended and the output holds the failure's own frames alone.
    const request = { callSiteStack: '' } as InternalAxiosRequestConfig;
    ApiClient._logErrorWithStackTrace(new HttpFailure({ kind: 'unknown', stack, request }));
    expect(lines).toEqual(['   📍 Call Stack:', '     at onTap (/app/src/pages/Works.tsx:1:1)']);
    lines = [];
    // With the flag set, the one own frame has index 0, below the library count of 1, so nothing
    // is printed except the fallback line.
    ApiClient._logErrorWithStackTrace(new HttpFailure({ kind: 'unknown', stack, request, ownStackIsLibrary: true }));
    expect(lines).toEqual(['   📍 Call Stack: Unable to determine error call origin']);
  });

  // Builds a stack in V8 form, header first: `a0` becomes `    at a0 (/app/src/x/a0.ts:1:1)`.
  const frames = (names: string[]) => ['Error', ...names.map((n, i) => `    at ${n} (/app/src/x/${n}.ts:${i + 1}:1)`)].join('\n');

  // Frame indices start at 0 after the header. In the first row a0 to a5 have indices 0 to 5, a6
  // is the first past 5, so it is printed and followed by the dots. In the last row the ten
  // skipped frames use up the limit, and `late` at index 10 is not looked at.
  it.each([
    {
      name: 'stops after the first printed frame past index 5',
      stack: frames(['a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9']),
      expected: ['a0', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6', '...'],
    },
    {
      name: 'skips the machinery frames',
      stack: [
        'Error',
        '    at withStack (/app/src/data/services/ApiClient.ts:1:1)',
        '    at InterceptorManager.handler (/app/node_modules/axios/lib/core/InterceptorManager.js:1:1)',
        '    at ApiClient._logRequestWithStackTrace (/app/src/x.ts:1:1)',
        '    at onTap (/app/src/pages/Works.tsx:1:1)',
      ].join('\n'),
      expected: ['onTap'],
    },
    {
      name: 'reads Safari frames, whose stacks have no header and may start with an anonymous frame',
      stack: ['http://127.0.0.1/assets/index.js:12:34', 'onTap@http://127.0.0.1/assets/index.js:56:78'].join('\n'),
      expected: ['http://127.0.0.1/assets/index.js:12:34', 'onTap@http://127.0.0.1/assets/index.js:56:78'],
    },
    {
      name: 'examines only the first ten frames',
      stack: frames([...Array.from({ length: 10 }, () => 'ApiClient'), 'late']).replace(/x\/ApiClient/g, 'ApiClient'),
      expected: null,
    },
  ])('request stack: $name', ({ stack, expected }) => {
    ApiClient._logRequestWithStackTrace({ method: 'get', url: '/x', callSiteStack: stack });
    if (expected === null) {
      expect(lines).toContain('   📍 Call Stack: Unable to determine call origin');
      expect(lines.some((l) => l.includes('late'))).toBe(false);
    } else {
      // The second word of a V8 line is the function name. The dots and the Safari frames contain
      // no space, so they are compared whole.
      expect(stackLines().map((l) => l.trim().split(' ')[1] ?? l.trim())).toEqual(expected);
    }
  });

  it('error stack: examines twenty lines, stops past index 15, falls back when all are skipped', () => {
    // Indices 0 to 15 print and go on; e16, at index 16, is printed and ends the list, which
    // leaves 17 names and the dots. e17 is never reached.
    const own = frames(Array.from({ length: 18 }, (_, i) => `e${i}`));
    ApiClient._logErrorWithStackTrace(new HttpFailure({ kind: 'unknown', stack: own }));
    expect(stackLines().map((l) => l.trim().split(' ')[1] ?? l.trim())).toEqual([
      ...Array.from({ length: 17 }, (_, i) => `e${i}`),
      '...',
    ]);

    lines = [];
    const axiosOnly = [
      'AxiosError: x',
      '    at settle (/app/node_modules/axios/lib/core/settle.js:1:1)',
      '    at dispatchRequest (/app/node_modules/axios/lib/core/dispatchRequest.js:1:1)',
    ].join('\n');
    // Both sources have to be exhausted for the fallback: the own frames are axios's, and the only
    // call-site frame lies in `ApiClient.ts`, which the filter skips as well.
    ApiClient._logErrorWithStackTrace(
      new HttpFailure({ kind: 'unknown', stack: axiosOnly, request: { callSiteStack: 'Error\n    at g (/app/src/data/services/ApiClient.ts:1:1)' } as InternalAxiosRequestConfig }),
    );
    expect(lines).toEqual(['   📍 Call Stack: Unable to determine error call origin']);
  });
});
