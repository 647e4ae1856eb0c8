import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { httpGetBytes } from '@/platform/httpGetBytes';
import { platform } from '@/platform/platform';

const CACHE_DIR_NAME = 'zitie_images';
const MAX_AGE_MS = 2_592_000 * 1000; // 30 days
/** The copies' size bound: past it the least recently used go first. Offline downloads live elsewhere. */
export const MAX_CACHE_BYTES = 200 * 1024 * 1024;

/** A file written for one image URL. */
export interface CachedImageFile {
  path: string;
}

/**
 * A second copy of the pages the reader is about to see, under "<tmp>/zitie_images", one file per URL
 * named by the URL's SHA-256. The ten most recent writes are remembered without touching the disk.
 */
export class ZiTieImageCacheService {
  private static _instance: ZiTieImageCacheService | null = null;

  private _cacheDir: string | null = null;
  private readonly _memoryCache = new Map<string, CachedImageFile>();
  private readonly _maxMemoryCacheSize = 10;
  // Sizes of the files by path, least recently used first; read from the directory at the first
  // write of a run (never at start-up), then kept up to date by each write.
  private _sizes: Map<string, number> | null = null;
  private _totalBytes = 0;
  private _maxBytes = MAX_CACHE_BYTES;

  /** Another size bound (tests only). */
  setMaxBytesForTests(bytes: number): void {
    this._maxBytes = bytes;
  }

  static get instance(): ZiTieImageCacheService {
    if (!ZiTieImageCacheService._instance) ZiTieImageCacheService._instance = new ZiTieImageCacheService();
    return ZiTieImageCacheService._instance;
  }

  /** Drops the process-wide instance (tests only). */
  static resetForTests(): void {
    ZiTieImageCacheService._instance = null;
  }

  private get fs() {
    return platform().tempFileSystem;
  }

  async initialize(): Promise<void> {
    if (this._cacheDir !== null) return;
    const dir = `${await this.fs.tempDir()}/${CACHE_DIR_NAME}`;
    if (!(await this.fs.dirExists(dir))) await this.fs.createDir(dir);
    this._cacheDir = dir;
  }

  private async _ensureInitialized(): Promise<string> {
    if (this._cacheDir === null) await this.initialize();
    return this._cacheDir as string;
  }

  _getImageHash(url: string): string {
    return bytesToHex(sha256(utf8ToBytes(url)));
  }

  private _pathFor(dir: string, url: string): string {
    return `${dir}/${this._getImageHash(url)}`;
  }

  async isImageCached(url: string): Promise<boolean> {
    const dir = await this._ensureInitialized();
    if (this._memoryCache.has(url)) return true;
    return this.fs.exists(this._pathFor(dir, url));
  }

  /** Writes the bytes for the URL; null (and nothing remembered) on any failure. */
  async cacheImageData(url: string, bytes: Uint8Array): Promise<CachedImageFile | null> {
    try {
      const dir = await this._ensureInitialized();
      const file = { path: this._pathFor(dir, url) };
      await this.fs.writeFile(file.path, bytes);
      this._addToMemoryCache(url, file);
      await this._recordWrite(dir, file.path, bytes.length);
      return file;
    } catch {
      return null;
    }
  }

  /**
   * A full index gives up its first-inserted entry before every store, even when the URL is already
   * indexed; an indexed URL that survives keeps its place (Map.set does not move an existing key).
   */
  _addToMemoryCache(url: string, file: CachedImageFile): void {
    if (this._memoryCache.size >= this._maxMemoryCacheSize) {
      const oldest = this._memoryCache.keys().next().value;
      if (oldest !== undefined) this._memoryCache.delete(oldest);
    }
    this._memoryCache.set(url, file);
  }

  private async _loadSizes(dir: string): Promise<Map<string, number>> {
    if (this._sizes) return this._sizes;
    const files = (await this.fs.listDir(dir)).sort((a, b) => a.modified - b.modified);
    const sizes = new Map(files.map((f) => [f.path, f.size] as const));
    // a write while the directory was being read already counted itself
    if (this._sizes) return this._sizes;
    this._sizes = sizes;
    this._totalBytes = files.reduce((sum, f) => sum + f.size, 0);
    return sizes;
  }

  /** Counts the write as the most recent use, then removes the least recently used past the bound. */
  private async _recordWrite(dir: string, path: string, size: number): Promise<void> {
    try {
      const sizes = await this._loadSizes(dir);
      this._totalBytes -= sizes.get(path) ?? 0;
      sizes.delete(path);
      sizes.set(path, size);
      this._totalBytes += size;
      for (const [oldest, bytes] of sizes) {
        if (this._totalBytes <= this._maxBytes || oldest === path) break;
        sizes.delete(oldest);
        this._totalBytes -= bytes;
        for (const [url, f] of this._memoryCache) if (f.path === oldest) this._memoryCache.delete(url);
        await this.fs.deleteFile(oldest);
      }
    } catch {
      // a file left over is counted again at the next run
    }
  }

  /** A copy found again is used again: it moves to the end of the removal order. */
  private _touch(dir: string, url: string): void {
    const sizes = this._sizes;
    const path = this._pathFor(dir, url);
    const size = sizes?.get(path);
    if (sizes && size !== undefined) {
      sizes.delete(path);
      sizes.set(path, size);
    }
  }

  /** Downloads the URLs one after another; cached ones are skipped, failures are ignored. */
  async preloadImages(urls: readonly string[]): Promise<void> {
    let dir: string;
    try {
      dir = await this._ensureInitialized();
    } catch {
      return; // without a directory there is nowhere to keep a copy; the reader never waits on this
    }
    for (const url of [...urls]) {
      try {
        if (await this.isImageCached(url)) {
          this._touch(dir, url);
          continue;
        }
        const { status, bytes } = await httpGetBytes(url);
        if (status === 200) await this.cacheImageData(url, bytes);
      } catch {
        // one failed download never stops the others
      }
    }
  }

  /** An address an <img> can show the cached copy of the URL from, or null when there is none. */
  async getCachedImageUrl(url: string): Promise<string | null> {
    try {
      const dir = await this._ensureInitialized();
      return await this.fs.displayUrl(this._pathFor(dir, url));
    } catch {
      return null;
    }
  }

  async getCacheSize(): Promise<number> {
    const dir = await this._ensureInitialized();
    if (!(await this.fs.dirExists(dir))) return 0;
    const files = await this.fs.listDir(dir);
    return files.reduce((sum, f) => sum + f.size, 0);
  }

  async getCacheCount(): Promise<number> {
    const dir = await this._ensureInitialized();
    if (!(await this.fs.dirExists(dir))) return 0;
    return (await this.fs.listDir(dir)).length;
  }

  async clearAllCache(): Promise<void> {
    const dir = await this._ensureInitialized();
    this._memoryCache.clear();
    this._sizes = null;
    if (await this.fs.dirExists(dir)) {
      await this.fs.deleteDir(dir);
      await this.fs.createDir(dir);
    }
  }

  /** Deletes files last modified more than 30 days ago; the memory index is left as it is. */
  async cleanExpiredCache(): Promise<void> {
    const dir = await this._ensureInitialized();
    if (!(await this.fs.dirExists(dir))) return;
    const now = Date.now();
    this._sizes = null; // read again at the next write
    for (const file of await this.fs.listDir(dir)) {
      if (now - file.modified > MAX_AGE_MS) await this.fs.deleteFile(file.path);
    }
  }
}
