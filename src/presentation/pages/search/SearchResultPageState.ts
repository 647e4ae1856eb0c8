import { ScreenState } from '@/core/state/ScreenState';
import { appendUnique } from '@/core/state/uniqueRows';
import type { ZiTieApiResponse } from '@/data/models/ZiTieApiResponse';
import type { ZiTieModel } from '@/data/models/ZiTieModel';
import type { ZiTiePageResponse } from '@/data/models/ZiTiePageResponse';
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
  // Bumped by every page-1 load; an answer carrying an older number belongs to a search the user left.
  private _generation = 0;

  /** Distance from the end of the grid, in px, at which the next page is requested. */
  protected abstract readonly loadMoreThreshold: number;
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
    void this._loadInitialData();
  }

  override dispose(): void {
    this._isClosed = true;
    super.dispose();
  }

  async _loadInitialData(): Promise<void> {
    if (this._isClosed) return;
    const generation = ++this._generation;
    this.patch(firstPageLoadStart);
    await this._loadData(true, generation);
    if (!this._isClosed && generation === this._generation) this.patch({ _isLoading: false });
  }

  async _loadData(refresh: boolean, generation = this._generation): Promise<void> {
    const text = this._searchController.text;
    const page = this._currentPage;
    const current = () => !this._isClosed && generation === this._generation;
    try {
      const response = await this.fetchPage(page, text === '' ? null : text);
      if (!current()) return;
      if (response.code === 0 && response.data != null) {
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
    if (this._searchController.text === '') return;
    this._currentPage = 1;
    this._hasMore = true;
    void this._loadInitialData();
  };
}
