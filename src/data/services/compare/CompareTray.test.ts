/*
 * Runs the tray against an in-memory key-value store and compares the results of the calls and the
 * order of the ids. Trays from the helper share the current test's store, so a second tray in one
 * test stands for the app after a restart. Where decoding is under test, text is put into the
 * store directly before the first load.
 */
import { MemoryKeyValueStore } from '@/platform/memory/MemoryKeyValueStore';
import { COMPARE_LIMIT, CompareTray, type CompareForm } from './CompareTray';

const form = (id: number, author = `书家${id}`): CompareForm => ({
  id,
  character: '永',
  author,
  copybook: `帖${id}`,
  font: '楷书',
  imageUrl: `http://host/images/hanzi/${id}.png`,
});

let store: MemoryKeyValueStore;
/**
 * `store` is read each time the tray opens it, so trays made in one test meet the same saved text.
 */
const tray = () => new CompareTray(async () => store);
const ids = (t: CompareTray) => t.forms.map((f) => f.id);

beforeEach(() => {
  store = new MemoryKeyValueStore();
});

describe('CompareTray', () => {
  it('keeps at most four forms, in the order they were added, and says why one is refused', async () => {
    const t = tray();
    const results = [];
    for (const id of [11, 12, 11, 13, 14, 15]) results.push(await t.add(form(id)));
    expect(results).toEqual(['added', 'added', 'present', 'added', 'added', 'full']);
    expect(ids(t)).toEqual([11, 12, 13, 14]);
    expect(COMPARE_LIMIT).toBe(4);
    // A removal makes room again, at the end.
    await t.remove(12);
    expect(await t.add(form(15))).toBe('added');
    expect(ids(t)).toEqual([11, 13, 14, 15]);
  });

  it('quick taps all count and never overfill the tray', async () => {
    const t = tray();
    // All six adds are queued before any is applied. They run in call order, so 1 to 4 fill the
    // tray, and 5 and 6 each see four forms.
    const results = await Promise.all([1, 2, 3, 4, 5, 6].map((id) => t.add(form(id))));
    expect(results.filter((r) => r === 'added')).toHaveLength(4);
    expect(results.slice(4)).toEqual(['full', 'full']);
    expect(ids(t)).toEqual([1, 2, 3, 4]);
  });

  // The target index counts after the form is taken out: moving 2 to index 2 first leaves [1, 3,
  // 4], then gives [1, 3, 2, 4]. An index of 9 is clamped to 3, and -2 to 0.
  it.each([
    ['first to last', 1, 3, [2, 3, 4, 1]],
    ['last to first', 4, 0, [4, 1, 2, 3]],
    ['one step forward', 3, 1, [1, 3, 2, 4]],
    ['one step back', 2, 2, [1, 3, 2, 4]],
    ['past the end is the end', 1, 9, [2, 3, 4, 1]],
    ['before the start is the start', 3, -2, [3, 1, 2, 4]],
    ['to its own place', 2, 1, [1, 2, 3, 4]],
    ['a form not in the tray', 99, 0, [1, 2, 3, 4]],
  ])('moves %s', async (_name, id, to, expected) => {
    const t = tray();
    for (const i of [1, 2, 3, 4]) await t.add(form(i));
    await t.move(id, to);
    expect(ids(t)).toEqual(expected);
  });

  it('survives a restart with its order and labels', async () => {
    const first = tray();
    for (const i of [7, 3, 5]) await first.add(form(i, i === 3 ? '颜真卿' : '欧阳询'));
    // The order goes from 7, 3, 5 to 5, 7, 3, and the removal then leaves 5, 3.
    await first.move(5, 0);
    await first.remove(7);

    const again = tray();
    expect(again.isLoaded).toBe(false);
    await again.load();
    expect(ids(again)).toEqual([5, 3]);
    expect(again.forms[1]).toEqual(form(3, '颜真卿'));
    expect(again.has(3)).toBe(true);
    expect(again.has(7)).toBe(false);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"id":1}'],
  ])('starts empty from a stored value that is %s', async (_name, text) => {
    await store.setString('compare_tray', text);
    const t = tray();
    await t.load();
    expect(t.forms).toEqual([]);
    expect(await t.add(form(1))).toBe('added');
  });

  it('drops stored entries without an id, repeated ones and any beyond four', async () => {
    // The id 'x' is no integer, the second form 1 repeats an id, form 5 comes when four are
    // already held, and null is no object.
    await store.setString(
      'compare_tray',
      JSON.stringify([{ id: 'x' }, form(1), form(1), form(2), form(3), form(4), form(5), null]),
    );
    const t = tray();
    await t.load();
    expect(ids(t)).toEqual([1, 2, 3, 4]);
  });

  it('keeps working in memory when the device store fails', async () => {
    const t = new CompareTray(async () => {
      throw new Error('no store');
    });
    // Opening fails twice here, at the load and at the save. The first gives an empty list and the
    // second is swallowed, so the add still resolves.
    expect(await t.add(form(1))).toBe('added');
    expect(ids(t)).toEqual([1]);
  });

  it('tells listeners of every change', async () => {
    const t = tray();
    const heard = vi.fn();
    t.subscribe(heard);
    await t.add(form(1));
    await t.add(form(1));
    await t.remove(1);
    // load, add, remove; the refused repeat changes nothing
    expect(heard).toHaveBeenCalledTimes(3);
  });
});
