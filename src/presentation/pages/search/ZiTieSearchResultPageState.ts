/*
 * Plugs the copybook search into the shared paging state: the base class decides when to load and
 * calls fetchPage here for each page, and a tapped result opens the reader on top.
 */
import { createElement } from 'react';
import type { ZiTieApiResponse } from '@/data/models/ZiTieApiResponse';
import type { ZiTiePageResponse } from '@/data/models/ZiTiePageResponse';
import { ZiTieQueryRequest } from '@/data/models/ZiTieQueryRequest';
import { ZiTieApiService } from '@/data/services/ZiTieApiService';
import { Navigator } from '@/presentation/navigation/Navigator';
import { ZiTieDetailPage } from '@/presentation/pages/works/ZiTieDetailPage';
import { SearchResultPageState } from './SearchResultPageState';

/** Copybooks whose calligrapher, dynasty or title match the text. */
export class ZiTieSearchResultPageState extends SearchResultPageState {
  protected readonly recentKind = 'zitie' as const;
  protected readonly loadMoreThreshold = 300;
  /**
   * A failed further page is asked for again on the next scroll instead of ending the list.
   */
  protected readonly failureEndsPaging = false;
  readonly _apiService: Pick<ZiTieApiService, 'searchZiTie'>;

  constructor(query: string, api?: Pick<ZiTieApiService, 'searchZiTie'>) {
    super(query);
    this._apiService = api ?? new ZiTieApiService();
  }

  protected fetchPage(page: number, text: string | null): Promise<ZiTieApiResponse<ZiTiePageResponse>> {
    // Null text, from an empty field, leaves the request without a searchText.
    return this._apiService.searchZiTie(ZiTieQueryRequest.forPage(page, { searchText: text }));
  }

  /**
   * An arrow field, so the grid can take it as onTap without losing this.
   */
  _navigateToDetail = (id: number): void => {
    void Navigator.push(createElement(ZiTieDetailPage, { ziTieId: id }), { transition: 'slideFromBottom' });
  };
}
