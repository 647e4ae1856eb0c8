/*
 * Drives the favourites service with a fake account, a counting clock and a list of timers, so
 * syncs and retries run without a network or real waiting. The memory platform set before each
 * test holds the device copy, which a second service in the same test reads back. Tests switch
 * `signedIn` and the failure counters, await `sync()` to let the background run of a change
 * finish, and fire timers by hand.
 */
import { setPlatform } from '@/platform/platform';
import { createMemoryPlatform } from '@/platform/memory/createMemoryPlatform';
import { FavoriteApiError } from './FavoriteApiService';
import { FavoriteService, type FavoriteServiceDeps } from './FavoriteService';
import type { AccountFavorites, FavoriteEntry } from './favoriteMerge';

class FakeAccount {
  records = new Map<string, FavoriteEntry>();
  /**
   * Both counters hold how many of the coming calls still fail; each failure takes one off.
   */
  failList = 0;
  failSend = 0;
  sent: Array<[number, boolean]> = [];

  async list(): Promise<AccountFavorites> {
    if (this.failList > 0) {
      this.failList--;
      throw new Error('Network Error');
    }
    const all = [...this.records.values()];
    return {
      records: all.filter((r) => !r.removed),
      removed: all.filter((r) => r.removed).map((r) => ({ kind: r.kind, targetId: r.targetId, time: r.time })),
    };
  }

  async send(entry: FavoriteEntry): Promise<void> {
    if (this.failSend > 0) {
      this.failSend--;
      throw new Error('timeout');
    }
    // Thrown before anything is recorded, so this id never shows up in `sent`.
    if (entry.targetId === 404) throw new FavoriteApiError(40400, '收藏的字帖不存在');
    this.sent.push([entry.targetId, entry.removed]);
    const key = `${entry.kind}:${entry.targetId}`;
    const known = this.records.get(key);
    // The later time wins, and at equal times a removal does: over a record of time 1000, a
    // removal at 1000 is stored but an add at 1000 is not.
    if (!known || entry.time > known.time || (entry.time === known.time && entry.removed)) {
      this.records.set(key, { ...entry });
    }
  }
}

let clock: number;
let timers: Array<{ run: () => void; ms: number }>;
let signedIn: boolean;
let remote: FakeAccount;

function service(): FavoriteService {
  const deps: FavoriteServiceDeps = {
    api: remote,
    signedIn: () => signedIn,
    // Each reading is one higher than the last, so changes get distinct times in call order: 1000,
    // 1001 and so on.
    now: () => clock++,
    // `push` returns the new length, which serves as a non-null timer handle.
    setTimer: (run, ms) => timers.push({ run, ms }),
    clearTimer: () => {
      timers = [];
    },
  };
  return new FavoriteService(deps);
}

const copybook = (targetId: number) => ({ kind: 'zitie' as const, targetId, title: `帖${targetId}` });

beforeEach(() => {
  setPlatform(createMemoryPlatform().platform);
  clock = 1000;
  timers = [];
  signedIn = false;
  remote = new FakeAccount();
});

