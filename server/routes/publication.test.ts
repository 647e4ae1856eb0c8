/*
 * Drives the announcement, award and member routes through injected requests and checks them
 * against the seeded data. Filters are tested twice over: the rows returned must meet a condition,
 * and where a predicate is given their number must equal that of the same condition applied here
 * to the unfiltered list. Figures such as 130 persons, 45 winners and announcement 3 belong to the
 * seed, so a change there has to be followed here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempApp, type TempApp } from '../test/tempApp';

/**
 * The app gets this fixed clock, so results do not depend on the day the tests run. 04:00 UTC is
 * noon in China.
 */
const NOW = new Date('2026-06-15T04:00:00Z');
let t: TempApp;
beforeAll(async () => {
  t = await tempApp({ now: () => NOW });
});
afterAll(async () => {
  await t.close();
});

type Rec = Record<string, unknown>;
/**
 * Refused requests carry null data, so a test that reads "data!" after an unexpected refusal stops
 * with a type error at that point.
 */
interface Envelope {
  code: number;
  data: { records: Rec[]; total: number; size: number; current: number } | null;
  message: string | null;
}

async function get(url: string): Promise<Envelope> {
  return (await t.app.inject({ url })).json();
}
async function post(url: string, payload: unknown): Promise<Envelope> {
  // The cast only satisfies the type of inject, which turns an object payload into JSON itself.
  return (await t.app.inject({ method: 'POST', url, payload: payload as string })).json();
}

/**
 * Reads page after page until the pages seen cover the total, using the size the server answered
 * and not the one asked for. With 25 rows and size 10 it stops after page 3, because 30 >= 25;
 * with no rows it stops after page 1.
 */
async function allPublications(query = ''): Promise<Rec[]> {
  const out: Rec[] = [];
  for (let current = 1; ; current++) {
    const page = (await get(`/api/admin/publication/list?current=${current}&pageSize=10${query}`)).data!;
    out.push(...page.records);
    if (current * page.size >= page.total) return out;
  }
}

