/*
 * Checks the three steps that turn a photographed character into an evenly sized one: colour to
 * ink alpha, alpha map to ink box, ink box to scale and offset. Each step is tested alone with
 * small hand-made inputs, so no image has to be decoded.
 */
import { describe, expect, it } from 'vitest';
import { findInkBox, inkAlpha, placeGlyph } from './inkBox';

/** An alpha map from rows of text: '#' is ink, '.' paper, '+' a faint mark. */
function map(rows: string[]): { alpha: number[]; width: number; height: number } {
  // A faint mark becomes 60, below the 128 from which findInkBox counts a pixel as inked.
  const alpha = rows.flatMap((r) => Array.from(r, (c) => (c === '#' ? 255 : c === '+' ? 60 : 0)));
  return { alpha, width: rows[0]!.length, height: rows.length };
}

describe('inkAlpha', () => {
  // The grid line has a luma of about 183, above the paper limit of 150. The grey edge has 105, so
  // (150 - 105) / 90 * 255 = 127.5, rounded to 128.
  it.each([
    ['paper', [242, 230, 204], 0],
    ['red grid line on paper', [224, 169, 148], 0],
    ['ink', [21, 17, 13], 255],
    ['half-covered edge', [105, 105, 105], 128],
  ])('%s', (_name, [r, g, b], expected) => {
    expect(inkAlpha(r!, g!, b!)).toBe(expected);
  });
});

describe('findInkBox', () => {
  it.each([
    ['a block of ink', ['......', '..##..', '..##..', '......'], { x: 2, y: 1, width: 2, height: 2 }],
    ['a tall stroke', ['..#...', '..#...', '..#...', '..#...'], { x: 2, y: 0, width: 1, height: 4 }],
    [
      'faint marks are not ink',
      ['+.....', '..##..', '..##..', '.....+'],
      { x: 2, y: 1, width: 2, height: 2 },
    ],
    [
      'one speck does not widen the box',
      ['#.....', '...##.', '...##.', '......'],
      { x: 3, y: 1, width: 2, height: 2 },
    ],
  ])('%s', (_name, rows, box) => {
    const m = map(rows);
    expect(findInkBox(m.alpha, m.width, m.height)).toEqual(box);
  });

  it('is null for an empty form', () => {
    const m = map(['....', '....']);
    expect(findInkBox(m.alpha, m.width, m.height)).toBeNull();
  });
});

describe('placeGlyph', () => {
  const cell = 100;
  // Forms whose images have very different margins: the drawn ink must come out the same size.
  it.each([
    ['a small character in a large image', { x: 150, y: 150, width: 100, height: 100 }],
    ['a character filling its image', { x: 0, y: 0, width: 400, height: 400 }],
    ['a tall character off centre', { x: 40, y: 10, width: 50, height: 200 }],
    ['a wide character', { x: 10, y: 180, width: 380, height: 40 }],
  ])('%s', (_name, box) => {
    const p = placeGlyph(box, cell);
    const drawn = {
      left: p.dx + box.x * p.scale,
      top: p.dy + box.y * p.scale,
      width: box.width * p.scale,
      height: box.height * p.scale,
    };
    // The longer side fills 0.82 of the 100 cell. For the 50 by 200 box the scale is 82 / 200 =
    // 0.41, so the ink is drawn 20.5 by 82.
    expect(Math.max(drawn.width, drawn.height)).toBeCloseTo(82);
    expect(drawn.left + drawn.width / 2).toBeCloseTo(50);
    expect(drawn.top + drawn.height / 2).toBeCloseTo(50);
  });
});
