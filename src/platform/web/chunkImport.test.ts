/*
 * Checks the chunk loader in two parts: finding the imports at the head of a chunk's text, and
 * holding back the real import until the chunk and its dependencies have downloaded. A stubbed
 * `fetch` serves a three-file build and records each request, while a mock stands in for the
 * module import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetArrivedChunksForTests, importChunk, staticImportsOf } from './chunkImport';

const BASE = 'http://app.test/assets/';

afterEach(() => {
  // Arrived addresses are module state; left in place, a later case would find page.js already
  // there and request nothing.
  forgetArrivedChunksForTests();
  vi.unstubAllGlobals();
});

describe('staticImportsOf', () => {
  // The scan stops at the first text that is not an import: `var z=1;` hides the later late.js in
  // the first row, and the third row yields nothing.
  it.each([
    ['import{a as b,c}from"./x.js";import"./y.js";var z=1;import"./late.js"', ['x.js', 'y.js']],
    ['import {$ as e} from "../shared/z.js"\nimport*as q from`./q.js`;run()', ['../shared/z.js', 'q.js']],
    ['var a=`import"./no.js"`;', []],
  ])('%s', (text, expected) => {
    expect(staticImportsOf(text, `${BASE}a.js`)).toEqual(expected.map((e) => new URL(e, `${BASE}a.js`).href));
  });
});

describe('importChunk', () => {
  // A tiny build: page imports shared and app; shared imports app.
  const files: Record<string, string> = {
    'page.js': 'import{a}from"./shared.js";import{b}from"./app.js";export const page=1;',
    'shared.js': 'import{b}from"./app.js";export const a=1;',
    'app.js': 'export const b=1;',
  };

  function serve(down: Set<string>) {
    const asked: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        const name = url.slice(BASE.length);
        // Recorded before the failure check, so lost requests count as asked too.
        asked.push(name);
        if (down.has(name)) throw new TypeError('Failed to fetch');
        return new Response(files[name] ?? '', { status: files[name] ? 200 : 404 });
      }),
    );
    return asked;
  }

  it('imports only after the chunk and everything it imports arrived, each file asked once', async () => {
    const asked = serve(new Set());
    const load = vi.fn(async (url: string) => ({ url }));
    await expect(importChunk('./page.js', `${BASE}main.js`, load)).resolves.toEqual({
      url: `${BASE}page.js`,
    });
    // page.js and shared.js both import app.js, yet it is listed once. Sorting removes the
    // dependence on download order.
    expect(asked.sort()).toEqual(['app.js', 'page.js', 'shared.js']);
    await importChunk('./shared.js', `${BASE}main.js`, load);
    // shared.js arrived along with page.js, so importing it directly adds no request to the three.
    expect(asked).toHaveLength(3);
  });

  it.each([
    ['the chunk itself', 'page.js'],
    ['a chunk it imports', 'app.js'],
  ])('a lost download of %s fails without importing, and the next call asks again', async (_, lost) => {
    const down = new Set([lost]);
    const asked = serve(down);
    const load = vi.fn(async () => ({}));
    // The message names the chunk that was asked for, even when the file lost is app.js.
    await expect(importChunk('./page.js', `${BASE}main.js`, load)).rejects.toThrow(
      `Failed to fetch dynamically imported module: ${BASE}page.js`,
    );
    expect(load).not.toHaveBeenCalled();
    down.clear();
    const before = asked.length;
    await expect(importChunk('./page.js', `${BASE}main.js`, load)).resolves.toEqual({});
    // A file counts as arrived only after its imports, so losing app.js makes page.js be asked
    // again too; hence a check for presence, not for an exact list.
    expect(asked.slice(before)).toContain(lost);
  });

  it('an error status counts as lost', async () => {
    serve(new Set());
    const load = vi.fn();
    await expect(importChunk('./missing.js', `${BASE}main.js`, load)).rejects.toThrow(TypeError);
    expect(load).not.toHaveBeenCalled();
  });
});
