/*
 * Exercises reading and writing of the grid choices against an in-memory platform. Some tests do a
 * round trip through the write functions, while others put raw text under the storage key to see
 * how unexpected content is read.
 */
import { createMemoryPlatform } from '@/platform/memory/createMemoryPlatform';
import { setPlatform } from '@/platform/platform';
import {
  CELL_SHARE,
  DEFAULT_CELLS,
  readCells,
  readGridKind,
  writeCells,
  writeGridKind,
} from './practiceGridPrefs';

let kv: ReturnType<typeof createMemoryPlatform>['knobs']['kv'];
beforeEach(() => {
  // A new platform for every test, so no stored choice carries over into the next one.
  const p = createMemoryPlatform();
  kv = p.knobs.kv;
  setPlatform(p.platform);
});

describe('practice grid choices', () => {
  it('are kept per kind of screen', async () => {
    await writeGridKind('reader', 'tian');
    await writeGridKind('hanzi', 'mi');
    expect(await readGridKind('reader')).toBe('tian');
    expect(await readGridKind('hanzi')).toBe('mi');
    expect(await readGridKind('compare')).toBe('none');
  });

  it('read an unknown stored value as no grid', async () => {
    await kv.setString('practice_grid_reader', '米字格');
    expect(await readGridKind('reader')).toBe('none');
  });

  it('keep per-character cells per copybook', async () => {
    await writeCells(7, { perCharacter: true, cellShare: 0.2 });
    expect(await readCells(7)).toEqual({ perCharacter: true, cellShare: 0.2 });
    expect(await readCells(8)).toEqual(DEFAULT_CELLS);
  });

  // Numbers out of range are clamped, while wrong types fall back field by field: "yes" is not
  // true, and "x" becomes the initial share. Text that does not parse, or parses to null, gives
  // the defaults as a whole.
  it.each([
    ['{"perCharacter":true,"cellShare":9}', { perCharacter: true, cellShare: CELL_SHARE.max }],
    ['{"perCharacter":true,"cellShare":-1}', { perCharacter: true, cellShare: CELL_SHARE.min }],
    ['{"perCharacter":"yes","cellShare":"x"}', { perCharacter: false, cellShare: CELL_SHARE.initial }],
    ['not json', DEFAULT_CELLS],
    ['null', DEFAULT_CELLS],
  ])('a stored %s reads as %j', async (text, expected) => {
    await kv.setString('practice_grid_cells_3', text);
    expect(await readCells(3)).toEqual(expected);
  });
});
