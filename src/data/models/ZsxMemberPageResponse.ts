/*
 * Converts one page of member JSON into records, leaving the page layout to a shared reader and
 * each row to the member decoder.
 */
import type { JsonObject } from './json';
import { readPage } from './PublicationPageResponse';
import { ZsxMemberModel } from './ZsxMemberModel';

/** One page of association members. */
export class ZsxMemberPageResponse {
  readonly records: readonly ZsxMemberModel[];
  readonly totalPages: number;

  constructor(records: readonly ZsxMemberModel[] = [], totalPages = 0) {
    // Copied so that the page does not change when the caller's list does.
    this.records = [...records];
    this.totalPages = totalPages;
  }

  static readonly empty = new ZsxMemberPageResponse([], 0);

  static fromJson(json: JsonObject): ZsxMemberPageResponse {
    const { records, totalPages } = readPage(json);
    // Row order is kept, and a row that is not an object still becomes a member, so the list is as
    // long as the one read.
    return new ZsxMemberPageResponse(records.map((r) => ZsxMemberModel.fromJson(r)), totalPages);
  }
}
