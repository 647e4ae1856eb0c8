/*
 * Runs the copy on a throwaway package folder, then checks that the installed data package
 * resolves and parses.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { copyStrokeData, strokeDataSourceDir } from './strokeDataPlugin';

const dirs: string[] = [];
const temp = () => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'ycmy-strokes-'));
  dirs.push(d);
  return d;
};
afterEach(() => {
  // splice(0) empties the shared list as it hands over the folders, so the next cleanup starts
  // from none.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

describe('copyStrokeData', () => {
  it('copies one file per character and the licence, nothing else of the package', () => {
    const from = temp();
    for (const name of [
      '永.json',
      '⺀.json',
      '永和.json',
      'package.json',
      'index.js',
      'README.md',
      'ARPHICPL.TXT',
    ])
      fs.writeFileSync(path.join(from, name), name);
    // Neither dist nor stroke-data exists yet, so the copy has to create both levels.
    const to = path.join(temp(), 'dist', 'stroke-data');
    // Of seven files, 永.json, ⺀.json and the licence count; 永和.json has a two-character stem and
    // is left out.
    expect(copyStrokeData(from, to)).toBe(3);
    expect(fs.readdirSync(to).sort()).toEqual(['ARPHICPL.TXT', '⺀.json', '永.json'].sort());
    expect(fs.readFileSync(path.join(to, '永.json'), 'utf8')).toBe('永.json');
  });

  it('finds the installed data, with the strokes of 永', () => {
    const data = JSON.parse(fs.readFileSync(path.join(strokeDataSourceDir(), '永.json'), 'utf8'));
    expect(data.strokes).toHaveLength(5);
  });
});
