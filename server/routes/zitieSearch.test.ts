/*
 * Exercises the forgiving search, its ranking, the suggestions and the triggers that keep search
 * keys in step with the rows. Most tests use an app whose database gets a handful of extra
 * copybooks written directly by SQL, while a second app in test mode holds only seeded data and
 * serves the plain matching cases. Small helpers send the request, require code 0 and return the
 * data. Tests that add rows to the shared database delete them again, because later searches and
 * totals would otherwise see them. The last suite builds its own database file and upgrades it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { contentMigrations } from '../db/contentMigrations';
import { userMigrations } from '../db/userMigrations';
import { tempApp, type TempApp } from '../test/tempApp';
import { PLAIN_SEARCH_COOKIE } from './zitie';

interface Rec {
  id: number;
  title: string;
  author: string;
  font: string;
}
interface Page {
  records: Rec[];
  total: number;
}
interface Suggestion {
  text: string;
  type: 'title' | 'author';
  highlight: [number, number] | null;
}

/**
 * Receives the FIXTURE rows, so the ids from 90001 upward exist here and not in plainApp.
 */
let t: TempApp;
let plainApp: TempApp;

// Rows written straight into the table: the search keys come from the database's own triggers.
const FIXTURE: [id: number, title: string, author: string | null, font: string][] = [
  [90005, '墨韵', '某甲', '楷'],
  [90001, '墨韵', '某乙', '行'],
  [90002, '墨韵集', '某丙', '行'],
  [90003, '古墨韵帖', '某丁', '行'],
  [90004, '无题', '墨韵', '草'],
  [90006, 'moyun帖', '某戊', '行'],
  [90007, '百分之100%纯', '某己', '行'],
  [90008, 'a_b帖', '某庚', '行'],
];

beforeAll(async () => {
  t = await tempApp();
  const ins = t.ctx.db.prepare(
    `INSERT INTO zitie (id, title, author, dynasty, font, create_time, update_time)
     VALUES (?, ?, ?, '当代', ?, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`,
  );
  // FIXTURE starts with 90005, so the insert order differs from the id order the ranking tests
  // expect.
  for (const [id, title, author, font] of FIXTURE) ins.run(id, title, author, font);
  plainApp = await tempApp({ testMode: true });
});
afterAll(async () => {
  await t.close();
  await plainApp.close();
});

/**
 * The defaults ask for 100 rows so that a result normally fits on one page, and body is spread
 * last so a test can set its own paging. The loopback address matters for the cookie tests, since
 * the plain switch requires it.
 */
async function search(app: TempApp, body: Record<string, unknown>, cookie?: string): Promise<Page> {
  const res = await app.app.inject({
    method: 'POST',
    url: '/api/zitie/list/all',
    payload: { current: 1, pageSize: 100, ...body },
    headers: cookie ? { cookie } : undefined,
    remoteAddress: '127.0.0.1',
  });
  const json = res.json() as { code: number; data: Page };
  expect(json.code).toBe(0);
  return json.data;
}

/**
 * The script is fixed to 行, so totals from two calls are comparable only as counts of 行 forms.
 */
async function hanzi(app: TempApp, title: string, cookie?: string): Promise<Page> {
  const res = await app.app.inject({
    method: 'POST',
    url: '/api/hanzi/get/list',
    payload: { font: '行', title, current: 1, pageSize: 100 },
    headers: cookie ? { cookie } : undefined,
    remoteAddress: '127.0.0.1',
  });
  const json = res.json() as { code: number; data: { hanziPage: Page } };
  expect(json.code).toBe(0);
  return json.data.hanziPage;
}

/**
 * The query is percent-encoded because some cases contain %, spaces or Chinese text, which would
 * not survive as typed in a URL.
 */
async function suggest(q: string): Promise<Suggestion[]> {
  const res = await t.app.inject({ method: 'GET', url: `/api/zitie/suggest?q=${encodeURIComponent(q)}` });
  const json = res.json() as { code: number; data: Suggestion[] };
  expect(json.code).toBe(0);
  return json.data;
}

