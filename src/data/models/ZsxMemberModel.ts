/*
 * Maps member records between snake_case JSON keys and camelCase fields. Decoding accepts any
 * input and the constructor settles absent values as null, so a record always has all its fields.
 * Encoding writes the same keys that decoding reads, and equality is judged on that encoded form.
 */
import { isJsonObject, textOrNull } from './json';
import { wholeNumberOrNull } from './PublicationPageResponse';

export interface ZsxMemberFields {
  id?: number | null;
  sxYear?: number | null;
  sxProvince?: string | null;
  sxName?: string | null;
  sxSkill?: string | null;
  sxType?: string | null;
}

/** One member of the national calligraphers' association. */
export class ZsxMemberModel {
  readonly id: number | null;
  readonly sxYear: number | null;
  readonly sxProvince: string | null;
  readonly sxName: string | null;
  readonly sxSkill: string | null;
  readonly sxType: string | null;

  constructor(f: ZsxMemberFields = {}) {
    // A year or id of 0 survives, because only null and undefined are replaced.
    this.id = f.id ?? null;
    this.sxYear = f.sxYear ?? null;
    this.sxProvince = f.sxProvince ?? null;
    this.sxName = f.sxName ?? null;
    this.sxSkill = f.sxSkill ?? null;
    this.sxType = f.sxType ?? null;
  }

  static fromJson(json: unknown): ZsxMemberModel {
    // Input that is not an object is read as one without keys, so no error is raised here; the
    // copybook decoder throws in the same situation.
    const o = isJsonObject(json) ? json : {};
    return new ZsxMemberModel({
      id: wholeNumberOrNull(o.id),
      sxYear: wholeNumberOrNull(o.sx_year),
      sxProvince: textOrNull(o.sx_province),
      sxName: textOrNull(o.sx_name),
      sxSkill: textOrNull(o.sx_skill),
      sxType: textOrNull(o.sx_type),
    });
  }

  /**
   * The key names have to match those in `fromJson`, or a stored record would lose fields when
   * read back.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      sx_year: this.sxYear,
      sx_province: this.sxProvince,
      sx_name: this.sxName,
      sx_skill: this.sxSkill,
      sx_type: this.sxType,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof ZsxMemberModel && JSON.stringify(other.toJson()) === JSON.stringify(this.toJson());
  }
}
