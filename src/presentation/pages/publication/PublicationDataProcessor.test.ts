/*
 * Checks how an announcement record becomes a list row and how one page request ends in a success
 * or an error callback. The conversion runs on models built from JSON, with a fixed clock for
 * records that have no usable date. The request tests go through the run helper, which replaces
 * the fetch and records every callback. Much of the weight lies on the exact error texts, which
 * differ between initial load, search and load more.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/errors/AppException';
import { ApiResponse } from '@/data/models/ApiResponse';
import { PublicationModel } from '@/data/models/PublicationModel';
import { PublicationPageResponse } from '@/data/models/PublicationPageResponse';
import { PublicationQueryRequest } from '@/data/models/PublicationQueryRequest';
import {
  convertPublicationToUIMap,
  DEFAULT_PUBLICATION_IMAGE,
  processPublicationResponse,
  type PublicationRow,
} from './PublicationDataProcessor';

/**
 * Months count from 0 in the Date constructor, so 11 is December and the fallback day reads
 * 2026-12-20.
 */
const TODAY = () => new Date(2026, 11, 20, 15, 30);

describe('convertPublicationToUIMap', () => {
  // The numeric ids 5 and 9 come out as text, and the time of day is cut from the date.
  it('writes the seven keys from a full record', () => {
    const row = convertPublicationToUIMap(
      PublicationModel.fromJson({
        id: 5,
        title: '公示',
        articleUrl: 'http://a/1',
        coverUrl: 'http://img/5.jpg',
        publishDate: '2025-01-05 09:00:00',
        exhibitionId: 9,
        organizer: '中国书法家协会',
      }),
      TODAY,
    );
    expect(row).toEqual({
      id: '5',
      image: 'http://img/5.jpg',
      title: '公示',
      organizer: '中国书法家协会',
      publishDate: '2025-01-05',
      articleUrl: 'http://a/1',
      exhibitionId: '9',
    });
  });

  // Missing and empty are treated differently per field: an empty title stays empty, while an
  // empty cover is replaced by the default image just like a missing one. The UTC case must keep
  // the 4th even where the local clock already shows the 5th.
  it.each([
    ['no organizer', {}, 'organizer', '未知主办方'],
    ['no title', {}, 'title', '无标题'],
    ['an empty title', { title: '' }, 'title', ''],
    ['an empty cover', { coverUrl: '' }, 'image', DEFAULT_PUBLICATION_IMAGE],
    ['no cover', {}, 'image', DEFAULT_PUBLICATION_IMAGE],
    ['no date', {}, 'publishDate', '2026-12-20'],
    ['an unparseable date', { publishDate: 'soon' }, 'publishDate', '2026-12-20'],
    ['a UTC date', { publishDate: '2025-01-04T20:00:00Z' }, 'publishDate', '2025-01-04'],
    ['no id', {}, 'id', null],
  ] as const)('gives a record with %s', (_label, json, key, value) => {
    expect(convertPublicationToUIMap(PublicationModel.fromJson(json), TODAY)[key]).toBe(value);
  });
});

type Outcome = { error: string } | { rows: PublicationRow[]; pages: number };

/**
 * Runs one request and returns the callbacks in the order they were called. Comparing the whole
 * array with a single entry therefore also proves that no second callback followed.
 */
