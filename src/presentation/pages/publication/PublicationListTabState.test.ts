/*
 * Checks PublicationListTabState against a fake fetcher whose requests stay open until the test
 * answers them. That makes it possible to inspect the filters of each request as it was sent, and
 * to answer requests in an order that a slow server could produce. Covered are the first load,
 * searches, further pages, resets, failures, opening a row, the back-to-top button and removal of
 * the screen. Dialog texts and opened details are collected in arrays instead of being shown.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '@/data/models/ApiResponse';
import { PublicationModel } from '@/data/models/PublicationModel';
import { PublicationPageResponse } from '@/data/models/PublicationPageResponse';
import type { PublicationQueryRequest } from '@/data/models/PublicationQueryRequest';
import { AppException } from '@/core/errors/AppException';
import { PublicationListTabState } from './PublicationListTabState';

type Answer = ApiResponse<PublicationPageResponse> | Error;

/**
 * The clock is fixed at 1 January 2026, so no result depends on the day the tests run. An Error
 * given to answer rejects the request; a response resolves it whatever its code.
 */
function harness() {
  const calls: { request: PublicationQueryRequest; answer: (a: Answer) => void }[] = [];
  const errors: string[] = [];
  const opened: [string, string][] = [];
  const s = new PublicationListTabState({
    fetch: (request) =>
      new Promise((resolve, reject) =>
        calls.push({ request, answer: (a) => (a instanceof Error ? reject(a) : resolve(a)) }),
      ),
    showError: (m) => errors.push(m),
    openDetail: (id, title) => opened.push([id, title]),
    now: () => new Date(2026, 0, 1),
  });
  return { s, calls, errors, opened };
}

/**
 * Builds a page of n rows with consecutive ids beginning at from, so overlapping pages can be made
 * by choosing a lower start. The last argument is the total number of pages, not of rows.
 */
const page = (from: number, n: number, pages: number) =>
  new ApiResponse(
    0,
    new PublicationPageResponse(
      Array.from({ length: n }, (_, i) =>
        PublicationModel.fromJson({ id: from + i, title: `公示${from + i}` }),
      ),
      pages,
    ),
    null,
  );
const settle = () => new Promise((r) => setTimeout(r, 0));
const titles = (s: PublicationListTabState) => s._publications.map((r) => r.title);

