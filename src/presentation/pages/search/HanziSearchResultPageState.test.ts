/*
 * Drives the results state directly, without rendering, against a stub that hands out queued
 * answers. Most tests call `initState`, let the promises settle and then check the request sent
 * and the fields left behind. They pin down the paging range and scroll threshold, what a failure
 * leaves on screen, that late answers are dropped, and what the detail screen receives.
 */
import { describe, expect, it, vi } from 'vitest';
import { FontType } from '@/data/models/FontType';
import { HanziSearchResponse } from '@/data/models/HanziSearchResponse';
import { ZiTieApiResponse } from '@/data/models/ZiTieApiResponse';
import { ZiTieModel } from '@/data/models/ZiTieModel';
import { ZiTiePageResponse } from '@/data/models/ZiTiePageResponse';
import type { ZiTieQueryRequest } from '@/data/models/ZiTieQueryRequest';
import { Navigator } from '@/presentation/navigation/Navigator';
import { HanziSearchResultPageState } from './HanziSearchResultPageState';

/**
 * The page number is readable in the ids: page 1 gives 100, 101 and so on, page 7 gives 700, so a
 * test can tell which answer ended up in the list.
 */
const forms = (page: number, count = 20) =>
  Array.from(
    { length: count },
    (_, i) => new ZiTieModel({ id: page * 100 + i, title: '永', author: `书家${i}`, zitieName: '帖' }),
  );

/**
 * Code 0 marks success; `totalPages` is what decides whether more pages are expected.
 */
const pageAnswer = (page: number, totalPages: number, count = 20) =>
  new ZiTieApiResponse(
    0,
    new HanziSearchResponse(new ZiTiePageResponse(forms(page, count), totalPages)),
    null,
  );

/**
 * An Error is thrown by the stub; a promise lets the test choose when the answer arrives.
 */
type Answer = ZiTieApiResponse<HanziSearchResponse> | Error | Promise<ZiTieApiResponse<HanziSearchResponse>>;

/**
 * Answers are used in order, one per request. A request beyond the queue throws, which the state
 * would treat like a failed search, so tests also check the call count.
 */
function makeState(query: string, answers: Answer[]) {
  const searchHanzi = vi.fn(async (_req: ZiTieQueryRequest) => {
    const next = answers.shift();
    if (next === undefined) throw new Error('unexpected request');
    if (next instanceof Error) throw next;
    return next;
  });
  return { state: new HanziSearchResultPageState(query, { searchHanzi }), searchHanzi };
}

