/*
 * Loads one copybook by id and holds what its reading screen shows: the record, the current page,
 * zoom and offset, and the loading or error state. `initState` starts the load, the lifecycle
 * subscription and the auto-save timer, and `dispose` undoes the last two after a final save. A
 * load restores the saved page before it clears `_isLoading`, and a network failure falls back to
 * the kept copy. Page changes from the strip and the carousel meet in `_goToPage`, which resets
 * the zoom, saves and preloads.
 */
import { ScreenState } from '@/core/state/ScreenState';
import type { HdImage } from '@/data/models/HdImage';
import type { ZiTieModel } from '@/data/models/ZiTieModel';
import { BrowsingHistoryService } from '@/data/services/BrowsingHistoryService';
import { KeptZiTieService } from '@/data/services/KeptZiTieService';
import { ZiTieApiService } from '@/data/services/ZiTieApiService';
import { ZiTieCacheService } from '@/data/services/ZiTieCacheService';
import { ZiTieImageCacheService } from '@/data/services/ZiTieImageCacheService';
import { platform } from '@/platform/platform';
import { openFromChunk, screenChunk } from '@/presentation/navigation/lazyScreen';
import { isNetworkFailure } from '@/presentation/utils/networkFailure';
import { preloadNetworkImage } from '@/presentation/widgets/works/networkImageCache';
import { NetworkPermissionChecker } from '@/utils/NetworkPermissionChecker';

/** The strip's entrance: 300 ms from the moment the screen was created. */
export interface EntranceAnimation {
  startedAt: number;
  durationMs: number;
}

export interface ZiTieDetailDeps {
  api?: Pick<ZiTieApiService, 'getZiTieById'>;
  /** Loads one full page image into the image component's cache. */
  preloadNetworkImage?: (url: string) => void;
  /** Opens the image cache screen and resolves with its result. */
  openCacheManager?: () => Promise<unknown>;
  /** The copybooks kept on the device for reading without the network. */
  kept?: Pick<typeof KeptZiTieService, 'keep' | 'get'>;
  /** Whether the device reports no network connection at all. */
  deviceOffline?: () => Promise<boolean>;
}

/**
 * Page changes are saved at once, so this timer is a backstop for a save that did not go through.
 */
export const AUTO_SAVE_INTERVAL_MS = 5000;

export class ZiTieDetailPageState extends ScreenState {
  readonly _apiService: Pick<ZiTieApiService, 'getZiTieById'>;
  _ziTie: ZiTieModel | null = null;
  _isLoading = true;
  _errorMessage: string | null = null;
  /** The copybook shown is the kept copy: the network failed. */
  _offline = false;
  _currentIndex = 0;
  _showUI = true;
  _currentScale = 1.0;
  _positionX = 0;
  _positionY = 0;
  _carouselAnimation: EntranceAnimation = { startedAt: Date.now(), durationMs: 300 };
  private _autoSaveTimer: ReturnType<typeof setInterval> | null = null;
  private _lifecycleUnsubscribe: (() => void) | null = null;
  private readonly _preloadNetworkImage: (url: string) => void;
  private readonly _openCacheManagerPage: () => Promise<unknown>;
  private readonly _kept: NonNullable<ZiTieDetailDeps['kept']>;
  private readonly _deviceOffline: () => Promise<boolean>;

  constructor(
    readonly ziTieId: number,
    deps: ZiTieDetailDeps = {},
  ) {
    super();
    this._apiService = deps.api ?? new ZiTieApiService();
    this._preloadNetworkImage = deps.preloadNetworkImage ?? preloadNetworkImage;
    this._openCacheManagerPage = deps.openCacheManager ?? openImageCacheManagerPage;
    this._kept = deps.kept ?? KeptZiTieService;
    // The checker tells whether there is a connection, so its answer is inverted.
    this._deviceOffline =
      deps.deviceOffline ??
      (async () => !(await NetworkPermissionChecker.instance.hasBasicNetworkConnection()));
  }

  /**
   * Assigns inside the `setState` callback, so fields and notification change together. The
   * private fields are not part of `Partial` of this class and cannot be patched.
   */
  private _patch(patch: Partial<ZiTieDetailPageState>): void {
    this.setState(() => Object.assign(this, patch));
  }

  /**
   * Gives an empty list before a load and for a record without images, so callers can use `length`
   * without a null check.
   */
  get pages(): readonly HdImage[] {
    return this._ziTie?.hdImageList ?? [];
  }

