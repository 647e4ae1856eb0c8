import { ScreenState } from '@/core/state/ScreenState';
import { FontType } from '@/data/models/FontType';
import { JiziFormModel } from '@/data/models/JiziFormModel';
import { DEFAULT_JIZI_SETTINGS, JiziWorkModel, type JiziSettings } from '@/data/models/JiziWorkModel';
import { ZiTieQueryRequest } from '@/data/models/ZiTieQueryRequest';
import { JiziWorkStore } from '@/data/services/JiziWorkStore';
import { ZiTieApiService } from '@/data/services/ZiTieApiService';
import type { ImageSaveResult } from '@/platform/ImageSaver';
import { chooseForm } from './formChoice';
import { cleanJiziInput } from './jiziInput';

/** Character searches in flight at once. */
export const MAX_SEARCHES_IN_FLIGHT = 4;

export type CellStatus = 'loading' | 'done' | 'failed';

/** One character of the composition and what its search found. */
export interface JiziCell {
  readonly char: string;
  readonly status: CellStatus;
  /** The first page of forms found in the chosen script. */
  readonly forms: readonly JiziFormModel[];
  readonly totalPages: number;
  /** The form drawn; null is drawn as "缺字". */
  readonly chosen: JiziFormModel | null;
}

/** Everything needed to draw a composition. */
export interface WorkPicture {
  readonly chars: readonly string[];
  readonly forms: readonly (JiziFormModel | null)[];
  readonly settings: JiziSettings;
  readonly date: Date;
}

/** Draws compositions: a small thumbnail to keep, a full-size picture to export. */
export interface WorkPainter {
  thumbnail(picture: WorkPicture): Promise<string | null>;
  exportPng(picture: WorkPicture): Promise<Blob>;
}

export interface JiziPageDeps {
  api?: Pick<ZiTieApiService, 'searchHanzi'>;
  store?: JiziWorkStore;
  painter?: WorkPainter;
  saveImage?: (picture: Blob, fileName: string) => Promise<ImageSaveResult>;
  /** Drops kept form images that none of the given addresses uses. */
  pruneImages?: (keep: string[]) => Promise<void>;
  now?: () => Date;
  newId?: () => string;
}

/** Runs tasks with at most `max` at a time, in the order they were asked for. */
export class TaskLimiter {
  private _running = 0;
  private readonly _queue: (() => void)[] = [];
  constructor(private readonly _max: number) {}

  get running(): number {
    return this._running;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this._running >= this._max) await new Promise<void>((resolve) => this._queue.push(resolve));
    this._running++;
    try {
      return await task();
    } finally {
      this._running--;
      this._queue.shift()?.();
    }
  }
}

const isAbort = (error: unknown) =>
  error instanceof Error && (error.name === 'AbortError' || error.name === 'CanceledError');

/** The 集字 screen: the phrase, one search per character, the chosen forms, the work's settings, saved works. */
export class JiziPageState extends ScreenState {
  _text = '';
  _script: FontType = FontType.xing;
  _calligrapher = '';
  _inputError: string | null = null;
  _notice: string | null = null;
  _cells: JiziCell[] = [];
  _settings: JiziSettings = DEFAULT_JIZI_SETTINGS;
  /** The saved work being edited, or null for a new composition. */
  _workId: string | null = null;
  _createdAt: string | null = null;
  _works: JiziWorkModel[] = [];
  _busy: 'saving' | 'exporting' | null = null;
  /** A short message for the snack bar, or null. */
  _message: string | null = null;

  readonly _api: Pick<ZiTieApiService, 'searchHanzi'>;
  readonly _store: JiziWorkStore;
  _painter: WorkPainter | null;
  readonly _saveImage: ((picture: Blob, fileName: string) => Promise<ImageSaveResult>) | null;
  private readonly _pruneImages: ((keep: string[]) => Promise<void>) | null;
  private readonly _now: () => Date;
  private readonly _newId: () => string;
  private readonly _limiter = new TaskLimiter(MAX_SEARCHES_IN_FLIGHT);
  private _abort = new AbortController();
  /** Bumped by every new collection, so answers for an earlier one are dropped. */
  private _generation = 0;

