// A character form is a photo of ink on paper (often with a printed grid). What counts for the
// layout is the ink: its alpha decides where the strokes are, its box how large the character is.

/** Luminance above which a pixel is paper (a faint grid line included). */
const PAPER_LUMA = 150;
/** Luminance at or below which a pixel is solid ink. */
const INK_LUMA = 60;

/** How much ink a pixel holds, 0 (paper) to 255 (solid ink). */
export function inkAlpha(r: number, g: number, b: number): number {
  const luma = 0.299 * r + 0.587 * g + 0.114 * b;
  if (luma >= PAPER_LUMA) return 0;
  if (luma <= INK_LUMA) return 255;
  return Math.round(((PAPER_LUMA - luma) / (PAPER_LUMA - INK_LUMA)) * 255);
}

export interface InkBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The box around the strokes of an ink-alpha map (one value per pixel, row by row). A pixel counts
 * only when a neighbour is inked too, so lone specks of dust do not widen the box while a stroke
 * one pixel thin still does. Null when there is no ink.
 */
export function findInkBox(alpha: ArrayLike<number>, width: number, height: number): InkBox | null {
  const inked = (x: number, y: number) =>
    x >= 0 && y >= 0 && x < width && y < height && alpha[y * width + x]! >= 128;
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!inked(x, y)) continue;
      if (!inked(x - 1, y) && !inked(x + 1, y) && !inked(x, y - 1) && !inked(x, y + 1)) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  if (right < 0) return null;
  return { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

/** Where to draw a whole form image so that its ink fits a cell the same way every other form does. */
export interface GlyphPlacement {
  /** Pixels of the cell per pixel of the image. */
  scale: number;
  /** Top left of the image, relative to the cell's top left. */
  dx: number;
  dy: number;
}

/** Share of the cell the longer side of the ink takes. */
export const INK_FILL = 0.82;

/**
 * Scales a form so that the longer side of its ink box is `fill` of the cell and centres the ink in
 * the cell: every character of the work then looks the same size, whatever margins its image had.
 */
export function placeGlyph(box: InkBox, cellSize: number, fill = INK_FILL): GlyphPlacement {
  const scale = (cellSize * fill) / Math.max(box.width, box.height, 1);
  const dx = cellSize / 2 - (box.x + box.width / 2) * scale;
  const dy = cellSize / 2 - (box.y + box.height / 2) * scale;
  return { scale, dx, dy };
}
