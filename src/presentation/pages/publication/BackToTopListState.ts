import { PagedListState, type FirstPageMode } from '@/core/state/PagedListState';

/** Scroll offset above which the back-to-top button shows. */
export const BACK_TO_TOP_OFFSET_PX = 200;

/** A paged list in one scrolling column with a back-to-top button past the first 200 px. */
export abstract class BackToTopListState<T> extends PagedListState<T> {
  _showBackToTop = false;

  override _onScroll(offset: number, maxOffset: number): void {
    super._onScroll(offset, maxOffset);
    const show = offset > BACK_TO_TOP_OFFSET_PX;
    if (show !== this._showBackToTop && !this.removed) this.setState(() => (this._showBackToTop = show));
  }
}

/**
 * A back-to-top list behind a filter form: the first page loads unfiltered on start, a search loads it
 * again with the filters, and `_isSearching` holds from the search until its first page has come or failed.
 */
export abstract class SearchableListState<T> extends BackToTopListState<T> {
  _isSearching = false;

  override initState(): void {
    void this._loadInitialData();
  }

  _loadInitialData(): Promise<void> {
    return this.loadFirstPage('initial');
  }

  /** Starts a search; nothing while one is under way. */
  protected startSearch(): Promise<void> {
    if (this.removed || this._isSearching) return Promise.resolve();
    this.update(() => (this._isSearching = true));
    return this.loadFirstPage('search');
  }

  protected override onFirstPageLoaded(): void {
    this.update(() => (this._isSearching = false));
  }

  protected override onFirstPageFailed(_message: string, _mode: FirstPageMode): void {
    this.update(() => (this._isSearching = false));
  }
}

/** Sentinel failure text of an envelope failure, which these screens pass over in silence. */
export const SILENT_FAILURE = '\u0000';
