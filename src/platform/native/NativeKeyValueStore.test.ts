/*
 * Runs the store over a Map in place of Capacitor Preferences, with switches for failing writes
 * and slow reads. Cases open the store, use its synchronous reads and compare them with what the
 * Map holds. Opening again takes a fresh snapshot of the same Map, as a restart of the app would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const saved = new Map<string, string>();
let failSets = false;
let readDelayMs = 0;
const readKeys: string[] = [];

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...saved.keys()] }),
    get: async ({ key }: { key: string }) => {
      readKeys.push(key);
      if (readDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, readDelayMs));
      return { value: saved.get(key) ?? null };
    },
    set: async ({ key, value }: { key: string; value: string }) => {
      if (failSets) throw new Error('disk full');
      saved.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      saved.delete(key);
    },
  },
}));

const { openNativeKeyValueStore } = await import('./NativeKeyValueStore');

beforeEach(() => {
  saved.clear();
  failSets = false;
  readDelayMs = 0;
  readKeys.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('native key-value store', () => {
  it('reads synchronously from the snapshot taken at open and persists writes', async () => {
    saved.set('ycmy.token', 's:abc');
    saved.set('ycmy.remember_me', 'b:true');
    // Has no 'ycmy.' prefix, so it must not turn up in keys() below.
    saved.set('other-plugin-key', 'x');
    const store = await openNativeKeyValueStore();
    expect(store.getString('token')).toBe('abc');
    expect(store.getBool('remember_me')).toBe(true);
    // The saved text starts with a type mark, 's:' here, so asking for an int finds the wrong type
    // and gets null.
    expect(store.getInt('token')).toBeNull();
    expect(store.keys().sort()).toEqual(['remember_me', 'token']);

    await store.setStringList('saved_accounts', ['a', 'b']);
    expect(saved.get('ycmy.saved_accounts')).toBe('l:["a","b"]');
    await store.remove('token');
    expect(saved.has('ycmy.token')).toBe(false);

    const reopened = await openNativeKeyValueStore();
    expect(reopened.getStringList('saved_accounts')).toEqual(['a', 'b']);
    expect(reopened.getString('token')).toBeNull();
  });

  it('opens with one read per own key, all in flight together', async () => {
    vi.useFakeTimers();
    // At 20 ms a read, 100 reads one after another would take 2000 ms. Started together they all
    // end at 20 ms, so a store that is open by then proves they overlapped.
    readDelayMs = 20;
    for (let i = 0; i < 100; i++) saved.set(`ycmy.zitie_view_state_${i}`, `s:${i}`);
    saved.set('CapacitorStorage.other', 'x');
    let store: Awaited<ReturnType<typeof openNativeKeyValueStore>> | null = null;
    // Not awaited, because the fake clock moves only with the advance below and an await here
    // would hang.
    void openNativeKeyValueStore().then((s) => (store = s));
    await vi.advanceTimersByTimeAsync(20);
    expect(store).not.toBeNull();
    expect(store!.getString('zitie_view_state_99')).toBe('99');
    expect(readKeys).toHaveLength(100);
    expect(readKeys).not.toContain('CapacitorStorage.other');
  });

  it('passes a failed write on to the caller', async () => {
    const store = await openNativeKeyValueStore();
    await store.setInt('banner_cache_timestamp', 1);
    // The first write went through, so there is a value to fall back to. After the two failures
    // the known key must read 1 again and the new key must be gone from the snapshot.
    failSets = true;
    await expect(store.setInt('banner_cache_timestamp', 2)).rejects.toThrow('disk full');
    await expect(store.setString('fresh', 'x')).rejects.toThrow('disk full');
    expect(store.getInt('banner_cache_timestamp')).toBe(1);
    expect(store.containsKey('fresh')).toBe(false);
  });
});