describe('FavoriteService', () => {
  it('works signed out and keeps the device copy across a restart', async () => {
    const a = service();
    await a.add(copybook(1));
    await a.add({ kind: 'hanzi', targetId: 900001, title: '永' });
    expect(remote.sent).toEqual([]);
    const b = service();
    await b.load();
    expect(b.list('zitie').map((e) => e.targetId)).toEqual([1]);
    expect(b.list('hanzi').map((e) => e.title)).toEqual(['永']);
    expect(b.isFavorite('zitie', 1)).toBe(true);
  });

  it('a sign-in merges the device favourites into the account (union)', async () => {
    remote.records.set('zitie:5', { ...copybook(5), time: 500, removed: false, author: '', subtitle: '', font: '', imageUrl: '' } as FavoriteEntry);
    const s = service();
    await s.add(copybook(1));
    signedIn = true;
    await s.sync();
    // Only the device's entry is sent, as the account already holds 5.
    expect(remote.sent).toEqual([[1, false]]);
    // `sort()` without a comparer orders numbers as text, which matches numeric order only while
    // the ids have the same number of digits.
    expect(s.list().map((e) => e.targetId).sort()).toEqual([1, 5]);
  });

  it('a removal while signed out reaches the account at the next sign-in', async () => {
    signedIn = true;
    const s = service();
    await s.add(copybook(2));
    // The add has already started a sync, so this call joins it and asks for one more run.
    await s.sync();
    signedIn = false;
    // The sync after this removal returns at once while signed out. The removal stays in the
    // device copy as an entry marked removed, ready for the next merge.
    await s.remove('zitie', 2);
    signedIn = true;
    await s.sync();
    expect([...remote.records.values()].filter((r) => !r.removed)).toEqual([]);
    expect(s.isFavorite('zitie', 2)).toBe(false);
  });

  it('a failed sync loses nothing and is retried later with a growing wait', async () => {
    signedIn = true;
    const s = service();
    remote.failList = 3; // the sync after the change, the one joined to it, then the first retry
    await s.add(copybook(3));
    await s.sync();
    expect(s.isFavorite('zitie', 3)).toBe(true);
    expect(remote.sent).toEqual([]);
    // Two runs failed but one timer exists: the second failure finds a retry pending and books
    // nothing.
    expect(timers).toHaveLength(1);
    const firstWait = timers[0]!.ms;
    // Taken off the list by hand, because running a callback does not remove it.
    timers.shift()!.run();
    // Joins the retry just started, so two runs follow. The first uses up the last failure and
    // books a wait of 30000 ms after the earlier 15000; the second gets the list.
    await s.sync();
    expect(timers).toHaveLength(1);
    expect(timers[0]!.ms).toBeGreaterThan(firstWait);
    timers.shift()!.run();
    await s.sync();
    expect(remote.sent).toEqual([[3, false]]);
  });

  it('a failed send is retried, and the favourite stays meanwhile', async () => {
    signedIn = true;
    const s = service();
    remote.failSend = 1;
    await s.add(copybook(4));
    await s.sync();
    expect(s.isFavorite('zitie', 4)).toBe(true);
    // The joined second run no longer fails, yet the timer booked by the first stays pending,
    // since a success does not cancel it.
    expect(timers).toHaveLength(1);
    timers.shift()!.run();
    await s.sync();
    // Exactly one send is recorded although several syncs ran, so an entry the account already has
    // is not sent again.
    expect(remote.sent).toEqual([[4, false]]);
  });

  it('drops a favourite whose copybook no longer exists', async () => {
    signedIn = true;
    const s = service();
    await s.add(copybook(404));
    await s.sync();
    expect(s.isFavorite('zitie', 404)).toBe(false);
    // A 40400 refusal drops the entry and moves on without booking a retry.
    expect(timers).toEqual([]);
  });

  it('undo after a removal brings the favourite back, newer than the removal', async () => {
    const s = service();
    await s.add(copybook(6));
    await s.remove('zitie', 6);
    expect(s.isFavorite('zitie', 6)).toBe(false);
    // The times run 1000, 1001, 1002, and each change replaces the entry with the same key, so the
    // device holds just the last add when the sync starts.
    await s.add(copybook(6));
    signedIn = true;
    await s.sync();
    expect(remote.records.get('zitie:6')?.removed).toBe(false);
  });

  it('quick toggles all survive (each change is applied in turn)', async () => {
    const s = service();
    // Times are taken at the call and the changes are applied in that order, so the removal of 1
    // follows its add and leaves 2 and 3.
    await Promise.all([s.add(copybook(1)), s.add(copybook(2)), s.remove('zitie', 1), s.add(copybook(3))]);
    expect(s.list().map((e) => e.targetId).sort()).toEqual([2, 3]);
  });

  it('notifies listeners on changes', async () => {
    const s = service();
    const heard = vi.fn();
    s.subscribe(heard);
    await s.add(copybook(1));
    // The first change notifies for the load and again for the save, so the number of calls is
    // left open.
    expect(heard).toHaveBeenCalled();
  });
});
