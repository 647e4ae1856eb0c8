import { isJsonObject } from '@/data/models/json';
import { platform } from '@/platform/platform';
import { offlinePageName } from './OfflinePageNames';

const MANIFEST_PREFIX = 'offline_zitie_';
const MANIFEST_IDS = 'offline_zitie_ids';

/** What the device holds of one copybook downloaded (or being downloaded) for offline reading. */
export interface OfflineManifest {
  ziTieId: number;
  title: string;
  /** The cover as the offline list shows it (a reduced copy, stored with the pages). */
  coverUrl: string;
  pageCount: number;
  /** True once every page and its thumbnail are stored. */
  complete: boolean;
  /** Bytes stored per image URL. */
  entries: Record<string, number>;
  savedAt: number;
}

export function manifestBytes(m: OfflineManifest): number {
  return Object.values(m.entries).reduce((sum, n) => sum + n, 0);
}

function decodeManifest(text: string | null): OfflineManifest | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (!isJsonObject(v) || typeof v.ziTieId !== 'number' || !isJsonObject(v.entries)) return null;
    const entries: Record<string, number> = {};
    for (const [url, n] of Object.entries(v.entries)) if (typeof n === 'number') entries[url] = n;
    return {
      ziTieId: v.ziTieId,
      title: typeof v.title === 'string' ? v.title : '',
      coverUrl: typeof v.coverUrl === 'string' ? v.coverUrl : '',
      pageCount: typeof v.pageCount === 'number' ? v.pageCount : 0,
      complete: v.complete === true,
      entries,
      savedAt: typeof v.savedAt === 'number' ? v.savedAt : 0,
    };
  } catch {
    return null;
  }
}

const removedListeners = new Set<(ziTieId: number) => void>();

/**
 * The manifests of copybooks kept for offline reading (in the key-value store) and their page images
 * (in the platform's offline page store). Pages belong to the device, not to an account.
 */
export const OfflineZiTieStore = {
  async manifest(ziTieId: number): Promise<OfflineManifest | null> {
    const store = await platform().openKeyValueStore();
    return decodeManifest(store.getString(`${MANIFEST_PREFIX}${ziTieId}`));
  },

  async saveManifest(m: OfflineManifest): Promise<void> {
    const store = await platform().openKeyValueStore();
    await store.setString(`${MANIFEST_PREFIX}${m.ziTieId}`, JSON.stringify(m));
    const ids = store.getStringList(MANIFEST_IDS) ?? [];
    if (!ids.includes(String(m.ziTieId))) await store.setStringList(MANIFEST_IDS, [...ids, String(m.ziTieId)]);
  },

  /** Every manifest, complete or not, in the order their downloads began. */
  async all(): Promise<OfflineManifest[]> {
    const store = await platform().openKeyValueStore();
    const out: OfflineManifest[] = [];
    for (const id of store.getStringList(MANIFEST_IDS) ?? []) {
      const m = decodeManifest(store.getString(`${MANIFEST_PREFIX}${id}`));
      if (m) out.push(m);
    }
    return out;
  },

  async isDownloaded(ziTieId: number): Promise<boolean> {
    return (await OfflineZiTieStore.manifest(ziTieId))?.complete === true;
  },

  /**
   * Deletes the copybook's stored images and its manifest. An image another kept copybook lists
   * too stays (two copybooks may share a cover).
   */
  async remove(ziTieId: number): Promise<void> {
    const m = await OfflineZiTieStore.manifest(ziTieId);
    const store = await platform().openKeyValueStore();
    if (m) {
      const others = (await OfflineZiTieStore.all()).filter((o) => o.ziTieId !== ziTieId);
      const shared = new Set(others.flatMap((o) => Object.keys(o.entries)));
      for (const url of Object.keys(m.entries)) {
        if (!shared.has(url)) await platform().offlinePageStore.delete(offlinePageName(url));
      }
    }
    await store.remove(`${MANIFEST_PREFIX}${ziTieId}`);
    const ids = store.getStringList(MANIFEST_IDS) ?? [];
    if (ids.includes(String(ziTieId)))
      await store.setStringList(
        MANIFEST_IDS,
        ids.filter((id) => id !== String(ziTieId)),
      );
    for (const l of [...removedListeners]) l(ziTieId);
  },

  /** Tells the listener of every copybook whose offline copy is removed; returns the way to stop. */
  onRemoved(listener: (ziTieId: number) => void): () => void {
    removedListeners.add(listener);
    return () => removedListeners.delete(listener);
  },

  /** An address to show the image from the offline store, or null when it is not there. */
  async displayUrl(url: string): Promise<string | null> {
    if (url === '') return null;
    try {
      return await platform().offlinePageStore.displayUrl(offlinePageName(url));
    } catch {
      return null;
    }
  },
};