async function run(
  answer: ApiResponse<PublicationPageResponse> | Error,
  mode: { isSearch?: boolean; isLoadMore?: boolean },
  existingRows: PublicationRow[] = [],
): Promise<Outcome[]> {
  const calls: Outcome[] = [];
  await processPublicationResponse({
    existingRows,
    isLoadMore: mode.isLoadMore ?? false,
    isSearch: mode.isSearch ?? false,
    request: new PublicationQueryRequest({ current: 1 }),
    onError: (error) => calls.push({ error }),
    onSuccess: (rows, pages) => calls.push({ rows, pages }),
    fetch: async () => {
      // An Error stands for a request that rejects; an ApiResponse is returned as an ordinary
      // answer, even when its code means failure.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    now: TODAY,
  });
  return calls;
}

/**
 * Ids and titles count from 1, so page(2) holds t1 and t2. The page total is separate from n and
 * defaults to 3.
 */
const page = (n: number, pages = 3) =>
  new PublicationPageResponse(
    Array.from({ length: n }, (_, i) => PublicationModel.fromJson({ id: i + 1, title: `t${i + 1}` })),
    pages,
  );

describe('processPublicationResponse', () => {
  it.each([
    ['code 0', 0],
    ['code 1', 1],
  ])('converts a page answered with %s', async (_label, code) => {
    const [outcome] = await run(new ApiResponse(code, page(2), null), {});
    expect(outcome).toMatchObject({ pages: 3 });
    expect((outcome as { rows: PublicationRow[] }).rows.map((r) => r.title)).toEqual(['t1', 't2']);
  });

  it('appends a further page to a copy of the rows shown', async () => {
    const shown = convertPublicationToUIMap(PublicationModel.fromJson({ id: 99, title: 'old' }), TODAY);
    const existing = [shown];
    const [outcome] = await run(new ApiResponse(0, page(1), null), { isLoadMore: true }, existing);
    expect((outcome as { rows: PublicationRow[] }).rows.map((r) => r.title)).toEqual(['old', 't1']);
    // The caller's array must still hold just the old row, since the new page is added to a copy.
    expect(existing).toEqual([shown]);
  });

  it('treats an empty page as a success', async () => {
    expect(await run(new ApiResponse(0, page(0, 0), null), {})).toEqual([{ rows: [], pages: 0 }]);
  });

  // Code 0 without data and code 401 with data both fail, so neither the code nor the data is
  // enough alone. Only the initial load adds the code to its text, load more ignores the server
  // message, and search wins when both flags are set.
  const envelopeCases: [
    string,
    ApiResponse<PublicationPageResponse>,
    { isSearch?: boolean; isLoadMore?: boolean },
    string,
  ][] = [
    [
      'initial load, code 500 with a message',
      new ApiResponse(500, page(1), '服务器忙'),
      {},
      '获取公示数据失败: 服务器忙 (code: 500)',
    ],
    [
      'initial load, code 0 without data',
      new ApiResponse<PublicationPageResponse>(0, null, null),
      {},
      '获取公示数据失败: 未知错误 (code: 0)',
    ],
    [
      'initial load, code 401 with data',
      new ApiResponse(401, page(1), null),
      {},
      '获取公示数据失败: 未知错误 (code: 401)',
    ],
    [
      'search with a message',
      new ApiResponse<PublicationPageResponse>(500, null, '参数错误'),
      { isSearch: true },
      '参数错误',
    ],
    [
      'search without a message',
      new ApiResponse<PublicationPageResponse>(500, null, null),
      { isSearch: true },
      '搜索公示数据失败',
    ],
    [
      'load more',
      new ApiResponse<PublicationPageResponse>(500, null, '服务器忙'),
      { isLoadMore: true },
      '加载更多数据失败',
    ],
    [
      'search and load more',
      new ApiResponse<PublicationPageResponse>(500, null, null),
      { isSearch: true, isLoadMore: true },
      '搜索公示数据失败',
    ],
  ];
  it.each(envelopeCases)('reports a failed envelope on %s', async (_label, answer, mode, text) => {
    expect(await run(answer, mode)).toEqual([{ error: text }]);
  });

  // A raised failure puts the mode's prefix in front of the error text. Unlike a failed envelope,
  // load more shows the cause here too.
  it.each([
    [{}, '获取公示数据失败: Exception: Error fetching publications: null'],
    [{ isSearch: true }, '搜索公示数据失败: Exception: Error fetching publications: null'],
    [{ isLoadMore: true }, '加载更多数据失败: Exception: Error fetching publications: null'],
    [{ isSearch: true, isLoadMore: true }, '搜索公示数据失败: Exception: Error fetching publications: null'],
  ])('reports a raised failure in mode %o', async (mode, text) => {
    expect(await run(new AppException('Error fetching publications: null'), mode)).toEqual([{ error: text }]);
  });
});
