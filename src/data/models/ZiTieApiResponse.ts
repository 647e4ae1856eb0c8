import { AppException } from '@/core/errors/AppException';
import { isJsonObject, textOrNull } from './json';
import { ZiTieModel } from './ZiTieModel';

/** The envelope of the copybook endpoints, with their own lenient decoding of "code". */
export class ZiTieApiResponse<T> {
  constructor(
    readonly code: number,
    readonly data: T | null,
    readonly message: string | null,
  ) {}

  /** A body that is not a JSON object is a failure; otherwise code defaults to 0. */
  static fromJson<T>(json: unknown, decodeData: (data: unknown) => T): ZiTieApiResponse<T> {
    if (!isJsonObject(json)) throw new AppException('服务器返回数据格式错误');
    const code = ZiTieModel._parseToInt(json.code) ?? 0;
    const data = json.data === null || json.data === undefined ? null : decodeData(json.data);
    return new ZiTieApiResponse<T>(code, data, textOrNull(json.message));
  }

  /** The success convention of every copybook caller: code 0 with data. */
  get isSuccess(): boolean {
    return this.code === 0 && this.data !== null;
  }

  toString(): string {
    return `ApiResponse(code: ${this.code}, data: ${String(this.data)}, message: ${this.message})`;
  }
}
