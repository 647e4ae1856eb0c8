/*
 * Tests the exhibition list and its view counter over HTTP injection, with the app's clock fixed
 * so that deadlines fall on known days. Most checks fetch every page through all() and compare a
 * filtered answer with the same condition applied here to the unfiltered list. The app is shared,
 * so clicks added by one test remain for those that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempApp, type TempApp } from '../test/tempApp';

// Noon in China on 15 June 2026; the seed places deadlines relative to this day.
const NOW = new Date('2026-06-15T04:00:00Z');
/**
 * Months count from 0, so 5 is June. Being midnight UTC, it lies whole days apart from the
 * deadline dates below.
 */
const TODAY = Date.UTC(2026, 5, 15);

let t: TempApp;
beforeAll(async () => {
  t = await tempApp({ now: () => NOW });
});
afterAll(async () => {
  await t.close();
});

interface Row {
  id: number;
  exhibition_title: string;
  organizer: string[];
  radius: string | null;
  solicitor: string | null;
  deadline_date: string;
  clicks: string;
  article_url: string | null;
  cover_url: string | null;
  tags: string[];
}
interface Page {
  records: Row[];
  total: number;
  size: number;
  current: number;
}

/**
 * A request with no filter set: null has to be read as "not filtered". Tests spread their own
 * values over it.
 */
const EMPTY = {
  id: null,
  exhibition_title: null,
  organizer: null,
  radius: null,
  solicitor: null,
  deadline_date: null,
  clicks: null,
  article_url: null,
  cover_url: null,
  tags: null,
  isHistory: false,
  allData: false,
  current: 1,
  pageSize: 10,
};

async function list(filters: Record<string, unknown> = {}) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/exhibition/getAllList',
    payload: { ...EMPTY, ...filters },
  });
  // data is nullable because a rejected request answers with a code and a message only.
  return res.json() as { code: number; data: Page | null; message: string | null };
}

async function all(filters: Record<string, unknown> = {}): Promise<Row[]> {
  const rows: Row[] = [];
  for (let current = 1; ; current++) {
    // The page number comes last so that it overrides any given in the filters.
    const page = (await list({ ...filters, current })).data!;
    rows.push(...page.records);
    // Uses the size the server reports, not the one requested. With 25 rows at size 10 it stops
    // after page 3, since 30 >= 25; an empty result stops after the first request.
    if (current * page.size >= page.total) return rows;
  }
}

/** Days from the fixed today to the deadline, by the UTC calendar date the client reads. */
function daysLeft(row: Row): number {
  const d = new Date(row.deadline_date);
  // The time of day is dropped first, so a deadline of 2026-06-30T15:59:59Z is 15 days away, and
  // one earlier today is 0, not negative.
  return Math.round((Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) - TODAY) / 86_400_000);
}

