import { ScreenState } from '@/core/state/ScreenState';

/** What the sheet needs of the drawing surface; the animation library stands behind it. */
export interface StrokeStage {
  /** Exactly the first `count` strokes drawn, at once (running animations stop). */
  showFirst(count: number): void;
  /** Draws stroke `index` on top of what is drawn; resolves when done (or stopped). */
  animateStroke(index: number): Promise<void>;
  /** Lets the user trace the strokes in order, judging each one. */
  startTrace(handlers: TraceHandlers): void;
  stopTrace(): void;
  destroy(): void;
}

export interface TraceHandlers {
  onMistake(strokeIndex: number): void;
  onCorrect(strokeIndex: number): void;
  onComplete(totalMistakes: number): void;
}

export type StrokeLoadResult = { status: 'ok'; total: number } | { status: 'missing' } | { status: 'failed' };

export type StrokeMode = 'watch' | 'trace';

/** Pause between two strokes of a replay. */
export const BETWEEN_STROKES_MS = 250;

export const NO_STROKE_DATA = '暂无该字的笔顺数据';

/**
 * The stroke-order sheet: replay, stepping one stroke back or forward, and 描红 (tracing) with a word
 * on every stroke. Replays are superseded by a generation counter, so a tap during one wins.
 */
export class StrokeOrderState extends ScreenState {
  phase: 'loading' | 'ready' | 'missing' | 'failed' = 'loading';
  total = 0;
  /** Strokes drawn so far (in 描红: traced correctly so far). */
  shown = 0;
  mode: StrokeMode = 'watch';
  playing = false;
  message: string | null = null;

  private _stage: StrokeStage | null = null;

  private _set(
    patch: Partial<Pick<StrokeOrderState, 'phase' | 'total' | 'shown' | 'mode' | 'playing' | 'message'>>,
  ) {
    this.setState(() => Object.assign(this, patch));
  }
  private _generation = 0;

  constructor(
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {
    super();
  }

  /** Called once the stage is made and the character's data is known. */
  attach(stage: StrokeStage, load: StrokeLoadResult): void {
    this._stage = stage;
    if (load.status !== 'ok') {
      this._set({ phase: load.status });
      return;
    }
    this._set({ phase: 'ready', total: load.total });
    void this.replay();
  }

  get canStepBack(): boolean {
    return this.phase === 'ready' && this.mode === 'watch' && this.shown > 0;
  }

  get canStepForward(): boolean {
    return this.phase === 'ready' && this.mode === 'watch' && this.shown < this.total;
  }

  /** Draws the character again from its first stroke. */
  async replay(): Promise<void> {
    const stage = this._stage;
    if (!stage || this.phase !== 'ready') return;
    const generation = ++this._generation;
    if (this.mode === 'trace') stage.stopTrace();
    stage.showFirst(0);
    this._set({ mode: 'watch', shown: 0, playing: true, message: null });
    for (let i = 0; i < this.total; i++) {
      if (i > 0) await this.wait(BETWEEN_STROKES_MS);
      if (generation !== this._generation || !this.mounted) return;
      await stage.animateStroke(i);
      if (generation !== this._generation || !this.mounted) return;
      this._set({ shown: i + 1 });
    }
    this._set({ playing: false });
  }

  /** 下一笔: the next stroke, animated. */
  async next(): Promise<void> {
    const stage = this._stage;
    if (!stage || !this.canStepForward) return;
    const generation = ++this._generation;
    const index = this.shown;
    // A replay cut short leaves its stroke half drawn: settle on the strokes counted so far.
    stage.showFirst(index);
    this._set({ shown: index + 1, playing: false });
    await stage.animateStroke(index);
    if (generation !== this._generation) return;
  }

  /** 上一笔: one stroke fewer. */
  previous(): void {
    const stage = this._stage;
    if (!stage || !this.canStepBack) return;
    this._generation++;
    const count = this.shown - 1;
    stage.showFirst(count);
    this._set({ shown: count, playing: false });
  }

  setMode(mode: StrokeMode): void {
    const stage = this._stage;
    if (!stage || this.phase !== 'ready' || mode === this.mode) return;
    this._generation++;
    if (mode === 'trace') {
      stage.showFirst(0);
      this._set({ mode, shown: 0, playing: false, message: '请按笔顺描写第 1 笔' });
      stage.startTrace({
        onMistake: (i) => this._set({ message: `这一笔不对，请重写第 ${i + 1} 笔` }),
        onCorrect: (i) =>
          this._set({
            shown: i + 1,
            message: i + 1 < this.total ? `第 ${i + 1} 笔正确，请写第 ${i + 2} 笔` : `第 ${i + 1} 笔正确`,
          }),
        onComplete: (mistakes) =>
          this._set({ message: mistakes === 0 ? '写完了，笔笔正确' : `写完了，写错 ${mistakes} 次` }),
      });
      return;
    }
    stage.stopTrace();
    stage.showFirst(this.total);
    this._set({ mode, shown: this.total, playing: false, message: null });
  }

  override dispose(): void {
    this._generation++;
    this._stage?.destroy();
    this._stage = null;
    super.dispose();
  }
}
