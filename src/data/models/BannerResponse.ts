/*
 * Decodes the banner envelope and passes its `data` on to BannerData, whose errors go through to
 * the caller.
 */
import { BannerData } from './BannerData';
import { isJsonObject, parseToInt, textOrNull } from './json';

/** The banner envelope. */
export class BannerResponse {
  constructor(
    readonly code: number,
    readonly message: string | null,
    readonly data: BannerData,
  ) {}

  static fromJson(json: unknown): BannerResponse {
    if (!isJsonObject(json)) throw new TypeError('banner response must be a JSON object');
    const data = json.data;
    // Null and absent are let through here because they stand for an empty page below; a list or
    // text throws.
    if (data !== null && data !== undefined && !isJsonObject(data)) {
      throw new TypeError('"data" must be a JSON object');
    }
    // The empty object is needed because BannerData.fromJson throws on null.
    return new BannerResponse(parseToInt(json.code), textOrNull(json.message), BannerData.fromJson(data ?? {}));
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, message: this.message, data: this.data.toJson() };
  }
}
