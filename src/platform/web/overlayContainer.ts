/** Where dialogs are portalled to: the end of the page's body, over everything the app draws. */
export function overlayContainer(): HTMLElement {
  return document.body;
}
