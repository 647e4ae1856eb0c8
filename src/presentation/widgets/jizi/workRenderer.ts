import type { JiziPaper } from '@/data/models/JiziWorkModel';
import { placeGlyph, type InkBox } from '@/presentation/pages/jizi/inkBox';
import { sealLayout } from '@/presentation/pages/jizi/sealText';
import type { WorkLayout } from '@/presentation/pages/jizi/workLayout';

/** A form turned into ink on a transparent ground, with the box around its strokes. */
export interface InkGlyph {
  source: CanvasImageSource;
  width: number;
  height: number;
  box: InkBox;
}

export interface PaperStyle {
  ground: string;
  /** Ink colour of the forms and the 落款 as r, g, b. */
  ink: readonly [number, number, number];
  grid: string;
  /** Flecks of gold leaf, or null. */
  flecks: string | null;
}

export const PAPER_STYLES: Record<JiziPaper, PaperStyle> = {
  xuan: { ground: '#F4EEDD', ink: [28, 24, 20], grid: 'rgba(192, 57, 43, 0.45)', flecks: null },
  sajin: {
    ground: '#EFE0BA',
    ink: [28, 24, 20],
    grid: 'rgba(192, 57, 43, 0.45)',
    flecks: 'rgba(201, 160, 48, 0.75)',
  },
  // On black the forms are inverted to light strokes.
  black: { ground: '#171614', ink: [242, 236, 222], grid: 'rgba(214, 180, 120, 0.4)', flecks: null },
};

const SEAL_RED = '#B8302A';
const PLAIN_FONT = '"Noto Sans SC", "Noto Sans CJK SC", "PingFang SC", sans-serif';
const BRUSH_FONT = '"Noto Serif SC", "Noto Serif CJK SC", "Songti SC", serif';

export const rgb = (c: readonly [number, number, number], a = 1) => `rgba(${c[0]}, ${c[1]}, ${c[2]}, ${a})`;

/** One straight line of a practice grid inside a w × h box. */
export interface GridLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  dashed?: boolean;
}

export interface WorkScene {
  layout: WorkLayout;
  chars: readonly string[];
  /** One per character: the glyph to draw, or null for "缺字". */
  glyphs: readonly (InkGlyph | null)[];
  paper: JiziPaper;
  /** Lines of the practice grid for a cell of the given size; none when absent. */
  gridLines?: (width: number, height: number) => readonly GridLine[];
  /** The 落款 line (text and date), empty for none. */
  inscription: string;
  /** The name the seal is cut from, empty for none. */
  sealName: string;
  /** Pixels per character cell. */
  cell: number;
}

