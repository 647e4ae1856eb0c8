/*
 * Represents one page image, built either from a JSON object or from a bare URL. Both routes, and
 * copyWith, end in the constructor, which normalizes absent values to null and copies the
 * annotation list. toJson also serves equals, so a field added to the class must be added there to
 * count in comparisons.
 */
import { intOrNull, isJsonObject, textListOrNull, textOrNull } from './json';

export interface HdImageFields {
  id?: number | null;
  imageUrl?: string | null;
  imageName?: string | null;
  annotationImages?: readonly string[] | null;
  hdIndex?: number | null;
}

/** One high-resolution page image of a copybook. */
export class HdImage {
  readonly id: number | null;
  readonly imageUrl: string | null;
  readonly imageName: string | null;
  readonly annotationImages: readonly string[] | null;
  readonly hdIndex: number | null;

  constructor(fields: HdImageFields = {}) {
    this.id = fields.id ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.imageName = fields.imageName ?? null;
    this.annotationImages = fields.annotationImages ? [...fields.annotationImages] : null;
    this.hdIndex = fields.hdIndex ?? null;
  }

  static fromJson(json: unknown): HdImage {
    const o = isJsonObject(json) ? json : {};
    return new HdImage({
      id: intOrNull(o.id),
      imageUrl: textOrNull(o.imageUrl),
      imageName: textOrNull(o.imageName),
      annotationImages: textListOrNull(o.annotationImages),
      hdIndex: intOrNull(o.hdIndex),
    });
  }

  /** A page given by the server as a bare URL. */
  static fromUrl(url: string): HdImage {
    // The id, name and annotations stay null; only the URL and index 0 are set.
    return new HdImage({ imageUrl: url, hdIndex: 0 });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      imageUrl: this.imageUrl,
      imageName: this.imageName,
      annotationImages: this.annotationImages ? [...this.annotationImages] : null,
      hdIndex: this.hdIndex,
    };
  }

  /**
   * Later spreads win, so given keys replace current ones. Passing null clears a field, and so
   * does a key present with the value undefined, since the constructor turns it into null.
   */
  copyWith(fields: HdImageFields): HdImage {
    return new HdImage({ ...this.fields(), ...fields });
  }

  /**
   * Comparing JSON text works because toJson writes its keys in one fixed order; annotation lists
   * must match in content and order.
   */
  equals(other: unknown): boolean {
    return other instanceof HdImage && JSON.stringify(this.toJson()) === JSON.stringify(other.toJson());
  }

  private fields(): HdImageFields {
    return {
      id: this.id,
      imageUrl: this.imageUrl,
      imageName: this.imageName,
      annotationImages: this.annotationImages,
      hdIndex: this.hdIndex,
    };
  }

  toString(): string {
    return `HdImage(id: ${this.id}, imageUrl: ${this.imageUrl}, hdIndex: ${this.hdIndex})`;
  }
}
