/*
 * Drives ExhibitionPageState without a screen or a server. Each list request is parked as a
 * promise that the test answers or fails itself, so replies can arrive late or in the wrong order.
 * Dialogs, opened articles and view counts are collected in arrays for the assertions. Most cases
 * start from a loaded first page of ten rows, act on the state, answer the newest request, and let
 * the promise chains settle before looking at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/AppException';
import { ApiResponse } from '@/data/models/ApiResponse';
import { ExhibitionDateTime } from '@/data/models/ExhibitionDateTime';
import { ExhibitionModel } from '@/data/models/ExhibitionModel';
import { ExhibitionPageResponse } from '@/data/models/ExhibitionPageResponse';
import type { ExhibitionQueryRequest } from '@/data/models/ExhibitionQueryRequest';
import { ExhibitionPageCacheManager } from '@/data/services/ExhibitionPageCacheManager';
import { ExhibitionPageState } from './ExhibitionPageState';

/**
 * One list request still waiting for its reply; answer and fail are the resolve and reject of the
 * promise the state is awaiting.
 */
interface Pending {
  request: ExhibitionQueryRequest;
  answer: (response: ApiResponse<ExhibitionPageResponse>) => void;
  fail: (error: unknown) => void;
}

/**
 * A successful reply holding one page. Code 0 marks success here, while the failure cases send 500
 * or 2 with no data.
 */
const page = (ids: number[], totalPages: number) =>
  new ApiResponse(
    0,
    new ExhibitionPageResponse(
      ids.map((id) => ExhibitionModel.fromJson({ id, exhibition_title: `展${id}` })),
      totalPages,
    ),
    null,
  );
const ids = (s: ExhibitionPageState) => s._exhibitions.map((r) => r.id);
/**
 * A zero timeout fires after the queued promise callbacks have run, so one flush carries a reply
 * through its chain of awaits.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Without a cache of its own a test gets a reset one, so rows stored by an earlier case cannot
 * turn a first load into a cached one.
 */
function setup(opts: { permitted?: boolean; cache?: ExhibitionPageCacheManager } = {}) {
  const pending: Pending[] = [];
  const errors: string[] = [];
  const articles: [string, string][] = [];
  const views: number[] = [];
  const publications = vi.fn();
  const cache = opts.cache ?? ExhibitionPageCacheManager.resetForTests();
  const s = new ExhibitionPageState({
    processor: {
      getAllExhibitionList: (request) =>
        new Promise((answer, fail) => pending.push({ request, answer, fail })),
      addViewCount: async (id) => {
        views.push(id);
        return new ApiResponse(0, null, null);
      },
      isNetworkPermissionError: () => false,
      hasBasicNetworkConnection: async () => true,
    },
    cacheManager: cache,
    hasNetworkPermission: async () => opts.permitted ?? true,
    showErrorDialog: (m) => errors.push(m),
    openArticle: (url, title) => articles.push([url, title]),
    openPublication: publications,
    // Runs the callback at once, so the first load starts without a rendered frame.
    afterNextFrame: (cb) => cb(),
  });
  // Looks up the newest request at the moment of the call. A test that wants to answer an older
  // one must keep it before the next request is sent.
  const last = () => pending[pending.length - 1];
  return { s, pending, errors, articles, views, publications, cache, last };
}

async function loaded(totalPages = 3) {
  const t = setup();
  const done = t.s._loadInitialData();
  // The load awaits the permission check before it sends anything, so the request exists only
  // after this flush.
  await flush();
  t.last().answer(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], totalPages));
  await done;
  return t;
}

// The expiry test leaves Date faked; this gives the next test the real clock again.
beforeEach(() => {
  vi.useRealTimers();
});

describe('ExhibitionPageState query', () => {
  // A category such as 学生 goes out as solicitor and removes the province, so 江苏 becomes a null
  // radius. 篆刻 is no category, so it travels in tags and the province stays.
  it.each([
    { tag: null, province: '江苏', want: { radius: '江苏', solicitor: null, tags: null } },
    { tag: '学生', province: '江苏', want: { radius: null, solicitor: '学生', tags: null } },
    { tag: '妇女', province: '', want: { radius: null, solicitor: '妇女', tags: null } },
    { tag: '篆刻', province: '江苏', want: { radius: '江苏', solicitor: null, tags: ['篆刻'] } },
  ])('tag $tag with province "$province"', ({ tag, province, want }) => {
    const { s } = setup();
    s._selectedTag = tag;
    s._provinceController.text = province;
    // The spaces around the title must survive: the query sends the text untrimmed and turns only
    // an empty one into null.
    s._titleController.text = ' 兰亭 ';
    expect(s._buildQuery(4)).toMatchObject({ ...want, exhibitionTitle: ' 兰亭 ', current: 4, pageSize: 10 });
  });

  it('a chip sends a search with the category; the selected chip tapped again deselects', async () => {
    const { s, last } = setup();
    s._provinceController.text = '江苏';
    s._selectedDeadline = ExhibitionDateTime.local(2025, 4);
    s._onTagSelected('学生');
    // Checked without a flush because the tag, both flags and the request are set before the tap
    // handler returns.
    expect(s).toMatchObject({ _selectedTag: '学生', _isSearching: true, _isLoading: true });
    expect(last().request).toMatchObject({ solicitor: '学生', radius: null, current: 1 });
    expect(last().request.deadlineDate?.month).toBe(4);
    // With the category gone, the province still in its field counts again, so radius returns to
    // 江苏.
    s._onTagSelected(null);
    expect(s._selectedTag).toBeNull();
    expect(last().request).toMatchObject({ solicitor: null, radius: '江苏' });
  });

  it('"公示" opens the announcements and leaves filters and list alone', async () => {
    const { s, pending, publications } = await loaded();
    s._selectedTag = '学生';
    s._onTagSelected('公示');
    expect(publications).toHaveBeenCalledTimes(1);
    // The single request is the one from the first load, so the tap sent no search.
    expect([s._selectedTag, pending.length, s._exhibitions.length]).toEqual(['学生', 1, 10]);
  });

  it('a title typed without searching is used by the next page', async () => {
    const { s, last } = await loaded();
    s._titleController.text = '楷书';
    // A further page builds its query from the fields as they stand, not from the last search. An
    // offset of 800 out of 1000 is near enough to the end to ask for it.
    s._onScroll(800, 1000);
    expect(last().request).toMatchObject({ exhibitionTitle: '楷书', current: 2 });
  });
});

