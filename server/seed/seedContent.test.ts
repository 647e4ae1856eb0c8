/*
 * Checks the demo data by building real apps in temporary folders and querying their databases
 * with SQL. The helper seeded starts an app under a fixed clock and records it in a shared list,
 * which the hook after each test closes and empties. Tests that close an app themselves must take
 * it off that list and remove its folder. Page texts are not stored in the tables read here, so
 * the tests recompute them with copybookText and pageLayout and compare them with the page and
 * form rows.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { tempApp, type TempApp } from '../test/tempApp';
import { copybookText, MAX_PER_PAGE, pageLayout, textsOfTitle } from './pageText';
import { SAMPLE_SCRIPTS } from './scripts';
import { textCharacters, TEXTS, type TextName } from './texts';

/**
 * Noon in China on 15 June 2026, so the UTC date and the China date agree; the deadline test below
 * names days counted from it.
 */
const NOW = new Date('2026-06-15T04:00:00Z');
const open: TempApp[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so an app is closed once and does
  // not leak into the next test.
  for (const t of open.splice(0)) await t.close();
});

async function seeded(seed: 'default' | 'large' = 'default') {
  const t = await tempApp({ now: () => NOW, seed });
  open.push(t);
  return t;
}

/**
 * The query must name its single result column n.
 */
function count(t: TempApp, sql: string): number {
  return (t.ctx.db.prepare(sql).get() as { n: number }).n;
}

describe('demo seed', () => {
  it('is the same on every fresh start', async () => {
    // Two separate folders under the same clock: a difference can only come from a source the seed
    // does not fix, such as an unseeded random number or the real time.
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
      // The table name is the assertion message, so a failure tells which table differs.
      expect(dump(a), table).toBe(dump(b));
    }
  });

  // Each row holds a label, a query and the least count accepted. These are lower bounds that keep
  // special cases present, such as a missing cover, an empty copybook or a list longer than two
  // result pages, without pinning exact totals.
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
    // Offsets 0, -1 and 7 from the seed day: a deadline today, one just past and one a week ahead.
    expect(days.map((r) => r.d)).toContain('2026-06-15');
    expect(days.map((r) => r.d)).toContain('2026-06-14');
    expect(days.map((r) => r.d)).toContain('2026-06-22');
  });

  it('adds ten thousand copybooks with pages for the large seed', async () => {
    const t = await seeded('large');
    // 250 copybooks of the default seed plus 10,000 large ones. The bound for those with pages is
    // lower because the default seed leaves one copybook empty.
    expect(count(t, 'SELECT COUNT(*) AS n FROM zitie')).toBeGreaterThanOrEqual(10_250);
    expect(count(t, 'SELECT COUNT(DISTINCT zitie_id) AS n FROM zitie_page')).toBeGreaterThanOrEqual(10_240);
  });
});

