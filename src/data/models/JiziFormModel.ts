import type { ZiTieModel } from './ZiTieModel';
import { intOrNull, isJsonObject, textOrNull } from './json';

/** One written form chosen for a character of a composition, with where it comes from. */
export class JiziFormModel {
  constructor(
    readonly id: number,
    /** The character the form writes. */
    readonly char: string,
    readonly imageUrl: string,
    readonly author: string | null,
    /** The copybook the form was cut from. */
    readonly zitieName: string | null,
    /** The `FontType` value the form was found under. */
    readonly script: string,
  ) {}

  /** The form of a character-search record, or null when the record has no id or image. */
  static fromSearchRecord(record: ZiTieModel, char: string, script: string): JiziFormModel | null {
    const url = record.coverImage || record.hdImageList?.[0]?.imageUrl || '';
    if (record.id === null || url === '') return null;
    return new JiziFormModel(record.id, record.title || char, url, record.author, record.zitieName, script);
  }

  /** "calligrapher · copybook", leaving out what is unknown. */
  get label(): string {
    return [this.author, this.zitieName ? `《${this.zitieName}》` : null].filter(Boolean).join(' · ');
  }

  /** How the work's source list names the form: 王羲之《兰亭序》· 永. */
  get sourceText(): string {
    return `${this.author ?? '佚名'}${this.zitieName ? `《${this.zitieName}》· ` : ' · '}${this.char}`;
  }

  static fromJson(json: unknown): JiziFormModel | null {
    if (!isJsonObject(json)) return null;
    const id = intOrNull(json.id);
    const char = textOrNull(json.char);
    const imageUrl = textOrNull(json.imageUrl);
    if (id === null || !char || !imageUrl) return null;
    return new JiziFormModel(
      id,
      char,
      imageUrl,
      textOrNull(json.author),
      textOrNull(json.zitieName),
      textOrNull(json.script) ?? '',
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      char: this.char,
      imageUrl: this.imageUrl,
      author: this.author,
      zitieName: this.zitieName,
      script: this.script,
    };
  }
}
