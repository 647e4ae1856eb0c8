import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';
import { strokeFacePath, type StrokeFace } from './strokeFaces';

// opentype.js ships CommonJS for Node and an ESM build without a default export; require the former.
const opentype = createRequire(import.meta.url)('opentype.js') as {
  parse(buffer: ArrayBuffer): OtFont;
};

interface OtCommand {
  type: 'M' | 'L' | 'C' | 'Q' | 'Z';
  x?: number;
  y?: number;
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
}

interface OtGlyph {
  index: number;
  advanceWidth?: number;
  getPath(x: number, y: number, fontSize: number): { commands: OtCommand[] };
}

interface OtFont {
  unitsPerEm: number;
  ascender: number;
  descender: number;
  charToGlyph(char: string): OtGlyph;
}

export type FontFamily =
  'ma-shan-zheng' | 'zhi-mang-xing' | 'liu-jian-mao-cao' | 'long-cang' | 'noto-sans-sc';
export type FamilyName = FontFamily | StrokeFace;

const STROKE_FACES: readonly string[] = ['arphic-kai', 'flat-kai', 'seal-line'];
function isStrokeFace(family: FamilyName): family is StrokeFace {
  return STROKE_FACES.includes(family);
}

/**
 * Taken when no brush font has a character (a rare name such as 郑簠, a "·"): a plain glyph reads
 * better than a character silently left out of a title or an author's name.
 */
export const LAST_RESORT: FamilyName = 'noto-sans-sc';

/**
 * The faces of each script, its own first; a character missing from one falls back to the next.
 * 楷 has two real 楷 faces (马善政 brush, Arphic KaitiM); 隶 and 篆, which no shipped font writes, are
 * drawn as openly schematic treatments of the KaitiM strokes (broad and flat; even, round lines).
 */
export const SCRIPT_FAMILIES: Record<string, FamilyName[]> = {
  行: ['zhi-mang-xing', 'long-cang', 'ma-shan-zheng', 'liu-jian-mao-cao'],
  楷: ['ma-shan-zheng', 'arphic-kai', 'long-cang', 'zhi-mang-xing'],
  草: ['liu-jian-mao-cao', 'zhi-mang-xing', 'long-cang', 'ma-shan-zheng'],
  隶: ['flat-kai', 'ma-shan-zheng'],
  篆: ['seal-line', 'arphic-kai'],
};

/**
 * The hands a script is written in. Each calligrapher keeps one, so the forms of a character cut
 * from different masters' copybooks look like different hands, as they would on paper. The script's
 * own face holds two shares of three where a second face exists.
 */
const SCRIPT_HANDS: Record<string, FamilyName[]> = {
  行: ['zhi-mang-xing', 'long-cang', 'zhi-mang-xing'],
  楷: ['ma-shan-zheng', 'arphic-kai', 'ma-shan-zheng'],
  草: ['liu-jian-mao-cao', 'liu-jian-mao-cao', 'zhi-mang-xing'],
};

/** A stable hand number for a calligrapher (an unknown author writes in the script's first hand). */
export function handOf(author: string | null): number {
  let sum = 0;
  for (const char of Array.from(author ?? '')) sum = (sum * 31 + char.codePointAt(0)!) % 1_000_003;
  return sum;
}

/** The faces to write a script in for one hand: that hand first, the script's fallbacks after it. */
export function familiesFor(font: string, hand = 0): FamilyName[] {
  const fallbacks = SCRIPT_FAMILIES[font] ?? SCRIPT_FAMILIES['楷']!;
  const hands = SCRIPT_HANDS[font] ?? [fallbacks[0]!];
  const first = hands[hand % hands.length]!;
  return [first, ...fallbacks.filter((f) => f !== first)];
}

interface Subset {
  file: string;
  ranges: [number, number][];
}

const root = path.resolve(
  path.dirname(createRequire(import.meta.url).resolve('@fontsource/ma-shan-zheng/package.json')),
  '..',
);
const subsets = new Map<FontFamily, Subset[]>();
const fonts = new Map<string, OtFont | null>();

function subsetsOf(family: FontFamily): Subset[] {
  let list = subsets.get(family);
  if (list) return list;
  const dir = path.join(root, family);
  const map = JSON.parse(fs.readFileSync(path.join(dir, 'unicode.json'), 'utf8')) as Record<string, string>;
  list = Object.entries(map).map(([key, rangeText]) => ({
    file: path.join(dir, 'files', `${family}-${key.replace(/^\[|\]$/g, '')}-400-normal.woff`),
    ranges: rangeText.split(',').map((part) => {
      const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
      const lo = parseInt(a!, 16);
      return [lo, b ? parseInt(b, 16) : lo] as [number, number];
    }),
  }));
  subsets.set(family, list);
  return list;
}

