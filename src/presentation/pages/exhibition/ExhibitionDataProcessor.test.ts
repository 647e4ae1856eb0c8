/*
 * Checks the exhibition data helpers without a network: turning records into display rows, wording
 * the outcome of a page request, and counting views. The row tests build a model from JSON,
 * convert it and compare the result. The request tests pass fake dependencies from deps() through
 * run(), which records the callbacks as a list of outcomes, so a missing or repeated callback
 * shows up as a wrong list. The time zone is changed for the whole run and put back at the end,
 * and tests that depend on today freeze the clock.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/AppException';
import { ApiResponse } from '@/data/models/ApiResponse';
import { ExhibitionModel } from '@/data/models/ExhibitionModel';
import { ExhibitionPageResponse } from '@/data/models/ExhibitionPageResponse';
import { ExhibitionQueryRequest } from '@/data/models/ExhibitionQueryRequest';
import type { ExhibitionRow } from '@/data/models/ExhibitionRow';
import {
  type ExhibitionProcessorDeps,
  type ProcessExhibitionArgs,
  convertExhibitionToUIMap,
  increaseExhibitionViewCount,
  processExhibitionResponse,
} from './ExhibitionDataProcessor';

/**
 * Read before the next assignment overwrites it, so that afterAll can restore it.
 */
const zone = process.env.TZ;
// A UTC deadline only differs from a local one away from UTC.
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a variable that
  // was not set before has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});
// Runs after a failed test too, so a frozen clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

const model = (json: Record<string, unknown>) => ExhibitionModel.fromJson(json);

describe('convertExhibitionToUIMap remaining days', () => {
  // The rows sit on both sides of each colour limit: 3 and 4 days, 7 and 8 days, and the deadline
  // day against the day before and after it.
  it.each([
    { deadline: '2025-06-09', remain: '(已截止)', color: 0xff999999 },
    { deadline: '2025-06-10', remain: '(今日截止)', color: 0xff999999 },
    { deadline: '2025-06-11', remain: '(剩余1天)', color: 0xffff4d04 },
    { deadline: '2025-06-13', remain: '(剩余3天)', color: 0xffff4d04 },
    { deadline: '2025-06-14', remain: '(剩余4天)', color: 0xffff9500 },
    { deadline: '2025-06-17', remain: '(剩余7天)', color: 0xffff9500 },
    { deadline: '2025-06-18', remain: '(剩余8天)', color: 0xff30aa4c },
    { deadline: '2025-06-17T23:59:59', remain: '(剩余7天)', color: 0xffff9500 },
    // 20:00 UTC on the 11th is already the 12th in China; the UTC date counts
    { deadline: '2025-06-11T20:00:00Z', remain: '(剩余1天)', color: 0xffff4d04 },
    { deadline: '2025-06-10T16:30:00Z', remain: '(今日截止)', color: 0xff999999 },
  ])('deadline $deadline at 2025-06-10 22:00 local: $remain', ({ deadline, remain, color }) => {
    vi.useFakeTimers();
    // Late evening on purpose: midnight of the 11th is just two hours away, yet the label must say
    // one day, because calendar days are counted and not elapsed hours.
    vi.setSystemTime(new Date(2025, 5, 10, 22, 0));
    // No date is passed, so the conversion takes its default of the current time, which is the
    // frozen one.
    const row = convertExhibitionToUIMap(model({ deadline_date: deadline }));
    expect([row.remain, row.remainColor]).toEqual([remain, color]);
  });

  it('a record without deadline shows today and closes today', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 0, 5, 8, 0));
    // Without a deadline the row's own date is today, 5 January, so the difference is 0 days and
    // the month and day are padded to two digits.
    const row = convertExhibitionToUIMap(model({}));
    expect([row.deadline, row.remain]).toEqual(['截止: 2025-01-05', '(今日截止)']);
  });
});

