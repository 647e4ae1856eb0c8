import { OfflineStoreFullError, type OfflinePageStore } from '../OfflinePageStore';

/** In-memory twin of the offline page store, with a byte quota to play a full device. */
export class MemoryOfflinePageStore implements OfflinePageStore {
  readonly entries = new Map<string, Uint8Array>();
  /** Bytes the store takes before it refuses a write; Infinity by default. */
  quotaBytes = Number.POSITIVE_INFINITY;
  /** Names whose write fails (not for want of space). */
  readonly failingNames = new Set<string>();

  get usedBytes(): number {
    let sum = 0;
    for (const data of this.entries.values()) sum += data.byteLength;
    return sum;
  }

  async write(name: string, data: Uint8Array): Promise<number> {
    if (this.failingNames.has(name)) throw new Error(`cannot write ${name}`);
    const others = this.usedBytes - (this.entries.get(name)?.byteLength ?? 0);
    if (others + data.byteLength > this.quotaBytes) throw new OfflineStoreFullError();
    this.entries.set(name, new Uint8Array(data));
    return data.byteLength;
  }
  async size(name: string) {
    return this.entries.get(name)?.byteLength ?? null;
  }
  async displayUrl(name: string) {
    return this.entries.has(name) ? `memory-offline:${name}` : null;
  }
  async delete(name: string) {
    this.entries.delete(name);
  }
}
