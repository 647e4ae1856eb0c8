import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { thumbnailKey, type Thumbnail } from './thumbnail';

/**
 * Generated images and their resized copies on disk under `${dataDir}/images-cache/`. Each file is
 * produced once; concurrent requests for the same file share one render.
 */
export interface ImageCacheLimits {
  /** Bytes of resized copies kept on disk; the least recently used go first. */
  maxThumbBytes?: number;
  /** Resizes running at once; further ones wait their turn (each holds a decoded image in memory). */
  maxResizes?: number;
  /** Pixels a source may have to be resized at all. */
  maxInputPixels?: number;
}

export const DEFAULT_THUMB_BYTES = 256 * 1024 * 1024;
export const DEFAULT_RESIZES = 4;
export const MAX_INPUT_PIXELS = 4096 * 4096;

export class ImageCache {
  private readonly inFlight = new Map<string, Promise<string>>();
  /** Sizes kept on disk; bounded so odd sizes cannot fill the disk. */
  private readonly sizes: Set<string>;
  /** Resized files on disk and their bytes, least recently used first (a Map keeps insertion order). */
  private readonly thumbs = new Map<string, number>();
  private thumbBytes = 0;
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly maxThumbBytes: number;
  private readonly maxResizes: number;
  private readonly maxInputPixels: number;

  constructor(
    readonly root: string,
    readonly maxSizes = 48,
    limits: ImageCacheLimits = {},
  ) {
    this.maxThumbBytes = limits.maxThumbBytes ?? DEFAULT_THUMB_BYTES;
    this.maxResizes = limits.maxResizes ?? DEFAULT_RESIZES;
    this.maxInputPixels = limits.maxInputPixels ?? MAX_INPUT_PIXELS;
    // Half-written files of a run that crashed mid-render are never renamed into place: drop them.
    sweepTemporaryFiles(root);
    const dir = path.join(root, 'thumb');
    this.sizes = new Set(fs.existsSync(dir) ? fs.readdirSync(dir) : []);
    // What an earlier run left, oldest first: those are the first to go when the bound is reached.
    const found: { file: string; size: number; at: number }[] = [];
    if (fs.existsSync(dir)) {
      for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile()) continue;
        const file = path.join(entry.parentPath, entry.name);
        const stat = fs.statSync(file);
        found.push({ file, size: stat.size, at: stat.mtimeMs });
      }
    }
    for (const f of found.sort((a, b) => a.at - b.at)) this.remember(f.file, f.size);
    this.evict();
  }

  /** Bytes of resized copies on disk, as this cache counts them. */
  get cachedThumbBytes(): number {
    return this.thumbBytes;
  }

  /** Resizes running now (the rest wait). */
  get resizesRunning(): number {
    return this.running;
  }

  /** The file for a generated image, rendering it on first use. `key` is a safe relative path. */
  original(key: string, render: () => Promise<Buffer>): Promise<string> {
    return this.once(path.join(this.root, 'original', key), render);
  }

  /**
   * A resized copy of `source`: a cached file, or the bytes themselves once the cache holds its
   * quota of distinct sizes. `key` names the source in the cache (with a version for uploads).
   */
  async resized(source: string, key: string, size: Thumbnail): Promise<string | Buffer> {
    const name = thumbnailKey(size);
    const resize = () =>
      this.inTurn(() =>
        sharp(source, { limitInputPixels: this.maxInputPixels })
          .rotate()
          .resize({
            width: size.width ?? undefined,
            height: size.height ?? undefined,
            fit: 'inside',
            withoutEnlargement: true,
          })
          .toBuffer(),
      );
    if (!this.sizes.has(name)) {
      if (this.sizes.size >= this.maxSizes) return resize();
      this.sizes.add(name);
    }
    const file = path.join(this.root, 'thumb', name, key);
    if (this.thumbs.has(file) && fs.existsSync(file)) {
      this.remember(file, this.thumbs.get(file)!);
      return file;
    }
    const written = await this.once(file, resize);
    this.remember(written, fs.statSync(written).size);
    this.evict(written);
    return written;
  }

  /** Runs `work` when fewer than maxResizes are running. */
  private async inTurn<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.maxResizes) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, so the count never dips below the load.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  /** Marks a resized file as just used. */
  private remember(file: string, bytes: number): void {
    const known = this.thumbs.get(file);
    if (known !== undefined) {
      this.thumbs.delete(file);
      this.thumbBytes -= known;
    }
    this.thumbs.set(file, bytes);
    this.thumbBytes += bytes;
  }

  /** Deletes the least recently used resized files until the bytes fit (never `keep`, just served). */
  private evict(keep?: string): void {
    for (const [file, bytes] of this.thumbs) {
      if (this.thumbBytes <= this.maxThumbBytes) break;
      if (file === keep) continue;
      this.thumbs.delete(file);
      this.thumbBytes -= bytes;
      fs.rmSync(file, { force: true });
    }
  }

  private once(file: string, produce: () => Promise<Buffer>): Promise<string> {
    if (fs.existsSync(file)) return Promise.resolve(file);
    let job = this.inFlight.get(file);
    if (!job) {
      job = (async () => {
        const bytes = await produce();
        await fs.promises.mkdir(path.dirname(file), { recursive: true });
        // Write then rename, so a reader never sees half a file.
        const tmp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
        await fs.promises.writeFile(tmp, bytes);
        await fs.promises.rename(tmp, file);
        return file;
      })().finally(() => this.inFlight.delete(file));
      this.inFlight.set(file, job);
    }
    return job;
  }
}

/** Removes every "*.tmp" below `root`; returns how many. */
export function sweepTemporaryFiles(root: string): number {
  if (!fs.existsSync(root)) return 0;
  let removed = 0;
  for (const entry of fs.readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.tmp')) continue;
    fs.rmSync(path.join(entry.parentPath, entry.name), { force: true });
    removed++;
  }
  return removed;
}
