/*
 * Tests the choice of font sheets with fake loaders, and the local-font probe with a fake
 * `FontFace`. The fakes record what they were asked for, so the order and number of requests can
 * be compared without fetching anything. The two parts meet only through the boolean answer, which
 * the loader tests supply directly.
 */
import { hasLocalCjkFont, loadFontSheets, type FontSheetSources } from './fontSheets';

describe('loadFontSheets', () => {
  function sources(local: boolean, fail: Array<'base' | 'cjk'> = []) {
    const asked: string[] = [];
    const sheet = (name: 'base' | 'cjk') => async () => {
      // Recorded before the failure, so `asked` lists attempts, including those that throw.
      asked.push(name);
      if (fail.includes(name)) throw new Error(`${name} missing`);
    };
    const s: FontSheetSources = {
      base: sheet('base'),
      cjk: sheet('cjk'),
      hasLocalCjkFont: async () => local,
    };
    return { s, asked };
  }

  it.each([
    ['a device with the CJK font takes only the small sheet', true, ['base']],
    ['a device without it also takes the CJK subsets', false, ['base', 'cjk']],
  ])('%s', async (_, local, expected) => {
    const { s, asked } = sources(local);
    await loadFontSheets(s);
    expect(asked).toEqual(expected);
  });

  it('a sheet that cannot be fetched is reported, never thrown, and the other still comes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { s, asked } = sources(false, ['base']);
    await expect(loadFontSheets(s)).resolves.toBeUndefined();
    // The base failure is caught on its own promise, so it does not stop the CJK request that
    // follows the probe.
    expect(asked).toEqual(['base', 'cjk']);
    expect(warn).toHaveBeenCalledWith('font faces could not be loaded', expect.any(Error));
    warn.mockRestore();
  });
});

describe('hasLocalCjkFont', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['the local face loads', async () => {}, true],
    ['no local face matches', () => Promise.reject(new DOMException('not found', 'NetworkError')), false],
  ])('%s', async (_, load, expected) => {
    const made: string[] = [];
    vi.stubGlobal(
      'FontFace',
      class {
        constructor(_family: string, source: string) {
          made.push(source);
        }
        load = load;
      },
    );
    expect(await hasLocalCjkFont()).toBe(expected);
    expect(made[0]).toContain("local('Noto Sans CJK SC')");
  });

  it('says no where the browser has no font loading at all', async () => {
    // `typeof` gives 'undefined' for this stub just as for a missing global, which takes the early
    // return before any probe.
    vi.stubGlobal('FontFace', undefined);
    expect(await hasLocalCjkFont()).toBe(false);
  });
});
