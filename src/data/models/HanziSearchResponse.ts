import { isJsonObject } from './json';
import { ZiTiePageResponse } from './ZiTiePageResponse';

/** The data of a character search; the server's "zitieInfo" beside the page is dropped. */
export class HanziSearchResponse {
  constructor(readonly hanziPage: ZiTiePageResponse = ZiTiePageResponse.empty) {}

  static fromJson(json: unknown): HanziSearchResponse {
    const o = isJsonObject(json) ? json : {};
    return new HanziSearchResponse(
      isJsonObject(o.hanziPage) ? ZiTiePageResponse.fromJson(o.hanziPage) : ZiTiePageResponse.empty,
    );
  }
}
