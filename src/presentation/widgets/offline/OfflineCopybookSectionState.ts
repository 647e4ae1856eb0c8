/*
 * Holds the rows, loading flag and error text behind the offline copybook list and runs its two
 * asynchronous jobs, loading and deleting. Loading starts from initState, and a confirmed delete
 * ends with another load, so the rows come from the store each time and are not edited in place.
 */
import { errorText } from '@/core/errors/AppException';
import { ScreenState } from '@/core/state/ScreenState';
import { manifestBytes, OfflineZiTieStore, type OfflineManifest } from '@/data/services/OfflineZiTieStore';

export interface OfflineCopybookRow {
  ziTieId: number;
  title: string;
  coverUrl: string;
  pageCount: number;
  bytes: number;
}

export interface OfflineSectionDeps {
  store?: Pick<typeof OfflineZiTieStore, 'all' | 'remove'>;
  /** Asks "删除离线字帖？"; resolves true only for "删除". */
  confirm?: (title: string) => Promise<boolean>;
}

/** Megabytes with two decimals, as the offline list shows sizes. */
export function formatMegabytes(bytes: number): string {
  // Counts 1048576 bytes to the megabyte, so 1572864 bytes read "1.50 MB" and 500 bytes read "0.00
  // MB".
  return `${(bytes / 1048576).toFixed(2)} MB`;
}

function toRow(m: OfflineManifest): OfflineCopybookRow {
  return {
    ziTieId: m.ziTieId,
    title: m.title,
    coverUrl: m.coverUrl,
    pageCount: m.pageCount,
    bytes: manifestBytes(m),
  };
}

/** The downloaded copybooks listed on the image cache screen, each with its delete action. */
export class OfflineCopybookSectionState extends ScreenState {
  _rows: OfflineCopybookRow[] = [];
  _isLoading = true;
  _error: string | null = null;
  private readonly _store: NonNullable<OfflineSectionDeps['store']>;
  private readonly _confirm: NonNullable<OfflineSectionDeps['confirm']>;

  constructor(deps: OfflineSectionDeps & { confirm: NonNullable<OfflineSectionDeps['confirm']> }) {
    super();
    this._store = deps.store ?? OfflineZiTieStore;
    this._confirm = deps.confirm;
  }

  /**
   * Assigns the fields inside setState, so several of them change in one update.
   */
  private _patch(patch: Partial<OfflineCopybookSectionState>): void {
    this.setState(() => Object.assign(this, patch));
  }

  get totalBytes(): number {
    // The starting 0 makes an empty list add up to 0 instead of throwing.
    return this._rows.reduce((sum, r) => sum + r.bytes, 0);
  }

  override initState(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    try {
      const all = await this._store.all();
      // The screen may have gone while the store was answering, so mounted is checked after the
      // await. Unfinished downloads are dropped here, which also keeps them out of totalBytes.
      if (this.mounted)
        this._patch({ _rows: all.filter((m) => m.complete).map(toRow), _isLoading: false, _error: null });
    } catch (error) {
      if (this.mounted) this._patch({ _isLoading: false, _error: `获取离线字帖失败: ${errorText(error)}` });
    }
  }

  async _delete(row: OfflineCopybookRow): Promise<void> {
    // A refusal ends here, with no store call and no reload.
    if (!(await this._confirm(row.title))) return;
    try {
      await this._store.remove(row.ziTieId);
    } catch (error) {
      if (this.mounted) this._patch({ _error: `删除离线字帖失败: ${errorText(error)}` });
    }
    await this._load();
  }
}