describe('copybook search forgives forms, pinyin, case and spaces', () => {
  // The spellings cover traditional and variant characters, stray spaces, full pinyin with spaces,
  // capitals or apostrophes, and initials, including full-width ＬＴＸ. All must lead to the same
  // stored title.
  it.each([
    '兰亭序',
    '蘭亭序',
    '蘭亭敘',
    '兰亭叙',
    ' 兰亭 序 ',
    'lantingxu',
    'lan ting xu',
    'LanTingXu',
    "lan'ting'xu",
    'ltx',
    'LTX',
    'ＬＴＸ',
  ])('%s finds 兰亭序 first', async (q) => {
    const page = await search(t, { searchText: q });
    expect(page.records[0]?.title).toBe('兰亭序');
    expect(page.records[0]?.author).toBe('王羲之');
  });

  it.each(['颜真卿', '顏真卿', 'yanzhenqing', 'yan zhen qing', 'yzq', 'Yzq'])(
    '%s finds the copybooks of 颜真卿',
    async (q) => {
      const expected = await search(t, { searchText: '颜真卿' });
      // Ensures that the comparison below covers several copybooks and cannot pass on two empty
      // lists.
      expect(expected.total).toBeGreaterThan(2);
      const page = await search(t, { searchText: q });
      // The default sort orders numbers as text, which is harmless here because both sides are
      // sorted the same way and only the set of ids matters.
      expect(page.records.map((r) => r.id).sort()).toEqual(expected.records.map((r) => r.id).sort());
    },
  );

  it.each([
    ['書譜', '书谱'],
    ['九成宮', '九成宫醴泉铭'],
    ['趙孟頫', null],
  ])('%s finds %s', async (q, title) => {
    const page = await search(t, { searchText: q });
    expect(page.total).toBeGreaterThan(0);
    // 趙孟頫 pins no particular title. Each hit must instead be by 赵孟頫 or have 赵 in its title.
    if (title) expect(page.records[0]?.title).toBe(title);
    else expect(page.records.every((r) => r.author === '赵孟頫' || r.title.includes('赵'))).toBe(true);
  });

  it('titles and names come back as stored', async () => {
    const page = await search(t, { searchText: '蘭亭序' });
    expect(page.records[0]).toMatchObject({ title: '兰亭序', author: '王羲之' });
  });
});

describe('ranking', () => {
  it('exact title or name, then prefix, then contains, by id within a rank', async () => {
    const page = await search(t, { searchText: '墨韵' });
    // 90001 and 90005 match exactly by title and 90004 by author, so they come first in id order.
    // 90002 (墨韵集) only begins with the text, and 90003 (古墨韵帖) has it in the middle.
    expect(page.records.map((r) => r.id)).toEqual([90001, 90004, 90005, 90002, 90003]);
  });

  it('text before pinyin', async () => {
    const page = await search(t, { searchText: 'moyun' });
    // 90006 contains the typed letters, so it leads. The pinyin matches follow purely by id, which
    // puts 90002 (墨韵集) ahead of the exact 90004. 古墨韵帖 is absent because its pinyin does not begin
    // with moyun.
    expect(page.records.map((r) => r.id)).toEqual([90006, 90001, 90002, 90004, 90005]);
  });

  it('pages the ranked list without gaps or repeats', async () => {
    const whole = (await search(t, { searchText: '王' })).records.map((r) => r.id);
    expect(whole.length).toBeGreaterThan(10);
    const paged: number[] = [];
    // Seven does not have to divide the total, so the last page may be short. The loop ends once
    // as many ids are collected as the single large page returned.
    for (let p = 1; paged.length < whole.length; p++) {
      const page = await search(t, { searchText: '王', current: p, pageSize: 7 });
      // Also proves that the 100-row request above held the complete result, since a larger total
      // would differ from its length.
      expect(page.total).toBe(whole.length);
      // An empty page fails the test here; without this check the loop would ask for further pages
      // forever.
      expect(page.records.length).toBeGreaterThan(0);
      paged.push(...page.records.map((r) => r.id));
    }
    expect(paged).toEqual(whole);
  });

  it('keeps to the script sent', async () => {
    const page = await search(t, { searchText: '墨韵', font: '行' });
    // The script filter drops 90005 (楷) and 90004 (草), and the rest keep their order from exact to
    // contained.
    expect(page.records.map((r) => r.id)).toEqual([90001, 90002, 90003]);
    const kai = await search(t, { searchText: 'yzq', font: '楷' });
    expect(kai.total).toBeGreaterThan(0);
    expect(kai.records.every((r) => r.font === '楷书' && r.author === '颜真卿')).toBe(true);
  });
});

describe('wildcards and SQL in a query match themselves', () => {
  // As a wildcard, a%b would match a_b帖, and _ would match any single character. The expected ids
  // hold only if each sign stands for itself.
  it.each([
    ['%', [90007]],
    ['100%', [90007]],
    ['_', [90008]],
    ['a_b', [90008]],
    ['a%b', []],
    ["'; DROP TABLE zitie; --", []],
    ['\\', []],
  ])('%s', async (q, ids) => {
    const page = await search(t, { searchText: q });
    expect(page.records.map((r) => r.id)).toEqual(ids);
    // The count and the list come from separate statements, so the total is checked as well as the
    // rows.
    expect(page.total).toBe(ids.length);
  });
});

