import type { BlobStore } from '@/platform/BlobStore';
import { fetchImageBlob } from '@/platform/canvas';
import { pictureFacilities } from '@/platform/pictureFacilities';

/**
 * The images of the forms a composition uses, kept on the device so a saved work opens offline.
 * Reads come from the device first, the image host second.
 */
export class JiziImageCache {
  private readonly _pending = new Map<string, Promise<Blob>>();

  constructor(
    private readonly _store: BlobStore = pictureFacilities().openBlobStore('ycmy_jizi_forms'),
    private readonly _fetch: (url: string, signal?: AbortSignal) => Promise<Blob> = fetchImageBlob,
  ) {}

  /** The image's bytes; rejects when it is neither kept nor downloadable. */
  load(url: string, signal?: AbortSignal): Promise<Blob> {
    let pending = this._pending.get(url);
    if (!pending) {
      pending = this._loadOnce(url, signal).finally(() => this._pending.delete(url));
      this._pending.set(url, pending);
    }
    return pending;
  }

  private async _loadOnce(url: string, signal?: AbortSignal): Promise<Blob> {
    const kept = await this._store.get(url);
    if (kept) return kept;
    const blob = await this._fetch(url, signal);
    // Keeping is best effort: a full disk must not stop the work from being drawn.
    await this._store.put(url, blob).catch(() => {});
    return blob;
  }

  /** Drops every kept image that none of `keep` uses. */
  async prune(keep: Iterable<string>): Promise<void> {
    const wanted = new Set(keep);
    for (const key of await this._store.keys().catch(() => [] as string[])) {
      if (!wanted.has(key)) await this._store.delete(key).catch(() => {});
    }
  }
}
