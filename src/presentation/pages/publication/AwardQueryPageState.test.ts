/*
 * Drives AwardQueryPageState without a screen or a server and checks searching, paging, resetting
 * and failure handling. A fake search keeps each request open until the test answers it, so the
 * order of answers is under the test's control and a late one can be played after a newer search.
 * Most cases follow the same path: set the keyword, search, answer, let the promises run, then
 * compare the state's fields. The reply parser and the award colour rules are checked directly as
 * plain functions.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/errors/AppException';
import { ApiResponse } from '@/data/models/ApiResponse';
import type { JsonObject } from '@/data/models/json';
import { _getAwardColor, AwardQueryPageState, readAwardPage } from './AwardQueryPageState';

type Answer = ApiResponse<JsonObject> | Error;

/**
 * The state gets a fake search that records page and keyword and hands out the promise's own
 * resolve and reject. An Error passed to answer rejects the request, while a response resolves it,
 * even one with a failure code.
 */
function harness() {
  const calls: { page: number; name: string; answer: (a: Answer) => void }[] = [];
  const errors: string[] = [];
  const s = new AwardQueryPageState({
    search: (page, name) =>
      new Promise((resolve, reject) =>
        calls.push({ page, name, answer: (a) => (a instanceof Error ? reject(a) : resolve(a)) }),
      ),
    showError: (m) => errors.push(m),
  });
  return { s, calls, errors };
}

/**
 * Leaving out size drops the key from the reply altogether, which exercises the default page size
 * instead of an undefined value. The rows have no id, so repeated pages built here are not merged
 * as duplicates.
 */
const awards = (n: number, total: unknown, size?: unknown, tag = '王') =>
  new ApiResponse<JsonObject>(
    0,
    {
      records: Array.from({ length: n }, (_, i) => ({ personName: `${tag}${i}` })),
      total,
      ...(size === undefined ? {} : { size }),
    },
    null,
  );
/**
 * A zero timeout runs after the promise callbacks already queued, so the chain behind an answer
 * has finished by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A screen that searched "王" and got its first 20 of 45 winners. */
async function searchedFirstPage() {
  const h = harness();
  h.s._nameController.text = '王';
  void h.s._searchPerson();
  h.calls[0]!.answer(awards(20, 45));
  await settle();
  return h;
}

