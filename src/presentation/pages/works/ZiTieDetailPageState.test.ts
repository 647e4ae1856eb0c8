/*
 * Drives the reader's state object without rendering it: resuming at the saved page, preloading,
 * saving, loading and cleanup. `makeState` builds a state around a stubbed server answer,
 * `initState` starts the load, and `settle` lets promise callbacks run while fake timers stand
 * still, so a test decides when time passes. Saved pages go through the key-value store of the
 * test platform, which is how one state object can resume where another stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HdImage } from '@/data/models/HdImage';
import { ZiTieApiResponse } from '@/data/models/ZiTieApiResponse';
import { ZiTieModel } from '@/data/models/ZiTieModel';
import { BrowsingHistoryService } from '@/data/services/BrowsingHistoryService';
import { ZiTieCacheService } from '@/data/services/ZiTieCacheService';
import { ZiTieImageCacheService } from '@/data/services/ZiTieImageCacheService';
import { testPlatform } from '@/test/testPlatform';
import { ZiTieDetailPageState } from './ZiTieDetailPageState';

// Vitest hoists this call above the imports, so the image cache gets the stub: each download
// succeeds with three bytes and no network.
vi.mock('@/platform/httpGetBytes', () => ({
  httpGetBytes: vi.fn(async () => ({ status: 200, bytes: new Uint8Array([1, 2, 3]) })),
}));

const ID = 1024;
/**
 * Takes a zero-based index but builds a one-based file name: `pageUrl(4)` ends in `/5.png`.
 */
const pageUrl = (i: number) => `http://img.test/zitie/${ID}/${i + 1}.png`;

/**
 * `extra` is spread last, so a test can override a default field, such as passing an empty
 * `coverImage`.
 */
function copybook(pageCount: number, extra: Partial<ConstructorParameters<typeof ZiTieModel>[0]> = {}) {
  return new ZiTieModel({
    id: ID,
    title: '兰亭序',
    author: '王羲之',
    dynasty: '东晋',
    hdImageList: Array.from(
      { length: pageCount },
      (_, i) => new HdImage({ imageUrl: pageUrl(i), hdIndex: i }),
    ),
    ...extra,
  });
}

/** A detail state whose server answers with `answer` (or throws it). */
function makeState(
  answer: ZiTieApiResponse<ZiTieModel> | Error,
  openCacheManager = vi.fn(async () => undefined as unknown),
) {
  // The throw sits inside an async function, so an `Error` answer reaches the state as a rejected
  // promise, as a failed request would.
  const getZiTieById = vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const preloadNetworkImage = vi.fn();
  const state = new ZiTieDetailPageState(ID, {
    api: { getZiTieById },
    preloadNetworkImage,
    openCacheManager,
  });
  return { state, getZiTieById, preloadNetworkImage, openCacheManager };
}

const ok = (model: ZiTieModel) => new ZiTieApiResponse<ZiTieModel>(0, model, null);

/**
 * Flushes microtasks only. Work waiting on a timer, such as the periodic save, stays pending until
 * a test advances the clock.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Reads through the cache service rather than the state, so it shows what was really stored;
 * undefined means no page is saved.
 */
async function savedIndex(): Promise<unknown> {
  return (await ZiTieCacheService.getViewState(ID))?.currentIndex;
}

