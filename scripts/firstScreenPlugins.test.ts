import type { Plugin } from 'vite';
import { muiLazyNumberFormat } from './firstScreenPlugins';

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
    // Computed before Intl is replaced, so this formatter does not add to the count.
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
      // Four values, one construction: 1234567 builds the formatter, 0 reuses it, and NaN and
      // Infinity return as plain strings before reaching it.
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
