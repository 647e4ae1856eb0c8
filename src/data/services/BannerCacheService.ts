import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { BannerModel } from '@/data/models/BannerModel';
import type { KeyValueStore } from '@/platform/KeyValueStore';
import { platform } from '@/platform/platform';

const CACHE_KEY = 'banner_cache';
const TIMESTAMP_KEY = 'banner_cache_timestamp';
const HASH_KEY = 'banner_cache_data_hash';
const HOUR_MS = 60 * 60 * 1000;
const LIFETIME_HOURS = 2;

/**
 * The home screen's banner cache in the key-value store: lets the carousel show banners at once for
 * two hours after the last save, and tells whether fetched banners differ from the saved ones.
 * Once the store is open nothing here fails towards its callers.
 */
export class BannerCacheService {
  private static _prefs: KeyValueStore | null = null;

  /** Opens the store handle; a failure to open it is passed on. */
  static async initialize(): Promise<void> {
    if (BannerCacheService._prefs === null) {
      BannerCacheService._prefs = await platform().openKeyValueStore();
    }
  }

  private static async _ensureInitialized(): Promise<KeyValueStore | null> {
    if (BannerCacheService._prefs === null) await BannerCacheService.initialize();
    return BannerCacheService._prefs;
  }

  static async getBannersFromCache(): Promise<BannerModel[] | null> {
    try {
      const prefs = await BannerCacheService._ensureInitialized();
      if (!prefs || !prefs.containsKey(CACHE_KEY) || !prefs.containsKey(TIMESTAMP_KEY)) return null;
      if (BannerCacheService._isCacheExpired()) return null;
      const text = prefs.getString(CACHE_KEY);
      if (!text) return null;
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return null;
      return list.map((item) => BannerModel.fromJson(item));
    } catch {
      return null;
    }
  }

  static async saveBannersToCache(banners: readonly BannerModel[]): Promise<void> {
    try {
      const prefs = await BannerCacheService._ensureInitialized();
      if (!prefs) return;
      const json = JSON.stringify(banners.map((b) => b.toJson()));
      const hash = BannerCacheService._calculateDataHash(banners);
      await prefs.setString(CACHE_KEY, json);
      await prefs.setInt(TIMESTAMP_KEY, Date.now());
      await prefs.setString(HASH_KEY, hash);
    } catch {
      // A failed save leaves whatever was written; the next load simply misses the cache.
    }
  }

  static async refreshCache(banners: readonly BannerModel[]): Promise<void> {
    await BannerCacheService.saveBannersToCache(banners);
  }

  static async isDataChanged(banners: readonly BannerModel[]): Promise<boolean> {
    try {
      const prefs = await BannerCacheService._ensureInitialized();
      const stored = prefs?.getString(HASH_KEY) ?? null;
      if (stored === null) return true;
      return BannerCacheService._calculateDataHash(banners) !== stored;
    } catch {
      return true;
    }
  }

  /** SHA-256 (lower-case hex) over id_title_imageUrl_linkUrl of each banner, joined by "|". */
  static _calculateDataHash(banners: readonly BannerModel[]): string {
    const text = banners.map((b) => `${b.id}_${b.title}_${b.imageUrl}_${b.linkUrl}`).join('|');
    return bytesToHex(sha256(utf8ToBytes(text)));
  }

  /** Expired after two whole hours since the last save; a timestamp in the future counts as fresh. */
  static _isCacheExpired(): boolean {
    const prefs = BannerCacheService._prefs;
    if (!prefs) return true;
    const saved = prefs.getInt(TIMESTAMP_KEY);
    if (saved === null || !Number.isInteger(saved)) return true;
    const hours = Math.trunc((Date.now() - saved) / HOUR_MS);
    return hours >= LIFETIME_HOURS;
  }

  /** Drops the store handle so that each test opens its own platform's store. */
  static resetForTests(): void {
    BannerCacheService._prefs = null;
  }
}
