import type { JiziDirection } from '@/data/models/JiziWorkModel';

/** Where one character of the work goes, in units of one character cell from the work's top left. */
export interface CellPlace {
  index: number;
  /** Column (vertical, counted from the right) or row (horizontal) the character is in. */
  line: number;
  /** Position inside its line. */
  pos: number;
  x: number;
  y: number;
}

export interface WorkLayout {
  direction: JiziDirection;
  perLine: number;
  lines: number;
  cells: CellPlace[];
  /** The band for the 落款 and seal, or null when neither is shown. */
  signature: { x: number; y: number; width: number; height: number } | null;
  /** The whole work, margins included, in cells. */
  width: number;
  height: number;
}

/** Paper around the characters, in cells. */
export const WORK_MARGIN = 0.5;
/** Width of the signature column (or height of its row), in cells. */
export const SIGNATURE_BAND = 0.6;

/**
 * Characters per line when the user leaves it to the layout: a short phrase stays one line; a longer
 * one fills a near-square block, preferring a count that leaves the last line full (28 → 4 × 7).
 */
export function autoPerLine(count: number): number {
  if (count <= 7) return Math.max(1, count);
  const low = Math.ceil(Math.sqrt(count));
  const high = Math.ceil(Math.sqrt(2 * count)) + 1;
  let best = low;
  let bestEmpty = Infinity;
  for (let k = low; k <= high; k++) {
    const empty = Math.ceil(count / k) * k - count;
    if (empty < bestEmpty) {
      best = k;
      bestEmpty = empty;
    }
  }
  return best;
}

/**
 * Places the characters: vertical works run in columns from the right, top to bottom; horizontal ones
 * in rows from the top, left to right. The signature band sits after the last line (left of the
 * columns, or below the rows).
 */
export function layoutWork(options: {
  count: number;
  direction: JiziDirection;
  perLine: number | null;
  signed: boolean;
}): WorkLayout {
  const count = Math.max(0, options.count);
  const perLine = Math.max(1, Math.min(options.perLine ?? autoPerLine(count), Math.max(1, count)));
  const lines = Math.max(1, Math.ceil(count / perLine));
  const band = options.signed ? SIGNATURE_BAND : 0;
  const vertical = options.direction === 'vertical';
  const width = 2 * WORK_MARGIN + (vertical ? lines + band : perLine);
  const height = 2 * WORK_MARGIN + (vertical ? perLine : lines + band);
  const cells: CellPlace[] = [];
  for (let index = 0; index < count; index++) {
    const line = Math.floor(index / perLine);
    const pos = index % perLine;
    cells.push(
      vertical
        ? { index, line, pos, x: width - WORK_MARGIN - (line + 1), y: WORK_MARGIN + pos }
        : { index, line, pos, x: WORK_MARGIN + pos, y: WORK_MARGIN + line },
    );
  }
  const signature = !options.signed
    ? null
    : vertical
      ? { x: WORK_MARGIN, y: WORK_MARGIN, width: band, height: perLine }
      : { x: WORK_MARGIN, y: WORK_MARGIN + lines, width: perLine, height: band };
  return { direction: options.direction, perLine, lines, cells, signature, width, height };
}

/** Pixels per cell so that the work's long side is at least `minLongSide` pixels. */
export function cellPixelsFor(layout: WorkLayout, minLongSide: number): number {
  return Math.ceil(minLongSide / Math.max(layout.width, layout.height));
}
