import { AppException } from '@/core/errors/AppException';
import { isJsonObject } from './json';
import { ZiTiePageResponse } from './ZiTiePageResponse';

/** The data of a character search; the server's "zitieInfo" beside the page is dropped. */
export class HanziSearchResponse {
  constructor(readonly hanziPage: ZiTiePageResponse = ZiTiePageResponse.empty) {}

  static fromJson(json: unknown): HanziSearchResponse {
    if (!isJsonObject(json)) throw new AppException('单字数据格式错误');
    const o = json;
    return new HanziSearchResponse(
      isJsonObject(o.hanziPage) ? ZiTiePageResponse.fromJson(o.hanziPage) : ZiTiePageResponse.empty,
    );
  }
}
