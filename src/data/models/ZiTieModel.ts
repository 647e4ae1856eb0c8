/*
 * Decodes, stores, copies and encodes one copybook record whose source JSON may carry numbers as
 * text or leave fields out. Decoding normalises each value on its own, so a bad field becomes null
 * or a text form, and only a body that is not an object is refused. The constructor turns every
 * absent field into null. Copying, encoding and comparing all start from one private field
 * listing, which sets the key order they share.
 */
import { AppException } from '@/core/errors/AppException';
import { HdImage } from './HdImage';
import { intOrNull, isJsonObject, textListOrNull, textOrNull } from './json';

/**
 * All fields are optional so that the same shape serves the constructor and the patch given to
 * `copyWith`.
 */
export interface ZiTieFields {
  id?: number | null;
  title?: string | null;
  author?: string | null;
  authorId?: number | null;
  dynasty?: string | null;
  content?: string | null;
  font?: string | null;
  tags?: readonly string[] | null;
  wordNum?: number | null;
  readNum?: number | null;
  likeNum?: number | null;
  favourNum?: number | null;
  createTime?: string | null;
  updateTime?: string | null;
  coverImage?: string | null;
  hdImageList?: readonly HdImage[] | null;
  current?: number | null;
  pageSize?: number | null;
  sortField?: string | null;
  sortOrder?: string | null;
  zitieName?: string | null;
}

/**
 * One copybook, or one character form in character searches (then `title` is the character and
 * `zitieName` the copybook it was cut from). Every field may be null.
 */
export class ZiTieModel {
  readonly id: number | null;
  readonly title: string | null;
  readonly author: string | null;
  readonly authorId: number | null;
  readonly dynasty: string | null;
  readonly content: string | null;
  readonly font: string | null;
  readonly tags: readonly string[] | null;
  readonly wordNum: number | null;
  readonly readNum: number | null;
  readonly likeNum: number | null;
  readonly favourNum: number | null;
  readonly createTime: string | null;
  readonly updateTime: string | null;
  readonly coverImage: string | null;
  readonly hdImageList: readonly HdImage[] | null;
  readonly current: number | null;
  readonly pageSize: number | null;
  readonly sortField: string | null;
  readonly sortOrder: string | null;
  readonly zitieName: string | null;

  constructor(f: ZiTieFields = {}) {
    // `??` replaces only null and undefined, so an id or count of 0 and an empty text are kept.
    this.id = f.id ?? null;
    this.title = f.title ?? null;
    this.author = f.author ?? null;
    this.authorId = f.authorId ?? null;
    this.dynasty = f.dynasty ?? null;
    this.content = f.content ?? null;
    this.font = f.font ?? null;
    // Copied so that a later change to the caller's list does not reach this record. An empty list
    // is truthy and stays an empty list, distinct from null.
    this.tags = f.tags ? [...f.tags] : null;
    this.wordNum = f.wordNum ?? null;
    this.readNum = f.readNum ?? null;
    this.likeNum = f.likeNum ?? null;
    this.favourNum = f.favourNum ?? null;
    this.createTime = f.createTime ?? null;
    this.updateTime = f.updateTime ?? null;
    this.coverImage = f.coverImage ?? null;
    this.hdImageList = f.hdImageList ? [...f.hdImageList] : null;
    this.current = f.current ?? null;
    this.pageSize = f.pageSize ?? null;
    this.sortField = f.sortField ?? null;
    this.sortOrder = f.sortOrder ?? null;
    this.zitieName = f.zitieName ?? null;
  }

  /** Integer decoding used by every integer of the copybook records and their envelope. */
  static _parseToInt(value: unknown): number | null {
    // Being the single route for integers, a change here also shifts page totals and the envelope
    // code, and with it what counts as success.
    return intOrNull(value);
  }

