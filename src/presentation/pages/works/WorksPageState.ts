import { ScreenState } from '@/core/state/ScreenState';
import { appendUnique } from '@/core/state/uniqueRows';
import { FontType } from '@/data/models/FontType';
import type { ZiTieApiResponse } from '@/data/models/ZiTieApiResponse';
import type { ZiTieModel } from '@/data/models/ZiTieModel';
import type { ZiTiePageResponse } from '@/data/models/ZiTiePageResponse';
import { ZiTieQueryRequest } from '@/data/models/ZiTieQueryRequest';
import { ZiTieApiService } from '@/data/services/ZiTieApiService';
import { ZiTieCacheData, ZiTieCacheManager } from '@/data/services/ZiTieCacheManager';
import { fallbackQuery, loadOtherScriptForm, type OtherScriptForm } from '@/data/services/searchFallback';
import { firstPageLoadStart } from '@/presentation/pages/paging';
import { NetworkPermissionChecker } from '@/utils/NetworkPermissionChecker';

const idOf = (row: ZiTieModel) => row.id;

export const NO_NETWORK_MESSAGE = '请授予网络权限以获取作品数据';
export const NETWORK_ERROR_MESSAGE = '网络错误，请检查网络连接';
export const LOAD_FAILED_MESSAGE = '加载失败';
/** Distance from the end of the grid at which the next page is asked for. */
export const LOAD_MORE_THRESHOLD_PX = 300;

export interface WorksPageDeps {
  api?: Pick<ZiTieApiService, 'getZiTiePageList' | 'searchZiTie'>;
  cacheManager?: ZiTieCacheManager;
  hasNetworkPermission?: () => Promise<boolean>;
  /** Whether, offline, the first pages of the list may come from the last answer kept below the app. */
  pageListMayAnswerOffline?: () => boolean;
  isNetworkPermissionError?: (error: unknown) => boolean;
  /** Opens the reader for a copybook id. */
  openDetail?: (ziTieId: number) => void;
  /** Runs the callback right after the next frame. */
  afterNextFrame?: (callback: () => void) => void;
  /** Loads the 简/繁 converter (its own chunk, asked for at the first search that finds nothing). */
  loadOtherForm?: () => Promise<OtherScriptForm>;
}

/** The works tab: one script at a time, optional search, paged by scrolling, cached per script and text. */
export class WorksPageState extends ScreenState {
  readonly _apiService: Pick<ZiTieApiService, 'getZiTiePageList' | 'searchZiTie'>;
  readonly _cacheManager: ZiTieCacheManager;
  _selectedFontType: FontType = FontType.xing;
  _searchText = '';
  _ziTieList: ZiTieModel[] = [];
  _currentPage = 1;
  readonly _pageSize = 20;
  _totalPages = 0;
  _isLoading = false;
  _isLoadingMore = false;
  _hasMore = true;
  _errorMessage: string | null = null;
  _isClosed = false;
  _initialLoadScheduled = false;
  /**
   * The other 简/繁 form whose results are shown because the typed text found nothing; further pages
   * search it too. Null when the list is the typed text's own.
   */
  _fallbackText: string | null = null;

  // Bumped whenever the list on screen is replaced; answers of older loads are dropped.
  private _generation = 0;
  private readonly _hasNetworkPermission: () => Promise<boolean>;
  private readonly _pageListMayAnswerOffline: () => boolean;
  private readonly _isNetworkPermissionError: (error: unknown) => boolean;
  private readonly _openDetail: (ziTieId: number) => void;
  private readonly _afterNextFrame: (callback: () => void) => void;
  private readonly _loadOtherForm: () => Promise<OtherScriptForm>;
  private _otherForm: Promise<OtherScriptForm | null> | null = null;

  constructor(deps: WorksPageDeps = {}) {
    super();
    this._apiService = deps.api ?? new ZiTieApiService();
    this._cacheManager = deps.cacheManager ?? ZiTieCacheManager.instance;
    this._hasNetworkPermission =
      deps.hasNetworkPermission ?? (() => NetworkPermissionChecker.instance.hasNetworkPermission());
    this._pageListMayAnswerOffline =
      deps.pageListMayAnswerOffline ?? (() => ZiTieApiService.pageListMayAnswerOffline());
    this._isNetworkPermissionError =
      deps.isNetworkPermissionError ?? ((e) => NetworkPermissionChecker.instance.isNetworkPermissionError(e));
    this._openDetail = deps.openDetail ?? (() => {});
    this._afterNextFrame = deps.afterNextFrame ?? defaultAfterNextFrame;
    this._loadOtherForm = deps.loadOtherForm ?? loadOtherScriptForm;
  }

