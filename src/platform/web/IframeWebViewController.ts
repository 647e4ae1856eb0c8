import type { WebResourceError, WebViewController, WebViewNavigationDelegate } from '../WebView';
import { fetchPreflight, sameOrigin, type Preflight } from '../webViewPreflight';

const PREFLIGHT_TIMEOUT_MS = 30_000;

/**
 * Sandbox of every shown page. Without "allow-same-origin" a page runs in an opaque origin, so even
 * a page from the app's own origin (or one that navigates there) cannot read the app's storage and
 * its tokens; scripts, forms and pop-ups still work. Pop-ups keep the sandbox: a window opened on
 * the app's origin would otherwise read the tokens.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms allow-popups allow-modals';

/** What the view element needs to draw; changes are announced to subscribers. */
export interface IframeViewModel {
  /** Address to show, or null while nothing should be shown (before the pre-flight passed). */
  src: string | null;
  /** Bumped for every load and reload: a new frame, so no stale history is left behind. */
  generation: number;
}

/** Back through the frames' own entries of the joint session history. */
function historyBack(): void {
  window.history.back();
}

/** Opens an address in a new browser tab that cannot reach back to the app (noopener). */
function openTab(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/**
 * The web form of the article web view: one sandboxed iframe. Navigations inside the frame are
 * seen only as load events (a sandboxed page's address cannot be read), so the controller counts
 * them to know whether "back" stays inside the article. The same sandbox means that a page followed
 * inside the frame gets no loading overlay (its start is not seen) and no error page (its failures
 * are not seen), and that reload can only show the article first opened again: the frame's current
 * address cannot be read. Opening in the browser opens that first address too.
 */
export class IframeWebViewController implements WebViewController {
  private _delegate: WebViewNavigationDelegate = {};
  private _url: string | null = null;
  private _view: IframeViewModel = { src: null, generation: 0 };
  private readonly _listeners = new Set<() => void>();
  private _seq = 0;
  private _abort: AbortController | null = null;
  /** The next load event belongs to a page this controller asked for. */
  private _awaitingOwnLoad = false;
  /** Pages followed inside the frame since the last load or reload. */
  private _depth = 0;
  /** Back steps asked for whose load event has not arrived yet. */
  private _pendingBack = 0;
  private _disposed = false;

  constructor(
    private readonly _preflight: Preflight = fetchPreflight,
    private readonly _back: () => void = historyBack,
    private readonly _openTab: (url: string) => void = openTab,
  ) {}

  get view(): IframeViewModel {
    return this._view;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  setNavigationDelegate(delegate: WebViewNavigationDelegate): void {
    this._delegate = delegate;
  }

  async loadRequest(url: string): Promise<void> {
    this._url = url;
    await this._start(url);
  }

  async reload(): Promise<void> {
    if (this._url !== null) await this._start(this._url);
  }

  async canGoBack(): Promise<boolean> {
    return this._depth > 0;
  }

  async goBack(): Promise<void> {
    if (this._depth === 0) return;
    this._depth--;
    this._pendingBack++;
    this._back();
  }

  canOpenInBrowser(url: string): boolean {
    return !sameOrigin(url);
  }

  openInBrowser(): void {
    if (this._url !== null && this.canOpenInBrowser(this._url)) this._openTab(this._url);
  }

  /** Called by the view for every load event of the frame. */
  handleFrameLoad(): void {
    if (this._disposed || this._view.src === null) return;
    const url = this._url ?? '';
    if (this._awaitingOwnLoad) {
      this._awaitingOwnLoad = false;
      this._delegate.onPageFinished?.(url);
      return;
    }
    if (this._pendingBack > 0) this._pendingBack--;
    else this._depth++;
    // The start of a navigation inside a sandboxed frame is not observable; both events come now.
    this._delegate.onPageStarted?.(url);
    this._delegate.onPageFinished?.(url);
  }

  dispose(): void {
    this._disposed = true;
    this._abort?.abort();
    this._listeners.clear();
  }

  private async _start(url: string): Promise<void> {
    if (this._disposed) return;
    const seq = ++this._seq;
    this._abort?.abort();
    const abort = new AbortController();
    this._abort = abort;
    const timer = setTimeout(() => abort.abort(), PREFLIGHT_TIMEOUT_MS);
    this._depth = 0;
    this._pendingBack = 0;
    this._awaitingOwnLoad = false;
    this._setView({ src: null, generation: this._view.generation + 1 });
    this._delegate.onPageStarted?.(url);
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
    this._awaitingOwnLoad = true;
    this._setView({ src: url, generation: this._view.generation });
  }

  private _setView(view: IframeViewModel): void {
    this._view = view;
    for (const l of [...this._listeners]) l();
  }
}
