import type { WebResourceError } from './WebView';

/** Asks whether a page answers before a web view shows it; null when it does. */
export type Preflight = (url: string, signal: AbortSignal) => Promise<WebResourceError | null>;

/** Whether `url` is on the app's own origin. */
export function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * Asks for the page before the view shows it: a frame reports no load errors of its own, so a
 * connection failure, or an error status from the app's origin, is detected here. Other origins are
 * asked in no-cors mode, which tells only whether they answered at all. The question is a HEAD, so
 * the article host neither sends the page twice nor counts a second view; a host that does not
 * know HEAD (405, 501) has still answered.
 */
export const fetchPreflight: Preflight = async (url, signal) => {
  const own = sameOrigin(url);
  try {
    const response = await fetch(url, {
      method: 'HEAD',
      mode: own ? 'same-origin' : 'no-cors',
      credentials: own ? 'same-origin' : 'omit',
      cache: 'no-store',
      redirect: 'follow',
      signal,
    });
    if (own && !response.ok && response.status !== 405 && response.status !== 501) {
      const reason = response.statusText ? ` ${response.statusText}` : '';
      return { description: `HTTP ${response.status}${reason}`, statusCode: response.status, url };
    }
    return null;
  } catch (e) {
    if (signal.aborted) return { description: 'net::ERR_TIMED_OUT', url };
    const detail = e instanceof Error && e.message ? ` (${e.message})` : '';
    return { description: `net::ERR_CONNECTION_FAILED${detail}`, url };
  }
};