describe('ExhibitionPageState loads', () => {
  it('first load: pages, the end of paging and the cache', async () => {
    const { s, cache, last } = await loaded(3);
    expect(s).toMatchObject({ _isLoading: false, _hasMore: true, _isEmpty: false, _totalPages: 3 });
    expect(cache.cachedRows).toHaveLength(10);
    for (const [n, hasMore] of [
      [2, true],
      [3, false],
    ] as const) {
      s._onScroll(1000, 1000);
      last().answer(page([n * 10], 3));
      await flush();
      expect([s._currentPage, s._hasMore]).toEqual([n, hasMore]);
    }
    // Just the first page is cached. The list grows to 10 + 1 + 1 = 12 rows while the cache keeps
    // its 10.
    expect(cache.cachedRows).toHaveLength(10);
    expect(s._exhibitions).toHaveLength(12);
  });

  it('one page only: no more pages at once', async () => {
    const { s } = await loaded(1);
    expect(s._hasMore).toBe(false);
  });

  it('a cached list is shown at once and replaced silently by a fresh unfiltered page 1', async () => {
    const cache = ExhibitionPageCacheManager.resetForTests();
    // Three stored rows against two in the later reply make it plain which source the list shows.
    cache.cacheExhibitionData((await loaded()).s._exhibitions.slice(0, 3));
    const { s, last } = setup({ cache });
    s._didChangeDependencies(true);
    await flush();
    expect(ids(s)).toEqual(['1', '2', '3']);
    expect(s._isLoading).toBe(false);
    // The background refresh ignores the filters and sends a bare query for page 1.
    expect(last().request).toMatchObject({ current: 1, exhibitionTitle: null, radius: null });
    last().answer(page([7, 8], 1));
    await flush();
    expect(ids(s)).toEqual(['7', '8']);
    expect(cache.cachedRows?.map((r) => r.id)).toEqual(['7', '8']);
  });

  it('an expired cache is not shown', async () => {
    // Only Date is faked, because flush relies on a working setTimeout.
    vi.useFakeTimers({ toFake: ['Date'] });
    const cache = ExhibitionPageCacheManager.resetForTests();
    cache.cacheExhibitionData((await loaded()).s._exhibitions);
    // The faked clock stands still otherwise, so the rows are exactly 600,000 ms old, and that age
    // already counts as expired.
    vi.setSystemTime(Date.now() + 10 * 60_000);
    const { s } = setup({ cache });
    // Not awaited: the request is never answered, so the promise would not settle.
    void s._loadInitialData();
    await flush();
    expect(s._isLoading).toBe(true);
    expect(s._exhibitions).toHaveLength(0);
  });

  it('a late unfiltered refresh does not overwrite the search that followed', async () => {
    const { s, pending } = await loaded();
    s._resetFilters(); // cached rows at once, refresh in flight
    await flush();
    const refresh = pending[pending.length - 1];
    s._titleController.text = '隶书';
    void s._searchExhibitions(null, '');
    pending[pending.length - 1].answer(page([42], 1));
    await flush();
    // The older reply comes last. If it were applied, unfiltered rows would stand under the title
    // filter.
    refresh.answer(page([1, 2, 3], 3));
    await flush();
    expect(ids(s)).toEqual(['42']);
    expect(s._isSearching).toBe(false);
  });

  it('a further page of the list before a search is dropped', async () => {
    const { s, pending } = await loaded();
    s._onScroll(1000, 1000);
    const more = pending[pending.length - 1];
    void s._searchExhibitions(null, '');
    pending[pending.length - 1].answer(page([42], 1));
    await flush();
    // Appending this reply would mix rows 11 and 12 of the old list into the search result.
    more.answer(page([11, 12], 3));
    await flush();
    expect(ids(s)).toEqual(['42']);
  });
});

