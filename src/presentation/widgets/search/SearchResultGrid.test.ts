/*
 * Pins the numbers behind the search screens: grid columns and gaps by width, the zoom ratio of a
 * page image, the shrinking of carousel items and the loading fraction. The functions under test
 * are called directly with plain numbers, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { itemScale } from './HanziFormCarousel';
import { loadedFraction } from './ProgressImage';
import { worksGridLayout } from '@/presentation/pages/works/WorksGrid';
import { hanziGridLayout } from './SearchResultGrid';
import { coverToContainRatio } from '@/presentation/widgets/works/ZiTieDetailMainImageArea';

// The pairs 599/600 and 1199/1200 sit on both sides of a switch, so an off-by-one in a width limit
// shows up here.
describe('result grid steps by width', () => {
  it.each([
    [390, 3, 0.55, 3, 0.72],
    [599, 3, 0.55, 3, 0.72],
    [600, 4, 0.58, 3, 0.75],
    [700, 4, 0.58, 3, 0.75],
    [900, 5, 0.6, 4, 0.8],
    [1199, 5, 0.6, 4, 0.8],
    [1200, 6, 0.62, 5, 0.85],
  ])(
    'at %i px: copybooks %i columns (%f), characters %i columns (%f)',
    (width, cbCols, cbAspect, hzCols, hzAspect) => {
      expect(worksGridLayout(width)).toMatchObject({ columns: cbCols, aspect: cbAspect });
      expect(hanziGridLayout(width)).toMatchObject({ columns: hzCols, aspect: hzAspect });
    },
  );

  it('gaps grow with the steps', () => {
    // One width from each step, giving 8, 12, 16 and 20.
    const gaps = [390, 700, 1000, 1300].map((w) => hanziGridLayout(w).gap);
    // The copy matters because `sort` works in place, and the comparator because the default order
    // is textual and would put 8 last.
    expect([...gaps].sort((a, b) => a - b)).toEqual(gaps);
    expect(new Set(gaps).size).toBe(4);
  });
});

describe('zoom limits', () => {
  // The ratio is the larger of the two fitting scales over the smaller. For the tall page, 844 /
  // 900 ≈ 0.938 by height and 390 / 600 = 0.65 by width give about 1.44. An image of size 0 gives
  // 1.
  it.each([
    ['a tall page in a tall view', 390, 844, 600, 900, 844 / 900 / (390 / 600)],
    ['a page of the view’s own shape', 400, 800, 200, 400, 1],
    ['a wide image in a tall view', 390, 844, 1000, 500, 844 / 500 / (390 / 1000)],
    ['an image not measured yet', 390, 844, 0, 0, 1],
  ])('cover ÷ contain for %s', (_name, bw, bh, iw, ih, expected) => {
    expect(coverToContainRatio(bw, bh, iw, ih)).toBeCloseTo(expected, 6);
  });
});

describe('character carousel and image progress', () => {
  // The expected scale drops by 0.3 per item of distance, stops at 0.7 and ignores the sign.
  it.each([
    [0, 1],
    [0.5, 0.85],
    [1, 0.7],
    [-2, 0.7],
  ])('an item %f items from the centre is scaled %f', (distance, scale) => {
    expect(itemScale(distance)).toBeCloseTo(scale, 6);
  });

  // 300 of 200 bytes is capped at 1, and a size of 0 counts as unknown.
  it.each([
    [50, 200, 0.25],
    [300, 200, 1],
    [50, null, null],
    [50, 0, null],
  ])('%i bytes of %s give %s', (received, total, fraction) => {
    expect(loadedFraction(received, total)).toBe(fraction);
  });
});