describe('character search forgives forms', () => {
  // In the last row 書法 has two characters, but only the first is searched, so it must give the
  // same forms as 书.
  it.each([
    ['書', '书'],
    ['龍', '龙'],
    ['书', '书'],
    ['書法', '书'],
  ])('%s lists the forms of %s', async (q, character) => {
    const expected = await hanzi(t, character);
    expect(expected.total).toBeGreaterThan(0);
    const page = await hanzi(t, q);
    expect(page.total).toBe(expected.total);
    expect(page.records.every((r) => r.title === character)).toBe(true);
  });
});

describe('test mode switch: plain matching', () => {
  const cookie = `${PLAIN_SEARCH_COOKIE}=plain`;
  it.each([
    ['蘭亭序', 0],
    ['ltx', 0],
  ])('with the cookie %s finds nothing', async (q, total) => {
    expect((await search(plainApp, { searchText: q }, cookie)).total).toBe(total);
    // The same query without the cookie must succeed on the same app. That shows the zero above
    // comes from the switch and not from absent data, and that the switch lasts for one request.
    expect((await search(plainApp, { searchText: q })).total).toBeGreaterThan(0);
  });

  it('with the cookie the stored form is still found, and characters match as typed', async () => {
    expect((await search(plainApp, { searchText: '兰亭序' }, cookie)).records[0]?.title).toBe('兰亭序');
    // Stored forms use 书, so the traditional 書 finds nothing once folding is off.
    expect((await hanzi(plainApp, '書', cookie)).total).toBe(0);
    expect((await hanzi(plainApp, '书', cookie)).total).toBeGreaterThan(0);
  });

  it('outside test mode the cookie changes nothing', async () => {
    // The cookie and loopback address are both present, but this app was not opened with test mode
    // requested, so folding still applies and the traditional title is found.
    expect((await search(t, { searchText: '蘭亭序' }, cookie)).records[0]?.title).toBe('兰亭序');
  });
});

describe('suggestions', () => {
  it('王 suggests calligraphers first, with the matched part', async () => {
    const list = await suggest('王');
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(8);
    // The highlight [0, 1] covers the single character 王.
    expect(list).toContainEqual({ text: '王羲之', type: 'author', highlight: [0, 1] });
  });

  // Spans count characters of the stored text, not typed letters: lanting is seven letters but
  // covers the two characters 兰亭. In lantingx the lone x already covers the whole of 序, giving [0,
  // 3].
  it.each([
    ['蘭亭', '兰亭序', 'title', [0, 2]],
    ['lanting', '兰亭序', 'title', [0, 2]],
    ['lantingx', '兰亭序', 'title', [0, 3]],
    ['wxz', '王羲之', 'author', [0, 3]],
    ['墨韵', '墨韵', 'title', [0, 2]],
  ] as const)('%s suggests %s', async (q, text, type, span) => {
    const list = await suggest(q);
    expect(list).toContainEqual({ text, type, highlight: span });
  });

  it('an exact title comes first and each text once', async () => {
    const list = await suggest('墨韵');
    // Only the text is checked, because 墨韵 is both a title and an author here and either may come
    // first.
    expect(list[0]).toMatchObject({ text: '墨韵' });
    const keys = list.map((s) => `${s.type}:${s.text}`);
    // Two fixture copybooks are titled 墨韵, yet the title may appear once. The key includes the
    // type, so the author of the same name still counts separately.
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toEqual(
      expect.arrayContaining(['title:墨韵', 'author:墨韵', 'title:墨韵集', 'title:古墨韵帖']),
    );
  });

  it.each(['', '   ', '%%%'])('%j suggests nothing', async (q) => {
    expect(await suggest(q)).toEqual([]);
  });
});

