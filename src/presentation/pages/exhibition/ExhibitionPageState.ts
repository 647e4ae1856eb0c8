import {
  type PageMode,
  type PageOutcome,
  PagedListState,
  pageFailed,
  pageLoaded,
} from '@/core/state/PagedListState';
import type { ExhibitionDateTime } from '@/data/models/ExhibitionDateTime';
import { ExhibitionQueryRequest } from '@/data/models/ExhibitionQueryRequest';
import type { ExhibitionRow } from '@/data/models/ExhibitionRow';
import { ExhibitionPageCacheManager } from '@/data/services/ExhibitionPageCacheManager';
import { TextEditingController } from '@/presentation/widgets/common/TextEditingController';
import { NetworkPermissionChecker } from '@/utils/NetworkPermissionChecker';
import {
  type ExhibitionProcessorDeps,
  type ProcessExhibitionArgs,
  convertExhibitionToUIMap,
  defaultExhibitionProcessorDeps,
  increaseExhibitionViewCount,
  processExhibitionResponse,
} from './ExhibitionDataProcessor';

/** The announcement chip: it opens the announcement screen instead of filtering. */
export const PUBLICATION_TAG = '公示';
/** Chips sent as the solicited group; choosing one drops the province from the query. */
export const CATEGORY_TAGS: readonly string[] = ['成人', '学生', '妇女'];
export const SEARCH_TAGS: readonly string[] = [...CATEGORY_TAGS, PUBLICATION_TAG];
export const NO_PERMISSION_MESSAGE = '请授予网络权限以获取展览数据';

export interface ExhibitionPageDeps {
  processor?: ExhibitionProcessorDeps;
  cacheManager?: ExhibitionPageCacheManager;
  hasNetworkPermission?: () => Promise<boolean>;
  showErrorDialog?: (message: string) => void;
  openArticle?: (url: string, title: string) => void;
  openPublication?: () => void;
  /** Runs the callback right after the next frame. */
  afterNextFrame?: (callback: () => void) => void;
}

/**
 * The exhibitions tab: filters above a paged list of calls for entries, the last rows cached for 10
 * minutes. The list operations (request, rows, failure texts, view count) are part of this state.
 */
export class ExhibitionPageState extends PagedListState<ExhibitionRow> {
  readonly _titleController = new TextEditingController();
  readonly _provinceController = new TextEditingController();
  _isSearching = false;
  _selectedDeadline: ExhibitionDateTime | null = null;
  _selectedTag: string | null = null;
  readonly _searchTags = SEARCH_TAGS;
  _hasLoadedOnce = false;

  readonly _processor: ExhibitionProcessorDeps;
  readonly _cacheManager: ExhibitionPageCacheManager;
  private readonly _hasNetworkPermission: () => Promise<boolean>;
  private readonly _showError: (message: string) => void;
  private readonly _openArticle: (url: string, title: string) => void;
  private readonly _openPublication: () => void;
  private readonly _afterNextFrame: (callback: () => void) => void;
  // The search being started: its deadline and province are those the form handed over.
  private _searchArgs: { deadline: ExhibitionDateTime | null; province: string } | null = null;
  private _isVisible = true;
  private readonly _heldMessages: string[] = [];

  constructor(deps: ExhibitionPageDeps = {}) {
    super();
    this._processor = deps.processor ?? defaultExhibitionProcessorDeps();
    this._cacheManager = deps.cacheManager ?? ExhibitionPageCacheManager.instance;
    this._hasNetworkPermission =
      deps.hasNetworkPermission ?? (() => NetworkPermissionChecker.instance.hasNetworkPermission());
    this._showError = deps.showErrorDialog ?? (() => {});
    this._openArticle = deps.openArticle ?? (() => {});
    this._openPublication = deps.openPublication ?? (() => {});
    this._afterNextFrame = deps.afterNextFrame ?? defaultAfterNextFrame;
  }

  get _exhibitions(): readonly ExhibitionRow[] {
    return this._items;
  }

  // --- list operations

  processExhibitionResponse(args: ProcessExhibitionArgs): Promise<void> {
    return processExhibitionResponse(this._processor, args);
  }

  convertExhibitionToUIMap = convertExhibitionToUIMap;

  increaseExhibitionViewCount(id: string | null): Promise<void> {
    return increaseExhibitionViewCount(this._processor, id);
  }

  /** The query of the filters as they are now (a search uses the values the form handed over). */
  _buildQuery(page: number, deadline = this._selectedDeadline, province = this._provinceController.text) {
    const tag = this._selectedTag;
    const category = tag !== null && CATEGORY_TAGS.includes(tag);
    const title = this._titleController.text;
    return new ExhibitionQueryRequest({
      exhibitionTitle: title === '' ? null : title,
      radius: province === '' || category ? null : province,
      solicitor: category ? tag : null,
      deadlineDate: deadline,
      tags: tag !== null && !category ? [tag] : null,
      current: page,
      pageSize: 10,
    });
  }

