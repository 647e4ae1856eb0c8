/*
 * Holds what the character detail screen shows and loads more forms as the carousel nears the end
 * of the list. The constructor fills the fields from the parameters, so a screen opened with a
 * list has its content at once; initState starts a lookup by id just when that list is empty.
 * After a move, the index and the current form change together, and a further search page may be
 * requested. Work after an await first checks mounted, so a late answer does not touch a closed
 * screen.
 */
import { ScreenState } from '@/core/state/ScreenState';
import type { FontType } from '@/data/models/FontType';
import { HdImage } from '@/data/models/HdImage';
import { ZiTieModel } from '@/data/models/ZiTieModel';
import { ZiTieQueryRequest } from '@/data/models/ZiTieQueryRequest';
import { ZiTieApiService } from '@/data/services/ZiTieApiService';
import { hanziDetailImageUrl } from '@/data/services/thumbnails';

export interface HanziDetailParams {
  id: number;
  title?: string | null;
  coverImage?: string | null;
  font?: string | null;
  author?: string | null;
  dynasty?: string | null;
  /**
   * May be empty; the record is then looked up by id. The state works on a copy.
   */
  hanziList: readonly ZiTieModel[];
  initialIndex: number;
  fontType: FontType;
  searchText: string;
  /**
   * The last page already in hanziList, counted from 1; the next request asks for the one after
   * it.
   */
  currentPage: number;
  pageSize: number;
  hasMore: boolean;
}

/** The image of a form: its first page, else its cover. */
export function hanziImageUrl(form: ZiTieModel | null | undefined): string {
  if (!form) return '';
  const pages = form.hdImageList ?? [];
  // Once a first page exists the cover is not consulted, so a page without a URL gives an empty
  // string.
  if (pages.length > 0) return pages[0].imageUrl ?? '';
  return form.coverImage ?? '';
}

export class HanziDetailPageState extends ScreenState {
  readonly _apiService: Pick<ZiTieApiService, 'getZiTieById' | 'searchHanzi'>;
  _isLoading = true;
  _isLoadingMore = false;
  _currentHanzi: ZiTieModel | null = null;
  _hanziList: readonly ZiTieModel[] = [];
  _currentIndex = 0;
  _hasMore = true;
  _currentPage = 1;
  /** When the content started to fade in (300 ms, ease-in-out). */
  _fadeStartedAt = 0;

  constructor(
    readonly params: HanziDetailParams,
    api?: Pick<ZiTieApiService, 'getZiTieById' | 'searchHanzi'>,
  ) {
    super();
    this._apiService = api ?? new ZiTieApiService();
    this._setupAnimations();
    this._initializeData();
  }

  /**
   * Applies several fields in one setState, so a rebuild does not see, say, a new index with the
   * old form.
   */
  private _patch(patch: Partial<HanziDetailPageState>): void {
    this.setState(() => Object.assign(this, patch));
  }

  _setupAnimations(): void {
    this._fadeStartedAt = Date.now();
  }

  _initializeData(): void {
    const p = this.params;
    this._hanziList = [...p.hanziList];
    this._currentIndex = p.initialIndex;
    this._hasMore = p.hasMore;
    this._currentPage = p.currentPage;
    if (this._hanziList.length > 0) {
      // An initial index outside the list shows the first form instead of nothing.
      this._currentHanzi = this._hanziList[p.initialIndex] ?? this._hanziList[0];
      this._isLoading = false;
    }
  }

  override initState(): void {
    if (this._hanziList.length === 0) void this._loadHanziDetail();
  }

  /**
   * Ends with exactly one form in the list unless the screen was closed meanwhile: the loaded
   * record, or one built from the parameters.
   */
  async _loadHanziDetail(): Promise<void> {
    this._patch({ _isLoading: true });
    try {
      const response = await this._apiService.getZiTieById(this.params.id);
      if (!this.mounted) return;
      if (response.code === 0 && response.data != null) {
        this._patch({
          _currentHanzi: response.data,
          _hanziList: [response.data],
          _currentIndex: 0,
          _isLoading: false,
        });
        return;
      }
    } catch {
      // falls back to the record the results screen already had
    }
    // Reached both after an exception and after an answer with a non-zero code or no data.
    if (!this.mounted) return;
    const fallback = this._fallbackRecord();
    this._patch({ _currentHanzi: fallback, _hanziList: [fallback], _currentIndex: 0, _isLoading: false });
  }

  private _fallbackRecord(): ZiTieModel {
    const p = this.params;
    return new ZiTieModel({
      id: p.id,
      title: p.title ?? '单字详情',
      author: p.author ?? null,
      dynasty: p.dynasty ?? null,
      font: p.font ?? null,
      coverImage: p.coverImage ?? null,
      hdImageList: p.coverImage != null ? [new HdImage({ imageUrl: p.coverImage, hdIndex: 0 })] : null,
    });
  }

  /**
   * An arrow property, so it keeps its this when handed to the carousel as a callback.
   */
  _onCarouselIndexChanged = (index: number): void => {
    if (!this.mounted) return;
    this._patch({ _currentIndex: index, _currentHanzi: this._hanziList[index] ?? null });
    // Starts three forms before the end: with 20 forms at index 17, with 40 at index 37.
    if (this._hasMore && index >= this._hanziList.length - 3) void this._loadMoreData();
  };

  async _loadMoreData(): Promise<void> {
    // Moves near the end call this repeatedly; the flag lets one request run at a time, so a page
    // is not appended twice.
    if (this._isLoadingMore || !this._hasMore) return;
    this._patch({ _isLoadingMore: true });
    const { searchText, fontType } = this.params;
    // Without a search text there is nothing to page through, so paging ends without a request.
    if (searchText === '') {
      this._patch({ _isLoadingMore: false, _hasMore: false });
      return;
    }
    // Read before the await and used for both the range and the new page number: page 2 asks for
    // 40 to 59 with current 3.
    const page = this._currentPage;
    try {
      const response = await this._apiService.searchHanzi(
        new ZiTieQueryRequest({
          font: fontType.value,
          title: searchText,
          start: page * 20,
          end: page * 20 + 19,
          current: page + 1,
        }),
      );
      if (!this.mounted) return;
      if (response.code === 0 && response.data != null) {
        const next = response.data.hanziPage;
        // Builds a new array instead of pushing. If page 2 of 3 arrived, 2 < 3 keeps paging open;
        // after page 3 it closes.
        this._patch({
          _hanziList: [...this._hanziList, ...next.records],
          _currentPage: page + 1,
          _hasMore: page + 1 < next.totalPages,
          _isLoadingMore: false,
        });
        return;
      }
    } catch {
      // a failed page ends paging; the carousel says everything is shown
    }
    if (this.mounted) this._patch({ _isLoadingMore: false, _hasMore: false });
  }

  _getOptimizedImageUrl(url: string): string {
    return hanziDetailImageUrl(url);
  }
}
