/*
 * Drives the member query state without a screen. The fake search leaves each request open until
 * the test answers it, so the tests decide when and in which order answers arrive, including late
 * ones. They cover paging to the end, repeated members, filter clean-up, failures, a reset during
 * loading and the mapping to rows.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '@/data/models/ApiResponse';
import { ZsxMemberModel } from '@/data/models/ZsxMemberModel';
import { ZsxMemberPageResponse } from '@/data/models/ZsxMemberPageResponse';
import type { ZsxMemberQueryRequest } from '@/data/models/ZsxMemberQueryRequest';
import { toMemberRow, ZsxMemberQueryPageState } from './ZsxMemberQueryPageState';

/**
 * An Error makes the request reject; an envelope, even one with a failure code, makes it resolve.
 */
type Answer = ApiResponse<ZsxMemberPageResponse> | Error;

/**
 * Requests are kept in the order they were sent, so calls[1] is the second one whatever has been
 * answered.
 */
function harness() {
  const calls: { request: ZsxMemberQueryRequest; answer: (a: Answer) => void }[] = [];
  const s = new ZsxMemberQueryPageState({
    search: (request) =>
      new Promise((resolve, reject) =>
        calls.push({ request, answer: (a) => (a instanceof Error ? reject(a) : resolve(a)) }),
      ),
  });
  return { s, calls };
}

/**
 * Builds n members with ids counting up from the first argument, so members(41, 1, 3) holds only
 * id 41. The last argument is the total number of pages, not of members.
 */
const members = (from: number, n: number, pages: number) =>
  new ApiResponse(
    0,
    new ZsxMemberPageResponse(
      Array.from({ length: n }, (_, i) => new ZsxMemberModel({ id: from + i, sxName: `会员${from + i}` })),
      pages,
    ),
    null,
  );
/**
 * A timer runs after the promise callbacks already waiting, so the state has taken in an answer
 * without the test counting its awaits.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ZsxMemberQueryPageState', () => {
  it('asks for page 1 without filters at once and pages 41 members to the end', async () => {
    const h = harness();
    // Loading is already true before initState has sent anything.
    expect(h.s._isLoading).toBe(true);
    h.s.initState();
    expect(h.calls[0]!.request.toJson()).toMatchObject({
      sx_name: null,
      sx_province: null,
      current: 1,
      pageSize: 20,
    });
    h.calls[0]!.answer(members(1, 20, 3));
    await settle();
    // Equal arguments stand for a list scrolled to its end; the request for page 2 goes out at
    // once, which is why calls[1] can be answered on the next line.
    h.s._onScroll(1000, 1000);
    h.calls[1]!.answer(members(21, 20, 3));
    await settle();
    h.s._onScroll(2000, 2000);
    expect(h.calls[2]!.request.current).toBe(3);
    h.calls[2]!.answer(members(41, 1, 3));
    await settle();
    // 20 + 20 + 1 rows; page 3 of 3 was the last, so the scroll that follows asks for nothing.
    expect([h.s._members.length, h.s._hasMore, h.s._currentPage]).toEqual([41, false, 3]);
    h.s._onScroll(3000, 3000);
    expect(h.calls).toHaveLength(3);
  });

  it('a member sent again on page 2 (the list shifted on the server) is shown once', async () => {
    const h = harness();
    h.s.initState();
    h.calls[0]!.answer(members(1, 20, 3));
    await settle();
    h.s._onScroll(1000, 1000);
    // Page 2 starts at id 19, repeating 19 and 20, so 40 received members make 38 rows.
    h.calls[1]!.answer(members(19, 20, 3));
    await settle();
    const ids = h.s._members.map((m) => m.id);
    expect(ids).toEqual(Array.from({ length: 38 }, (_, i) => i + 1));
  });

  it.each([
    ['blanks only', '   ', '  ', null, null],
    ['padded text', ' 王 ', ' 江苏 ', '王', '江苏'],
  ])('searches with %s', (_label, name, province, sxName, sxProvince) => {
    const h = harness();
    h.s._nameController.text = name;
    h.s._provinceController.text = province;
    // Left unanswered on purpose: the flag and the request are checked while the search is still
    // running.
    void h.s._searchMembers();
    expect(h.s._isSearching).toBe(true);
    expect(h.calls[0]!.request).toMatchObject({ sxName, sxProvince, current: 1, pageSize: 20 });
  });

  it.each([
    ['a failed envelope', new ApiResponse<ZsxMemberPageResponse>(500, null, '错误')],
    ['a raised failure', new Error('down')],
  ])('keeps the earlier rows when a search meets %s', async (_label, answer) => {
    const h = harness();
    h.s.initState();
    h.calls[0]!.answer(members(1, 20, 3));
    await settle();
    void h.s._searchMembers();
    h.calls[1]!.answer(answer);
    await settle();
    // The empty flag turns true while the 20 earlier rows stay, so it cannot be read as a row
    // count of 0.
    expect([h.s._members.length, h.s._isEmpty, h.s._isSearching, h.s._isLoading]).toEqual([
      20,
      true,
      false,
      false,
    ]);
  });

  it('shows nothing on a failed first load', async () => {
    const h = harness();
    h.s.initState();
    h.calls[0]!.answer(new Error('down'));
    await settle();
    expect([h.s._members.length, h.s._isEmpty, h.s._isLoading]).toEqual([0, true, false]);
  });

  it('drops a further page that answers after a reset', async () => {
    const h = harness();
    h.s.initState();
    h.calls[0]!.answer(members(1, 20, 3));
    await settle();
    h.s._onScroll(1000, 1000);
    h.s._nameController.text = '王';
    void h.s._resetFilters();
    expect(h.s._nameController.text).toBe('');
    // calls[2] is the reset's page 1 and calls[1] the older page 2. The older one answers last and
    // must neither add its rows nor move the current page.
    h.calls[2]!.answer(members(1, 20, 3));
    await settle();
    h.calls[1]!.answer(members(21, 20, 3));
    await settle();
    expect([h.s._members.length, h.s._currentPage]).toEqual([20, 1]);
  });

  // A missing id stays null, while the other missing fields get the fallback text; a numeric year
  // becomes a string.
  it.each([
    [
      new ZsxMemberModel({}),
      { id: null, name: '未知', province: '未知', year: '未知', skill: '未知', type: '未知' },
    ],
    [
      new ZsxMemberModel({
        id: 3,
        sxName: '王一',
        sxProvince: '江苏',
        sxYear: 1998,
        sxSkill: '书法',
        sxType: '理事',
      }),
      { id: 3, name: '王一', province: '江苏', year: '1998', skill: '书法', type: '理事' },
    ],
  ])('turns a member into a row', (member, row) => {
    expect(toMemberRow(member)).toEqual(row);
  });
});
