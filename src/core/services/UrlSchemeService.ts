import type { MethodCall } from '@/platform/UrlChannel';
import { platform } from '@/platform/platform';

/** Where a received link leads; the router fills this in (kept apart so the service needs no UI code). */
export const linkNavigation = {
  go: (_path: string): void => {},
};

const EXHIBITION_LINK = 'ycmy://exhibition';

/** Deep links from the platform ("com.yanchimoyuan.ycmy/url"): links to the exhibitions open that tab. */
export class UrlSchemeService {
  static readonly channelName = 'com.yanchimoyuan.ycmy/url';
  private static _handlerInstalled = false;

  /** Installs the handler for links that arrive while the program runs; later calls do nothing. */
  static initialize(): void {
    if (UrlSchemeService._handlerInstalled) return;
    UrlSchemeService._handlerInstalled = true;
    platform().urlChannel.setMethodCallHandler((call) => UrlSchemeService._onMethodCall(call));
  }

  /** The link that launched the program, or null. A channel failure reaches the caller. */
  static async getInitialUrl(): Promise<string | null> {
    const result = await platform().urlChannel.invokeMethod('getInitialUrl');
    return typeof result === 'string' ? result : null;
  }

  static _handleUrl(url: string): void {
    if (url.startsWith(EXHIBITION_LINK)) linkNavigation.go('/exhibition');
  }

  private static async _onMethodCall(call: MethodCall): Promise<unknown> {
    if (call.method !== 'onUrlReceived') return null;
    if (typeof call.arguments !== 'string') {
      throw new TypeError(`onUrlReceived expects the link as text, got ${typeof call.arguments}`);
    }
    UrlSchemeService._handleUrl(call.arguments);
    return null;
  }

  static resetForTests(): void {
    UrlSchemeService._handlerInstalled = false;
  }
}