  private _patch(patch: Partial<WorksPageState>): void {
    if (this._isClosed) return;
    this.setState(() => Object.assign(this, patch));
  }

  private get _removed(): boolean {
    return this._isClosed || !this.mounted;
  }

  /**
   * Called when the screen is placed and whenever its surroundings change: the first load waits until
   * the screen's route is the top one, then runs right after the next frame.
   */
  _didChangeDependencies(isTopRoute: boolean): void {
    if (this._initialLoadScheduled || this._removed || !isTopRoute) return;
    this._initialLoadScheduled = true;
    this._afterNextFrame(() => {
      if (!this._removed) void this._loadInitialData();
    });
  }

  override dispose(): void {
    this._isClosed = true;
    super.dispose();
  }

  /** First page (also retry and pull to refresh). */
  async _loadInitialData(): Promise<void> {
    if (this._removed) return;
    const generation = ++this._generation;
    this._patch({ ...firstPageLoadStart, _fallbackText: null });
    await this._loadData(true);
    if (!this._removed && generation === this._generation) this._patch({ _isLoading: false });
  }

  async _loadData(refresh: boolean): Promise<void> {
    const generation = this._generation;
    const fontType = this._selectedFontType;
    const searchText = this._searchText;
    // A further page of a list shown for the other form searches that form.
    const queried = refresh ? searchText : (this._fallbackText ?? searchText);
    const page = this._currentPage;
    const superseded = () => this._removed || generation !== this._generation;
    const emptied = refresh ? { _ziTieList: [] as ZiTieModel[] } : {};

    let permitted = false;
    try {
      permitted = await this._hasNetworkPermission();
    } catch {
      permitted = false;
    }
    if (superseded()) return;
    // Offline, the unfiltered list may still come from its last answer; without one the message stays.
    const fromOfflineCopy = !permitted && searchText === '' && this._pageListMayAnswerOffline();
    if (!permitted && !fromOfflineCopy) {
      this._patch({ _errorMessage: NO_NETWORK_MESSAGE, ...emptied, ...this._failedPageRollback(refresh) });
      return;
    }

    if (refresh && this._showCached(fontType, searchText)) return;

    const request = ZiTieQueryRequest.forPage(page, {
      font: fontType.value,
      searchText: queried === '' ? null : queried,
    });
    let response: ZiTieApiResponse<ZiTiePageResponse>;
    try {
      response =
        searchText === ''
          ? await this._apiService.getZiTiePageList(request)
          : await this._apiService.searchZiTie(request);
    } catch (error) {
      if (superseded()) return;
      this._patch({
        _errorMessage:
          fromOfflineCopy || this._isNetworkPermissionError(error)
            ? NO_NETWORK_MESSAGE
            : NETWORK_ERROR_MESSAGE,
        ...emptied,
        ...this._failedPageRollback(refresh),
      });
      return;
    }
    if (superseded()) return;

    const data = response.data;
    if (!response.isSuccess || data === null) {
      this._patch({
        // a blank message would leave the error state without a word
        _errorMessage: response.message?.trim() ? response.message : LOAD_FAILED_MESSAGE,
        ...emptied,
        ...this._failedPageRollback(refresh),
      });
      return;
    }

    const records = [...data.records];
    if (refresh && records.length === 0 && (await this._tryOtherForm(fontType, searchText, superseded)))
      return;
    if (superseded()) return;
    if (this._fallbackText !== null) {
      // The typed text's cache entry would show these rows without saying whose they are.
      this._patch({
        _ziTieList: appendUnique(this._ziTieList, records, idOf),
        _totalPages: data.totalPages,
        _hasMore: page < data.totalPages,
        _errorMessage: null,
      });
      return;
    }
    if (refresh) {
      this._cacheManager.cacheData(
        fontType,
        searchText,
        new ZiTieCacheData(records, page, data.totalPages, Date.now()),
      );
    } else {
      const entry = this._cacheManager.getCachedData(fontType, searchText);
      if (entry) {
        this._cacheManager.cacheData(
          fontType,
          searchText,
          new ZiTieCacheData(
            appendUnique(entry.records, records, idOf),
            page,
            data.totalPages,
            entry.timestamp,
          ),
        );
      }
    }
    this._patch({
      _ziTieList: appendUnique(refresh ? [] : this._ziTieList, records, idOf),
      _totalPages: data.totalPages,
      _hasMore: page < data.totalPages,
      _errorMessage: null,
    });
  }

