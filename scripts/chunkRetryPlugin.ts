// A browser may keep a failed module download for the life of the page: every later import of that
// address fails at once, also the imports of other screens that share the file. So that "tap again"
// recovers once the network is back, the build sends each dynamic import of one of the app's chunks
// through `__ycmyImport` (src/platform/web/chunkImport.ts), which downloads the chunk and the chunks it
// imports with plain requests before it imports.
import path from 'node:path';
import type { Plugin } from 'vite';

const DYNAMIC_IMPORT = /\bimport\((["'`])(\.\/[^"'`\s]+?\.js)\1\)/g;

/** Rewrites `import("./x.js")` of a chunk of the build (in `files`) made in chunk `from`. */
export function rewriteDynamicImports(code: string, from: string, files: ReadonlySet<string>): string {
  const dir = path.posix.dirname(from);
  return code.replace(DYNAMIC_IMPORT, (whole, quote: string, specifier: string) =>
    files.has(path.posix.join(dir, specifier))
      ? `__ycmyImport(${quote}${specifier}${quote},import.meta.url)`
      : whole,
  );
}

export function retryableChunkImports(): Plugin {
  return {
    name: 'ycmy-retryable-chunk-imports',
    apply: 'build',
    renderChunk(code, chunk, _options, meta) {
      const chunks = (meta as { chunks?: Record<string, { moduleIds?: string[] }> } | undefined)?.chunks;
      if (!chunks) return null;
      // Style-only chunks are dropped later by the bundler, which then rewrites their imports itself.
      const scripts = Object.entries(chunks)
        .filter(([, c]) => !c.moduleIds?.every((id) => /\.css(\?|$)/.test(id)))
        .map(([name]) => name);
      const next = rewriteDynamicImports(code, chunk.fileName, new Set(scripts));
      return next === code ? null : { code: next, map: null };
    },
  };
}
