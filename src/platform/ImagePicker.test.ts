/*
 * Checks how fitInside shrinks sizes to an 800 × 800 box.
 */
import { describe, expect, it } from 'vitest';
import { fitInside } from './ImagePicker';

describe('fitInside', () => {
  it.each([
    ['already inside stays as is', 640, 480, 640, 480],
    ['exactly the box', 800, 800, 800, 800],
    ['wide picture is bound by width', 1600, 900, 800, 450],
    ['tall picture is bound by height', 1000, 4000, 200, 800],
    ['square above the box', 3000, 3000, 800, 800],
    ['never scaled up', 10, 20, 10, 20],
    ['a sliver keeps one pixel', 8000, 2, 800, 1],
  ])('%s', (_name, w, h, ew, eh) => {
    // For 8000 × 2 the scale is 0.1; the height 0.2 rounds to 0 and is raised to 1.
    expect(fitInside(w, h, 800, 800)).toEqual({ width: ew, height: eh });
  });
});
