/*
 * Runs the offline-saving side of a copybook's reader as a small state machine around a download
 * that can outlive the screen. On mount it either picks up a running download or asks the store
 * whether the copybook is already saved. A tap then cancels, reports or starts, depending on that
 * state. Progress reaches the screen through one subscription, which turns each report into a note
 * and, at the end, into the saved flag. The subscription and the removal listener are both
 * released on dispose.
 */
import { ScreenState } from '@/core/state/ScreenState';
import type { ZiTieModel } from '@/data/models/ZiTieModel';
import { OfflineZiTieStore } from '@/data/services/OfflineZiTieStore';
import {
  ZiTieDownloadService,
  type DownloadProgress,
  type ZiTieDownload,
} from '@/data/services/ZiTieDownloadService';

export interface DownloadSnack {
  id: number;
  text: string;
  /** "重试" after pages failed, "取消" while downloading. */
  action: 'retry' | 'cancel' | null;
  /** A progress note stays until replaced; an outcome hides after a while. */
  sticky: boolean;
}

export interface OfflineDownloadDeps {
  downloads?: Pick<typeof ZiTieDownloadService, 'current' | 'start'>;
  isDownloaded?: (ziTieId: number) => Promise<boolean>;
}

/** The text of a download's outcome; null while it runs. */
export function downloadOutcomeText(p: DownloadProgress): string | null {
  switch (p.status) {
    case 'complete':
      return '已保存，可离线阅读';
    case 'partial':
      return `已下载 ${p.done}/${p.total}，${p.failed} 页失败`;
    case 'full':
      return `存储空间不足，已下载 ${p.done}/${p.total}`;
    case 'cancelled':
      return '已取消下载';
    // A running download lands here, and _follow reads the null as "not finished yet".
    default:
      return null;
  }
}

/** The reader's "下载离线" button: starts, follows and cancels the copybook's download. */
export class OfflineDownloadButtonState extends ScreenState {
  _downloaded = false;
  _progress: DownloadProgress | null = null;
  _snack: DownloadSnack | null = null;
  /**
   * Source of note ids. It grows by one per new note, so an id is not reused within this object's
   * life.
   */
  private _snackId = 0;
  private _unsubscribe: (() => void) | null = null;
  private _stopWatchingRemoval: (() => void) | null = null;
  private readonly _downloads: NonNullable<OfflineDownloadDeps['downloads']>;
  private readonly _isDownloaded: NonNullable<OfflineDownloadDeps['isDownloaded']>;

  constructor(
    readonly ziTie: ZiTieModel & { id: number },
    deps: OfflineDownloadDeps = {},
  ) {
    super();
    this._downloads = deps.downloads ?? ZiTieDownloadService;
    // In the default lookup a failed read counts as not downloaded, so the button still offers the
    // download.
    this._isDownloaded = deps.isDownloaded ?? ((id) => OfflineZiTieStore.isDownloaded(id).catch(() => false));
  }

  private _patch(patch: Partial<OfflineDownloadButtonState>): void {
    this.setState(() => Object.assign(this, patch));
  }

  get running(): boolean {
    return this._progress?.status === 'running';
  }

  override initState(): void {
    // Deleted on the image cache screen while this reader stays open below it.
    this._stopWatchingRemoval = OfflineZiTieStore.onRemoved((id) => {
      // A removal during a running download is ignored, because that download's outcome sets the
      // flag anyway.
      if (id === this.ziTie.id && this.mounted && !this.running) this._patch({ _downloaded: false });
    });
    // A download started earlier (the reader was closed meanwhile) is followed again.
    const running = this._downloads.current(this.ziTie.id);
    if (running) this._follow(running);
    else
      void this._isDownloaded(this.ziTie.id).then((done) => {
        // The lookup is asynchronous, so both conditions are tested again when it resolves: the
        // reader may have closed, or a tap may have started a download meanwhile.
        if (this.mounted && !this.running) this._patch({ _downloaded: done });
      });
  }

  override dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._stopWatchingRemoval?.();
    this._stopWatchingRemoval = null;
    super.dispose();
  }

  _onTap = (): void => {
    if (!this.mounted) return;
    if (this.running) {
      this._downloads.current(this.ziTie.id)?.cancel();
      return;
    }
    if (this._downloaded) {
      this._showSnack('已保存，可离线阅读', null, false);
      return;
    }
    this._follow(this._downloads.start(this.ziTie));
  };

  _onSnackAction = (): void => {
    const action = this._snack?.action;
    if (action === 'cancel') this._downloads.current(this.ziTie.id)?.cancel();
    else if (action === 'retry') this._onTap();
  };

  _onSnackClosed = (id: number): void => {
    // A late close event for an older note must not remove the one that replaced it, hence the id
    // check.
    if (this._snack?.id === id) this._patch({ _snack: null });
  };

  private _follow(download: ZiTieDownload): void {
    this._unsubscribe?.();
    const show = (p: DownloadProgress) => {
      if (!this.mounted) return;
      const outcome = downloadOutcomeText(p);
      if (outcome === null) {
        // Assigned without _patch because _showSnack calls setState right after, so both changes
        // share one update.
        this._progress = p;
        this._showSnack(`已下载 ${p.done}/${p.total}`, 'cancel', true, true);
        return;
      }
      this._unsubscribe?.();
      this._unsubscribe = null;
      this._progress = p;
      // Partial, full and cancelled outcomes leave this false, so the next tap downloads again.
      this._downloaded = p.status === 'complete';
      this._showSnack(outcome, p.status === 'partial' ? 'retry' : null, false);
    };
    // Subscribing comes before the direct call to show, so a download that has already ended finds
    // its subscription in place and drops it at once.
    this._unsubscribe = download.subscribe(show);
    show(download.progress);
  }

  private _showSnack(text: string, action: DownloadSnack['action'], sticky: boolean, inPlace = false): void {
    // Progress notes replace each other in place; an outcome is a new note.
    const id = inPlace && this._snack?.sticky ? this._snack.id : ++this._snackId;
    this._patch({ _snack: { id, text, action, sticky } });
  }
}
