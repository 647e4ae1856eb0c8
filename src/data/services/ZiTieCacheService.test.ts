/*
 * Checks how many view states survive by saving through ZiTieCacheService and then reading the
 * key-value store directly. The bound is lowered to 3 and the clock is faked, so each save gets a
 * known, distinct timestamp and a few saves are enough to push one out. Both settings are shared
 * state, so the default bound and the real timers come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform/platform';
import { ZiTieCacheService } from './ZiTieCacheService';

const key = (id: number) => `zitie_view_state_${id}`;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  ZiTieCacheService.setMaxForTests(3);
});
afterEach(() => {
  ZiTieCacheService.setMaxForTests();
  vi.useRealTimers();
});

/** Saves in order, one second apart; a pair is [copybook id, page index]. */
async function saveAll(saves: [number, number][]) {
  for (const [id, index] of saves) {
    // Eviction sorts by timestamp, so no two saves may share one. Saves of 1, 2, 3, 1, 4 land at
    // +1 s to +5 s, which leaves copybook 2 (+2 s) as the oldest when the fourth key arrives.
    vi.advanceTimersByTime(1000);
    await ZiTieCacheService.saveViewState(id, index);
  }
}

async function storedIds(): Promise<number[]> {
  const store = await platform().openKeyValueStore();
  return store
    .keys()
    .filter((k) => k.startsWith('zitie_view_state_'))
    .map((k) => Number(k.slice('zitie_view_state_'.length)))
    .sort((a, b) => a - b);
}

describe('the view-state bound (3 here)', () => {
  it.each([
    { name: 'under the bound nothing goes', saves: [[1, 0], [2, 0], [3, 0]], left: [1, 2, 3] },
    { name: 'a fourth copybook pushes out the one saved longest ago', saves: [[1, 0], [2, 0], [3, 0], [4, 0]], left: [2, 3, 4] },
    {
      name: 'saving again (the 5 s tick, a page turn) makes a copybook recent',
      saves: [[1, 0], [2, 0], [3, 0], [1, 5], [4, 0]],
      left: [1, 3, 4],
    },
    { name: 'the same copybook saved many times counts once', saves: [[1, 0], [1, 1], [1, 2], [1, 3], [2, 0]], left: [1, 2] },
  ] as { name: string; saves: [number, number][]; left: number[] }[])('$name', async ({ saves, left }) => {
    await saveAll(saves);
    expect(await storedIds()).toEqual(left);
  });

  it('the page survives for those kept; an unreadable entry from before counts as the oldest', async () => {
    const store = await platform().openKeyValueStore();
    // Must be in the store before the first save, because the service lists the stored keys at
    // that point and afterwards tracks its own set. It counts as saved at time 0, so it goes when
    // copybook 3 makes four.
    await store.setString(key(9), 'not json');
    await store.setString('other_key', 'x');
    await saveAll([[1, 4], [2, 7], [3, 1]]);
    expect(await storedIds()).toEqual([1, 2, 3]);
    expect(store.getString('other_key')).toBe('x');
    // Copybook 2 was the second save, hence two seconds past the faked start.
    expect(await ZiTieCacheService.getViewState(2)).toEqual({ currentIndex: 7, timestamp: 1_700_000_002_000 });
    expect(await ZiTieCacheService.getViewState(9)).toBeNull();
  });

  it('reading a view state never lists the store', async () => {
    const store = await platform().openKeyValueStore();
    const keys = vi.spyOn(store, 'keys');
    await ZiTieCacheService.getViewState(1);
    expect(keys).not.toHaveBeenCalled();
  });
});
