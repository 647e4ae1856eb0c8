/*
 * Runs ZiTieApiService against a stubbed axios adapter, so requests pass through the shared HTTP
 * client but stop short of a network. Apart from the time-out test, a case installs an adapter on
 * that client's defaults, calls the service, and checks the decoded answer, the recorded request
 * config or the rejection. Client and time-outs are static state shared between tests, so each
 * test has to start from fresh ones.
 */
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { ZiTieQueryRequest } from '@/data/models/ZiTieQueryRequest';
import { ApiClient } from './ApiClient';
import { freshHttpForEachTest } from './testing/stubHttpAdapter';
import { HttpFailure } from './http/HttpFailure';
import { ZiTieApiService } from './ZiTieApiService';

let seen: InternalAxiosRequestConfig[] = [];

function answer(status: number, data: unknown): AxiosAdapter {
  return async (config) => {
    seen.push(config);
    const response: AxiosResponse = { status, statusText: '', data, headers: {}, config };
    // In axios the adapter itself settles a response by its status, so a stub must reject non-2xx
    // answers on its own; otherwise a 500 would arrive as a success.
    if (status < 200 || status >= 300) throw new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, config, null, response);
    return response;
  };
}

freshHttpForEachTest();
beforeEach(() => {
  seen = [];
});

describe('ZiTieApiService', () => {
  it('raises the shared receive and send time-outs to 60 s when created', () => {
    // Holds only while no earlier service instance has raised the static time-outs, since
    // constructing one changes them for the whole process.
    expect(ApiClient.timeouts.receive).toBe(30_000);
    new ZiTieApiService();
    expect(ApiClient.timeouts).toMatchObject({ receive: 60_000, send: 60_000 });
    expect(ApiClient._sharedHttpClient.defaults.timeout).toBe(60_000);
  });

  // 41 records at 20 per page need 3 pages (20 + 20 + 1), which is the totalPages expected below.
  const page = { code: 0, data: { records: [{ id: 1, title: '兰亭序' }], total: 41, size: 20 } };
  it.each<[string, (s: ZiTieApiService, q: ZiTieQueryRequest) => Promise<unknown>, string]>([
    ['getZiTiePageList', (s, q) => s.getZiTiePageList(q), '/zitie/list/page'],
    ['searchZiTie', (s, q) => s.searchZiTie(q), '/zitie/list/all'],
  ])('%s posts the query to its path and decodes the page', async (_name, call, path) => {
    ApiClient._sharedHttpClient.defaults.adapter = answer(200, page);
    const r = (await call(new ZiTieApiService(), ZiTieQueryRequest.forPage(2, { font: '行', searchText: '王' }))) as {
      code: number;
      data: { records: { title: string }[]; totalPages: number };
    };
    expect([seen[0].method, seen[0].url]).toEqual(['post', path]);
    // Page 2 of size 20 covers the zero-based, inclusive range 20 to 39. The body is parsed first
    // because axios has already serialized it when the adapter sees it.
    expect(JSON.parse(seen[0].data as string)).toEqual({ font: '行', start: 20, end: 39, searchText: '王', current: 2, pageSize: 20 });
    expect([r.code, r.data.records[0].title, r.data.totalPages]).toEqual([0, '兰亭序', 3]);
  });

  it('searchHanzi posts to /hanzi/get/list and reads hanziPage', async () => {
    ApiClient._sharedHttpClient.defaults.adapter = answer(200, {
      code: '0',
      data: { hanziPage: { records: [{ title: '永', zitieName: '兰亭序' }], total: 1, size: 20 }, zitieInfo: [] },
    });
    const r = await new ZiTieApiService().searchHanzi(ZiTieQueryRequest.forPage(1, { font: '楷', title: '永' }));
    expect(seen[0].url).toBe('/hanzi/get/list');
    // The code arrives here as the string '0', and must still count as success.
    expect(r.isSuccess).toBe(true);
    expect(r.data?.hanziPage.records[0].zitieName).toBe('兰亭序');
  });

  it('getZiTieById asks GET /zitie/get?id= with a 60 s time-out of its own', async () => {
    ApiClient._sharedHttpClient.defaults.adapter = answer(200, { code: 0, data: { id: 1024, hdImageList: ['http://h/1.jpg'] } });
    const r = await new ZiTieApiService().getZiTieById(1024);
    expect([seen[0].method, seen[0].url, seen[0].params, seen[0].timeout]).toEqual(['get', '/zitie/get', { id: 1024 }, 60_000]);
    // A bare URL string in the list is decoded into an object carrying it as imageUrl.
    expect(r.data?.hdImageList?.[0].imageUrl).toBe('http://h/1.jpg');
  });

  it.each<[string, AxiosAdapter]>([
    ['an error status', answer(500, { code: 500 })],
    ['a body that is not an object', answer(200, 'not json')],
    ['a record list element that is not an object', answer(200, { code: 0, data: { records: [1] } })],
  ])('lets %s reach the caller as a failure', async (_label, adapter) => {
    ApiClient._sharedHttpClient.defaults.adapter = adapter;
    await expect(new ZiTieApiService().getZiTiePageList(ZiTieQueryRequest.forPage(1))).rejects.toBeInstanceOf(Error);
  });

  it('passes the client failure through unchanged', async () => {
    ApiClient._sharedHttpClient.defaults.adapter = answer(503, null);
    // The stub throws an AxiosError and the service catches nothing, so the HttpFailure has to
    // come from the shared client.
    await expect(new ZiTieApiService().getZiTieById(1)).rejects.toBeInstanceOf(HttpFailure);
  });
});