  /**
   * After the first page of a search found nothing: searches the other 简/繁 form once and shows its
   * results, saying so. False (the empty answer stands) when there is no other form, or it finds
   * nothing or fails; true also when the screen moved on meanwhile.
   */
  private async _tryOtherForm(fontType: FontType, text: string, superseded: () => boolean): Promise<boolean> {
    // Only Chinese characters have another form; anything else needs no converter.
    if (!/\p{Script=Han}/u.test(text)) return false;
    this._otherForm ??= this._loadOtherForm().catch(() => null);
    const other = fallbackQuery(text, 0, await this._otherForm);
    if (superseded()) return true;
    if (other === null) return false;
    try {
      const response = await this._apiService.searchZiTie(
        ZiTieQueryRequest.forPage(1, { font: fontType.value, searchText: other }),
      );
      if (superseded()) return true;
      const data = response.data;
      if (!response.isSuccess || data === null || data.records.length === 0) return false;
      this._patch({
        _ziTieList: [...data.records],
        _currentPage: 1,
        _totalPages: data.totalPages,
        _hasMore: 1 < data.totalPages,
        _errorMessage: null,
        _fallbackText: other,
      });
      return true;
    } catch {
      return superseded();
    }
  }

  // A failed further page is asked for again by the next scroll to the end, not skipped.
  private _failedPageRollback(refresh: boolean): Partial<WorksPageState> {
    return refresh ? {} : { _currentPage: Math.max(1, this._currentPage - 1) };
  }

  /** Shows a fresh cache entry for the script and text (with `extra`); false when there is none. */
  private _showCached(fontType: FontType, searchText: string, extra: Partial<WorksPageState> = {}): boolean {
    const entry = this._cacheManager.getCachedData(fontType, searchText);
    if (!entry || entry.isExpired) return false;
    this._patch({
      _ziTieList: [...entry.records],
      _currentPage: entry.currentPage,
      _totalPages: entry.totalPages,
      _hasMore: entry.currentPage < entry.totalPages,
      _errorMessage: null,
      ...extra,
    });
    return true;
  }

  /** Scroll listener of the grid. */
  _onScroll(offset: number, maxOffset: number): void {
    if (this._removed) return;
    if (
      offset >= maxOffset - LOAD_MORE_THRESHOLD_PX &&
      !this._isLoadingMore &&
      !this._isLoading &&
      this._hasMore
    ) {
      void this._loadMoreData();
    }
  }

  async _loadMoreData(): Promise<void> {
    if (this._isLoadingMore || !this._hasMore || this._removed) return;
    const generation = this._generation;
    this._patch({ _isLoadingMore: true, _currentPage: this._currentPage + 1 });
    await this._loadData(false);
    if (!this._removed && generation === this._generation) this._patch({ _isLoadingMore: false });
  }

  _onSearch(text: string): void {
    if (this._removed) return;
    this._searchText = text;
    this._switchList();
  }

  _onFontTypeChanged(fontType: FontType): void {
    if (this._removed || fontType === this._selectedFontType) return;
    this._selectedFontType = fontType;
    this._switchList();
  }

  // The tab switch and the search consult the cache before any network check.
  private _switchList(): void {
    // Any load still running belongs to the list being left.
    this._generation++;
    if (
      this._showCached(this._selectedFontType, this._searchText, {
        _isLoading: false,
        _isLoadingMore: false,
        _fallbackText: null,
      })
    ) {
      return;
    }
    void this._loadInitialData();
  }

  _navigateToDetail(ziTieId: number): void {
    if (this._removed) return;
    this._openDetail(ziTieId);
  }

  /** What the body shows, in order of precedence. */
  get bodyKind(): 'loading' | 'error' | 'grid' | 'empty' {
    if (this._isLoading) return 'loading';
    if (this._errorMessage !== null && this._ziTieList.length === 0) return 'error';
    if (this._ziTieList.length > 0) return 'grid';
    return 'empty';
  }

  get emptyMessage(): string {
    return this._searchText !== ''
      ? '未找到相关作品\n换个关键词试试'
      : `暂无${this._selectedFontType.value}书作品`;
  }
}

function defaultAfterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}
