/*
 * Exercises the publication and member services without a network and checks both the requests
 * they send and the results or failure texts they give back. A test first calls serve, which puts
 * a scripted adapter on the shared HTTP client, then runs a service method and compares the config
 * recorded in seen with the expected URL, parameters or body. The adapter sits on the client's
 * defaults and stays in force until it is replaced, so serve has to come before the call it is
 * meant for. The recorded list is renewed before each test, which lets index 0 stand for the first
 * request of the current test.
 */
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { PublicationQueryRequest } from '@/data/models/PublicationQueryRequest';
import { ZsxMemberQueryRequest } from '@/data/models/ZsxMemberQueryRequest';
import { ApiClient } from './ApiClient';
import { PublicationApiService } from './PublicationApiService';
import { freshHttpForEachTest } from './testing/stubHttpAdapter';
import { ZsxMemberApiService } from './ZsxMemberApiService';

let seen: InternalAxiosRequestConfig[] = [];

/**
 * An adapter takes the place of axios's transport, so it has to settle the promise by status
 * itself. The data is turned into JSON text, as a server would send it, and the client's own
 * decoding is exercised too; a string is passed on as it is.
 */
function answer(status: number, data: unknown): AxiosAdapter {
  return async (config) => {
    seen.push(config);
    const body = typeof data === 'string' ? data : JSON.stringify(data);
    const response: AxiosResponse = { status, statusText: '', data: body, headers: {}, config };
    // Only statuses from 200 to 299 resolve. A 204 therefore reaches the service's own status
    // check, while a 500 is already an AxiosError when the client sees it.
    if (status < 200 || status >= 300) {
      throw new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, config, null, response);
    }
    return response;
  };
}

/**
 * A test may call this again halfway to change the answer; seen keeps growing across both calls.
 */
const serve = (status: number, data: unknown) => {
  ApiClient._sharedHttpClient.defaults.adapter = answer(status, data);
};
/**
 * Gives text in both cases, so a call that wrongly succeeds yields 'no failure' and breaks the
 * comparison instead of passing unnoticed.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => 'no failure',
    (e: unknown) => String(e),
  );
/**
 * The adapter sees the body after axios has serialised it, so it is parsed back before comparing.
 */
const body = (i = 0) => JSON.parse(String(seen[i]!.data)) as unknown;

freshHttpForEachTest();
beforeEach(() => {
  seen = [];
});

describe('PublicationApiService.getPublicationList', () => {
  // The last row hands over organizer before the dates and a page size of 50, but expects
  // organizer after the dates and a size of 10: order and size are set by the service. Months in
  // Date count from 0, so 4 is May.
  it.each([
    ['no filters', { current: 1 }, { current: 1, pageSize: 10 }],
    ['empty title and organizer', { title: '', organizer: '', current: 2 }, { current: 2, pageSize: 10 }],
    [
      'every filter, in order',
      {
        title: '全国',
        organizer: '中国书法家协会',
        publishDateStart: new Date(2025, 4, 3, 0, 0, 0),
        publishDateEnd: new Date(2025, 4, 5, 23, 59, 59),
        current: 3,
        pageSize: 50,
      },
      {
        title: '全国',
        publishDateStart: '2025-05-03 00:00:00',
        publishDateEnd: '2025-05-05 23:59:59',
        organizer: '中国书法家协会',
        current: 3,
        pageSize: 10,
      },
    ],
  ])('sends %s', async (_label, fields, params) => {
    serve(200, { code: 0, data: { records: [], total: 0, size: 10 } });
    await PublicationApiService.getPublicationList(new PublicationQueryRequest(fields));
    expect(seen[0]!.url).toBe('/admin/publication/list');
    // Comparing entry lists makes the key order count, which toEqual on two plain objects would
    // ignore.
    expect(Object.entries(seen[0]!.params as object)).toEqual(Object.entries(params));
  });

  it('reads the page, and other data as an empty page', async () => {
    serve(200, { code: 0, data: { records: [{ id: 1, title: '甲' }], total: 11, size: 10 } });
    const r = await PublicationApiService.getPublicationList(new PublicationQueryRequest({ current: 1 }));
    // 11 records at 10 per page round up to 2 pages.
    expect([r.data!.records[0]!.title, r.data!.totalPages]).toEqual(['甲', 2]);
    serve(200, { code: 0, data: [1, 2] });
    const other = await PublicationApiService.getPublicationList(new PublicationQueryRequest({ current: 1 }));
    expect([other.data!.records.length, other.data!.totalPages]).toEqual([0, 0]);
  });

  it('replaces a body that is not an object with an empty envelope', async () => {
    serve(200, [1, 2]);
    const r = await PublicationApiService.getPublicationList(new PublicationQueryRequest({ current: 1 }));
    // The array body is swapped for an empty object before the envelope is read, and an envelope
    // without fields is expected to give code 0 with null data and message.
    expect([r.code, r.data, r.message]).toEqual([0, null, null]);
  });
});

