/** A form's image reduced for the small cells and the sheet. */
export function jiziThumbUrl(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}imageMogr2/thumbnail/160`;
}
