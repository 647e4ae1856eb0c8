/*
 * Keeps temporary files in IndexedDB as a flat map from path to bytes and time, with a second
 * store that marks created directories. Nesting exists just in the path text, so listing and
 * deleting a directory work on ranges of keys with a common prefix. Object URLs are cached in
 * memory per instance, and a change to a file must drop its URL after the database has accepted
 * the change. The database opens on first use and is shared by later calls.
 */
import type { TempFileInfo, TempFileSystem } from '../TempFileSystem';
import { openDatabase, withStore } from './idb';

const ROOT = '/tmp';
const FILES = 'files';
const DIRS = 'dirs';

interface StoredFile {
  data: Uint8Array;
  modified: number;
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The closing slash keeps siblings apart: "/tmp/a/" does not match "/tmp/ab/x.jpg", while "/tmp/a"
 * would.
 */
function dirPrefix(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}

/** Every key that starts with the prefix (paths are plain strings, so they sort by their characters). */
function keysUnder(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`);
}

/**
 * Goes by the extension alone, in any letter case; an unknown or absent one counts as JPEG.
 */
function mimeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return ext === 'png'
    ? 'image/png'
    : ext === 'webp'
      ? 'image/webp'
      : ext === 'gif'
        ? 'image/gif'
        : 'image/jpeg';
}

/**
 * The temporary directory on the web: file bytes in an IndexedDB store, keyed by path, with their
 * real byte size and modification time. `displayUrl` hands out an object URL per file.
 */
export class WebTempFileSystem implements TempFileSystem {
  private dbPromise: Promise<IDBDatabase> | null = null;
  private readonly objectUrls = new Map<string, string>();

  constructor(
    private readonly dbName = 'ycmy-temp-files',
    private readonly urls: { create(blob: Blob): string; revoke(url: string): void } = {
      create: (blob) => URL.createObjectURL(blob),
      revoke: (url) => URL.revokeObjectURL(url),
    },
  ) {}

  private db(): Promise<IDBDatabase> {
    // Calls made while the database is opening share one promise. A failed open clears it, so the
    // next call tries again instead of getting the old error.
    this.dbPromise ??= openDatabase(this.dbName, [FILES, DIRS]).catch((e: unknown) => {
      this.dbPromise = null;
      throw e;
    });
    return this.dbPromise;
  }

  private async file(path: string): Promise<StoredFile | undefined> {
    return withStore<StoredFile>(
      await this.db(),
      FILES,
      'readonly',
      (s) => s.get(path) as IDBRequest<StoredFile>,
    );
  }

  /**
   * Revoking frees the blob behind the URL, and removing the entry makes the next `displayUrl`
   * read the file again. Without it, a rewritten file would go on showing its old bytes.
   */
  private forgetUrl(path: string): void {
    const url = this.objectUrls.get(path);
    if (url) {
      this.urls.revoke(url);
      this.objectUrls.delete(path);
    }
  }

  async tempDir(): Promise<string> {
    return ROOT;
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    // Copies exactly the bytes of `data`: later changes by the caller do not reach the record, and
    // a view into a larger buffer does not bring the whole buffer into the database.
    const stored: StoredFile = { data: new Uint8Array(data), modified: Date.now() };
    await withStore(await this.db(), FILES, 'readwrite', (s) => s.put(stored, path));
    // Comes after the write, so a failed write leaves the old file with its URL still valid.
    this.forgetUrl(path);
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const f = await this.file(path);
    return f ? new Uint8Array(f.data) : null;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.file(path)) !== undefined;
  }

  async stat(path: string): Promise<TempFileInfo | null> {
    const f = await this.file(path);
    return f ? { path, name: nameOf(path), size: f.data.byteLength, modified: f.modified } : null;
  }

  async deleteFile(path: string): Promise<void> {
    await withStore(await this.db(), FILES, 'readwrite', (s) => s.delete(path));
    this.forgetUrl(path);
  }

  async createDir(path: string): Promise<void> {
    // Creating a directory twice is harmless, as `put` replaces the mark. Parents are not created
    // along with it.
    await withStore(await this.db(), DIRS, 'readwrite', (s) => s.put(true, path));
  }

  async dirExists(path: string): Promise<boolean> {
    if (path === ROOT) return true;
    const found = await withStore<boolean>(
      await this.db(),
      DIRS,
      'readonly',
      (s) => s.get(path) as IDBRequest<boolean>,
    );
    return found === true;
  }

  async listDir(path: string): Promise<TempFileInfo[]> {
    // A cursor over the directory's own key range: one file's bytes in memory at a time, and no
    // other directory read at all (the image cache can hold hundreds of megabytes).
    const prefix = dirPrefix(path);
    // The cursor is requested right after the transaction starts, with no await between, because
    // an idle transaction closes by itself.
    const store = (await this.db()).transaction(FILES, 'readonly').objectStore(FILES);
    const out: TempFileInfo[] = [];
    await new Promise<void>((resolve, reject) => {
      const request = store.openCursor(keysUnder(prefix));
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cursor failed'));
      request.onsuccess = () => {
        const cursor = request.result;
        if (!cursor) return resolve();
        const p = String(cursor.key);
        // A slash in the rest of the path means a deeper file: under "/tmp/a/", the key
        // "/tmp/a/b/c.jpg" leaves "b/c.jpg" and is passed over.
        if (!p.slice(prefix.length).includes('/')) {
          const f = cursor.value as StoredFile;
          out.push({ path: p, name: nameOf(p), size: f.data.byteLength, modified: f.modified });
        }
        // Makes `onsuccess` fire again with the next record, or with null at the end of the range,
        // which resolves the promise.
        cursor.continue();
      };
    });
    return out;
  }

  async deleteDir(path: string): Promise<void> {
    const prefix = dirPrefix(path);
    const db = await this.db();
    await new Promise<void>((resolve, reject) => {
      // One transaction covers both stores, so files and directory marks go together or, on
      // failure, not at all.
      const tx = db.transaction([FILES, DIRS], 'readwrite');
      tx.objectStore(FILES).delete(keysUnder(prefix));
      tx.objectStore(DIRS).delete(keysUnder(prefix));
      // The directory's own mark has no closing slash and so lies outside the prefix range.
      tx.objectStore(DIRS).delete(path);
      // Waits for the commit, not just for the single deletes, so the URLs below are dropped once
      // the files are really gone.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    // Walks a copy of the keys, since `forgetUrl` removes entries from the map along the way.
    for (const p of [...this.objectUrls.keys()]) if (p.startsWith(prefix)) this.forgetUrl(p);
  }

  async displayUrl(path: string): Promise<string | null> {
    // A known URL is returned without reading the database; this relies on writes and deletes
    // having dropped outdated entries.
    const known = this.objectUrls.get(path);
    if (known) return known;
    const f = await this.file(path);
    if (!f) return null;
    const url = this.urls.create(new Blob([f.data as BlobPart], { type: mimeOf(path) }));
    this.objectUrls.set(path, url);
    return url;
  }
}