describe('PublicationApiService._formatDateForApi', () => {
  // The dates are built from local fields and written from local fields, so the expected texts
  // hold in whatever time zone the tests run.
  it.each([
    [new Date(2025, 2, 1), '2025-03-01 00:00:00'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31 23:59:59'],
    [new Date(2025, 4, 5, 7, 8, 9), '2025-05-05 07:08:09'],
  ])('writes %s as %s', (at, text) => {
    expect(PublicationApiService._formatDateForApi(at)).toBe(text);
  });
});

describe('detail, persons and awards', () => {
  it('asks for one announcement by id and reads it', async () => {
    // The organizer arrives as the number 12 and is expected as the text '12'.
    serve(200, { code: 0, data: { id: 3, title: '公示', organizer: 12 } });
    const r = await PublicationApiService.getPublicationDetail('3');
    expect(seen[0]!.url).toBe('/admin/publication/3');
    expect([r.data!.title, r.data!.organizer]).toEqual(['公示', '12']);
  });

  it('fails on detail data that is not an object', async () => {
    serve(200, { code: 0, data: [1] });
    const text = await failureOf(PublicationApiService.getPublicationDetail('3'));
    // The operation's prefix comes first and the reader's own message after it, since the reader
    // throws inside callEnvelope.
    expect(text).toMatch(/^Exception: Error fetching publication detail: .*Invalid publication detail data/);
  });

  // Null and the empty string both leave the name key out altogether, rather than sending an empty
  // filter.
  it.each([
    [null, { current: 1, pageSize: 100 }],
    ['', { current: 1, pageSize: 100 }],
    ['王', { name: '王', current: 1, pageSize: 100 }],
  ])('asks for the persons with the filter %s', async (name, params) => {
    serve(200, { code: 0, data: { records: [{ name: '甲' }] } });
    const r = await PublicationApiService.getPublicationPersons(name, '3');
    expect(seen[0]!.url).toBe('/admin/publication/3/persons');
    expect(Object.entries(seen[0]!.params as object)).toEqual(Object.entries(params));
    expect(r.data).toEqual({ records: [{ name: '甲' }] });
  });

  it('always searches awards 20 per page', async () => {
    serve(200, { code: 0, data: { records: [], total: 0 } });
    await PublicationApiService.searchAwardPersons(3, '王');
    expect(seen[0]!.url).toBe('/publication/search');
    expect(body()).toEqual({ name: '王', current: 3, pageSize: 20 });
  });

  it('sends the member query whole with its own page size', async () => {
    serve(200, { code: 0, data: { records: [{ sx_name: '甲', sx_year: '1998' }], total: 41, size: 20 } });
    const r = await ZsxMemberApiService.searchMembers(new ZsxMemberQueryRequest({ current: 2, pageSize: 20 }));
    expect(seen[0]!.url).toBe('/zsx/search/page');
    expect(body()).toEqual(new ZsxMemberQueryRequest({ current: 2, pageSize: 20 }).toJson());
    // Only two fields were set, yet ten keys are sent, so unset filters must survive
    // serialisation.
    expect(Object.keys(body() as object)).toHaveLength(10);
    // The year comes as text and is read as a number; 41 records at 20 per page make 3 pages.
    expect([r.data!.records[0]!.sxYear, r.data!.totalPages]).toEqual([1998, 3]);
  });
});

describe('failure texts', () => {
  const ops: [string, () => Promise<unknown>, string, string][] = [
    ['list', () => PublicationApiService.getPublicationList(new PublicationQueryRequest({ current: 1 })), 'Error fetching publications: ', 'Failed to load publications: '],
    ['detail', () => PublicationApiService.getPublicationDetail('1'), 'Error fetching publication detail: ', 'Failed to load publication detail: '],
    ['persons', () => PublicationApiService.getPublicationPersons(null, '1'), 'Error fetching publication persons: ', 'Failed to load publication persons: '],
    ['awards', () => PublicationApiService.searchAwardPersons(1, '王'), 'Error searching award persons: ', 'Failed to search award persons: '],
    ['members', () => ZsxMemberApiService.searchMembers(new ZsxMemberQueryRequest({ current: 1, pageSize: 20 })), 'Error fetching zsx members: ', 'Failed to load zsx members: '],
  ];

  // The status failure is thrown inside the same try that adds the prefix, so the text holds two
  // "Exception: " parts, as in "Exception: Error fetching publications: Exception: Failed to load
  // publications: 204".
  it.each(ops)('%s: another success status fails with its status text', async (_op, run, prefix, status) => {
    serve(204, {});
    expect(await failureOf(run())).toBe(`Exception: ${prefix}Exception: ${status}204`);
  });

  it.each(ops)('%s: a server error carries the client message', async (_op, run, prefix) => {
    serve(500, {});
    expect(await failureOf(run())).toMatch(new RegExp(`^Exception: ${prefix}HTTP Error 500`));
  });

  // These two operations hand their data on through objectData, whose TypeError shows up behind
  // the prefix. The list accepts such data as an empty page, and the detail throws an AppException
  // instead.
  it.each(ops.filter(([op]) => op === 'persons' || op === 'awards'))(
    '%s: data that is not an object fails',
    async (_op, run, prefix) => {
      serve(200, { code: 0, data: 'x' });
      expect(await failureOf(run())).toMatch(new RegExp(`^Exception: ${prefix}TypeError`));
    },
  );
});
