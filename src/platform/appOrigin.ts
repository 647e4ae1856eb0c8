/** The origin the app is served from, or null outside a browser (tests under Node). */
export function appOrigin(): string | null {
  return typeof location === 'undefined' ? null : location.origin;
}