describe('search keys follow the rows', () => {
  // Follows one row through insert, rename and delete using bare SQL, so any change in the results
  // must come from the database itself and not from application code.
  it('a changed title is found under its new text only, a deleted copybook nowhere', async () => {
    const db = t.ctx.db;
    db.prepare(
      `INSERT INTO zitie (id, title, author, font, create_time, update_time) VALUES (90100, '松雪斋', '某辛', '行', '', '')`,
    ).run();
    expect((await search(t, { searchText: '松雪齋' })).records.map((r) => r.id)).toEqual([90100]);
    db.prepare(`UPDATE zitie SET title = '鸥波亭' WHERE id = 90100`).run();
    // The old title must stop matching after the update; a key left behind would still lead to
    // this row.
    expect((await search(t, { searchText: '松雪' })).total).toBe(0);
    expect((await search(t, { searchText: '鷗波' })).records.map((r) => r.id)).toEqual([90100]);
    expect((await suggest('鸥波')).map((s) => s.text)).toEqual(['鸥波亭']);
    db.prepare('DELETE FROM zitie WHERE id = 90100').run();
    expect((await search(t, { searchText: '鸥波' })).total).toBe(0);
    expect(await suggest('鸥波')).toEqual([]);
    // Deleting the row has to remove the author's suggestion too, as no other copybook carries
    // this name.
    expect((await suggest('某辛')).map((s) => s.text)).toEqual([]);
  });

  // Two copybooks share the author 某壬. Removing the first leaves one use and the name stays, and
  // removing the second leaves none and it disappears.
  it('a calligrapher stays suggested while any copybook carries the name', async () => {
    const db = t.ctx.db;
    const ins = db.prepare(
      `INSERT INTO zitie (id, title, author, font, create_time, update_time) VALUES (?, ?, '某壬', '行', '', '')`,
    );
    ins.run(90201, '甲帖');
    ins.run(90202, '乙帖');
    db.prepare('DELETE FROM zitie WHERE id = 90201').run();
    expect((await suggest('某壬')).map((s) => s.text)).toEqual(['某壬']);
    db.prepare('DELETE FROM zitie WHERE id = 90202').run();
    expect(await suggest('某壬')).toEqual([]);
  });

  it('totals follow inserts and deletes', async () => {
    const total = async () =>
      (
        (
          await t.app.inject({ method: 'POST', url: '/api/zitie/list/page', payload: { font: '隶' } })
        ).json() as { data: Page }
      ).data.total;
    const before = await total();
    t.ctx.db
      .prepare(
        `INSERT INTO zitie (id, title, author, font, create_time, update_time) VALUES (90300, '新帖', '某癸', '隶', '', '')`,
      )
      .run();
    // Compared with the total read beforehand, so the test does not depend on how many 隶 copybooks
    // are seeded.
    expect(await total()).toBe(before + 1);
    t.ctx.db.prepare('DELETE FROM zitie WHERE id = 90300').run();
    expect(await total()).toBe(before);
  });
});

describe('a database made before the search keys', () => {
  it('gets keys for its rows when opened', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ycmy-keys-'));
    try {
      const file = path.join(dir, 'old.sqlite');
      // Only the first content migration is applied, so the rows inserted below are stored before
      // the later migrations add search keys.
      const old = openDatabase(file, [...userMigrations, contentMigrations[0]!]);
      old
        .prepare(
          `INSERT INTO zitie (id, title, author, dynasty, font, create_time, update_time)
           VALUES (1, '兰亭序', '王羲之', '东晋', '行', '', ''), (2, '多宝塔碑', '颜真卿', '唐', '楷', '', '')`,
        )
        .run();
      old
        .prepare(
          `INSERT INTO hanzi (id, character, font, image_url, create_time) VALUES (1000001, '书', '行', '', '')`,
        )
        .run();
      // The first connection is closed before the same file is opened again with the full list of
      // migrations, which then has to fill in keys for the existing rows.
      old.close();
      const db = openDatabase(file, [...userMigrations, ...contentMigrations]);
      const ids = db
        .prepare(`SELECT DISTINCT zitie_id AS id FROM zitie_term WHERE term = 'ltx' OR term = '多宝塔碑'`)
        .all() as { id: number }[];
      // The initials ltx belong to copybook 1 and the full title 多宝塔碑 to copybook 2, so finding
      // both shows that pinyin and text keys were created.
      expect(ids.map((r) => r.id).sort()).toEqual([1, 2]);
      expect(db.prepare(`SELECT id FROM hanzi WHERE search_char = '书'`).all()).toEqual([{ id: 1000001 }]);
      // The counts must include rows older than the counter. 楷 sorts before 行 by code point
      // (U+6977 before U+884C), although it was inserted second.
      expect(db.prepare(`SELECT font, n FROM row_count WHERE name = 'zitie' ORDER BY font`).all()).toEqual([
        { font: '楷', n: 1 },
        { font: '行', n: 1 },
      ]);
      // One copybook names 王羲之, so the use count that decides when a suggestion disappears must
      // start at 1.
      expect(db.prepare(`SELECT uses FROM zitie_suggest WHERE term = '王羲之'`).get()).toEqual({ uses: 1 });
      db.close();
    } finally {
      // Runs even when an assertion above throws, so the temporary directory does not stay behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