/** WOFF 1.0 to plain sfnt: tables are stored zlib-compressed when that made them smaller. */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') return woff;
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  let searchRange = 1;
  let entrySelector = 0;
  while (searchRange * 2 <= numTables) {
    searchRange *= 2;
    entrySelector++;
  }
  searchRange *= 16;
  const header = Buffer.alloc(12 + 16 * numTables);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(searchRange, 6);
  header.writeUInt16BE(entrySelector, 8);
  header.writeUInt16BE(numTables * 16 - searchRange, 10);
  const parts: Buffer[] = [header];
  let offset = header.length;
  for (let i = 0; i < numTables; i++) {
    const e = 44 + i * 20;
    const tag = woff.readUInt32BE(e);
    const at = woff.readUInt32BE(e + 4);
    const compLength = woff.readUInt32BE(e + 8);
    const origLength = woff.readUInt32BE(e + 12);
    let data = woff.subarray(at, at + compLength);
    if (compLength < origLength) data = zlib.inflateSync(data);
    const h = 12 + i * 16;
    header.writeUInt32BE(tag, h);
    header.writeUInt32BE(woff.readUInt32BE(e + 16), h + 4);
    header.writeUInt32BE(offset, h + 8);
    header.writeUInt32BE(origLength, h + 12);
    const pad = (4 - (data.length % 4)) % 4;
    parts.push(data, Buffer.alloc(pad));
    offset += data.length + pad;
  }
  return Buffer.concat(parts);
}

/** Font files parsed on this thread so far (drawing belongs on the render workers, not the API's thread). */
export function loadedFontFiles(): number {
  return fonts.size;
}

function loadFont(file: string): OtFont | null {
  if (fonts.has(file)) return fonts.get(file)!;
  let font: OtFont | null = null;
  try {
    const sfnt = woffToSfnt(fs.readFileSync(file));
    font = opentype.parse(
      sfnt.buffer.slice(sfnt.byteOffset, sfnt.byteOffset + sfnt.byteLength) as ArrayBuffer,
    );
  } catch {
    font = null;
  }
  fonts.set(file, font);
  return font;
}

export interface Glyph {
  family: FamilyName;
  /** The path is centre lines to be stroked (an even line), not an outline to fill. */
  stroked: boolean;
  /** SVG path data of the glyph drawn with its em box at (x, y) and the given size. */
  path(x: number, baseline: number, size: number): string;
  /** How far the pen moves after the glyph at the given size. */
  advance(size: number): number;
}

/** The glyph of one character in the first family that has it, or null. */
export function glyphFor(char: string, families: readonly FamilyName[]): Glyph | null {
  const code = char.codePointAt(0);
  if (code === undefined) return null;
  for (const family of [...families, LAST_RESORT]) {
    if (isStrokeFace(family)) {
      if (strokeFacePath(family, char, 0, 0, 100) === null) continue;
      return {
        family,
        stroked: family === 'seal-line',
        path: (x, baseline, size) => strokeFacePath(family, char, x, baseline, size) ?? '',
        advance: (size) => size,
      };
    }
    const subset = subsetsOf(family).find((s) => s.ranges.some(([lo, hi]) => code >= lo && code <= hi));
    if (!subset) continue;
    const font = loadFont(subset.file);
    if (!font) continue;
    const glyph = font.charToGlyph(char);
    if (!glyph || glyph.index === 0) continue;
    return {
      family,
      stroked: false,
      path: (x, baseline, size) => pathData(glyph.getPath(x, baseline, size).commands),
      advance: (size) => ((glyph.advanceWidth ?? font.unitsPerEm) / font.unitsPerEm) * size,
    };
  }
  return null;
}

function num(n: number | undefined): string | null {
  return n === undefined || !Number.isFinite(n) ? null : (Math.round(n * 10) / 10).toString();
}

// toPathData() can print NaN for some glyphs; commands with a non-finite point are skipped instead.
function pathData(commands: OtCommand[]): string {
  const out: string[] = [];
  for (const c of commands) {
    if (c.type === 'Z') {
      out.push('Z');
      continue;
    }
    const pts =
      c.type === 'C'
        ? [c.x1, c.y1, c.x2, c.y2, c.x, c.y]
        : c.type === 'Q'
          ? [c.x1, c.y1, c.x, c.y]
          : [c.x, c.y];
    const text = pts.map(num);
    if (text.some((t) => t === null)) continue;
    out.push(c.type + text.join(' '));
  }
  return out.join('');
}

/** Em-box metrics used to centre glyphs: ascender share of the em. */
export const ASCENT = 0.88;
