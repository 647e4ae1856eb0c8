import { platform } from '@/platform/platform';
import { isSendableQuery } from './searchQuery';

/** Which search a list belongs to: copybooks (works tab, copybook results, home 搜字帖) or characters. */
export type RecentSearchKind = 'zitie' | 'hanzi';

export const RECENT_SEARCH_LIMIT = 10;
const KEYS: Record<RecentSearchKind, string> = { zitie: 'recent_searches_zitie', hanzi: 'recent_searches_hanzi' };

/** The list after searching `text`: it goes to the front (once), at most ten are kept. */
export function withSearch(list: readonly string[], text: string): string[] {
  const t = text.trim();
  if (!isSendableQuery(t)) return [...list];
  return [t, ...list.filter((x) => x !== t)].slice(0, RECENT_SEARCH_LIMIT);
}

type Listener = () => void;
const listeners = new Set<Listener>();
let writes: Promise<unknown> = Promise.resolve();

/** The last searches of each kind on this device, newest first. Failures read as an empty list. */
export const RecentSearchStore = {
  async list(kind: RecentSearchKind): Promise<string[]> {
    try {
      const stored = (await platform().openKeyValueStore()).getStringList(KEYS[kind]) ?? [];
      return stored.filter((x) => typeof x === 'string' && x.trim() !== '').slice(0, RECENT_SEARCH_LIMIT);
    } catch {
      return [];
    }
  },

  add(kind: RecentSearchKind, text: string): Promise<void> {
    if (text.trim() === '') return Promise.resolve();
    return RecentSearchStore._write(async () => {
      const store = await platform().openKeyValueStore();
      await store.setStringList(KEYS[kind], withSearch(await RecentSearchStore.list(kind), text));
    });
  },

  clear(kind: RecentSearchKind): Promise<void> {
    return RecentSearchStore._write(async () => {
      await (await platform().openKeyValueStore()).remove(KEYS[kind]);
    });
  },

  /** Called after every change; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  // One write at a time, so two quick searches both land.
  _write(run: () => Promise<void>): Promise<void> {
    const next = writes.then(run).then(
      () => listeners.forEach((l) => l()),
      () => {},
    );
    writes = next;
    return next;
  },

  resetForTests(): void {
    listeners.clear();
    writes = Promise.resolve();
  },
};
