/*
 * Checks what the carousel's state loads when the network permission check says no: its own cache
 * first, then the banner request if a service worker may answer, and otherwise an empty list
 * without an error. The cases drive CarouselSliderState directly, without rendering, and replace
 * the permission check and the banner request with spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerModel } from '@/data/models/BannerModel';
import { BannerResponse } from '@/data/models/BannerResponse';
import { BannerApiService } from '@/data/services/BannerApiService';
import { BannerCacheService } from '@/data/services/BannerCacheService';
import { offlineCopies } from '@/platform/offlineCopies';
import { NetworkPermissionChecker } from '@/utils/NetworkPermissionChecker';
import { CarouselSliderState } from './CarouselSliderState';

const A = { id: 1, title: '甲', imageUrl: 'http://i/a.png' };
const B = { id: 2, title: '乙', imageUrl: 'http://i/b.png' };

describe('the banner carousel offline', () => {
  // One case saves banners, so the cache is reset before each case to keep them out of the next.
  beforeEach(async () => {
    BannerCacheService.resetForTests();
    await BannerCacheService.initialize();
    vi.spyOn(NetworkPermissionChecker.instance, 'hasNetworkPermission').mockResolvedValue(false);
  });
  afterEach(() => vi.restoreAllMocks());

  afterEach(() => offlineCopies.resetForTests());

  // [case, own cache, a service worker may answer, what the request gives offline, banners shown, requests]
  it.each([
    ['its own fresh cache comes first; nothing is asked', [A], true, 'copy', ['甲'], 0],
    ['no own cache: the last list kept by the worker', [], true, 'copy', ['甲', '乙'], 1],
    ['no own cache, the worker has none (refused): nothing, and no error shown', [], true, 'refused', [], 1],
    ['no own cache and no worker: nothing asked, as before', [], false, 'copy', [], 0],
  ] as const)('%s', async (_name, cached, worker, request, shown, asked) => {
    offlineCopies.installForTests(() => worker);
    if (cached.length)
      await BannerCacheService.saveBannersToCache(cached.map((b) => BannerModel.fromJson(b)));
    // The refused request rejects; the state swallows that on its offline path, which is why the
    // error stays null below.
    const getBanners = vi
      .spyOn(BannerApiService, 'getBanners')
      .mockImplementation(async () =>
        request === 'copy'
          ? BannerResponse.fromJson({ code: 0, data: { records: [A, B] } })
          : Promise.reject(new Error('refused')),
      );
    const state = new CarouselSliderState(() => {});
    // Offline, the state awaits the background request instead of letting it run on, so the result
    // is final here.
    await state._fetchBannersWithCache();
    expect(state._banners.map((b) => b.title)).toEqual(shown);
    expect(getBanners).toHaveBeenCalledTimes(asked);
    expect(state._errorMessage).toBeNull();
    expect(state._isLoading).toBe(false);
  });
});