describe('convertExhibitionToUIMap texts', () => {
  // A missing title becomes the placeholder text, but an empty title stays empty. For the cover
  // both a missing and an empty address lead to the placeholder picture.
  it.each<{ json: Record<string, unknown>; want: Partial<ExhibitionRow> }>([
    { json: { deadline_date: '2025-01-05' }, want: { deadline: '截止: 2025-01-05' } },
    { json: { deadline_date: '2025-12-31T18:00:00Z' }, want: { deadline: '截止: 2025-12-31' } },
    { json: { organizer: ['A', 'B'] }, want: { org: '主办方：A、B' } },
    { json: { organizer: [] }, want: { org: '主办方：未知' } },
    {
      json: {},
      want: { org: '主办方：未知', title: '无标题', tags: [], id: null, articleUrl: null, clicks: null },
    },
    { json: { exhibition_title: '' }, want: { title: '' } },
    { json: { cover_url: '' }, want: { image: 'assets/images/exhibition_img1.png' } },
    { json: { cover_url: 'http://h/c.png' }, want: { image: 'http://h/c.png' } },
    {
      json: { id: 3, article_url: 'http://a', clicks: 9, tags: ['书法'] },
      want: { id: '3', articleUrl: 'http://a', clicks: '9', tags: ['书法'] },
    },
  ])('$json', ({ json, want }) => {
    const row = convertExhibitionToUIMap(model(json));
    expect(row).toMatchObject(want);
    // toMatchObject ignores extra keys, so the full key list is compared as well; a field added to
    // or dropped from the row fails here.
    expect(Object.keys(row).sort()).toEqual(
      [
        'articleUrl',
        'clicks',
        'deadline',
        'id',
        'image',
        'org',
        'remain',
        'remainColor',
        'tags',
        'title',
      ].sort(),
    );
  });
});

/**
 * One recorded callback: ok true stands for onSuccess, ok false for onError.
 */
type Outcome = { ok: true; rows: ExhibitionRow[]; pages: number } | { ok: false; message: string };

/**
 * The answer is a function, so a case can return a reply or reject. The connected flag is what the
 * network probe reports, and it matters just for errors that count as permission errors.
 */
function deps(
  answer: () => Promise<ApiResponse<ExhibitionPageResponse>>,
  connected = true,
): ExhibitionProcessorDeps {
  return {
    getAllExhibitionList: answer,
    addViewCount: vi.fn(async () => new ApiResponse(0, null, null)),
    // Here an error counts as a permission error if its text contains "Connection", so a test
    // picks the branch through the message it throws.
    isNetworkPermissionError: (e) => String(e).includes('Connection'),
    hasBasicNetworkConnection: async () => connected,
  };
}

async function run(
  d: ExhibitionProcessorDeps,
  flags: Partial<Pick<ProcessExhibitionArgs, 'isLoadMore' | 'isSearch' | 'existingRows'>> = {},
): Promise<Outcome[]> {
  // A list instead of a single value, so that two callbacks for one request would be noticed.
  const outcomes: Outcome[] = [];
  await processExhibitionResponse(d, {
    existingRows: flags.existingRows ?? [],
    isLoadMore: flags.isLoadMore ?? false,
    isSearch: flags.isSearch ?? false,
    onError: (message) => outcomes.push({ ok: false, message }),
    onSuccess: (rows, pages) => outcomes.push({ ok: true, rows, pages }),
    request: new ExhibitionQueryRequest(),
  });
  return outcomes;
}

const page = new ExhibitionPageResponse([model({ id: 1 }), model({ id: 2 })], 4);