describe('PublicationListTabState', () => {
  it('loads the first page without filters when created and pages on to the end', async () => {
    const h = harness();
    // The title is filled in before the first load to prove that this load ignores the filters.
    h.s._titleController.text = '全国';
    h.s.initState();
    expect(h.calls[0]!.request.toJson()).toMatchObject({
      title: null,
      organizer: null,
      current: 1,
      pageSize: 10,
    });
    h.calls[0]!.answer(page(1, 10, 2));
    await settle();
    expect([h.s._hasMore, h.s._isLoading, h.s._publications.length]).toEqual([true, false, 10]);
    // 200 px before the end is already near enough to ask for page 2. That request does carry the
    // title, because filters are left out of the first load only.
    h.s._onScroll(800, 1000);
    expect(h.calls[1]!.request.toJson()).toMatchObject({ title: '全国', current: 2 });
    h.calls[1]!.answer(page(11, 3, 2));
    await settle();
    expect([h.s._hasMore, h.s._currentPage, h.s._publications.length]).toEqual([false, 2, 13]);
    h.s._onScroll(1000, 1000);
    expect(h.calls).toHaveLength(2);
  });

  it('an announcement sent again on page 2 (the list shifted on the server) is shown once', async () => {
    const h = harness();
    h.s.initState();
    h.calls[0]!.answer(page(1, 10, 2));
    await settle();
    h.s._onScroll(1000, 1000);
    // Page 2 starts at id 9, so 9 and 10 are already listed and only 11 and 12 are added, giving
    // 12 rows from 14 received.
    h.calls[1]!.answer(page(9, 4, 2));
    await settle();
    expect(titles(h.s)).toEqual(Array.from({ length: 12 }, (_, i) => `公示${i + 1}`));
  });

  // Empty text is sent as null, while surrounding spaces are passed on as typed.
  it.each([
    ['empty filters', { title: '', organizer: '' }, { title: null, organizer: null }],
    ['untrimmed filters', { title: ' 全国 ', organizer: '协会' }, { title: ' 全国 ', organizer: '协会' }],
  ])('searches with %s', async (_label, typed, sent) => {
    const h = harness();
    h.s._titleController.text = typed.title;
    h.s._organizerController.text = typed.organizer;
    h.s._onDateRangeChanged(new Date(2025, 4, 3, 0, 0, 0), new Date(2025, 4, 5, 23, 59, 59));
    void h.s._searchPublications();
    expect(h.s._isSearching).toBe(true);
    expect(h.calls[0]!.request).toMatchObject({
      ...sent,
      current: 1,
      pageSize: 10,
      publishDateStart: new Date(2025, 4, 3, 0, 0, 0),
      publishDateEnd: new Date(2025, 4, 5, 23, 59, 59),
    });
    // A second search while the first is unanswered must not send another request.
    void h.s._searchPublications();
    expect(h.calls).toHaveLength(1);
    h.calls[0]!.answer(page(1, 1, 1));
    await settle();
    expect([h.s._isSearching, h.s._hasMore]).toEqual([false, false]);
  });

  // The prefix of each text names the kind of load and the rest comes from the failure. An
  // envelope message appears together with its code, and without a message a general text stands
  // in.
  it.each([
    [
      'first load, failed envelope',
      'initial',
      new ApiResponse<PublicationPageResponse>(500, null, '忙'),
      '加载失败: 获取公示数据失败: 忙 (code: 500)',
    ],
    [
      'search, failed envelope',
      'search',
      new ApiResponse<PublicationPageResponse>(500, null, null),
      '搜索失败: 搜索公示数据失败',
    ],
    [
      'search, raised failure',
      'search',
      new AppException('Error fetching publications: null'),
      '搜索失败: 搜索公示数据失败: Exception: Error fetching publications: null',
    ],
  ] as const)('reports a %s in a dialog and keeps earlier rows', async (_label, mode, answer, text) => {
    const h = harness();
    h.s.initState();
    h.calls[0]!.answer(mode === 'initial' ? answer : page(1, 2, 1));
    await settle();
    if (mode === 'search') {
      void h.s._searchPublications();
      h.calls[1]!.answer(answer);
      await settle();
    }
    expect(h.errors).toEqual([text]);
    // _isEmpty turns true on a failed search even though the two earlier rows are still held, so
    // it does not mean that the list has no rows.
    expect([h.s._isEmpty, h.s._isSearching, h.s._isLoading]).toEqual([true, false, false]);
    expect(h.s._publications).toHaveLength(mode === 'search' ? 2 : 0);
  });

  it('reports a failed further page and asks for it again on the next scroll', async () => {
    const h = harness();
    h.s.initState();
    h.calls[0]!.answer(page(1, 10, 3));
    await settle();
    h.s._onScroll(1000, 1000);
    h.calls[1]!.answer(new ApiResponse<PublicationPageResponse>(500, null, null));
    await settle();
    expect(h.errors).toEqual(['加载更多失败: 加载更多数据失败']);
    expect([h.s._currentPage, h.s._publications.length, h.s._isLoadingMore]).toEqual([1, 10, false]);
    // The page number stayed at 1 after the failure, so the next scroll asks for page 2 once more.
    h.s._onScroll(1000, 1000);
    expect(h.calls[2]!.request.current).toBe(2);
  });

  it('drops a further page that answers after a search replaced the list', async () => {
    const h = harness();
    h.s.initState();
    h.calls[0]!.answer(page(1, 10, 3));
    await settle();
    h.s._onScroll(1000, 1000);
    void h.s._searchPublications();
    // Request 2 is the search and request 1 the page asked for before it. Answering them in
    // reverse shows that the late page neither adds its rows nor restores its page count.
    h.calls[2]!.answer(page(100, 1, 1));
    await settle();
    h.calls[1]!.answer(page(11, 10, 3));
    await settle();
    expect(titles(h.s)).toEqual(['公示100']);
    expect(h.s._hasMore).toBe(false);
  });

  it('resets the filters and reloads, leaving a running search behind', async () => {
    const h = harness();
    h.s.initState();
    h.calls[0]!.answer(page(1, 10, 3));
    await settle();
    h.s._titleController.text = '全国';
    h.s._onDateRangeChanged(new Date(2025, 0, 1), new Date(2025, 0, 2, 23, 59, 59));
    void h.s._searchPublications();
    // The reset comes while the search is unanswered. It has to clear the searching flag at once
    // and send its own request without filters.
    void h.s._resetFilters();
    expect([h.s._titleController.text, h.s._publishDateStart, h.s._publishDateEnd, h.s._isSearching]).toEqual(
      ['', null, null, false],
    );
    expect(h.calls[2]!.request.toJson()).toMatchObject({ title: null, publishDateStart: null, current: 1 });
    // The abandoned search answers first with id 50; the list must still begin with id 1 from the
    // reload.
    h.calls[1]!.answer(page(50, 1, 1));
    h.calls[2]!.answer(page(1, 10, 3));
    await settle();
    expect(titles(h.s)[0]).toBe('公示1');
    expect(h.errors).toEqual([]);
  });

  // A null id reports an error and opens nothing, while a missing title only falls back to the
  // general heading.
  it.each([
    [{ id: null, title: '公示' }, [], ['公示ID不存在']],
    [{ id: '7', title: '公示' }, [['7', '公示']], []],
    [{ id: '7', title: undefined }, [['7', '公示详情']], []],
  ])('opens the tapped row %o', (row, opened, errors) => {
    const h = harness();
    h.s._onPublicationTap({
      image: '',
      organizer: '',
      publishDate: '',
      articleUrl: null,
      exhibitionId: null,
      ...row,
    } as never);
    expect([h.opened, h.errors]).toEqual([opened, errors]);
  });

  it.each([
    [201, true],
    [200, false],
    [0, false],
  ])('shows back-to-top at offset %d: %s', (offset, shown) => {
    const h = harness();
    // Scrolling to 500 first turns the button on, so the cases for 200 and 0 prove that it goes
    // away again. The limit itself, 200, does not show it.
    h.s._onScroll(500, 10_000);
    h.s._onScroll(offset, 10_000);
    expect(h.s._showBackToTop).toBe(shown);
  });

  it('changes nothing after removal', async () => {
    const h = harness();
    h.s.initState();
    // The screen is removed with its first load still open; the failure that follows must neither
    // show a dialog nor mark the list as empty.
    h.s.dispose();
    h.calls[0]!.answer(new ApiResponse<PublicationPageResponse>(500, null, null));
    await settle();
    expect([h.errors, h.s._isEmpty]).toEqual([[], false]);
  });
});
