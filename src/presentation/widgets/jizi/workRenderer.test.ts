/*
 * Runs drawWork against a fake 2D context and checks the recorded texts, images and rectangles, so
 * no real canvas is needed. Scenes use 100-pixel cells and a real layout from layoutWork, which
 * makes the expected positions easy to work out by hand.
 */
import { describe, expect, it } from 'vitest';
import { layoutWork } from '@/presentation/pages/jizi/workLayout';
import { drawWork, type InkGlyph, type WorkScene } from './workRenderer';

/** A 2D context that records what was drawn where (the calls that matter here). */
function recorder() {
  const texts: { text: string; x: number; y: number }[] = [];
  const images: { x: number; y: number; w: number; h: number }[] = [];
  const rects: { x: number; y: number; w: number; h: number; fill: string }[] = [];
  const state = { fillStyle: '' as unknown };
  // Transforms are not tracked: coordinates are recorded as passed. Seal characters are drawn at
  // (0, 0) after a translate, so their recorded positions say nothing and tests on text positions
  // leave them out.
  const ctx = new Proxy(state as unknown as CanvasRenderingContext2D, {
    get(target, key) {
      if (key === 'fillText') return (text: string, x: number, y: number) => texts.push({ text, x, y });
      if (key === 'drawImage')
        return (_s: unknown, x: number, y: number, w: number, h: number) => images.push({ x, y, w, h });
      // The fill is read at the moment of the call, which lets tests find a rectangle by its
      // colour. Since save and restore do nothing here, this relies on drawWork setting fillStyle
      // before it fills.
      if (key === 'fillRect')
        return (x: number, y: number, w: number, h: number) =>
          rects.push({ x, y, w, h, fill: String(state.fillStyle) });
      if (key in target) return (target as unknown as Record<string | symbol, unknown>)[key];
      // Any other method becomes a no-op, so calls such as save or setLineDash pass through
      // unrecorded.
      return () => {};
    },
    set(target, key, value) {
      (target as unknown as Record<string | symbol, unknown>)[key] = value;
      return true;
    },
  });
  return { ctx, texts, images, rects };
}

/**
 * A 400 × 400 image of which only the ink box matters; the source is never painted, so an empty
 * object will do.
 */
const glyph = (box: InkGlyph['box']): InkGlyph => ({
  source: {} as CanvasImageSource,
  width: 400,
  height: 400,
  box,
});

/**
 * Builds a vertical scene of up to 8 characters, the length of the sample text. The signed flag
 * only reaches the layout, and drawWork signs only where the layout has a signature, so signing
 * tests pass the flag as well as the texts. Fields in the patch replace the defaults.
 */
function scene(patch: Partial<WorkScene> & { count: number; signed?: boolean }): WorkScene {
  const { count, signed = false, ...rest } = patch;
  return {
    layout: layoutWork({ count, direction: 'vertical', perLine: null, signed }),
    chars: Array.from('永和九年海纳百川').slice(0, count),
    glyphs: Array.from({ length: count }, () => glyph({ x: 100, y: 100, width: 200, height: 200 })),
    paper: 'xuan',
    inscription: '',
    sealName: '',
    cell: 100,
    ...rest,
  };
}

