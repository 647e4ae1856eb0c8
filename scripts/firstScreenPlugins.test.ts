/*
 * Tests the build's module replacements and the rewriting of React's marker errors by running the
 * resulting code, not just by comparing text. Replacements go through the plugin's own path:
 * `resolveId` turns an import into an id, `load` turns the id into source, and that source is
 * imported as a module. Other tests read the app's sources and the installed renderer, so they
 * fail when either stops fitting the assumptions the replacements rest on.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';
import { sourceFiles } from '../src/test/sourceFiles';
import {
  emotionStylesWrittenAsRendered,
  muiWithoutContainerQueries,
  REACT_SENTINEL_ERRORS,
  stacklessReactSentinels,
} from './firstScreenPlugins';

type Hook = (this: unknown, ...args: unknown[]) => unknown;

/** The stand-in the plugin gives `importer` for `source`, loaded as a real module; null when none. */
async function stubFor<M>(plugin: Plugin, importer: string, source: string): Promise<M | null> {
  // The id carries the index of the matching replacement, which `load` reads back. It is null
  // unless both the specifier and the importer match.
  const id = (plugin.resolveId as Hook).call({}, source, importer) as string | null;
  if (!id) return null;
  const code = (plugin.load as Hook).call({}, id) as string;
  // A data: address lets Node load the text as a real ES module without a file; the encoding keeps
  // characters such as '#' and '%' from being read as part of the address syntax.
  return (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as M;
}

describe('muiWithoutContainerQueries', () => {
  const importer = '/app/node_modules/@mui/system/styleFunctionSx/styleFunctionSx.mjs';

  it('gives the toolkit a stand-in that finds no container query and leaves styles as they are', async () => {
    const plugin = muiWithoutContainerQueries();
    const stub = (await stubFor<Record<string, (...a: unknown[]) => unknown>>(
      plugin,
      importer,
      '../cssContainerQueries/index.mjs',
    ))!;
    const css = { color: 'red', '@media (min-width:600px)': { color: 'blue' } };
    const theme = { breakpoints: {} };
    expect(stub.sortContainerQueries!(theme, css)).toBe(css);
    expect(stub.isCqShorthand!(['xs', 'sm'], '@media (min-width:600px)')).toBe(false);
    expect(stub.default!(theme)).toBe(theme);
    // The same specifier imported from the app's own code is not replaced, because the importer
    // has to match too.
    expect(await stubFor(plugin, '/app/src/x.ts', '../cssContainerQueries/index.mjs')).toBeNull();
  });

  // The stand-in is right only while nothing asks for a container query.
  it('is used by an app whose sources ask for no container query', () => {
    const asking = /containerQueries|@container|['"]@(xs|sm|md|lg|xl|\d)/;
    expect(sourceFiles().filter((f) => asking.test(fs.readFileSync(f, 'utf8')))).toEqual([]);
  });
});

describe('stacklessReactSentinels', () => {
  // The installed production renderer, the file the plugin's `transform` picks out by its path.
  const renderer = fs.readFileSync(
    path.join(
      path.dirname(createRequire(import.meta.url).resolve('react-dom')),
      'cjs/react-dom-client.production.js',
    ),
    'utf8',
  );
  // Counts errors still made the ordinary way. A rewritten marker reads `= __ycmyStacklessError(`
  // and drops out of the count, so the difference before and after is the number rewritten.
  const created = (code: string) => code.match(/= Error\(formatProdErrorMessage\(/g)?.length ?? 0;

  // Fails when a React upgrade renames or adds a marker: the build would then warn and miss it.
  it("finds every one of the installed renderer's markers and only those", () => {
    const { code, found } = stacklessReactSentinels(renderer);
    expect(found).toBe(REACT_SENTINEL_ERRORS.length);
    expect(created(renderer) - created(code)).toBe(REACT_SENTINEL_ERRORS.length);
    for (const name of REACT_SENTINEL_ERRORS) expect(code).not.toMatch(new RegExp(`\\b${name} = Error\\(`));
    // Every line keeps its number (the helper comes after the last one).
    const lineOf = (text: string, name: string) =>
      text.split('\n').findIndex((l) => l.includes(`${name} = `));
    for (const name of REACT_SENTINEL_ERRORS) expect(lineOf(code, name)).toBe(lineOf(renderer, name));
    // Nothing before the first marker may change.
    expect(code.startsWith(renderer.slice(0, renderer.indexOf('HydrationMismatchException =')))).toBe(true);
  });

  it('makes markers that are errors with their message but no captured stack, thrown and recognised as before', () => {
    const source = [
      '"use strict";',
      'function formatProdErrorMessage(code) { return "Minified React error #" + code; }',
      'var SuspenseException = Error(formatProdErrorMessage(460)),',
      '  other = Error(formatProdErrorMessage(1));',
      'function attempt() { try { throw SuspenseException; } catch (x) { return x === SuspenseException; } }',
      'return { marker: SuspenseException, other: other, recognised: attempt() };',
    ].join('\n');
    const { code, found } = stacklessReactSentinels(source);
    expect(found).toBe(1);
    // `new Function` runs the text as a function body, so its `return` is allowed. The helper is
    // appended after that `return` and still works, because function declarations are hoisted.
    const { marker, other, recognised } = new Function(code)() as {
      marker: Error;
      other: Error;
      recognised: boolean;
    };
    expect(marker).toBeInstanceOf(Error);
    expect(marker.message).toBe('Minified React error #460');
    expect(String(marker)).toBe('Error: Minified React error #460');
    // The marker is created from `Error.prototype` without calling `Error`, so no stack is
    // recorded, yet `instanceof` and the text form above still hold.
    expect(marker.stack).toBeUndefined();
    expect(recognised).toBe(true);
    // Errors made later, when something really fails, keep their stacks.
    expect(other.stack).toContain('Minified React error #1');
  });

  it('leaves a file without markers as it is', () => {
    // With no marker found, the helper is not appended either.
    expect(stacklessReactSentinels('var a = Error("x");')).toEqual({ code: 'var a = Error("x");', found: 0 });
  });
});

describe('emotionStylesWrittenAsRendered', () => {
  const source = '@emotion/use-insertion-effect-with-fallbacks';

  it("gives the styling library's components a hook that writes the rules as they render", async () => {
    const plugin = emotionStylesWrittenAsRendered();
    const id = (plugin.resolveId as Hook).call(
      {},
      source,
      '/app/node_modules/@emotion/styled/base/dist/x.esm.js',
    );
    const code = ((plugin.load as Hook).call({}, id) as string).replace(
      "import * as React from 'react';",
      'const React = { useInsertionEffect: "insertion", useLayoutEffect: "layout" };',
    );
    const hooks = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as {
      useInsertionEffectAlwaysWithSyncFallback: (create: () => unknown) => unknown;
      useInsertionEffectWithLayoutFallback: unknown;
    };
    const written: string[] = [];
    hooks.useInsertionEffectAlwaysWithSyncFallback(() => written.push('rule'));
    // At once, in the render, not after the commit.
    expect(written).toEqual(['rule']);
    // Global styles keep React's insertion effect.
    expect(hooks.useInsertionEffectWithLayoutFallback).toBe('insertion');
    expect(
      (plugin.resolveId as Hook).call({}, source, '/app/node_modules/@emotion/react/dist/y.esm.js'),
    ).toBe(id);
    expect((plugin.resolveId as Hook).call({}, source, '/app/src/x.ts')).toBeNull();
  });
});
