import { ScreenState } from '@/core/state/ScreenState';
import { appendUnique } from '@/core/state/uniqueRows';
import type { ZiTieApiResponse } from '@/data/models/ZiTieApiResponse';
import type { ZiTieModel } from '@/data/models/ZiTieModel';
import type { ZiTiePageResponse } from '@/data/models/ZiTiePageResponse';
import { RecentSearchStore, type RecentSearchKind } from '@/data/services/RecentSearchStore';
import { fallbackQuery, loadOtherScriptForm, type OtherScriptForm } from '@/data/services/searchFallback';
import { isSendableQuery } from '@/data/services/searchQuery';
import { firstPageLoadStart } from '@/presentation/pages/paging';
import { TextEditingController } from '@/presentation/widgets/common/TextEditingController';

/**
 * The paging rules both search result screens share: page 1 on creation and on every search,
 * further pages near the end of the grid, answers to superseded requests dropped.
 */
export abstract class SearchResultPageState extends ScreenState {
  readonly _searchController: TextEditingController;
  _ziTieList: readonly ZiTieModel[] = [];
  _currentPage = 1;
  readonly _pageSize = 20;
  _totalPages = 0;
  _isLoading = false;
  _isLoadingMore = false;
  _hasMore = true;
  _errorMessage: string | null = null;
  _isClosed = false;
  /**
   * The other 简/繁 form shown instead of the typed text, which found nothing; further pages search
   * it too. Null when the typed text's own results are shown.
   */
  _fallbackText: string | null = null;
  /** Loads the 简/繁 converter; tests replace it. */
  _loadOtherForm: () => Promise<OtherScriptForm> = loadOtherScriptForm;
  private _otherForm: Promise<OtherScriptForm | null> | null = null;
  private _fallbackFor: string | null = null;
  // Bumped by every page-1 load; an answer carrying an older number belongs to a search the user left.
  private _generation = 0;

  /** Distance from the end of the grid, in px, at which the next page is requested. */
  protected abstract readonly loadMoreThreshold: number;
  /** The kind of recent searches the screen's searches go to. */
  protected abstract readonly recentKind: RecentSearchKind;
  /** Whether a failed page also ends paging (the character screen) or leaves it open. */
  protected abstract readonly failureEndsPaging: boolean;

  protected abstract fetchPage(
    page: number,
    text: string | null,
  ): Promise<ZiTieApiResponse<ZiTiePageResponse>>;

  constructor(query: string) {
    super();
    this._searchController = new TextEditingController(query);
  }

  protected patch(patch: Partial<SearchResultPageState>): void {
    this.setState(() => Object.assign(this, patch));
  }

  override initState(): void {
    // The converter loads with the screen, so an empty result does not wait for it.
    void this._converter();
    // The text the screen was opened with (from the home bar) is a search of its kind too.
    const opened = this._searchController.text.trim();
    if (opened !== '') void RecentSearchStore.add(this.recentKind, opened);
    void this._loadInitialData();
  }

  private _converter(): Promise<OtherScriptForm | null> {
    this._otherForm ??= this._loadOtherForm().catch(() => null);
    return this._otherForm;
  }

  /** The text a further page (or a screen opened from a result) searches. */
  get _searchedText(): string {
    const typed = this._searchController.text;
    return this._fallbackText !== null && typed === this._fallbackFor ? this._fallbackText : typed;
  }

  override dispose(): void {
    this._isClosed = true;
    super.dispose();
  }

  async _loadInitialData(): Promise<void> {
    if (this._isClosed) return;
    const generation = ++this._generation;
    this.patch({ ...firstPageLoadStart, _fallbackText: null });
    await this._loadData(true, generation);
    if (!this._isClosed && generation === this._generation) this.patch({ _isLoading: false });
  }

  async _loadData(refresh: boolean, generation = this._generation): Promise<void> {
    const text = refresh ? this._searchController.text : this._searchedText;
    const page = this._currentPage;
    const current = () => !this._isClosed && generation === this._generation;
    try {
      const response = await this.fetchPage(page, text === '' ? null : text);
      if (!current()) return;
      if (response.code === 0 && response.data != null) {
        if (refresh && response.data.records.length === 0 && (await this._tryOtherForm(text, generation)))
          return;
        if (!current()) return;
        const records = response.data.records;
        const totalPages = response.data.totalPages;
        this.patch({
          _ziTieList: appendUnique(refresh ? [] : this._ziTieList, records, (row) => row.id),
          _totalPages: totalPages,
          _hasMore: this._currentPage < totalPages,
          _errorMessage: null,
        });
      } else {
        this._fail(response.message || '搜索失败', refresh);
      }
    } catch {
      if (current()) this._fail('网络错误，请检查网络连接', refresh);
    }
  }

  /**
   * After page 1 found nothing: searches the other 简/繁 form once and shows its results when it finds
   * some. False (the empty answer stands) when there is no other form or it finds nothing or fails.
   */
  private async _tryOtherForm(text: string, generation: number): Promise<boolean> {
    // Only Chinese characters have another form; anything else needs no converter.
    if (!/\p{Script=Han}/u.test(text)) return false;
    const other = fallbackQuery(text, 0, await this._converter());
    if (other === null || this._isClosed || generation !== this._generation) return false;
    try {
      const response = await this.fetchPage(1, other);
      if (this._isClosed || generation !== this._generation) return true;
      if (response.code !== 0 || response.data == null || response.data.records.length === 0) return false;
      const { records, totalPages } = response.data;
      this._fallbackFor = text;
      this.patch({
        _ziTieList: [...records],
        _totalPages: totalPages,
        _hasMore: this._currentPage < totalPages,
        _errorMessage: null,
        _fallbackText: other,
      });
      return true;
    } catch {
      return false;
    }
  }

  private _fail(message: string, refresh: boolean): void {
    const patch: Partial<SearchResultPageState> = { _errorMessage: message };
    if (refresh) patch._ziTieList = [];
    if (this.failureEndsPaging) patch._hasMore = false;
    // Step back so the next scroll asks for the failed page again instead of skipping its results.
    else if (!refresh) patch._currentPage = this._currentPage - 1;
    this.patch(patch);
  }

  /** Listener of the grid's scroll position. */
  _onScroll = (offset: number, maxOffset: number): void => {
    if (this._isClosed) return;
    if (offset >= maxOffset - this.loadMoreThreshold && !this._isLoadingMore && this._hasMore)
      void this._loadMoreData();
  };

  async _loadMoreData(): Promise<void> {
    if (this._isLoadingMore || !this._hasMore || this._isClosed) return;
    const generation = this._generation;
    this.patch({ _isLoadingMore: true, _currentPage: this._currentPage + 1 });
    await this._loadData(false, generation);
    if (!this._isClosed && generation === this._generation) this.patch({ _isLoadingMore: false });
  }

  _onSearch = (): void => {
    // Empty, or only spaces and punctuation: nothing is sent.
    if (!isSendableQuery(this._searchController.text)) return;
    this._currentPage = 1;
    this._hasMore = true;
    void this._loadInitialData();
  };
}
