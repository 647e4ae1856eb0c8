/*
 * Reads the client's source text, picks out its imports with a regular expression and checks the
 * resulting graph for circles and for presentation modules that import the app layer. The graph
 * maps each source file to the files it imports; specifiers are resolved against the disk, so
 * whatever leads to no source file drops out. The last group feeds short texts to the same import
 * reader, and its expected targets must therefore exist as real files.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { sourceFiles, srcDir } from '@/test/sourceFiles';

// The module graph of the client: every static or dynamic import between its own source files
// (type-only imports left out, they vanish from the build).

const importPattern =
  /(?:^|\n)\s*(import|export)\s+(type\s+)?(?:[^'"]*?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/**
 * Gives null for a package such as react and for a path that matches no file; importsOf leaves
 * both out.
 */
function resolveSpecifier(from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = join(srcDir, specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return null;
  // The order matters: '@/app/config/routes' fails as it stands and with .ts, then matches
  // routes.tsx. The isFile test keeps a directory from being taken before its index file is tried.
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ])
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  return null;
}

/** Imports of one module's text, as files of `files`. */
export function importsOf(file: string, text: string): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(importPattern)) {
    if (m[2]) continue;
    // A static import or re-export fills group 3, a dynamic import() fills group 4.
    const specifier = m[3] ?? m[4];
    const target = resolveSpecifier(file, specifier);
    if (target) out.push(target);
  }
  return out;
}

function graph(): Map<string, string[]> {
  const g = new Map<string, string[]>();
  for (const file of sourceFiles(srcDir)) g.set(file, importsOf(file, readFileSync(file, 'utf8')));
  return g;
}

/** Strongly connected groups of more than one module (each one a circle of imports). */
function circles(g: Map<string, string[]>): string[][] {
  // Tarjan's algorithm: idx numbers modules in order of first visit, low holds the smallest number
  // found reachable among modules still on the stack.
  let index = 0;
  const idx = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    onStack.add(v);
    for (const w of g.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!));
    }
    // No earlier module on the stack is reachable from v, so v and what lies above it form one
    // group. For a -> b -> a, b gets idx 1 but low 0 and pops nothing; a, with 0 and 0, pops both.
    if (low.get(v) === idx.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(relative(srcDir, w));
      } while (w !== v);
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const v of g.keys()) if (!idx.has(v)) visit(v);
  return found;
}

describe('module layers', () => {
  const g = graph();

  // The two tests below would also pass on a graph without edges, so this one proves that imports
  // are found.
  it('reads the imports of the route table (the graph is not empty by a parsing fault)', () => {
    const routes = g.get(join(srcDir, 'app/config/routes.tsx'))!.map((f) => relative(srcDir, f));
    expect(routes).toEqual(
      expect.arrayContaining([
        'presentation/navigation/AppRouter.ts',
        'presentation/pages/main/MainPage.tsx',
        'presentation/pages/login/LoginPage.tsx',
      ]),
    );
  });

  it('has no circle of imports', () => {
    expect(circles(g)).toEqual([]);
  });

  it('pages and widgets never import the app layer (the route table, start-up, configuration wiring)', () => {
    // Looks at direct imports only; a page that reaches the route table through another module is
    // not listed here.
    const offenders = [...g.entries()].flatMap(([file, targets]) => {
      const from = relative(srcDir, file);
      if (!from.startsWith('presentation/')) return [];
      return targets
        .map((t) => relative(srcDir, t))
        .filter((t) => t === 'app/config/routes.tsx' || t === 'app/App.tsx' || t.startsWith('app/startup/'))
        .map((t) => `${from} -> ${t}`);
    });
    expect(offenders).toEqual([]);
  });
});

describe('import reading', () => {
  it.each([
    ["import { A } from '@/app/config/routes';", ['app/config/routes.tsx']],
    ["import type { A } from '@/app/config/routes';", []],
    ["export { A } from '@/app/config/routes';", ['app/config/routes.tsx']],
    [
      "const m = () => import('@/presentation/pages/login/LoginPage');",
      ['presentation/pages/login/LoginPage.tsx'],
    ],
    [
      "import {\n  A,\n  B,\n} from '@/presentation/navigation/AppRouter';",
      ['presentation/navigation/AppRouter.ts'],
    ],
    ["import x from 'react';", []],
  ])('%s', (text, expected) => {
    // The importing file matters only for relative specifiers, and these cases have none.
    const from = join(srcDir, 'app/App.tsx');
    expect(importsOf(from, text).map((f) => relative(srcDir, f))).toEqual(expected);
  });
});
