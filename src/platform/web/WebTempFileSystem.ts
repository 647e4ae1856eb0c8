import type { TempFileInfo, TempFileSystem } from '../TempFileSystem';
import { openDatabase, requestResult, withStore } from './idb';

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

function dirPrefix(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}

function mimeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return ext === 'png' ? 'image/png' : ext === 'webp' ? 'image/webp' : ext === 'gif' ? 'image/gif' : 'image/jpeg';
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
    this.dbPromise ??= openDatabase(this.dbName, [FILES, DIRS]).catch((e: unknown) => {
      this.dbPromise = null;
      throw e;
    });
    return this.dbPromise;
  }

  private async file(path: string): Promise<StoredFile | undefined> {
    return withStore<StoredFile>(await this.db(), FILES, 'readonly', (s) => s.get(path) as IDBRequest<StoredFile>);
  }

  private forgetUrl(path: string): void {
    const url = this.objectUrls.get(path);
    if (url) {
      this.urls.revoke(url);
      this.objectUrls.delete(path);
    }
  }

  private async allFiles(): Promise<Array<[string, StoredFile]>> {
    const db = await this.db();
    const tx = db.transaction(FILES, 'readonly');
    const store = tx.objectStore(FILES);
    const [keys, values] = await Promise.all([
      requestResult(store.getAllKeys()),
      requestResult(store.getAll() as IDBRequest<StoredFile[]>),
    ]);
    return keys.map((k, i) => [String(k), values[i]]);
  }

  async tempDir(): Promise<string> {
    return ROOT;
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const stored: StoredFile = { data: new Uint8Array(data), modified: Date.now() };
    await withStore(await this.db(), FILES, 'readwrite', (s) => s.put(stored, path));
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
    await withStore(await this.db(), DIRS, 'readwrite', (s) => s.put(true, path));
  }

  async dirExists(path: string): Promise<boolean> {
    if (path === ROOT) return true;
    const found = await withStore<boolean>(await this.db(), DIRS, 'readonly', (s) => s.get(path) as IDBRequest<boolean>);
    return found === true;
  }

  async listDir(path: string): Promise<TempFileInfo[]> {
    const prefix = dirPrefix(path);
    return (await this.allFiles())
      .filter(([p]) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map(([p, f]) => ({ path: p, name: nameOf(p), size: f.data.byteLength, modified: f.modified }));
  }

  async deleteDir(path: string): Promise<void> {
    const prefix = dirPrefix(path);
    const files = (await this.allFiles()).map(([p]) => p).filter((p) => p.startsWith(prefix));
    const db = await this.db();
    const dirs = (await withStore<IDBValidKey[]>(db, DIRS, 'readonly', (s) => s.getAllKeys())) ?? [];
    await withStore(db, FILES, 'readwrite', (s) => {
      for (const p of files) s.delete(p);
    });
    await withStore(db, DIRS, 'readwrite', (s) => {
      for (const d of dirs.map(String)) if (d === path || d.startsWith(prefix)) s.delete(d);
    });
    for (const p of files) this.forgetUrl(p);
  }

  async displayUrl(path: string): Promise<string | null> {
    const known = this.objectUrls.get(path);
    if (known) return known;
    const f = await this.file(path);
    if (!f) return null;
    const url = this.urls.create(new Blob([f.data as BlobPart], { type: mimeOf(path) }));
    this.objectUrls.set(path, url);
    return url;
  }
}
