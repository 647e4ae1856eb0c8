// What a touch on the reader's page means. The book runs right to left (the strip's first page is at
// its right end), so a swipe to the right and a tap on the left edge go forward.

export type PageGesture = 'next' | 'previous' | 'pan' | 'toggle' | 'none';

export interface PointerTrack {
  /** The view's zoom when the touch ended (1 = contained). */
  scale: number;
  /** Movement from touch-down to touch-up, in CSS pixels. */
  dx: number;
  dy: number;
  durationMs: number;
  /** Where the touch began, from the view's left edge, and the view's width. */
  startX: number;
  width: number;
  /** Most fingers down at once during the touch. */
  pointers: number;
}

/** Zooms within this of 1 count as the contained zoom. */
export const AT_REST_EPSILON = 0.02;
/** A touch that moves less than this is a tap. */
export const TAP_SLOP_PX = 10;
export const TAP_MAX_MS = 350;
/** A swipe turns after this distance, or after a shorter flick that is fast enough. */
export const SWIPE_MIN_PX = 60;
export const FLICK_MIN_PX = 24;
export const FLICK_MIN_VELOCITY = 0.5; // px per ms
/** Share of the width at each side whose taps turn the page. */
export const EDGE_SHARE = 0.2;

export function pageGesture(t: PointerTrack): PageGesture {
  if (t.pointers > 1) return 'none'; // a pinch belongs to the zoom
  const atRest = Math.abs(t.scale - 1) <= AT_REST_EPSILON;
  const distance = Math.hypot(t.dx, t.dy);
  if (distance < TAP_SLOP_PX) {
    if (t.durationMs > TAP_MAX_MS) return 'none'; // a press, not a tap
    if (!atRest || !(t.width > 0)) return 'toggle';
    if (t.startX < t.width * EDGE_SHARE) return 'next';
    if (t.startX > t.width * (1 - EDGE_SHARE)) return 'previous';
    return 'toggle';
  }
  if (!atRest) return 'pan';
  const horizontal = Math.abs(t.dx) > Math.abs(t.dy) * 1.5;
  if (!horizontal) return 'none';
  const ax = Math.abs(t.dx);
  const velocity = t.durationMs > 0 ? ax / t.durationMs : Number.POSITIVE_INFINITY;
  if (ax >= SWIPE_MIN_PX || (ax >= FLICK_MIN_PX && velocity >= FLICK_MIN_VELOCITY)) {
    return t.dx > 0 ? 'next' : 'previous';
  }
  return 'none';
}

/** Keys that turn pages on the web: the arrows follow the book's direction. */
export function pageKey(key: string): 'next' | 'previous' | null {
  switch (key) {
    case 'ArrowLeft':
    case 'PageDown':
      return 'next';
    case 'ArrowRight':
    case 'PageUp':
      return 'previous';
    default:
      return null;
  }
}