/** A fixed pseudo-random sequence, so the flecks stay where they are between redraws. */
function flecksRandom(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Draws a whole work; the context's canvas is `layout.width × cell` by `layout.height × cell`. */
export function drawWork(ctx: CanvasRenderingContext2D, scene: WorkScene): void {
  const { layout, cell } = scene;
  const style = PAPER_STYLES[scene.paper];
  const width = layout.width * cell;
  const height = layout.height * cell;
  ctx.save();
  ctx.fillStyle = style.ground;
  ctx.fillRect(0, 0, width, height);
  if (style.flecks) {
    const random = flecksRandom(scene.chars.length * 7919 + 17);
    ctx.fillStyle = style.flecks;
    const count = Math.round(layout.width * layout.height * 6);
    for (let i = 0; i < count; i++) {
      const size = cell * (0.015 + random() * 0.045);
      ctx.save();
      ctx.translate(random() * width, random() * height);
      ctx.rotate(random() * Math.PI);
      ctx.fillRect(-size / 2, -size / 2, size, size * (0.4 + random() * 0.6));
      ctx.restore();
    }
  }

  for (const place of layout.cells) {
    const x = place.x * cell;
    const y = place.y * cell;
    if (scene.gridLines) drawGrid(ctx, scene.gridLines(cell, cell), x, y, style.grid, cell);
    const glyph = scene.glyphs[place.index] ?? null;
    if (glyph) {
      const p = placeGlyph(glyph.box, cell);
      ctx.drawImage(glyph.source, x + p.dx, y + p.dy, glyph.width * p.scale, glyph.height * p.scale);
    } else {
      drawMissing(ctx, scene.chars[place.index] ?? '', x, y, cell, style);
    }
  }

  if (layout.signature) drawSignature(ctx, scene, style);
  ctx.restore();
}

function drawGrid(
  ctx: CanvasRenderingContext2D,
  lines: readonly GridLine[],
  x: number,
  y: number,
  color: string,
  cell: number,
) {
  ctx.save();
  ctx.strokeStyle = color;
  ctx.lineWidth = Math.max(1, cell / 160);
  for (const line of lines) {
    ctx.setLineDash(line.dashed ? [cell / 40, cell / 50] : []);
    ctx.beginPath();
    ctx.moveTo(x + line.x1, y + line.y1);
    ctx.lineTo(x + line.x2, y + line.y2);
    ctx.stroke();
  }
  ctx.restore();
}

/** A character without a form: the character in a plain font, faint, marked "缺字". */
function drawMissing(
  ctx: CanvasRenderingContext2D,
  char: string,
  x: number,
  y: number,
  cell: number,
  style: PaperStyle,
) {
  ctx.save();
  ctx.strokeStyle = rgb(style.ink, 0.35);
  ctx.lineWidth = Math.max(1, cell / 120);
  ctx.setLineDash([cell / 24, cell / 30]);
  ctx.strokeRect(x + cell * 0.1, y + cell * 0.1, cell * 0.8, cell * 0.8);
  ctx.setLineDash([]);
  ctx.fillStyle = rgb(style.ink, 0.45);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `${Math.round(cell * 0.5)}px ${PLAIN_FONT}`;
  ctx.fillText(char, x + cell / 2, y + cell * 0.46);
  ctx.font = `${Math.round(cell * 0.12)}px ${PLAIN_FONT}`;
  ctx.fillText('缺字', x + cell / 2, y + cell * 0.8);
  ctx.restore();
}

function drawSignature(ctx: CanvasRenderingContext2D, scene: WorkScene, style: PaperStyle) {
  const band = scene.layout.signature!;
  const { cell } = scene;
  const vertical = scene.layout.direction === 'vertical';
  const thickness = (vertical ? band.width : band.height) * cell;
  const length = (vertical ? band.height : band.width) * cell;
  const hasSeal = sealLayout(scene.sealName).length > 0;
  const sealSize = hasSeal ? thickness * 0.82 : 0;
  // A 落款 starts a little in from the first character and ends with the seal.
  const inset = cell * 0.3;
  const sealRoom = hasSeal ? sealSize + thickness * 0.3 : 0;
  const room = Math.max(0, length - 2 * inset - sealRoom);
  // A space is half a character; a long line is written smaller, down to a limit, then cut short.
  const chars = Array.from(scene.inscription);
  const units = chars.reduce((n, ch) => n + (ch === ' ' ? 0.5 : 1), 0);
  const charSize = Math.max(cell * 0.16, Math.min(thickness * 0.6, room / (Math.max(1, units) * 1.12)));
  const step = charSize * 1.12;
  const advance = (ch: string) => (ch === ' ' ? step / 2 : step);
  let shown = chars;
  if (units * step > room + 0.5) {
    // Cut short with "…" where even the smallest writing does not fit.
    shown = [];
    let used = step;
    for (const ch of chars) {
      if (used + advance(ch) > room + 0.5) break;
      shown.push(ch);
      used += advance(ch);
    }
    shown.push('…');
  }
  const bx = band.x * cell;
  const by = band.y * cell;
  const textLength = shown.reduce((n, ch) => n + advance(ch), 0);

  ctx.save();
  ctx.fillStyle = rgb(style.ink, 0.92);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `${Math.round(charSize)}px ${BRUSH_FONT}`;
  let along = 0;
  for (const ch of shown) {
    const mid = along + advance(ch) / 2;
    if (vertical) ctx.fillText(ch, bx + thickness / 2, by + inset + mid);
    // Horizontal works sign at the right end of the band below the rows.
    else ctx.fillText(ch, bx + length - inset - sealRoom - textLength + mid, by + thickness / 2);
    along += advance(ch);
  }
  ctx.restore();

  if (hasSeal) {
    const sx = vertical ? bx + (thickness - sealSize) / 2 : bx + length - inset - sealSize;
    const sy = vertical ? by + inset + textLength + thickness * 0.3 : by + (thickness - sealSize) / 2;
    drawSeal(ctx, scene.sealName, sx, sy, sealSize);
  }
}

/** A square red seal with the characters cut out in white. */
function drawSeal(ctx: CanvasRenderingContext2D, name: string, x: number, y: number, size: number) {
  ctx.save();
  ctx.fillStyle = SEAL_RED;
  ctx.fillRect(x, y, size, size);
  ctx.fillStyle = '#FBF3E6';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const inner = size * 0.84;
  const ox = x + (size - inner) / 2;
  const oy = y + (size - inner) / 2;
  for (const g of sealLayout(name)) {
    const w = g.width * inner;
    const h = g.height * inner;
    const fontSize = Math.min(w, h) * 0.92;
    ctx.save();
    ctx.translate(ox + g.x * inner + w / 2, oy + g.y * inner + h / 2);
    // Narrow cells stretch the character to fill them, as seal carvers do.
    ctx.scale(w >= h ? w / h : 1, h > w ? h / w : 1);
    ctx.font = `bold ${Math.round(fontSize)}px ${BRUSH_FONT}`;
    ctx.fillText(g.char, 0, 0);
    ctx.restore();
  }
  ctx.restore();
}
