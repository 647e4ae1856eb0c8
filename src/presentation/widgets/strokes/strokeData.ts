import { readAppJson } from '@/platform/appFiles';

/** One character's strokes as the animation library reads them. */
export interface StrokeJson {
  strokes: string[];
  medians: number[][][];
  radStrokes?: number[];
}

export type StrokeDataResult =
  { status: 'ok'; data: StrokeJson } | { status: 'missing' } | { status: 'failed' };

/** The app's own folder of stroke files, one `<character>.json` each. */
export const STROKE_DATA_PATH = 'stroke-data/';

/** The file of one character, or null for anything that is not exactly one character. */
export function strokeDataPath(character: string): string | null {
  const chars = [...character.trim()];
  if (chars.length !== 1 || /[\s\p{P}\p{S}\p{N}\p{Cc}]/u.test(chars[0])) return null;
  return `${STROKE_DATA_PATH}${encodeURIComponent(chars[0])}.json`;
}

function isStrokeJson(v: unknown): v is StrokeJson {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as Record<string, unknown>;
  return (
    Array.isArray(o.strokes) &&
    o.strokes.length > 0 &&
    o.strokes.every((s) => typeof s === 'string') &&
    Array.isArray(o.medians) &&
    o.medians.length === o.strokes.length &&
    o.medians.every((m) => Array.isArray(m))
  );
}

/** Reads a character's strokes from the app's files: `missing` when there are none for it. */
export async function loadStrokeData(character: string): Promise<StrokeDataResult> {
  const file = strokeDataPath(character);
  if (file === null) return { status: 'missing' };
  const r = await readAppJson(file);
  if (r.status !== 'ok') return r;
  return isStrokeJson(r.json) ? { status: 'ok', data: r.json } : { status: 'missing' };
}
