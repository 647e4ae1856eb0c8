/*
 * Backs the blob contract with a public map, so tests can fill or inspect it directly; missing
 * keys read as null.
 */
import type { BlobStore } from '../BlobStore';

/** Blobs in a map, for unit tests. */
export class MemoryBlobStore implements BlobStore {
  readonly blobs = new Map<string, Blob>();
  async get(key: string) {
    return this.blobs.get(key) ?? null;
  }
  async put(key: string, blob: Blob) {
    this.blobs.set(key, blob);
  }
  async delete(key: string) {
    this.blobs.delete(key);
  }
  async keys() {
    return [...this.blobs.keys()];
  }
}
