import HanziWriter from 'hanzi-writer';
import { loadStrokeData } from './strokeData';
import type { StrokeLoadResult, StrokeStage } from './StrokeOrderState';

export interface StageColors {
  stroke: string;
  /** The red guide the strokes are traced over (描红). */
  outline: string;
  highlight: string;
  drawing: string;
}

/**
 * The drawing surface over the animation library. Its data comes only from the app's own files
 * (the library's default would fetch from a public host). Resolves `loaded` once the data is known.
 */
export function createHanziWriterStage(
  element: HTMLElement,
  character: string,
  size: number,
  colors: StageColors,
): { stage: StrokeStage; loaded: Promise<StrokeLoadResult> } {
  let settle: (r: StrokeLoadResult) => void = () => {};
  const loaded = new Promise<StrokeLoadResult>((resolve) => {
    settle = resolve;
  });
  const writer = HanziWriter.create(element, character, {
    width: size,
    height: size,
    padding: Math.round(size * 0.06),
    showCharacter: false,
    showOutline: true,
    strokeColor: colors.stroke,
    outlineColor: colors.outline,
    highlightColor: colors.highlight,
    drawingColor: colors.drawing,
    drawingWidth: Math.max(4, Math.round(size / 40)),
    strokeAnimationSpeed: 1.2,
    delayBetweenStrokes: 250,
    charDataLoader: (char, onLoad, onError) => {
      void loadStrokeData(char).then((r) => (r.status === 'ok' ? onLoad(r.data) : onError(r.status)));
    },
    onLoadCharDataSuccess: (data) => settle({ status: 'ok', total: data.strokes.length }),
    onLoadCharDataError: (reason) => settle({ status: reason === 'missing' ? 'missing' : 'failed' }),
  });
  let destroyed = false;

  const stage: StrokeStage = {
    showFirst(count) {
      // The library has no call for "the first n strokes"; its render state, typed in its own
      // declarations, takes the exact stroke opacities.
      const state = writer._renderState;
      const total = writer._character?.strokes.length ?? 0;
      if (!state || destroyed) return;
      state.cancelAll();
      const strokes: Record<number, { opacity: number; displayPortion: number }> = {};
      for (let i = 0; i < total; i++) strokes[i] = { opacity: i < count ? 1 : 0, displayPortion: 1 };
      state.updateState({ character: { main: { opacity: 1, strokes } } });
    },
    animateStroke(index) {
      if (destroyed) return Promise.resolve();
      return new Promise<void>((resolve) => {
        void writer.animateStroke(index, { onComplete: () => resolve() });
      });
    },
    startTrace(h) {
      if (destroyed) return;
      void writer.quiz({
        showHintAfterMisses: 2,
        onMistake: (d) => h.onMistake(d.strokeNum),
        onCorrectStroke: (d) => h.onCorrect(d.strokeNum),
        onComplete: (summary) => h.onComplete(summary.totalMistakes),
      });
    },
    stopTrace() {
      writer.cancelQuiz();
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      writer.cancelQuiz();
      writer._renderState?.cancelAll();
      element.replaceChildren();
    },
  };
  return { stage, loaded };
}
