/**
 * A cover asked from the image host at `px` wide (twice the shown size), never at full size. Posters
 * are upright, so the width is what the square crop needs.
 */
export function exhibitionCoverUrl(url: string, px: number): string {
  const directive = `imageMogr2/thumbnail/${px}x`;
  return url + (url.includes('?') ? `&${directive}` : `?${directive}`);
}
