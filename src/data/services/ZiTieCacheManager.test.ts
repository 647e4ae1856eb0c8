/*
 * Covers the in-memory list cache, the persisted viewing position and the thumbnail URL helpers.
 * The cache tests reset a singleton before each case, while the time-dependent ones freeze the
 * clock at T0 so that ages and timestamps come out exact. The service tests read and write the
 * test platform's key-value store directly, which lets them check the stored text and plant
 * unreadable values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FontType } from '@/data/models/FontType';
import { ZiTieModel } from '@/data/models/ZiTieModel';
import { testPlatform } from '@/test/testPlatform';
import { ZiTieCacheData, ZiTieCacheManager } from './ZiTieCacheManager';
import { ZiTieCacheService } from './ZiTieCacheService';
import {
  cardCoverThumbnailUrl,
  detailStripThumbnailUrl,
  hanziDetailImageUrl,
  historyStripThumbnailUrl,
} from './thumbnails';

const T0 = new Date('2026-03-01T08:00:00Z').getTime();

describe('ZiTieCacheData.isExpired', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  // Fake timers replace the global clock, so they are undone after each test to keep later ones on
  // real time.
  afterEach(() => vi.useRealTimers());

  // Age counts in whole minutes and must exceed 30: 30:59.999 still truncates to 30 and stays
  // valid, while 31:00 is the first expired moment.
  it.each<[string, number, boolean]>([
    ['just built', 0, false],
    ['30:00', 30 * 60_000, false],
    ['30:59', 30 * 60_000 + 59_000, false],
    ['30:59.999', 31 * 60_000 - 1, false],
    ['31:00', 31 * 60_000, true],
  ])('an entry aged %s expired: %s', (_label, age, expired) => {
    const data = new ZiTieCacheData([], 1, 1, T0);
    vi.advanceTimersByTime(age);
    expect(data.isExpired).toBe(expired);
  });
});

describe('ZiTieCacheManager', () => {
  // The instance is shared by the whole process, so entries stored by one test would otherwise be
  // visible to the next.
  beforeEach(() => ZiTieCacheManager.resetForTests());

  it('keeps one entry per script and exact search text, replacing on store', () => {
    const m = ZiTieCacheManager.instance;
    expect(ZiTieCacheManager.instance).toBe(m);
    const a = new ZiTieCacheData([new ZiTieModel({ id: 1 })], 1, 3, T0);
    const b = new ZiTieCacheData([new ZiTieModel({ id: 2 })], 1, 1, T0);
    m.cacheData(FontType.xing, '', a);
    m.cacheData(FontType.xing, '王', b);
    expect(m.getCachedData(FontType.xing, '')).toBe(a);
    expect(m.getCachedData(FontType.xing, '王')).toBe(b);
    // The search text is not trimmed: a trailing space makes a different key and therefore a miss.
    expect(m.getCachedData(FontType.xing, '王 ')).toBeNull();
    expect(m.getCachedData(FontType.kai, '')).toBeNull();
    m.cacheData(FontType.xing, '', b);
    expect(m.getCachedData(FontType.xing, '')).toBe(b);
  });

  it('entries own their record list', () => {
    const records = [new ZiTieModel({ id: 1 })];
    const data = new ZiTieCacheData(records, 1, 1, T0);
    // Growing the caller's array after construction must not change the entry, so the constructor
    // has to copy the list.
    records.push(new ZiTieModel({ id: 2 }));
    expect(data.records).toHaveLength(1);
  });
});

describe('ZiTieCacheService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => vi.useRealTimers());

  it('saves the index under zitie_view_state_<id> with a timestamp, and reads it back', async () => {
    await ZiTieCacheService.saveViewState(1024, 4);
    // Compares the raw text, so property order matters as well as the values; the frozen clock
    // makes the timestamp equal T0.
    expect(testPlatform().kv.getString('zitie_view_state_1024')).toBe(`{"currentIndex":4,"timestamp":${T0}}`);
    expect(await ZiTieCacheService.getViewState(1024)).toEqual({ currentIndex: 4, timestamp: T0 });
  });

  // A null row writes nothing to the store. '[1,2]' and '5' parse without error, so a check for an
  // object has to turn them away, not the JSON parser.
  it.each<[string, string | null]>([
    ['never opened', null],
    ['not JSON', '{oops'],
    ['JSON but not an object', '[1,2]'],
    ['a JSON number', '5'],
  ])('reads no state when %s', async (_label, stored) => {
    if (stored !== null) await testPlatform().kv.setString('zitie_view_state_7', stored);
    expect(await ZiTieCacheService.getViewState(7)).toBeNull();
  });

  it('swallows store failures', async () => {
    testPlatform().kv.failWrites = true;
    await expect(ZiTieCacheService.saveViewState(1, 2)).resolves.toBeUndefined();
    // The first failure hits a write, this one the opening of the store. Saving must resolve in
    // both cases, and reading falls back to null as if nothing had been saved.
    testPlatform().failKeyValueOpen = true;
    await expect(ZiTieCacheService.saveViewState(1, 2)).resolves.toBeUndefined();
    await expect(ZiTieCacheService.getViewState(1)).resolves.toBeNull();
  });
});

describe('thumbnail suffixes per place', () => {
  // For an empty or missing URL only the card helper gives null; the other three give an empty
  // string. The card helper also joins its suffix with & when the URL already has a query, as in
  // ?v=1&imageMogr2/thumbnail/300x.
  it.each<[string, string | null, string | null, string, string, string]>([
    // url, card, strip, character detail, history
    ['plain', 'http://h/a.jpg', 'http://h/a.jpg?imageMogr2/thumbnail/300x', 'http://h/a.jpg?imageMogr2/thumbnail/500x', 'http://h/a.jpg?imageMogr2/thumbnail/300', 'http://h/a.jpg?imageMogr2/thumbnail/200'],
    ['with query', 'http://h/a.jpg?v=1', 'http://h/a.jpg?v=1&imageMogr2/thumbnail/300x', 'http://h/a.jpg?v=1?imageMogr2/thumbnail/500x', 'http://h/a.jpg?v=1', 'http://h/a.jpg?v=1?imageMogr2/thumbnail/200'],
    ['empty', '', null, '', '', ''],
    ['missing', null, null, '', '', ''],
  ])('%s URL', (_label, url, card, strip, hanzi, history) => {
    expect(cardCoverThumbnailUrl(url)).toBe(card);
    expect(detailStripThumbnailUrl(url)).toBe(strip);
    expect(hanziDetailImageUrl(url)).toBe(hanzi);
    expect(historyStripThumbnailUrl(url)).toBe(history);
  });
});
