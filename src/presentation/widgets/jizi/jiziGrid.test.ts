/*
 * Checks the practice grid lines by counting borders and guides for each kind and testing that
 * they stay inside the cell, then checks the menu labels.
 */
import { describe, expect, it } from 'vitest';
import { JIZI_GRID_OPTIONS, jiziGridLines } from './jiziGrid';

describe('jiziGridLines', () => {
  // Columns are the kind, its solid lines and its dashed lines; a kind that is not known must give
  // no lines instead of throwing.
  it.each([
    ['none', 0, 0],
    ['mi', 4, 4],
    ['tian', 4, 2],
    ['jiugong', 4, 4],
    ['huigong', 4, 4],
    ['unknown', 0, 0],
  ])('%s: %i solid borders and %i dashed guides inside the cell', (kind, borders, guides) => {
    const lines = jiziGridLines(kind, 100, 100);
    expect(lines.filter((l) => !l.dashed)).toHaveLength(borders);
    expect(lines.filter((l) => l.dashed)).toHaveLength(guides);
    for (const l of lines) {
      for (const v of [l.x1, l.y1, l.x2, l.y2]) {
        expect(v).toBeGreaterThanOrEqual(0);
        expect(v).toBeLessThanOrEqual(100);
      }
    }
  });

  it('offers "无" first and the grids by their Chinese names', () => {
    expect(JIZI_GRID_OPTIONS.map((o) => o.label)).toEqual(['无', '米字格', '田字格', '九宫格', '回宫格']);
  });
});
