import { isJsonObject, parseIsoTime, textOrNull } from './json';

export interface PublicationFields {
  id?: string | null;
  title?: string | null;
  articleUrl?: string | null;
  coverUrl?: string | null;
  publishDate?: Date | null;
  /** Whether `publishDate` was written with a zone (then its UTC fields are the ones that count). */
  publishDateIsUtc?: boolean;
  exhibitionId?: string | null;
  organizer?: string | null;
}

// A zone designator after a time part; a date alone ("2025-05-20") must not read its day as an offset.
const ZONE_AFTER_TIME = /[T ]\d{2}.*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** One announcement of exhibition results. Every field may be absent; values are kept as text. */
export class PublicationModel {
  readonly id: string | null;
  readonly title: string | null;
  readonly articleUrl: string | null;
  readonly coverUrl: string | null;
  readonly publishDate: Date | null;
  readonly publishDateIsUtc: boolean;
  readonly exhibitionId: string | null;
  readonly organizer: string | null;

  constructor(f: PublicationFields = {}) {
    this.id = f.id ?? null;
    this.title = f.title ?? null;
    this.articleUrl = f.articleUrl ?? null;
    this.coverUrl = f.coverUrl ?? null;
    this.publishDate = f.publishDate ? new Date(f.publishDate.getTime()) : null;
    this.publishDateIsUtc = this.publishDate !== null && (f.publishDateIsUtc ?? false);
    this.exhibitionId = f.exhibitionId ?? null;
    this.organizer = f.organizer ?? null;
  }

  static fromJson(json: unknown): PublicationModel {
    const o = isJsonObject(json) ? json : {};
    const dateText = textOrNull(o.publishDate);
    const publishDate = dateText === null ? null : parseIsoTime(dateText);
    return new PublicationModel({
      id: textOrNull(o.id),
      title: textOrNull(o.title),
      articleUrl: textOrNull(o.articleUrl),
      coverUrl: textOrNull(o.coverUrl),
      publishDate,
      publishDateIsUtc: publishDate !== null && ZONE_AFTER_TIME.test(dateText!.trim()),
      exhibitionId: textOrNull(o.exhibitionId),
      organizer: textOrNull(o.organizer),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      articleUrl: this.articleUrl,
      coverUrl: this.coverUrl,
      publishDate: this.publishDate ? isoText(this.publishDate, this.publishDateIsUtc) : null,
      exhibitionId: this.exhibitionId,
      organizer: this.organizer,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof PublicationModel && JSON.stringify(other.toJson()) === JSON.stringify(this.toJson());
  }

  toString(): string {
    return `PublicationModel(id: ${this.id}, title: ${this.title})`;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** ISO-8601 text of a held date-time without conversion: local fields, or UTC fields with "Z". */
export function isoText(at: Date, utc: boolean): string {
  const [y, mo, d, h, mi, s, ms] = utc
    ? [at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate(), at.getUTCHours(), at.getUTCMinutes(), at.getUTCSeconds(), at.getUTCMilliseconds()]
    : [at.getFullYear(), at.getMonth() + 1, at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds(), at.getMilliseconds()];
  return `${String(y).padStart(4, '0')}-${two(mo)}-${two(d)}T${two(h)}:${two(mi)}:${two(s)}.${String(ms).padStart(3, '0')}${utc ? 'Z' : ''}`;
}
