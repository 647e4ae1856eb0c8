import { isJsonObject, type JsonObject } from '@/data/models/json';
import { platform } from '@/platform/platform';

const VIEW_STATE_PREFIX = 'zitie_view_state_';

/** The persisted page index of each copybook ever opened. Never fails outward. */
export class ZiTieCacheService {
  static viewStateKey(ziTieId: number): string {
    return `${VIEW_STATE_PREFIX}${ziTieId}`;
  }

  static async saveViewState(ziTieId: number, currentIndex: number): Promise<void> {
    try {
      const store = await platform().openKeyValueStore();
      await store.setString(
        ZiTieCacheService.viewStateKey(ziTieId),
        JSON.stringify({ currentIndex, timestamp: Date.now() }),
      );
    } catch {
      // a lost save only means the reader starts one page off next time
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
