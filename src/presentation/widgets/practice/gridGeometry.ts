// Geometry of the practice grids drawn over a character or a copybook page. Pure: the SVG overlay,
// the comparison screen and canvas renderers all draw from the same numbers.

export type PracticeGridKind = 'none' | 'mi' | 'tian' | 'jiugong' | 'huigong';

/** Menu order. */
export const PRACTICE_GRID_KINDS: readonly PracticeGridKind[] = ['none', 'mi', 'tian', 'jiugong', 'huigong'];

export const PRACTICE_GRID_NAMES: Readonly<Record<PracticeGridKind, string>> = {
  none: '无',
  mi: '米字格',
  tian: '田字格',
  jiugong: '九宫格',
  huigong: '回宫格',
};

export function isPracticeGridKind(value: unknown): value is PracticeGridKind {
  return typeof value === 'string' && (PRACTICE_GRID_KINDS as readonly string[]).includes(value);
}

/** `border` lines outline cells (drawn a little stronger); `guide` lines are the dashed helpers inside. */
export interface GridLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  kind: 'border' | 'guide';
}

export interface GridRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PracticeGridGeometry {
  columns: number;
  rows: number;
  cellWidth: number;
  cellHeight: number;
  lines: GridLine[];
  /** The inner palace of each 回宫格 cell (its edges are also in `lines`); empty for other kinds. */
  innerRects: GridRect[];
}

/** Inner palace of 回宫格 as a share of the cell, centred; a little taller than wide like the printed form. */
export const HUIGONG_INNER = { width: 0.6, height: 0.66 } as const;

/** Caps the tiling so a tiny cell size on a large page cannot build thousands of nodes. */
export const MAX_CELLS_PER_SIDE = 40;

/**
 * How a box of `width` × `height` splits into cells of about `cellSize` (one character each): a whole
 * number of columns and rows that covers the box exactly, so cells are as near `cellSize` as fits.
 * Without a usable cell size the box is one cell.
 */
export function practiceGridCells(
  width: number,
  height: number,
  cellSize?: number,
): { columns: number; rows: number; cellWidth: number; cellHeight: number } {
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) {
    return { columns: 0, rows: 0, cellWidth: 0, cellHeight: 0 };
  }
  let columns = 1;
  let rows = 1;
  if (cellSize !== undefined && Number.isFinite(cellSize) && cellSize > 0) {
    columns = Math.min(MAX_CELLS_PER_SIDE, Math.max(1, Math.round(width / cellSize)));
    rows = Math.min(MAX_CELLS_PER_SIDE, Math.max(1, Math.round(height / cellSize)));
  }
  return { columns, rows, cellWidth: width / columns, cellHeight: height / rows };
}

function guidesOf(kind: PracticeGridKind, c: GridRect): GridLine[] {
  const { x, y, width: w, height: h } = c;
  const cx = x + w / 2;
  const cy = y + h / 2;
  const guide = (x1: number, y1: number, x2: number, y2: number): GridLine => ({
    x1,
    y1,
    x2,
    y2,
    kind: 'guide',
  });
  switch (kind) {
    case 'mi':
      return [
        guide(cx, y, cx, y + h),
        guide(x, cy, x + w, cy),
        guide(x, y, x + w, y + h),
        guide(x + w, y, x, y + h),
      ];
    case 'tian':
      return [guide(cx, y, cx, y + h), guide(x, cy, x + w, cy)];
    case 'jiugong':
      return [
        guide(x + w / 3, y, x + w / 3, y + h),
        guide(x + (2 * w) / 3, y, x + (2 * w) / 3, y + h),
        guide(x, y + h / 3, x + w, y + h / 3),
        guide(x, y + (2 * h) / 3, x + w, y + (2 * h) / 3),
      ];
    case 'huigong': {
      const r = huigongInner(c);
      return [
        guide(r.x, r.y, r.x + r.width, r.y),
        guide(r.x + r.width, r.y, r.x + r.width, r.y + r.height),
        guide(r.x + r.width, r.y + r.height, r.x, r.y + r.height),
        guide(r.x, r.y + r.height, r.x, r.y),
      ];
    }
    default:
      return [];
  }
}

function huigongInner(c: GridRect): GridRect {
  const width = c.width * HUIGONG_INNER.width;
  const height = c.height * HUIGONG_INNER.height;
  return { x: c.x + (c.width - width) / 2, y: c.y + (c.height - height) / 2, width, height };
}

/**
 * The lines of a practice grid over a box of `width` × `height` (in the box's own units, origin top
 * left). With `cellSize` the box is tiled into one cell per character and each cell gets the grid.
 * Cell borders are emitted once per boundary (not once per cell), so shared edges are not doubled.
 */
export function practiceGridGeometry(
  kind: PracticeGridKind,
  width: number,
  height: number,
  cellSize?: number,
): PracticeGridGeometry {
  const cells = practiceGridCells(width, height, cellSize);
  const empty: PracticeGridGeometry = { ...cells, lines: [], innerRects: [] };
  if (kind === 'none' || cells.columns === 0) return empty;
  const { columns, rows, cellWidth, cellHeight } = cells;
  const lines: GridLine[] = [];
  for (let i = 0; i <= columns; i++) {
    const x = i === columns ? width : i * cellWidth;
    lines.push({ x1: x, y1: 0, x2: x, y2: height, kind: 'border' });
  }
  for (let j = 0; j <= rows; j++) {
    const y = j === rows ? height : j * cellHeight;
    lines.push({ x1: 0, y1: y, x2: width, y2: y, kind: 'border' });
  }
  const innerRects: GridRect[] = [];
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < columns; i++) {
      const cell = { x: i * cellWidth, y: j * cellHeight, width: cellWidth, height: cellHeight };
      lines.push(...guidesOf(kind, cell));
      if (kind === 'huigong') innerRects.push(huigongInner(cell));
    }
  }
  return { ...cells, lines, innerRects };
}
