/*
 * Keeps blobs under string keys in one object store of a named IndexedDB database. The methods
 * share one connection, opened on first use. Reading a blob turns a failure into null, while
 * writing, deleting and listing keys pass it on.
 */
import type { BlobStore } from '../BlobStore';
import { openDatabase, requestResult, withStore } from './idb';

const STORE = 'blobs';

/** Blobs in an IndexedDB database of their own (real byte sizes, unlike the Filesystem plugin's web side). */
export class IdbBlobStore implements BlobStore {
  /**
   * Holds the promise, not the opened database, so calls that arrive during the opening share it.
   */
  private _db: Promise<IDBDatabase> | null = null;

  constructor(private readonly _name: string) {}

  private _open(): Promise<IDBDatabase> {
    this._db ??= openDatabase(this._name, [STORE]).catch((e: unknown) => {
      // Forgets a failed opening so that the next call tries again; otherwise every later call
      // would get the same rejection.
      this._db = null;
      throw e;
    });
    return this._db;
  }

  async get(key: string): Promise<Blob | null> {
    try {
      const db = await this._open();
      const value = await requestResult(db.transaction(STORE).objectStore(STORE).get(key));
      return value instanceof Blob ? value : null;
    } catch {
      return null;
    }
  }

  async put(key: string, blob: Blob): Promise<void> {
    await withStore(await this._open(), STORE, 'readwrite', (s) => s.put(blob, key));
  }

  async delete(key: string): Promise<void> {
    await withStore(await this._open(), STORE, 'readwrite', (s) => s.delete(key));
  }

  async keys(): Promise<string[]> {
    const db = await this._open();
    const keys = await requestResult(db.transaction(STORE).objectStore(STORE).getAllKeys());
    // IndexedDB also allows keys such as numbers and dates, so the filter is what makes the return
    // type true.
    return keys.filter((k): k is string => typeof k === 'string');
  }
}