  protected override rowId(row: ExhibitionRow): unknown {
    return row.id;
  }

  protected async fetchPage(page: number, mode: PageMode): Promise<PageOutcome<ExhibitionRow>> {
    const search = mode === 'search' ? this._searchArgs : null;
    const request =
      mode === 'more'
        ? this._buildQuery(page)
        : search
          ? this._buildQuery(page, search.deadline, search.province)
          : new ExhibitionQueryRequest({ current: 1, pageSize: 10 });
    let outcome: PageOutcome<ExhibitionRow> = pageFailed('');
    // The paging base appends further pages itself, so the rows handed over are the page's own.
    await this.processExhibitionResponse({
      existingRows: [],
      isLoadMore: mode === 'more',
      isSearch: mode === 'search',
      onError: (message) => {
        outcome = pageFailed(message);
      },
      onSuccess: (rows, totalPages) => {
        outcome = pageLoaded(rows, totalPages);
      },
      request,
    });
    return outcome;
  }

  protected override onFirstPageLoaded(rows: readonly ExhibitionRow[]): void {
    this.update(() => {
      this._isSearching = false;
    });
    this._cacheManager.cacheExhibitionData(rows);
  }

  protected override onFirstPageFailed(message: string, mode: 'initial' | 'search' | 'refresh'): void {
    this.update(() => {
      this._isSearching = false;
    });
    if (mode === 'search') this._showErrorIfShown(`搜索失败: ${message}`);
  }

  protected override onMorePageFailed(message: string): void {
    this._showErrorIfShown(`加载更多失败: ${message}`);
  }

  private _showErrorIfShown(message: string): void {
    if (this.removed) return;
    // The first load runs with the shell, often behind another tab: its message waits for the tab.
    if (this._isVisible) this._showError(message);
    else this._heldMessages.push(message);
  }

  /** The tab came into view or left it; messages held meanwhile are shown when it comes. */
  _onVisibilityChanged(visible: boolean): void {
    this._isVisible = visible;
    if (!visible || this.removed) return;
    const held = this._heldMessages.splice(0);
    for (const message of held) this._showError(message);
  }

  // --- screen operations

  /** The first load waits until the tab's route is the current one, then runs after the next frame. */
  _didChangeDependencies(isTopRoute: boolean): void {
    if (this._hasLoadedOnce || this.removed || !isTopRoute) return;
    this._hasLoadedOnce = true;
    this._afterNextFrame(() => {
      if (!this.removed) void this._loadInitialData();
    });
  }

  async _loadInitialData(): Promise<void> {
    if (this.removed) return;
    let permitted = false;
    try {
      permitted = await this._hasNetworkPermission();
    } catch {
      permitted = false;
    }
    if (this.removed) return;
    if (!permitted) {
      this.update(() => {
        this._isLoading = false;
        this._isEmpty = true;
      });
      this._showErrorIfShown(NO_PERMISSION_MESSAGE);
      return;
    }
    const cached = this._cacheManager.cachedRows;
    if (cached && cached.length > 0 && this._cacheManager.isCacheValid()) {
      this.showRows(cached);
      void this._refreshDataInBackground();
      return;
    }
    await this.loadFirstPage('initial');
  }

  _refreshDataInBackground(): Promise<void> {
    return this.loadFirstPage('refresh');
  }

  async _searchExhibitions(deadline: ExhibitionDateTime | null, province: string): Promise<void> {
    if (this.removed) return;
    this._searchArgs = { deadline, province };
    this.update(() => {
      this._isSearching = true;
    });
    try {
      await this.loadFirstPage('search');
    } finally {
      this._searchArgs = null;
    }
  }

  _resetFilters(): void {
    if (this.removed) return;
    this._titleController.clear();
    this._provinceController.clear();
    this.update(() => {
      this._selectedDeadline = null;
      this._selectedTag = null;
    });
    void this._loadInitialData();
  }

  _onDeadlineChanged(deadline: ExhibitionDateTime): void {
    this.update(() => {
      this._selectedDeadline = deadline;
    });
  }

  /** A chip tap: absent when the selected chip was tapped again. */
  _onTagSelected(tag: string | null): void {
    if (this.removed) return;
    if (tag === PUBLICATION_TAG) {
      this._openPublication();
      return;
    }
    this.update(() => {
      this._selectedTag = tag;
    });
    void this._searchExhibitions(this._selectedDeadline, this._provinceController.text);
  }

  _onExhibitionTap(row: ExhibitionRow): void {
    if (this.removed) return;
    void this.increaseExhibitionViewCount(row.id);
    if (row.articleUrl) this._openArticle(row.articleUrl, row.title || '展览详情');
    else this._showErrorIfShown('文章链接不存在');
  }
}

function defaultAfterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}
