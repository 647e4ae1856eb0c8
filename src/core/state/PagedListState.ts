import { ScreenState } from '@/core/state/ScreenState';
import { appendUnique } from '@/core/state/uniqueRows';

/** How a first-page load was started: a plain load, a search from the filters, or a silent refresh. */
export type FirstPageMode = 'initial' | 'search' | 'refresh';
/** Every kind of page request, as handed to `fetchPage`. */
export type PageMode = FirstPageMode | 'more';

/** What one page request came to: the page's own rows (never the list so far) or a user-facing text. */
export type PageOutcome<T> =
  | { readonly ok: true; readonly rows: readonly T[]; readonly totalPages: number; readonly total?: number }
  | { readonly ok: false; readonly message: string };

export const pageLoaded = <T>(rows: readonly T[], totalPages: number, total?: number): PageOutcome<T> => ({
  ok: true,
  rows,
  totalPages,
  total,
});

export const pageFailed = <T>(message: string): PageOutcome<T> => ({ ok: false, message });

/** Distance from the end of the scrolling column, in px, at which the next page is asked for. */
export const DEFAULT_LOAD_MORE_THRESHOLD_PX = 200;

/**
 * A list read page by page: a first page (load, search or silent refresh) replaces the list, further
 * pages are appended as the user nears the end. Each screen supplies its request and conversion
 * (`fetchPage`) and its failure rules (the hooks); the paging flags and the dropping of answers that
 * no longer belong to the list on screen live here once.
 */
export abstract class PagedListState<T> extends ScreenState {
  _items: readonly T[] = [];
  _isLoading = false;
  _isLoadingMore = false;
  _hasMore = true;
  /** The last first-page load produced nothing (or failed). */
  _isEmpty = false;
  /** Last page loaded. */
  _currentPage = 1;
  _totalPages = 1;
  /** Record count of the whole result, when the screen's answer carries one. */
  _total = 0;
  _isClosed = false;

  protected readonly loadMoreThreshold: number = DEFAULT_LOAD_MORE_THRESHOLD_PX;

  // Bumped whenever the list on screen is replaced (or about to be); answers of older requests are dropped.
  private _generation = 0;

  /**
   * Asks for one page. For `more` the outcome holds only that page's rows. A throw is turned into a
   * failure through `failureText`.
   */
  protected abstract fetchPage(page: number, mode: PageMode): Promise<PageOutcome<T>>;

  /** The text of a failure that `fetchPage` threw instead of reporting. */
  protected failureText(error: unknown, _mode: PageMode): string {
    return String(error);
  }

  /** A first page arrived for the list on screen (already shown). */
  protected onFirstPageLoaded(_rows: readonly T[], _mode: FirstPageMode): void {}

  /** A first page failed for the list on screen. A silent refresh's failure changes nothing else. */
  protected onFirstPageFailed(_message: string, _mode: FirstPageMode): void {}

  /** A further page failed; the page counter is unchanged, so the next scroll asks for it again. */
  protected onMorePageFailed(_message: string): void {}

  /**
   * The id of a row. A row whose id is already in the list is dropped (a list that shifted between
   * two pages sends it again); rows without an id (null) are all kept.
   */
  protected rowId(_row: T): unknown {
    return null;
  }

  /** Extra conditions for loading more (for example "a search has been made"). */
  protected canLoadMore(): boolean {
    return true;
  }

  protected get removed(): boolean {
    return this._isClosed || !this.mounted;
  }

  /** Changes fields and redraws; nothing once the screen is gone. */
  protected update(mutate: () => void): void {
    if (this.removed) return;
    this.setState(mutate);
  }

  private _set(patch: Partial<PagedListState<T>>): void {
    if (this.removed) return;
    this.setState(() => Object.assign(this, patch));
  }

  override dispose(): void {
    this._isClosed = true;
    super.dispose();
  }

  /** Shows rows known without asking (a cache); any answer still on its way is for another list. */
  protected showRows(rows: readonly T[]): void {
    if (this.removed) return;
    this._generation++;
    this._set({ _items: this._unique([], rows), _isLoading: false, _isLoadingMore: false });
  }

  /**
   * Loads page 1 and replaces the list with it. A silent refresh keeps the rows on screen and shows no
   * spinner; the others show the loading state.
   */
  protected async loadFirstPage(mode: FirstPageMode): Promise<void> {
    if (this.removed) return;
    const generation = ++this._generation;
    this._set(
      mode === 'refresh'
        ? { _isLoadingMore: false }
        : { _isLoading: true, _isEmpty: false, _isLoadingMore: false },
    );
    const outcome = await this._fetch(1, mode);
    if (this.removed || generation !== this._generation) return;
    if (outcome.ok) {
      const rows = this._unique([], outcome.rows);
      this._set({
        _items: rows,
        _currentPage: 1,
        _totalPages: outcome.totalPages,
        _total: outcome.total ?? rows.length,
        _hasMore: outcome.totalPages >= 2,
        _isEmpty: rows.length === 0,
        _isLoading: false,
      });
      this.onFirstPageLoaded(rows, mode);
    } else {
      this._set(mode === 'refresh' ? { _isLoading: false } : { _isLoading: false, _isEmpty: true });
      this.onFirstPageFailed(outcome.message, mode);
    }
  }

  /** Appends the next page; only one at a time and only while more pages exist. */
  async _loadMoreData(): Promise<void> {
    // Nothing is appended to a list that has no first page yet (a short screen reports its end at once).
    if (
      this.removed ||
      this._isLoadingMore ||
      !this._hasMore ||
      this._items.length === 0 ||
      !this.canLoadMore()
    )
      return;
    const generation = this._generation;
    const page = this._currentPage + 1;
    this._set({ _isLoadingMore: true });
    const outcome = await this._fetch(page, 'more');
    // A list replaced meanwhile belongs to another filter; these rows do not go on it.
    if (this.removed || generation !== this._generation) return;
    if (outcome.ok) {
      const items = this._unique(this._items, outcome.rows);
      this._set({
        _items: items,
        _currentPage: page,
        _totalPages: outcome.totalPages,
        _total: outcome.total ?? this._total + (items.length - this._items.length),
        _hasMore: page < outcome.totalPages,
        _isLoadingMore: false,
      });
    } else {
      this._set({ _isLoadingMore: false });
      this.onMorePageFailed(outcome.message);
    }
  }

  /** Scroll listener of the one scrolling column. */
  _onScroll(offset: number, maxOffset: number): void {
    if (this.removed) return;
    if (
      offset >= maxOffset - this.loadMoreThreshold &&
      !this._isLoadingMore &&
      this._hasMore &&
      !this._isLoading
    ) {
      void this._loadMoreData();
    }
  }

  private _unique(list: readonly T[], rows: readonly T[]): T[] {
    return appendUnique(list, rows, (row) => this.rowId(row));
  }

  private async _fetch(page: number, mode: PageMode): Promise<PageOutcome<T>> {
    try {
      return await this.fetchPage(page, mode);
    } catch (error) {
      return pageFailed(this.failureText(error, mode));
    }
  }
}