  override initState(): void {
    this._lifecycleUnsubscribe = platform().appLifecycle.subscribe((state) => {
      // The app may not run again after leaving the foreground, so the page is saved now rather
      // than at the next timer tick.
      if (state === 'inactive' || state === 'paused' || state === 'hidden') void this._saveCurrentState();
    });
    this._setupAnimations();
    void this._loadZiTieDetail();
    this._startAutoSaveTimer();
    void platform()
      .systemBars.setImmersive(true)
      .catch(() => {});
  }

  override dispose(): void {
    this._lifecycleUnsubscribe?.();
    this._lifecycleUnsubscribe = null;
    this._stopAutoSaveTimer();
    // Still mounted here, so the last page is saved before the state is torn down.
    void this._saveCurrentState();
    // An async function runs synchronously up to its first await, so the save above has already
    // checked `mounted` and read the page index. Calling this first would lose that save.
    super.dispose();
    void platform()
      .systemBars.setImmersive(false)
      .catch(() => {});
  }

  _setupAnimations(): void {
    // Replaces the value set at construction, so the 300 ms count from `initState`.
    this._carouselAnimation = { startedAt: Date.now(), durationMs: 300 };
  }

  /**
   * Also runs again after the cache manager reports a change. A reply with an error code is shown
   * as an error at once; only a thrown failure can lead to the kept copy.
   */
  async _loadZiTieDetail(): Promise<void> {
    if (!this.mounted) return;
    this._patch({ _isLoading: true, _errorMessage: null });
    try {
      const response = await this._apiService.getZiTieById(this.ziTieId);
      if (!this.mounted) return;
      // Code 0 without data counts as a failure too, and `||` gives an empty message the default
      // text.
      if (response.code !== 0 || response.data == null) {
        this._patch({ _errorMessage: response.message || '加载失败', _isLoading: false });
        return;
      }
      // The saved page is restored before the pages show, so a resumed copybook neither flashes
      // page 1 nor downloads its full-size image.
      this._ziTie = response.data;
      // The record and this flag are set without `_patch`; the patches that follow announce them,
      // while `_isLoading` stays true until the page index is settled.
      this._offline = false;
      // Keeping the copy and writing the history are not awaited, so neither delays the pages.
      void this._kept.keep(response.data);
      void this._addToBrowsingHistory();
      await this._restorePreviousState();
      if (!this.mounted) return;
      this._patch({ _isLoading: false });
      // Must follow the restore, because the URLs are chosen from `_currentIndex`.
      this._preloadImages();
    } catch (error) {
      // Null covers both a failure unrelated to the network and a copybook that was not kept;
      // either ends in the error text.
      const kept = await this._keptRecordFor(error);
      if (!this.mounted) return;
      if (kept === null) {
        this._patch({ _errorMessage: '网络错误，请稍后重试', _isLoading: false, _offline: false });
        return;
      }
      // Without the network the copy kept at the last reading is shown instead of the error.
      this._ziTie = kept;
      this._offline = true;
      void this._addToBrowsingHistory();
      await this._restorePreviousState();
      // Nothing is preloaded here, since the network has just failed.
      if (this.mounted) this._patch({ _isLoading: false });
    }
  }

  /** The kept record, when the failure is for want of network and one is kept; else null. */
  async _keptRecordFor(error: unknown): Promise<ZiTieModel | null> {
    try {
      // The error text is tested first; the device is asked only when the text does not point to
      // the network. Either one is enough.
      if (!isNetworkFailure(error) && !(await this._deviceOffline())) return null;
      return await this._kept.get(this.ziTieId);
    } catch {
      // A failed lookup counts as nothing kept, so the load still ends with its error message.
      return null;
    }
  }

  async _addToBrowsingHistory(): Promise<void> {
    const ziTie = this._ziTie;
    if (!ziTie || ziTie.id == null) return;
    const cover = ziTie.coverImage ?? '';
    // An empty cover counts as missing, which `??` alone would let through; the first page's image
    // then takes its place.
    const imageUrl = cover !== '' ? cover : (ziTie.hdImageList?.[0]?.imageUrl ?? '');
    try {
      await BrowsingHistoryService.addBrowsingHistory({
        ziTieId: ziTie.id,
        title: ziTie.title ?? '',
        imageUrl,
        author: ziTie.author ?? '',
        dynasty: ziTie.dynasty ?? '',
      });
    } catch {
      // The history swallows its own failures; nothing to show here either.
    }
  }

