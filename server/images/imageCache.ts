import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { thumbnailKey, type Thumbnail } from './thumbnail';

/**
 * Generated images and their resized copies on disk under `${dataDir}/images-cache/`. Each file is
 * produced once; concurrent requests for the same file share one render.
 */
export class ImageCache {
  private readonly inFlight = new Map<string, Promise<string>>();
  /** Sizes kept on disk; bounded so odd sizes cannot fill the disk. */
  private readonly sizes: Set<string>;

  constructor(
    readonly root: string,
    readonly maxSizes = 48,
  ) {
    // Half-written files of a run that crashed mid-render are never renamed into place: drop them.
    sweepTemporaryFiles(root);
    const dir = path.join(root, 'thumb');
    this.sizes = new Set(fs.existsSync(dir) ? fs.readdirSync(dir) : []);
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
      sharp(source)
        .rotate()
        .resize({
          width: size.width ?? undefined,
          height: size.height ?? undefined,
          fit: 'inside',
          withoutEnlargement: true,
        })
        .toBuffer();
    if (!this.sizes.has(name)) {
      if (this.sizes.size >= this.maxSizes) return resize();
      this.sizes.add(name);
    }
    return this.once(path.join(this.root, 'thumb', name, key), resize);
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
