import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { NetworkPermissionChecker } from '@/utils/NetworkPermissionChecker';
import { ApiClient } from './ApiClient';
import { freshHttpForEachTest } from './testing/stubHttpAdapter';
import { BannerApiService } from './BannerApiService';

let seen: InternalAxiosRequestConfig[] = [];

function answer(status: number, data: unknown): AxiosAdapter {
  return async (config) => {
    seen.push(config);
    const response: AxiosResponse = { status, statusText: '', data, headers: {}, config };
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
    const failure = await BannerApiService.getBanners().then(
      () => null,
      (e: unknown) => e,
    );
    expect(String(failure)).toBe(text);
  });

  it('writes null for a refused request without a message', async () => {
    NetworkPermissionChecker.resetForTests(() => ({ lookupTargets: [], fallbackHosts: [] }));
    const { testPlatform } = await import('@/test/testPlatform');
    testPlatform().connection = 'none';
    ApiClient._sharedHttpClient.defaults.adapter = answer(200, { code: 0 });
    await expect(BannerApiService.getBanners()).rejects.toThrow('Error fetching banners: null');
    expect(seen).toHaveLength(0);
  });
});