/**
 * Lets ten rounds of microtasks run, enough for a load to pass through its awaits without real
 * timers.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('character search results', () => {
  it('loads page 1 for 行 at once and searches the same text in 楷 from page 1', async () => {
    const { state, searchHanzi } = makeState('永', [pageAnswer(1, 3), pageAnswer(1, 1, 5)]);
    state.initState();
    // Checked before settling: the flag has to be set synchronously, so that the first render
    // already shows the loading state.
    expect(state._isLoading).toBe(true);
    await settle();
    expect(searchHanzi.mock.calls[0][0].toJson()).toEqual({
      font: '行',
      start: 0,
      end: 19,
      title: '永',
      current: 1,
      pageSize: 20,
    });
    expect(state._ziTieList).toHaveLength(20);

    // 行 is already selected, so choosing it again must not send a request; the count stays at 1.
    state._onFontTypeChanged(FontType.xing);
    expect(searchHanzi).toHaveBeenCalledTimes(1);
    state._onFontTypeChanged(FontType.kai);
    await settle();
    expect(searchHanzi.mock.calls[1][0].toJson()).toEqual({
      font: '楷',
      start: 0,
      end: 19,
      title: '永',
      current: 1,
      pageSize: 20,
    });
    // The five 楷 results replace the twenty of 行 and are not appended to them.
    expect(state._ziTieList).toHaveLength(5);
    expect(state._hasMore).toBe(false);
  });

  it('loads page 2 within 500 px of the end, once, then has no more', async () => {
    const { state, searchHanzi } = makeState('永', [pageAnswer(1, 2)]);
    state.initState();
    await settle();
    expect(state._hasMore).toBe(true);

    // With 501 px left the threshold of 500 is just missed, so nothing is requested.
    state._onScroll(1000, 1501); // 501 px from the end
    expect(searchHanzi).toHaveBeenCalledTimes(1);

    let release: (v: ZiTieApiResponse<HanziSearchResponse>) => void = () => {};
    searchHanzi.mockImplementationOnce(() => new Promise((r) => (release = r)));
    // Exactly 500 px are left here, which is enough. The next two events are nearer still but
    // arrive while page 2 is pending, so the three together make one request.
    state._onScroll(1001, 1501);
    state._onScroll(1200, 1501);
    state._onScroll(1501, 1501);
    expect(searchHanzi).toHaveBeenCalledTimes(2);
    expect(searchHanzi.mock.calls[1][0].toJson()).toMatchObject({ start: 20, end: 39, current: 2 });
    expect(state._isLoadingMore).toBe(true);

    release(pageAnswer(2, 2));
    await settle();
    // 20 from page 1 and 20 from page 2: a further page is appended.
    expect(state._ziTieList).toHaveLength(40);
    expect(state._isLoadingMore).toBe(false);
    expect(state._hasMore).toBe(false);
    // Page 2 of 2 was the last, so even a scroll at the very end asks for nothing.
    state._onScroll(1501, 1501);
    expect(searchHanzi).toHaveBeenCalledTimes(2);
  });

  it('a failed page 2 ends paging and keeps the results without a message on screen', async () => {
    const { state, searchHanzi } = makeState('永', [pageAnswer(1, 5), new Error('socket')]);
    state.initState();
    await settle();
    // 100 px from the end, so page 2 is requested and fails.
    state._onScroll(900, 1000);
    await settle();
    expect(state._ziTieList).toHaveLength(20);
    // Page 1 announced five pages, yet the failure ends paging: a scroll to the end must not
    // repeat the request.
    expect(state._hasMore).toBe(false);
    state._onScroll(1000, 1000);
    expect(searchHanzi).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an exception', new Error('boom'), '网络错误，请检查网络连接'],
    [
      'a non-zero code with a message',
      new ZiTieApiResponse<HanziSearchResponse>(40001, null, '参数错误'),
      '参数错误',
    ],
    [
      'a non-zero code without a message',
      new ZiTieApiResponse<HanziSearchResponse>(40001, null, null),
      '搜索失败',
    ],
  ])('a failed first page shows the message for %s', async (_name, answer, message) => {
    const { state } = makeState('永', [answer]);
    state.initState();
    await settle();
    expect(state._isLoading).toBe(false);
    expect(state._errorMessage).toBe(message);
    expect(state._ziTieList).toEqual([]);
    expect(state._hasMore).toBe(false);
  });

  // Blanks and punctuation alone count as nothing to search. The queue holds only the first
  // answer, and the call count of 1 shows that no second request went out.
  it.each(['', '   ', '，。', ' 、！ '])(
    'pressing search with %j (nothing to search) sends nothing and keeps the results',
    async (text) => {
      const { state, searchHanzi } = makeState('永', [pageAnswer(1, 1)]);
      state.initState();
      await settle();
      state._searchController.text = text;
      state._onSearch();
      await settle();
      expect(searchHanzi).toHaveBeenCalledTimes(1);
      expect(state._ziTieList).toHaveLength(20);
    },
  );

  it('drops the answer of a search the user has already replaced', async () => {
    // The first search is held open while a second one starts and finishes, which reverses the
    // order of the answers.
    let releaseOld: (v: ZiTieApiResponse<HanziSearchResponse>) => void = () => {};
    const old = new Promise<ZiTieApiResponse<HanziSearchResponse>>((r) => (releaseOld = r));
    const { state } = makeState('永', [old, pageAnswer(7, 1, 3)]);
    state.initState();
    state._searchController.text = '和';
    state._onSearch();
    await settle();
    expect(state._ziTieList.map((r) => r.id)).toEqual([700, 701, 702]);
    // The old answer claims nine pages. That `_hasMore` stays false shows that the paging state,
    // and not only the list, was left alone.
    releaseOld(pageAnswer(1, 9));
    await settle();
    expect(state._ziTieList.map((r) => r.id)).toEqual([700, 701, 702]);
    expect(state._hasMore).toBe(false);
    expect(state._isLoading).toBe(false);
  });

  it('tapping the 7th cell opens the detail with index 6, the whole list and the paging state', async () => {
    const { state } = makeState('永', [pageAnswer(1, 2)]);
    state.initState();
    await settle();
    state._searchController.text = '永 '; // edited, not submitted
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    // 106 is the seventh record of page 1 (100 + 6), hence index 6.
    state._navigateToDetail(106);
    // The title comes from the tapped record, while `searchText` follows the field as it stands,
    // trailing blank included.
    const params = state.detailParams(106);
    expect(params).toMatchObject({
      id: 106,
      title: '永',
      author: '书家6',
      initialIndex: 6,
      fontType: FontType.xing,
      searchText: '永 ',
      currentPage: 1,
      pageSize: 20,
      hasMore: true,
    });
    expect(params.hanziList).toHaveLength(20);
    // The detail screen gets its own array, so adding forms there does not change the list here.
    expect(params.hanziList).not.toBe(state._ziTieList);
    expect(push).toHaveBeenCalledWith(expect.anything(), { transition: 'slideFromBottom' });
    // An id that is not in the list still opens: index 0 and a record that carries only the id.
    expect(state.detailParams(999)).toMatchObject({ id: 999, initialIndex: 0, title: null });
    push.mockRestore();
  });

  it('ignores answers after the screen was removed', async () => {
    let release: (v: ZiTieApiResponse<HanziSearchResponse>) => void = () => {};
    const pending = new Promise<ZiTieApiResponse<HanziSearchResponse>>((r) => (release = r));
    const { state } = makeState('永', [pending]);
    state.initState();
    // Disposed while the request is pending; the answer released afterwards must not reach the
    // list.
    state.dispose();
    release(pageAnswer(1, 1));
    await settle();
    expect(state._ziTieList).toEqual([]);
    expect(state._isClosed).toBe(true);
  });
});
