/*
 * Checks which dynamic imports in a chunk's text are sent through `__ycmyImport` and which are
 * returned exactly as written.
 */
import { rewriteDynamicImports } from './chunkRetryPlugin';

describe('rewriteDynamicImports', () => {
  // Paths are relative to the output folder. The importing chunk is in assets/, so './Page-a1.js'
  // becomes 'assets/Page-a1.js' before the lookup.
  const files = new Set(['assets/Page-a1.js', 'assets/sub/Deep-b2.js']);
  it.each([
    [
      'x=()=>import(`./Page-a1.js`).then(e=>e.n)',
      'x=()=>__ycmyImport(`./Page-a1.js`,import.meta.url).then(e=>e.n)',
    ],
    ["import('./sub/Deep-b2.js')", "__ycmyImport('./sub/Deep-b2.js',import.meta.url)"],
    // Not a chunk of this build, or not a literal: left alone.
    ['import(`./other.js`)', 'import(`./other.js`)'],
    ['import(url)', 'import(url)'],
    ['import("https://cdn.test/x.js")', 'import("https://cdn.test/x.js")'],
  ])('%s', (code, expected) => {
    expect(rewriteDynamicImports(code, 'assets/index-z.js', files)).toBe(expected);
  });
});
