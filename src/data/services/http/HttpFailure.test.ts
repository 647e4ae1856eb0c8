/*
 * Feeds raw errors to toHttpFailure and checks the kind it picks, then passes the resulting
 * failure to the real ErrorMessageUtil to check the text a user would read. The two are tested
 * together because the user text depends on the failure that the conversion builds, so rewording a
 * message can break these expectations. The later tests fix the text form, the pass-through of a
 * converted failure and the shape of a refused request.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { ErrorMessageUtil } from '@/presentation/utils/ErrorMessageUtil';
import { NetworkPermissionChecker } from '@/utils/NetworkPermissionChecker';
import { HttpFailure, isHttpFailure, refusedRequestFailure, toHttpFailure } from './HttpFailure';

/**
 * Without an argument data is undefined, which toHttpFailure treats as a request with no body, so
 * it can never end as 'sendTimeout'.
 */
const config = (data?: unknown) => ({ method: 'post', url: '/x', timeout: 30_000, data, headers: {} }) as unknown as InternalAxiosRequestConfig;
/**
 * All time-outs share one code, ECONNABORTED, so only the body and the progress flags can tell the
 * phases apart.
 */
const timeoutError = (cfg: InternalAxiosRequestConfig) => new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED, cfg);
const response = (status: number, cfg: InternalAxiosRequestConfig) => ({ status, statusText: '', headers: {}, config: cfg, data: null });

describe('toHttpFailure', () => {
  it.each([
    {
      name: 'time-out before anything arrived',
      raw: () => timeoutError(config()),
      progress: { uploadDone: true, downloadStarted: false, sendLimited: false },
      kind: 'connectionTimeout',
      friendly: '网络请求超时，请检查网络连接',
    },
    {
      name: 'time-out while the body was still being sent, with a send limit',
      // A send time-out needs all three: a body, an unfinished upload and a send limit. The next
      // case changes only the limit and falls back to 'connectionTimeout'.
      raw: () => timeoutError(config('{"a":1}')),
      progress: { uploadDone: false, downloadStarted: false, sendLimited: true },
      kind: 'sendTimeout',
      friendly: '网络请求超时，请检查网络连接',
    },
    {
      name: 'time-out while the body was still being sent, without a send limit',
      raw: () => timeoutError(config('{"a":1}')),
      progress: { uploadDone: false, downloadStarted: false, sendLimited: false },
      kind: 'connectionTimeout',
      friendly: '网络请求超时，请检查网络连接',
    },
    {
      name: 'time-out while the answer was arriving',
      // The send check comes first but fails here, as there is no body and the upload is done, so
      // downloadStarted decides.
      raw: () => timeoutError(config()),
      progress: { uploadDone: true, downloadStarted: true, sendLimited: true },
      kind: 'receiveTimeout',
      friendly: '网络请求超时，请检查网络连接',
    },
    {
      name: 'cancelled',
      raw: () => new AxiosError('canceled', AxiosError.ERR_CANCELED, config()),
      progress: undefined,
      kind: 'cancel',
      friendly: '请求已取消',
    },
    {
      name: 'status 401',
      raw: () => new AxiosError('x', AxiosError.ERR_BAD_REQUEST, config(), {}, response(401, config())),
      progress: undefined,
      kind: 'badResponse',
      friendly: '登录已过期，请重新登录',
    },
    {
      name: 'status 403',
      raw: () => new AxiosError('x', AxiosError.ERR_BAD_REQUEST, config(), {}, response(403, config())),
      progress: undefined,
      kind: 'badResponse',
      friendly: '您没有权限执行此操作',
    },
    {
      name: 'status 502',
      // Statuses from 500 up carry ERR_BAD_RESPONSE and the 4xx ones ERR_BAD_REQUEST; with a
      // non-2xx response both become 'badResponse'.
      raw: () => new AxiosError('x', AxiosError.ERR_BAD_RESPONSE, config(), {}, response(502, config())),
      progress: undefined,
      kind: 'badResponse',
      friendly: '服务器暂时无法响应，请稍后重试',
    },
    {
      name: 'connection refused',
      raw: () => new AxiosError('connect ECONNREFUSED 127.0.0.1:9', 'ECONNREFUSED', config()),
      progress: undefined,
      kind: 'connectionError',
      friendly: '网络连接失败，请检查网络设置',
    },
    {
      name: 'something else',
      // Not an axios error, so the conversion keeps it whole as the cause and leaves the message
      // null.
      raw: () => new TypeError('boom'),
      progress: undefined,
      kind: 'unknown',
      friendly: '操作失败，请稍后重试',
    },
  ])('$name → $kind', ({ raw, progress, kind, friendly }) => {
    const failure = toHttpFailure(raw(), progress);
    expect(isHttpFailure(failure)).toBe(true);
    expect(failure.kind).toBe(kind);
    expect(ErrorMessageUtil.getFriendlyMessage(failure)).toBe(friendly);
  });

  it('keeps the status in the text form and the response on the failure', () => {
    const failure = toHttpFailure(new AxiosError('x', AxiosError.ERR_BAD_REQUEST, config(), {}, response(404, config())));
    expect(failure.response?.status).toBe(404);
    // 'Not Found' comes from the status table, not from the response's empty statusText. A bad
    // response has no separate cause, so no second 'Error:' line follows.
    expect(String(failure)).toBe('HttpFailure [badResponse]: HTTP Error 404 Not Found: the server answered with status 404');
    expect(failure.request?.url).toBe('/x');
  });

  it('passes an HttpFailure through unchanged', () => {
    const f = new HttpFailure({ kind: 'cancel', message: 'm' });
    // toBe checks identity: converting twice must not wrap the failure or lose its kind.
    expect(toHttpFailure(f)).toBe(f);
  });
});

describe('refused request failure', () => {
  it('has kind unknown, the permission text as its error, no message and no response', () => {
    const f = refusedRequestFailure(config());
    expect([f.kind, f.error, f.httpMessage, f.message, f.response, f.refused]).toEqual([
      'unknown',
      '网络权限未授权，请在设置中允许网络访问权限',
      'No Internet Connection',
      'No Internet Connection',
      null,
      true,
    ]);
    // The cause is a plain string, so it appears after 'Error: ' as it stands, without an error
    // name.
    expect(String(f)).toBe(
      'HttpFailure [unknown]: No Internet Connection\nError: 网络权限未授权，请在设置中允许网络访问权限',
    );
    // The message names the network kind, so the failure reads as a network one to both rule sets.
    expect(NetworkPermissionChecker.instance.isNetworkPermissionError(f)).toBe(true);
    expect(ErrorMessageUtil.getFriendlyMessage(f)).toBe('网络连接失败，请检查网络设置');
  });
});
