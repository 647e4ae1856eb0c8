/*
 * Holds the filters of the announcement list and supplies the inherited paging with its pages, its
 * row identity and its failure texts. The first load and a reset go out without filters; searches
 * and further pages read the filter fields at the moment of the request. Each page is fetched
 * through processPublicationResponse, whose success and error callbacks are turned into the
 * outcome that the paging expects. After removal the actions here do nothing.
 */
import {
  pageFailed,
  pageLoaded,
  type FirstPageMode,
  type PageMode,
  type PageOutcome,
} from '@/core/state/PagedListState';
import { PublicationQueryRequest } from '@/data/models/PublicationQueryRequest';
import { ErrorDialogUtil } from '@/presentation/utils/ErrorDialogUtil';
import { TextEditingController } from '@/presentation/widgets/common/TextEditingController';
import { SearchableListState } from './BackToTopListState';
import {
  processPublicationResponse,
  type PublicationListFetcher,
  type PublicationRow,
} from './PublicationDataProcessor';

export interface PublicationListTabDeps {
  fetch?: PublicationListFetcher;
  openDetail?: (publicationId: string, title: string) => void;
  showError?: (message: string) => void;
  now?: () => Date;
}

/** The first tab: announcements ten at a time, filtered by title, organizer and publication dates. */
export class PublicationListTabState extends SearchableListState<PublicationRow> {
  readonly _titleController = new TextEditingController();
  readonly _organizerController = new TextEditingController();
  _publishDateStart: Date | null = null;
  _publishDateEnd: Date | null = null;

  private readonly _deps: PublicationListTabDeps;
  private readonly _showError: (message: string) => void;

  constructor(deps: PublicationListTabDeps = {}) {
    super();
    this._deps = deps;
    this._showError = deps.showError ?? ((m) => void ErrorDialogUtil.showErrorDialog(this, m));
  }
  /**
   * Answers and date picks can arrive after the screen is gone, so the removal check sits here, in
   * front of the state change.
   */
  private _patch(patch: Partial<PublicationListTabState>): void {
    if (this.removed) return;
    this.setState(() => Object.assign(this, patch));
  }

  get _publications(): readonly PublicationRow[] {
    return this._items;
  }

  _searchPublications(): Promise<void> {
    return this.startSearch();
  }

  _resetFilters(): Promise<void> {
    if (this.removed) return Promise.resolve();
    this._titleController.clear();
    this._organizerController.clear();
    // A search still on its way is superseded by the reload below and will never clear the flag itself.
    this._patch({ _publishDateStart: null, _publishDateEnd: null, _isSearching: false });
    return this._loadInitialData();
  }

  _onDateRangeChanged(start: Date | null, end: Date | null): void {
    this._patch({ _publishDateStart: start, _publishDateEnd: end });
  }

  _onPublicationTap(row: PublicationRow): void {
    if (this.removed) return;
    // Without an id there is no detail to open, so the tap ends in a message. A missing title does
    // not stop it.
    if (row.id === null) {
      this._showError('公示ID不存在');
      return;
    }
    this._deps.openDetail?.(row.id, row.title ?? '公示详情');
  }

  /** The query of a search or further page, read as the request is made; the first load has no filters. */
  _buildRequest(page: number, withFilters: boolean): PublicationQueryRequest {
    if (!withFilters) return new PublicationQueryRequest({ current: page, pageSize: 10 });
    // Because the fields are read here, text typed after a search also affects its further pages:
    // a title entered after page 1 is sent with page 2.
    const title = this._titleController.text;
    const organizer = this._organizerController.text;
    // An empty field becomes null, meaning no filter, but the text is not trimmed, so a field
    // holding only spaces is still sent as a filter.
    return new PublicationQueryRequest({
      title: title === '' ? null : title,
      organizer: organizer === '' ? null : organizer,
      publishDateStart: this._publishDateStart,
      publishDateEnd: this._publishDateEnd,
      current: page,
      pageSize: 10,
    });
  }

  protected override rowId(row: PublicationRow): unknown {
    return row.id;
  }

  protected fetchPage(page: number, mode: PageMode): Promise<PageOutcome<PublicationRow>> {
    // The promise settles through the two callbacks, and a reported error resolves it as a failed
    // page instead of rejecting.
    return new Promise((resolve) => {
      // existingRows is left empty so that the callback delivers just this page's rows; joining
      // them to earlier ones and dropping repeats by rowId is left to the inherited list.
      void processPublicationResponse({
        existingRows: [],
        isLoadMore: mode === 'more',
        isSearch: mode === 'search',
        request: this._buildRequest(page, mode !== 'initial'),
        onSuccess: (rows, pages) => resolve(pageLoaded(rows, pages)),
        onError: (message) => resolve(pageFailed(message)),
        fetch: this._deps.fetch,
        now: this._deps.now,
      });
    });
  }

  protected override onFirstPageFailed(message: string, mode: FirstPageMode): void {
    // The base method clears _isSearching, without which startSearch would ignore every later
    // search.
    super.onFirstPageFailed(message, mode);
    this._showError(mode === 'search' ? `搜索失败: ${message}` : `加载失败: ${message}`);
  }

  /**
   * Only the message is shown here; the rows and the page number stay as they are, so another
   * scroll can retry the same page.
   */
  protected override onMorePageFailed(message: string): void {
    this._showError(`加载更多失败: ${message}`);
  }
}
