import { isJsonObject } from '@/data/models/json';
import { platform } from '@/platform/platform';
import type { FavoriteApiService } from './FavoriteApiService';
import { FavoriteApiError } from './FavoriteApiService';
import {
  favoriteKey,
  mergeFavorites,
  newestFirst,
  type AccountFavorites,
  type FavoriteEntry,
  type FavoriteKind,
} from './favoriteMerge';
import { Listeners } from '@/core/state/Listeners';

const STORE_KEY = 'favorites';
/** Removals kept on the device for later merges; the oldest go first. */
const MAX_REMOVALS = 300;
const MAX_FAVORITES = 1000;
const RETRY_FIRST_MS = 15_000;
const RETRY_MAX_MS = 5 * 60_000;

export interface FavoriteTarget {
  kind: FavoriteKind;
  targetId: number;
  title?: string | null;
  author?: string | null;
  subtitle?: string | null;
  font?: string | null;
  imageUrl?: string | null;
}

export interface FavoriteServiceDeps {
  api: Pick<FavoriteApiService, 'list' | 'send'>;
  /** Whether an account is signed in now (sync runs only then). */
  signedIn: () => boolean;
  now: () => number;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
}

function decodeEntries(text: string | null): FavoriteEntry[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    const out: FavoriteEntry[] = [];
    for (const e of value) {
      if (!isJsonObject(e)) continue;
      if ((e.kind !== 'zitie' && e.kind !== 'hanzi') || !Number.isSafeInteger(e.targetId)) continue;
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      out.push({
        kind: e.kind,
        targetId: e.targetId as number,
        time: typeof e.time === 'number' ? e.time : 0,
        removed: e.removed === true,
        title: text(e.title),
        author: text(e.author),
        subtitle: text(e.subtitle),
        font: text(e.font),
        imageUrl: text(e.imageUrl),
      });
    }
    return out;
  } catch {
    return [];
  }
}

function bounded(entries: FavoriteEntry[]): FavoriteEntry[] {
  const sorted = newestFirst(entries);
  const live = sorted.filter((e) => !e.removed).slice(0, MAX_FAVORITES);
  const removals = sorted.filter((e) => e.removed).slice(0, MAX_REMOVALS);
  return newestFirst([...live, ...removals]);
}

/**
 * Favourites kept on the device first; with an account signed in they are merged with it and each
 * change is sent. A failed sync keeps everything on the device and is tried again later.
 */
export class FavoriteService {
  private _entries: FavoriteEntry[] | null = null;
  private _loading: Promise<void> | null = null;
  private readonly _listeners = new Listeners();
  private _syncing: Promise<void> | null = null;
  private _again = false;
  private _retryTimer: unknown = null;
  private _retryMs = RETRY_FIRST_MS;
  // Local writes are applied one after another, so quick toggles all survive their read-modify-write.
  private _writeChain: Promise<void> = Promise.resolve();

  constructor(private readonly deps: FavoriteServiceDeps) {}

  subscribe(listener: () => void): () => void {
    return this._listeners.subscribe(listener);
  }

  private _notify(): void {
    this._listeners.notify();
  }

  /** Reads the device copy once. */
  load(): Promise<void> {
    if (this._entries) return Promise.resolve();
    if (!this._loading) {
      this._loading = (async () => {
        try {
          const store = await platform().openKeyValueStore();
          this._entries = decodeEntries(store.getString(STORE_KEY));
        } catch {
          this._entries = [];
        }
        this._notify();
      })();
    }
    return this._loading;
  }

  get isLoaded(): boolean {
    return this._entries !== null;
  }

  /** The favourites of one kind (or all), newest first. */
  list(kind?: FavoriteKind): FavoriteEntry[] {
    return (this._entries ?? []).filter((e) => !e.removed && (kind === undefined || e.kind === kind));
  }

  isFavorite(kind: FavoriteKind, targetId: number): boolean {
    return (this._entries ?? []).some((e) => e.kind === kind && e.targetId === targetId && !e.removed);
  }

  add(target: FavoriteTarget): Promise<void> {
    return this._change({
      kind: target.kind,
      targetId: target.targetId,
      time: this.deps.now(),
      removed: false,
      title: target.title ?? '',
      author: target.author ?? '',
      subtitle: target.subtitle ?? '',
      font: target.font ?? '',
      imageUrl: target.imageUrl ?? '',
    });
  }

