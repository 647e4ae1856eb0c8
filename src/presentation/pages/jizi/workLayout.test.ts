/*
 * Checks the geometry of a written work in cell units. The cases go from choosing a line length,
 * through placing characters and signature, to turning cells into pixels.
 */
import { describe, expect, it } from 'vitest';
import { autoPerLine, cellPixelsFor, layoutWork } from './workLayout';

describe('autoPerLine', () => {
  it.each([
    [1, 1],
    [4, 4],
    [7, 7],
    [8, 4],
    [12, 4],
    [20, 5],
    [28, 7],
    [40, 8],
  ])('%i characters → %i per line', (count, perLine) => {
    // For 28, the candidates start at 6, which leaves 2 places empty (5 × 6 = 30). 7 leaves none
    // and wins. For 40, 7 leaves 2 empty and 8 leaves none.
    expect(autoPerLine(count)).toBe(perLine);
  });
});

describe('layoutWork', () => {
  it.each([
    // count, direction, perLine asked, lines, perLine, width, height (unsigned, margins 0.5)
    [4, 'vertical', null, 1, 4, 2, 5],
    [7, 'vertical', null, 1, 7, 2, 8],
    [8, 'vertical', null, 2, 4, 3, 5],
    [28, 'vertical', null, 4, 7, 5, 8],
    [40, 'vertical', null, 5, 8, 6, 9],
    [4, 'horizontal', null, 1, 4, 5, 2],
    [7, 'horizontal', null, 1, 7, 8, 2],
    [8, 'horizontal', null, 2, 4, 5, 3],
    [28, 'horizontal', null, 4, 7, 8, 5],
    [40, 'horizontal', null, 5, 8, 9, 6],
    [8, 'vertical', 3, 3, 3, 4, 4],
    [4, 'horizontal', 9, 1, 4, 5, 2],
  ] as const)('%i %s (asked %s)', (count, direction, asked, lines, perLine, width, height) => {
    // Asking for 9 per line with 4 characters is cut to 4, so the paper is no longer than the
    // text. Asking for 3 with 8 gives three lines, the last one holding two characters.
    const layout = layoutWork({ count, direction, perLine: asked, signed: false });
    expect({
      lines: layout.lines,
      perLine: layout.perLine,
      width: layout.width,
      height: layout.height,
    }).toEqual({ lines, perLine, width, height });
    expect(layout.cells).toHaveLength(count);
    expect(layout.signature).toBeNull();
  });

  it('writes vertical works in columns from the right, top to bottom', () => {
    // Two columns and two margins make the width 3, so the first column starts at 3 - 0.5 - 1 =
    // 1.5 and the second at 0.5.
    const { cells } = layoutWork({ count: 8, direction: 'vertical', perLine: 4, signed: false });
    expect(cells.map((c) => [c.x, c.y])).toEqual([
      [1.5, 0.5],
      [1.5, 1.5],
      [1.5, 2.5],
      [1.5, 3.5],
      [0.5, 0.5],
      [0.5, 1.5],
      [0.5, 2.5],
      [0.5, 3.5],
    ]);
  });

  it('writes horizontal works in rows from the left', () => {
    const { cells } = layoutWork({ count: 5, direction: 'horizontal', perLine: 3, signed: false });
    expect(cells.map((c) => [c.x, c.y])).toEqual([
      [0.5, 0.5],
      [1.5, 0.5],
      [2.5, 0.5],
      [0.5, 1.5],
      [1.5, 1.5],
    ]);
  });

  it('puts the signature after the last line without overlapping a character', () => {
    const v = layoutWork({ count: 8, direction: 'vertical', perLine: 4, signed: true });
    expect(v.signature).toEqual({ x: 0.5, y: 0.5, width: 0.6, height: 4 });
    // The width is 1 + 2 + 0.6 = 3.6, which puts the left column at 3.6 - 0.5 - 2 = 1.1, exactly
    // where the band ends (0.5 + 0.6).
    expect(Math.min(...v.cells.map((c) => c.x))).toBeCloseTo(1.1);
    const h = layoutWork({ count: 8, direction: 'horizontal', perLine: 4, signed: true });
    expect(h.signature).toEqual({ x: 0.5, y: 2.5, width: 4, height: 0.6 });
    expect(h.height).toBeCloseTo(3.6);
  });

  it('keeps every character inside the paper for every length', () => {
    for (let count = 1; count <= 40; count++) {
      for (const direction of ['vertical', 'horizontal'] as const) {
        const l = layoutWork({ count, direction, perLine: null, signed: true });
        // A cell is one unit wide and high, hence the + 1 on the far edges. The 1e-9 absorbs
        // rounding from the 0.6 band.
        for (const c of l.cells) {
          expect(c.x).toBeGreaterThanOrEqual(0.5 - 1e-9);
          expect(c.y).toBeGreaterThanOrEqual(0.5 - 1e-9);
          expect(c.x + 1).toBeLessThanOrEqual(l.width - 0.5 + 1e-9);
          expect(c.y + 1).toBeLessThanOrEqual(l.height - 0.5 + 1e-9);
        }
      }
    }
  });
});

describe('cellPixelsFor', () => {
  it.each([4, 7, 8, 28, 40])('gives a long side of at least 2400 px for %i characters', (count) => {
    for (const direction of ['vertical', 'horizontal'] as const) {
      const l = layoutWork({ count, direction, perLine: null, signed: true });
      const cell = cellPixelsFor(l, 2400);
      expect(Math.max(l.width, l.height) * cell).toBeGreaterThanOrEqual(2400);
      // One pixel less per cell must fall short, which proves the result is the smallest that
      // fits. With 40 characters the long side is 9 cells: 267 gives 2403, 266 gives 2394.
      expect(Math.max(l.width, l.height) * (cell - 1)).toBeLessThan(2400);
    }
  });
});
