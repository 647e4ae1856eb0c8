/*
 * Holds the title, organizer and date range of one announcement query along with its paging and
 * sorting, and encodes them as a request body. Dates go through the same isoText as the
 * announcements themselves, so both sides use one format.
 */
import { isoText } from './PublicationModel';

export interface PublicationQueryFields {
  title?: string | null;
  publishDateStart?: Date | null;
  publishDateEnd?: Date | null;
  organizer?: string | null;
  current: number;
  pageSize?: number;
  sortField?: string | null;
  sortOrder?: string | null;
}

/** One query for a page of announcements; the system always asks for 10 per page. */
export class PublicationQueryRequest {
  readonly title: string | null;
  readonly publishDateStart: Date | null;
  readonly publishDateEnd: Date | null;
  readonly organizer: string | null;
  readonly current: number;
  readonly pageSize: number;
  readonly sortField: string | null;
  readonly sortOrder: string | null;

  /**
   * `current` has no default: the caller must name the page. A pageSize left out becomes 10.
   */
  constructor(f: PublicationQueryFields) {
    this.title = f.title ?? null;
    this.publishDateStart = f.publishDateStart ?? null;
    this.publishDateEnd = f.publishDateEnd ?? null;
    this.organizer = f.organizer ?? null;
    this.current = f.current;
    this.pageSize = f.pageSize ?? 10;
    this.sortField = f.sortField ?? null;
    this.sortOrder = f.sortOrder ?? null;
  }

  /**
   * Passing false writes local fields without "Z", so local midnight on 3 May 2025 becomes
   * "2025-05-03T00:00:00.000" with no shift to UTC.
   */
  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      publishDateStart: this.publishDateStart ? isoText(this.publishDateStart, false) : null,
      publishDateEnd: this.publishDateEnd ? isoText(this.publishDateEnd, false) : null,
      organizer: this.organizer,
      current: this.current,
      pageSize: this.pageSize,
      sortField: this.sortField,
      sortOrder: this.sortOrder,
    };
  }
}
