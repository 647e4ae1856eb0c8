/*
 * Turns a paged server result into decoded copybook records and a page count. The count is worked
 * out from the total and the page size, not read from the body. Records pass through the copybook
 * decoder one by one, so its rules for bad values hold here too.
 */
import { AppException } from '@/core/errors/AppException';
import { isJsonObject } from './json';
import { ZiTieModel } from './ZiTieModel';

/** One page of copybook (or character) results. */
export class ZiTiePageResponse {
  readonly records: readonly ZiTieModel[];
  readonly totalPages: number;

  constructor(records: readonly ZiTieModel[] = [], totalPages = 0) {
    this.records = [...records];
    this.totalPages = totalPages;
  }

  /**
   * One shared instance for callers that need a page with no results.
   */
  static readonly empty = new ZiTiePageResponse([], 0);

  /** totalPages = ceil(total ÷ size), 0 when size < 1; a page or record that is not an object fails. */
  static fromJson(json: unknown): ZiTiePageResponse {
    if (!isJsonObject(json)) throw new AppException('分页数据格式错误');
    const o = json;
    const total = ZiTieModel._parseToInt(o.total) ?? 0;
    // Falling back to 1 makes an absent size count one item per page; a size sent as 0 is kept and
    // caught by the check below, before the division.
    const size = ZiTieModel._parseToInt(o.size) ?? 1;
    const records = Array.isArray(o.records) ? o.records.map((r) => ZiTieModel.fromJson(r)) : [];
    const totalPages = size < 1 ? 0 : Math.ceil(total / size);
    return new ZiTiePageResponse(records, totalPages);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ZiTiePageResponse &&
      other.totalPages === this.totalPages &&
      other.records.length === this.records.length &&
      other.records.every((r, i) => r.equals(this.records[i]))
    );
  }
}
