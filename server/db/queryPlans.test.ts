/*
 * Guards against slow queries by asking SQLite how it would run the stores' statements, without
 * looking at any result rows. A filter goes to plan, which explains the store's own SQL, and scans
 * then keeps the plan lines that walk a growing table from end to end; a test passes when nothing
 * is kept. One temporary app serves all the tests, opened before the first and closed after the
 * last. The final group runs a query that must scan, which shows that the detector can fail.
 */
import type { Statement } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempApp, type TempApp } from '../test/tempApp';
import { bannerStore } from './banners';
import { exhibitionStore, type ExhibitionFilter } from './exhibitions';
import { publicationStore, type MemberFilter, type PublicationFilter } from './publications';
import { prefixEnd } from './searchText';
import { zitieStore } from './zitie';

// Every filtered list, search and count reads through an index: its plan never scans a table that
// grows with the data. (Unfiltered lists read in id order and are not listed here.)
const GROWING = new Set([
  'zitie',
  'zitie_page',
  'zitie_term',
  'zitie_suggest',
  'hanzi',
  'exhibition',
  'exhibition_tag',
  'publication',
  'publication_person',
  'award',
  'zsx_member',
  'text_term',
  'banner',
]);

/**
 * Assigned in beforeAll, which runs after the describe bodies have collected their cases. Read it
 * inside test callbacks only; at describe level it is still undefined.
 */
let t: TempApp;
beforeAll(async () => {
  t = await tempApp();
});
afterAll(async () => {
  await t.close();
});

/**
 * The part of a store entry that plan relies on: a statement for a given filter and the values to
 * bind to it. Entries that are plain prepared statements, such as pages and persons, do not fit
 * this shape, so their tests build the EXPLAIN text themselves.
 */
interface Query<F> {
  statement(filter: F): Statement;
  params(filter: F): object;
}

/**
 * The SQL is taken from the prepared statement's source, so the text explained is the text the
 * store runs. The same filter must supply both statement and values, because the filter decides
 * which parameters the SQL contains.
 */
function plan<F>(query: Query<F>, filter: F): string[] {
  const st = query.statement(filter);
  const rows = t.ctx.db.prepare(`EXPLAIN QUERY PLAN ${st.source}`).all(query.params(filter)) as {
    detail: string;
  }[];
  return rows.map((r) => r.detail);
}

/**
 * SQLite starts a plan line with SCAN for a full walk and with SEARCH for a lookup by key or
 * index. "SCAN award" is therefore kept, while "SEARCH award USING INDEX" is dropped. A full walk
 * over an index also begins with SCAN and counts as a failure. Lines about sorting, or about
 * tables outside GROWING, pass.
 */
function scans(lines: string[]): string[] {
  return lines.filter((line) => {
    const m = /^SCAN (\w+)/.exec(line);
    return m !== null && GROWING.has(m[1]!);
  });
}

const W = { limit: 20, offset: 0 };
/**
 * The two ends of a prefix range: key('王') gives q '王' and an end of '王' followed by the highest
 * code point, so an index can seek straight to the matching terms.
 */
const key = (q: string) => ({ q, end: prefixEnd(q) });

describe('copybooks and characters', () => {
  // Each case holds a function instead of a finished plan, because the store needs the database,
  // which exists only once the tests run.
  const cases: [string, (s: ReturnType<typeof zitieStore>) => string[]][] = [
    ['copybooks of a script', (s) => plan(s.list, { font: '行', ...W })],
    ['total of a script', (s) => plan(s.count, { font: '行' })],
    ['total of all', (s) => plan(s.count, { font: null })],
    ['text search', (s) => plan(s.search, { font: null, ...key('王'), ...W })],
    ['text search in a script', (s) => plan(s.search, { font: '行', ...key('王'), ...W })],
    ['text search total', (s) => plan(s.searchCount, { font: null, ...key('王') })],
    ['text search total in a script', (s) => plan(s.searchCount, { font: '楷', ...key('yzq') })],
    ['suggestions', (s) => plan(s.suggest, { rank: 1, ...key('王'), limit: 32 })],
    ['forms of a character in a script', (s) => plan(s.hanziList, { character: '书', font: '行', ...W })],
    ['forms of a character', (s) => plan(s.hanziList, { character: '书', font: null, ...W })],
    ['forms of a script', (s) => plan(s.hanziList, { character: null, font: '行', ...W })],
    ['total of a character in a script', (s) => plan(s.hanziCount, { character: '书', font: '行' })],
    ['total of a character', (s) => plan(s.hanziCount, { character: '书', font: null })],
    ['total of forms of a script', (s) => plan(s.hanziCount, { character: null, font: '行' })],
    ['total of all forms', (s) => plan(s.hanziCount, { character: null, font: null })],
  ];
  it.each(cases)('%s', (_name, run) => {
    const lines = run(zitieStore(t.ctx.db));
    // An empty plan would satisfy the scan check without proving anything, so at least one line is
    // required first.
    expect(lines.length).toBeGreaterThan(0);
    expect(scans(lines)).toEqual([]);
  });

  it('the pages of a copybook', () => {
    // This statement takes one positional parameter. The bound 1 need not be an existing copybook,
    // since EXPLAIN QUERY PLAN describes the query without running it.
    const lines = t.ctx.db.prepare(`EXPLAIN QUERY PLAN ${zitieStore(t.ctx.db).pages.source}`).all(1) as {
      detail: string;
    }[];
    expect(scans(lines.map((l) => l.detail))).toEqual([]);
  });
});

