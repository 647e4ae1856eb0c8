/*
 * Supplies the character-specific parts of a result screen: how a page is requested and how the
 * detail screen is opened. The base class runs the loading and paging and calls `fetchPage`, which
 * reads the selected script at that moment. A change of script therefore has to be stored before
 * the reload starts. The detail screen receives a snapshot of the list and the paging state, so it
 * can carry on from there.
 */
import { createElement } from 'react';
import { FontType } from '@/data/models/FontType';
import { ZiTieApiResponse } from '@/data/models/ZiTieApiResponse';
import { ZiTieModel } from '@/data/models/ZiTieModel';
import type { ZiTiePageResponse } from '@/data/models/ZiTiePageResponse';
import { ZiTieQueryRequest } from '@/data/models/ZiTieQueryRequest';
import { ZiTieApiService } from '@/data/services/ZiTieApiService';
import { Navigator } from '@/presentation/navigation/Navigator';
import { HanziDetailPage, type HanziDetailPageProps } from './HanziDetailPage';
import { SearchResultPageState } from './SearchResultPageState';

/** Written forms of a character, filtered by script type. */
export class HanziSearchResultPageState extends SearchResultPageState {
  protected readonly recentKind = 'hanzi' as const;
  /**
   * Pixels from the end of the scroll range; exactly 500 left already loads the next page.
   */
  protected readonly loadMoreThreshold = 500;
  /**
   * A later page that fails clears `_hasMore`, so scrolling does not repeat the request; the
   * results so far stay.
   */
  protected readonly failureEndsPaging = true;
  readonly _apiService: Pick<ZiTieApiService, 'searchHanzi'>;
  _selectedFontType: FontType = FontType.xing;

  constructor(query: string, api?: Pick<ZiTieApiService, 'searchHanzi'>) {
    super(query);
    // The real service is created only when the caller passes none.
    this._apiService = api ?? new ZiTieApiService();
  }

  protected async fetchPage(page: number, text: string | null): Promise<ZiTieApiResponse<ZiTiePageResponse>> {
    const response = await this._apiService.searchHanzi(
      ZiTieQueryRequest.forPage(page, { font: this._selectedFontType.value, title: text }),
    );
    // The base class works with a plain page, so `hanziPage` is lifted out of the response while
    // code and message are kept. A refused search has no data and yields null.
    return new ZiTieApiResponse(response.code, response.data?.hanziPage ?? null, response.message);
  }

  _onFontTypeChanged = (fontType: FontType): void => {
    // Tapping the selected tab again would otherwise reload the same results.
    if (fontType === this._selectedFontType) return;
    this.setState(() => {
      this._selectedFontType = fontType;
    });
    // Runs after the new script is stored, since `fetchPage` reads it when building the request;
    // it starts again at page 1.
    void this._loadInitialData();
  };

  /** What the character detail screen is opened with for the tapped result. */
  detailParams(id: number): HanziDetailPageProps {
    // -1 when the id is not in the list. The record is then a bare model with just the id, and the
    // index below becomes 0, because -1 would point at no form.
    const at = this._ziTieList.findIndex((r) => r.id === id);
    const record = at >= 0 ? this._ziTieList[at] : new ZiTieModel({ id });
    return {
      id,
      title: record.title,
      coverImage: record.coverImage,
      font: record.font,
      author: record.author,
      dynasty: record.dynasty,
      hanziList: [...this._ziTieList],
      initialIndex: at >= 0 ? at : 0,
      fontType: this._selectedFontType,
      searchText: this._searchedText,
      currentPage: this._currentPage,
      pageSize: 20,
      hasMore: this._hasMore,
    };
  }

  /**
   * An arrow property, so it keeps its `this` when handed on as a callback.
   */
  _navigateToDetail = (id: number): void => {
    void Navigator.push(createElement(HanziDetailPage, this.detailParams(id)), {
      transition: 'slideFromBottom',
    });
  };
}
