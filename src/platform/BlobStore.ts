/**
 * Bytes kept on the device under text keys (images a screen must show again offline). A failed
 * read reads as nothing stored; writes resolve once the bytes are kept.
 */
export interface BlobStore {
  get(key: string): Promise<Blob | null>;
  put(key: string, blob: Blob): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}
