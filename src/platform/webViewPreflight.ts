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
 * Asks for a page on the app's own origin before the view shows it: a frame reports no load errors
 * of its own, so a connection failure or an error status is detected here. The question is a HEAD,
 * so the article host neither sends the page twice nor counts a second view; a host that does not
 * know HEAD (405, 501) has still answered. Pages on other hosts are not asked: the app page's
 * Content-Security-Policy lets it fetch only from its own hosts (articles may be on any), and a
 * no-cors answer would tell no more than whether the host answered; the frame shows their failures.
 */
export const fetchPreflight: Preflight = async (url, signal) => {
  if (!sameOrigin(url)) return null;
  try {
    const response = await fetch(url, {
      method: 'HEAD',
      mode: 'same-origin',
      credentials: 'same-origin',
      cache: 'no-store',
      redirect: 'follow',
      signal,
    });
    if (!response.ok && response.status !== 405 && response.status !== 501) {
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
