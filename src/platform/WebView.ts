// An embedded web view for articles: load, reload, back through its own history, and the
// started / finished / resource-error events of every page it shows.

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
}

export interface WebViewController {
  setNavigationDelegate(delegate: WebViewNavigationDelegate): void;
  loadRequest(url: string): Promise<void>;
  /** Loads the current page again. */
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Stops listening; late results are dropped. */
  dispose(): void;
}
