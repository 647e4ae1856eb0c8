/**
 * Saved-account passwords. On phones the system's hardware-backed store; on the web values sealed
 * under a key kept in the browser profile (see WebSecureStore for how much that protects).
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