describe('announcement list', () => {
  it('pages ten at a time, newest first, over several years', async () => {
    const first = await get('/api/admin/publication/list?current=1&pageSize=10');
    expect(first.code).toBe(0);
    expect(first.data!.total).toBeGreaterThanOrEqual(25);
    expect(Object.keys(first.data!.records[0]!)).toEqual([
      'id',
      'title',
      'articleUrl',
      'coverUrl',
      'publishDate',
      'exhibitionId',
      'organizer',
    ]);
    const rows = await allPublications();
    const dates = rows.map((r) => String(r.publishDate));
    expect(dates.every((d) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(d))).toBe(true);
    // This date form sorts as text in the same order as in time, so the reversed text sort is
    // newest first. Rows with equal dates cannot upset it, because only the dates are compared.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(new Set(dates.map((d) => d.slice(0, 4))).size).toBeGreaterThanOrEqual(3);
    expect(rows.some((r) => r.coverUrl === null)).toBe(true);
  });

  // Each row pairs a query with the same condition as a predicate. The percent-encoded words are
  // the ones the predicates look for.
  it.each([
    ['title', '&title=%E5%85%A8%E5%9B%BD', (r: Rec) => String(r.title).includes('全国')],
    [
      'organizer',
      '&organizer=%E4%B9%A6%E6%B3%95%E5%AE%B6',
      (r: Rec) => String(r.organizer).includes('书法家'),
    ],
    [
      'date range',
      '&publishDateStart=2025-01-01%2000:00:00&publishDateEnd=2025-12-31%2023:59:59',
      (r: Rec) => String(r.publishDate).startsWith('2025-'),
    ],
    [
      'start only',
      '&publishDateStart=2026-01-01%2000:00:00',
      (r: Rec) => String(r.publishDate) >= '2026-01-01',
    ],
  ])('filters by %s', async (_name, query, match) => {
    const rows = await allPublications(query);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(match)).toBe(true);
    // The check above shows that no wrong row came back; the equal count shows that no matching
    // row was left out.
    expect(rows.length).toBe((await allPublications()).filter(match).length);
  });

  // The first date fails on its form, the second has the right form and fails on its month, 13.
  it.each([
    ['a date in the wrong form', '&publishDateStart=01/03/2025'],
    ['an impossible month', '&publishDateEnd=2025-13-01%2000:00:00'],
    ['a page as words', '&current=two'],
  ])('rejects %s', async (_name, query) => {
    const res = await get(`/api/admin/publication/list?pageSize=10${query}`);
    expect(res.code).not.toBe(0);
    // Asks for at least one Chinese character, so a bare English validation message would fail.
    expect(res.message).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe('announcement detail and persons', () => {
  it('answers one announcement by id', async () => {
    const res = await get('/api/admin/publication/3');
    expect(res.code).toBe(0);
    expect(res.data).toMatchObject({ id: 3, articleUrl: 'http://localhost:80/articles/publication/3.html' });
  });

  it('names 130 people in one announcement, filtered by name and paged', async () => {
    const all = await get('/api/admin/publication/3/persons?current=1&pageSize=100');
    expect(all.data!.total).toBe(130);
    expect(all.data!.records).toHaveLength(100);
    expect(Object.keys(all.data!.records[0]!)).toEqual(expect.arrayContaining(['name', 'info']));
    const second = await get('/api/admin/publication/3/persons?current=2&pageSize=100');
    // 130 persons at 100 a page leave 30 for the second page.
    expect(second.data!.records).toHaveLength(30);
    // The name is taken from the answer itself, so the search has at least one hit whatever names
    // the seed holds.
    const name = String(all.data!.records[5]!.name);
    const found = await get(
      `/api/admin/publication/3/persons?name=${encodeURIComponent(name)}&current=1&pageSize=100`,
    );
    expect(found.data!.records.length).toBeGreaterThan(0);
    expect(found.data!.records.every((r) => String(r.name).includes(name))).toBe(true);
  });

  // An id that is a number but matches nothing answers 40400; one that is no number is an input
  // error, 40000.
  it.each([
    ['unknown announcement', '/api/admin/publication/999', 40400],
    ['persons of an unknown announcement', '/api/admin/publication/999/persons', 40400],
    ['id as text', '/api/admin/publication/abc', 40000],
  ])('rejects %s', async (_name, url, code) => {
    expect(await get(url)).toMatchObject({ code, data: null });
  });
});

describe('award search', () => {
  it('finds exactly 45 winners named 王 over three pages, across every tier', async () => {
    const records: Rec[] = [];
    let total = 0;
    // 45 winners at 20 a page fill 20, 20 and 5. Pages 4 and 5 lie past the end and must still
    // answer code 0 with no records, or the length check below would fail.
    for (let current = 1; current <= 5; current++) {
      const res = await post('/api/publication/search', { name: '王', current, pageSize: 20 });
      expect(res.code).toBe(0);
      total = res.data!.total;
      records.push(...res.data!.records);
    }
    expect(total).toBe(45);
    expect(records).toHaveLength(total);
    expect(records.every((r) => String(r.personName).includes('王'))).toBe(true);
    // Comparing sets ignores order and repeats but demands exactly these eight tiers, with none
    // missing and none extra.
    expect(new Set(records.map((r) => r.awardLevel))).toEqual(
      new Set(['金奖', '一等奖', '银奖', '二等奖', '铜奖', '三等奖', '优秀', '入展']),
    );
    expect(Object.keys(records[0]!)).toEqual(
      expect.arrayContaining(['personName', 'awardLevel', 'publicationTitle', 'region', 'organizer']),
    );
  });

  // Blanks count as no name, and an object must be refused instead of being searched for as text.
  it.each([
    ['an empty name', { name: '', current: 1, pageSize: 20 }],
    ['blanks only', { name: '   ', current: 1, pageSize: 20 }],
    ['no name', { current: 1, pageSize: 20 }],
    ['a name that is an object', { name: { a: 1 }, current: 1 }],
  ])('rejects %s', async (_name, body) => {
    const res = await post('/api/publication/search', body);
    expect(res.code).not.toBe(0);
    expect(res.message).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe('member search', () => {
  // Stands for a client that sends each key and puts null in the unused ones. It is spread first
  // in the requests, so the values a test gives after it win.
  const NULLS = {
    id: null,
    sx_year: null,
    sx_province: null,
    sx_name: null,
    sx_skill: null,
    sx_type: null,
    sortField: null,
    sortOrder: null,
  };

  it('pages more than forty members of one province with all ten keys sent', async () => {
    const first = await post('/api/zsx/search/page', {
      ...NULLS,
      sx_province: '江苏',
      current: 1,
      pageSize: 20,
    });
    expect(first.code).toBe(0);
    // 41 is the smallest total that reaches a third page at 20 a page, which the request for page
    // 3 below depends on.
    expect(first.data!.total).toBeGreaterThanOrEqual(41);
    expect(Object.keys(first.data!.records[0]!)).toEqual([
      'id',
      'sx_year',
      'sx_province',
      'sx_name',
      'sx_skill',
      'sx_type',
    ]);
    expect(first.data!.records.every((r) => r.sx_province === '江苏')).toBe(true);
    const third = await post('/api/zsx/search/page', {
      ...NULLS,
      sx_province: '江苏',
      current: 3,
      pageSize: 20,
    });
    expect(third.data!.records.length).toBeGreaterThan(0);
  });

  it('ignores nulls, so a query with no filter lists every member, and filters by name', async () => {
    const everyone = await post('/api/zsx/search/page', { ...NULLS, current: 1, pageSize: 20 });
    expect(everyone.data!.total).toBeGreaterThan(100);
    const someone = String(everyone.data!.records[0]!.sx_name);
    // Searching for the first two characters shows that part of a name is enough.
    const named = await post('/api/zsx/search/page', {
      ...NULLS,
      sx_name: someone.slice(0, 2),
      current: 1,
      pageSize: 20,
    });
    expect(named.data!.records.length).toBeGreaterThan(0);
    expect(named.data!.records.every((r) => String(r.sx_name).includes(someone.slice(0, 2)))).toBe(true);
  });

  // Each row holds the text as typed and the short form found in the records. The last row has no
  // suffix and covers surrounding blanks instead.
  it.each([
    ['江苏省', '江苏'],
    ['上海市', '上海'],
    ['广西壮族自治区', '广西'],
    ['内蒙古自治区', '内蒙古'],
    [' 江苏 ', '江苏'],
  ])('finds the members of %s written with or without its suffix', async (typed, stored) => {
    const res = await post('/api/zsx/search/page', {
      ...NULLS,
      sx_province: typed,
      current: 1,
      pageSize: 20,
    });
    expect(res.code).toBe(0);
    expect(res.data!.records.length).toBeGreaterThan(0);
    expect(res.data!.records.every((r) => r.sx_province === stored)).toBe(true);
  });

  it.each([
    ['a year as words', { sx_year: '一九九八' }],
    ['a province that is a list', { sx_province: ['江苏'] }],
  ])('rejects %s', async (_name, body) => {
    const res = await post('/api/zsx/search/page', { ...NULLS, ...body, current: 1, pageSize: 20 });
    expect(res.code).not.toBe(0);
  });
});
