// Each place that shows a reduced image keeps its own suffix rule; they differ on purpose.

/** Copybook cards (works and copybook search): null means "show the placeholder". */
export function cardCoverThumbnailUrl(coverImage: string | null | undefined): string | null {
  if (!coverImage) return null;
  return coverImage + (coverImage.includes('?') ? '&imageMogr2/thumbnail/300x' : '?imageMogr2/thumbnail/300x');
}

/** Page thumbnails of the reader's bottom strip; an existing query part is not looked for. */
export function detailStripThumbnailUrl(imageUrl: string | null | undefined): string {
  if (!imageUrl) return '';
  return `${imageUrl}?imageMogr2/thumbnail/500x`;
}

/** Character detail main image and its strip: a URL with a query part is used unchanged. */
export function hanziDetailImageUrl(url: string | null | undefined): string {
  if (!url) return '';
  return url.includes('?') ? url : `${url}?imageMogr2/thumbnail/300`;
}

/** Browsing-history strip of the profile screen. */
export function historyStripThumbnailUrl(imageUrl: string | null | undefined): string {
  if (!imageUrl) return '';
  return `${imageUrl}?imageMogr2/thumbnail/200`;
}
