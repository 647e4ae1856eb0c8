import fs from 'node:fs';
import type { Plugin } from 'vite';
import { sourceFiles } from '../src/test/sourceFiles';
import { muiWithoutContainerQueries } from './firstScreenPlugins';

type Hook = (this: unknown, ...args: unknown[]) => unknown;

/** The stand-in the plugin gives `importer` for `source`, loaded as a real module; null when none. */
async function stubFor<M>(plugin: Plugin, importer: string, source: string): Promise<M | null> {
  const id = (plugin.resolveId as Hook).call({}, source, importer) as string | null;
  if (!id) return null;
  const code = (plugin.load as Hook).call({}, id) as string;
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
    expect(await stubFor(plugin, '/app/src/x.ts', '../cssContainerQueries/index.mjs')).toBeNull();
  });

  // The stand-in is right only while nothing asks for a container query.
  it('is used by an app whose sources ask for no container query', () => {
    const asking = /containerQueries|@container|['"]@(xs|sm|md|lg|xl|\d)/;
    expect(sourceFiles().filter((f) => asking.test(fs.readFileSync(f, 'utf8')))).toEqual([]);
  });
});
