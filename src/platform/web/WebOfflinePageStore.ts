/*
 * Keeps named byte pages in IndexedDB and lends out object URLs for showing them. A write or
 * delete changes the database first and drops the entry's URL only afterwards, so a failed change
 * leaves the old address working. The URLs are held in memory by this instance, while the pages
 * outlive it.
 */
import { isStoreFullFailure, OfflineStoreFullError, type OfflinePageStore } from '../OfflinePageStore';
import { openDatabase, withStore } from './idb';

const PAGES = 'pages';

interface StoredPage {
  blob: Blob;
  /** Bytes, kept beside the Blob so measuring never opens it. */
  size: number;
}

/**
 * Offline pages on the web: one Blob per entry in an IndexedDB store of its own (persistent, apart
 * from the temporary files), so the browser counts and reports real bytes.
 */
export class WebOfflinePageStore implements OfflinePageStore {
  private dbPromise: Promise<IDBDatabase> | null = null;
  private readonly objectUrls = new Map<string, string>();

  constructor(
    private readonly dbName = 'ycmy-offline-pages',
    private readonly urls: { create(blob: Blob): string; revoke(url: string): void } = {
      create: (blob) => URL.createObjectURL(blob),
      revoke: (url) => URL.revokeObjectURL(url),
    },
  ) {}

  private db(): Promise<IDBDatabase> {
    // Concurrent callers share one opening. A failed one clears the field before rethrowing, so
    // the next call opens again instead of meeting the same rejection.
    this.dbPromise ??= openDatabase(this.dbName, [PAGES]).catch((e: unknown) => {
      this.dbPromise = null;
      throw e;
    });
    return this.dbPromise;
  }

  private async page(name: string): Promise<StoredPage | undefined> {
    return withStore<StoredPage>(
      await this.db(),
      PAGES,
      'readonly',
      (s) => s.get(name) as IDBRequest<StoredPage>,
    );
  }

  private forgetUrl(name: string): void {
    const url = this.objectUrls.get(name);
    if (url) {
      // The browser holds on to a Blob while its object URL is registered, so forgetting the URL
      // without revoking it would leak the old bytes.
      this.urls.revoke(url);
      this.objectUrls.delete(name);
    }
  }

  async write(name: string, data: Uint8Array): Promise<number> {
    const blob = new Blob([new Uint8Array(data) as BlobPart]);
    const page: StoredPage = { blob, size: blob.size };
    try {
      await withStore(await this.db(), PAGES, 'readwrite', (s) => s.put(page, name));
    } catch (error) {
      // Opening the database is inside the try as well, so a full store met there is translated
      // too. Other errors pass through unchanged.
      throw isStoreFullFailure(error) ? new OfflineStoreFullError(error) : error;
    }
    this.forgetUrl(name);
    return blob.size;
  }

  async size(name: string): Promise<number | null> {
    // `??` lets 0 through: an empty page reports 0, and null means there is no such entry.
    return (await this.page(name))?.size ?? null;
  }

  async displayUrl(name: string): Promise<string | null> {
    const known = this.objectUrls.get(name);
    if (known) return known;
    const page = await this.page(name);
    if (!page) return null;
    const url = this.urls.create(page.blob);
    this.objectUrls.set(name, url);
    return url;
  }

  async delete(name: string): Promise<void> {
    await withStore(await this.db(), PAGES, 'readwrite', (s) => s.delete(name));
    this.forgetUrl(name);
  }
}