  remove(kind: FavoriteKind, targetId: number): Promise<void> {
    const known = (this._entries ?? []).find((e) => e.kind === kind && e.targetId === targetId);
    return this._change({
      kind,
      targetId,
      time: this.deps.now(),
      removed: true,
      title: known?.title ?? '',
      author: known?.author ?? '',
      subtitle: known?.subtitle ?? '',
      font: known?.font ?? '',
      imageUrl: known?.imageUrl ?? '',
    });
  }

  private _change(entry: FavoriteEntry): Promise<void> {
    const run = this._writeChain.then(async () => {
      await this.load();
      // A change never goes back in time, even when the device clock did.
      const previous = this._entries!.find((e) => favoriteKey(e) === favoriteKey(entry));
      if (previous && previous.time >= entry.time) entry = { ...entry, time: previous.time + 1 };
      const next = this._entries!.filter((e) => favoriteKey(e) !== favoriteKey(entry));
      next.push(entry);
      await this._save(bounded(next));
    });
    this._writeChain = run.catch(() => {});
    return run.then(() => {
      void this.sync();
    });
  }

  private async _save(entries: FavoriteEntry[]): Promise<void> {
    this._entries = entries;
    this._notify();
    try {
      const store = await platform().openKeyValueStore();
      await store.setString(STORE_KEY, JSON.stringify(entries));
    } catch {
      // kept in memory; the next change writes again
    }
  }

  /**
   * Merges with the account and sends what the account lacks. One run at a time; a request during a
   * run starts one more after it. Resolves when done (failures are retried later, never thrown).
   */
  sync(): Promise<void> {
    if (this._syncing) {
      this._again = true;
      return this._syncing;
    }
    // Cleared in the same turn as the last check of `_again`, so no request falls between the two.
    this._syncing = (async () => {
      try {
        do {
          this._again = false;
          await this._syncOnce();
        } while (this._again);
      } finally {
        this._syncing = null;
      }
    })();
    return this._syncing;
  }

  private async _syncOnce(): Promise<void> {
    if (!this.deps.signedIn()) return;
    await this.load();
    let account: AccountFavorites;
    try {
      account = await this.deps.api.list();
    } catch (e) {
      this._failed(e);
      return;
    }
    let toPush: FavoriteEntry[] = [];
    // Merged against the device copy as it is now, so a toggle made while the list loaded is kept.
    await (this._writeChain = this._writeChain.then(async () => {
      const result = mergeFavorites(this._entries ?? [], account);
      toPush = result.toPush;
      await this._save(bounded(result.merged));
    }));
    for (const entry of toPush) {
      try {
        await this.deps.api.send(entry);
      } catch (e) {
        if (e instanceof FavoriteApiError && e.code === 40400) {
          // The copybook or form no longer exists: nothing to keep.
          await this._drop(entry);
          continue;
        }
        if (e instanceof FavoriteApiError && e.code === 40000) continue;
        this._failed(e);
        return;
      }
    }
    this._retryMs = RETRY_FIRST_MS;
  }

  private _drop(entry: FavoriteEntry): Promise<void> {
    const run = this._writeChain.then(() =>
      this._save((this._entries ?? []).filter((e) => !(favoriteKey(e) === favoriteKey(entry) && e.time === entry.time))),
    );
    this._writeChain = run.catch(() => {});
    return run;
  }

  private _failed(e: unknown): void {
    // Signed out meanwhile: the next sign-in merges.
    if (e instanceof FavoriteApiError && e.code === 40100) return;
    if (this._retryTimer !== null) return;
    const wait = this._retryMs;
    this._retryMs = Math.min(this._retryMs * 2, RETRY_MAX_MS);
    this._retryTimer = this.deps.setTimer(() => {
      this._retryTimer = null;
      void this.sync();
    }, wait);
  }

  /** Stops a pending retry (tests, sign-out). */
  cancelRetry(): void {
    if (this._retryTimer !== null) this.deps.clearTimer(this._retryTimer);
    this._retryTimer = null;
  }
}