describe('exhibitions', () => {
  // The neutral starting filter: a case overlays only the fields it names, so a failure points at
  // that condition or combination.
  const none: ExhibitionFilter = {
    title: null,
    radius: null,
    solicitor: null,
    from: null,
    until: null,
    tags: null,
    today: '2026-03-01',
    history: 0,
  };
  const cases: [string, Partial<ExhibitionFilter>][] = [
    ['title', { title: '书法' }],
    ['region', { radius: '江苏' }],
    ['group', { solicitor: '学生' }],
    ['deadline month', { from: '2026-03-01', until: '2026-04-01' }],
    ['tags', { tags: JSON.stringify(['书法', '篆刻']) }],
    ['closed calls', { history: 1 }],
    ['title, region and month', { title: '书法', radius: '江苏', from: '2026-03-01', until: '2026-04-01' }],
    ['group and closed calls', { solicitor: '成人', history: 1 }],
  ];
  it.each(cases)('%s', (_name, set) => {
    const s = exhibitionStore(t.ctx.db);
    const filter = { ...none, ...set };
    // The list and the count are separate statements and may get different plans, so both are
    // checked. Only the list needs the window values.
    for (const lines of [plan(s.list, { ...filter, ...W }), plan(s.count, filter)]) {
      expect(scans(lines)).toEqual([]);
    }
  });
});

describe('announcements, awards, members, banners', () => {
  // All conditions off. With no field set the WHERE clause would be empty and the list unfiltered,
  // so each case below sets at least one.
  const pub: PublicationFilter = { title: null, organizer: null, start: null, end: null };
  it.each<[string, Partial<PublicationFilter>]>([
    ['title', { title: '全国' }],
    ['organizer', { organizer: '书法家协会' }],
    ['from a date', { start: '2025-01-01 00:00:00' }],
    ['until a date', { end: '2025-01-01 00:00:00' }],
    ['date range and title', { start: '2024-01-01 00:00:00', end: '2025-01-01 00:00:00', title: '展' }],
  ])('announcements by %s', (_name, set) => {
    const s = publicationStore(t.ctx.db);
    const filter = { ...pub, ...set };
    expect(scans(plan(s.list, { ...filter, ...W }))).toEqual([]);
    expect(scans(plan(s.count, filter))).toEqual([]);
  });

  it('awards by name', () => {
    const s = publicationStore(t.ctx.db);
    // The award list also sorts by name and prize tier. A separate sorting step in the plan is
    // accepted here; only a walk over the table fails.
    expect(scans(plan(s.awards, { name: '王', ...W }))).toEqual([]);
    expect(scans(plan(s.awardCount, { name: '王' }))).toEqual([]);
  });

  // The name is tested inside a fixed SQL text, so null and a pattern run the same statement. A
  // pattern with a leading % cannot seek in an ordinary index, which leaves publication_id to
  // narrow the rows.
  it.each([null, '%王%'])('named people of an announcement, name %s', (name) => {
    const s = publicationStore(t.ctx.db);
    for (const st of [s.persons, s.personCount]) {
      // One object serves both statements: personCount has no limit or offset, and named binding
      // reads just the names that occur in the SQL.
      const lines = t.ctx.db.prepare(`EXPLAIN QUERY PLAN ${st.source}`).all({ pub: 3, name, ...W }) as {
        detail: string;
      }[];
      expect(scans(lines.map((l) => l.detail))).toEqual([]);
    }
  });

  // Each member column gets its own case below, because an index that serves one condition does
  // nothing for another.
  const member: MemberFilter = { id: null, year: null, province: null, name: null, skill: null, type: null };
  it.each<[string, Partial<MemberFilter>]>([
    ['id', { id: 5 }],
    ['year', { year: 2001 }],
    ['province', { province: '江苏' }],
    ['name', { name: '王' }],
    ['skill', { skill: '篆刻' }],
    ['type', { type: '理事' }],
    ['province and name', { province: '江苏', name: '李' }],
  ])('members by %s', (_name, set) => {
    const s = publicationStore(t.ctx.db);
    const filter = { ...member, ...set };
    expect(scans(plan(s.members, { ...filter, ...W }))).toEqual([]);
    expect(scans(plan(s.memberCount, filter))).toEqual([]);
  });

  it('banners of a status', () => {
    const s = bannerStore(t.ctx.db);
    expect(scans(plan(s.list, { status: 1, ...W }))).toEqual([]);
    expect(scans(plan(s.count, { status: 1 }))).toEqual([]);
  });
});

describe('the check itself', () => {
  it('sees a scan where a filter has no index', () => {
    // The pattern starts with %, so no ordinary index on person_name can narrow it and SQLite has
    // to walk the table. If this test fails, the empty results above prove nothing.
    const lines = t.ctx.db
      .prepare("EXPLAIN QUERY PLAN SELECT * FROM award WHERE person_name LIKE '%王%'")
      .all() as {
      detail: string;
    }[];
    // Only the start of the line is matched, since the wording after the table name can vary
    // between SQLite releases.
    expect(scans(lines.map((l) => l.detail))).toEqual([expect.stringMatching(/^SCAN award/)]);
  });
});
