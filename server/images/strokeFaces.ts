import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * Faces drawn from the stroke data of `hanzi-writer-data` (outlines and stroke centre lines from the
 * Arphic KaitiM GB typeface, Arphic Public License): a real 楷 face, and the two openly schematic
 * treatments for scripts no shipped font writes.
 */
export type StrokeFace = 'arphic-kai' | 'flat-kai' | 'seal-line';

interface StrokeData {
  strokes: string[];
  medians: [number, number][][];
}

const dir = path.dirname(createRequire(import.meta.url).resolve('hanzi-writer-data/package.json'));
const cache = new Map<string, StrokeData | null>();

function load(char: string): StrokeData | null {
  if (cache.has(char)) return cache.get(char)!;
  let data: StrokeData | null = null;
  // One file per character; the name is a single code point, never a path.
  if (Array.from(char).length === 1 && !/[\\/.\s\0]/.test(char)) {
    try {
      data = JSON.parse(fs.readFileSync(path.join(dir, `${char}.json`), 'utf8')) as StrokeData;
    } catch {
      data = null;
    }
  }
  cache.set(char, data);
  return data;
}

export function hasStrokeData(char: string): boolean {
  return load(char) !== null;
}

/** The data's em: 1024 units, y upwards, top at 900 and bottom at -124 (centre 388). */
const EM = 1024;
const TOP = 900;
const MID_X = 512;
const MID_Y = 388;

/** Horizontal and vertical proportions of each face: 隶 is broad and flat, 篆 tall. */
const SHAPE: Record<StrokeFace, [number, number]> = {
  'arphic-kai': [1, 1],
  'flat-kai': [1.12, 0.8],
  'seal-line': [0.8, 1.04],
};

function mapper(face: StrokeFace, x: number, baseline: number, size: number) {
  const [sx, sy] = SHAPE[face];
  const k = size / EM;
  const top = baseline - 0.88 * size;
  const r = (n: number) => Math.round(n * 10) / 10;
  return (px: number, py: number) =>
    `${r(x + (MID_X + (px - MID_X) * sx) * k)} ${r(top + (TOP - (MID_Y + (py - MID_Y) * sy)) * k)}`;
}

/** Outline path data (`seal-line`: centre lines, to be stroked) of a character, or null without data. */
export function strokeFacePath(
  face: StrokeFace,
  char: string,
  x: number,
  baseline: number,
  size: number,
): string | null {
  const data = load(char);
  if (!data) return null;
  const at = mapper(face, x, baseline, size);
  if (face === 'seal-line') {
    return data.medians
      .map((points) => points.map(([px, py], i) => `${i ? 'L' : 'M'}${at(px, py)}`).join(''))
      .join('');
  }
  const out: string[] = [];
  for (const stroke of data.strokes) {
    const tokens = stroke.trim().split(/\s+/);
    let pending: number | null = null;
    for (const token of tokens) {
      if (/^[A-Za-z]$/.test(token)) {
        out.push(token.toUpperCase());
        continue;
      }
      const n = Number(token);
      if (!Number.isFinite(n)) return null;
      if (pending === null) pending = n;
      else {
        out.push(at(pending, n));
        pending = null;
      }
    }
  }
  return out.join(' ').replace(/ ?([MLQCZ]) ?/g, '$1');
}
