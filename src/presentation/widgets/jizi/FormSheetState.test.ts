/*
 * Drives the sheet's state directly, without rendering, against a fake search whose answers come
 * from a small table of counts. The cases follow one path: the first page, further pages, the look
 * at other scripts when the first page is empty, a switch to one of them, and a retry after an
 * error. Loads that the state starts by itself return no promise, so those cases wait with
 * settle().
 */
import { describe, expect, it, vi } from 'vitest';
import { HanziSearchResponse } from '@/data/models/HanziSearchResponse';
import { JiziFormModel } from '@/data/models/JiziFormModel';
import { ZiTieApiResponse } from '@/data/models/ZiTieApiResponse';
import { ZiTieModel } from '@/data/models/ZiTieModel';
import { ZiTiePageResponse } from '@/data/models/ZiTiePageResponse';
import type { ZiTieQueryRequest } from '@/data/models/ZiTieQueryRequest';
import { FormSheetState } from './FormSheetState';

/** Forms per script and page: `table[script]` lists the pages, each a count of forms. */
function api(table: Record<string, number[]>, failing: string[] = []) {
  return {
    searchHanzi: vi.fn(async (req: ZiTieQueryRequest) => {
      const font = req.font!;
      if (failing.includes(font)) throw new Error('Network Error');
      // A script left out of the table answers with one empty page, so only listed scripts count
      // as having the character.
      const pages = table[font] ?? [0];
      const count = pages[req.current - 1] ?? 0;
      // Ids differ between scripts and between pages of up to 100 forms, as page 2, index 3 adds
      // 203 to the script's base. The state drops ids it already holds, so clashing ones would
      // spoil the counts.
      const records = Array.from(
        { length: count },
        (_, i) =>
          new ZiTieModel({
            id: font.charCodeAt(0) * 1000 + req.current * 100 + i,
            title: '永',
            author: '王羲之',
            zitieName: '帖',
            coverImage: `/images/hanzi/${i}.jpg`,
          }),
      );
      return new ZiTieApiResponse(
        0,
        new HanziSearchResponse(new ZiTiePageResponse(records, pages.length)),
        null,
      );
    }),
  };
}

async function settle() {
  // The fake uses no timers, so draining microtasks is enough. A much longer promise chain would
  // need more than 30 turns.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

describe('FormSheetState', () => {
  it('starts from the forms already found and pages on as the search does', async () => {
    const a = api({ 行: [20, 20, 5] });
    const first = Array.from(
      { length: 20 },
      (_, i) => new JiziFormModel(100 + i, '永', '/x.jpg', '王羲之', '帖', '行'),
    );
    const s = new FormSheetState('永', '行', a, { forms: first, totalPages: 3 });
    s.initState();
    expect(a.searchHanzi).not.toHaveBeenCalled();
    await s._loadMore();
    expect(s._forms).toHaveLength(40);
    await s._loadMore();
    expect(s._forms).toHaveLength(45);
    expect(s._hasMore).toBe(false);
    // Page 3 of 3 is in, so this call returns before any request and the count stays at two.
    await s._loadMore();
    expect(a.searchHanzi).toHaveBeenCalledTimes(2);
    expect(a.searchHanzi.mock.calls.map((c) => c[0].current)).toEqual([2, 3]);
  });

  it.each([
    [
      'other scripts have it',
      { 行: [0], 楷: [3], 隶: [1] },
      [],
      { message: '该书体无此字，可选其他书体', scripts: ['楷', '隶'] },
    ],
    ['no script has it', { 行: [0] }, [], { message: '各书体均无此字，将以缺字显示', scripts: [] }],
    [
      'a failing script is not offered',
      { 行: [0], 楷: [2] },
      ['草'],
      { message: '该书体无此字，可选其他书体', scripts: ['楷'] },
    ],
  ])('for a character the script lacks: %s', async (_name, table, failing, offer) => {
    const s = new FormSheetState('永', '行', api(table, failing));
    s.initState();
    // One wait covers both the empty first page and the requests to the other scripts, which
    // follow in the same promise chain. A script that throws there counts as 0 forms.
    await settle();
    expect(s._forms).toEqual([]);
    expect(s._missing).toEqual(offer);
  });

  it('switches to an offered script and lists its forms', async () => {
    const s = new FormSheetState('永', '行', api({ 行: [0], 楷: [3] }));
    s.initState();
    await settle();
    s._switchScript('楷');
    await settle();
    expect(s._script).toBe('楷');
    expect(s._forms.map((f) => f.script)).toEqual(['楷', '楷', '楷']);
  });

  it('shows a failed page and tries it again', async () => {
    const a = api({ 行: [2] }, ['行']);
    const s = new FormSheetState('永', '行', a);
    s.initState();
    await settle();
    expect(s._failed).toBe(true);
    a.searchHanzi.mockImplementationOnce(
      async () =>
        new ZiTieApiResponse(
          0,
          new HanziSearchResponse(
            new ZiTiePageResponse([new ZiTieModel({ id: 1, title: '永', coverImage: '/a.jpg' })], 1),
          ),
          null,
        ),
    );
    // The failure left the page at 0, so this asks for page 1 again and gets the one-time answer
    // set above.
    await s._loadMore();
    expect(s._failed).toBe(false);
    expect(s._forms.map((f) => f.id)).toEqual([1]);
  });
});
