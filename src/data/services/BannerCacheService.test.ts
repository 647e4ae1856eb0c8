/*
 * Exercises the banner cache on the test platform's key-value store under a faked clock. Hashes
 * are compared with those of a separate SHA-256 library over text the tests assemble themselves,
 * so both the joining of fields and the digest are checked. Expiry is tested by saving and then
 * moving the system time. The remaining cases fix what callers see when stored data is unusable,
 * writes fail or the store cannot be opened.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerModel } from '@/data/models/BannerModel';
import { testPlatform } from '@/test/testPlatform';
import { BannerCacheService } from './BannerCacheService';

const MINUTE = 60_000;
/**
 * The second banner has no link or description, so its missing link shows up as "null" in the
 * hashed text.
 */
const banners = [
  new BannerModel({ id: '1', title: '甲', description: '一', imageUrl: 'http://i/1.png', linkUrl: 'https://a/1' }),
  new BannerModel({ id: '2', title: '乙', imageUrl: 'http://i/2.png' }),
];

describe('BannerCacheService', () => {
  beforeEach(async () => {
    BannerCacheService.resetForTests();
    vi.useFakeTimers();
    // Months count from zero, so this is noon on 1 June, local time. Time stands still until a
    // test moves it, and faked timers do not fire by themselves, so awaited code here has to
    // finish on promises alone.
    vi.setSystemTime(new Date(2026, 5, 1, 12, 0));
    await BannerCacheService.initialize();
  });
  // Puts the real clock back so that later tests do not inherit the frozen one.
  afterEach(() => vi.useRealTimers());

  it('hashes id_title_imageUrl_linkUrl joined by |, missing values as null', () => {
    // The id arrives as a number and must be hashed as the plain text "7".
    const seven = BannerModel.fromJson({ id: 7, title: 'T', imageUrl: 'I', linkUrl: 'L' });
    expect(BannerCacheService._calculateDataHash([seven])).toBe(bytesToHex(sha256(utf8ToBytes('7_T_I_L'))));
    expect(BannerCacheService._calculateDataHash(banners)).toBe(
      bytesToHex(sha256(utf8ToBytes('1_甲_http://i/1.png_https://a/1|2_乙_http://i/2.png_null'))),
    );
    // An empty list joins to no text at all, so this is the SHA-256 digest of zero bytes.
    expect(BannerCacheService._calculateDataHash([])).toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
  });

  // The text hashed is "1_" + title + "_null_null": 12 characters around the title. The lengths
  // put the padding's 1 bit and the 64-bit length on each side of the 64-byte block edges.
  it.each([
    ['block edges', [0, 43, 44, 45, 52, 53, 107, 108, 116, 117, 181], 'a'],
    ['multi-byte characters (3 bytes each)', [1, 15, 18, 19, 22, 40, 300], '永'],
    ['four-byte characters', [1, 13, 14, 100], '𠀀'],
  ])('agrees with a reference SHA-256 across %s', (_label, lengths, unit) => {
    // 43 letters make 55 bytes, the most that fits one block with the padding byte and 8 length
    // bytes; 44 make 56 and need a second block. 107 and 108 repeat that edge at 119 and 120
    // bytes.
    for (const length of lengths) {
      // Lengths count characters, not bytes: 13 four-byte characters give 12 + 52 = 64 bytes,
      // exactly one block. With 22 three-byte ones, the 21st occupies bytes 62 to 64 and straddles
      // two blocks.
      const title = unit.repeat(length);
      const banner = new BannerModel({ id: '1', title });
      const expected = bytesToHex(sha256(utf8ToBytes(`1_${title}_null_null`)));
      // The message names the length and character, since one test runs through the whole list.
      expect(BannerCacheService._calculateDataHash([banner]), `${length} × ${unit}`).toBe(expected);
    }
  });

  it('agrees with a reference SHA-256 on a list of many banners', () => {
    // Banners 0, 3, 6 and so on have no link, so "null" appears among real addresses across a text
    // of many blocks.
    const many = Array.from({ length: 40 }, (_, i) =>
      BannerModel.fromJson({ id: i, title: `展览${i}`, imageUrl: `http://img.example/banner/${i}.png`, linkUrl: i % 3 ? `https://a.example/${i}` : null }),
    );
    const text = many.map((b) => `${b.id}_${b.title}_${b.imageUrl}_${b.linkUrl}`).join('|');
    expect(BannerCacheService._calculateDataHash(many)).toBe(bytesToHex(sha256(utf8ToBytes(text))));
  });

  it('writes the three keys and serves the banners back', async () => {
    await BannerCacheService.saveBannersToCache(banners);
    const kv = testPlatform().kv;
    // Exact equality works because the clock is frozen between saving and checking.
    expect(kv.getInt('banner_cache_timestamp')).toBe(Date.now());
    expect(kv.getString('banner_cache_data_hash')).toBe(BannerCacheService._calculateDataHash(banners));
    expect(JSON.parse(kv.getString('banner_cache')!)).toHaveLength(2);
    const cached = await BannerCacheService.getBannersFromCache();
    expect(cached?.map((b) => b.title)).toEqual(['甲', '乙']);
    expect(cached?.[0].equals(banners[0])).toBe(true);
  });

  // The two-hour limit is exclusive: 119 minutes still serves both banners, 120 minutes serves
  // none. A null count also stands for "expired" in the check below.
  it.each([
    ['1 h 59 min', 119 * MINUTE, 2],
    ['2 h', 120 * MINUTE, null],
    ['3 h', 180 * MINUTE, null],
  ])('a cache saved %s ago', async (_label, age, expectedCount) => {
    await BannerCacheService.saveBannersToCache(banners);
    vi.setSystemTime(Date.now() + age);
    expect(BannerCacheService._isCacheExpired()).toBe(expectedCount === null);
    const cached = await BannerCacheService.getBannersFromCache();
    expect(cached?.length ?? null).toBe(expectedCount);
  });

  it('treats a timestamp in the future as fresh', async () => {
    await BannerCacheService.saveBannersToCache(banners);
    // The age becomes minus 300 minutes, which is under the limit, so setting the clock back does
    // not discard the cache.
    vi.setSystemTime(Date.now() - 5 * 60 * MINUTE);
    expect(BannerCacheService._isCacheExpired()).toBe(false);
  });

  // An empty list is a valid cached answer and must stay distinct from null, which means there is
  // nothing usable.
  it('gives an empty list for a saved empty list', async () => {
    await BannerCacheService.saveBannersToCache([]);
    expect(await BannerCacheService.getBannersFromCache()).toEqual([]);
  });

  it.each([
    ['nothing stored', async () => {}],
    ['a timestamp of the wrong type', async () => {
      // The data is valid here, so the timestamp stored as a string is what makes the read give
      // null.
      await testPlatform().kv.setString('banner_cache', '[]');
      await testPlatform().kv.setString('banner_cache_timestamp', String(Date.now()));
    }],
    ['broken JSON', async () => {
      await testPlatform().kv.setString('banner_cache', '[{');
      // A current timestamp rules out expiry, so the null has to come from the broken data; the
      // next two cases do the same.
      await testPlatform().kv.setInt('banner_cache_timestamp', Date.now());
    }],
    ['an element that is not an object', async () => {
      await testPlatform().kv.setString('banner_cache', '[1]');
      await testPlatform().kv.setInt('banner_cache_timestamp', Date.now());
    }],
    ['an empty text', async () => {
      await testPlatform().kv.setString('banner_cache', '');
      await testPlatform().kv.setInt('banner_cache_timestamp', Date.now());
    }],
  ])('reads nothing for %s', async (_label, arrange) => {
    await arrange();
    expect(await BannerCacheService.getBannersFromCache()).toBeNull();
  });

  it('reports changes of id, title, image or link but not of description', async () => {
    // With no saved hash to compare against, the data counts as changed.
    expect(await BannerCacheService.isDataChanged(banners)).toBe(true);
    await BannerCacheService.saveBannersToCache(banners);
    expect(await BannerCacheService.isDataChanged(banners)).toBe(false);
    const newDescription = [new BannerModel({ ...banners[0], description: '改' }), banners[1]];
    expect(await BannerCacheService.isDataChanged(newDescription)).toBe(false);
    // Alters one hashed field at a time and keeps the second banner as it was, so each field is
    // shown to affect the result by itself.
    for (const change of [{ id: '9' }, { title: '丙' }, { imageUrl: 'x' }, { linkUrl: 'y' }]) {
      const changed = [new BannerModel({ ...banners[0], ...change }), banners[1]];
      expect(await BannerCacheService.isDataChanged(changed)).toBe(true);
    }
  });

  it('swallows write failures and leaves earlier writes in place', async () => {
    await BannerCacheService.saveBannersToCache(banners);
    testPlatform().kv.failWrites = true;
    await expect(BannerCacheService.saveBannersToCache([])).resolves.toBeUndefined();
    testPlatform().kv.failWrites = false;
    // Two banners rather than none show that the failed save of an empty list did not replace the
    // earlier one.
    expect(await BannerCacheService.getBannersFromCache()).toHaveLength(2);
  });

  it('passes on a failure to open the store', async () => {
    // The setup has already opened the store, so the service is reset before opening is made to
    // fail.
    BannerCacheService.resetForTests();
    testPlatform().failKeyValueOpen = true;
    await expect(BannerCacheService.initialize()).rejects.toThrow();
    // Without a store the service still answers: expired, nothing cached, data changed, the same
    // as for an empty cache.
    expect(BannerCacheService._isCacheExpired()).toBe(true);
    expect(await BannerCacheService.getBannersFromCache()).toBeNull();
    expect(await BannerCacheService.isDataChanged(banners)).toBe(true);
  });
});
