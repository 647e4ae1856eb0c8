/*
 * Translates the browser's online flag into a connection type, on request and again at each online
 * or offline event.
 */
import type { Connectivity, ConnectionType } from '../Connectivity';

/** The browser knows only online or offline; online is reported as "other". */
export class WebConnectivity implements Connectivity {
  /**
   * The flag comes through a function, so each check reads its current value.
   */
  constructor(
    private readonly isOnline: () => boolean = () => navigator.onLine,
    private readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  ) {}

  async checkConnectivity(): Promise<ConnectionType> {
    return this.isOnline() ? 'other' : 'none';
  }

  subscribe(listener: (type: ConnectionType) => void): () => void {
    // One function serves both events, and unsubscribing needs this same reference to remove it.
    const changed = () => listener(this.isOnline() ? 'other' : 'none');
    this.events.addEventListener('online', changed);
    this.events.addEventListener('offline', changed);
    return () => {
      this.events.removeEventListener('online', changed);
      this.events.removeEventListener('offline', changed);
    };
  }
}