describe('AwardQueryPageState', () => {
  it('searches the trimmed keyword from page 1 and pages 45 results 20 at a time', async () => {
    const h = harness();
    h.s._nameController.text = '  王 ';
    void h.s._searchPerson();
    expect([h.calls[0]!.page, h.calls[0]!.name, h.s._isLoading, h.s._hasSearched]).toEqual([
      1,
      '王',
      true,
      true,
    ]);
    h.calls[0]!.answer(awards(20, 45, 20));
    await settle();
    expect([h.s._records.length, h.s._total, h.s._totalPages, h.s._hasMore]).toEqual([20, 45, 3, true]);
    // New text in the field without a search must not leak into paging: the request for page 2
    // still carries 王, the keyword fixed when the search began.
    h.s._nameController.text = '李';
    h.s._onScroll(1000, 1000);
    expect([h.calls[1]!.page, h.calls[1]!.name]).toEqual([2, '王']);
    h.calls[1]!.answer(awards(20, 45, 20));
    await settle();
    h.s._onScroll(2000, 2000);
    h.calls[2]!.answer(awards(5, 45, 20));
    await settle();
    expect([h.s._records.length, h.s._currentPage, h.s._hasMore]).toEqual([45, 3, false]);
    // 45 results at 20 per page make 3 pages, so after page 3 a scroll to the bottom sends no
    // fourth request.
    h.s._onScroll(3000, 3000);
    expect(h.calls).toHaveLength(3);
  });

  it('an award sent again on page 2 is shown once; awards without an id are all kept', async () => {
    const h = harness();
    h.s._nameController.text = '王';
    void h.s._searchPerson();
    const withIds = (ids: (number | null)[]) =>
      new ApiResponse<JsonObject>(
        0,
        { records: ids.map((id, i) => ({ id, personName: `王${id ?? `无${i}`}` })), total: 45, size: 20 },
        null,
      );
    h.calls[0]!.answer(withIds([1, 2, 3, null]));
    await settle();
    h.s._onScroll(1000, 1000);
    // Page 2 repeats id 3, which is dropped, and adds 4 and another null. Two rows with a null id
    // are not treated as the same award, so 4 + 3 rows end as 6.
    h.calls[1]!.answer(withIds([3, 4, null]));
    await settle();
    expect(h.s._records.map((r) => r.id)).toEqual([1, 2, 3, null, 4, null]);
  });

  // Page counts round up: 45 at 20 per page gives 3, 45 at 10 gives 5 and 41 at 20 gives 3.
  // Numbers sent as text are read as numbers, and an unreadable total counts as 0, which gives 0
  // pages.
  it.each([
    ['no size counts 20 per page', { total: 45 }, 45, 3],
    ['size as the text "10"', { total: 45, size: '10' }, 45, 5],
    ['total as text', { total: '41', size: 20 }, 41, 3],
    ['total missing', { size: 20 }, 0, 0],
    ['total not a number', { total: 'x', size: 'y' }, 0, 0],
  ])('reads a reply with %s', (_label, data, total, pages) => {
    const r = readAwardPage({ records: [], ...data });
    expect([r.total, r.totalPages]).toEqual([total, pages]);
  });

  it('reads missing records as none and fails on records that are not a list', () => {
    expect(readAwardPage({ total: 0 }).records).toEqual([]);
    expect(readAwardPage({ records: null }).records).toEqual([]);
    expect(() => readAwardPage({ records: { a: 1 } })).toThrow();
  });

  it('asks for a keyword before searching', async () => {
    const h = harness();
    h.s._nameController.text = '   ';
    await h.s._searchPerson();
    expect([h.calls.length, h.errors, h.s._hasSearched]).toEqual([0, ['请输入姓名关键字'], false]);
  });

  // The failed envelope expects no dialog, whereas a rejected request and a malformed reply each
  // expect one. In all three cases the old rows go.
  it.each([
    ['a failed envelope', new ApiResponse<JsonObject>(500, null, '错误'), []],
    [
      'a raised failure',
      new AppException('Error searching award persons: null'),
      ['搜索失败: Error searching award persons: null'],
    ],
    [
      'records that are not a list',
      new ApiResponse<JsonObject>(0, { records: 'x', total: 1 }, null),
      ['搜索失败: award records are not a list'],
    ],
  ])('empties the list on %s of a new search', async (_label, answer, errors) => {
    const h = await searchedFirstPage();
    // The 20 rows of the first search are still in the list here, so a length of 0 afterwards
    // proves that the failure removed them.
    void h.s._searchPerson();
    h.calls[1]!.answer(answer);
    await settle();
    expect([h.s._records.length, h.s._isEmpty, h.s._isLoading, h.errors]).toEqual([0, true, false, errors]);
  });

  it.each([
    ['a failed envelope', new ApiResponse<JsonObject>(500, null, '错误')],
    ['a raised failure', new Error('down')],
  ])(
    'keeps the rows silently on %s of a further page, and retries on the next scroll',
    async (_label, answer) => {
      const h = await searchedFirstPage();
      h.s._onScroll(1000, 1000);
      h.calls[1]!.answer(answer);
      await settle();
      expect([h.s._records.length, h.s._hasMore, h.s._isLoadingMore, h.errors]).toEqual([
        20,
        true,
        false,
        [],
      ]);
      // The failed page did not advance the page number, so the same scroll asks for page 2 again.
      h.s._onScroll(1000, 1000);
      expect(h.calls[2]!.page).toBe(2);
    },
  );

  it('drops a further page of the old keyword that answers after a new search', async () => {
    const h = await searchedFirstPage();
    h.s._onScroll(1000, 1000);
    h.s._nameController.text = '李';
    void h.s._searchPerson();
    // Request 1 is page 2 of the old keyword and request 2 is the new search. The newer one is
    // answered first, so the old page arrives last and would append 20 foreign rows if it were
    // accepted.
    h.calls[2]!.answer(awards(3, 3, 20, '李'));
    await settle();
    h.calls[1]!.answer(awards(20, 45));
    await settle();
    expect(h.s._records.map((r) => r.personName)).toEqual(['李0', '李1', '李2']);
    expect([h.s._total, h.s._hasMore]).toEqual([3, false]);
  });

  it('clears back to the prompt without a request, dropping a search still on its way', async () => {
    const h = harness();
    h.s._nameController.text = '王';
    void h.s._searchPerson();
    h.s._resetSearch();
    expect([h.s._nameController.text, h.s._hasSearched, h.s._keyword, h.s._isLoading, h.s._total]).toEqual([
      '',
      false,
      '',
      false,
      0,
    ]);
    h.calls[0]!.answer(awards(20, 45));
    await settle();
    expect([h.calls.length, h.s._records.length]).toEqual([1, 0]);
    // After a reset there is no searched keyword, so scrolling to the bottom must not start
    // paging.
    h.s._onScroll(1000, 1000);
    expect(h.calls).toHaveLength(1);
  });
});

describe('_getAwardColor', () => {
  const theme = { primary: 'P', secondary: 'S' };
  // The last row contains both 金奖 and 优秀 and takes the gold colour, which pins the order of the
  // rules. 银奖（二等） matches through 银奖 alone, since 二等 without 奖 is not a rule.
  it.each([
    ['书法一等奖', '#FFA000'],
    ['金奖', '#FFA000'],
    ['银奖（二等）', '#757575'],
    ['二等奖', '#757575'],
    ['铜奖', '#8D6E63'],
    ['三等奖', '#8D6E63'],
    ['优秀奖', 'P'],
    ['入展', 'S'],
    ['', 'S'],
    ['金奖优秀', '#FFA000'],
  ])('colours %s as %s', (level, colour) => {
    expect(_getAwardColor(level, theme)).toBe(colour);
  });
});
