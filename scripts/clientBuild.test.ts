/*
 * Runs the rebuild decision on small real projects in the temporary folder, and the mode-recording
 * plugin on a hand-made build context. File times are set by hand, so the comparison of sources
 * with the build does not depend on how fast the test runs. The projects' folders are kept in a
 * shared list that is emptied after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BUILD_MODE_FILE, POLICY_FILE, rebuildReason, recordBuildMode } from './clientBuild.mjs';

const roots: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the folders, so the next test starts with none.
  for (const r of roots.splice(0)) fs.rmSync(r, { recursive: true, force: true });
});

const at = (file: string, seconds: number) => fs.utimesSync(file, seconds, seconds);

/** A project with one source file and, when asked, a build recorded in `mode` (undefined: no record). */
function project(build: { mode?: string; sourceNewer?: boolean; noPolicy?: boolean } | null) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ycmy-build-'));
  roots.push(root);
  fs.mkdirSync(path.join(root, 'src'));
  const source = path.join(root, 'src', 'main.tsx');
  fs.writeFileSync(source, 'x');
  at(source, 1000);
  // A folder's own time counts as a source time. Creating main.tsx has just set it to now, which
  // is later than the build's 2000 and would make even a fresh build look out of date.
  at(path.join(root, 'src'), 1000);
  const distDir = path.join(root, 'dist');
  if (build) {
    fs.mkdirSync(distDir);
    fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html>');
    at(path.join(distDir, 'index.html'), 2000);
    if (build.mode !== undefined) fs.writeFileSync(path.join(distDir, BUILD_MODE_FILE), `${build.mode}\n`);
    if (!build.noPolicy) fs.writeFileSync(path.join(distDir, POLICY_FILE), '{}');
    // 3000 is later than the index page's 2000. Setting a file's times leaves its folder's time at
    // 1000, so the file alone decides.
    if (build.sourceNewer) at(source, 3000);
  }
  return { root, distDir };
}

describe('whether npm start builds the client first', () => {
  it.each([
    ['no build', null, 'no client build yet'],
    ['a plain production build', { mode: 'production' }, 'the build was made in mode production, not demo'],
    ['a build from before modes were recorded', {}, 'the build was made in mode (unknown), not demo'],
    [
      'a demo build from before the page had a policy',
      { mode: 'demo', noPolicy: true },
      'the build has no content security policy',
    ],
    ['a demo build older than a source', { mode: 'demo', sourceNewer: true }, 'sources changed'],
    ['a fresh demo build', { mode: 'demo' }, null],
  ])('%s → %s', (_name, build, reason) => {
    const { root, distDir } = project(build);
    expect(rebuildReason({ root, distDir, mode: 'demo', sources: ['src'] })).toBe(reason);
  });
});

describe('the build records its mode', () => {
  it.each(['demo', 'production'])('writes "%s" beside the built files', (mode) => {
    const plugin = recordBuildMode() as unknown as {
      configResolved(c: { mode: string }): void;
      generateBundle(this: { emitFile(f: unknown): void }): void;
    };
    const emitted: unknown[] = [];
    // Must come before `generateBundle`: until the config is resolved the plugin holds
    // 'production', and the demo case would record the wrong mode.
    plugin.configResolved({ mode });
    plugin.generateBundle.call({ emitFile: (f) => emitted.push(f) });
    expect(emitted).toEqual([{ type: 'asset', fileName: BUILD_MODE_FILE, source: `${mode}\n` }]);
  });
});
