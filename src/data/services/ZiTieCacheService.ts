import { isJsonObject, type JsonObject } from '@/data/models/json';
import type { KeyValueStore } from '@/platform/KeyValueStore';
import { platform } from '@/platform/platform';

const VIEW_STATE_PREFIX = 'zitie_view_state_';
/** View states kept: the most recently saved ones; an older copybook opens at page 1 again. */
export const MAX_VIEW_STATES = 2000;

/** The persisted page index of each recently opened copybook. Never fails outward. */
export class ZiTieCacheService {
  // Keys of the stored view states per store, read at the first save of a run (not at start-up).
  private static _keys = new WeakMap<KeyValueStore, Set<string>>();
  private static _max = MAX_VIEW_STATES;

  /** Another bound (tests only). */
  static setMaxForTests(max = MAX_VIEW_STATES): void {
    ZiTieCacheService._max = max;
  }

  static viewStateKey(ziTieId: number): string {
    return `${VIEW_STATE_PREFIX}${ziTieId}`;
  }

  static async saveViewState(ziTieId: number, currentIndex: number): Promise<void> {
    try {
      const store = await platform().openKeyValueStore();
      const key = ZiTieCacheService.viewStateKey(ziTieId);
      await store.setString(key, JSON.stringify({ currentIndex, timestamp: Date.now() }));
      let keys = ZiTieCacheService._keys.get(store);
      if (!keys) {
        keys = new Set(store.keys().filter((k) => k.startsWith(VIEW_STATE_PREFIX)));
        ZiTieCacheService._keys.set(store, keys);
      }
      if (keys.has(key)) return;
      keys.add(key);
      if (keys.size > ZiTieCacheService._max) await ZiTieCacheService._dropOldest(store, keys);
    } catch {
      // a lost save only means the reader starts one page off next time
    }
  }

  /** Removes the view states saved longest ago until the bound holds; unreadable ones count as oldest. */
  private static async _dropOldest(
    store: KeyValueStore,
    keys: Set<string>,
  ): Promise<void> {
    const savedAt = (k: string) => {
      try {
        const value: unknown = JSON.parse(store.getString(k) ?? '');
        const t = isJsonObject(value) ? value.timestamp : null;
        return typeof t === 'number' ? t : 0;
      } catch {
        return 0;
      }
    };
    const byAge = [...keys].map((k) => [k, savedAt(k)] as const).sort((a, b) => a[1] - b[1]);
    for (const [k] of byAge.slice(0, keys.size - ZiTieCacheService._max)) {
      keys.delete(k);
      await store.remove(k);
    }
  }

  /** The stored object ({currentIndex, timestamp}), or null when missing or unreadable. */
  static async getViewState(ziTieId: number): Promise<JsonObject | null> {
    try {
      const store = await platform().openKeyValueStore();
      const text = store.getString(ZiTieCacheService.viewStateKey(ziTieId));
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      return isJsonObject(value) ? value : null;
    } catch {
      return null;
    }
  }
}
