/*
 * Checks the demo data by building real apps on temporary databases and querying them with SQL. A
 * fixed clock goes in through tempApp, so dates derived from the day of the run can be compared
 * exactly. The apps made by seeded are kept in a shared list that is closed after each test; the
 * tests that close an app themselves must take it off that list. The last group covers the
 * character lists directly, without a database.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { tempApp, type TempApp } from '../test/tempApp';
import { COMMON_CHARS, pageCharacters } from './corpus';

/**
 * Noon in China, so the China day and the UTC day are both 2026-06-15.
 */
const NOW = new Date('2026-06-15T04:00:00Z');
const open: TempApp[] = [];
afterEach(async () => {
  // splice empties the list while handing over its entries, so the next test does not close them
  // again.
  for (const t of open.splice(0)) await t.close();
});

async function seeded(seed: 'default' | 'large' = 'default') {
  const t = await tempApp({ now: () => NOW, seed });
  open.push(t);
  return t;
}

function count(t: TempApp, sql: string): number {
  // The query must name its single number n.
  return (t.ctx.db.prepare(sql).get() as { n: number }).n;
}

describe('demo seed', () => {
  // Two separate databases are filled under the same clock and compared row by row. One extra or
  // reordered random draw would not fail this, but a draw from an unseeded source would.
  it('is the same on every fresh start', async () => {
    const a = await seeded();
    const b = await seeded();
    for (const table of [
      'zitie',
      'zitie_page',
      'hanzi',
      'exhibition',
      'publication',
      'publication_person',
      'award',
      'zsx_member',
      'banner',
    ]) {
      const dump = (t: TempApp) =>
        JSON.stringify(t.ctx.db.prepare(`SELECT * FROM ${table} ORDER BY id`).all());
      // The table name is the message, so a failure tells which table differs.
      expect(dump(a), table).toBe(dump(b));
    }
  });

  // Each row holds a label, a query and a lower bound, so the seed may grow without breaking
  // these. Bounds such as 45 and 41 need a third page at 20 per page. The script count takes the
  // minimum, so the weakest script must reach it too.
  it.each([
    ['copybooks per script', 'SELECT MIN(n) AS n FROM (SELECT COUNT(*) AS n FROM zitie GROUP BY font)', 45],
    [
      'pages of the longest copybook',
      'SELECT MAX(n) AS n FROM (SELECT COUNT(*) AS n FROM zitie_page GROUP BY zitie_id)',
      120,
    ],
    ['copybooks without cover', 'SELECT COUNT(*) AS n FROM zitie WHERE cover_image IS NULL', 1],
    [
      'copybooks without pages',
      'SELECT COUNT(*) AS n FROM zitie WHERE id NOT IN (SELECT zitie_id FROM zitie_page)',
      1,
    ],
    ['characters with forms', 'SELECT COUNT(DISTINCT character) AS n FROM hanzi', 300],
    ['forms of 永 in 行', "SELECT COUNT(*) AS n FROM hanzi WHERE character = '永' AND font = '行'", 45],
    [
      'characters with a single form',
      'SELECT COUNT(*) AS n FROM (SELECT character FROM hanzi GROUP BY character, font HAVING COUNT(*) = 1)',
      1,
    ],
    ['exhibitions', 'SELECT COUNT(*) AS n FROM exhibition', 25],
    ['exhibitions without cover', 'SELECT COUNT(*) AS n FROM exhibition WHERE cover_url IS NULL', 1],
    ['exhibitions without article', 'SELECT COUNT(*) AS n FROM exhibition WHERE has_article = 0', 1],
    ['announcements', 'SELECT COUNT(*) AS n FROM publication', 25],
    ['years of announcements', 'SELECT COUNT(DISTINCT substr(publish_date, 1, 4)) AS n FROM publication', 3],
    [
      'people in the longest announcement',
      'SELECT MAX(n) AS n FROM (SELECT COUNT(*) AS n FROM publication_person GROUP BY publication_id)',
      130,
    ],
    ['awards for 王', "SELECT COUNT(*) AS n FROM award WHERE person_name LIKE '王%'", 45],
    [
      'award tiers for 王',
      "SELECT COUNT(DISTINCT award_level) AS n FROM award WHERE person_name LIKE '王%'",
      8,
    ],
    [
      'members of the largest province',
      'SELECT MAX(n) AS n FROM (SELECT COUNT(*) AS n FROM zsx_member GROUP BY sx_province)',
      41,
    ],
    ['banners', 'SELECT COUNT(*) AS n FROM banner', 3],
  ])('has at least the %s the demo needs', async (_name, sql, least) => {
    const t = await seeded();
    expect(count(t, sql)).toBeGreaterThanOrEqual(least);
  });

  it('keeps the exhibition deadlines relative to the day it runs', async () => {
    const t = await seeded();
    const days = t.ctx.db.prepare('SELECT deadline_day AS d FROM exhibition').all() as { d: string }[];
    // These are the offsets 0, -1 and 7 counted from 2026-06-15: closing today, closed yesterday,
    // and closing in a week.
    expect(days.map((r) => r.d)).toContain('2026-06-15');
    expect(days.map((r) => r.d)).toContain('2026-06-14');
    expect(days.map((r) => r.d)).toContain('2026-06-22');
  });

  it('adds ten thousand copybooks with pages for the large seed', async () => {
    const t = await seeded('large');
    expect(count(t, 'SELECT COUNT(*) AS n FROM zitie')).toBeGreaterThanOrEqual(10_250);
    // One ordinary copybook has no pages by design, so fewer copybooks are found here than in the
    // count above.
    expect(count(t, 'SELECT COUNT(DISTINCT zitie_id) AS n FROM zitie_page')).toBeGreaterThanOrEqual(10_240);
  });
});

