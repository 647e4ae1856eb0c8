import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it } from 'vitest';
import type { SecureStore } from '../SecureStore';
import { NativeSecureStore, type SecureStorageCalls } from './NativeSecureStore';

/** Behaves like the plugin: items live under the current prefix, writes carry the current access. */
function fakePlugin() {
  const items = new Map<string, { value: string; access: KeychainAccess | null }>();
  const calls: string[] = [];
  let prefix = 'capacitor-storage_';
  let access: KeychainAccess | null = null;
  let failNext: string | null = null;
  // The call is recorded before it can throw, so failed calls are in the list too. The armed name
  // is cleared on the first hit, which lets a retry of the same call succeed.
  const fail = (name: string) => {
    calls.push(name);
    if (failNext === name) {
      failNext = null;
      throw new Error(`${name} failed`);
    }
  };
  const plugin: SecureStorageCalls = {
    async setKeyPrefix(p) {
      fail('setKeyPrefix');
      prefix = p;
    },
    async setDefaultKeychainAccess(a) {
      fail('setDefaultKeychainAccess');
      access = a;
    },
    async getItem(key) {
      fail('getItem');
      // The prefix is applied at call time, as it stands then. A read made before set-up would
      // look for 'capacitor-storage_pw_1' and miss an item kept as 'ycmy_pw_1'.
      return items.get(prefix + key)?.value ?? null;
    },
    async setItem(key, value) {
      fail('setItem');
      // Each item keeps the access level in force when it was written, so a write that ran ahead
      // of set-up would show up as null here.
      items.set(prefix + key, { value, access });
    },
    async removeItem(key) {
      fail('removeItem');
      items.delete(prefix + key);
    },
  };
  return {
    plugin,
    items,
    calls,
    failOnce(name: string) {
      failNext = name;
    },
  };
}

/**
 * With broken set, read and delete throw while write still works; the map is exposed so that tests
 * can check what is left in it.
 */
function memoryStore(
  initial: Record<string, string> = {},
  broken = false,
): SecureStore & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    map,
    async read(key) {
      if (broken) throw new Error('IndexedDB unavailable');
      return map.get(key) ?? null;
    },
    async write(key, value) {
      map.set(key, value);
    },
    async delete(key) {
      if (broken) throw new Error('IndexedDB unavailable');
      map.delete(key);
    },
  };
}

describe('NativeSecureStore', () => {
  it('keeps values in the device store under its own prefix, this device only, and deletes them', async () => {
    const fake = fakePlugin();
    const store = new NativeSecureStore(fake.plugin);
    expect(await store.read('pw_1')).toBeNull();
    await store.write('pw_1', '密码Pa55!');
    await store.write('pw_2', 'second');
    expect(await store.read('pw_1')).toBe('密码Pa55!');
    expect([...fake.items.keys()].sort()).toEqual(['ycmy_pw_1', 'ycmy_pw_2']);
    expect(fake.items.get('ycmy_pw_1')!.access).toBe(KeychainAccess.whenUnlockedThisDeviceOnly);
    await store.delete('pw_1');
    expect(await store.read('pw_1')).toBeNull();
    expect(await store.read('pw_2')).toBe('second');
    // Set up once, before anything is read or written.
    expect(fake.calls.slice(0, 2)).toEqual(['setKeyPrefix', 'setDefaultKeychainAccess']);
    // Seven reads, writes and deletes ran on this store, yet they shared one set-up.
    expect(fake.calls.filter((c) => c === 'setKeyPrefix')).toHaveLength(1);
  });

  it('moves a value the web store sealed earlier on its first read, and removes the old copy', async () => {
    const fake = fakePlugin();
    const legacy = memoryStore({ pw_1: 'old-secret' });
    const store = new NativeSecureStore(fake.plugin, legacy);
    expect(await store.read('pw_1')).toBe('old-secret');
    expect(fake.items.get('ycmy_pw_1')?.value).toBe('old-secret');
    expect(legacy.map.has('pw_1')).toBe(false);
    // A second store with an empty older store still finds the value, so it must come from the
    // plugin's items.
    expect(await new NativeSecureStore(fake.plugin, memoryStore()).read('pw_1')).toBe('old-secret');
  });

  it.each([
    ['write', (s: NativeSecureStore) => s.write('pw_1', 'new'), 'new'],
    ['delete', (s: NativeSecureStore) => s.delete('pw_1'), null],
  ])('a %s also removes the old sealed copy', async (_n, act, expected) => {
    const fake = fakePlugin();
    const legacy = memoryStore({ pw_1: 'old-secret' });
    const store = new NativeSecureStore(fake.plugin, legacy);
    await act(store);
    expect(legacy.map.has('pw_1')).toBe(false);
    // After the delete this read must give null: a surviving old copy would be moved over again
    // and bring the deleted value back.
    expect(await store.read('pw_1')).toBe(expected);
  });

  it('keeps the old copy when the device store refuses the write, so nothing is lost', async () => {
    const fake = fakePlugin();
    const legacy = memoryStore({ pw_1: 'old-secret' });
    const store = new NativeSecureStore(fake.plugin, legacy);
    fake.failOnce('setItem');
    // The plugin's write rejects before the old copy is dropped, so the older value survives the
    // failed call.
    await expect(store.write('pw_1', 'new')).rejects.toThrow('setItem failed');
    expect(legacy.map.get('pw_1')).toBe('old-secret');
    // The device store holds nothing for this key, so the read falls back to the old copy; setItem
    // failed only once, so moving it now succeeds.
    expect(await store.read('pw_1')).toBe('old-secret');
  });

  it('reads a value as absent when the old store cannot be opened', async () => {
    const store = new NativeSecureStore(fakePlugin().plugin, memoryStore({}, true));
    expect(await store.read('pw_1')).toBeNull();
    // Removing the old copy throws here as well, but that failure must not turn a completed write
    // into a rejected one.
    await expect(store.write('pw_1', 'x')).resolves.toBeUndefined();
    expect(await store.read('pw_1')).toBe('x');
  });

  it('sets itself up again after a failed set-up', async () => {
    const fake = fakePlugin();
    const store = new NativeSecureStore(fake.plugin);
    fake.failOnce('setKeyPrefix');
    await expect(store.write('pw_1', 'x')).rejects.toThrow('setKeyPrefix failed');
    // The failed set-up is forgotten, so this write runs both set-up calls again and the item
    // lands under the right prefix.
    await store.write('pw_1', 'x');
    expect([...fake.items.keys()]).toEqual(['ycmy_pw_1']);
  });
});
