/*
 * Checks the typed store against localStorage: values of four types are written and read back,
 * also through a second handle on the same storage. Other cases put raw strings straight into
 * storage, or pass a hand-made Storage object, to show how unreadable values and refused writes
 * come out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WebKeyValueStore } from './WebKeyValueStore';

let store: WebKeyValueStore;

beforeEach(() => {
  // Storage outlives a single test, so it is emptied before the store is opened.
  localStorage.clear();
  store = WebKeyValueStore.open(localStorage);
});

describe('WebKeyValueStore', () => {
  it('keeps each type and reads a value of another type as absent', async () => {
    await store.setString('s', '1');
    await store.setBool('b', true);
    await store.setInt('i', 42);
    // Joined with commas, this list would come back as four entries instead of three.
    await store.setStringList('l', ['a', 'b,c', '']);
    // Reads one key through all four getters, so a value may appear only in the place of its own
    // type.
    const read = (key: string) => [
      store.getString(key),
      store.getBool(key),
      store.getInt(key),
      store.getStringList(key),
    ];
    expect(read('s')).toEqual(['1', null, null, null]);
    expect(read('b')).toEqual([null, true, null, null]);
    expect(read('i')).toEqual([null, null, 42, null]);
    expect(read('l')).toEqual([null, null, null, ['a', 'b,c', '']]);
    expect(read('missing')).toEqual([null, null, null, null]);
  });

  // Values that are easily mistaken for absent or for another type: the empty text and false are
  // falsy, and 3.9 is cut to 3.
  it.each([
    ['an empty text', () => store.setString('k', ''), () => store.getString('k'), ''],
    ['false', () => store.setBool('k', false), () => store.getBool('k'), false],
    ['a negative integer', () => store.setInt('k', -7), () => store.getInt('k'), -7],
    ['a truncated integer', () => store.setInt('k', 3.9), () => store.getInt('k'), 3],
    ['an empty list', () => store.setStringList('k', []), () => store.getStringList('k'), []],
    ['a text that looks tagged', () => store.setString('k', 'i:5'), () => store.getString('k'), 'i:5'],
  ])('round-trips %s', async (_name, write, read, expected) => {
    await expect(write()).resolves.toBe(true);
    expect(read()).toEqual(expected);
  });

  it('survives a new handle, lists only its own keys and removes', async () => {
    // Written past the store under a bare key, so keys() must leave it out.
    localStorage.setItem('foreign', 'x');
    await store.setString('token', 't');
    await store.setInt('banner_cache_timestamp', 1);
    const again = WebKeyValueStore.open(localStorage);
    expect(again.getString('token')).toBe('t');
    expect(again.keys().sort()).toEqual(['banner_cache_timestamp', 'token']);
    expect(again.containsKey('token')).toBe(true);
    await again.remove('token');
    // The first handle must see a removal made through the second.
    expect(store.getString('token')).toBeNull();
    expect(store.containsKey('token')).toBe(false);
  });

  it('reads values not written by it (tampered or legacy) as absent', () => {
    // Raw entries under the store's key prefix: one without a tag, a malformed number, JSON that
    // is an object instead of a list, and a word not accepted as a boolean.
    localStorage.setItem('ycmy.a', 'plain');
    localStorage.setItem('ycmy.b', 'i:12x');
    localStorage.setItem('ycmy.c', 'l:{"not":"a list"}');
    localStorage.setItem('ycmy.d', 'b:yes');
    expect([store.getString('a'), store.getInt('b'), store.getStringList('c'), store.getBool('d')]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('refuses to open when the browser refuses storage', () => {
    // Only setItem is provided: open has to attempt a write and let its error through.
    const refusing = {
      setItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Storage;
    expect(() => WebKeyValueStore.open(refusing)).toThrow('denied');
  });

  it('reports a failed write (quota) as a failure', async () => {
    const full = {
      setItem: (k: string) => {
        // Lets the probe write pass and fails other keys, so the error comes from setString and
        // not from open.
        if (k !== 'ycmy.__probe__') throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
      getItem: () => null,
      key: () => null,
      length: 0,
    } as unknown as Storage;
    await expect(WebKeyValueStore.open(full).setString('k', 'v')).rejects.toThrow('full');
  });
});
