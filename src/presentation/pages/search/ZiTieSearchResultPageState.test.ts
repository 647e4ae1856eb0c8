/*
 * Drives the copybook search state without rendering it: a stub hands out prepared answers,
 * initState starts page 1 and _onScroll asks for further pages. The tests then read the requests
 * sent and the public fields of the state. Requests are not awaited by the methods that start
 * them, so settle has to run between an action and its assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZiTieApiResponse } from '@/data/models/ZiTieApiResponse';
import { ZiTieModel } from '@/data/models/ZiTieModel';
import { ZiTiePageResponse } from '@/data/models/ZiTiePageResponse';
import type { ZiTieQueryRequest } from '@/data/models/ZiTieQueryRequest';
import { Navigator } from '@/presentation/navigation/Navigator';
import { ZiTieSearchResultPageState } from './ZiTieSearchResultPageState';

/**
 * Ids are page * 100 + i, so page 1 holds 100 to 119 and page 2 holds 200 to 219; two full pages
 * never share an id unless a test mixes them.
 */
const books = (page: number) =>
  Array.from({ length: 20 }, (_, i) => new ZiTieModel({ id: page * 100 + i, title: `帖${i}` }));
const answer = (page: number, totalPages: number) =>
  new ZiTieApiResponse(0, new ZiTiePageResponse(books(page), totalPages), null);

/**
 * Answers are used up in order, one per request, and an Error entry becomes a rejected request. A
 * request beyond the list rejects too, which the state turns into its network message, so an extra
 * call shows up through the call count or _errorMessage.
 */
function makeState(query: string, answers: Array<ZiTieApiResponse<ZiTiePageResponse> | Error>) {
  const searchZiTie = vi.fn(async (_req: ZiTieQueryRequest) => {
    const next = answers.shift();
    if (!next) throw new Error('unexpected request');
    if (next instanceof Error) throw next;
    return next;
  });
  return { state: new ZiTieSearchResultPageState(query, { searchZiTie }), searchZiTie };
}

async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('copybook search results', () => {
  it('searches the text without a script and loads more within 300 px of the end', async () => {
    const { state, searchZiTie } = makeState('王羲之', [answer(1, 3), answer(2, 3)]);
    state.initState();
    await settle();
    expect(searchZiTie.mock.calls[0][0].toJson()).toEqual({
      start: 0,
      end: 19,
      searchText: '王羲之',
      current: 1,
      pageSize: 20,
    });
    // With a threshold of 300 and an end at 1000, paging starts at offset 700: 699 must send
    // nothing, 700 must send page 2.
    state._onScroll(699, 1000);
    expect(searchZiTie).toHaveBeenCalledTimes(1);
    state._onScroll(700, 1000);
    await settle();
    expect(searchZiTie.mock.calls[1][0].toJson()).toMatchObject({ start: 20, end: 39, current: 2 });
    expect(state._ziTieList).toHaveLength(40);
    expect(state._hasMore).toBe(true);
  });

  it('a copybook sent again on page 2 (the results shifted on the server) is shown once', async () => {
    // Page 2 repeats the last two rows of page 1 (118 and 119) before 200 to 217. The 20 rows
    // shown plus 20 received make 38, since rows are matched by id.
    const shifted = new ZiTieApiResponse(
      0,
      new ZiTiePageResponse([...books(1).slice(18), ...books(2).slice(0, 18)], 3),
      null,
    );
    const { state } = makeState('王', [answer(1, 3), shifted]);
    state.initState();
    await settle();
    state._onScroll(1000, 1000);
    await settle();
    const ids = state._ziTieList.map((z) => z.id);
    expect(ids).toEqual([...books(1), ...books(2).slice(0, 18)].map((z) => z.id));
  });

  it('keeps paging after a failed further page, asking for the failed page again', async () => {
    const { state, searchZiTie } = makeState('王', [answer(1, 5), new Error('timeout'), answer(2, 5)]);
    state.initState();
    await settle();
    state._onScroll(1000, 1000);
    await settle();
    // The failure moved _currentPage from 2 back to 1, so the next scroll raises it to 2 again.
    // That gives the requested pages 1, 2, 2 and leaves no gap in the list.
    expect(state._hasMore).toBe(true);
    expect(state._ziTieList).toHaveLength(20);
    state._onScroll(1000, 1000);
    await settle();
    expect(searchZiTie.mock.calls.map((c) => c[0].current)).toEqual([1, 2, 2]);
    expect(state._ziTieList.map((b) => b.id)).toEqual([...books(1), ...books(2)].map((b) => b.id));
  });

  it('an empty field sends no searchText and an empty first page shows nothing but the empty state', async () => {
    const { state, searchZiTie } = makeState('', [
      new ZiTieApiResponse(0, new ZiTiePageResponse([], 0), null),
    ]);
    state.initState();
    await settle();
    // The state passes null for an empty field, and the request then leaves searchText out. Zero
    // total pages make _hasMore false, as 1 < 0 does not hold.
    expect(searchZiTie.mock.calls[0][0].toJson()).toEqual({ start: 0, end: 19, current: 1, pageSize: 20 });
    expect(state._ziTieList).toEqual([]);
    expect(state._errorMessage).toBeNull();
    expect(state._hasMore).toBe(false);
  });

  it.each([
    ['an exception', new Error('x'), '网络错误，请检查网络连接'],
    ['an answer without data', new ZiTieApiResponse<ZiTiePageResponse>(0, null, null), '搜索失败'],
  ])(
    'a failed first page shows the message for %s and keeps paging open',
    async (_name, failure, message) => {
      // With failureEndsPaging false, a failed first page sets the message and empties the list
      // but does not touch _hasMore.
      const { state } = makeState('王', [failure]);
      state.initState();
      await settle();
      expect(state._errorMessage).toBe(message);
      expect(state._hasMore).toBe(true);
    },
  );

  it('opens the reader sliding up from the bottom', () => {
    const { state } = makeState('王', []);
    // Push is replaced, so nothing is opened; the element handed to it is inspected through its
    // props instead of being rendered. No search runs here, which is why the answer list can be
    // empty.
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    state._navigateToDetail(42);
    const [node, options] = push.mock.calls[0];
    expect(options).toEqual({ transition: 'slideFromBottom' });
    expect((node as { props: { ziTieId: number } }).props.ziTieId).toBe(42);
    push.mockRestore();
  });
});