describe('drawWork', () => {
  it('draws forms with different margins at one ink size, each centred in its cell', () => {
    const r = recorder();
    const boxes = [
      { x: 150, y: 150, width: 100, height: 100 },
      { x: 0, y: 0, width: 400, height: 400 },
      { x: 40, y: 10, width: 50, height: 200 },
    ];
    drawWork(r.ctx, scene({ count: 3, glyphs: boxes.map(glyph) }));
    const ink = r.images.map((img, i) => {
      // The scale is recovered from the drawn width. The first box, 100 pixels long, needs 0.82
      // and is drawn 328 wide; the second, 400 long, needs 0.205 and is drawn 82 wide.
      const k = img.w / 400;
      const b = boxes[i]!;
      return {
        cx: img.x + (b.x + b.width / 2) * k,
        cy: img.y + (b.y + b.height / 2) * k,
        long: Math.max(b.width, b.height) * k,
      };
    });
    // One column of three 100-pixel cells from (50, 50): every ink box 82 pixels long, centred.
    ink.forEach((g, i) => {
      expect(g.long).toBeCloseTo(82);
      expect(g.cx).toBeCloseTo(100);
      expect(g.cy).toBeCloseTo(100 + i * 100);
    });
  });

  it('writes a character without a form in a plain font, marked 缺字', () => {
    const r = recorder();
    drawWork(r.ctx, scene({ count: 2, glyphs: [glyph({ x: 0, y: 0, width: 400, height: 400 }), null] }));
    expect(r.images).toHaveLength(1);
    // Only the second character lacks a glyph, so it is written first and its mark after it.
    expect(r.texts.map((t) => t.text)).toEqual(['和', '缺字']);
  });

  it.each([
    ['xuan', '#F4EEDD'],
    ['black', '#171614'],
  ] as const)('grounds the work on %s paper', (paper, ground) => {
    const r = recorder();
    drawWork(r.ctx, scene({ count: 4, paper }));
    // The ground has to be the first rectangle, or it would cover what was drawn before it. One
    // column of four cells with half a cell of margin on each side makes 2 × 5 cells.
    expect(r.rects[0]).toEqual({ x: 0, y: 0, w: 200, h: 500, fill: ground });
  });

  it('writes the whole 落款 when it fits, after the last column, and the seal below it', () => {
    const r = recorder();
    drawWork(
      r.ctx,
      scene({ count: 4, signed: true, inscription: '某某集王书 丙午冬月', sealName: '王羲之印' }),
    );
    const texts = r.texts.map((t) => t.text);
    // Each character is written by its own call, the space included: 5 + 1 + 4 makes 10.
    expect(texts.slice(0, 10).join('')).toBe('某某集王书 丙午冬月');
    expect(texts.slice(10)).toEqual(['王', '羲', '之', '印']);
    // The 落款 column is left of every character (works read from the right).
    const inscriptionX = r.texts[0]!.x;
    // Default ink boxes sit at 100–300 of the 400-pixel image.
    expect(r.images.every((i) => i.x + (100 * i.w) / 400 > inscriptionX)).toBe(true);
    const seal = r.rects.find((rect) => rect.fill === '#B8302A')!;
    expect(seal.y).toBeGreaterThan(Math.max(...r.texts.slice(0, 10).map((t) => t.y)));
    expect(seal.y + seal.h).toBeLessThanOrEqual(500);
  });

  // The text counts 21.5 units with its space as a half. Even at the smallest size of 16 pixels, a
  // step of 17.92, it needs about 385 pixels, while the sheet is 200 high.
  it('cuts a 落款 too long for its column short with …', () => {
    const r = recorder();
    drawWork(
      r.ctx,
      scene({ count: 1, signed: true, inscription: '临晋王羲之兰亭序于砚池墨苑之东窗下 丙午冬月' }),
    );
    const texts = r.texts.map((t) => t.text);
    expect(texts.at(-1)).toBe('…');
    expect(Math.max(...r.texts.map((t) => t.y))).toBeLessThan(200);
  });

  it('signs a horizontal work in the band below the rows, ending with the seal', () => {
    const r = recorder();
    const s = scene({ count: 4, signed: true, inscription: '集王书', sealName: '王' });
    // The helper lays out vertically, so the layout is swapped; the scene is built anew for each
    // call and no other test sees this.
    s.layout = layoutWork({ count: 4, direction: 'horizontal', perLine: null, signed: true });
    drawWork(r.ctx, s);
    // The default ink box ends at 300 of the 400 image pixels, so this is the bottom of the ink,
    // not of the image.
    const lowestCharBottom = Math.max(...r.images.map((i) => i.y + (i.h * 300) / 400));
    expect(r.texts.slice(0, 3).every((t) => t.y > lowestCharBottom)).toBe(true);
    const seal = r.rects.find((rect) => rect.fill === '#B8302A')!;
    expect(seal.x).toBeGreaterThan(Math.max(...r.texts.slice(0, 3).map((t) => t.x)));
  });
});
