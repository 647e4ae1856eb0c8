/**
 * Page images kept for offline reading, in storage the platform does not empty on its own (unlike
 * the temporary directory). Entries are named by the caller; sizes are real byte counts.
 */
export interface OfflinePageStore {
  /** Stores the bytes under the name (replacing an entry); resolves with the bytes stored. */
  write(name: string, data: Uint8Array): Promise<number>;
  /** The entry's size in bytes, or null when there is none. */
  size(name: string): Promise<number | null>;
  /** An address an <img> can show the entry from, or null when there is none. */
  displayUrl(name: string): Promise<string | null>;
  /** Removes the entry; a missing one is not a failure. */
  delete(name: string): Promise<void>;
}

/** The device refused to store more (the browser's quota, a full disk). */
export class OfflineStoreFullError extends Error {
  constructor(cause?: unknown) {
    super('offline store full');
    this.name = 'OfflineStoreFullError';
    this.cause = cause;
  }
}

/** Whether a storage failure says the space is used up, as each platform words it. */
export function isStoreFullFailure(error: unknown): boolean {
  if (error instanceof OfflineStoreFullError) return true;
  const e = error as { name?: unknown; message?: unknown; code?: unknown } | null;
  const name = typeof e?.name === 'string' ? e.name : '';
  const message = typeof e?.message === 'string' ? e.message.toLowerCase() : '';
  return (
    name === 'QuotaExceededError' ||
    e?.code === 22 ||
    message.includes('quota') ||
    message.includes('no space left') ||
    message.includes('enospc')
  );
}
