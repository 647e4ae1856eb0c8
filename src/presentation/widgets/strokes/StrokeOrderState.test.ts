/*
 * Drives the stroke-order state against a fake drawing surface, so the order of stage calls and
 * the counters can be checked without real animation. The fake keeps each animation pending until
 * the test finishes it, which lets a test step in while a stroke is half drawn. Attaching starts a
 * replay at once, so the cases that load successfully begin with stroke 0 already animating. The
 * later cases cover stepping, superseding a replay, tracing with its messages, and closing.
 */
import { StrokeOrderState, type StrokeStage, type TraceHandlers } from './StrokeOrderState';

/** A stage that records what is drawn: the strokes shown, and animations the test finishes. */
class FakeStage implements StrokeStage {
  drawn = 0;
  calls: string[] = [];
  /**
   * Unfinished animations, oldest first. Two can wait at once when a step supersedes a replay, and
   * the replay's is then finished first.
   */
  pending: Array<() => void> = [];
  trace: TraceHandlers | null = null;
  destroyed = false;
  showFirst(count: number) {
    this.drawn = count;
    this.calls.push(`show ${count}`);
  }
  animateStroke(index: number) {
    this.calls.push(`animate ${index}`);
    return new Promise<void>((resolve) =>
      this.pending.push(() => {
        // The maximum keeps an animation that ends late from lowering the drawn count.
        this.drawn = Math.max(this.drawn, index + 1);
        resolve();
      }),
    );
  }
  startTrace(h: TraceHandlers) {
    this.trace = h;
    this.calls.push('trace');
  }
  stopTrace() {
    this.trace = null;
    this.calls.push('stop trace');
  }
  destroy() {
    this.destroyed = true;
  }
  /** Finishes the running animation and lets the state go on. */
  async finish() {
    this.pending.shift()?.();
    // After the animation resolves, the replay needs several microtask turns: one to count the
    // stroke, then more to get past the pause and start the next stroke. Five turns leave room for
    // that.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

async function ready(total = 5) {
  const stage = new FakeStage();
  // The injected pause resolves immediately, so no timers are needed between strokes.
  const s = new StrokeOrderState(async () => {});
  s.attach(stage, { status: 'ok', total });
  await Promise.resolve();
  return { s, stage };
}

describe('StrokeOrderState', () => {
  it('plays every stroke in order on open, counting them as they are drawn', async () => {
    const { s, stage } = await ready(3);
    expect(s.phase).toBe('ready');
    expect(s.total).toBe(3);
    expect(s.playing).toBe(true);
    for (let i = 1; i <= 3; i++) {
      await stage.finish();
      expect(s.shown).toBe(i);
    }
    expect(s.playing).toBe(false);
    expect(stage.calls).toEqual(['show 0', 'animate 0', 'animate 1', 'animate 2']);
  });

  it.each(['missing', 'failed'] as const)('a load that is %s draws nothing', (status) => {
    const stage = new FakeStage();
    const s = new StrokeOrderState(async () => {});
    s.attach(stage, { status });
    expect(s.phase).toBe(status);
    // An unsuccessful load returns before the replay starts, so even the clearing `show 0` is
    // absent.
    expect(stage.calls).toEqual([]);
    expect(s.canStepForward).toBe(false);
  });

  it('上一笔 and 下一笔 step one stroke and stop at both ends', async () => {
    const { s, stage } = await ready(2);
    await stage.finish();
    await stage.finish();
    expect(s.shown).toBe(2);
    expect(s.canStepForward).toBe(false);
    void s.next();
    // At the last stroke `next` returns before touching the stage, so the latest call is still the
    // one from the opening replay.
    expect(stage.calls.at(-1)).toBe('animate 1');
    stage.calls = [];

    s.previous();
    expect([s.shown, stage.drawn]).toEqual([1, 1]);
    s.previous();
    expect([s.shown, stage.drawn]).toEqual([0, 0]);
    expect(s.canStepBack).toBe(false);
    s.previous();
    expect(s.shown).toBe(0);

    void s.next();
    // The stroke is counted when its animation starts, so 1 is reported while that animation is
    // still pending.
    expect(s.shown).toBe(1);
    expect(stage.calls.slice(-2)).toEqual(['show 0', 'animate 0']);
  });

  it('a step during a replay stops the replay where it was', async () => {
    const { s, stage } = await ready(5);
    await stage.finish(); // stroke 1 drawn, stroke 2 animating
    expect(s.shown).toBe(1);
    void s.next();
    // The half-drawn stroke is dropped, then the next one animates on its own.
    expect(stage.calls.slice(-2)).toEqual(['show 1', 'animate 1']);
    expect(s.shown).toBe(2);
    expect(s.playing).toBe(false);
    await stage.finish(); // the replay's own animation ends: it must not go on
    await stage.finish();
    // Stroke index 1 appears twice: once from the interrupted replay and once from the step. An
    // `animate 2` here would mean the old loop had survived.
    expect(stage.calls.filter((c) => c.startsWith('animate'))).toEqual([
      'animate 0',
      'animate 1',
      'animate 1',
    ]);
    expect(s.shown).toBe(2);
  });

  it('重播 starts again from nothing', async () => {
    const { s, stage } = await ready(2);
    await stage.finish();
    await stage.finish();
    void s.replay();
    expect(s.shown).toBe(0);
    expect(stage.drawn).toBe(0);
    expect(s.playing).toBe(true);
  });

  it('描红 says when a stroke is wrong and counts the right ones', async () => {
    const { s, stage } = await ready(3);
    s.setMode('trace');
    expect(s.mode).toBe('trace');
    expect(stage.drawn).toBe(0);
    expect(s.message).toBe('请按笔顺描写第 1 笔');
    expect(s.canStepForward).toBe(false);
    // Handler indexes start at 0 and the messages count from 1, so index 0 gives one shown stroke
    // and asks for stroke 2.
    stage.trace!.onCorrect(0);
    expect([s.shown, s.message]).toEqual([1, '第 1 笔正确，请写第 2 笔']);
    stage.trace!.onMistake(1);
    expect(s.message).toBe('这一笔不对，请重写第 2 笔');
    stage.trace!.onCorrect(1);
    stage.trace!.onCorrect(2);
    expect(s.message).toBe('第 3 笔正确');
    stage.trace!.onComplete(1);
    expect(s.message).toBe('写完了，写错 1 次');

    // Back to watching: the whole character, tracing stopped.
    s.setMode('watch');
    expect(stage.calls.slice(-2)).toEqual(['stop trace', 'show 3']);
    expect([s.shown, s.message]).toEqual([3, null]);
  });

  it('重播 from 描红 stops tracing first', async () => {
    const { s, stage } = await ready(2);
    s.setMode('trace');
    void s.replay();
    expect(stage.trace).toBeNull();
    expect(s.mode).toBe('watch');
  });

  it('closing stops a replay and frees the stage', async () => {
    const { s, stage } = await ready(3);
    s.dispose();
    // The pending animation still resolves after disposal; the replay loop must then notice the
    // changed generation and leave without animating stroke 1.
    await stage.finish();
    expect(stage.destroyed).toBe(true);
    expect(stage.calls.filter((c) => c.startsWith('animate'))).toEqual(['animate 0']);
  });
});