describe('large seed on an existing database', () => {
  it('is added once when a seeded database is opened with it', async () => {
    const t = await seeded();
    const dbFile = path.join(t.dataDir, 'ycmy.sqlite');
    // The first app is closed before the same file is opened again.
    await t.app.close();
    const reopen = async () => {
      // No clock is passed, so the added rows carry real dates; only the number of copybooks is
      // compared.
      const built = await buildApp({
        dataDir: t.dataDir,
        dbFile,
        seed: 'large',
        distDir: path.join(t.dataDir, 'none'),
      });
      const n = (built.ctx.db.prepare('SELECT COUNT(*) AS n FROM zitie').get() as { n: number }).n;
      await built.app.close();
      return n;
    };
    const first = await reopen();
    expect(first).toBe(250 + 10_000);
    // The second opening finds 10,250 copybooks, which is past the large seed's threshold, and
    // adds none.
    expect(await reopen()).toBe(first);
    // Already closed above; only its folder is left to remove.
    open.splice(open.indexOf(t), 1);
    fs.rmSync(t.dataDir, { recursive: true, force: true });
  });
});

describe('image cache of an earlier database', () => {
  it('is emptied when the demo data is generated again', async () => {
    const t = await seeded();
    // Asking for an image fills the cache.
    await t.app.inject({ url: '/images/zitie/1/0.jpg' });
    const cache = path.join(t.dataDir, 'images-cache');
    // Without this check the final expectation would also pass if nothing had ever been cached.
    expect(fs.existsSync(path.join(cache, 'original', 'zitie', '1', '0.jpg'))).toBe(true);
    await t.app.close();
    const again = await buildApp({
      dataDir: t.dataDir,
      dbFile: path.join(t.dataDir, 'ycmy.sqlite'),
      fresh: true,
      distDir: path.join(t.dataDir, 'none'),
    });
    expect(fs.existsSync(cache)).toBe(false);
    await again.app.close();
    // Taken off the list only at the end, so that a failure further up still leaves the app to the
    // shared cleanup.
    open.splice(open.indexOf(t), 1);
    fs.rmSync(t.dataDir, { recursive: true, force: true });
  });
});

describe('page text', () => {
  it('writes 24 characters from the running text, different from page to page', () => {
    const a = pageCharacters(1, 0);
    const b = pageCharacters(1, 1);
    expect(a).toHaveLength(24);
    expect(a.join('')).not.toBe(b.join(''));
    // A repeated call must give the same text, because the characters of a page are computed from
    // its ids.
    expect(pageCharacters(1, 0)).toEqual(a);
  });

  it('knows more than three hundred distinct common characters, 永 first', () => {
    expect(COMMON_CHARS[0]).toBe('永');
    // A repeated character would be given its forms twice.
    expect(new Set(COMMON_CHARS).size).toBe(COMMON_CHARS.length);
    expect(COMMON_CHARS.length).toBeGreaterThanOrEqual(300);
  });
});
