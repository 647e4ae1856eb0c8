/**
 * Names the connection types and the asynchronous query that reports one.
 */
export type ConnectionType = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectionType>;
}