  constructor(deps: JiziPageDeps = {}) {
    super();
    this._api = deps.api ?? new ZiTieApiService();
    this._store = deps.store ?? new JiziWorkStore();
    this._painter = deps.painter ?? null;
    this._saveImage = deps.saveImage ?? null;
    this._pruneImages = deps.pruneImages ?? null;
    this._now = deps.now ?? (() => new Date());
    this._newId = deps.newId ?? (() => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`);
  }

  override initState(): void {
    void this._loadWorks().then(() => this._prune());
  }

  /** Keeps the images of saved works and of the composition on screen; the rest can go. */
  private async _prune(): Promise<void> {
    if (!this._pruneImages) return;
    const keep = new Set<string>();
    for (const work of this._works) for (const f of work.forms) if (f) keep.add(f.imageUrl);
    for (const cell of this._cells) if (cell.chosen) keep.add(cell.chosen.imageUrl);
    await this._pruneImages([...keep]).catch(() => {});
  }

  override dispose(): void {
    // Searches still running are of no use to anyone now.
    this._abort.abort();
    super.dispose();
  }

  async _loadWorks(): Promise<void> {
    const works = await this._store.list();
    this.setState(() => {
      this._works = works;
    });
  }

  _setText = (text: string): void => {
    this.setState(() => {
      this._text = text;
      this._inputError = null;
    });
  };

  _setScript = (script: FontType): void => {
    this.setState(() => {
      this._script = script;
    });
  };

  _setCalligrapher = (name: string): void => {
    this.setState(() => {
      this._calligrapher = name;
    });
  };

  _updateSettings = (patch: Partial<JiziSettings>): void => {
    this.setState(() => {
      this._settings = { ...this._settings, ...patch };
    });
  };

  _clearMessage = (): void => {
    this.setState(() => {
      this._message = null;
    });
  };

  get _foundCount(): number {
    return this._cells.filter((c) => c.status === 'done').length;
  }

  get _isComplete(): boolean {
    return this._cells.length > 0 && this._cells.every((c) => c.status === 'done');
  }

  /** "开始集字": cleans the phrase and searches every character in the chosen script. */
  _startCollect = (): void => {
    const cleaned = cleanJiziInput(this._text);
    if (cleaned.error !== null) {
      this.setState(() => {
        this._inputError = cleaned.error;
        this._notice = null;
      });
      return;
    }
    this._cancelSearches();
    const script = this._script.value;
    this.setState(() => {
      this._inputError = null;
      this._notice = cleaned.notice;
      this._workId = null;
      this._createdAt = null;
      this._settings = { ...this._settings, script, calligrapher: this._calligrapher.trim() };
      this._cells = cleaned.chars.map((char) => ({
        char,
        status: 'loading',
        forms: [],
        totalPages: 0,
        chosen: null,
      }));
    });
    cleaned.chars.forEach((_, i) => void this._search(i));
  };

  /** "重试" on a cell whose search failed. */
  _retry = (index: number): void => {
    if (this._cells[index]?.status !== 'failed') return;
    this._patchCell(index, { status: 'loading' });
    void this._search(index);
  };

  private _cancelSearches(): void {
    this._abort.abort();
    this._abort = new AbortController();
    this._generation++;
  }

  private async _search(index: number): Promise<void> {
    const generation = this._generation;
    const signal = this._abort.signal;
    const char = this._cells[index]!.char;
    const { script, calligrapher } = this._settings;
    const current = () => generation === this._generation && this.mounted;
    try {
      const response = await this._limiter.run(async () => {
        if (signal.aborted) throw new DOMException('cancelled', 'AbortError');
        return this._api.searchHanzi(ZiTieQueryRequest.forPage(1, { font: script, title: char }), { signal });
      });
      if (!current()) return;
      const page = response.code === 0 ? response.data?.hanziPage : null;
      if (!page) {
        this._patchCell(index, { status: 'failed' });
        return;
      }
      const forms = page.records
        .map((r) => JiziFormModel.fromSearchRecord(r, char, script))
        .filter((f): f is JiziFormModel => f !== null);
      this._patchCell(index, {
        status: 'done',
        forms,
        totalPages: page.totalPages,
        chosen: chooseForm(forms, calligrapher),
      });
    } catch (error) {
      if (isAbort(error) || !current()) return;
      this._patchCell(index, { status: 'failed' });
    }
  }

  private _patchCell(index: number, patch: Partial<JiziCell>): void {
    this.setState(() => {
      this._cells = this._cells.map((c, i) => (i === index ? { ...c, ...patch } : c));
    });
  }

  /** A form picked in the sheet "选择字形"; null leaves the character as "缺字". */
  _chooseForm = (index: number, form: JiziFormModel | null): void => {
    if (!this._cells[index]) return;
    this._patchCell(index, { chosen: form, status: 'done' });
  };

  _picture(): WorkPicture {
    return {
      chars: this._cells.map((c) => c.char),
      forms: this._cells.map((c) => c.chosen),
      settings: this._settings,
      date: this._now(),
    };
  }

  /** Keeps the composition under "我的集字"; refused while a character is still being searched or failed. */
  _saveWork = async (): Promise<boolean> => {
    if (!this._isComplete) {
      this._say(this._cells.length === 0 ? '请先集字' : '还有字未集完，请稍候或重试');
      return false;
    }
    if (this._busy) return false;
    this.setState(() => {
      this._busy = 'saving';
    });
    try {
      const picture = this._picture();
      const thumbnail = await (this._painter?.thumbnail(picture) ?? Promise.resolve(null)).catch(() => null);
      const now = this._now().toISOString();
      const work = new JiziWorkModel(
        this._workId ?? this._newId(),
        picture.chars,
        picture.settings,
        picture.forms,
        thumbnail,
        this._createdAt ?? now,
        now,
      );
      const works = await this._store.save(work);
      this.setState(() => {
        this._works = works;
        this._workId = work.id;
        this._createdAt = work.createdAt;
        this._message = '已保存到我的集字';
      });
      return true;
    } catch {
      this._say('保存失败，请稍后重试');
      return false;
    } finally {
      this.setState(() => {
        this._busy = null;
      });
    }
  };

  /** "导出图片": the work at print size as PNG, downloaded or shared, and kept under "我的集字". */
  _exportWork = async (): Promise<void> => {
    if (!this._isComplete) {
      this._say(this._cells.length === 0 ? '请先集字' : '还有字未集完，请稍候或重试');
      return;
    }
    if (this._busy || !this._painter || !this._saveImage) return;
    this.setState(() => {
      this._busy = 'exporting';
    });
    try {
      const picture = this._picture();
      const png = await this._painter.exportPng(picture);
      const result = await this._saveImage(png, `${picture.chars.join('')}-集字.png`);
      this.setState(() => {
        this._busy = null;
      });
      if (result !== 'cancelled') await this._saveWork();
      if (result === 'downloaded') this._say('图片已导出');
    } catch {
      this._say('导出失败，请稍后重试');
    } finally {
      this.setState(() => {
        this._busy = null;
      });
    }
  };

  /** Reopens a saved work with its phrase, settings and forms, for editing. */
  _openWork = (work: JiziWorkModel): void => {
    this._cancelSearches();
    this.setState(() => {
      this._text = work.phrase;
      this._script = FontType.fromValue(work.settings.script) ?? FontType.xing;
      this._calligrapher = work.settings.calligrapher;
      this._settings = work.settings;
      this._inputError = null;
      this._notice = null;
      this._workId = work.id;
      this._createdAt = work.createdAt;
      this._cells = work.chars.map((char, i) => {
        const chosen = work.forms[i] ?? null;
        return { char, status: 'done', forms: chosen ? [chosen] : [], totalPages: chosen ? 1 : 0, chosen };
      });
    });
  };

  _deleteWork = async (id: string): Promise<void> => {
    try {
      const works = await this._store.remove(id);
      this.setState(() => {
        this._works = works;
        if (this._workId === id) this._workId = null;
      });
      await this._prune();
    } catch {
      this._say('删除失败，请稍后重试');
    }
  };

  private _say(message: string): void {
    this.setState(() => {
      this._message = message;
    });
  }
}
