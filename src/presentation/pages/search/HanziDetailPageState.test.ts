/*
 * Tests the detail screen's state object directly, without rendering. makeState builds it with
 * fake service calls and runs initState by hand, then the tests move the carousel index and read
 * the fields. Requests finish through promises, so a test calls settle before looking at their
 * results, while checks made before settle show the state during loading. The cases cover paging
 * through search results, opening without a list, and the choice of a form's picture URL.
 */
import { describe, expect, it, vi } from 'vitest';
import { FontType } from '@/data/models/FontType';
import { HanziSearchResponse } from '@/data/models/HanziSearchResponse';
import { HdImage } from '@/data/models/HdImage';
import { ZiTieApiResponse } from '@/data/models/ZiTieApiResponse';
import { ZiTieModel } from '@/data/models/ZiTieModel';
import { ZiTiePageResponse } from '@/data/models/ZiTiePageResponse';
import type { ZiTieQueryRequest } from '@/data/models/ZiTieQueryRequest';
import { HanziDetailPageState, hanziImageUrl, type HanziDetailParams } from './HanziDetailPageState';

/**
 * Ids carry the page number: page 1 gives 100 to 119 and page 2 gives 200 to 219, so forms of
 * different pages stay distinct.
 */
const forms = (page: number, count = 20) =>
  Array.from(
    { length: count },
    (_, i) => new ZiTieModel({ id: page * 100 + i, title: '永', author: `书家${i}`, zitieName: `帖${i}` }),
  );

/**
 * The defaults agree with each other: id 106 is index 6 of page 1. A test that changes one of
 * these may need to change the others as well.
 */
function params(over: Partial<HanziDetailParams> = {}): HanziDetailParams {
  return {
    id: 106,
    title: '永',
    hanziList: forms(1),
    initialIndex: 6,
    fontType: FontType.kai,
    searchText: '永',
    currentPage: 1,
    pageSize: 20,
    hasMore: true,
    ...over,
  };
}

/**
 * By default a search succeeds with page 2 of 3 and a lookup by id is refused with code 500. Tests
 * without a list that use this helper therefore end in the fallback record.
 */
function makeState(p: HanziDetailParams) {
  const searchHanzi = vi.fn(
    async (_req: ZiTieQueryRequest) =>
      new ZiTieApiResponse(0, new HanziSearchResponse(new ZiTiePageResponse(forms(2), 3)), null),
  );
  const getZiTieById = vi.fn(async (_id: number) => new ZiTieApiResponse<ZiTieModel>(500, null, 'gone'));
  const state = new HanziDetailPageState(p, { searchHanzi, getZiTieById });
  state.initState();
  return { state, searchHanzi, getZiTieById };
}

