// Size of the JavaScript the first screen loads: builds the client (demo mode) into a temporary
// folder and sums, gzipped, the module script of index.html, every chunk it imports statically
// (transitively) and every chunk index.html preloads. Lazily imported chunks are not counted.
// Also lists the biggest packages inside those chunks (each module gzipped on its own, so the
// per-package figures are estimates that add up to more than the chunk total).
// Run: npm run bench -- bundle [outDir]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';

/** Budget for the first screen's JavaScript, in KB gzip. */
export const FIRST_SCREEN_BUDGET_KB = 150;

export interface ChunkSize {
  file: string;
  bytes: number;
  gzip: number;
}

export interface BundleReport {
  chunks: ChunkSize[];
  totalGzip: number;
  packages: { name: string; gzip: number }[];
  ownModules: { name: string; gzip: number }[];
}

// The files as written to disk, gzipped at zlib's default level (what a web server sends), in
// kilobytes of 1000 bytes. The build's own report prints slightly larger figures.
const kb = (bytes: number) => (bytes / 1000).toFixed(1);

function gzipSize(text: string | Uint8Array): number {
  return gzipSync(typeof text === 'string' ? Buffer.from(text) : text).length;
}

/** The files index.html loads as JavaScript at once: its module scripts and modulepreload links. */
export function initialScripts(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name: string) => new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`, 'i').exec(tag)?.[1];
    const isModuleScript = /^<script/i.test(tag) && attr('type') === 'module' && attr('src');
    const isPreload = /^<link/i.test(tag) && attr('rel') === 'modulepreload' && attr('href');
    const url = isModuleScript ? attr('src') : isPreload ? attr('href') : undefined;
    if (url) found.push(url.replace(/^\//, ''));
  }
  return found;
}

/** The chunks loaded before the first screen can render: the roots and their static imports. */
export function firstScreenChunks(
  roots: readonly string[],
  chunks: ReadonlyMap<string, readonly string[]>,
): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const next of chunks.get(file) ?? []) visit(next);
  };
  roots.forEach(visit);
  return [...seen];
}

/** The package a bundled module belongs to ("react-dom", "@mui/material"), or "app" for own code. */
export function packageOf(moduleId: string): string {
  const id = moduleId.replace(/\\/g, '/').replace(/^\0/, '');
  const at = id.lastIndexOf('/node_modules/');
  if (at < 0)
    return id.includes('/src/')
      ? `app: ${id
          .slice(id.indexOf('/src/') + 1)
          .split('/')
          .slice(0, 3)
          .join('/')}`
      : 'other';
  const parts = id.slice(at + '/node_modules/'.length).split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

export async function measureBundle(outDir: string): Promise<BundleReport> {
  const result = await build({ mode: 'demo', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunks = outputs.flatMap((o) => o.output).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  // The entry evaluates the app through one dynamic import once the start-up shell has shown its
  // banner; that chunk is part of the first screen too. Other lazy chunks are imported by the app.
  const roots = initialScripts(html);
  const deferred = roots.flatMap((file) => byFile.get(file)?.dynamicImports ?? []);
  const files = firstScreenChunks(
    [...roots, ...deferred],
    new Map(chunks.map((c) => [c.fileName, c.imports])),
  );

  const sizes: ChunkSize[] = files.map((file) => {
    const code = fs.readFileSync(path.join(outDir, file));
    return { file, bytes: code.length, gzip: gzipSize(code) };
  });
  const perPackage = new Map<string, number>();
  const ownModules: { name: string; gzip: number }[] = [];
  for (const file of files) {
    for (const [id, mod] of Object.entries(byFile.get(file)?.modules ?? {})) {
      if (!mod.code) continue;
      const name = packageOf(id);
      const gzip = gzipSize(mod.code);
      perPackage.set(name, (perPackage.get(name) ?? 0) + gzip);
      if (name.startsWith('app: ')) ownModules.push({ name: path.relative(process.cwd(), id), gzip });
    }
  }
  return {
    chunks: sizes.sort((a, b) => b.gzip - a.gzip),
    totalGzip: sizes.reduce((sum, c) => sum + c.gzip, 0),
    packages: [...perPackage].map(([name, gzip]) => ({ name, gzip })).sort((a, b) => b.gzip - a.gzip),
    ownModules: ownModules.sort((a, b) => b.gzip - a.gzip),
  };
}

export async function runBundleBench(outDirArg?: string): Promise<string> {
  const outDir = outDirArg ?? fs.mkdtempSync(path.join(os.tmpdir(), 'ycmy-bundle-'));
  const report = await measureBundle(outDir);
  const lines = [
    `First screen JavaScript: ${kb(report.totalGzip)} KB gzip (budget ${FIRST_SCREEN_BUDGET_KB} KB) in ${report.chunks.length} chunk(s)`,
    '',
    '| chunk | raw KB | gzip KB |',
    '|---|---|---|',
    ...report.chunks.map((c) => `| ${c.file} | ${kb(c.bytes)} | ${kb(c.gzip)} |`),
    '',
    'Biggest parts (each module gzipped alone, estimates):',
    ...report.packages.slice(0, 15).map((p) => `  ${kb(p.gzip).padStart(6)} KB  ${p.name}`),
    '',
    'Biggest own modules:',
    ...report.ownModules.slice(0, 15).map((p) => `  ${kb(p.gzip).padStart(6)} KB  ${p.name}`),
    '',
    `build: ${outDir}`,
  ];
  if (report.totalGzip / 1000 > FIRST_SCREEN_BUDGET_KB) process.exitCode = 1;
  return lines.join('\n');
}
