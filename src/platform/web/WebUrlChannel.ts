import type { MethodCall, UrlChannel } from '../UrlChannel';

/** Window event by which a link can reach a running web build: `detail` is the link text. */
export const URL_RECEIVED_EVENT = 'ycmy-url';

/**
 * The deep-link channel on the web: the start link is the page's `?link=` query parameter; links
 * that arrive later come as the window event above and are handed on as "onUrlReceived".
 */
export class WebUrlChannel implements UrlChannel {
  private handler: ((call: MethodCall) => Promise<unknown>) | null = null;
  private listening = false;
  private readonly launchLink: string | null;

  constructor(private readonly win: Window = window) {
    const url = new URL(win.location.href);
    this.launchLink = url.searchParams.get('link');
    if (this.launchLink !== null) {
      // Taken out of the address bar: left there it would be part of every later route location
      // (and the sign-in redirect rule compares whole locations, query included).
      url.searchParams.delete('link');
      win.history.replaceState(win.history.state, '', url.pathname + url.search + url.hash);
    }
  }

  async invokeMethod(method: string): Promise<unknown> {
    if (method === 'getInitialUrl') return this.launchLink;
    return null;
  }

  setMethodCallHandler(handler: ((call: MethodCall) => Promise<unknown>) | null): void {
    this.handler = handler;
    if (!this.listening) {
      this.listening = true;
      this.win.addEventListener(URL_RECEIVED_EVENT, (e) => {
        const link = (e as CustomEvent<unknown>).detail;
        if (typeof link === 'string') void this.handler?.({ method: 'onUrlReceived', arguments: link });
      });
    }
  }
}
