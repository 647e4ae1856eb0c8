/**
 * Carries the filters, paging and sort order of a member search to the request body. Filters and
 * sort fields are optional and settle to null in the constructor, while `current` and `pageSize`
 * must be given by the caller. The body then lists every key, set or not, unlike the copybook
 * query, which leaves unset filters out.
 */
export interface ZsxMemberQueryFields {
  id?: number | null;
  sxYear?: number | null;
  sxProvince?: string | null;
  sxName?: string | null;
  sxSkill?: string | null;
  sxType?: string | null;
  current: number;
  pageSize: number;
  sortField?: string | null;
  sortOrder?: string | null;
}

/** One member query; sent whole, absent fields as null. */
export class ZsxMemberQueryRequest {
  readonly id: number | null;
  readonly sxYear: number | null;
  readonly sxProvince: string | null;
  readonly sxName: string | null;
  readonly sxSkill: string | null;
  readonly sxType: string | null;
  readonly current: number;
  readonly pageSize: number;
  readonly sortField: string | null;
  readonly sortOrder: string | null;

  constructor(f: ZsxMemberQueryFields) {
    // Only null and undefined become null, so 0 or an empty text given as a filter is sent as it
    // is.
    this.id = f.id ?? null;
    this.sxYear = f.sxYear ?? null;
    this.sxProvince = f.sxProvince ?? null;
    this.sxName = f.sxName ?? null;
    this.sxSkill = f.sxSkill ?? null;
    this.sxType = f.sxType ?? null;
    this.current = f.current;
    this.pageSize = f.pageSize;
    this.sortField = f.sortField ?? null;
    this.sortOrder = f.sortOrder ?? null;
  }

  /**
   * Two naming styles meet in this body: the member filters use snake_case with the `sx_` prefix,
   * while paging and sorting stay in camelCase. A new filter has to follow the style of its group.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      sx_year: this.sxYear,
      sx_province: this.sxProvince,
      sx_name: this.sxName,
      sx_skill: this.sxSkill,
      sx_type: this.sxType,
      current: this.current,
      pageSize: this.pageSize,
      sortField: this.sortField,
      sortOrder: this.sortOrder,
    };
  }
}
