/*
 * Keeps typed settings in a Map for tests. Setters go through write, which stores the value with a
 * type tag, and getters go through read, which gives it back only when the tag matches.
 */
import type { KeyValueStore } from '../KeyValueStore';

type Entry =
  | { type: 'string'; value: string }
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'list'; value: string[] };

/** In-memory twin for unit tests. `failWrites` makes every write reject. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, Entry>();
  failWrites = false;

  /**
   * A key stored under another type reads as null, just like a missing one: after setInt('n', 1),
   * getString('n') is null although containsKey('n') is true. Lists are copied so that a caller
   * can't change the stored one.
   */
  private read(key: string, type: Entry['type']): unknown {
    const entry = this.entries.get(key);
    if (!entry || entry.type !== type) return null;
    return entry.type === 'list' ? [...entry.value] : entry.value;
  }

  private async write(key: string, entry: Entry): Promise<boolean> {
    // In an async method the throw becomes a rejected promise, and the old entry stays in place.
    if (this.failWrites) throw new Error('KeyValueStore write failed');
    this.entries.set(key, entry);
    return true;
  }

  getString(key: string) {
    return this.read(key, 'string') as string | null;
  }
  getBool(key: string) {
    return this.read(key, 'bool') as boolean | null;
  }
  getInt(key: string) {
    return this.read(key, 'int') as number | null;
  }
  getStringList(key: string) {
    return this.read(key, 'list') as string[] | null;
  }
  containsKey(key: string) {
    return this.entries.has(key);
  }
  keys() {
    return [...this.entries.keys()];
  }
  setString(key: string, value: string) {
    return this.write(key, { type: 'string', value });
  }
  setBool(key: string, value: boolean) {
    return this.write(key, { type: 'bool', value });
  }
  setInt(key: string, value: number) {
    // Drops the fraction toward zero: 2.9 is stored as 2, -2.9 as -2.
    return this.write(key, { type: 'int', value: Math.trunc(value) });
  }
  setStringList(key: string, value: string[]) {
    return this.write(key, { type: 'list', value: [...value] });
  }
  async remove(key: string) {
    if (this.failWrites) throw new Error('KeyValueStore write failed');
    this.entries.delete(key);
    return true;
  }
}