describe('exhibition list', () => {
  it('pages ten at a time with the snake_case record keys', async () => {
    const res = await list();
    expect(res.code).toBe(0);
    const page = res.data!;
    // Twenty-five rows guarantee a full first page and at least three pages in all.
    expect(page.total).toBeGreaterThanOrEqual(25);
    expect(page.size).toBe(10);
    expect(page.records).toHaveLength(10);
    expect(Object.keys(page.records[0]!)).toEqual([
      'id',
      'exhibition_title',
      'organizer',
      'radius',
      'solicitor',
      'deadline_date',
      'clicks',
      'article_url',
      'cover_url',
      'tags',
    ]);
    // Clicks travel as text, so arithmetic on them needs Number first.
    expect(typeof page.records[0]!.clicks).toBe('string');
  });

  it('covers every deadline label and lists open calls soonest first, then closed ones latest first', async () => {
    const rows = await all();
    const days = rows.map(daysLeft);
    // Sorts each deadline into the band it falls in: 0 is today, 3 still belongs to 1-3, and 4
    // starts 4-7. The set then shows whether the seed reaches all five.
    const bands = new Set(
      days.map((d) => (d < 0 ? 'past' : d === 0 ? 'today' : d <= 3 ? '1-3' : d <= 7 ? '4-7' : '8+')),
    );
    expect([...bands].sort()).toEqual(['1-3', '4-7', '8+', 'past', 'today']);
    const open = days.filter((d) => d >= 0);
    const closed = days.filter((d) => d < 0);
    // filter keeps the order, so this equality holds only if no closed call stands before an open
    // one.
    expect(days).toEqual([...open, ...closed]);
    // Sorts a copy, because sort works in place and would otherwise change the array under test.
    expect(open).toEqual([...open].sort((a, b) => a - b));
    expect(closed).toEqual([...closed].sort((a, b) => b - a));
  });

  it('has covers and articles missing on some, the three solicited groups and several regions', async () => {
    const rows = await all();
    expect(rows.some((r) => r.cover_url === null)).toBe(true);
    expect(rows.some((r) => r.article_url === null)).toBe(true);
    // Rows without an article are left out first; the others must link to the page of their own
    // id.
    expect(
      rows
        .filter((r) => r.article_url)
        .every((r) => r.article_url === `http://localhost:80/articles/exhibition/${r.id}.html`),
    ).toBe(true);
    // Equal sets mean that each of the three groups occurs and no other value does.
    expect(new Set(rows.map((r) => r.solicitor))).toEqual(new Set(['成人', '学生', '妇女']));
    expect(new Set(rows.map((r) => r.radius)).size).toBeGreaterThan(5);
  });

  // Each filter is paired with a predicate that states its meaning on the returned row, so the
  // server's answer can be checked independently.
  it.each([
    ['title substring', { exhibition_title: '全国' }, (r: Row) => r.exhibition_title.includes('全国')],
    ['province substring', { radius: '江苏' }, (r: Row) => (r.radius ?? '').includes('江苏')],
    ['solicited group', { solicitor: '学生' }, (r: Row) => r.solicitor === '学生'],
    ['tag', { tags: ['篆刻'] }, (r: Row) => r.tags.includes('篆刻')],
    ['closed calls only', { isHistory: true }, (r: Row) => daysLeft(r) < 0],
  ])('filters by %s', async (_name, filters, match) => {
    const rows = await all(filters);
    // every() is true for an empty list, so without this line a filter that matched nothing would
    // pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(match)).toBe(true);
    const everything = await all();
    // The check above finds wrong rows; the equal count finds missing ones.
    expect(rows.length).toBe(everything.filter(match).length);
  });

  it('combines the filters the tab sends together, and spans at least three pages unfiltered', async () => {
    const everything = await all();
    expect(everything.length).toBeGreaterThan(20);
    const student = everything.filter((r) => r.solicitor === '学生');
    // Tag and title prefix are taken from a real student row, so the three filters together have
    // at least one match.
    const tag = student[0]!.tags[0]!;
    const rows = await all({
      solicitor: '学生',
      tags: [tag],
      exhibition_title: student[0]!.exhibition_title.slice(0, 2),
    });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.solicitor === '学生' && r.tags.includes(tag))).toBe(true);
    expect(rows.length).toBeLessThan(everything.length);
  });

  // Each instant is local midnight on the first of the month on some device. Midnight on 1 July is
  // 10:00 UTC on 30 June at UTC+14, but 05:00 UTC on 1 July at UTC-5, and both have to select
  // July.
  it.each([
    // Local midnight of 1 July in China, as the client sends it.
    ['July', '2026-06-30T16:00:00.000Z', '2026-07'],
    ['June', '2026-05-31T16:00:00.000Z', '2026-06'],
    ['July from a device at UTC+9', '2026-06-30T15:00:00.000Z', '2026-07'],
    ['July from a device at UTC+14', '2026-06-30T10:00:00.000Z', '2026-07'],
    ['July from a device at UTC-5', '2026-07-01T05:00:00.000Z', '2026-07'],
    ['December into the next year', '2026-11-30T16:00:00.000Z', '2026-12'],
  ])('filters deadlines inside the month that starts at the instant: %s', async (_name, instant, month) => {
    const rows = await all({ deadline_date: instant });
    // December may have no deadlines in the seed, so only the other months must return rows.
    if (month !== '2026-12') expect(rows.length).toBeGreaterThan(0);
    // The deadline's calendar day is its UTC date (the end of the China day).
    expect(rows.every((r) => r.deadline_date.startsWith(month))).toBe(true);
    const everything = await all();
    // Together with the prefix check this shows that no deadline at either edge of the month is
    // lost.
    expect(rows.length).toBe(everything.filter((r) => r.deadline_date.startsWith(month)).length);
  });

  it.each([
    ['malformed deadline', { deadline_date: '30/06/2025' }],
    ['tags not a list of texts', { tags: [{ a: 1 }] }],
    ['page as words', { current: 'one' }],
  ])('rejects %s with an envelope', async (_name, filters) => {
    const res = await list(filters);
    expect(res.code).not.toBe(0);
    // Requires at least one Chinese character, so a bare English validation message would fail.
    expect(res.message).toMatch(/[\u4e00-\u9fff]/);
  });

  // Page -4 becomes 1 and a size of 100000 is cut to 100, while the request still succeeds.
  it('clamps odd paging instead of failing', async () => {
    const res = await list({ current: -4, pageSize: 100000 });
    expect(res.code).toBe(0);
    expect(res.data).toMatchObject({ current: 1, size: 100 });
  });
});

describe('view count', () => {
  it('adds one click per request', async () => {
    // Reads the count before and after, so the test does not depend on the seeded number.
    const before = (await all()).find((r) => r.id === 2)!;
    const res = await t.app.inject({ url: '/api/exhibition/addViewCount?id=2' });
    expect(res.json()).toMatchObject({ code: 0 });
    const after = (await all()).find((r) => r.id === 2)!;
    expect(Number(after.clicks)).toBe(Number(before.clicks) + 1);
  });

  // A well-formed id that matches no row gives 40400; an unreadable or absent one gives 40000.
  it.each([
    ['unknown id', '?id=4242', 40400],
    ['id as text', '?id=abc', 40000],
    ['no id', '', 40000],
  ])('rejects %s', async (_name, query, code) => {
    const res = await t.app.inject({ url: `/api/exhibition/addViewCount${query}` });
    expect(res.json()).toMatchObject({ code, data: null });
  });
});
