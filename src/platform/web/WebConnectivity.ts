import type { Connectivity, ConnectionType } from '../Connectivity';

/** The browser knows only online or offline; online is reported as "other". */
export class WebConnectivity implements Connectivity {
  constructor(private readonly isOnline: () => boolean = () => navigator.onLine) {}

  async checkConnectivity(): Promise<ConnectionType> {
    return this.isOnline() ? 'other' : 'none';
  }
}
