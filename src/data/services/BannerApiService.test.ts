/*
 * Runs the banner service against stub axios adapters, so requests are answered in memory while
 * the client and the service's own error wrapping still run. The first group checks a single
 * request: what is sent, how the envelope is decoded and which text each failure ends up with. The
 * second group holds requests open and releases them by hand, which lets a test choose whether the
 * early request is pending, failed or too old when getBanners looks at it. The early request is
 * static state in the service, so it has to be cleared before each of those tests.
 */
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkPermissionChecker } from '@/utils/NetworkPermissionChecker';
import { ApiClient } from './ApiClient';
import { freshHttpForEachTest } from './testing/stubHttpAdapter';
import { BannerApiService } from './BannerApiService';

let seen: InternalAxiosRequestConfig[] = [];

/**
 * Records the config before deciding the outcome, so `seen` also holds requests that end in an
 * error.
 */
function answer(status: number, data: unknown): AxiosAdapter {
  return async (config) => {
    seen.push(config);
    const response: AxiosResponse = { status, statusText: '', data, headers: {}, config };
    // With axios the adapter itself rejects a bad status, so a stub must do this for 500 to arrive
    // as a failure. 204 resolves here and is turned down later by the service's own check for
    // exactly 200.
    if (status < 200 || status >= 300) {
      throw new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, config, null, response);
    }
    return response;
  };
}

describe('BannerApiService.getBanners', () => {
  freshHttpForEachTest();
  beforeEach(() => {
    seen = [];
  });

  it('asks for the first ten active banners and decodes the envelope', async () => {
    ApiClient._sharedHttpClient.defaults.adapter = answer(200, {
      code: 0,
      data: { records: [{ id: 1, title: '甲' }], total: 1 },
    });
    const r = await BannerApiService.getBanners();
    expect(seen[0].url).toBe('/banners/');
    expect(seen[0].params).toEqual({ page: 1, pageSize: 10, status: 1 });
    expect(r.code).toBe(0);
    expect(r.data.records[0].title).toBe('甲');
  });

  it.each([
    [
      'another success status',
      answer(204, null),
      'Exception: Error fetching banners: Exception: Failed to load banners: 204',
    ],
    [
      'a server error',
      answer(500, null),
      'Exception: Error fetching banners: HTTP Error 500 Internal Server Error: the server answered with status 500',
    ],
    [
      'a time-out',
      (async (config) => {
        throw new AxiosError('timeout', AxiosError.ECONNABORTED, config);
      }) as AxiosAdapter,
      'Exception: Error fetching banners: Connection Timeout: the request took longer than 30000 ms and it was aborted',
    ],
    [
      'a JSON body that is not an object',
      answer(200, '[1]'),
      'Exception: Error fetching banners: TypeError: banner response must be a JSON object',
    ],
    [
      'a body that is not JSON',
      answer(200, 'oops'),
      'Exception: Error fetching banners: Undecodable response body (status 200)',
    ],
  ])('wraps %s', async (_label, adapter, text) => {
    ApiClient._sharedHttpClient.defaults.adapter = adapter;
    // Turns the rejection into a value; an unexpected success gives null, whose text "null"
    // matches none of the expected messages.
    const failure = await BannerApiService.getBanners().then(
      () => null,
      (e: unknown) => e,
    );
    expect(String(failure)).toBe(text);
  });

  it('names the missing network for a refused request', async () => {
    NetworkPermissionChecker.resetForTests(() => ({ lookupTargets: [], fallbackHosts: [] }));
    const { testPlatform } = await import('@/test/testPlatform');
    testPlatform().connection = 'none';
    // This adapter would answer successfully, so the empty `seen` below shows the request was
    // refused before reaching it.
    ApiClient._sharedHttpClient.defaults.adapter = answer(200, { code: 0 });
    await expect(BannerApiService.getBanners()).rejects.toThrow('Error fetching banners: No Internet Connection');
    expect(seen).toHaveLength(0);
  });
});

describe('BannerApiService.prefetch', () => {
  freshHttpForEachTest();
  // Both follow the order in which requests reach the adapter: request n is let go by release[n -
  // 1].
  let requests: number;
  let release: Array<() => void>;

  // Each request waits until released; `failing` ones answer 500.
  function gated(failing: (n: number) => boolean): AxiosAdapter {
    return (config) => {
      // Numbered on arrival, so the title in an answer tells which request produced it, whatever
      // the order of release.
      const n = ++requests;
      return new Promise((resolve, reject) => {
        release.push(() =>
          failing(n)
            ? reject(new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, config, null, {
                status: 500, statusText: '', data: null, headers: {}, config,
              }))
            : resolve({ status: 200, statusText: '', data: { code: 0, data: { records: [{ id: n, title: `第${n}次` }], total: 1 } }, headers: {}, config }),
        );
      });
    };
  }
  // getBanners loads the client through dynamic imports before sending, so a release entry exists
  // only after a turn of the event loop.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    BannerApiService.resetForTests();
    requests = 0;
    release = [];
  });

  it("answers the carousel's first request with the one start-up sent, still in flight", async () => {
    ApiClient._sharedHttpClient.defaults.adapter = gated(() => false);
    BannerApiService.prefetch();
    // The second call must return the pending promise; a second request would make the count below
    // 2.
    BannerApiService.prefetch();
    await settle();
    const first = BannerApiService.getBanners();
    release.forEach((go) => go());
    expect((await first).data.records[0].title).toBe('第1次');
    expect(requests).toBe(1);
    // The early answer serves once; the next request goes out.
    const second = BannerApiService.getBanners();
    await settle();
    release[1]!();
    expect((await second).data.records[0].title).toBe('第2次');
  });

  it('passes on the failure of the early request the carousel joined', async () => {
    ApiClient._sharedHttpClient.defaults.adapter = gated(() => true);
    BannerApiService.prefetch();
    await settle();
    const joined = BannerApiService.getBanners();
    // Released only after getBanners has joined; failing earlier would mark the early request as
    // failed and cause a new one.
    release[0]!();
    await expect(joined).rejects.toThrow(/Error fetching banners: HTTP Error 500/);
    expect(requests).toBe(1);
  });

  it('asks again when the early request had already failed', async () => {
    ApiClient._sharedHttpClient.defaults.adapter = gated((n) => n === 1);
    BannerApiService.prefetch();
    await settle();
    release[0]!();
    // Gives the rejection time to reach the handler that sets `failed`, which getBanners reads
    // next.
    await settle();
    const again = BannerApiService.getBanners();
    await settle();
    release[1]!();
    expect((await again).data.records[0].title).toBe('第2次');
    expect(requests).toBe(2);
  });

  it('does not hand out an early answer older than ten seconds', async () => {
    ApiClient._sharedHttpClient.defaults.adapter = gated(() => false);
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    BannerApiService.prefetch();
    await settle();
    release[0]!();
    // Exactly at the limit: 1,010,000 - 1,000,000 = 10,000, which is not below 10,000, so the
    // early answer is dropped although it succeeded.
    now.mockReturnValue(1_010_000);
    const late = BannerApiService.getBanners();
    await settle();
    release[1]!();
    expect((await late).data.records[0].title).toBe('第2次');
    now.mockRestore();
  });
});
