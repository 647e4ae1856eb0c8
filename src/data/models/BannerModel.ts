import { intOrNull, isJsonObject, parseIsoTime, textOrNull } from './json';

// Decoding rules shared by the banner records (their own, stricter than the generic helpers).

/** A JSON integer as it is, a decimal text parsed; anything else (fractions, booleans, objects) none. */
export function bannerIntOrNull(value: unknown): number | null {
  // Unlike the generic reader, a fractional number is not truncated.
  if (typeof value === 'number' && !Number.isInteger(value)) return null;
  return intOrNull(value);
}

/**
 * An ISO-8601 time: absent or null gives none, unparseable text gives none, any non-text value
 * makes decoding fail. Texts without an offset are local time.
 */
export function bannerTimeOrNull(value: unknown, key: string): Date | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text`);
  return parseIsoTime(value);
}

function sameTime(a: Date | null, b: Date | null): boolean {
  return a === b || (a !== null && b !== null && a.getTime() === b.getTime());
}

export interface BannerFields {
  id: string | null;
  title: string | null;
  description: string | null;
  imageUrl: string | null;
  linkUrl: string | null;
  sortOrder: number | null;
  status: number | null;
  startTime: Date | null;
  endTime: Date | null;
  createdAt: Date | null;
  updatedAt: Date | null;
  deletedAt: Date | null;
}

/** One promotional banner of the home screen. */
export class BannerModel implements BannerFields {
  readonly id: string | null;
  readonly title: string | null;
  readonly description: string | null;
  readonly imageUrl: string | null;
  /** The address of the banner's article. */
  readonly linkUrl: string | null;
  readonly sortOrder: number | null;
  readonly status: number | null;
  readonly startTime: Date | null;
  readonly endTime: Date | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly deletedAt: Date | null;

  constructor(fields: Partial<BannerFields> = {}) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.description = fields.description ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.linkUrl = fields.linkUrl ?? null;
    this.sortOrder = fields.sortOrder ?? null;
    this.status = fields.status ?? null;
    this.startTime = fields.startTime ?? null;
    this.endTime = fields.endTime ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.deletedAt = fields.deletedAt ?? null;
  }

  /** Decodes one banner object; fails when the value is not an object or a time key is not text. */
  static fromJson(json: unknown): BannerModel {
    if (!isJsonObject(json)) throw new TypeError('banner must be a JSON object');
    return new BannerModel({
      id: textOrNull(json.id),
      title: textOrNull(json.title),
      description: textOrNull(json.description),
      imageUrl: textOrNull(json.imageUrl),
      linkUrl: textOrNull(json.linkUrl),
      sortOrder: bannerIntOrNull(json.sortOrder),
      status: bannerIntOrNull(json.status),
      startTime: bannerTimeOrNull(json.startTime, 'startTime'),
      endTime: bannerTimeOrNull(json.endTime, 'endTime'),
      createdAt: bannerTimeOrNull(json.createdAt, 'createdAt'),
      updatedAt: bannerTimeOrNull(json.updatedAt, 'updatedAt'),
      deletedAt: bannerTimeOrNull(json.deletedAt, 'deletedAt'),
    });
  }

  toJson(): Record<string, string | number | null> {
    const time = (d: Date | null) => (d ? d.toISOString() : null);
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      imageUrl: this.imageUrl,
      linkUrl: this.linkUrl,
      sortOrder: this.sortOrder,
      status: this.status,
      startTime: time(this.startTime),
      endTime: time(this.endTime),
      createdAt: time(this.createdAt),
      updatedAt: time(this.updatedAt),
      deletedAt: time(this.deletedAt),
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof BannerModel)) return false;
    return (
      this.id === other.id &&
      this.title === other.title &&
      this.description === other.description &&
      this.imageUrl === other.imageUrl &&
      this.linkUrl === other.linkUrl &&
      this.sortOrder === other.sortOrder &&
      this.status === other.status &&
      sameTime(this.startTime, other.startTime) &&
      sameTime(this.endTime, other.endTime) &&
      sameTime(this.createdAt, other.createdAt) &&
      sameTime(this.updatedAt, other.updatedAt) &&
      sameTime(this.deletedAt, other.deletedAt)
    );
  }

  toString(): string {
    return `BannerModel(id: ${this.id}, title: ${this.title}, linkUrl: ${this.linkUrl})`;
  }
}
