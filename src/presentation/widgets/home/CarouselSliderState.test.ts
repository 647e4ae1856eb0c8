/*
 * Exercises the carousel's state object without rendering: loading through cache and network,
 * turning errors into messages, paging, and taps. The loading tests run against the cache service
 * itself, reset before each one, while the network check and the banner request are mocks that a
 * test steers through the shared online and getBanners variables. Promises resolved by hand hold a
 * request open, so a test can look at the state before the answer comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/AppException';
import { BannerModel } from '@/data/models/BannerModel';
import { BannerResponse } from '@/data/models/BannerResponse';
import { BannerApiService } from '@/data/services/BannerApiService';
import { BannerCacheService } from '@/data/services/BannerCacheService';
import { NetworkPermissionChecker } from '@/utils/NetworkPermissionChecker';
import {
  BANNER_CONNECTION,
  BANNER_GENERAL,
  BANNER_TIMEOUT,
  CarouselSliderState,
  NO_BANNER_DATA,
} from './CarouselSliderState';

function response(code: number, records: Array<Record<string, unknown>>): BannerResponse {
  return BannerResponse.fromJson({ code, data: { records } });
}

/**
 * Together they cover a banner with link and picture, one with a picture but no link, and one with
 * a title alone.
 */
const A = { id: 1, title: '甲', imageUrl: 'http://i/a.png', linkUrl: 'https://x/a' };
const B = { id: 2, title: '乙', imageUrl: 'http://i/b.png' };
const C = { id: 3, title: '丙' };

let online = true;
let getBanners: ReturnType<typeof vi.fn<() => Promise<BannerResponse>>>;

function titles(state: CarouselSliderState): Array<string | null> {
  return state._banners.map((b) => b.title);
}

