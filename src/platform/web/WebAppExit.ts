import type { AppExit } from '../AppExit';

/**
 * A browser tab cannot close itself (only windows opened by a script can), so leaving is shown as a
 * plain full-screen page over the app; reloading starts the app again.
 */
export class WebAppExit implements AppExit {
  constructor(private readonly doc: Document = document) {}

  async exitApp(): Promise<void> {
    const page = this.doc.createElement('main');
    page.setAttribute('data-app-exited', '');
    // System colours follow the light or dark setting without the app's theme.
    page.style.cssText = [
      'position:fixed',
      'inset:0',
      'display:flex',
      'flex-direction:column',
      'align-items:center',
      'justify-content:center',
      'gap:12px',
      'color-scheme:light dark',
      'background:Canvas',
      'color:CanvasText',
      'font-family:system-ui,sans-serif',
      'z-index:2147483647',
    ].join(';');
    const title = this.doc.createElement('h1');
    title.textContent = '已退出';
    title.style.cssText = 'margin:0;font-size:20px;font-weight:600';
    // The app's own nodes stay where its renderer expects them (removing them makes it fail); a rule
    // of the page hides them, and any the app adds later, from sight, focus and assistive technology.
    const hideApp = this.doc.createElement('style');
    hideApp.textContent = 'body > :not([data-app-exited]) { display: none !important; }';
    this.doc.head.append(hideApp);
    page.append(title);
    this.doc.body.append(page);
  }
}
