/** Largest edge a resized image may ask for. */
export const MAX_THUMBNAIL = 2000;

export interface Thumbnail {
  width: number | null;
  height: number | null;
}

/**
 * Reads the resize directive from a raw query string: "imageMogr2/thumbnail/300x" (width),
 * "/x300" (height), "/300x400" (fit inside), "/300" (fit inside a square). It may follow other
 * parameters after "&", or even a second "?" that a client appended blindly. Sizes are clamped to
 * 1..MAX_THUMBNAIL; anything else means the original image.
 */
export function parseThumbnail(rawQuery: string): Thumbnail | null {
  for (const part of rawQuery.split(/[&?]/)) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(part);
    } catch {
      continue;
    }
    const m = /^imageMogr2\/thumbnail\/(\d{0,6})(x?)(\d{0,6})$/.exec(decoded);
    if (!m) continue;
    const [, w, x, h] = m;
    const clamp = (v: string) => Math.min(Math.max(Number(v), 1), MAX_THUMBNAIL);
    if (x === '') {
      if (!w || h) continue;
      return { width: clamp(w), height: clamp(w) };
    }
    if (!w && !h) continue;
    return { width: w ? clamp(w) : null, height: h ? clamp(h) : null };
  }
  return null;
}

/** Folder name of one size in the thumbnail cache. */
export function thumbnailKey(t: Thumbnail): string {
  return `${t.width ?? ''}x${t.height ?? ''}`;
}
