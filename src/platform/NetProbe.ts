/** Name lookup and TCP connection tests used by the network probe. */
export interface NetProbe {
  /** The addresses of a host as raw bytes (IPv4: 4 bytes, IPv6: 16). Rejects on failure or time-out. */
  lookup(host: string, timeoutMs: number): Promise<Uint8Array[]>;
  /** Opens and at once closes a connection. Rejects on failure or time-out. */
  connect(host: string, port: number, timeoutMs: number): Promise<void>;
}
