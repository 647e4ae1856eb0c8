import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { muiLazyNumberFormat, muiWithoutContainerQueries } from './firstScreenPlugins';

type Hook = (this: unknown, ...args: unknown[]) => unknown;

/** The stand-in the plugin gives a Chinese-texts module of the toolkit, loaded as a real module. */
async function stubFor(plugin: Plugin, importer: string, source: string) {
  const id = (plugin.resolveId as Hook).call({}, source, importer) as string | null;
  if (!id) return null;
  const code = (plugin.load as Hook).call({}, id) as string;
  return (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as {
    default: (locale: string) => (value: number) => string;
  };
}

describe('muiLazyNumberFormat', () => {
  const importer = '/app/node_modules/@mui/material/locale/zhCN.mjs';

  it('formats like the toolkit, building the formatter only on first use', async () => {
    const expected = new Intl.NumberFormat('zh-CN').format(1234567);
    let built = 0;
    const Real = Intl.NumberFormat;
    class Counting extends Real {
      constructor(...args: ConstructorParameters<typeof Real>) {
        super(...args);
        built++;
      }
    }
    vi.stubGlobal('Intl', { ...Intl, NumberFormat: Counting });
    try {
      const stub = await stubFor(muiLazyNumberFormat(), importer, './utils/buildFormatNumber.mjs');
      const format = stub!.default('zh-CN');
      expect(built).toBe(0);
      expect([1234567, 0, Number.NaN, Number.POSITIVE_INFINITY].map(format)).toEqual([
        expected,
        '0',
        'NaN',
        'Infinity',
      ]);
      expect(built).toBe(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('leaves other importers and other modules alone', async () => {
    const plugin = muiLazyNumberFormat();
    expect(await stubFor(plugin, '/app/src/main.tsx', './utils/buildFormatNumber.mjs')).toBeNull();
    expect(await stubFor(plugin, importer, './utils/LocaleTextApi.mjs')).toBeNull();
  });
});

describe('muiWithoutContainerQueries', () => {
  const importer = '/app/node_modules/@mui/system/styleFunctionSx/styleFunctionSx.mjs';

  it('gives the toolkit a stand-in that finds no container query and leaves styles as they are', async () => {
    const plugin = muiWithoutContainerQueries();
    const id = (plugin.resolveId as Hook).call({}, '../cssContainerQueries/index.mjs', importer) as string;
    const stub = (await import(
      `data:text/javascript,${encodeURIComponent((plugin.load as Hook).call({}, id) as string)}`
    )) as Record<string, (...a: unknown[]) => unknown> & { default: (t: unknown) => unknown };
    const css = { color: 'red', '@media (min-width:600px)': { color: 'blue' } };
    const theme = { breakpoints: {} };
    expect(stub.sortContainerQueries!(theme, css)).toBe(css);
    expect(stub.isCqShorthand!(['xs', 'sm'], '@media (min-width:600px)')).toBe(false);
    expect(stub.default(theme)).toBe(theme);
    expect(
      (plugin.resolveId as Hook).call({}, '../cssContainerQueries/index.mjs', '/app/src/x.ts'),
    ).toBeNull();
  });

  // The stand-in is right only while nothing asks for a container query.
  it('is used by an app whose sources ask for no container query', () => {
    const root = path.resolve(__dirname, '../src');
    const files = (dir: string): string[] =>
      fs.readdirSync(dir).flatMap((name) => {
        const p = path.join(dir, name);
        return fs.statSync(p).isDirectory()
          ? files(p)
          : /\.tsx?$/.test(name) && !name.endsWith('.test.tsx')
            ? [p]
            : [];
      });
    const asking = /containerQueries|@container|['"]@(xs|sm|md|lg|xl|\d)/;
    expect(files(root).filter((f) => asking.test(fs.readFileSync(f, 'utf8')))).toEqual([]);
  });
});
