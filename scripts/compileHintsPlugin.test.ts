/*
 * Tests the choice of the chunks to mark and the marking itself on a small hand-made bundle. The
 * entry leads to two stages, and one of those leads on to a screen, so the tests can tell one
 * level of dynamic imports from two. Marking changes the bundle in place, so each test builds its
 * own.
 */
import type { Rollup } from 'vite';
import { addCompileHint, COMPILE_HINT, firstScreenStages } from './compileHintsPlugin';

function chunk(fileName: string, code: string, extra: Partial<Rollup.OutputChunk> = {}): Rollup.OutputChunk {
  // Holds just the fields the plugin code reads; the cast stands for the rest of Rollup's chunk
  // type.
  return {
    type: 'chunk',
    fileName,
    code,
    isEntry: false,
    dynamicImports: [],
    map: null,
    ...extra,
  } as Rollup.OutputChunk;
}

describe('first-screen compile hints', () => {
  const bundle = (): Rollup.OutputBundle => ({
    'index.js': chunk('index.js', 'import("./client.js")', {
      isEntry: true,
      dynamicImports: ['client.js', 'appMain.js'],
    }),
    'client.js': chunk('client.js', 'var a=1;'),
    'appMain.js': chunk('appMain.js', 'var b=2;', {
      dynamicImports: ['Works.js'],
      map: { mappings: 'AAAA' } as Rollup.SourceMap,
    }),
    'appMain.js.map': {
      type: 'asset',
      fileName: 'appMain.js.map',
      source: '{"mappings":"AAAA"}',
    } as Rollup.OutputAsset,
    'Works.js': chunk('Works.js', 'var c=3;'),
  });

  it('marks the entry and the stages it imports, not the screens they load later', () => {
    const b = bundle();
    for (const file of firstScreenStages(b)) addCompileHint(b, file);
    const hinted = Object.values(b)
      .filter((o): o is Rollup.OutputChunk => o.type === 'chunk' && o.code.startsWith(COMPILE_HINT))
      .map((o) => o.fileName);
    expect(hinted.sort()).toEqual(['appMain.js', 'client.js', 'index.js']);
    expect((b['Works.js'] as Rollup.OutputChunk).code).toBe('var c=3;');
  });

  it('keeps the source maps pointing at the same code, one line down, and marks a file once', () => {
    const b = bundle();
    addCompileHint(b, 'appMain.js');
    // The second call finds the hint at the start of the code and returns before touching either
    // map; without that check the mappings would gain a second ';'.
    addCompileHint(b, 'appMain.js');
    const main = b['appMain.js'] as Rollup.OutputChunk;
    expect(main.code).toBe(`${COMPILE_HINT}var b=2;`);
    // In a source map each ';' ends one generated line, so ';AAAA' leaves the hint's line unmapped
    // and moves the old first line to the second.
    expect(main.map!.mappings).toBe(';AAAA');
    expect(JSON.parse((b['appMain.js.map'] as Rollup.OutputAsset).source as string).mappings).toBe(';AAAA');
  });
});
