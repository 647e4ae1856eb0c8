import { ScreenState } from '@/core/state/ScreenState';
import type { WebViewController } from '@/platform/WebView';

/** The privacy-policy page in the web view: a spinner while a page loads, a note when loading fails. */
export class PrivacyPolicyPageState extends ScreenState {
  _isLoading = true;
  /** The failure note shown in the snack bar, or null. */
  _snackMessage: string | null = null;
  /** Bumped for every note, so that a repeated failure shows its note again. */
  _snackKey = 0;

  constructor(
    readonly _controller: WebViewController,
    private readonly _url: string,
    private readonly _close: () => void = () => {},
  ) {
    super();
  }

  override initState(): void {
    this._controller.setNavigationDelegate({
      onPageStarted: () => this.patch({ _isLoading: true }),
      onPageFinished: () => this.patch({ _isLoading: false }),
      // The loading flag stays as it is; the page stays open.
      onWebResourceError: (error) =>
        this.patch({ _snackMessage: `加载失败: ${error.description}`, _snackKey: this._snackKey + 1 }),
      // A web view the platform shows over the app was closed by the user: so is the page.
      onClosed: () => {
        if (this.mounted) this._close();
      },
    });
    void this._controller.loadRequest(this._url);
  }

  override dispose(): void {
    this._controller.dispose();
    super.dispose();
  }

  _hideSnack(): void {
    this.patch({ _snackMessage: null });
  }

  private patch(patch: Partial<PrivacyPolicyPageState>): void {
    this.setState(() => Object.assign(this, patch));
  }
}
