import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from '../web/WebKeyValueStore';
import { WebKeyValueStore } from '../web/WebKeyValueStore';

/**
 * The typed store over Capacitor Preferences. Preferences reads are asynchronous, so opening loads a
 * snapshot of every key; reads come from it and writes update it, then persist.
 */
export async function openNativeKeyValueStore(): Promise<WebKeyValueStore> {
  const { keys } = await Preferences.keys();
  const snapshot = new Map<string, string>();
  for (const key of keys) {
    const { value } = await Preferences.get({ key });
    if (value !== null) snapshot.set(key, value);
  }
  const backend: KeyValueBackend = {
    getItem: (k) => snapshot.get(k) ?? null,
    keys: () => [...snapshot.keys()],
    async setItem(key, value) {
      snapshot.set(key, value);
      await Preferences.set({ key, value });
    },
    async removeItem(key) {
      snapshot.delete(key);
      await Preferences.remove({ key });
    },
  };
  return new WebKeyValueStore(backend);
}
