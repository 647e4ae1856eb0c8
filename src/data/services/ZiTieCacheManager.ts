import type { FontType } from '@/data/models/FontType';
import type { ZiTieModel } from '@/data/models/ZiTieModel';

const LIFETIME_MINUTES = 30;

/** One cached copybook list: every record loaded so far, the last page and the page count. */
export class ZiTieCacheData {
  readonly records: readonly ZiTieModel[];

  constructor(
    records: readonly ZiTieModel[],
    readonly currentPage: number,
    readonly totalPages: number,
    /** When the entry was first built from page 1 (milliseconds since the epoch). */
    readonly timestamp: number,
  ) {
    this.records = [...records];
  }

  /** Older than 30 whole minutes (30:59 is still fresh, 31:00 is not). */
  get isExpired(): boolean {
    return Math.floor((Date.now() - this.timestamp) / 60_000) > LIFETIME_MINUTES;
  }
}

/** Process-wide cache of the works lists, one entry per script and exact search text. */
export class ZiTieCacheManager {
  private static _instance: ZiTieCacheManager | null = null;

  private readonly _cache = new Map<FontType, Map<string, ZiTieCacheData>>();

  static get instance(): ZiTieCacheManager {
    if (!ZiTieCacheManager._instance) ZiTieCacheManager._instance = new ZiTieCacheManager();
    return ZiTieCacheManager._instance;
  }

  /** Drops the process-wide instance (tests only). */
  static resetForTests(): void {
    ZiTieCacheManager._instance = null;
  }

  getCachedData(fontType: FontType, searchText: string): ZiTieCacheData | null {
    return this._cache.get(fontType)?.get(searchText) ?? null;
  }

  cacheData(fontType: FontType, searchText: string, data: ZiTieCacheData): void {
    let byText = this._cache.get(fontType);
    if (!byText) {
      byText = new Map();
      this._cache.set(fontType, byText);
    }
    byText.set(searchText, data);
  }
}
