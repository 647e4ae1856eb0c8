/*
 * Checks the grid geometry as plain numbers, without rendering. Expected strokes are written as
 * coordinate tuples and compared with the produced lines through a normaliser, so neither the
 * order of lines nor their direction matters. The first groups cover names and single-cell grids,
 * the later ones how a box is split into cells and how borders, guides and inner rectangles come
 * out when it is tiled. Unusable sizes have cases of their own.
 */
import {
  HUIGONG_INNER,
  MAX_CELLS_PER_SIDE,
  PRACTICE_GRID_KINDS,
  PRACTICE_GRID_NAMES,
  isPracticeGridKind,
  practiceGridCells,
  practiceGridGeometry,
  type GridLine,
  type PracticeGridKind,
} from './gridGeometry';

type Seg = [number, number, number, number];

// Direction-free, rounded, sorted: two line lists are equal when they draw the same strokes.
function norm(lines: Array<GridLine | Seg>): string[] {
  // The line's kind is dropped here, so tests that care about border or guide filter the lines
  // before normalising.
  return lines
    .map((l) => (Array.isArray(l) ? l : [l.x1, l.y1, l.x2, l.y2]))
    .map(([a, b, c, d]) => {
      // Two decimals absorb floating-point noise, such as thirds computed in two different ways.
      const p = [a, b].map((v) => v.toFixed(2)).join(',');
      const q = [c, d].map((v) => v.toFixed(2)).join(',');
      // This is a text comparison, not a numeric one. That is enough, as it only has to give both
      // directions of a stroke the same key.
      return p < q ? `${p}-${q}` : `${q}-${p}`;
    })
    .sort();
}

/**
 * The four outer edges of a single cell: left, right, top, bottom.
 */
const frame = (w: number, h: number): Seg[] => [
  [0, 0, 0, h],
  [w, 0, w, h],
  [0, 0, w, 0],
  [0, h, w, h],
];

describe('practice grid names', () => {
  it('lists the kinds in menu order with their Chinese names', () => {
    expect(PRACTICE_GRID_KINDS.map((k) => PRACTICE_GRID_NAMES[k])).toEqual([
      '无',
      '米字格',
      '田字格',
      '九宫格',
      '回宫格',
    ]);
  });

  // The guard accepts the internal keys and not the displayed names, so a Chinese label is
  // rejected like any other unknown string.
  it.each([
    ['mi', true],
    ['huigong', true],
    ['米字格', false],
    ['', false],
    [null, false],
    [3, false],
  ])('isPracticeGridKind(%j) is %s', (value, expected) => {
    expect(isPracticeGridKind(value)).toBe(expected);
  });
});

describe('practiceGridGeometry for one cell', () => {
  // For the 200 × 300 box the inner rectangle is 120 × 198, which leaves margins of 40 at the
  // sides and 51 above and below.
  const iw = 200 * HUIGONG_INNER.width;
  const ih = 300 * HUIGONG_INNER.height;
  const ix = (200 - iw) / 2;
  const iy = (300 - ih) / 2;
  const cases: Array<[PracticeGridKind, number, number, Seg[]]> = [
    ['none', 300, 300, []],
    [
      'mi',
      300,
      300,
      [...frame(300, 300), [150, 0, 150, 300], [0, 150, 300, 150], [0, 0, 300, 300], [300, 0, 0, 300]],
    ],
    [
      'mi',
      200,
      300,
      [...frame(200, 300), [100, 0, 100, 300], [0, 150, 200, 150], [0, 0, 200, 300], [200, 0, 0, 300]],
    ],
    ['tian', 300, 300, [...frame(300, 300), [150, 0, 150, 300], [0, 150, 300, 150]]],
    ['tian', 200, 300, [...frame(200, 300), [100, 0, 100, 300], [0, 150, 200, 150]]],
    [
      'jiugong',
      300,
      300,
      [...frame(300, 300), [100, 0, 100, 300], [200, 0, 200, 300], [0, 100, 300, 100], [0, 200, 300, 200]],
    ],
    [
      'jiugong',
      200,
      300,
      [
        ...frame(200, 300),
        [200 / 3, 0, 200 / 3, 300],
        [400 / 3, 0, 400 / 3, 300],
        [0, 100, 200, 100],
        [0, 200, 200, 200],
      ],
    ],
    [
      'huigong',
      200,
      300,
      [
        ...frame(200, 300),
        [ix, iy, ix + iw, iy],
        [ix + iw, iy, ix + iw, iy + ih],
        [ix, iy + ih, ix + iw, iy + ih],
        [ix, iy, ix, iy + ih],
      ],
    ],
  ];

  it.each(cases)('%s over %i×%i', (kind, w, h, expected) => {
    const g = practiceGridGeometry(kind, w, h);
    expect(norm(g.lines)).toEqual(norm(expected));
    // Without a cell size the box stays one cell, whatever its proportions.
    expect([g.columns, g.rows]).toEqual([1, 1]);
  });

  it('回宫格 reports its inner palace centred in the box', () => {
    const g = practiceGridGeometry('huigong', 200, 300);
    expect(g.innerRects).toHaveLength(1);
    const [r] = g.innerRects;
    expect(r.x).toBeCloseTo(ix);
    expect(r.y).toBeCloseTo(iy);
    expect(r.x + r.width / 2).toBeCloseTo(100);
    expect(r.y + r.height / 2).toBeCloseTo(150);
    // The inner rectangle must be at least about as tall, relative to its width, as the box
    // itself: here 198 against 120 × 1.5 × 0.99 = 178.2.
    expect(r.height).toBeGreaterThan(r.width * (300 / 200) * 0.99);
  });

  it.each(['mi', 'tian', 'jiugong'] as const)('%s has no inner palace', (kind) => {
    expect(practiceGridGeometry(kind, 300, 300).innerRects).toEqual([]);
  });

  it('borders are marked as such and guides as guides', () => {
    const g = practiceGridGeometry('tian', 300, 300);
    expect(g.lines.filter((l) => l.kind === 'border')).toHaveLength(4);
    expect(g.lines.filter((l) => l.kind === 'guide')).toHaveLength(2);
  });
});