describe('processExhibitionResponse', () => {
  // Codes 0 and 1 both mean success, but not without data; with code 2 the data is ignored.
  it.each([
    { code: 0, data: page, ok: true },
    { code: 1, data: page, ok: true },
    { code: 0, data: null, ok: false },
    { code: 2, data: page, ok: false },
  ])('code $code with data $data: success $ok', async ({ code, data, ok }) => {
    const outcomes = await run(deps(async () => new ApiResponse(code, data, null)));
    expect(outcomes).toHaveLength(1);
    expect(outcomes[0].ok).toBe(ok);
  });

  it('a further page is appended to a copy of the rows on screen', async () => {
    const existing = [convertExhibitionToUIMap(model({ id: 9 }))];
    const [outcome] = await run(
      deps(async () => new ApiResponse(0, page, null)),
      { isLoadMore: true, existingRows: existing },
    );
    // If the outcome were a failure, the expression would yield false and the comparison would
    // fail. Otherwise the old row 9 comes first, followed by the new rows 1 and 2.
    expect(outcome.ok && [outcome.rows.map((r) => r.id), outcome.pages]).toEqual([['9', '1', '2'], 4]);
    // The caller's array must keep its single row, since the joined list is a new array.
    expect(existing).toHaveLength(1);
  });

  // A reply that arrives but reports failure, as opposed to thrown below, where the request itself
  // rejects.
  const refused =
    (message: string | null, code = 500) =>
    async () =>
      new ApiResponse<ExhibitionPageResponse>(code, null, message);
  const thrown = (text: string) => async (): Promise<ApiResponse<ExhibitionPageResponse>> => {
    throw new AppException(text);
  };
  // Mode "both" sets the search and the load-more flag together and expects the search wording,
  // which fixes their precedence. A refused search shows the server's text bare, a refused further
  // page drops it, and a refused first load wraps it with the code.
  it.each([
    { mode: 'initial', answer: refused('服务器维护'), want: '获取展览数据失败: 服务器维护 (code: 500)' },
    { mode: 'initial', answer: refused(null), want: '获取展览数据失败: 未知错误 (code: 500)' },
    { mode: 'more', answer: refused('服务器维护'), want: '加载更多数据失败' },
    { mode: 'search', answer: refused('标题过长'), want: '标题过长' },
    { mode: 'search', answer: refused(null), want: '搜索展览数据失败' },
    { mode: 'both', answer: refused(null), want: '搜索展览数据失败' },
    {
      mode: 'initial',
      answer: thrown('Error fetching exhibitions: bad'),
      want: '获取展览数据失败: Exception: Error fetching exhibitions: bad',
    },
    { mode: 'more', answer: thrown('x'), want: '加载更多数据失败: Exception: x' },
    { mode: 'search', answer: thrown('x'), want: '搜索展览数据失败: Exception: x' },
    { mode: 'both', answer: thrown('x'), want: '搜索展览数据失败: Exception: x' },
    { mode: 'initial', answer: thrown('Connection refused'), want: '获取展览数据失败，请稍后重试' },
    { mode: 'more', answer: thrown('Connection refused'), want: '加载更多数据失败，请稍后重试' },
    { mode: 'search', answer: thrown('Connection refused'), want: '搜索展览数据失败，请稍后重试' },
    { mode: 'both', answer: thrown('Connection refused'), want: '搜索展览数据失败，请稍后重试' },
  ])('$mode: $want', async ({ mode, answer, want }) => {
    const outcomes = await run(deps(answer), {
      isSearch: mode === 'search' || mode === 'both',
      isLoadMore: mode === 'more' || mode === 'both',
    });
    expect(outcomes).toEqual([{ ok: false, message: want }]);
  });

  it.each(['initial', 'more', 'search'])(
    '%s without any connection asks for the network permission',
    async (mode) => {
      // The probe answers false, so the permission text replaces the wording of the mode in all
      // three cases.
      const outcomes = await run(deps(thrown('Connection failed'), false), {
        isSearch: mode === 'search',
        isLoadMore: mode === 'more',
      });
      expect(outcomes).toEqual([{ ok: false, message: '请授予网络权限以获取展览数据' }]);
    },
  );
});

describe('increaseExhibitionViewCount', () => {
  // An id that is not a number is still sent, as 0; a null id sends nothing.
  it.each([
    { id: '42', sent: [42] },
    { id: 'abc', sent: [0] },
    { id: null, sent: null },
  ])('id $id sends $sent', async ({ id, sent }) => {
    const d = deps(async () => new ApiResponse<ExhibitionPageResponse>(0, null, null));
    await increaseExhibitionViewCount(d, id);
    if (sent === null) expect(d.addViewCount).not.toHaveBeenCalled();
    else expect(d.addViewCount).toHaveBeenCalledWith(...sent);
  });

  it('swallows every failure of the count', async () => {
    const d = deps(async () => new ApiResponse<ExhibitionPageResponse>(0, null, null));
    // Replaces the mock with one that rejects; the promise must still resolve, so a caller needs
    // no error handling of its own.
    d.addViewCount = async () => {
      throw new Error('offline');
    };
    await expect(increaseExhibitionViewCount(d, '1')).resolves.toBeUndefined();
  });
});
