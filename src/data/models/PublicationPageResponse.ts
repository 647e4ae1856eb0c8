import { textOrNull, totalPagesOf, type JsonObject } from './json';
import { PublicationModel } from './PublicationModel';

/** One page of announcements. */
export class PublicationPageResponse {
  readonly records: readonly PublicationModel[];
  readonly totalPages: number;

  constructor(records: readonly PublicationModel[] = [], totalPages = 0) {
    this.records = [...records];
    this.totalPages = totalPages;
  }

  static readonly empty = new PublicationPageResponse([], 0);

  static fromJson(json: JsonObject): PublicationPageResponse {
    const { records, totalPages } = readPage(json);
    return new PublicationPageResponse(records.map((r) => PublicationModel.fromJson(r)), totalPages);
  }
}

/** Whole number from a value's text form, or null (so "15.0", "一九九八" and 15.5 give none). */
export function wholeNumberOrNull(value: unknown): number | null {
  const text = textOrNull(value);
  if (text === null || !/^[+-]?\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** The paging keys shared by the announcement and member pages: "total" (0) ÷ "size" (1), rounded up. */
export function readPage(json: JsonObject): { records: unknown[]; totalPages: number } {
  const total = wholeNumberOrNull(json.total ?? '0') ?? 0;
  const size = wholeNumberOrNull(json.size ?? '1') ?? 1;
  return {
    records: Array.isArray(json.records) ? json.records : [],
    totalPages: totalPagesOf(total, size),
  };
}
