import { BannerModel } from '@/data/models/BannerModel';
import type { KeyValueStore } from '@/platform/KeyValueStore';
import { platform } from '@/platform/platform';

const CACHE_KEY = 'banner_cache';
const TIMESTAMP_KEY = 'banner_cache_timestamp';
const HASH_KEY = 'banner_cache_data_hash';
const HOUR_MS = 60 * 60 * 1000;
const LIFETIME_HOURS = 2;

// SHA-256 written out here: the hash runs on the home screen's first load, and a general hashing
// library would weigh several times as much in the first screen's bundle. It only detects changed
// banners; nothing secret is hashed.
const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));

/** The first 32 bits of the fractional parts of the roots (`root`) of the first `count` primes. */
function primeRootFractions(count: number, root: (n: number) => number): Uint32Array {
  const out = new Uint32Array(count);
  for (let n = 2, i = 0; i < count; n++) {
    let prime = true;
    for (let d = 2; d * d <= n; d++) if (n % d === 0) prime = false;
    if (prime) out[i++] = (root(n) % 1) * 2 ** 32;
  }
  return out;
}

// Computed at the first hash, not while the first screen's code is evaluated.
let constants: { round: Uint32Array; initial: Uint32Array } | null = null;

/** SHA-256 of the text's UTF-8 bytes, as 64 lower-case hexadecimal digits. */
function sha256Hex(text: string): string {
  const bytes = new TextEncoder().encode(text);
  // The message, a 1 bit, zeros, and the length in bits as a 64-bit number, in 64-byte blocks.
  const padded = new Uint8Array(Math.ceil((bytes.length + 9) / 64) * 64);
  padded.set(bytes);
  padded[bytes.length] = 0x80;
  const view = new DataView(padded.buffer);
  const bits = bytes.length * 8;
  view.setUint32(padded.length - 8, Math.floor(bits / 2 ** 32));
  view.setUint32(padded.length - 4, bits >>> 0);

  constants ??= { round: primeRootFractions(64, Math.cbrt), initial: primeRootFractions(8, Math.sqrt) };
  const ROUND_CONSTANTS = constants.round;
  const h = Uint32Array.from(constants.initial);
  const w = new Uint32Array(64);
  for (let block = 0; block < padded.length; block += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(block + i * 4);
    for (let i = 16; i < 64; i++) {
      const s0 = rotr(w[i - 15], 7) ^ rotr(w[i - 15], 18) ^ (w[i - 15] >>> 3);
      const s1 = rotr(w[i - 2], 17) ^ rotr(w[i - 2], 19) ^ (w[i - 2] >>> 10);
      w[i] = w[i - 16] + s0 + w[i - 7] + s1;
    }
    let [a, b, c, d, e, f, g, k] = h;
    for (let i = 0; i < 64; i++) {
      const t1 = (k + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + ROUND_CONSTANTS[i] + w[i]) | 0;
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) | 0;
      k = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) | 0;
    }
    [a, b, c, d, e, f, g, k].forEach((v, i) => (h[i] += v));
  }
  return Array.from(h, (v) => v.toString(16).padStart(8, '0')).join('');
}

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
    return sha256Hex(text);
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
