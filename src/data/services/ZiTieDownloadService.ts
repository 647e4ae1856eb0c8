import type { ZiTieModel } from '@/data/models/ZiTieModel';
import { httpGetBytes } from '@/platform/httpGetBytes';
import { isStoreFullFailure } from '@/platform/OfflinePageStore';
import { platform } from '@/platform/platform';
import { offlinePageName } from './OfflinePageNames';
import { OfflineZiTieStore, type OfflineManifest } from './OfflineZiTieStore';
import { cardCoverThumbnailUrl, detailStripThumbnailUrl } from './thumbnails';

export const DOWNLOAD_CONCURRENCY = 3;

/** Where one copybook's download stands. `done`/`failed` count pages; `total` is the page count. */
export interface DownloadProgress {
  status: 'idle' | 'running' | 'complete' | 'partial' | 'cancelled' | 'full';
  done: number;
  failed: number;
  total: number;
}

export interface DownloadDeps {
  fetchBytes?: (url: string, signal: AbortSignal) => Promise<{ status: number; bytes: Uint8Array }>;
}

/** One page of a copybook: its full image and the thumbnail the strip shows. */
function pageUrls(imageUrl: string): string[] {
  return [imageUrl, detailStripThumbnailUrl(imageUrl)];
}

class StoreFull extends Error {}

/**
 * Downloads a copybook's pages into the offline page store, at most three pages at a time. A page
 * that fails is tried once more and then counted; a full store stops the download and keeps what was
 * saved. Cancelling stops new pages and aborts those in flight. Nothing else is ever deleted but the
 * parts this download wrote of a page it did not finish.
 */
export class ZiTieDownload {
  private _progress: DownloadProgress;
  private readonly _listeners = new Set<(p: DownloadProgress) => void>();
  private readonly _abort = new AbortController();
  private readonly _fetch: NonNullable<DownloadDeps['fetchBytes']>;
  readonly finished: Promise<DownloadProgress>;

  constructor(
    private readonly ziTie: ZiTieModel & { id: number },
    deps: DownloadDeps = {},
  ) {
    this._fetch = deps.fetchBytes ?? ((url, signal) => httpGetBytes(url, { signal }));
    const total = (ziTie.hdImageList ?? []).length;
    this._progress = { status: 'running', done: 0, failed: 0, total };
    this.finished = this._run();
  }

  get progress(): DownloadProgress {
    return this._progress;
  }

  subscribe(listener: (p: DownloadProgress) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  cancel(): void {
    if (this._progress.status !== 'running') return;
    this._abort.abort();
  }

  private _emit(patch: Partial<DownloadProgress>): void {
    this._progress = { ...this._progress, ...patch };
    for (const l of [...this._listeners]) l(this._progress);
  }

  private async _run(): Promise<DownloadProgress> {
    const ziTie = this.ziTie;
    const pages = (ziTie.hdImageList ?? []).map((p) => p.imageUrl ?? '');
    const manifest: OfflineManifest = (await OfflineZiTieStore.manifest(ziTie.id).catch(() => null)) ?? {
      ziTieId: ziTie.id,
      title: ziTie.title ?? '',
      coverUrl: '',
      pageCount: pages.length,
      complete: false,
      entries: {},
      savedAt: Date.now(),
    };
    manifest.title = ziTie.title ?? manifest.title;
    manifest.pageCount = pages.length;
    manifest.complete = false;
    let full = false;
    const save = () => OfflineZiTieStore.saveManifest({ ...manifest, savedAt: Date.now() }).catch(() => {});
    await save();

    // The cover the offline list shows; best effort, it counts for neither progress nor failure.
    const cover = cardCoverThumbnailUrl(ziTie.coverImage) ?? (pages[0] ? detailStripThumbnailUrl(pages[0]) : '');
    if (cover !== '') {
      try {
        await this._store(cover, manifest, []);
        manifest.coverUrl = cover;
      } catch (error) {
        if (error instanceof StoreFull) full = true;
      }
    }

    let next = 0;
    const worker = async () => {
      while (!full && !this._abort.signal.aborted && next < pages.length) {
        const url = pages[next++];
        const outcome = await this._page(url, manifest);
        if (outcome === 'full') full = true;
        else if (outcome === 'stored') this._emit({ done: this._progress.done + 1 });
        else if (outcome === 'failed') this._emit({ failed: this._progress.failed + 1 });
        if (outcome === 'stored') await save();
      }
    };
    await Promise.all(Array.from({ length: Math.min(DOWNLOAD_CONCURRENCY, pages.length) }, worker));

    const { done, failed, total } = this._progress;
    manifest.complete = !full && !this._abort.signal.aborted && done === total;
    await save();
    this._emit({
      status: full
        ? 'full'
        : this._abort.signal.aborted
          ? 'cancelled'
          : manifest.complete
            ? 'complete'
            : failed > 0
              ? 'partial'
              : 'cancelled',
    });
    return this._progress;
  }

  /** Stores one page (image and thumbnail), each tried twice. */
  private async _page(url: string, manifest: OfflineManifest): Promise<'stored' | 'failed' | 'full' | 'aborted'> {
    if (url === '') return 'failed';
    const written: string[] = [];
    try {
      for (const part of pageUrls(url)) {
        try {
          await this._store(part, manifest, written);
        } catch (error) {
          if (error instanceof StoreFull || this._abort.signal.aborted) throw error;
          await this._store(part, manifest, written);
        }
      }
      return 'stored';
    } catch (error) {
      // Half a page is no use offline: what this page wrote now goes again.
      for (const part of written) {
        delete manifest.entries[part];
        await platform()
          .offlinePageStore.delete(offlinePageName(part))
          .catch(() => {});
      }
      if (error instanceof StoreFull) return 'full';
      return this._abort.signal.aborted ? 'aborted' : 'failed';
    }
  }

  /** Downloads and stores one image unless the store already holds it. */
  private async _store(url: string, manifest: OfflineManifest, written: string[]): Promise<void> {
    const store = platform().offlinePageStore;
    const name = offlinePageName(url);
    const known = await store.size(name);
    if (known !== null) {
      manifest.entries[url] = known;
      return;
    }
    const { status, bytes } = await this._fetch(url, this._abort.signal);
    if (status !== 200) throw new Error(`HTTP ${status}`);
    try {
      manifest.entries[url] = await store.write(name, bytes);
      written.push(url);
    } catch (error) {
      throw isStoreFullFailure(error) ? new StoreFull() : error;
    }
  }
}

const running = new Map<number, ZiTieDownload>();

/** The downloads of this process, one per copybook; a download goes on when its reader closes. */
export const ZiTieDownloadService = {
  /** The download running for the copybook, or null. */
  current(ziTieId: number): ZiTieDownload | null {
    return running.get(ziTieId) ?? null;
  },

  /** Starts (or resumes: stored pages are skipped) the download of the copybook. */
  start(ziTie: ZiTieModel & { id: number }, deps?: DownloadDeps): ZiTieDownload {
    const known = running.get(ziTie.id);
    if (known) return known;
    const download = new ZiTieDownload(ziTie, deps);
    running.set(ziTie.id, download);
    void download.finished.finally(() => {
      if (running.get(ziTie.id) === download) running.delete(ziTie.id);
    });
    return download;
  },

  /** Forgets every download (tests only). */
  resetForTests(): void {
    for (const d of running.values()) d.cancel();
    running.clear();
  },
};