describe('CarouselSliderState loading', () => {
  // The cache is reset before it is initialized again, so banners saved by one test cannot send
  // the next one down the cached path.
  beforeEach(async () => {
    BannerCacheService.resetForTests();
    await BannerCacheService.initialize();
    online = true;
    vi.spyOn(NetworkPermissionChecker.instance, 'hasNetworkPermission').mockImplementation(
      async () => online,
    );
    getBanners = vi.fn<() => Promise<BannerResponse>>();
    vi.spyOn(BannerApiService, 'getBanners').mockImplementation(() => getBanners());
  });
  afterEach(() => vi.restoreAllMocks());

  it('loads from the network when nothing is cached and writes the cache', async () => {
    getBanners.mockResolvedValue(response(0, [A, B]));
    const state = new CarouselSliderState(() => {});
    expect(state._isLoading).toBe(true);
    await state._fetchBannersWithCache();
    expect(state._isLoading).toBe(false);
    expect(titles(state)).toEqual(['甲', '乙']);
    expect((await BannerCacheService.getBannersFromCache())?.length).toBe(2);
  });

  // With a cache, the fetch promise settles while the request is still open. The refresh goes on
  // in the background, which is why its result needs waitFor.
  it('shows cached banners at once and replaces them when the server has different ones', async () => {
    await BannerCacheService.saveBannersToCache([BannerModel.fromJson(A)]);
    let answer!: (r: BannerResponse) => void;
    getBanners.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const state = new CarouselSliderState(() => {});
    await state._fetchBannersWithCache();
    expect(state._isLoading).toBe(false);
    expect(titles(state)).toEqual(['甲']);
    answer(response(0, [A, C]));
    await vi.waitFor(() => expect(titles(state)).toEqual(['甲', '丙']));
    expect((await BannerCacheService.getBannersFromCache())?.map((b) => b.title)).toEqual(['甲', '丙']);
  });

  // A description does not count as a difference: the new text is not shown and refreshCache does
  // not run. A has no description, so null proves the cached model is still in place.
  it('keeps the cached banners when only a description changed', async () => {
    await BannerCacheService.saveBannersToCache([BannerModel.fromJson(A)]);
    const stamp = vi.spyOn(BannerCacheService, 'refreshCache');
    getBanners.mockResolvedValue(response(0, [{ ...A, description: '新的说明' }]));
    const state = new CarouselSliderState(() => {});
    await state._fetchBannersWithCache();
    await vi.waitFor(() => expect(getBanners).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect(stamp).not.toHaveBeenCalled();
    expect(state._banners[0].description).toBeNull();
  });

  // With cached banners on display a refresh failure stays silent; without a cache a failed
  // request sets an error message, as the retry test shows.
  it('ignores a failing background refresh', async () => {
    await BannerCacheService.saveBannersToCache([BannerModel.fromJson(A)]);
    getBanners.mockRejectedValue(new AppException('Error fetching banners: boom'));
    const state = new CarouselSliderState(() => {});
    await state._fetchBannersWithCache();
    await vi.waitFor(() => expect(getBanners).toHaveBeenCalled());
    expect(state._errorMessage).toBeNull();
    expect(titles(state)).toEqual(['甲']);
  });

  // Removal blocks the change to the displayed list but not the cache write: the cache ends with 丙
  // while the state keeps 甲.
  it('drops a background result that arrives after removal', async () => {
    await BannerCacheService.saveBannersToCache([BannerModel.fromJson(A)]);
    let answer!: (r: BannerResponse) => void;
    getBanners.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const state = new CarouselSliderState(() => {});
    await state._fetchBannersWithCache();
    state.dispose();
    answer(response(0, [C]));
    await vi.waitFor(async () =>
      expect((await BannerCacheService.getBannersFromCache())?.[0].title).toBe('丙'),
    );
    expect(titles(state)).toEqual(['甲']);
  });

  // The second case carries a usable record, so it shows that a non-zero code discards the records
  // instead of displaying them.
  it.each([
    ['code 0 without records', response(0, [])],
    ['a non-zero code', response(500, [A])],
  ])('reports no data for %s', async (_label, answer) => {
    getBanners.mockResolvedValue(answer);
    const state = new CarouselSliderState(() => {});
    await state._fetchBannersWithCache();
    expect(state._errorMessage).toBe(NO_BANNER_DATA);
    expect(state._isLoading).toBe(false);
  });

  // Offline without a cache is not an error: the message stays null and the list empty, which the
  // widget draws as its empty box.
  it('uses an unexpired cache without network and shows nothing otherwise', async () => {
    online = false;
    const empty = new CarouselSliderState(() => {});
    await empty._fetchBannersWithCache();
    expect(empty._banners).toEqual([]);
    expect(empty._errorMessage).toBeNull();
    expect(empty._isLoading).toBe(false);

    await BannerCacheService.saveBannersToCache([BannerModel.fromJson(B)]);
    const cached = new CarouselSliderState(() => {});
    await cached._fetchBannersWithCache();
    expect(titles(cached)).toEqual(['乙']);
    expect(getBanners).not.toHaveBeenCalled();
  });

  it('retries from the error state through the loading state', async () => {
    getBanners.mockRejectedValueOnce(
      new AppException(
        'Error fetching banners: Connection Timeout: the request took longer than 30000 ms and it was aborted',
      ),
    );
    const state = new CarouselSliderState(() => {});
    await state._fetchBannersWithCache();
    expect(state._errorMessage).toBe(BANNER_TIMEOUT);
    let answer!: (r: BannerResponse) => void;
    getBanners.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const retry = state._refreshBanners();
    // Checked before the retry is awaited: loading must be set and the old error cleared
    // synchronously, so the widget can go straight back to its spinner.
    expect(state._isLoading).toBe(true);
    expect(state._errorMessage).toBeNull();
    answer(response(0, [A, B]));
    await retry;
    expect(titles(state)).toEqual(['甲', '乙']);
  });

  // The scheduler just collects functions here, so the test decides when the work runs. A second
  // call is ignored even before the first has run, and after dispose the queued function, runs[1],
  // does not load.
  it('schedules the first load once and not after removal', () => {
    const runs: Array<() => void> = [];
    const state = new CarouselSliderState(() => {});
    const load = vi.spyOn(state, '_fetchBannersWithCache').mockResolvedValue();
    state.scheduleFirstLoad((run) => runs.push(run));
    state.scheduleFirstLoad((run) => runs.push(run));
    expect(runs).toHaveLength(1);
    runs[0]();
    expect(load).toHaveBeenCalledTimes(1);
    const removed = new CarouselSliderState(() => {});
    const removedLoad = vi.spyOn(removed, '_fetchBannersWithCache').mockResolvedValue();
    removed.scheduleFirstLoad((run) => runs.push(run));
    removed.dispose();
    runs[1]();
    expect(removedLoad).not.toHaveBeenCalled();
  });
});

// Pairs raw error text with the message shown. The near misses matter: "took longer" or a
// lower-case "connection" alone falls to the general message, and the timeout text, though it
// contains "Connection", must not become a connection error.
describe('CarouselSliderState._handleError', () => {
  it.each([
    [
      'Exception: Error fetching banners: Connection Timeout: the request took longer than 30000 ms and it was aborted',
      BANNER_TIMEOUT,
    ],
    ['took longer than 5s', BANNER_GENERAL],
    [
      'Exception: Error fetching banners: Connection Error: the server could not be reached',
      BANNER_CONNECTION,
    ],
    ['Network is unreachable', BANNER_CONNECTION],
    [
      'Exception: Error fetching banners: HTTP Error 500 Internal Server Error: the server answered with status 500',
      BANNER_GENERAL,
    ],
    ['connection lost', BANNER_GENERAL],
  ])('%s', (text, expected) => {
    const state = new CarouselSliderState(() => {});
    state._handleError(new Error(text));
    expect(state._errorMessage).toBe(expected);
    expect(state._isLoading).toBe(false);
  });
});

describe('CarouselSliderState paging and taps', () => {
  // Writes the fields directly to skip loading, so paging can be tested without cache or network.
  function withBanners(list: Array<Record<string, unknown>>): CarouselSliderState {
    const open = vi.fn();
    const state = new CarouselSliderState(open);
    Object.assign(state, { _banners: list.map((j) => BannerModel.fromJson(j)), _isLoading: false });
    return state;
  }

  it('pages endlessly to the right with two or more banners', () => {
    const state = withBanners([A, B, C]);
    const seen: number[] = [];
    for (let p = 1; p <= 7; p++) {
      state.onPageChanged(p);
      seen.push(state._currentIndex);
    }
    // With three banners page 3 gives index 0 and page 7 gives index 1, which is 乙. Page -1 is
    // held at 0, not wrapped to the last banner.
    expect(seen).toEqual([1, 2, 0, 1, 2, 0, 1]);
    expect(state.bannerAt(7)?.title).toBe('乙');
    state.onPageChanged(-1);
    expect(state._page).toBe(0);
  });

  it('keeps one banner on one page', () => {
    const state = withBanners([A]);
    state.onPageChanged(1);
    expect(state._page).toBe(0);
    expect(state._currentIndex).toBe(0);
  });

  // Each row lists the exact calls to the opener, link first and then title. A missing title falls
  // back to 详情, and an empty link counts as no link, so nothing opens.
  it.each([
    ['a linked banner with its title', A, [['https://x/a', '甲']]],
    ['a linked banner without title', { id: 9, linkUrl: 'https://x/9' }, [['https://x/9', '详情']]],
    ['a banner with an empty link', { id: 8, linkUrl: '' }, []],
    ['a banner without link', B, []],
  ])('a tap on %s', (_label, json, calls) => {
    const open = vi.fn();
    const state = new CarouselSliderState(open);
    state._handleBannerTap(BannerModel.fromJson(json));
    expect(open.mock.calls).toEqual(calls);
  });
});
