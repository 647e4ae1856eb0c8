import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from '../web/WebKeyValueStore';
import { KEY_PREFIX, WebKeyValueStore } from '../web/WebKeyValueStore';

/**
 * The typed store over Capacitor Preferences. Preferences reads are asynchronous, so opening loads a
 * snapshot of every key; reads come from it and writes update it, then persist.
 */
export async function openNativeKeyValueStore(): Promise<WebKeyValueStore> {
  const { keys } = await Preferences.keys();
  // One bridge call per key: read only this store's keys, all at once, so start-up does not wait
  // for hundreds of round trips one after another.
  const ours = keys.filter((key) => key.startsWith(KEY_PREFIX));
  const values = await Promise.all(ours.map(async (key) => (await Preferences.get({ key })).value));
  const snapshot = new Map<string, string>();
  ours.forEach((key, i) => {
    const value = values[i];
    if (value !== null) snapshot.set(key, value);
  });
  const restore = (key: string, before: string | undefined) => {
    if (before === undefined) snapshot.delete(key);
    else snapshot.set(key, before);
  };
  const backend: KeyValueBackend = {
    getItem: (k) => snapshot.get(k) ?? null,
    keys: () => [...snapshot.keys()],
    // The snapshot changes at once (reads right after a write see it) and is put back when the
    // write does not persist, so it never claims what the device does not hold.
    async setItem(key, value) {
      const before = snapshot.get(key);
      snapshot.set(key, value);
      try {
        await Preferences.set({ key, value });
      } catch (e) {
        restore(key, before);
        throw e;
      }
    },
    async removeItem(key) {
      const before = snapshot.get(key);
      snapshot.delete(key);
      try {
        await Preferences.remove({ key });
      } catch (e) {
        restore(key, before);
        throw e;
      }
    },
  };
  return new WebKeyValueStore(backend);
}