  /** Decodes one copybook; a value that is not a JSON object is a decoding failure. */
  static fromJson(json: unknown): ZiTieModel {
    if (!isJsonObject(json)) throw new AppException('字帖数据格式错误');
    let coverImage = textOrNull(json.coverImage);
    // The fallback runs only when `colorImage` holds something other than null; otherwise an empty
    // cover would turn from '' into null. With cover '' and colour image 'c.jpg' the result is
    // 'c.jpg'; with both set, the cover stays.
    if ((coverImage === null || coverImage === '') && json.colorImage !== null && json.colorImage !== undefined) {
      coverImage = textOrNull(json.colorImage);
    }
    return new ZiTieModel({
      id: ZiTieModel._parseToInt(json.id),
      title: textOrNull(json.title),
      author: textOrNull(json.author),
      authorId: ZiTieModel._parseToInt(json.authorId),
      dynasty: textOrNull(json.dynasty),
      content: textOrNull(json.content),
      font: textOrNull(json.font),
      tags: textListOrNull(json.tags),
      wordNum: ZiTieModel._parseToInt(json.wordNum),
      readNum: ZiTieModel._parseToInt(json.readNum),
      likeNum: ZiTieModel._parseToInt(json.likeNum),
      favourNum: ZiTieModel._parseToInt(json.favourNum),
      createTime: textOrNull(json.createTime),
      updateTime: textOrNull(json.updateTime),
      coverImage,
      hdImageList: decodePages(json.hdImageList),
      current: ZiTieModel._parseToInt(json.current),
      pageSize: ZiTieModel._parseToInt(json.pageSize),
      sortField: textOrNull(json.sortField),
      sortOrder: textOrNull(json.sortOrder),
      zitieName: textOrNull(json.zitieName),
    });
  }

  /**
   * `tags` and `hdImageList` are overridden after the spread, which replaces their values but
   * leaves the keys in their original places.
   */
  toJson(): Record<string, unknown> {
    // Same keys in the same order as the record's fields; only the lists are copied out.
    return {
      ...this.fieldValues(),
      tags: this.tags ? [...this.tags] : null,
      hdImageList: this.hdImageList ? this.hdImageList.map((p) => p.toJson()) : null,
    };
  }

  /**
   * A key present in the patch wins whatever it holds, so null or an explicit undefined both end
   * as null in the copy. To keep a field, leave its key out.
   */
  copyWith(fields: ZiTieFields): ZiTieModel {
    return new ZiTieModel({ ...this.fieldValues(), ...fields });
  }

  /**
   * Comparing text works because both sides list their keys in the same fixed order. Lists are
   * compared in order too, so the same tags in another order make the records unequal.
   */
  equals(other: unknown): boolean {
    return other instanceof ZiTieModel && JSON.stringify(this.toJson()) === JSON.stringify(other.toJson());
  }

  toString(): string {
    return `ZiTieModel(id: ${this.id}, title: ${this.title}, author: ${this.author}, font: ${this.font})`;
  }

  /**
   * A new field must be added here as well as in the constructor and `fromJson`; a field left out
   * would be missing from the JSON, be lost on copy and be ignored by `equals`.
   */
  private fieldValues(): ZiTieFields {
    return {
      id: this.id,
      title: this.title,
      author: this.author,
      authorId: this.authorId,
      dynasty: this.dynasty,
      content: this.content,
      font: this.font,
      tags: this.tags,
      wordNum: this.wordNum,
      readNum: this.readNum,
      likeNum: this.likeNum,
      favourNum: this.favourNum,
      createTime: this.createTime,
      updateTime: this.updateTime,
      coverImage: this.coverImage,
      hdImageList: this.hdImageList,
      current: this.current,
      pageSize: this.pageSize,
      sortField: this.sortField,
      sortOrder: this.sortOrder,
      zitieName: this.zitieName,
    };
  }
}

// Objects become pages, bare texts become pages with index 0, anything else is dropped.
function decodePages(value: unknown): HdImage[] | null {
  // Null means no usable page list was sent, while an empty list gives an empty result.
  if (!Array.isArray(value)) return null;
  const pages: HdImage[] = [];
  for (const element of value) {
    // The object test comes first so that full pages keep their own index. Pages are pushed in
    // source order, and a dropped element leaves no gap.
    if (isJsonObject(element)) pages.push(HdImage.fromJson(element));
    else if (typeof element === 'string') pages.push(HdImage.fromUrl(element));
  }
  return pages;
}
