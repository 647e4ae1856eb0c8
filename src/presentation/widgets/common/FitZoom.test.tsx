/*
 * Checks the arithmetic of the double tap on plain numbers, without rendering the zoom component:
 * a fitted view zooms in around the tapped point, a zoomed one goes back to fitted.
 */
import { describe, expect, it } from 'vitest';
import { doubleTapScale, doubleTapTarget } from './FitZoom';

const fitted = { scale: 1, positionX: 0, positionY: 0 };

describe('where a double tap takes the view', () => {
  // From the fitted view each offset is tap − tap × scale: at 2.5, x gives 100 − 250 = −150 and y
  // gives 300 − 750 = −450.
  it.each([
    // [tap point, largest zoom, expected]
    [[0, 0], 8, { scale: doubleTapScale, positionX: 0, positionY: 0 }],
    [[100, 300], 8, { scale: 2.5, positionX: -150, positionY: -450 }],
    [[390, 700], 8, { scale: 2.5, positionX: -585, positionY: -1050 }],
    // a view whose largest zoom is below the double-tap zoom goes only that far
    [[100, 300], 2, { scale: 2, positionX: -100, positionY: -300 }],
  ])('from the fitted size a tap at %j (largest zoom %d) zooms in around it', ([x, y], max, expected) => {
    const target = doubleTapTarget(fitted, x, y, max);
    expect(target).toEqual(expected);
    // the image point under the finger stays under it
    expect((x - target.positionX) / target.scale).toBeCloseTo(x);
    expect((y - target.positionY) / target.scale).toBeCloseTo(y);
  });

  it.each([
    { scale: 2.5, positionX: -150, positionY: -450 },
    { scale: 1.2, positionX: -10, positionY: 0 },
    { scale: 8, positionX: -2000, positionY: -3000 },
  ])('from a zoom of $scale it returns to the fitted size', (zoomed) => {
    expect(doubleTapTarget(zoomed, 200, 200, 8)).toEqual(fitted);
  });

  // Up to 1.001 counts as fitted, so 1.0004 zooms in instead of resetting.
  it('a scale that only rounds away from 1 still counts as fitted', () => {
    expect(doubleTapTarget({ scale: 1.0004, positionX: 0, positionY: 0 }, 0, 0, 8).scale).toBe(
      doubleTapScale,
    );
  });
});