describe('per-character cells', () => {
  // Covers rounding, the lower bound of one cell, the cap per side, and cell sizes that are
  // ignored. At size 130 the cells become 120 wide and about 128.6 high; at size 1 the cap of 40
  // makes them 15 × 22.5.
  it.each([
    // width, height, cell size → columns, rows
    [600, 900, 100, 6, 9],
    [600, 900, 130, 5, 7], // 4.6 → 5 columns, 6.9 → 7 rows: cells stretch to cover the page exactly
    [600, 900, 1000, 1, 1], // a cell larger than the page is the page
    [600, 900, undefined, 1, 1],
    [600, 900, 0, 1, 1],
    [600, 900, -5, 1, 1],
    [600, 900, Number.NaN, 1, 1],
    [600, 900, 1, MAX_CELLS_PER_SIDE, MAX_CELLS_PER_SIDE],
    [0, 900, 100, 0, 0],
    [600, Number.POSITIVE_INFINITY, 100, 0, 0],
  ])('%i×%i at cell %s → %i columns × %i rows', (w, h, size, columns, rows) => {
    const c = practiceGridCells(w, h, size);
    expect([c.columns, c.rows]).toEqual([columns, rows]);
    // Unusable boxes report zero columns and zero cell sizes, so there is no product to compare
    // with the box, least of all with an infinite height.
    if (columns > 0) {
      expect(c.cellWidth * c.columns).toBeCloseTo(w);
      expect(c.cellHeight * c.rows).toBeCloseTo(h);
    }
  });

  it('tiles a 田字格 into cells with each boundary drawn once', () => {
    const g = practiceGridGeometry('tian', 300, 200, 100);
    expect([g.columns, g.rows]).toEqual([3, 2]);
    const borders = g.lines.filter((l) => l.kind === 'border');
    // Four vertical and three horizontal boundaries make seven lines. Outlining the six cells
    // separately would give 24, with the inner edges drawn twice.
    expect(norm(borders)).toEqual(
      norm([
        [0, 0, 0, 200],
        [100, 0, 100, 200],
        [200, 0, 200, 200],
        [300, 0, 300, 200],
        [0, 0, 300, 0],
        [0, 100, 300, 100],
        [0, 200, 300, 200],
      ]),
    );
    const guides = g.lines.filter((l) => l.kind === 'guide');
    // Six cells with one vertical and one horizontal guide apiece.
    expect(guides).toHaveLength(6 * 2);
    // The cell at column 2, row 1 has its cross at its own centre.
    expect(norm(guides)).toEqual(
      expect.arrayContaining(
        norm([
          [250, 100, 250, 200],
          [200, 150, 300, 150],
        ]),
      ),
    );
  });

  it('gives every 回宫格 cell its own inner palace', () => {
    const g = practiceGridGeometry('huigong', 200, 200, 100);
    expect(g.innerRects).toHaveLength(4);
    const centres = g.innerRects.map((r) => [r.x + r.width / 2, r.y + r.height / 2]);
    // The order matters in this comparison: cells are visited row by row, left to right within a
    // row.
    expect(centres).toEqual([
      [50, 50],
      [150, 50],
      [50, 150],
      [150, 150],
    ]);
  });

  // Zero, negative and NaN sizes all fail the "greater than zero" test, so no coordinates are
  // computed from them.
  it.each([
    [0, 300],
    [300, -1],
    [Number.NaN, 300],
  ])('an unusable box %s×%s draws nothing', (w, h) => {
    const g = practiceGridGeometry('mi', w, h);
    expect(g.lines).toEqual([]);
    expect(g.innerRects).toEqual([]);
  });
});
