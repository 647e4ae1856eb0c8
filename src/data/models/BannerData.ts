/*
 * Decodes one page of banners from untyped JSON and encodes it again. Each record goes through
 * BannerModel.fromJson and each paging number through bannerIntOrNull. A wrong container, list or
 * flag throws, while a fractional paging number becomes null. A throw from one record ends the
 * whole decode, so no partial page comes back.
 */
import { BannerModel, bannerIntOrNull } from './BannerModel';
import { isJsonObject, textOrNull } from './json';

/**
 * Takes real booleans only: false stays false, absent gives null, and text such as 'yes' throws
 * with the key in the message.
 */
function boolOrNull(value: unknown, key: string): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be a boolean`);
  return value;
}

/** One page of banners. Only `records` is used; the paging keys are kept as decoded. */
export class BannerData {
  constructor(
    readonly records: readonly BannerModel[] = [],
    readonly total: number | null = null,
    readonly size: number | null = null,
    readonly current: number | null = null,
    readonly maxLimit: number | null = null,
    readonly pages: number | null = null,
    readonly optimizeCountSql: boolean | null = null,
    readonly searchCount: boolean | null = null,
    readonly optimizeJoinOfCountSql: boolean | null = null,
    readonly countId: string | null = null,
    readonly orders: readonly unknown[] | null = null,
  ) {}

  static fromJson(json: unknown): BannerData {
    if (!isJsonObject(json)) throw new TypeError('banner page must be a JSON object');
    const rawRecords = json.records;
    let records: BannerModel[] = [];
    // Null or absent records leave the empty list, so callers can loop without a null check.
    if (rawRecords !== null && rawRecords !== undefined) {
      if (!Array.isArray(rawRecords)) throw new TypeError('"records" must be a list');
      records = rawRecords.map((r) => BannerModel.fromJson(r));
    }
    const orders = json.orders;
    // Only the list itself is checked; its elements stay as decoded.
    if (orders !== null && orders !== undefined && !Array.isArray(orders)) {
      throw new TypeError('"orders" must be a list');
    }
    // The arguments are positional and neighbours share types, so swapping two paging numbers
    // would still compile. Keep this order in step with the constructor.
    return new BannerData(
      records,
      bannerIntOrNull(json.total),
      bannerIntOrNull(json.size),
      bannerIntOrNull(json.current),
      bannerIntOrNull(json.maxLimit),
      bannerIntOrNull(json.pages),
      boolOrNull(json.optimizeCountSql, 'optimizeCountSql'),
      boolOrNull(json.searchCount, 'searchCount'),
      boolOrNull(json.optimizeJoinOfCountSql, 'optimizeJoinOfCountSql'),
      textOrNull(json.countId),
      (orders as unknown[] | null | undefined) ?? null,
    );
  }

  /**
   * Records are encoded one by one, but `orders` is handed out as the same array this page holds.
   */
  toJson(): Record<string, unknown> {
    return {
      records: this.records.map((r) => r.toJson()),
      total: this.total,
      size: this.size,
      current: this.current,
      maxLimit: this.maxLimit,
      pages: this.pages,
      optimizeCountSql: this.optimizeCountSql,
      searchCount: this.searchCount,
      optimizeJoinOfCountSql: this.optimizeJoinOfCountSql,
      countId: this.countId,
      orders: this.orders,
    };
  }
}
