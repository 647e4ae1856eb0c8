import { AppException } from '@/core/errors/AppException';
import { ExhibitionModel } from './ExhibitionModel';
import { intOrNull, isJsonObject, textOrNull } from './json';

function wholeNumber(value: unknown, fallback: string, onFailure: number): number {
  const text = textOrNull(value) ?? fallback;
  return /^[+-]?\d+$/.test(text.trim()) ? (intOrNull(text) ?? onFailure) : onFailure;
}

/** One page of exhibitions and the page count of the whole result. */
export class ExhibitionPageResponse {
  constructor(
    readonly records: readonly ExhibitionModel[],
    readonly totalPages: number,
  ) {}

  static readonly empty = new ExhibitionPageResponse([], 0);

  /** Reads the envelope's data object; a size of 0 gives no page count and is a failure. */
  static fromJson(json: unknown): ExhibitionPageResponse {
    const obj = isJsonObject(json) ? json : {};
    const total = wholeNumber(obj.total, '0', 0);
    const size = wholeNumber(obj.size, '1', 1);
    if (size === 0) throw new AppException('page size 0 gives no page count');
    const records = Array.isArray(obj.records) ? obj.records.map((r) => ExhibitionModel.fromJson(r)) : [];
    return new ExhibitionPageResponse(records, Math.ceil(total / size));
  }
}
