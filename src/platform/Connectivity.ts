export type ConnectionType = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectionType>;
  /** Calls the listener whenever the connection comes or goes; returns the way to stop. */
  subscribe(listener: (type: ConnectionType) => void): () => void;
}