describe('ExhibitionPageState repeated rows', () => {
  it('an exhibition added on the server between two pages shifts a row onto page 2; it is shown once', async () => {
    const { s, last } = await loaded(3);
    s._onScroll(1000, 1000);
    // Row 10 was last on page 1 and returns first on page 2. Dropping it by its id leaves 10 + 2 =
    // 12 rows.
    last().answer(page([10, 11, 12], 3));
    await flush();
    expect(ids(s)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(new Set(ids(s)).size).toBe(s._exhibitions.length);
  });
});

describe('ExhibitionPageState failures', () => {
  it('a failed first load shows the empty list without a dialog', async () => {
    const { s, errors, last } = setup();
    const done = s._loadInitialData();
    await flush();
    last().answer(new ApiResponse<ExhibitionPageResponse>(500, null, 'x'));
    await done;
    // Of the first-page loads, a failed search alone raises a dialog; an initial load or a refresh
    // fails quietly.
    expect([s._isEmpty, s._isLoading, errors]).toEqual([true, false, []]);
  });

  it('without network permission: dialog and empty list, no request', async () => {
    const { s, errors, pending } = setup({ permitted: false });
    await s._loadInitialData();
    expect([s._isEmpty, errors, pending.length]).toEqual([true, ['请授予网络权限以获取展览数据'], 0]);
  });

  it('behind another tab the permission message waits until the tab is shown, once', async () => {
    const { s, errors } = setup({ permitted: false });
    s._onVisibilityChanged(false);
    await s._loadInitialData();
    expect(errors).toEqual([]);
    expect(s._isEmpty).toBe(true);
    s._onVisibilityChanged(true);
    s._onVisibilityChanged(false);
    // Showing the tab empties the held messages, so the second return finds nothing to show.
    s._onVisibilityChanged(true);
    expect(errors).toEqual(['请授予网络权限以获取展览数据']);
  });

  it('a failed search keeps the filters and shows "搜索失败: " with the text', async () => {
    const { s, errors, last } = await loaded();
    s._titleController.text = '草书';
    const done = s._searchExhibitions(null, '');
    last().answer(new ApiResponse<ExhibitionPageResponse>(2, null, '参数错误'));
    await done;
    expect(errors).toEqual(['搜索失败: 参数错误']);
    // The empty flag is set although the ten earlier rows stay in the list, as the last assertion
    // checks.
    expect(s).toMatchObject({ _isSearching: false, _isLoading: false, _isEmpty: true });
    expect(s._titleController.text).toBe('草书');
    expect(s._exhibitions).toHaveLength(10);
  });

  it('a failed further page keeps rows and page and the next scroll retries', async () => {
    const { s, errors, last } = await loaded();
    s._onScroll(1000, 1000);
    last().fail(new AppException('Error fetching exhibitions: 网络超时'));
    await flush();
    expect(errors).toEqual([
      '加载更多失败: 加载更多数据失败: Exception: Error fetching exhibitions: 网络超时',
    ]);
    // The page number must stay at 1. Had it moved on, the retry would ask for page 3 and the rows
    // of page 2 would be missing.
    expect([s._currentPage, s._exhibitions.length, s._isLoadingMore]).toEqual([1, 10, false]);
    s._onScroll(1000, 1000);
    expect(last().request.current).toBe(2);
  });

  it('replies after removal change nothing and show nothing', async () => {
    const { s, errors, pending } = await loaded();
    void s._searchExhibitions(null, '');
    s.dispose();
    pending[pending.length - 1].answer(new ApiResponse<ExhibitionPageResponse>(2, null, 'late'));
    await flush();
    expect(errors).toEqual([]);
    // A handled failure would have reset this flag, so its staying true shows that the late reply
    // did not touch the disposed state.
    expect(s._isSearching).toBe(true);
  });
});

describe('ExhibitionPageState card tap', () => {
  // The view is counted even when there is no article to open, and an id that is not a number is
  // counted as 0. A null and an empty address both lead to the message, and an empty title is
  // replaced by 展览详情.
  it.each([
    {
      row: { id: '5', articleUrl: 'http://a/5.html', title: '展5' },
      article: ['http://a/5.html', '展5'],
      error: null,
      view: 5,
    },
    {
      row: { id: '6', articleUrl: 'http://a/6.html', title: '' },
      article: ['http://a/6.html', '展览详情'],
      error: null,
      view: 6,
    },
    { row: { id: 'abc', articleUrl: null, title: 't' }, article: null, error: '文章链接不存在', view: 0 },
    { row: { id: '7', articleUrl: '', title: 't' }, article: null, error: '文章链接不存在', view: 7 },
  ])('$row', async ({ row, article, error, view }) => {
    const { s, articles, errors, views } = setup();
    // Converting an empty model supplies the remaining row fields; the case then overrides the
    // three that matter.
    s._onExhibitionTap({ ...s.convertExhibitionToUIMap(ExhibitionModel.fromJson({})), ...row });
    await flush();
    expect(articles).toEqual(article ? [article] : []);
    expect(errors).toEqual(error ? [error] : []);
    expect(views).toEqual([view]);
  });
});
