import { isOfflineAnswerableRead } from './web/offlineReads';

/**
 * Whether something below the app may answer reads from the last answers it kept while the device is
 * offline: the web app's service worker, once it controls the page. It keeps the start-up reads only,
 * so offline the shared HTTP client lets those go out instead of refusing them; every other request
 * is refused as before, never sent.
 */
let controlled = () =>
  typeof navigator !== 'undefined' && (navigator.serviceWorker?.controller ?? null) !== null;
const standard = controlled;

export const offlineCopies = {
  /** Whether a service worker that keeps last answers controls the page. */
  present: (): boolean => controlled(),
  /** Whether this request may be answered offline from a kept answer. */
  mayAnswer: (method: string, url: string): boolean => controlled() && isOfflineAnswerableRead(method, url),
  installForTests(next: () => boolean): void {
    controlled = next;
  },
  resetForTests(): void {
    controlled = standard;
  },
};