  async _restorePreviousState(): Promise<void> {
    const count = this.pages.length;
    // Without pages there is no valid index, and the upper bound `count - 1` would be -1.
    if (count === 0 || !this.mounted) return;
    const saved = await ZiTieCacheService.getViewState(this.ziTieId);
    if (!this.mounted) return;
    let index = 0;
    if (saved) {
      const raw = (saved as Record<string, unknown>).currentIndex;
      const n = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : 0;
      // Keeps the index within the pages the record has now. With 12 pages, a saved 15 becomes 11,
      // -3 becomes 0 and 2.7 becomes 2; a value that is not a finite number becomes 0.
      index = Math.min(Math.max(n, 0), count - 1);
    }
    this._patch({ _currentIndex: index, _currentScale: 1.0, _positionX: 0, _positionY: 0 });
  }

  /** The full-size URLs worth having ready: the page shown and the one after it. */
  preloadUrls(): string[] {
    const pages = this.pages;
    if (pages.length === 0) return [];
    const indices = [this._currentIndex];
    // The last page has no successor: with 5 pages, index 3 gives 3 and 4, while index 4 gives
    // only itself.
    if (this._currentIndex < pages.length - 1) indices.push(this._currentIndex + 1);
    return indices.map((i) => pages[i]?.imageUrl ?? '').filter((url) => url !== '');
  }

  _preloadImages(): void {
    const urls = this.preloadUrls();
    if (urls.length === 0) return;
    for (const url of urls) this._preloadNetworkImage(url);
    // The same URLs go to a second cache besides the image component's. Its failure is swallowed,
    // as preloading is only a head start.
    void ZiTieImageCacheService.instance.preloadImages(urls).catch(() => {});
  }

  async _saveCurrentState(): Promise<void> {
    // Until a record is set nothing is written, so the initial index 0 does not replace the stored
    // page while the request is still running.
    if (!this.mounted || !this._ziTie) return;
    await ZiTieCacheService.saveViewState(this.ziTieId, this._currentIndex);
  }

  _startAutoSaveTimer(): void {
    // Clears a running timer first, so a second call cannot leave one that nothing can stop.
    this._stopAutoSaveTimer();
    this._autoSaveTimer = setInterval(() => void this._saveCurrentState(), AUTO_SAVE_INTERVAL_MS);
  }

  _stopAutoSaveTimer(): void {
    if (this._autoSaveTimer !== null) clearInterval(this._autoSaveTimer);
    this._autoSaveTimer = null;
  }

  /**
   * The index is not checked here, so callers must keep it within `pages`. Zoom and offset belong
   * to the page being left and are reset in the same patch.
   */
  private _goToPage(index: number): void {
    if (!this.mounted) return;
    this._patch({ _currentIndex: index, _currentScale: 1.0, _positionX: 0, _positionY: 0 });
    void this._saveCurrentState();
    this._preloadImages();
  }

  /**
   * The handlers are arrow fields, so they keep `this` when passed on as bare callbacks.
   */
  _onThumbnailTap = (index: number): void => this._goToPage(index);

  _onCarouselPageChanged = (index: number): void => this._goToPage(index);

  _toggleUI = (): void => {
    if (this.mounted) this._patch({ _showUI: !this._showUI });
  };

  _openCacheManager = async (): Promise<void> => {
    const result = await this._openCacheManagerPage();
    // Only an exact `true` from the cache screen reloads; any other result leaves the shown page
    // alone.
    if (result === true && this.mounted) await this._loadZiTieDetail();
  };

  _onScaleChanged = (scale: number): void => {
    if (this.mounted) this._patch({ _currentScale: scale });
  };

  _onPositionChanged = (x: number, y: number): void => {
    if (this.mounted) this._patch({ _positionX: x, _positionY: y });
  };
}

/**
 * The three modules are fetched together when first needed, and their order here must match the
 * destructuring in `openImageCacheManagerPage`.
 */
const cacheManagerPage = screenChunk(() =>
  Promise.all([
    import('@/presentation/navigation/Navigator'),
    import('@/presentation/pages/settings/ImageCacheManagerPage'),
    import('react'),
  ]),
);

function openImageCacheManagerPage(): Promise<unknown> {
  return openFromChunk(cacheManagerPage, ([{ Navigator }, { ImageCacheManagerPage }, { createElement }]) =>
    Navigator.push<boolean>(createElement(ImageCacheManagerPage), { transition: 'slideFromRight' }),
  );
}
