/*
 * Exercises the list of saved works over an in-memory key-value store. Most tests save works
 * through one store and read them back, so the data passes through the JSON text kept under a
 * single key. The last two plant that text directly to show how unreadable or malformed content is
 * read.
 */
import { describe, expect, it } from 'vitest';
import { JiziFormModel } from '@/data/models/JiziFormModel';
import { DEFAULT_JIZI_SETTINGS, JiziWorkModel } from '@/data/models/JiziWorkModel';
import { MemoryKeyValueStore } from '@/platform/memory/MemoryKeyValueStore';
import { JIZI_WORKS_KEY, JiziWorkStore, MAX_JIZI_WORKS } from './JiziWorkStore';

const form = (id: number, char: string) => new JiziFormModel(id, char, `/images/hanzi/${id}.jpg`, '王羲之', '兰亭序', '行');
/**
 * The fixed dates make two calls with the same arguments serialise alike, which the round-trip
 * comparison relies on. The default pairs two characters with one form and a null.
 */
const work = (id: string, chars = '永和', forms = [form(1, '永'), null]) =>
  new JiziWorkModel(id, Array.from(chars), { ...DEFAULT_JIZI_SETTINGS, direction: 'horizontal', paper: 'black' }, forms, 'data:image/jpeg;base64,AA', '2027-01-02T10:00:00.000Z', '2027-01-02T11:00:00.000Z');

/**
 * Hands out the key-value store as well, so a test can plant raw text behind the work store's
 * back.
 */
function makeStore() {
  const kv = new MemoryKeyValueStore();
  return { kv, store: new JiziWorkStore(async () => kv) };
}

describe('JiziWorkStore', () => {
  it('keeps a work with its settings and forms, missing ones included', async () => {
    const { store } = makeStore();
    await store.save(work('a'));
    const [back] = await store.list();
    expect(back!.toJson()).toEqual(work('a').toJson());
    expect(back!.forms[1]).toBeNull();
    expect(back!.settings.paper).toBe('black');
  });

  it('puts the saved work first and replaces an earlier save of it', async () => {
    const { store } = makeStore();
    await store.save(work('a'));
    await store.save(work('b'));
    await store.save(work('a', '永和九', [form(1, '永'), form(2, '和'), form(3, '九')]));
    const works = await store.list();
    expect(works.map((w) => w.id)).toEqual(['a', 'b']);
    expect(works[0]!.phrase).toBe('永和九');
  });

  it(`drops the oldest beyond ${MAX_JIZI_WORKS}`, async () => {
    const { store } = makeStore();
    // Saves 41 works, w0 to w40, each going to the front. The cut to 40 drops w0 and leaves w1
    // last.
    for (let i = 0; i <= MAX_JIZI_WORKS; i++) await store.save(work(`w${i}`));
    const works = await store.list();
    expect(works).toHaveLength(MAX_JIZI_WORKS);
    expect(works.at(-1)!.id).toBe('w1');
  });

  it('removes a work', async () => {
    const { store } = makeStore();
    await store.save(work('a'));
    await store.save(work('b'));
    expect((await store.remove('a')).map((w) => w.id)).toEqual(['b']);
    expect((await store.list()).map((w) => w.id)).toEqual(['b']);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"id":"a"}'],
  ])('reads %s as nothing kept', async (_name, text) => {
    // The first text makes JSON.parse throw, the second parses but is no array; both paths end in
    // an empty list.
    const { kv, store } = makeStore();
    await kv.setString(JIZI_WORKS_KEY, text);
    expect(await store.list()).toEqual([]);
  });

  it('skips broken entries and repairs odd settings', async () => {
    const { kv, store } = makeStore();
    await kv.setString(
      JIZI_WORKS_KEY,
      JSON.stringify([
        { id: 'x', chars: [] },
        { id: 'y', chars: ['永'], forms: [{ id: 'bad' }], settings: { direction: 'diagonal', perLine: -3, paper: 'gold' } },
      ]),
    );
    // x has no characters and is dropped whole. y survives: its unusable form becomes null, so
    // positions still match the characters.
    const works = await store.list();
    expect(works.map((w) => w.id)).toEqual(['y']);
    expect(works[0]!.forms).toEqual([null]);
    expect(works[0]!.settings).toEqual(DEFAULT_JIZI_SETTINGS);
  });
});
