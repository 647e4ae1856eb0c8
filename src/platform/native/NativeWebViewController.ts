import type { InAppBrowserPlugin, WebViewOptions } from '@capacitor/inappbrowser';
import type { WebResourceError, WebViewController, WebViewNavigationDelegate } from '../WebView';
import { fetchPreflight, type Preflight } from '../webViewPreflight';

const PREFLIGHT_TIMEOUT_MS = 30_000;

/** The part of the in-app browser plugin this controller uses, and the options it opens with. */
export interface NativeBrowser {
  plugin: Pick<InAppBrowserPlugin, 'openInWebView' | 'close' | 'addListener'>;
  options: WebViewOptions;
}

/** Loaded on first use, so that neither the browser build nor the app's start carries the plugin. */
async function loadBrowser(): Promise<NativeBrowser> {
  const m = await import('@capacitor/inappbrowser');
  return {
    plugin: m.InAppBrowser,
    options: {
      ...m.DefaultWebViewOptions,
      showURL: false,
      showToolbar: true,
      showNavigationButtons: true,
      closeButtonText: '关闭',
      android: { ...m.DefaultAndroidWebViewOptions, hardwareBack: true },
      iOS: { ...m.DefaultiOSWebViewOptions, allowsBackForwardNavigationGestures: true },
    },
  };
}

/**
 * The phone form of the article web view: the in-app browser plugin of Capacitor (a web view of the
 * operating system, in a process and storage of its own, so no page reaches the app's storage).
 *
 * What the plugin gives, and how the article screen uses it:
 * - It shows the page in its own full-screen view over the app, with its own toolbar: a close button
 *   and back/forward buttons; Android's back button walks back through the pages and closes the view
 *   on the first one. The screen's title bar, overlay and error page therefore show around it only
 *   before it opens and once it is closed: while the pre-flight runs (the loading overlay) and when the
 *   pre-flight fails (the error page with 重试).
 * - It reports each finished navigation with its address ("browserPageNavigationCompleted"), the first
 *   page's load ("browserPageLoaded") and its closing ("browserClosed"). It reports no start and no
 *   load error of a page, so failures are found by the pre-flight (of the first page and of every
 *   reload) only.
 * - It has no reload and no back operation: reload closes the view and opens it again at the page
 *   last reported as finished (its back history starts anew); back stays inside the view, so
 *   `canGoBack` is false once it has closed.
 * - When the user closes the view, the delegate hears `onClosed`: the article screen closes too.
 */
export class NativeWebViewController implements WebViewController {
  private _delegate: WebViewNavigationDelegate = {};
  /** The page shown: the address asked for, then each address the view reports as finished. */
  private _currentUrl: string | null = null;
  private _seq = 0;
  private _abort: AbortController | null = null;
  private _browser: NativeBrowser | null = null;
  private _listening: Promise<void> | null = null;
  private readonly _handles: { remove: () => Promise<void> }[] = [];
  private _open = false;
  /** Closes the controller asked for itself (reload), whose "browserClosed" is not the user's. */
  private _ownCloses = 0;
  private _disposed = false;

  constructor(
    private readonly _load: () => Promise<NativeBrowser> = loadBrowser,
    private readonly _preflight: Preflight = fetchPreflight,
  ) {}

  /** The page a reload shows. */
  get currentUrl(): string | null {
    return this._currentUrl;
  }

  setNavigationDelegate(delegate: WebViewNavigationDelegate): void {
    this._delegate = delegate;
  }

  async loadRequest(url: string): Promise<void> {
    this._currentUrl = url;
    await this._start(url);
  }

  async reload(): Promise<void> {
    if (this._currentUrl !== null) await this._start(this._currentUrl);
  }

  async canGoBack(): Promise<boolean> {
    return false;
  }

  async goBack(): Promise<void> {}

  dispose(): void {
    this._disposed = true;
    this._abort?.abort();
    for (const h of this._handles.splice(0)) void h.remove();
    if (this._open && this._browser) {
      this._open = false;
      void this._browser.plugin.close().catch(() => {});
    }
  }

  private async _start(url: string): Promise<void> {
    if (this._disposed) return;
    const seq = ++this._seq;
    this._abort?.abort();
    const abort = new AbortController();
    this._abort = abort;
    this._delegate.onPageStarted?.(url);
    await this._closeOwn();
    const timer = setTimeout(() => abort.abort(), PREFLIGHT_TIMEOUT_MS);
    let error: WebResourceError | null;
    try {
      error = await this._preflight(url, abort.signal);
    } finally {
      clearTimeout(timer);
    }
    if (this._disposed || seq !== this._seq) return;
    if (error) {
      this._delegate.onWebResourceError?.(error);
      return;
    }
    try {
      const browser = await this._ready();
      if (this._disposed || seq !== this._seq) return;
      this._open = true;
      await browser.plugin.openInWebView({ url, options: browser.options });
    } catch (e) {
      if (this._disposed || seq !== this._seq) return;
      this._open = false;
      const description = e instanceof Error && e.message ? e.message : String(e);
      this._delegate.onWebResourceError?.({ description, url });
    }
  }

  /** The plugin, with the listeners in place before the first page can report. */
  private async _ready(): Promise<NativeBrowser> {
    this._browser ??= await this._load();
    const { plugin } = this._browser;
    this._listening ??= (async () => {
      const finished = (url: string | undefined) => {
        if (this._disposed || !this._open) return;
        if (url) this._currentUrl = url;
        this._delegate.onPageFinished?.(this._currentUrl ?? '');
      };
      this._handles.push(
        await plugin.addListener('browserPageNavigationCompleted', (data) => finished(data.url)),
        await plugin.addListener('browserPageLoaded', () => finished(undefined)),
        await plugin.addListener('browserClosed', () => {
          if (this._disposed) return;
          if (this._ownCloses > 0) {
            this._ownCloses--;
            return;
          }
          this._open = false;
          this._delegate.onClosed?.();
        }),
      );
    })();
    await this._listening;
    return this._browser;
  }

  private async _closeOwn(): Promise<void> {
    if (!this._open || !this._browser) return;
    this._open = false;
    this._ownCloses++;
    try {
      await this._browser.plugin.close();
    } catch {
      // Already closed: no event will come for it.
      this._ownCloses--;
    }
  }
}
