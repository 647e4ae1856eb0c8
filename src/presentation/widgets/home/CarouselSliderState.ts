import { errorText } from '@/core/errors/AppException';
import { ScreenState } from '@/core/state/ScreenState';
import type { BannerModel } from '@/data/models/BannerModel';
import { BannerApiService } from '@/data/services/BannerApiService';
import { BannerCacheService } from '@/data/services/BannerCacheService';
import type { NetworkPermissionChecker } from '@/utils/NetworkPermissionChecker';

// The network probe's code comes with the first load, which runs after the carousel's first frame.
const networkChecker = () =>
  import('@/utils/NetworkPermissionChecker').then((m) => m.NetworkPermissionChecker.instance);

/** Whether the app's service worker keeps last answers (its code is loaded only when offline). */
const offlineCopiesPresent = () =>
  import('@/platform/offlineCopies').then(
    (m) => m.offlineCopies.present(),
    () => false,
  );

export const NO_BANNER_DATA = '没有可用的轮播图数据';
export const BANNER_TIMEOUT = '网络连接超时，请检查网络后重试';
export const BANNER_CONNECTION = '网络连接失败，请检查网络设置';
export const BANNER_GENERAL = '加载轮播图失败，请稍后重试';

/** Opens a banner's article (the article view in the app; a double in tests). */
export type OpenArticle = (url: string, title: string) => void;

/**
 * The banner carousel's loading rules: cached banners first with a quiet refresh behind them, the
 * network when nothing usable is cached, and one text per kind of failure.
 */
export class CarouselSliderState extends ScreenState {
  _banners: readonly BannerModel[] = [];
  _isLoading = true;
  _errorMessage: string | null = null;
  /** Banner index of the visible page, for the dots. */
  _currentIndex = 0;
  /** The unbounded page number: with two or more banners paging continues to the right. */
  _page = 0;
  _hasInitialized = false;

  constructor(private readonly _openArticle: OpenArticle) {
    super();
  }

  /** Runs the first load once, after the frame in which the carousel first appears. */
  scheduleFirstLoad(afterFrame: (run: () => void) => void): void {
    if (this._hasInitialized) return;
    this._hasInitialized = true;
    afterFrame(() => {
      if (this.mounted) void this._fetchBannersWithCache();
    });
  }

  async _fetchBannersWithCache(): Promise<void> {
    this.patch({ _isLoading: true, _errorMessage: null });
    let checker: NetworkPermissionChecker | null = null;
    try {
      checker = await networkChecker();
      if (!(await checker.hasNetworkPermission())) {
        await this._loadCachedBanners();
        // Offline without a fresh copy of our own: the app's service worker may keep the last list.
        if (this._banners.length === 0 && (await offlineCopiesPresent()))
          await this._fetchLatestBannersInBackground().catch(() => {});
        return;
      }
      const cached = await BannerCacheService.getBannersFromCache();
      if (cached && cached.length > 0) {
        this.patch({ _banners: cached, _isLoading: false });
        this._fetchLatestBannersInBackground().catch(() => {});
        return;
      }
      await this._fetchBannersFromNetwork();
    } catch (failure) {
      await this._loadCachedBanners();
      if (
        !(checker ?? (await networkChecker().catch(() => null)))?.isNetworkPermissionError(failure) &&
        this._banners.length === 0
      ) {
        this._handleError(failure);
      }
    }
  }

  async _loadCachedBanners(): Promise<void> {
    let cached: BannerModel[] | null = null;
    try {
      cached = await BannerCacheService.getBannersFromCache();
    } catch {
      cached = null;
    }
    this.setState(() => {
      if (cached && cached.length > 0) this._banners = cached;
      this._isLoading = false;
    });
  }

  async _fetchBannersFromNetwork(): Promise<void> {
    try {
      const response = await BannerApiService.getBanners();
      const records = response.data.records;
      if (response.code !== 0 || records.length === 0) {
        this.patch({ _errorMessage: NO_BANNER_DATA, _isLoading: false });
        return;
      }
      await BannerCacheService.saveBannersToCache(records);
      this.setState(() => {
        this._showBanners(records);
        this._isLoading = false;
      });
    } catch (failure) {
      this._handleError(failure);
    }
  }

  async _fetchLatestBannersInBackground(): Promise<void> {
    const response = await BannerApiService.getBanners();
    const records = response.data.records;
    if (response.code !== 0 || records.length === 0) return;
    if (!(await BannerCacheService.isDataChanged(records))) return;
    await BannerCacheService.refreshCache(records);
    if (this.mounted) this.setState(() => this._showBanners(records));
  }

  _handleError(failure: unknown): void {
    const text = errorText(failure);
    let message = BANNER_GENERAL;
    if (text.includes('longer than') && text.includes('aborted')) message = BANNER_TIMEOUT;
    else if (text.includes('Connection') || text.includes('Network')) message = BANNER_CONNECTION;
    this.patch({ _errorMessage: message, _isLoading: false });
  }

  /** The retry button. */
  async _refreshBanners(): Promise<void> {
    this.patch({ _isLoading: true, _errorMessage: null });
    await this._fetchBannersFromNetwork();
  }

  /** A tap on a banner opens its article when it has a link. */
  _handleBannerTap(banner: BannerModel): void {
    if (!banner.linkUrl) return;
    this._openArticle(banner.linkUrl, banner.title ? banner.title : '详情');
  }

  /** A swipe settled on page `page`. */
  onPageChanged(page: number): void {
    const count = this._banners.length;
    if (count === 0) return;
    const next = count === 1 ? 0 : Math.max(0, page);
    this.patch({ _page: next, _currentIndex: next % count });
  }

  /** The banner shown on an unbounded page number. */
  bannerAt(page: number): BannerModel | null {
    const count = this._banners.length;
    return count === 0 ? null : (this._banners[((page % count) + count) % count] ?? null);
  }

  private _showBanners(records: readonly BannerModel[]): void {
    this._banners = records;
    // A single banner has only page 0; with more, the page stays and the dots follow it.
    if (records.length < 2) this._page = 0;
    this._currentIndex = this._page % records.length;
  }

  private patch(patch: Partial<CarouselSliderState>): void {
    this.setState(() => Object.assign(this, patch));
  }
}
