/*
 * Draws characters and pages with the real renderer and judges the decoded pixels, not stored
 * reference images. Two helpers split an image into dark and light at grey level 90: one compares
 * two drawings, the other measures the dark share of one. The character tests need exact repeats
 * but visible change between forms, hands and scripts; the page tests check format, size and where
 * the writing begins.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { handOf } from './fonts';
import { handStyle, PAGE_SIZE, renderCharacter, renderPage } from './render';

/** Share of pixels inked in one image and not the other: the writing, never the paper's tint. */
async function difference(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all([a, b].map((img) => sharp(img).greyscale().raw().toBuffer()));
  let apart = 0;
  // Grey 30 against 220 counts as apart, 200 against 230 does not. Pixels are paired by index, so
  // both images need the same dimensions.
  for (let i = 0; i < x!.length; i++) if (x![i]! < 90 !== y![i]! < 90) apart++;
  return apart / x!.length;
}

/** Share of dark (inked) pixels. */
async function ink(img: Buffer): Promise<number> {
  const px = await sharp(img).greyscale().raw().toBuffer();
  let dark = 0;
  for (const v of px) if (v < 90) dark++;
  return dark / px.length;
}

describe('character forms', () => {
  it('draws the same form the same way every time', async () => {
    const [a, b] = await Promise.all([
      renderCharacter('永', '行', 1000001, handOf('王羲之')),
      renderCharacter('永', '行', 1000001, handOf('王羲之')),
    ]);
    expect(await difference(a, b)).toBe(0);
  });

  // Each row changes one argument and keeps the other two. A share of 0.02 is 3,200 of the 160,000
  // pixels in a 400 by 400 drawing.
  it.each([
    ['two forms in one hand', ['行', 1000001, '王羲之'], ['行', 1000002, '王羲之']],
    ['two hands of one script', ['楷', 1000001, '欧阳询'], ['楷', 1000001, '柳公权']],
    ['two scripts', ['行', 1000001, '王羲之'], ['篆', 1000001, '王羲之']],
  ] as const)('makes %s differ visibly', async (_label, [fa, sa, aa], [fb, sb, ab]) => {
    const [a, b] = await Promise.all([
      renderCharacter('永', fa, sa, handOf(aa)),
      renderCharacter('永', fb, sb, handOf(ab)),
    ]);
    expect(await difference(a, b)).toBeGreaterThan(0.02);
  });

  it('keeps a hand steady: one calligrapher, one face, weight, slant and ink', () => {
    expect(handStyle('行', handOf('米芾'))).toEqual(handStyle('行', handOf('米芾')));
    const styles = ['王羲之', '颜真卿', '苏轼', '米芾', '赵孟頫', '董其昌'].map((a) =>
      handStyle('行', handOf(a)),
    );
    // Two hands may share a face or a slant, but not both; slants are told apart to two decimals.
    expect(new Set(styles.map((s) => `${s.families[0]} ${s.slant.toFixed(2)}`)).size).toBe(styles.length);
  });
});

describe('pages', () => {
  it.each([
    ['one large column', ['永', '和', '九'], [1, 3]],
    ['a full grid', Array.from('天地玄黄宇宙洪荒日月盈昃辰宿列张寒来暑往秋收冬藏'), [4, 6]],
  ] as const)('draws %s at the full page size with ink on it', async (_label, chars, grid) => {
    const page = await renderPage([...chars], '楷', 7, 3, undefined, [grid[0], grid[1]]);
    const meta = await sharp(page).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', PAGE_SIZE.width, PAGE_SIZE.height]);
    expect(await ink(page)).toBeGreaterThan(0.01);
  });

  it('writes the first character at the top of the rightmost column', async () => {
    // With 2 columns a cell is 490 wide and the first is centred near x = 845, so its glyph stays
    // right of the midline at 600.
    const page = await renderPage(['一'], '楷', 7, 3, undefined, [2, 3]);
    const { width, height } = PAGE_SIZE;
    const half = (left: number) =>
      sharp(page)
        .extract({ left, top: 0, width: width / 2, height: height / 3 })
        .toBuffer()
        .then(ink);
    expect(await half(width / 2)).toBeGreaterThan(0.005);
    expect(await half(0)).toBeLessThan(0.001);
  });
});
