// The first screen's chunks (the entry and the stages it imports) are marked for V8 to compile
// every function eagerly, on the thread that streams the file in: almost all of their code runs at
// start, and compiled lazily it was compiled on the main thread, in the middle of the first frame.
import type { Plugin, Rollup } from 'vite';

/** V8's explicit compile hint; it must open the file. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The entry chunks and the chunks they import dynamically (the start-up stages). */
export function firstScreenStages(bundle: Rollup.OutputBundle): string[] {
  const entries = Object.values(bundle).filter(
    (o): o is Rollup.OutputChunk => o.type === 'chunk' && o.isEntry,
  );
  return [...new Set(entries.flatMap((e) => [e.fileName, ...e.dynamicImports]))];
}

/** Prefixes the hint to `fileName`'s code, shifting its source map down the one line added. */
export function addCompileHint(bundle: Rollup.OutputBundle, fileName: string): void {
  const chunk = bundle[fileName];
  if (chunk?.type !== 'chunk' || chunk.code.startsWith(COMPILE_HINT)) return;
  chunk.code = COMPILE_HINT + chunk.code;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  const mapFile = bundle[`${fileName}.map`];
  if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
    const map = JSON.parse(mapFile.source) as { mappings: string };
    map.mappings = `;${map.mappings}`;
    mapFile.source = JSON.stringify(map);
  }
}

export function firstScreenCompileHints(): Plugin {
  return {
    name: 'ycmy-first-screen-compile-hints',
    apply: 'build',
    // After the build's own steps: the preload helper it puts at the head of a chunk would
    // otherwise come before the hint, which V8 then no longer reads.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of firstScreenStages(bundle)) addCompileHint(bundle, file);
      },
    },
  };
}
