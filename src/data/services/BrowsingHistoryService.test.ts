/*
 * Checks the browsing history through its public methods, backed by the test platform's key-value
 * store: what a visit writes, how reads behave when the stored value or the store itself fails,
 * and when listeners are told. Each test starts from a reset service and a clock frozen at T0, so
 * timestamps can be compared exactly. Notifications are queued as microtasks, so tests wait one
 * promise turn before judging whether one arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '@/test/testPlatform';
import { BrowsingHistoryService } from './BrowsingHistoryService';

const T0 = new Date('2026-04-01T10:00:00Z').getTime();
const ids = async () => (await BrowsingHistoryService.getBrowsingHistory()).map((e) => e.ziTieId);
const visit = (id: number) => BrowsingHistoryService.addBrowsingHistory({ ziTieId: id, title: `帖${id}` });

beforeEach(() => {
  // Drops the listeners and the write chain, so a subscription or pending write from one test
  // cannot reach the next.
  BrowsingHistoryService.resetForTests();
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('addBrowsingHistory', () => {
  it('stores one entry per id, newest first, with all keys in order', async () => {
    // The clock moves one second after each of the three visits, so the repeated visit to 1 is
    // stamped T0 + 3000. Its old entry is removed before the new one goes to the front: [3, 2, 1]
    // becomes [1, 3, 2].
    for (const id of [1, 2, 3]) {
      await visit(id);
      vi.advanceTimersByTime(1000);
    }
    await visit(1);
    expect(await ids()).toEqual([1, 3, 2]);
    const stored = JSON.parse(testPlatform().kv.getString('browsing_history')!);
    // toEqual ignores key order in objects, so the order of the stored keys is compared separately
    // as an array.
    expect(Object.keys(stored[0])).toEqual(['ziTieId', 'title', 'imageUrl', 'author', 'dynasty', 'timestamp']);
    expect(stored[0]).toEqual({ ziTieId: 1, title: '帖1', imageUrl: '', author: '', dynasty: '', timestamp: T0 + 3000 });
  });

  it('keeps the newest 20 entries', async () => {
    // The 21st visit makes the list one too long, and the cut to 20 drops the oldest entry, id 1.
    for (let id = 1; id <= 21; id++) await visit(id);
    const list = await ids();
    expect(list).toHaveLength(20);
    expect(list[0]).toBe(21);
    expect(list).not.toContain(1);
  });

  it('keeps every visit started back to back, even when the store writes slowly', async () => {
    const kv = testPlatform().kv;
    // The original method is bound before the spy replaces it; calling kv.setString inside the
    // mock would call the mock again.
    const write = kv.setString.bind(kv);
    vi.spyOn(kv, 'setString').mockImplementation(async (key, value) => {
      await new Promise((r) => setTimeout(r, 10));
      return write(key, value);
    });
    // Without the write chain, all three visits could read the empty list before any slow write
    // ended, and the last write would leave one entry.
    const all = Promise.all([visit(1), visit(2), visit(3)]);
    // The second write's 10 ms timer is created only after the first write ends, so the clock must
    // advance in the form that also runs promise callbacks. Three writes need about 30 ms, well
    // within 100.
    await vi.advanceTimersByTimeAsync(100);
    await all;
    expect(await ids()).toEqual([3, 2, 1]);
  });

  it('replaces an unreadable stored value with a one-entry array', async () => {
    await testPlatform().kv.setString('browsing_history', 'not json');
    expect(await BrowsingHistoryService.getBrowsingHistory()).toEqual([]);
    await visit(5);
    expect(JSON.parse(testPlatform().kv.getString('browsing_history')!)).toHaveLength(1);
  });

  it('swallows a failed write and sends no notification', async () => {
    const heard = vi.fn();
    BrowsingHistoryService.historyUpdateStream.listen(heard);
    testPlatform().kv.failWrites = true;
    await expect(visit(1)).resolves.toBeUndefined();
    // Gives a queued notification its turn, so silence afterwards means that none was queued.
    await Promise.resolve();
    expect(heard).not.toHaveBeenCalled();
    testPlatform().kv.failWrites = false;
    await visit(2); // the chain goes on after a failure
    expect(await ids()).toEqual([2]);
  });
});

describe('readers', () => {
  it.each<[number, number[]]>([
    [3, [3, 2, 1]],
    [20, [20, 19, 18, 17, 16]],
  ])('getRecentBrowsingHistory on %d entries', async (count, expected) => {
    // With 3 entries the recent list holds them all; with 20 it stops at the newest five, 20 down
    // to 16.
    for (let id = 1; id <= count; id++) await visit(id);
    expect((await BrowsingHistoryService.getRecentBrowsingHistory()).map((e) => e.ziTieId)).toEqual(expected);
  });

  it('reads nothing when the store cannot be opened', async () => {
    await visit(1);
    // One visit is already stored, so the empty results come from the caught opening failure and
    // not from an empty history.
    testPlatform().failKeyValueOpen = true;
    expect(await BrowsingHistoryService.getBrowsingHistory()).toEqual([]);
    expect(await BrowsingHistoryService.getRecentBrowsingHistory()).toEqual([]);
  });

  it('stores the values the reader passes, empty texts for missing ones', async () => {
    await BrowsingHistoryService.addBrowsingHistory({ ziTieId: 9, title: null, imageUrl: 'http://h/c.jpg', author: '王羲之', dynasty: '晋' });
    expect(await BrowsingHistoryService.getBrowsingHistory()).toEqual([
      { ziTieId: 9, title: '', imageUrl: 'http://h/c.jpg', author: '王羲之', dynasty: '晋', timestamp: T0 },
    ]);
  });
});

describe('change notifications', () => {
  it('are delivered after the write, once per change, and not to later listeners', async () => {
    const seen: number[][] = [];
    BrowsingHistoryService.historyUpdateStream.listen(() => {
      // The listener reads the store at the moment it is called, so a notification sent before the
      // write would record an empty list here.
      seen.push(JSON.parse(testPlatform().kv.getString('browsing_history') ?? '[]').map((e: { ziTieId: number }) => e.ziTieId));
    });
    const pending = visit(1);
    expect(seen).toEqual([]); // never synchronous
    await pending;
    await Promise.resolve();
    expect(seen).toEqual([[1]]);
    const late = vi.fn();
    // The targets are copied when the change is announced, so a listener added afterwards gets no
    // replay.
    BrowsingHistoryService.historyUpdateStream.listen(late);
    await Promise.resolve();
    expect(late).not.toHaveBeenCalled();
  });

  it('clearing removes the key and notifies once; unsubscribed listeners hear nothing', async () => {
    await visit(1);
    const heard = vi.fn();
    const gone = vi.fn();
    BrowsingHistoryService.historyUpdateStream.listen(heard);
    // listen returns the function that unsubscribes; the trailing call uses it at once.
    BrowsingHistoryService.historyUpdateStream.listen(gone)();
    await BrowsingHistoryService.clearBrowsingHistory();
    await Promise.resolve();
    expect(testPlatform().kv.containsKey('browsing_history')).toBe(false);
    expect(await BrowsingHistoryService.getBrowsingHistory()).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
  });

  it('a failed clear sends no notification', async () => {
    await visit(1);
    const heard = vi.fn();
    BrowsingHistoryService.historyUpdateStream.listen(heard);
    testPlatform().kv.failWrites = true;
    await BrowsingHistoryService.clearBrowsingHistory();
    // Whether the removal rejects or reports false, the announcement is skipped; this turn would
    // expose one that had been queued.
    await Promise.resolve();
    expect(heard).not.toHaveBeenCalled();
  });
});
