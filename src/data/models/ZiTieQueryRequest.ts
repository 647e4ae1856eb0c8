/**
 * Builds the body for a paged copybook search. A page number is turned into an item range, and the
 * filters travel along unchanged. The page size is a single constant used both for the range and
 * for the size that is sent, so the two cannot drift apart.
 */
export const ZITIE_PAGE_SIZE = 20;

export interface ZiTieQueryFields {
  font?: string | null;
  start: number;
  end: number;
  searchText?: string | null;
  title?: string | null;
  current: number;
}

/** One paged copybook or character query; `start`/`end` are 0-based inclusive item indices. */
export class ZiTieQueryRequest {
  readonly font: string | null;
  readonly start: number;
  readonly end: number;
  readonly searchText: string | null;
  readonly title: string | null;
  readonly current: number;
  /**
   * Set by the class and not taken from the fields, so a caller cannot ask for another size.
   */
  readonly pageSize = ZITIE_PAGE_SIZE;

  constructor(f: ZiTieQueryFields) {
    this.font = f.font ?? null;
    this.start = f.start;
    this.end = f.end;
    this.searchText = f.searchText ?? null;
    this.title = f.title ?? null;
    this.current = f.current;
  }

  /** The query for 1-based page p: items (p − 1) × 20 to p × 20 − 1. */
  static forPage(
    page: number,
    filters: { font?: string | null; searchText?: string | null; title?: string | null } = {},
  ): ZiTieQueryRequest {
    // Page 2 gives start 20 and end 39, and page 3 then begins at 40, so neighbouring pages
    // neither overlap nor skip an item. Pages count from 1; page 0 would give a start of -20.
    return new ZiTieQueryRequest({
      ...filters,
      start: (page - 1) * ZITIE_PAGE_SIZE,
      end: page * ZITIE_PAGE_SIZE - 1,
      current: page,
    });
  }

  /** The request body: optional filters only when set, "pageSize" always 20. */
  toJson(): Record<string, unknown> {
    // Keys are added in the order they are to be sent, so moving a line changes the body's order.
    const body: Record<string, unknown> = {};
    // Only null leaves a key out; an empty text is still sent.
    if (this.font !== null) body.font = this.font;
    body.start = this.start;
    body.end = this.end;
    if (this.searchText !== null) body.searchText = this.searchText;
    if (this.title !== null) body.title = this.title;
    body.current = this.current;
    body.pageSize = this.pageSize;
    return body;
  }

  equals(other: unknown): boolean {
    // Compares what would be sent, so two queries are equal when their bodies are.
    return other instanceof ZiTieQueryRequest && JSON.stringify(this.toJson()) === JSON.stringify(other.toJson());
  }
}
