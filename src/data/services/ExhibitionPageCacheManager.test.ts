/*
 * Checks the exhibition page cache's single instance, its ten-minute lifetime and its independence
 * from the caller's array. resetForTests returns the new instance, so each test works on an empty
 * cache.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ExhibitionRow } from '@/data/models/ExhibitionRow';
import { ExhibitionPageCacheManager } from './ExhibitionPageCacheManager';

afterEach(() => {
  vi.useRealTimers();
});

const row = (id: string): ExhibitionRow => ({
  id,
  image: 'x',
  title: id,
  org: '',
  deadline: '',
  remain: '',
  remainColor: 0,
  tags: [],
  articleUrl: null,
  clicks: null,
});

describe('ExhibitionPageCacheManager', () => {
  it('is one instance for the process', () => {
    ExhibitionPageCacheManager.resetForTests();
    expect(ExhibitionPageCacheManager.instance).toBe(ExhibitionPageCacheManager.instance);
  });

  it('is invalid before the first store', () => {
    const cache = ExhibitionPageCacheManager.resetForTests();
    expect([cache.isCacheValid(), cache.cachedRows]).toEqual([false, null]);
  });

  // Age is counted in whole minutes: 9 min 59.999 s rounds down to 9 and is valid, while exactly
  // 10 minutes is not.
  it.each([
    { elapsedMs: 0, valid: true },
    { elapsedMs: 9 * 60_000 + 59_999, valid: true },
    { elapsedMs: 10 * 60_000, valid: false },
    { elapsedMs: 60 * 60_000, valid: false },
  ])('after $elapsedMs ms valid is $valid', ({ elapsedMs, valid }) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 5, 10, 12, 0));
    const cache = ExhibitionPageCacheManager.resetForTests();
    cache.cacheExhibitionData([row('1')]);
    // The faked clock stands still between calls, so the age is exactly elapsedMs.
    vi.setSystemTime(Date.now() + elapsedMs);
    expect(cache.isCacheValid()).toBe(valid);
  });

  it('keeps a copy of the rows handed in', () => {
    const cache = ExhibitionPageCacheManager.resetForTests();
    const rows = [row('1')];
    cache.cacheExhibitionData(rows);
    // Changes only the caller's array; a cache holding that same array would now show two rows.
    rows.push(row('2'));
    expect(cache.cachedRows?.map((r) => r.id)).toEqual(['1']);
  });
});
