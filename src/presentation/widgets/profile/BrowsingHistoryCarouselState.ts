/*
 * Holds the history strip's list and loading flag and reloads them whenever the history may have
 * changed. initState starts the first load and subscribes to the update stream; a stream event, a
 * closed reader and a confirmed clear all lead back to _loadBrowsingHistory. Loads may overlap,
 * and a shared generation counter decides which one may write its result.
 */
import { ScreenState } from '@/core/state/ScreenState';
import {
  BrowsingHistoryService,
  type BrowsingHistoryEntry,
  type HistoryUpdateStream,
} from '@/data/services/BrowsingHistoryService';

export interface BrowsingHistoryCarouselDeps {
  history?: {
    getRecentBrowsingHistory(): Promise<BrowsingHistoryEntry[]>;
    clearBrowsingHistory(): Promise<void>;
    readonly historyUpdateStream: HistoryUpdateStream;
  };
  /** Pushes the reader for a copybook; resolves when it has closed. */
  openDetail?: (ziTieId: number) => Promise<void>;
  /** The "确认清除" dialog; true only for "确定". */
  confirmClear?: () => Promise<boolean>;
}

/** Reads, watches and clears the browsing history for the "最近浏览" strip. */
export class BrowsingHistoryCarouselState extends ScreenState {
  _historyList: BrowsingHistoryEntry[] = [];
  /**
   * True from the start, so a render before initState shows the spinner rather than the empty
   * notice.
   */
  _isLoading = true;
  _historySubscription: (() => void) | null = null;
  private readonly _history: NonNullable<BrowsingHistoryCarouselDeps['history']>;
  private readonly _openDetail: (ziTieId: number) => Promise<void>;
  private readonly _confirmClear: () => Promise<boolean>;
  // Only the newest load may set the list: an older answer arriving late would show a stale strip.
  private _generation = 0;

  constructor(deps: BrowsingHistoryCarouselDeps = {}) {
    super();
    this._history = deps.history ?? BrowsingHistoryService;
    this._openDetail = deps.openDetail ?? (async () => {});
    this._confirmClear = deps.confirmClear ?? (async () => false);
  }

  override initState(): void {
    void this._loadBrowsingHistory();
    this._historySubscription = this._history.historyUpdateStream.listen(() => {
      if (this.mounted) void this._loadBrowsingHistory();
    });
  }

  override dispose(): void {
    this._historySubscription?.();
    this._historySubscription = null;
    super.dispose();
  }

  async _loadBrowsingHistory(): Promise<void> {
    const generation = ++this._generation;
    this.setState(() => {
      this._isLoading = true;
    });
    try {
      const list = await this._history.getRecentBrowsingHistory();
      // If loads 3 and 4 overlap, the counter stands at 4, so load 3 leaves both the list and the
      // flag to load 4.
      if (generation !== this._generation) return;
      this.setState(() => {
        this._historyList = list;
        this._isLoading = false;
      });
    } catch {
      // A failed load lowers the flag but keeps the previous entries.
      if (generation !== this._generation) return;
      this.setState(() => {
        this._isLoading = false;
      });
    }
  }

  async _onHistoryItemTap(entry: BrowsingHistoryEntry): Promise<void> {
    // A fractional id such as 12.7 opens 12; NaN or an infinite value ends the tap here.
    const id = Math.trunc(Number(entry.ziTieId));
    if (!Number.isFinite(id)) return;
    await this._openDetail(id);
    if (this.mounted) await this._loadBrowsingHistory();
  }

  async _clearHistory(): Promise<void> {
    if (!(await this._confirmClear())) return;
    await this._history.clearBrowsingHistory();
    if (this.mounted) await this._loadBrowsingHistory();
  }
}
