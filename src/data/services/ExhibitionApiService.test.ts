/*
 * Runs the exhibition requests against a stub server and checks both directions: the exact body
 * sent, and how answers or failures come back to the caller. The stub records requests, so a test
 * first installs its answer, then calls the service, then inspects the record. The process time
 * zone is pinned to Asia/Shanghai, because the expected deadline texts depend on how local dates
 * convert to UTC.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ExhibitionDateTime } from '@/data/models/ExhibitionDateTime';
import { ExhibitionQueryRequest } from '@/data/models/ExhibitionQueryRequest';
import { ExhibitionApiService } from './ExhibitionApiService';
import { envelope, freshHttpForEachTest, installStubServer, type StubAnswer } from './testing/stubHttpAdapter';

/**
 * Kept so that the zone can be put back after the tests, including the case where it was not set
 * at all.
 */
const zone = process.env.TZ;
// Set before the case tables below build their dates.
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is restored by deleting the key.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

freshHttpForEachTest();

/**
 * The order matters twice: it is compared with the sent body, and the first ten keys are the
 * filters that must be null for an empty query.
 */
const KEYS = [
  'id', 'exhibition_title', 'organizer', 'radius', 'solicitor', 'deadline_date', 'clicks',
  'article_url', 'cover_url', 'tags', 'isHistory', 'allData', 'current', 'pageSize',
];

describe('ExhibitionApiService.getAllExhibitionList', () => {
  it('sends exactly the fourteen keys in order, nulls for an empty query', async () => {
    const requests = installStubServer(() => envelope(0, { records: [], total: 0, size: 10 }));
    // Neither the sort field nor the page size of 50 reaches the server: the body has no sort key
    // and its page size stays 10.
    await ExhibitionApiService.getAllExhibitionList(new ExhibitionQueryRequest({ sortField: 'clicks', pageSize: 50 }));
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/exhibition/getAllList' });
    const body = requests[0].body as Record<string, unknown>;
    // Comparing the whole key list catches an extra or misplaced key, which toMatchObject alone
    // would let through.
    expect(Object.keys(body)).toEqual(KEYS);
    expect(KEYS.slice(0, 10).every((k) => body[k] === null)).toBe(true);
    expect(body).toMatchObject({ isHistory: false, allData: false, current: 1, pageSize: 10 });
  });

  it('sends the filters, the deadline in UTC and the page', async () => {
    // A total of 25 at 10 per page must give 3 pages, and the numeric id 1 must come back as the
    // text '1'.
    const requests = installStubServer(() => envelope(0, { records: [{ id: 1 }], total: 25, size: 10 }));
    const response = await ExhibitionApiService.getAllExhibitionList(
      new ExhibitionQueryRequest({
        exhibitionTitle: '兰亭',
        solicitor: '学生',
        tags: ['篆刻'],
        deadlineDate: ExhibitionDateTime.local(2025, 4, 1),
        current: 3,
        isHistory: true,
      }),
    );
    // Midnight on 1 April in a zone eight hours ahead of UTC is 16:00 on 31 March. The query's
    // isHistory of true is still sent as false.
    expect(requests[0].body).toMatchObject({
      exhibition_title: '兰亭',
      solicitor: '学生',
      tags: ['篆刻'],
      deadline_date: '2025-03-31T16:00:00.000Z',
      current: 3,
      isHistory: false,
    });
    expect([response.code, response.data?.totalPages, response.data?.records[0].id]).toEqual([0, 3, '1']);
  });

  // A body that is not an object is read as an empty envelope, giving code 0 and null data. Data
  // of the wrong type inside a proper envelope becomes the empty page instead, while null data
  // stays null.
  it.each<{ label: string; answer: StubAnswer; code: number; data: 'null' | 'empty' }>([
    { label: 'a JSON array body', answer: { json: [1, 2] }, code: 0, data: 'null' },
    { label: 'a JSON text body', answer: { json: 'hello' }, code: 0, data: 'null' },
    { label: 'data that is not an object', answer: envelope(0, 'x'), code: 0, data: 'empty' },
    { label: 'null data', answer: envelope(1, null, 'm'), code: 1, data: 'null' },
  ])('reads $label leniently', async ({ answer, code, data }) => {
    installStubServer(() => answer);
    const r = await ExhibitionApiService.getAllExhibitionList(new ExhibitionQueryRequest());
    expect(r.code).toBe(code);
    if (data === 'null') expect(r.data).toBeNull();
    else expect([r.data?.records.length, r.data?.totalPages]).toEqual([0, 0]);
  });

  // The page size of 0 arrives with status 200 and fails only while the page is being read, yet it
  // carries the same prefix because parsing happens inside the same try block. The 201 case shows
  // both texts, the inner one wrapped by the outer.
  it.each<{ label: string; answer: StubAnswer; text: RegExp }>([
    { label: 'a page size of 0', answer: envelope(0, { total: 3, size: 0 }), text: /^Error fetching exhibitions: / },
    { label: 'a status 201', answer: { status: 201, json: {} }, text: /^Error fetching exhibitions: .*Failed to load exhibitions: 201$/ },
    { label: 'a status 500', answer: { status: 500, json: {} }, text: /^Error fetching exhibitions: .*500/ },
    { label: 'a refused connection', answer: { network: 'refused' }, text: /^Error fetching exhibitions: \S/ },
  ])('$label fails with the fetch prefix', async ({ answer, text }) => {
    installStubServer(() => answer);
    await expect(ExhibitionApiService.getAllExhibitionList(new ExhibitionQueryRequest())).rejects.toThrow(text);
  });
});

describe('ExhibitionApiService.addViewCount', () => {
  it('asks GET with the id and reads the envelope without data conversion', async () => {
    const requests = installStubServer(() => envelope(0, { clicks: 8 }));
    const r = await ExhibitionApiService.addViewCount(42);
    expect(requests[0]).toMatchObject({ method: 'GET', path: '/exhibition/addViewCount' });
    // No converter is passed for this request, so the data object comes through as the server sent
    // it.
    expect(r.data).toEqual({ clicks: 8 });
  });

  it.each<StubAnswer>([{ status: 204, json: {} }, { status: 404, json: {} }, { network: 'offline' }])(
    'fails with the view-count prefix on %o',
    async (answer) => {
      // Status 204 is a success in HTTP terms but still fails, since only 200 is accepted. The
      // pattern also demands some detail after the prefix.
      installStubServer(() => answer);
      await expect(ExhibitionApiService.addViewCount(1)).rejects.toThrow(/^Error adding view count: \S/);
    },
  );
});

describe('ExhibitionApiService._formatDateForApi', () => {
  // The last case has no zone in its text, so it is read as local time: 03:04:05.678 on 2 January
  // becomes 19:04:05.678 UTC on the day before.
  it.each([
    { date: ExhibitionDateTime.local(2025, 4, 1), want: '2025-03-31T16:00:00.000Z' },
    { date: ExhibitionDateTime.parse('2025-06-30T16:00:00Z')!, want: '2025-06-30T16:00:00.000Z' },
    { date: ExhibitionDateTime.parse('2025-01-02 03:04:05.678')!, want: '2025-01-01T19:04:05.678Z' },
  ])('$want', ({ date, want }) => {
    // The offset is UTC minus local time in minutes, so -480 means eight hours ahead. It confirms
    // that the pinned zone is in force before the texts are compared.
    expect(new Date().getTimezoneOffset()).toBe(-480);
    expect(ExhibitionApiService._formatDateForApi(date)).toBe(want);
  });
});
