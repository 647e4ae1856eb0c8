import { beforeEach, describe, expect, it, vi } from 'vitest';

const saved = new Map<string, string>();
let failSets = false;

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...saved.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null }),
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
});

describe('native key-value store', () => {
  it('reads synchronously from the snapshot taken at open and persists writes', async () => {
    saved.set('ycmy.token', 's:abc');
    saved.set('ycmy.remember_me', 'b:true');
    saved.set('other-plugin-key', 'x');
    const store = await openNativeKeyValueStore();
    expect(store.getString('token')).toBe('abc');
    expect(store.getBool('remember_me')).toBe(true);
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

  it('passes a failed write on to the caller', async () => {
    const store = await openNativeKeyValueStore();
    await store.setInt('banner_cache_timestamp', 1);
    failSets = true;
    await expect(store.setInt('banner_cache_timestamp', 2)).rejects.toThrow('disk full');
    await expect(store.setString('fresh', 'x')).rejects.toThrow('disk full');
    expect(store.getInt('banner_cache_timestamp')).toBe(1);
    expect(store.containsKey('fresh')).toBe(false);
  });
});
