/*
 * Holds the state of a keyword search for award winners and turns the server's loosely typed reply
 * into rows and a page count. A search fixes the trimmed keyword and asks the inherited paging for
 * the first page; the paging calls back into fetchPage for that page and for further ones, and the
 * hooks here decide whether more may load, which rows are duplicates and what a failure shows.
 * Further pages use the fixed keyword and not the text field, so typing between pages cannot mix
 * two searches. A reset drops the keyword, which also stops paging.
 */
import { AppException } from '@/core/errors/AppException';
import { pageFailed, pageLoaded, type PageOutcome } from '@/core/state/PagedListState';
import { isJsonObject, totalPagesOf, type JsonObject } from '@/data/models/json';
import { wholeNumberOrNull } from '@/data/models/PublicationPageResponse';
import { PublicationApiService } from '@/data/services/PublicationApiService';
import { ErrorDialogUtil } from '@/presentation/utils/ErrorDialogUtil';
import { TextEditingController } from '@/presentation/widgets/common/TextEditingController';
import { BackToTopListState, SILENT_FAILURE } from './BackToTopListState';
import { messageOf } from './PublicationDetailPageState';

/** One award as the server sends it. */
export type AwardRecord = JsonObject;

export const AWARD_PAGE_SIZE = 20;

export interface AwardQueryDeps {
  search?: typeof PublicationApiService.searchAwardPersons;
  showError?: (message: string) => void;
}

/** The page reply of the award search: "size" defaults to 20, records must be a list when present. */
export function readAwardPage(data: JsonObject): {
  records: AwardRecord[];
  total: number;
  totalPages: number;
} {
  const raw = data.records;
  // Missing and null records count as an empty page, but any other value that is not an array
  // throws, so a malformed reply ends as a failed load and not as an empty result.
  if (raw !== null && raw !== undefined && !Array.isArray(raw)) {
    throw new AppException('award records are not a list');
  }
  const total = wholeNumberOrNull(data.total) ?? 0;
  const size = wholeNumberOrNull(data.size) ?? AWARD_PAGE_SIZE;
  // An entry that is not an object becomes an empty one instead of being removed, so the row count
  // still matches what the server sent.
  const records = (raw ?? []).map((r: unknown) => (isJsonObject(r) ? r : {}));
  return { records, total, totalPages: totalPagesOf(total, size) };
}

/** The award tier colour: the first rule whose word the level contains. */
export function _getAwardColor(level: string, theme: { primary: string; secondary: string }): string {
  // Order matters when a level holds several of the words: 金奖优秀 stops here and never reaches the
  // 优秀 rule.
  if (level.includes('金奖') || level.includes('一等奖')) return '#FFA000';
  if (level.includes('银奖') || level.includes('二等奖')) return '#757575';
  if (level.includes('铜奖') || level.includes('三等奖')) return '#8D6E63';
  if (level.includes('优秀')) return theme.primary;
  return theme.secondary;
}

/** The second tab: award winners found by part of a name across every announcement. */
export class AwardQueryPageState extends BackToTopListState<AwardRecord> {
  readonly _nameController = new TextEditingController();
  _hasSearched = false;
  _keyword = '';

  private readonly _search: typeof PublicationApiService.searchAwardPersons;
  private readonly _showError: (message: string) => void;

  constructor(deps: AwardQueryDeps = {}) {
    super();
    this._search = deps.search ?? PublicationApiService.searchAwardPersons;
    this._showError = deps.showError ?? ((m) => void ErrorDialogUtil.showErrorDialog(this, m));
  }
  private _patch(patch: Partial<AwardQueryPageState>): void {
    if (this.removed) return;
    this.setState(() => Object.assign(this, patch));
  }

  get _records(): readonly AwardRecord[] {
    return this._items;
  }

  _searchPerson(): Promise<void> {
    if (this.removed) return Promise.resolve();
    const keyword = this._nameController.text.trim();
    if (keyword === '') {
      this._showError('请输入姓名关键字');
      return Promise.resolve();
    }
    // The keyword must be stored before the load starts, because fetchPage reads it from the field
    // and not from an argument.
    this._patch({ _hasSearched: true, _keyword: keyword });
    return this.loadFirstPage('search');
  }

  /** Back to the prompt without a request; an answer still on its way is dropped. */
  _resetSearch(): void {
    if (this.removed) return;
    this._nameController.clear();
    this.showRows([]);
    // _hasMore goes back to true although nothing is loaded; canLoadMore is what keeps the prompt
    // from paging until the next search.
    this._patch({
      _isEmpty: false,
      _hasSearched: false,
      _keyword: '',
      _currentPage: 1,
      _total: 0,
      _hasMore: true,
    });
  }

  protected override canLoadMore(): boolean {
    return this._hasSearched && this._keyword !== '';
  }

  /**
   * Only a number or text serves as an identity. Other rows yield null and are all kept, so two
   * awards without an id both show.
   */
  protected override rowId(row: AwardRecord): unknown {
    const id = row.id;
    return typeof id === 'number' || typeof id === 'string' ? id : null;
  }

  protected async fetchPage(page: number): Promise<PageOutcome<AwardRecord>> {
    const r = await this._search(page, this._keyword);
    // Codes 0 and 1 both count as success, but only with data. Anything else fails with the
    // sentinel, which onFirstPageFailed recognises and shows no dialog for.
    if ((r.code !== 0 && r.code !== 1) || r.data === null) return pageFailed(SILENT_FAILURE);
    const { records, total, totalPages } = readAwardPage(r.data);
    return pageLoaded(records, totalPages, total);
  }

  protected override failureText(error: unknown): string {
    return messageOf(error);
  }

  protected override onFirstPageFailed(message: string): void {
    // The old rows belong to the previous search, so they go even when the failure itself is
    // silent.
    this._patch({ _items: [] });
    if (message !== SILENT_FAILURE) this._showError(`搜索失败: ${message}`);
  }
}
