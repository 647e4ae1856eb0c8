// What the web app's service worker keeps copies of, shared by the worker and the page (the page
// lets such a read through to the worker while offline, so the worker can answer it).

/** The cache of the last answers of the start-up reads. */
export const API_READS_CACHE = 'ycmy-api-reads';
/** The cache of banner pictures and copybook covers. */
export const PICTURES_CACHE = 'ycmy-pictures';

/**
 * The reads the home and works screens make at start-up: the banner list and a page of copybooks.
 * Never account, upload or test endpoints.
 */
export function isOfflineAnswerableRead(method: string, url: string): boolean {
  let path: string;
  try {
    path = new URL(url, 'http://local.invalid').pathname;
  } catch {
    return false;
  }
  const m = method.toUpperCase();
  return (
    (m === 'GET' && /\/api\/banners\/?$/.test(path)) ||
    (m === 'POST' && /\/api\/zitie\/list\/page$/.test(path))
  );
}

/** Banner pictures and copybook covers (any reduced copy of them), kept cache-first. */
export function isKeptPicture(url: string): boolean {
  try {
    const path = new URL(url, 'http://local.invalid').pathname;
    return /\/images\/banner\//.test(path) || /\/images\/zitie\/[^/]+\/cover\.[a-z]+$/i.test(path);
  } catch {
    return false;
  }
}

/**
 * The cache key of a read: the address itself for a GET; for a POST a GET address that carries the
 * body, since the cache keeps GET requests only and each page and script has its own answer.
 */
export function readCacheKey(method: string, url: string, body: string): string {
  if (method.toUpperCase() === 'GET') return url;
  return `${url}${url.includes('?') ? '&' : '?'}__body=${encodeURIComponent(body)}`;
}