describe('large seed on an existing database', () => {
  it('is added once when a seeded database is opened with it', async () => {
    const t = await seeded();
    const dbFile = path.join(t.dataDir, 'ycmy.sqlite');
    // The first app must release the database file before another one opens it.
    await t.app.close();
    // Opens the same file with the large seed, counts the copybooks and closes again, so each call
    // acts as one restart of the server.
    const reopen = async () => {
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
    // The second start finds more than 10,000 copybooks and adds none; without that guard the
    // count would grow on each restart.
    expect(await reopen()).toBe(first);
    // Already closed above; only its folder is left to remove.
    open.splice(open.indexOf(t), 1);
    fs.rmSync(t.dataDir, { recursive: true, force: true });
  });
});

describe('image cache of an earlier database', () => {
  it('is emptied when the demo data is generated again', async () => {
    const t = await seeded();
    // Requesting a page image makes the server write it to the cache; the check below proves there
    // is something to empty.
    await t.app.inject({ url: '/images/zitie/1/0.jpg' });
    const cache = path.join(t.dataDir, 'images-cache');
    expect(fs.existsSync(path.join(cache, 'original', 'zitie', '1', '0.jpg'))).toBe(true);
    await t.app.close();
    // The fresh option leads to seeding anew, and seedContent deletes the cache folder before it
    // writes rows.
    const again = await buildApp({
      dataDir: t.dataDir,
      dbFile: path.join(t.dataDir, 'ycmy.sqlite'),
      fresh: true,
      distDir: path.join(t.dataDir, 'none'),
    });
    expect(fs.existsSync(cache)).toBe(false);
    await again.app.close();
    open.splice(open.indexOf(t), 1);
    fs.rmSync(t.dataDir, { recursive: true, force: true });
  });
});

interface Book {
  id: number;
  title: string;
  author: string;
  font: string;
  tags: string;
  pages: number;
}

/**
 * The LEFT JOIN keeps copybooks without pages, and COUNT(p.id) skips the NULL it yields for them,
 * so their pages value is 0 rather than 1.
 */
function books(t: TempApp): Book[] {
  return t.ctx.db
    .prepare(
      `SELECT z.id, z.title, z.author, z.font, z.tags, COUNT(p.id) AS pages FROM zitie z
       LEFT JOIN zitie_page p ON p.zitie_id = z.id GROUP BY z.id ORDER BY z.id`,
    )
    .all() as Book[];
}

describe('classical texts', () => {
  // Well-known lengths of the works: a dropped or doubled character shows here.
  it.each<[TextName, number]>([
    ['兰亭序', 324],
    ['千字文', 1000],
    ['心经', 260],
    ['陋室铭', 81],
    ['岳阳楼记', 368],
    ['爱莲说', 119],
    ['赤壁怀古', 100],
    ['春江花月夜', 252],
    ['琵琶行', 616],
    ['醉翁亭记', 402],
    ['桃花源记', 320],
    ['前赤壁赋', 537],
    ['峄山碑', 144],
  ])('%s has its %i characters', (name, length) => {
    expect(textCharacters(name)).toHaveLength(length);
  });

  it('keeps only characters on the page, in the order written', () => {
    // The expected strings have no punctuation: textCharacters must drop it, or the grid cells and
    // lengths would be off.
    expect(textCharacters('陋室铭').slice(0, 8).join('')).toBe('山不在高有仙则名');
    expect(textCharacters('陋室铭').slice(-4).join('')).toBe('何陋之有');
    expect(Object.values(TEXTS).every((t) => !/[A-Za-z0-9]/.test(t.text))).toBe(true);
  });

  // Covers exact names, names inside longer titles, aliases that stand for one or two texts, names
  // found without their final 选, the numbered titles of the large seed, and a title that names
  // nothing.
  it.each([
    ['兰亭序', ['兰亭序']],
    ['董其昌临兰亭序', ['兰亭序']],
    ['前后赤壁赋', ['前赤壁赋', '后赤壁赋']],
    ['小楷前后赤壁赋', ['前赤壁赋', '后赤壁赋']],
    ['赤壁赋', ['前赤壁赋']],
    ['王羲之行书诗经选', ['诗经选']],
    ['小楷道德经', ['道德经选']],
    ['松风阁诗帖', ['松风阁诗']],
    ['吴均帖', ['与朱元思书']],
    ['颜真卿楷书千字文·三7', ['千字文']],
    ['无名之帖', null],
  ])('finds the text of "%s"', (title, names) => {
    expect(textsOfTitle(title)).toEqual(names);
  });
});

describe('page text', () => {
  const lanting = textCharacters('兰亭序');

  // 324 characters over 128 pages give two or three a page. Over 20 pages they need a grid for 17,
  // which is 4 by 5. Fourteen is the least that holds them, as 14 × 24 = 336 while 13 × 24 = 312.
  it.each([
    ['a long copybook of a short text', 128],
    ['a copybook that holds its text', 20],
    ['a copybook just large enough', 14],
  ])('runs on from page to page and ends with the text in %s', (_label, pages) => {
    const all = Array.from({ length: pages }, (_, i) => pageLayout(lanting, pages, i));
    // A page starts where the one before it stopped, so no character is skipped or written twice.
    for (let i = 1; i < pages; i++) expect(all[i]!.start).toBe(all[i - 1]!.start + all[i - 1]!.chars.length);
    expect(all.flatMap((p) => p.chars)).toEqual(lanting);
    for (const page of all) {
      expect(page.chars.length).toBeGreaterThan(0);
      expect(page.chars.length).toBeLessThanOrEqual(page.cols * page.rows);
    }
  });

  it('shows the start of a text longer than its pages can hold', () => {
    const text = textCharacters('千字文');
    const all = Array.from({ length: 3 }, (_, i) => pageLayout(text, 3, i));
    // Three pages of 24 show the first 72 of the 1000 characters.
    expect(all.flatMap((p) => p.chars)).toEqual(text.slice(0, 3 * MAX_PER_PAGE));
  });

  it('writes every seeded copybook from its own text, page n + 1 continuing page n', async () => {
    const t = await seeded();
    const pages = t.ctx.db.prepare('SELECT zitie_id, hd_index FROM zitie_page ORDER BY zitie_id, hd_index');
    const indexes = new Map<number, number[]>();
    for (const row of pages.all() as { zitie_id: number; hd_index: number }[]) {
      // Rows come ordered by copybook and page, so appending keeps each index list in reading
      // order.
      indexes.set(row.zitie_id, [...(indexes.get(row.zitie_id) ?? []), row.hd_index]);
    }
    for (const book of books(t)) {
      // copybookText falls back to 千字文 for a title that names no text, which would hide a bad
      // title; hence the separate check.
      expect(textsOfTitle(book.title), book.title).not.toBeNull();
      const text = copybookText(book.title);
      // The copybook without pages has no entry here; it yields no characters and is compared with
      // an empty slice.
      const shown = (indexes.get(book.id) ?? []).map((i) => pageLayout(text, book.pages, i));
      expect(
        shown.flatMap((p) => p.chars),
        book.title,
      ).toEqual(text.slice(0, Math.min(text.length, book.pages * MAX_PER_PAGE)));
    }
  });

  it.each([
    ['default', 'the whole of its text'],
    ['large', 'at least its text’s start'],
  ] as const)('gives each copybook of the %s seed pages for %s', async (seed, _what) => {
    const t = await seeded(seed);
    let partial = 0;
    for (const book of books(t)) {
      if (book.pages === 0) continue;
      const length = copybookText(book.title).length;
      // Counts copybooks whose pages cannot hold their whole text. The default seed sizes pages to
      // the text and has none, while the large seed draws 3 to 8 pages whatever the length.
      if (book.pages * MAX_PER_PAGE < length) partial++;
      // Never more pages than characters: no page is left blank.
      expect(book.pages, book.title).toBeLessThanOrEqual(length);
    }
    if (seed === 'default') expect(partial).toBe(0);
    else expect(partial).toBeGreaterThan(1000);
  });

  it('marks the records of the scripts drawn without a font of their own "示例", and only those', async () => {
    const t = await seeded();
    for (const book of books(t)) {
      // The cast only quiets the type check, since the row's font is a plain string; the
      // comparison itself is by value.
      const sample = SAMPLE_SCRIPTS.includes(book.font as never);
      expect((JSON.parse(book.tags) as string[]).includes('示例'), book.title).toBe(sample);
    }
  });
});

describe('character forms', () => {
  interface Form {
    character: string;
    font: string;
    zitie_id: number;
    zitie_name: string;
    author: string;
  }
  // Ordering by id gives the forms in the order seedForms inserted them, which is what the tests
  // on the first results examine.
  const forms = (t: TempApp, character: string, font: string) =>
    t.ctx.db
      .prepare('SELECT * FROM hanzi WHERE character = ? AND font = ? ORDER BY id')
      .all(character, font) as Form[];

  it('gives the first 40 forms of 永 in 行 from at least 20 hands, no pair twice', async () => {
    const t = await seeded();
    const first = forms(t, '永', '行').slice(0, 40);
    expect(first).toHaveLength(40);
    const pairs = first.map((f) => `${f.author}|${f.zitie_id}`);
    const distinct = new Set(pairs);
    expect(distinct.size).toBeGreaterThanOrEqual(20);
    // Pairs repeat only once every pair has come.
    const firstRepeat = pairs.findIndex((p, i) => pairs.indexOf(p) !== i);
    // firstRepeat is -1 when the 40 forms hold no pair twice. Otherwise the first repeat must come
    // after all distinct pairs, which shows that the copybooks are used in rounds.
    if (firstRepeat !== -1) expect(firstRepeat).toBeGreaterThanOrEqual(distinct.size);
    expect(new Set(first.map((f) => f.author)).size).toBeGreaterThanOrEqual(10);
  });

  it('cuts every form from a copybook whose pages hold that character, in its script', async () => {
    const t = await seeded();
    const byId = new Map(books(t).map((b) => [b.id, b]));
    const all = t.ctx.db.prepare('SELECT * FROM hanzi').all() as Form[];
    expect(all.length).toBeGreaterThan(5000);
    // Caches the character set of each copybook, because thousands of forms share a few hundred
    // copybooks.
    const held = new Map<number, Set<string>>();
    for (const form of all) {
      const book = byId.get(form.zitie_id)!;
      // The form row copies script, title and author from its copybook; the copies must agree with
      // the source.
      expect([book.font, book.title, book.author]).toEqual([form.font, form.zitie_name, form.author]);
      let chars = held.get(book.id);
      if (!chars) {
        // Only the part of the text that fits the pages counts: a character further on appears on
        // no page to cut it from.
        chars = new Set(copybookText(book.title).slice(0, book.pages * MAX_PER_PAGE));
        held.set(book.id, chars);
      }
      expect(chars.has(form.character), `${form.character} in ${book.title}`).toBe(true);
    }
  });

  // The upper bounds matter too: 48 is the seed's cap for 永 in 行, and 20 keeps the forms in 楷 to
  // one result page.
  it.each([
    ['永', '行', 45, 48],
    ['永', '楷', 2, 20],
  ])('has between the forms of %s in %s the result pages need', async (character, font, least, most) => {
    const t = await seeded();
    const n = forms(t, character, font).length;
    expect(n).toBeGreaterThanOrEqual(least);
    expect(n).toBeLessThanOrEqual(most);
  });
});