// Fake timers must be in place before a state is created, or its periodic save would run on the
// real clock. Resetting both services keeps one test's images and history out of the next.
beforeEach(() => {
  vi.useFakeTimers();
  ZiTieImageCacheService.resetForTests();
  BrowsingHistoryService.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('resuming where the reader stopped', () => {
  it('starts a never-opened copybook at the first page', async () => {
    const { state, getZiTieById } = makeState(ok(copybook(10)));
    state.initState();
    await settle();
    expect(getZiTieById).toHaveBeenCalledWith(ID);
    expect(state._isLoading).toBe(false);
    expect(state._currentIndex).toBe(0);
    state.dispose();
  });

  // The book has ten pages, so valid indexes run from 0 to 9: a stored 15 is pulled back to 9 and
  // -3 up to 0. A missing index or unreadable JSON falls back to 0 rather than failing the load.
  // Zoom and position start at their defaults in each case.
  it.each([
    ['a saved page inside the book', JSON.stringify({ currentIndex: 4, timestamp: 1 }), 4],
    ['an index beyond the end (the book lost pages)', JSON.stringify({ currentIndex: 15, timestamp: 1 }), 9],
    ['a negative index', JSON.stringify({ currentIndex: -3, timestamp: 1 }), 0],
    ['a state without currentIndex', JSON.stringify({ timestamp: 1 }), 0],
    ['a value that is not JSON', '{broken', 0],
  ])('opens at the right page for %s', async (_name, stored, expected) => {
    await testPlatform().kv.setString(`zitie_view_state_${ID}`, stored);
    const { state } = makeState(ok(copybook(10)));
    state.initState();
    await settle();
    expect(state._currentIndex).toBe(expected);
    expect([state._currentScale, state._positionX, state._positionY]).toEqual([1, 0, 0]);
    state.dispose();
  });

  it('never shows another page before the saved one', async () => {
    await testPlatform().kv.setString(
      `zitie_view_state_${ID}`,
      JSON.stringify({ currentIndex: 4, timestamp: 1 }),
    );
    const { state } = makeState(ok(copybook(10)));
    // Collects the index at each notification in which pages would be visible. A brief stop at
    // page 0 before the jump to 4 would put a 0 in the set and fail the test, which a check of the
    // final index alone would miss.
    const shown: number[] = [];
    state.subscribe(() => {
      if (!state._isLoading && state.pages.length > 0) shown.push(state._currentIndex);
    });
    state.initState();
    await settle();
    expect(shown.length).toBeGreaterThan(0);
    expect(new Set(shown)).toEqual(new Set([4]));
    state.dispose();
  });

  it('leaving at page 5 and opening again shows page 5', async () => {
    const first = makeState(ok(copybook(10))).state;
    first.initState();
    await settle();
    first._onThumbnailTap(4);
    // Disposed straight after the tap, with the save possibly still under way; the `settle` that
    // follows lets the write finish before the second state reads it.
    first.dispose();
    await settle();

    const second = makeState(ok(copybook(10))).state;
    second.initState();
    await settle();
    expect(second._currentIndex).toBe(4);
    second.dispose();
  });
});

describe('preloading the page shown and the next', () => {
  it.each([
    ['a middle page', 3, [pageUrl(3), pageUrl(4)]],
    ['the first page', 0, [pageUrl(0), pageUrl(1)]],
    ['the last page', 9, [pageUrl(9)]],
  ])('on %s', async (_name, page, expected) => {
    const files = vi.spyOn(ZiTieImageCacheService.instance, 'preloadImages');
    const { state, preloadNetworkImage } = makeState(ok(copybook(10)));
    state.initState();
    await settle();
    // Loading the book already preloads its opening pages. Clearing both spies leaves only the
    // calls caused by the page change below.
    preloadNetworkImage.mockClear();
    files.mockClear();
    // Index 3 asks for pages 3 and 4, while index 9 is the last of ten, has no successor and asks
    // for itself alone.
    state._onCarouselPageChanged(page);
    expect(preloadNetworkImage.mock.calls.map((c) => c[0])).toEqual(expected);
    expect(files).toHaveBeenCalledWith(expected);
    state.dispose();
  });

  it('preloads the restored page once the copybook has loaded and writes its file', async () => {
    await testPlatform().kv.setString(
      `zitie_view_state_${ID}`,
      JSON.stringify({ currentIndex: 2, timestamp: 1 }),
    );
    const { state, preloadNetworkImage } = makeState(ok(copybook(5)));
    state.initState();
    await settle();
    // Fires the timers already scheduled but not the ones they schedule in turn. Running all
    // timers would never end, because the periodic save keeps repeating.
    await vi.runOnlyPendingTimersAsync();
    expect(preloadNetworkImage.mock.calls.map((c) => c[0])).toEqual([pageUrl(2), pageUrl(3)]);
    expect(await ZiTieImageCacheService.instance.isImageCached(pageUrl(2))).toBe(true);
    expect(await ZiTieImageCacheService.instance.isImageCached(pageUrl(4))).toBe(false);
    state.dispose();
  });

  // The preload window at index 0 covers both pages, but the first has no URL, so only the second
  // is requested. A null image list counts as a book with zero pages.
  it('skips pages without a URL and does nothing for a book without pages', async () => {
    const book = new ZiTieModel({
      id: ID,
      hdImageList: [new HdImage({ imageUrl: null }), new HdImage({ imageUrl: pageUrl(1) })],
    });
    const { state, preloadNetworkImage } = makeState(ok(book));
    state.initState();
    await settle();
    expect(preloadNetworkImage.mock.calls.map((c) => c[0])).toEqual([pageUrl(1)]);
    state.dispose();

    const empty = makeState(ok(new ZiTieModel({ id: ID, hdImageList: null })));
    empty.state.initState();
    await settle();
    expect(empty.preloadNetworkImage).not.toHaveBeenCalled();
    expect(empty.state.pages).toHaveLength(0);
    empty.state.dispose();
  });
});

describe('saving the page', () => {
  it('saves at once when the app is hidden or paused, without waiting for the tick', async () => {
    for (const lifecycle of ['paused', 'inactive', 'hidden'] as const) {
      // The previous round saved index 6 on disposal. Without this removal the new state would
      // resume there and the assertion could pass with no save on the lifecycle event.
      await testPlatform().kv.remove(`zitie_view_state_${ID}`);
      const { state } = makeState(ok(copybook(10)));
      state.initState();
      await settle();
      state._currentIndex = 6; // moved without a save, as a swipe in flight would
      testPlatform().emitLifecycle(lifecycle);
      await settle();
      expect(await savedIndex()).toBe(6);
      state.dispose();
    }
  });

  it('saves every 5 s while the copybook is shown, and not before it has loaded', async () => {
    let release: (v: ZiTieApiResponse<ZiTieModel>) => void = () => {};
    const getZiTieById = vi.fn(() => new Promise<ZiTieApiResponse<ZiTieModel>>((r) => (release = r)));
    const state = new ZiTieDetailPageState(ID, { api: { getZiTieById }, preloadNetworkImage: vi.fn() });
    state.initState();
    // A full interval passes while the request is still pending. Saving then would store index 0
    // over the reader's real page.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await savedIndex()).toBeUndefined();

    release(ok(copybook(10)));
    await settle();
    // Assigning the field directly bypasses the save made by a page change, so whatever is stored
    // later must come from the tick: nothing at 4,999 ms, then 3 one millisecond after.
    state._currentIndex = 3;
    await vi.advanceTimersByTimeAsync(4999);
    expect(await savedIndex()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await savedIndex()).toBe(3);
    state._currentIndex = 5;
    await vi.advanceTimersByTimeAsync(5000);
    expect(await savedIndex()).toBe(5);
    state.dispose();
  });

  it('saves on every page change and on removal, and stops ticking after removal', async () => {
    const { state } = makeState(ok(copybook(10)));
    state.initState();
    await settle();
    state._onThumbnailTap(7);
    await settle();
    expect(await savedIndex()).toBe(7);

    // Set directly, so an 8 in the store can only have been written by `dispose`.
    state._currentIndex = 8;
    state.dispose();
    await settle();
    expect(await savedIndex()).toBe(8);

    // With the record deleted, 20 seconds cover four intervals; a tick that survived removal would
    // write the record again.
    await testPlatform().kv.remove(`zitie_view_state_${ID}`);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await savedIndex()).toBeUndefined();
  });
});

describe('loading the copybook', () => {
  // The server's own message is shown when there is one, and a general text replaces a missing
  // one. Code 0 without data counts as a failure too, and an exception gets the network message
  // instead. None of these outcomes may leave an entry in the browsing history.
  it.each([
    [
      'a non-zero code with a message',
      new ZiTieApiResponse<ZiTieModel>(500, null, '字帖不存在'),
      '字帖不存在',
    ],
    ['a non-zero code without a message', new ZiTieApiResponse<ZiTieModel>(500, null, null), '加载失败'],
    ['code 0 without data', new ZiTieApiResponse<ZiTieModel>(0, null, null), '加载失败'],
    ['an exception', new Error('timeout'), '网络错误，请稍后重试'],
  ])('shows the message for %s', async (_name, answer, message) => {
    const { state } = makeState(answer);
    state.initState();
    await settle();
    expect(state._isLoading).toBe(false);
    expect(state._errorMessage).toBe(message);
    expect(await BrowsingHistoryService.getBrowsingHistory()).toEqual([]);
    state.dispose();
  });

  // An empty `coverImage` counts as no cover, so the entry takes the URL of page index 0.
  it('records the visit with the cover, else the first page URL', async () => {
    const noCover = makeState(ok(copybook(3, { coverImage: '' })));
    noCover.state.initState();
    await settle();
    await vi.runOnlyPendingTimersAsync();
    const [entry] = await BrowsingHistoryService.getBrowsingHistory();
    expect(entry).toMatchObject({
      ziTieId: ID,
      title: '兰亭序',
      author: '王羲之',
      dynasty: '东晋',
      imageUrl: pageUrl(0),
    });
    noCover.state.dispose();
  });

  // Both checks come without waiting: the bars are hidden as soon as `initState` runs, before the
  // copybook arrives, and `dispose` restores them synchronously. The list holds the requests in
  // order.
  it('hides the system bars while shown and restores them on removal', async () => {
    const { state } = makeState(ok(copybook(2)));
    state.initState();
    expect(testPlatform().immersive).toEqual([true]);
    state.dispose();
    expect(testPlatform().immersive).toEqual([true, false]);
  });

  it('reloads when the image cache screen reports that everything was cleared', async () => {
    const open = vi.fn(async (): Promise<unknown> => true);
    const { state, getZiTieById } = makeState(ok(copybook(4)), open);
    state.initState();
    await settle();
    // This page change stores index 2, which is what lets the reload come back to the same page.
    state._onThumbnailTap(2);
    await settle();
    const loading: boolean[] = [];
    // Subscribed only after the first load is over, so the first recorded value belongs to the
    // reload.
    state.subscribe(() => loading.push(state._isLoading));
    await state._openCacheManager();
    await settle();
    expect(getZiTieById).toHaveBeenCalledTimes(2);
    expect(loading[0]).toBe(true); // the reload went through the loading state
    expect(state._isLoading).toBe(false);
    expect(state._currentIndex).toBe(2); // back at the saved page

    // Closing the cache screen without a `true` result must not reload, so the request count stays
    // at two.
    open.mockResolvedValueOnce(undefined);
    await state._openCacheManager();
    expect(getZiTieById).toHaveBeenCalledTimes(2);
    state.dispose();
  });

  it('ignores an answer that arrives after the screen was removed', async () => {
    let release: (v: ZiTieApiResponse<ZiTieModel>) => void = () => {};
    const getZiTieById = vi.fn(() => new Promise<ZiTieApiResponse<ZiTieModel>>((r) => (release = r)));
    const state = new ZiTieDetailPageState(ID, { api: { getZiTieById }, preloadNetworkImage: vi.fn() });
    state.initState();
    // Removal comes before the answer. The late result must neither fill `_ziTie` nor add a visit
    // to the history.
    state.dispose();
    release(ok(copybook(3)));
    await settle();
    expect(state._ziTie).toBeNull();
    expect(await BrowsingHistoryService.getBrowsingHistory()).toEqual([]);
  });

  // Needs no `initState`, since the toggle does not depend on a loaded copybook. The bars start
  // visible, so the first tap hides them.
  it('toggles the bars on a tap', () => {
    const { state } = makeState(ok(copybook(2)));
    state._toggleUI();
    expect(state._showUI).toBe(false);
    state._toggleUI();
    expect(state._showUI).toBe(true);
  });
});
