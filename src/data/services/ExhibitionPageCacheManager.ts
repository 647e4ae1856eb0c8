import type { ExhibitionRow } from '@/data/models/ExhibitionRow';

const VALID_MINUTES = 10;

/** The rows last shown on the exhibition tab, kept for the process so a return within 10 minutes is instant. */
export class ExhibitionPageCacheManager {
  private static _instance: ExhibitionPageCacheManager | null = null;

  static get instance(): ExhibitionPageCacheManager {
    ExhibitionPageCacheManager._instance ??= new ExhibitionPageCacheManager();
    return ExhibitionPageCacheManager._instance;
  }

  /** Drops the process-wide instance (tests only). */
  static resetForTests(): ExhibitionPageCacheManager {
    ExhibitionPageCacheManager._instance = new ExhibitionPageCacheManager();
    return ExhibitionPageCacheManager._instance;
  }

  private _cachedRows: readonly ExhibitionRow[] | null = null;
  private _cacheTime: number | null = null;

  get cachedRows(): readonly ExhibitionRow[] | null {
    return this._cachedRows;
  }

  /** Milliseconds since the epoch of the last store. */
  get cacheTime(): number | null {
    return this._cacheTime;
  }

  cacheExhibitionData(rows: readonly ExhibitionRow[]): void {
    this._cachedRows = [...rows];
    this._cacheTime = Date.now();
  }

  isCacheValid(): boolean {
    if (this._cachedRows === null || this._cacheTime === null) return false;
    return Math.floor((Date.now() - this._cacheTime) / 60_000) < VALID_MINUTES;
  }
}