/**
 * Ten microtask turns are enough for the mocked calls and the code awaiting them; no timers are
 * involved.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('character detail paging', () => {
  it('opens on the tapped form and asks for nothing until the 18th of 20 forms, which loads start 20 / end 39', async () => {
    const { state, searchHanzi, getZiTieById } = makeState(params());
    expect(state._isLoading).toBe(false);
    expect(state._currentIndex).toBe(6);
    expect(state._currentHanzi?.id).toBe(106);
    expect(getZiTieById).not.toHaveBeenCalled();

    // With 20 forms the trigger is index 20 - 3 = 17, so 16 is the last index that asks for
    // nothing.
    for (const index of [7, 10, 15, 16]) state._onCarouselIndexChanged(index);
    expect(searchHanzi).not.toHaveBeenCalled();

    // The loading flag is set before the first await, so the second call already finds it true and
    // returns.
    state._onCarouselIndexChanged(17);
    state._onCarouselIndexChanged(18); // a second trigger while loading asks nothing more
    expect(state._isLoadingMore).toBe(true);
    expect(searchHanzi).toHaveBeenCalledTimes(1);
    // Page 1 is already held, so start is 1 * 20 = 20, end is 20 + 19 = 39 and current is 1 + 1 =
    // 2. The state passes no pageSize; the request model supplies the 20.
    expect(searchHanzi.mock.calls[0][0].toJson()).toEqual({
      font: '楷',
      start: 20,
      end: 39,
      title: '永',
      current: 2,
      pageSize: 20,
    });
    await settle();
    // The new page is appended to the 20 forms already there instead of replacing them.
    expect(state._hanziList).toHaveLength(40);
    expect(state._currentPage).toBe(2);
    expect(state._hasMore).toBe(true); // 2 < 3 pages
    expect(state._isLoadingMore).toBe(false);
  });

  it('moving the carousel follows the form', () => {
    const { state } = makeState(params());
    state._onCarouselIndexChanged(3);
    expect(state._currentIndex).toBe(3);
    expect(state._currentHanzi?.author).toBe('书家3');
    expect(state._currentHanzi?.zitieName).toBe('帖3');
  });

  // The two cases stop at different points: without further pages the carousel handler does not
  // start a load at all, while an empty search text is caught inside _loadMoreData, which then
  // clears _hasMore.
  it.each([
    ['results that all fit on one page', params({ hasMore: false })],
    ['an empty search text', params({ searchText: '' })],
  ])('asks nothing more for %s', async (_name, p) => {
    const { state, searchHanzi } = makeState(p);
    state._onCarouselIndexChanged(19);
    await settle();
    expect(searchHanzi).not.toHaveBeenCalled();
    expect(state._hasMore).toBe(false);
    expect(state._isLoadingMore).toBe(false);
  });

  // A rejected call and an answer with a non-zero code take different branches but must end alike:
  // no more pages, no loading flag and the 20 forms untouched.
  it.each([
    ['an exception', () => Promise.reject(new Error('timeout'))],
    ['a non-zero code', async () => new ZiTieApiResponse<HanziSearchResponse>(500, null, 'x')],
  ])('a failed further page (%s) ends paging quietly', async (_name, answer) => {
    const { state, searchHanzi } = makeState(params());
    // Replaces just the next answer; the failure is meant for the one request that index 18 sets
    // off.
    searchHanzi.mockImplementationOnce(answer);
    state._onCarouselIndexChanged(18);
    await settle();
    expect(state._hasMore).toBe(false);
    expect(state._isLoadingMore).toBe(false);
    expect(state._hanziList).toHaveLength(20);
  });
});

describe('character detail opened without a list', () => {
  // The lookup answers with code 0 and a record, which becomes the sole entry of the list.
  it('shows the record loaded by id', async () => {
    const record = new ZiTieModel({
      id: 5,
      title: '永',
      hdImageList: [new HdImage({ imageUrl: 'http://h/a.png' })],
    });
    const getZiTieById = vi.fn(async () => new ZiTieApiResponse(0, record, null));
    const state = new HanziDetailPageState(params({ id: 5, hanziList: [], initialIndex: 0 }), {
      getZiTieById,
      searchHanzi: vi.fn(),
    });
    state.initState();
    // initState has returned but the lookup is still awaited, so the spinner state can be seen
    // here.
    expect(state._isLoading).toBe(true);
    await settle();
    expect(getZiTieById).toHaveBeenCalledWith(5);
    expect(state._hanziList).toEqual([record]);
    expect(state._isLoading).toBe(false);
  });

  // A cover also becomes the single page of the fallback record, with hdIndex 0. Without a cover
  // the page list is null rather than empty.
  it.each([
    ['with a cover', 'http://h/c.png', [{ imageUrl: 'http://h/c.png', hdIndex: 0 }]],
    ['without a cover', null, null],
  ])('falls back to a record built from the parameters %s', async (_name, cover, pages) => {
    // The null title makes the fallback use 单字详情, the same text the screen's header falls back to.
    const { state } = makeState(
      params({ id: 9, title: null, author: '颜真卿', hanziList: [], initialIndex: 0, coverImage: cover }),
    );
    await settle();
    const fallback = state._currentHanzi!;
    expect([fallback.id, fallback.title, fallback.author, fallback.coverImage]).toEqual([
      9,
      '单字详情',
      '颜真卿',
      cover,
    ]);
    expect(fallback.hdImageList?.map((p) => ({ imageUrl: p.imageUrl, hdIndex: p.hdIndex })) ?? null).toEqual(
      pages,
    );
    expect(state._hanziList).toHaveLength(1);
  });
});

// Two steps are tested together: hanziImageUrl picks the source, then _getOptimizedImageUrl adds
// the thumbnail suffix unless the URL already has a query part. A first page without a URL still
// wins over the cover, so the result is empty even though c.png exists.
describe('form image URL', () => {
  it.each([
    [
      'first page wins over the cover',
      new ZiTieModel({ coverImage: 'c.png', hdImageList: [new HdImage({ imageUrl: 'p.png' })] }),
      'p.png?imageMogr2/thumbnail/300',
    ],
    [
      'cover with a query part stays unchanged',
      new ZiTieModel({ coverImage: 'http://h/c.png?v=2' }),
      'http://h/c.png?v=2',
    ],
    [
      'cover without a query part gets the suffix',
      new ZiTieModel({ coverImage: 'http://h/c.png' }),
      'http://h/c.png?imageMogr2/thumbnail/300',
    ],
    [
      'a page without URL gives nothing',
      new ZiTieModel({ coverImage: 'c.png', hdImageList: [new HdImage({})] }),
      '',
    ],
    ['no image at all gives nothing', new ZiTieModel({}), ''],
  ])('%s', (_name, form, expected) => {
    const { state } = makeState(params());
    expect(state._getOptimizedImageUrl(hanziImageUrl(form))).toBe(expected);
  });
});
