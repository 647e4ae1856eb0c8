// Copies the stroke-order data into the build under stroke-data/, so the app reads each character's
// strokes from its own origin: offline, inside the phone packages, and never from a third party.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

/** The build folder's sub-folder of stroke files (the service worker leaves it out of its precache). */
export const STROKE_DATA_FOLDER = 'stroke-data';

export function strokeDataSourceDir(): string {
  return path.dirname(createRequire(import.meta.url).resolve('hanzi-writer-data/package.json'));
}

/** Copies one `<character>.json` per character and the data's licence; returns how many files. */
export function copyStrokeData(from: string, to: string): number {
  fs.mkdirSync(to, { recursive: true });
  let count = 0;
  for (const name of fs.readdirSync(from)) {
    const isCharacter = name.endsWith('.json') && [...name.slice(0, -5)].length === 1;
    if (!isCharacter && name !== 'ARPHICPL.TXT') continue;
    fs.copyFileSync(path.join(from, name), path.join(to, name));
    count++;
  }
  return count;
}

export function strokeData(): Plugin {
  let outDir: string | null = null;
  return {
    name: 'ycmy-stroke-data',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.write ? path.resolve(config.root, config.build.outDir) : null;
    },
    writeBundle() {
      if (outDir) copyStrokeData(strokeDataSourceDir(), path.join(outDir, STROKE_DATA_FOLDER));
    },
  };
}
