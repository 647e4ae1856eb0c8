/*
 * Holds the filters, paging and sorting of one exhibition query and turns them into a request
 * body. The constructor settles the defaults once and freezes the instance, so toJson needs no
 * fallback logic beyond an absent deadline or list. A different page therefore calls for a new
 * instance.
 */
import type { ExhibitionDateTime } from './ExhibitionDateTime';

export interface ExhibitionQueryFields {
  id?: string | null;
  exhibitionTitle?: string | null;
  organizer?: readonly string[] | null;
  radius?: string | null;
  solicitor?: string | null;
  deadlineDate?: ExhibitionDateTime | null;
  clicks?: string | null;
  articleUrl?: string | null;
  coverUrl?: string | null;
  tags?: readonly string[] | null;
  isHistory?: boolean;
  allData?: boolean;
  current?: number;
  pageSize?: number;
  sortField?: string | null;
  sortOrder?: string | null;
}

/** One query for a page of exhibitions; pages are counted from 1. */
export class ExhibitionQueryRequest {
  readonly id: string | null;
  readonly exhibitionTitle: string | null;
  readonly organizer: readonly string[] | null;
  readonly radius: string | null;
  readonly solicitor: string | null;
  readonly deadlineDate: ExhibitionDateTime | null;
  readonly clicks: string | null;
  readonly articleUrl: string | null;
  readonly coverUrl: string | null;
  readonly tags: readonly string[] | null;
  readonly isHistory: boolean;
  readonly allData: boolean;
  readonly current: number;
  readonly pageSize: number;
  readonly sortField: string | null;
  readonly sortOrder: string | null;

  /**
   * Called without arguments, this asks for page 1 with 10 entries, no filters, no sorting and
   * both flags false.
   */
  constructor(f: ExhibitionQueryFields = {}) {
    this.id = f.id ?? null;
    this.exhibitionTitle = f.exhibitionTitle ?? null;
    this.organizer = f.organizer ? [...f.organizer] : null;
    this.radius = f.radius ?? null;
    this.solicitor = f.solicitor ?? null;
    this.deadlineDate = f.deadlineDate ?? null;
    this.clicks = f.clicks ?? null;
    this.articleUrl = f.articleUrl ?? null;
    this.coverUrl = f.coverUrl ?? null;
    // Copied so that later edits to the caller's array cannot change a query already built.
    this.tags = f.tags ? [...f.tags] : null;
    this.isHistory = f.isHistory ?? false;
    this.allData = f.allData ?? false;
    // `??` replaces only null and undefined, so an explicit 0 is passed through. No range check
    // happens here.
    this.current = f.current ?? 1;
    this.pageSize = f.pageSize ?? 10;
    this.sortField = f.sortField ?? null;
    this.sortOrder = f.sortOrder ?? null;
    Object.freeze(this);
  }

  /**
   * Filter keys are written in snake_case but flags, paging and sorting in camelCase, so the names
   * cannot be converted by one rule. Unset filters are written as null, not left out, and the
   * lists are copied so the returned object shares no array with the query.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      exhibition_title: this.exhibitionTitle,
      organizer: this.organizer ? [...this.organizer] : null,
      radius: this.radius,
      solicitor: this.solicitor,
      deadline_date: this.deadlineDate?.toIsoString() ?? null,
      clicks: this.clicks,
      article_url: this.articleUrl,
      cover_url: this.coverUrl,
      tags: this.tags ? [...this.tags] : null,
      isHistory: this.isHistory,
      allData: this.allData,
      current: this.current,
      pageSize: this.pageSize,
      sortField: this.sortField,
      sortOrder: this.sortOrder,
    };
  }
}
