/*
 * Checks how many copybook records are kept, which one leaves when there are too many, and how
 * records are read back. Records and manifests go through the key-value store and page images
 * through the offline page store, both supplied by the test platform. The bound tests first lay
 * down offline copies, then keep copybooks in id order, so a lower id means an older record.
 */
import { describe, expect, it } from 'vitest';
import { HdImage } from '@/data/models/HdImage';
import { ZiTieModel } from '@/data/models/ZiTieModel';
import { testPlatform } from '@/test/testPlatform';
import { KEPT_ZITIE_LIMIT, KeptZiTieService } from './KeptZiTieService';
import { offlinePageName } from './OfflinePageNames';
import { OfflineZiTieStore } from './OfflineZiTieStore';

const book = (id: number) =>
  new ZiTieModel({ id, title: `帖${id}`, hdImageList: [new HdImage({ imageUrl: `http://img.test/${id}/1.png` })] });

/**
 * Keeps one book at a time. Each keep reads the order list and writes it back, so overlapping
 * calls could lose entries, and the last id has to end up newest.
 */
async function keepMany(ids: number[]) {
  for (const id of ids) await KeptZiTieService.keep(book(id));
}

/** A download manifest with one stored page; `complete` says whether the download finished. */
async function offlineCopy(id: number, complete: boolean) {
  const url = `http://img.test/${id}/1.png`;
  // Removal derives the page's name from the URLs in the manifest's entries, so the page must be
  // stored under the hash of that same URL to be found again.
  await testPlatform().offlinePages.write(offlinePageName(url), new Uint8Array(10));
  await OfflineZiTieStore.saveManifest({
    ziTieId: id,
    title: `帖${id}`,
    coverUrl: '',
    pageCount: 1,
    complete,
    entries: { [url]: 10 },
    savedAt: 0,
  });
}

/**
 * Both ends are included: range(1, 3) gives [1, 2, 3].
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the bound of kept copybooks', () => {
  // [case, downloaded (complete) ids, partly downloaded ids, ids expected gone after the 51st]
  const cases: [string, number[], number[], number[]][] = [
    ['the 51st drops the oldest', [], [], [1]],
    ['a downloaded oldest stays; the next oldest goes', [1], [], [2]],
    ['several downloaded oldest stay', [1, 2, 3], [], [4]],
    ['a half-finished download goes with its record', [], [1], [1]],
  ];

  it.each(cases)('%s', async (_name, downloaded, partial, gone) => {
    for (const id of downloaded) await offlineCopy(id, true);
    for (const id of partial) await offlineCopy(id, false);
    // Keeping 51 books leaves the order 51 down to 1, and the drop loop walks it from the tail.
    // With 1 downloaded it skips that one and removes 2, which brings the length back to 50.
    await keepMany(range(1, KEPT_ZITIE_LIMIT + 1));
    const ids = await KeptZiTieService.ids();
    expect(ids[0]).toBe(KEPT_ZITIE_LIMIT + 1);
    expect(ids).toHaveLength(KEPT_ZITIE_LIMIT);
    for (const id of gone) {
      expect(ids).not.toContain(id);
      expect(await KeptZiTieService.get(id)).toBeNull();
      expect(await OfflineZiTieStore.manifest(id)).toBeNull();
      expect(testPlatform().offlinePages.entries.has(offlinePageName(`http://img.test/${id}/1.png`))).toBe(false);
    }
    for (const id of downloaded) {
      expect(ids).toContain(id);
      expect((await KeptZiTieService.get(id))?.title).toBe(`帖${id}`);
      expect(testPlatform().offlinePages.entries.size).toBeGreaterThanOrEqual(downloaded.length);
    }
  });

  it('reading a copybook again makes it the newest, so the next oldest goes instead', async () => {
    await keepMany(range(1, KEPT_ZITIE_LIMIT));
    // The order was 50 down to 1. This moves 1 to the front and leaves 2 at the tail, so 2 is what
    // the next keep drops.
    await KeptZiTieService.keep(book(1));
    await KeptZiTieService.keep(book(KEPT_ZITIE_LIMIT + 1));
    const ids = await KeptZiTieService.ids();
    expect(ids.slice(0, 2)).toEqual([KEPT_ZITIE_LIMIT + 1, 1]);
    expect(ids).not.toContain(2);
    expect(ids).toHaveLength(KEPT_ZITIE_LIMIT);
  });

  it('when every kept copybook is downloaded none is dropped', async () => {
    for (const id of range(1, KEPT_ZITIE_LIMIT)) await offlineCopy(id, true);
    // The loop skips each downloaded record and never looks at index 0, so 51 stays although it is
    // not downloaded, and the limit gives way.
    await keepMany(range(1, KEPT_ZITIE_LIMIT + 1));
    expect(await KeptZiTieService.ids()).toHaveLength(KEPT_ZITIE_LIMIT + 1);
  });
});

describe('reading kept records', () => {
  it('gives the whole record back, page list included', async () => {
    const record = new ZiTieModel({
      id: 5,
      title: '兰亭序',
      author: '王羲之',
      hdImageList: [new HdImage({ imageUrl: 'http://img.test/a.png', hdIndex: 0 }), new HdImage({ imageUrl: 'http://img.test/b.png', hdIndex: 1 })],
    });
    await KeptZiTieService.keep(record);
    expect((await KeptZiTieService.get(5))?.equals(record)).toBe(true);
  });

  it.each([
    ['nothing kept', null],
    ['an unreadable value', '{not json'],
  ])('%s reads as no record', async (_name, stored) => {
    // The null row writes nothing, so the key is absent; the other row plants text on which
    // JSON.parse throws.
    if (stored !== null) await testPlatform().kv.setString(KeptZiTieService.recordKey(9), stored);
    expect(await KeptZiTieService.get(9)).toBeNull();
  });

  it('a failed write is swallowed', async () => {
    testPlatform().kv.failWrites = true;
    await expect(KeptZiTieService.keep(book(1))).resolves.toBeUndefined();
  });
});
