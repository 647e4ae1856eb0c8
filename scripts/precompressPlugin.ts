// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, so the back-end
// can send the smallest one the browser accepts without compressing on each request.
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/i;
// Below this a compressed copy saves less than the extra header costs.
const MIN_BYTES = 1024;

// Thousands of small stroke files: compressing them would add a minute to every build for little gain.
const SKIPPED_FOLDERS = ['stroke-data'];

/** Compresses the text files under `dir` in place; returns how many were compressed. */
export function precompressDirectory(dir: string): number {
  let count = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const top = path.relative(dir, file).split(path.sep)[0];
    if (SKIPPED_FOLDERS.includes(top)) continue;
    const bytes = fs.readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    fs.writeFileSync(
      `${file}.br`,
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    fs.writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
    count++;
  }
  return count;
}

export function precompress(): Plugin {
  let outDir: string | null = null;
  return {
    name: 'ycmy-precompress',
    apply: 'build',
    configResolved(config) {
      // A build kept in memory (write: false) leaves nothing to compress.
      outDir = config.build.write ? path.resolve(config.root, config.build.outDir) : null;
    },
    closeBundle() {
      if (outDir && fs.existsSync(outDir)) precompressDirectory(outDir);
    },
  };
}
