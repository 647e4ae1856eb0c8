/*
 * Checks the reader's touch and key rules as tables of cases. Each gesture row changes a few
 * fields of one shared resting tap, so its patch shows just what makes the outcome differ. The key
 * table covers both page-turning directions and keys that are left alone.
 */
import { pageGesture, pageKey, type PageGesture, type PointerTrack } from './pageGesture';

/**
 * On its own this is a tap: no movement, 120 ms against a limit of 350, at half of a 390 px wide
 * view, so it toggles.
 */
const base: PointerTrack = { scale: 1, dx: 0, dy: 0, durationMs: 120, startX: 195, width: 390, pointers: 1 };

describe('pageGesture', () => {
  // Several rows sit close to a limit. The left edge ends at 390 * 0.2 = 78, so 77 turns and 80
  // toggles. A 30 px flick in 40 ms runs at 0.75 px/ms, above the required 0.5, while 40 px in 400
  // ms reaches only 0.1. For the diagonal, 61 * 1.5 = 91.5 exceeds 90, so it is not horizontal.
  const cases: Array<[string, Partial<PointerTrack>, PageGesture]> = [
    // at the contained zoom
    ['a tap in the middle toggles the bars', {}, 'toggle'],
    ['a tap on the left fifth goes forward', { startX: 40 }, 'next'],
    ['a tap on the right fifth goes back', { startX: 360 }, 'previous'],
    ['a tap just inside the left fifth goes forward', { startX: 77 }, 'next'],
    ['a tap just past the left fifth line toggles', { startX: 80 }, 'toggle'],
    ['a long press does nothing', { durationMs: 800 }, 'none'],
    ['a swipe to the right goes forward', { dx: 120, dy: 8, durationMs: 300 }, 'next'],
    ['a swipe to the left goes back', { dx: -120, dy: -5, durationMs: 300 }, 'previous'],
    ['a slow short drag does nothing', { dx: 40, durationMs: 400 }, 'none'],
    ['a fast short flick turns', { dx: 30, durationMs: 40 }, 'next'],
    ['a flick below the flick distance does nothing', { dx: 20, durationMs: 10 }, 'none'],
    ['a mostly vertical swipe does nothing', { dx: 70, dy: 90, durationMs: 200 }, 'none'],
    ['a diagonal just short of horizontal does nothing', { dx: 90, dy: 61, durationMs: 200 }, 'none'],
    ['a zoom within the rest margin still counts as rest', { scale: 1.01, dx: 100 }, 'next'],
    ['a pinch never turns', { dx: 150, pointers: 2 }, 'none'],
    ['a pinch tap never toggles', { pointers: 2 }, 'none'],
    // zoomed in
    ['zoomed: a swipe pans', { scale: 2.5, dx: 150 }, 'pan'],
    ['zoomed: a vertical drag pans', { scale: 2.5, dy: 150 }, 'pan'],
    ['zoomed: a tap on the edge toggles, it does not turn', { scale: 2.5, startX: 20 }, 'toggle'],
    ['zoomed: a tap in the middle toggles', { scale: 2.5 }, 'toggle'],
    ['an unmeasured view: a tap toggles', { width: 0, startX: 10 }, 'toggle'],
  ];
  it.each(cases)('%s', (_name, patch, expected) => {
    // The patch is spread last so that its fields win over the base.
    expect(pageGesture({ ...base, ...patch })).toBe(expected);
  });
});

describe('pageKey', () => {
  // null means the key turns no page.
  it.each([
    ['ArrowLeft', 'next'],
    ['PageDown', 'next'],
    ['ArrowRight', 'previous'],
    ['PageUp', 'previous'],
    ['ArrowUp', null],
    ['Enter', null],
  ])('%s → %s', (key, expected) => {
    expect(pageKey(key)).toBe(expected);
  });
});
