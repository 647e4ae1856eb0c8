import type { JiziFormModel } from '@/data/models/JiziFormModel';
import { JiziImageCache } from '@/data/services/JiziImageCache';
import { canvasToBlob, canvasToDataUrl, createCanvas, decodeImage } from '@/platform/canvas';
import { findInkBox, inkAlpha } from '@/presentation/pages/jizi/inkBox';
import type { WorkPainter, WorkPicture } from '@/presentation/pages/jizi/JiziPageState';
import { sealText } from '@/presentation/pages/jizi/sealText';
import { traditionalDateText } from '@/presentation/pages/jizi/traditionalDate';
import { cellPixelsFor, layoutWork, type WorkLayout } from '@/presentation/pages/jizi/workLayout';
import { drawWork, PAPER_STYLES, type GridLine, type InkGlyph, type WorkScene } from './workRenderer';

/** The exported picture's long side is at least this many pixels (print quality). */
export const EXPORT_LONG_SIDE = 2400;
const THUMBNAIL_LONG_SIDE = 240;

/** The lines of a practice grid for a w × h cell, or none. */
export type GridLinesOf = (kind: string, width: number, height: number) => readonly GridLine[];

/** Turns a form image into ink on a transparent ground in the given colour, and finds its ink box. */
function inkGlyphOf(
  image: CanvasImageSource & { width: number; height: number },
  ink: readonly number[],
): InkGlyph | null {
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(image, 0, 0);
  const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
  const data = pixels.data;
  const alpha = new Uint8ClampedArray(canvas.width * canvas.height);
  for (let i = 0, p = 0; i < data.length; i += 4, p++) {
    const a = inkAlpha(data[i]!, data[i + 1]!, data[i + 2]!);
    alpha[p] = a;
    data[i] = ink[0]!;
    data[i + 1] = ink[1]!;
    data[i + 2] = ink[2]!;
    data[i + 3] = a;
  }
  const box = findInkBox(alpha, canvas.width, canvas.height);
  if (!box) return null;
  ctx.putImageData(pixels, 0, 0);
  return { source: canvas, width: canvas.width, height: canvas.height, box };
}

/**
 * Draws compositions from their chosen forms. Form images come through the device cache (so a
 * saved work draws offline) and are turned into ink once per colour; a form whose image cannot
 * be loaded is drawn as "缺字".
 */
export class JiziWorkPainter implements WorkPainter {
  private readonly _glyphs = new Map<string, Promise<InkGlyph | null>>();

  constructor(
    /** Where the form images come from; the cells show theirs from here too. */
    readonly images: Pick<JiziImageCache, 'load' | 'prune'> = new JiziImageCache(),
    private readonly _gridLines: GridLinesOf | null = null,
  ) {}

  private _glyph(form: JiziFormModel, ink: readonly number[]): Promise<InkGlyph | null> {
    const key = `${form.id}|${form.imageUrl}|${ink.join(',')}`;
    let glyph = this._glyphs.get(key);
    if (!glyph) {
      glyph = this.images
        .load(form.imageUrl)
        .then(decodeImage)
        .then((image) => inkGlyphOf(image, ink))
        .catch(() => null);
      // A failure is not kept: the next drawing tries again (the network may be back).
      void glyph.then((g) => {
        if (g === null) this._glyphs.delete(key);
      });
      this._glyphs.set(key, glyph);
    }
    return glyph;
  }

  /** Everything but the pixel size of a drawing of the picture. */
  async scene(picture: WorkPicture): Promise<Omit<WorkScene, 'cell'>> {
    const { settings } = picture;
    const inscription = settings.inscription.trim()
      ? `${settings.inscription.trim()} ${traditionalDateText(picture.date)}`
      : '';
    const sealName = sealText(settings.sealName);
    const layout: WorkLayout = layoutWork({
      count: picture.chars.length,
      direction: settings.direction,
      perLine: settings.perLine,
      signed: inscription !== '' || sealName !== '',
    });
    const ink = PAPER_STYLES[settings.paper].ink;
    const glyphs = await Promise.all(
      picture.forms.map((f) => (f ? this._glyph(f, ink) : Promise.resolve(null))),
    );
    const grid = this._gridLines;
    return {
      layout,
      chars: picture.chars,
      glyphs,
      paper: settings.paper,
      gridLines: grid && settings.grid !== 'none' ? (w, h) => grid(settings.grid, w, h) : undefined,
      inscription,
      sealName,
    };
  }

  /**
   * Draws the picture so that its long side is at least `longSide` pixels (or it fits width ×
   * height); `missing` counts the characters drawn as "缺字".
   */
  async render(
    picture: WorkPicture,
    size: { longSide: number } | { width: number; height: number },
  ): Promise<{ canvas: HTMLCanvasElement; missing: number }> {
    const scene = await this.scene(picture);
    const { layout } = scene;
    const cell =
      'longSide' in size
        ? cellPixelsFor(layout, size.longSide)
        : Math.max(1, Math.min(size.width / layout.width, size.height / layout.height));
    const canvas = createCanvas(layout.width * cell, layout.height * cell);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('canvas unavailable');
    drawWork(ctx, { ...scene, cell });
    return { canvas, missing: scene.glyphs.filter((g) => g === null).length };
  }

  async exportPng(picture: WorkPicture): Promise<Blob> {
    return canvasToBlob((await this.render(picture, { longSide: EXPORT_LONG_SIDE })).canvas, 'image/png');
  }

  async thumbnail(picture: WorkPicture): Promise<string | null> {
    const { canvas } = await this.render(picture, { longSide: THUMBNAIL_LONG_SIDE });
    return canvasToDataUrl(canvas, 'image/jpeg', 0.72);
  }
}
