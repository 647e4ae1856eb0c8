/*
 * Supplies the member-specific parts of a paged, searchable list: the filter fields, the request
 * for one page and the mapping of answers to display rows. The base class runs the loading and
 * calls fetchPage, which builds its request from the current text of the two fields, so filters
 * must be set or cleared before a load starts.
 */
import { pageFailed, pageLoaded, type PageOutcome } from '@/core/state/PagedListState';
import type { ZsxMemberModel } from '@/data/models/ZsxMemberModel';
import { ZsxMemberQueryRequest } from '@/data/models/ZsxMemberQueryRequest';
import { ZsxMemberApiService } from '@/data/services/ZsxMemberApiService';
import { TextEditingController } from '@/presentation/widgets/common/TextEditingController';
import { SearchableListState, SILENT_FAILURE } from './BackToTopListState';

/** One member as the list shows it. */
export interface MemberRow {
  id: number | null;
  name: string;
  province: string;
  year: string;
  skill: string;
  type: string;
}

export const MEMBER_PAGE_SIZE = 20;

/**
 * The year is compared with null first, as String(null) would show the word "null". An empty
 * string is kept as it is, since only null and undefined take the fallback.
 */
export function toMemberRow(m: ZsxMemberModel): MemberRow {
  return {
    id: m.id,
    name: m.sxName ?? '未知',
    province: m.sxProvince ?? '未知',
    year: m.sxYear === null ? '未知' : String(m.sxYear),
    skill: m.sxSkill ?? '未知',
    type: m.sxType ?? '未知',
  };
}

export interface ZsxMemberQueryDeps {
  search?: typeof ZsxMemberApiService.searchMembers;
}

/** The third tab: the association's members, 20 at a time, by part of a name and of a province. Never says a word on failure. */
export class ZsxMemberQueryPageState extends SearchableListState<MemberRow> {
  readonly _nameController = new TextEditingController();
  readonly _provinceController = new TextEditingController();
  /**
   * This tab loads without waiting for a search, so it counts as loading from the start.
   */
  override _isLoading = true;

  private readonly _search: typeof ZsxMemberApiService.searchMembers;

  constructor(deps: ZsxMemberQueryDeps = {}) {
    super();
    // Stored as a bare function, so a search passed in must not rely on this being its service.
    this._search = deps.search ?? ZsxMemberApiService.searchMembers;
  }
  private _patch(patch: Partial<ZsxMemberQueryPageState>): void {
    // An answer can arrive after the screen is gone; the change is then dropped.
    if (this.removed) return;
    this.setState(() => Object.assign(this, patch));
  }

  get _members(): readonly MemberRow[] {
    return this._items;
  }

  _searchMembers(): Promise<void> {
    return this.startSearch();
  }

  _resetFilters(): Promise<void> {
    if (this.removed) return Promise.resolve();
    // Both fields are emptied before the load, because its request reads them.
    this._nameController.clear();
    this._provinceController.clear();
    this._patch({ _isSearching: false });
    return this._loadInitialData();
  }

  _buildRequest(page: number): ZsxMemberQueryRequest {
    // Blank text means no filter and is sent as null; " 王 " is sent as "王".
    const name = this._nameController.text.trim();
    const province = this._provinceController.text.trim();
    return new ZsxMemberQueryRequest({
      sxName: name === '' ? null : name,
      sxProvince: province === '' ? null : province,
      current: page,
      pageSize: MEMBER_PAGE_SIZE,
    });
  }

  protected override rowId(row: MemberRow): unknown {
    return row.id;
  }

  protected async fetchPage(page: number): Promise<PageOutcome<MemberRow>> {
    const r = await this._search(this._buildRequest(page));
    // Codes 0 and 1 both count as success, but only with data. A rejected search is not caught
    // here and passes on to the caller of fetchPage.
    if ((r.code !== 0 && r.code !== 1) || r.data === null) return pageFailed(SILENT_FAILURE);
    return pageLoaded(r.data.records.map(toMemberRow), r.data.totalPages);
  }
}
