import type { KeyValueStore } from '../KeyValueStore';

/** Every key this store writes starts with it; other keys in the same storage are not ours. */
export const KEY_PREFIX = 'ycmy.';
const PREFIX = KEY_PREFIX;

type Tag = 's' | 'b' | 'i' | 'l';

// Each value is stored as "<tag>:<payload>", so a value written with one type reads as absent with
// another (a text "1" is not the integer 1).
function encode(tag: Tag, payload: string): string {
  return `${tag}:${payload}`;
}

function decode(raw: string | null, tag: Tag): string | null {
  if (raw === null || raw.length < 2 || raw[0] !== tag || raw[1] !== ':') return null;
  return raw.slice(2);
}

/** Where the encoded values live: reads are synchronous, writes may persist asynchronously. */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void | Promise<void>;
  removeItem(key: string): void | Promise<void>;
  keys(): string[];
}

/** `localStorage` as a backend. */
export function storageBackend(storage: Storage): KeyValueBackend {
  return {
    getItem: (k) => storage.getItem(k),
    setItem: (k, v) => storage.setItem(k, v),
    removeItem: (k) => storage.removeItem(k),
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    },
  };
}

/** The typed key-value store (over `localStorage` on the web, over a preferences snapshot natively). */
export class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: KeyValueBackend) {}

  /** Opens the store over `localStorage`; throws when the browser refuses storage (private modes). */
  static open(storage: Storage): WebKeyValueStore {
    const probe = `${PREFIX}__probe__`;
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return new WebKeyValueStore(storageBackend(storage));
  }

  private raw(key: string): string | null {
    return this.storage.getItem(PREFIX + key);
  }

  private async write(key: string, value: string): Promise<boolean> {
    await this.storage.setItem(PREFIX + key, value);
    return true;
  }

  getString(key: string): string | null {
    return decode(this.raw(key), 's');
  }

  getBool(key: string): boolean | null {
    const v = decode(this.raw(key), 'b');
    return v === 'true' ? true : v === 'false' ? false : null;
  }

  getInt(key: string): number | null {
    const v = decode(this.raw(key), 'i');
    if (v === null || !/^-?\d+$/.test(v)) return null;
    return Number.parseInt(v, 10);
  }

  getStringList(key: string): string[] | null {
    const v = decode(this.raw(key), 'l');
    if (v === null) return null;
    try {
      const list: unknown = JSON.parse(v);
      return Array.isArray(list) && list.every((x) => typeof x === 'string') ? list : null;
    } catch {
      return null;
    }
  }

  containsKey(key: string): boolean {
    return this.raw(key) !== null;
  }

  keys(): string[] {
    return this.storage
      .keys()
      .filter((k) => k.startsWith(PREFIX) && k !== `${PREFIX}__probe__`)
      .map((k) => k.slice(PREFIX.length));
  }

  setString(key: string, value: string) {
    return this.write(key, encode('s', value));
  }

  setBool(key: string, value: boolean) {
    return this.write(key, encode('b', String(value)));
  }

  setInt(key: string, value: number) {
    return this.write(key, encode('i', String(Math.trunc(value))));
  }

  setStringList(key: string, value: string[]) {
    return this.write(key, encode('l', JSON.stringify(value)));
  }

  async remove(key: string): Promise<boolean> {
    await this.storage.removeItem(PREFIX + key);
    return true;
  }
}
