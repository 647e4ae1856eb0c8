// An embedded web view for articles: load, reload, back through its own history, and the
// started / finished / resource-error events of every page it shows.
//
// What each platform can give (the article screen draws its title bar, loading overlay and error
// page from these events):
// - Browser (`web/IframeWebViewController`): a sandboxed frame without same-origin rights, which must
//   stay so that no page can reach the app's storage and its tokens. The price: a page followed inside
//   the frame is seen only when it has loaded (no start, no error, no address), so the overlay and the
//   error page cover the first page only, and reload shows the article first opened again.
// - Phone app (`native/NativeWebViewController`): the platform's own web view, shown over the app with
//   its own close and back/forward buttons; see there for what it reports.

import { isNativeShell } from './createPlatform';
import { NativeWebViewController } from './native/NativeWebViewController';
import { IframeWebViewController } from './web/IframeWebViewController';

export interface WebResourceError {
  /** Human-readable description of what failed. */
  description: string;
  /** The HTTP status when the server answered with an error status. */
  statusCode?: number;
  url: string;
}

export interface WebViewNavigationDelegate {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(error: WebResourceError): void;
  onProgress?(progress: number): void;
  /** The user closed a web view that the platform shows over the app. */
  onClosed?(): void;
}

export interface WebViewController {
  setNavigationDelegate(delegate: WebViewNavigationDelegate): void;
  loadRequest(url: string): Promise<void>;
  /** Loads the current page again. */
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /**
   * Whether `openInBrowser` can show `url` outside the app: only in the browser build (a host may
   * refuse to be shown in a frame), and only for other origins, as a tab on the app's own origin
   * would reach its storage.
   */
  canOpenInBrowser?(url: string): boolean;
  /** Opens the article in a new browser tab that cannot reach back to the app. */
  openInBrowser?(): void;
  /** Stops listening; late results are dropped. */
  dispose(): void;
}

/** The article web view of this device. */
export function createArticleWebView(): WebViewController {
  return isNativeShell(window as never) ? new NativeWebViewController() : new IframeWebViewController();
}
