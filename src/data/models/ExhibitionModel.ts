/*
 * Reads one call for entries from loosely shaped JSON and writes it back under the same snake_case
 * keys. fromJson turns each value into text or a list of texts, parses the deadline apart, and
 * hands the result to the constructor, which replaces undefined with null and freezes the
 * instance. toJson reverses the path, so a decoded model can be encoded again without consulting
 * the source JSON.
 */
import { ExhibitionDateTime } from './ExhibitionDateTime';
import { isJsonObject, textOrNull } from './json';

export interface ExhibitionFields {
  id?: string | null;
  exhibitionTitle?: string | null;
  organizer?: readonly string[] | null;
  radius?: string | null;
  solicitor?: string | null;
  deadlineDate?: ExhibitionDateTime | null;
  clicks?: string | null;
  articleUrl?: string | null;
  coverUrl?: string | null;
  tags?: readonly string[] | null;
}

/** A list of texts: an array element by element (null as ""), any other value as a one-element list. */
function lenientTextList(value: unknown): string[] | null {
  // Absent stays null, distinct from an empty array, which comes back as [].
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.map((e) => textOrNull(e) ?? '');
  // A lone "a" becomes ["a"], so a single organizer sent without brackets is still read.
  return [textOrNull(value) ?? ''];
}

/** One call for entries. Every field may be null. */
export class ExhibitionModel {
  readonly id: string | null;
  readonly exhibitionTitle: string | null;
  readonly organizer: readonly string[] | null;
  /** The region the call covers. */
  readonly radius: string | null;
  /** The group of people whose works are solicited. */
  readonly solicitor: string | null;
  readonly deadlineDate: ExhibitionDateTime | null;
  readonly clicks: string | null;
  readonly articleUrl: string | null;
  readonly coverUrl: string | null;
  readonly tags: readonly string[] | null;

  constructor(f: ExhibitionFields = {}) {
    this.id = f.id ?? null;
    this.exhibitionTitle = f.exhibitionTitle ?? null;
    // The copy cuts the tie to the caller's array. An empty array is truthy and stays []; only
    // null or undefined gives null.
    this.organizer = f.organizer ? [...f.organizer] : null;
    this.radius = f.radius ?? null;
    this.solicitor = f.solicitor ?? null;
    this.deadlineDate = f.deadlineDate ?? null;
    this.clicks = f.clicks ?? null;
    this.articleUrl = f.articleUrl ?? null;
    this.coverUrl = f.coverUrl ?? null;
    this.tags = f.tags ? [...f.tags] : null;
    // The freeze is shallow: it stops reassignment of fields, while the arrays are guarded by
    // their readonly types alone.
    Object.freeze(this);
  }

  static fromJson(json: unknown): ExhibitionModel {
    // A value that is not an object is read as {}, giving a model with null fields instead of an
    // error.
    const obj = isJsonObject(json) ? json : {};
    const deadline = textOrNull(obj.deadline_date);
    return new ExhibitionModel({
      id: textOrNull(obj.id),
      exhibitionTitle: textOrNull(obj.exhibition_title),
      organizer: lenientTextList(obj.organizer),
      radius: textOrNull(obj.radius),
      solicitor: textOrNull(obj.solicitor),
      deadlineDate: deadline === null ? null : ExhibitionDateTime.parse(deadline),
      clicks: textOrNull(obj.clicks),
      articleUrl: textOrNull(obj.article_url),
      coverUrl: textOrNull(obj.cover_url),
      tags: lenientTextList(obj.tags),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      exhibition_title: this.exhibitionTitle,
      organizer: this.organizer ? [...this.organizer] : null,
      radius: this.radius,
      solicitor: this.solicitor,
      deadline_date: this.deadlineDate?.toIsoString() ?? null,
      clicks: this.clicks,
      article_url: this.articleUrl,
      cover_url: this.coverUrl,
      tags: this.tags ? [...this.tags] : null,
    };
  }
}
