import { ScreenState } from '@/core/state/ScreenState';
import type { WebViewController } from '@/platform/WebView';

/** Only http and https addresses reach the web view. */
export function _isValidUrl(url: string): boolean {
  try {
    const scheme = new URL(url).protocol.replace(/:$/, '').toLowerCase();
    return scheme === 'http' || scheme === 'https';
  } catch {
    return false;
  }
}

/** One article in the embedded web view: loading overlay, error page with retry, back through its history. */
export class ArticleViewPageState extends ScreenState {
  _isLoading = true;
  _hasError = false;
  _errorMessage = '';
  readonly isValid: boolean;

  constructor(
    readonly url: string,
    readonly _controller: WebViewController,
    private readonly _close: () => void,
  ) {
    super();
    this.isValid = _isValidUrl(url);
  }

  override initState(): void {
    if (this.isValid) this._initWebView();
  }

  override dispose(): void {
    this._controller.dispose();
    super.dispose();
  }

  _initWebView(): void {
    this._controller.setNavigationDelegate({
      onPageStarted: () => this.patch({ _isLoading: true, _hasError: false }),
      onPageFinished: () => this.patch({ _isLoading: false }),
      onWebResourceError: (error) =>
        this.patch({ _isLoading: false, _hasError: true, _errorMessage: error.description }),
      // A web view the platform shows over the app was closed by the user: so is the article.
      onClosed: () => {
        if (this.mounted) this._close();
      },
    });
    void this._controller.loadRequest(this.url);
  }

  _refresh(): void {
    this.patch({ _hasError: false, _isLoading: true });
    void this._controller.reload();
  }

  async _goBack(): Promise<void> {
    if (await this._controller.canGoBack()) await this._controller.goBack();
    else if (this.mounted) this._close();
  }

  private patch(patch: Partial<ArticleViewPageState>): void {
    this.setState(() => Object.assign(this, patch));
  }
}
