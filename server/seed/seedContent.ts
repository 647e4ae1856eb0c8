/*
 * Fills the database with copybooks, their pages, character forms, exhibitions, announcements,
 * awards, members and banners. seedContent runs the steps in one transaction: copybooks come first
 * because seedForms cuts its forms from them, and exhibitions precede the announcements that refer
 * to their ids. Most steps share one random stream, so an added, removed or reordered draw changes
 * the data after it. Dates are counted back or forward from the configured clock.
 * seedLargeCopybooks has its own stream and can also extend a database seeded earlier.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../context';
import { addDays, chinaDateTime, chinaDay } from './chinaTime';
import {
  AWARD_LEVELS,
  CHINESE_NUMBERS,
  MASTERS,
  ORGANIZERS,
  PROVINCES,
  THEMES,
  XING_SECOND_ROUND,
  personName,
  pick,
  regionName,
  rng,
} from './corpus';
import { copybookText, MAX_PER_PAGE, pagesFor } from './pageText';
import { FONT_NAMES, FONT_VALUES, SAMPLE_SCRIPTS, type FontValue } from './scripts';

/** Copybook ids per script and the special cases tests and demos rely on. */
export interface SeedFacts {
  copybooksPerFont: number;
  longCopybookId: number;
  emptyCopybookId: number;
  bigPublicationId: number;
}

/**
 * Copybooks per script. Ids run on from script to script, so 行 holds 1 to 50, 楷 51 to 100, and 篆
 * ends at 250.
 */
const PER_FONT = 50;
/** Forms of 永 in 行书 at most: three pages of twenty and a bit. */
const YONG_XING_FORMS = 48;
/** Forms of 永 in the other scripts at most: one result page. */
const YONG_FORMS = 12;
/** Character form ids start here so they never meet a copybook id. */
export const HANZI_ID_BASE = 1_000_001;

function iso(at: Date): string {
  return at.toISOString();
}

/**
 * Expects empty tables, because it inserts fixed ids starting at 1. Returns the ids of the special
 * cases it created.
 */
export function seedContent(ctx: AppContext): SeedFacts {
  const { db } = ctx;
  // Images rendered for an earlier database may not match this one.
  fs.rmSync(path.join(ctx.config.dataDir, 'images-cache'), { recursive: true, force: true });
  // A configured clock makes the dates repeatable; otherwise they follow the real time.
  const now = ctx.config.now ? ctx.config.now() : new Date();
  const today = chinaDay(now);
  // The one stream for copybooks, exhibitions, announcements and members. seedForms and the large
  // seed use streams of their own and leave it untouched.
  const random = rng(20250101);
  const daysAgo = (d: number) => iso(new Date(now.getTime() - d * 86_400_000));

  const insZitie = db.prepare(
    `INSERT INTO zitie (id, title, author, author_id, dynasty, content, font, tags, word_num, read_num, like_num,
       favour_num, cover_image, create_time, update_time)
     VALUES (@id, @title, @author, @authorId, @dynasty, @content, @font, @tags, @wordNum, @readNum, @likeNum,
       @favourNum, @cover, @created, @updated)`,
  );
  const insPage = db.prepare(
    'INSERT INTO zitie_page (zitie_id, hd_index, image_name, image_url) VALUES (?, ?, ?, ?)',
  );
  // The zeros are placeholders, replaced while the rows are written below.
  const facts: SeedFacts = {
    copybooksPerFont: PER_FONT,
    longCopybookId: 0,
    emptyCopybookId: 0,
    bigPublicationId: 0,
  };
  interface Seeded {
    id: number;
    font: FontValue;
    title: string;
    author: string;
    dynasty: string;
    pages: number;
  }
  // Filled by addCopybook in id order; seedForms reads it instead of querying the tables again.
  const seeded: Seeded[] = [];

  // Inserts one copybook with its pages and remembers it. It takes four draws from r, for the
  // creation day and the three counters, whatever the other arguments are.
  const addCopybook = (
    id: number,
    font: FontValue,
    title: string,
    author: string,
    dynasty: string,
    authorId: number,
    pages: number,
    withCover: boolean,
    r: () => number,
  ) => {
    const created = daysAgo(30 + Math.floor(r() * 900));
    // Characters really shown: the text or the capacity of the pages, whichever is smaller. 兰亭序 on
    // 128 pages gives 324, and a copybook without pages gives 0.
    const written = Math.min(copybookText(title).length, pages * MAX_PER_PAGE);
    const sample = SAMPLE_SCRIPTS.includes(font);
    insZitie.run({
      id,
      title,
      author,
      authorId,
      dynasty,
      content:
        `《${title}》，${dynasty}${author}${FONT_NAMES[font]}作品。` +
        (sample ? '演示字形以通用笔画示意，并非此书体原迹。' : ''),
      font,
      tags: JSON.stringify([FONT_NAMES[font], dynasty, ...(sample ? ['示例'] : [])]),
      wordNum: written,
      readNum: Math.floor(r() * 20000),
      likeNum: Math.floor(r() * 3000),
      favourNum: Math.floor(r() * 1500),
      cover: withCover ? `/images/zitie/${id}/cover.jpg` : null,
      created,
      updated: created,
    });
    for (let i = 0; i < pages; i++) {
      // The stored index and the image address count from 0, while the visible name counts from 1:
      // index 0 is 第1页.
      insPage.run(id, i, `${title} 第${i + 1}页`, `/images/zitie/${id}/${i}.jpg`);
    }
    seeded.push({ id, font, title, author, dynasty, pages });
  };

  // The trailing () runs the function that transaction returns. The image cache is removed before
  // it, outside the transaction.
  db.transaction(() => {
    let id = 1;
    FONT_VALUES.forEach((font, f) => {
      const { authors, works } = MASTERS[font];
      // Guards against a generated title equal to a known work or to an earlier generated one.
      const titles = new Set<string>(works.map(([title]) => title));
      const entries: { title: string; author: number }[] = works.map(([title, author]) => ({
        title,
        author,
      }));
      // 兰亭序 is the work every master copied.
      if (font === '行') {
        // Starts at index 2: 王羲之 already has the work itself among the known works, and 王献之 gets
        // no copy.
        for (let a = 2; a < authors.length; a++)
          entries.push({ title: `${authors[a]![0]}临兰亭序`, author: a });
      }
      // Tops the list up to PER_FONT, walking the masters in rounds. A skipped or duplicate title
      // still advances k, so the loop moves on to another combination.
      for (let k = 0; entries.length < PER_FONT; k++) {
        const author = k % authors.length;
        // Unknown carvers of steles have no generated works.
        if (authors[author]![0] === '佚名') continue;
        // For 行, round 0 gives each master 千字文 and round 1 takes XING_SECOND_ROUND. Other scripts
        // step through THEMES by 5, which shares no factor with its 21 entries: 楷 at k = 0 starts
        // at index 3, 岳阳楼记.
        const round = Math.floor(k / authors.length);
        const theme =
          font === '行' && round === 0
            ? '千字文'
            : font === '行' && round === 1
              ? XING_SECOND_ROUND[author % XING_SECOND_ROUND.length]!
              : THEMES[(k * 5 + f * 3) % THEMES.length]!;
        const title = `${authors[author]![0]}${FONT_NAMES[font]}${theme}`;
        if (!titles.has(title)) entries.push({ title, author });
        titles.add(title);
      }
      entries.forEach((entry, k) => {
        const [author, dynasty] = authors[entry.author]!;
        // Draws 6 to 29 pages, then pagesFor fits the number to the text. 千字文 with 1000 characters
        // needs 42 pages, so it gets 42 whatever is drawn; 陋室铭 with 81 gets at most 27.
        let pages = pagesFor(copybookText(entry.title).length, 6 + Math.floor(random() * 24));
        // The first entry is 兰亭序. Its 128 pages exceed the 108 that pagesFor would allow, but with
        // 324 characters each page still gets two or three.
        if (font === '行' && k === 0) {
          pages = 128;
          facts.longCopybookId = id;
        }
        // The last 楷 copybook, id 100, has no pages. The draw above has already been taken, so the
        // stream stays in step.
        if (font === '楷' && k === PER_FONT - 1) {
          pages = 0;
          facts.emptyCopybookId = id;
        }
        // Author ids are grouped by script in hundreds, so a master listed under two scripts has
        // two ids: 颜真卿 is 3 in 行 and 102 in 楷. Entries with k = 3, 10, 17 and so on get no cover.
        addCopybook(
          id,
          font,
          entry.title,
          author,
          dynasty,
          f * 100 + entry.author + 1,
          pages,
          k % 7 !== 3,
          random,
        );
        id++;
      });
    });

    // Must follow the loop above, since it needs the complete list of copybooks.
    seedForms(ctx, seeded, daysAgo);

    seedExhibitions(ctx, today, random);
    facts.bigPublicationId = seedPublications(ctx, now, random);
    seedMembers(ctx, random);
    seedBanners(ctx, now);

    // Runs last, when 250 copybooks exist, so the large ones start at id 251. They come after
    // seedForms and therefore supply no character forms.
    if (ctx.config.seed === 'large') seedLargeCopybooks(ctx);
  })();
  return facts;
}

/**
 * The character forms table, cut from the copybooks' own pages: per character and script, forms come
 * from every copybook whose pages hold it, one per copybook in turn (in a seeded order), so the first
 * results are as many different hands as the demo has.
 */
function seedForms(
  ctx: AppContext,
  copybooks: { id: number; font: FontValue; title: string; author: string; dynasty: string; pages: number }[],
  daysAgo: (d: number) => string,
): void {
  const insHanzi = ctx.db.prepare(
    `INSERT INTO hanzi (id, character, font, zitie_id, zitie_name, author, dynasty, image_url, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // character → script → copybook → how often its pages hold the character
  const found = new Map<string, Map<FontValue, Map<(typeof copybooks)[number], number>>>();
  // Entered first so that 永 gets position 0 and the lowest form ids, wherever it first occurs in
  // the texts.
  found.set('永', new Map());
  for (const book of copybooks) {
    const text = copybookText(book.title);
    // Stops where the pages end, so a form is never cut from text that no page shows; a copybook
    // without pages contributes nothing.
    const end = Math.min(text.length, book.pages * MAX_PER_PAGE);
    for (let i = 0; i < end; i++) {
      const char = text[i]!;
      let byFont = found.get(char);
      if (!byFont) found.set(char, (byFont = new Map()));
      let books = byFont.get(book.font);
      if (!books) byFont.set(book.font, (books = new Map()));
      // Counts occurrences, which later limit how many forms this copybook may give for the
      // character.
      books.set(book, (books.get(book) ?? 0) + 1);
    }
  }
  let hanziId = HANZI_ID_BASE;
  // Position of the character in order of first appearance. It seeds the shuffle and varies the
  // dates, so changing a text can reshuffle the forms of characters after it.
  let c = 0;
  for (const [character, byFont] of found) {
    for (const font of FONT_VALUES) {
      const books = byFont.get(font);
      if (!books) continue;
      // The cap on forms for this character and script. Positions 5, 34, 63 and so on get a single
      // form, so that case occurs in the data.
      const most =
        character === '永'
          ? font === '行'
            ? YONG_XING_FORMS
            : YONG_FORMS
          : c % 29 === 5
            ? 1
            : 2 + ((c * 7 + font.charCodeAt(0)) % 7);
      const order = [...books.entries()];
      // A stream for this character and script alone, so the shuffle takes nothing from the main
      // one.
      const r = rng(c * 31 + font.charCodeAt(0));
      // Fisher–Yates shuffle: each position from the last down swaps with a random one at or below
      // it.
      for (let i = order.length - 1; i > 0; i--) {
        const j = Math.floor(r() * (i + 1));
        [order[i], order[j]] = [order[j]!, order[i]!];
      }
      let k = 0;
      // Each round takes at most one form from a copybook. One that holds the character three
      // times gives in rounds 0, 1 and 2 and is passed over afterwards, so repeats come only after
      // all the copybooks have had a turn.
      for (let round = 0; k < most; round++) {
        const before = k;
        for (const [book, times] of order) {
          if (k >= most) break;
          if (times <= round) continue;
          insHanzi.run(
            hanziId,
            character,
            font,
            book.id,
            book.title,
            book.author,
            book.dynasty,
            `/images/hanzi/${hanziId}.jpg`,
            daysAgo(10 + ((c + k) % 300)),
          );
          // Advanced only after the insert, because the image address carries the same id as the
          // row.
          hanziId++;
          k++;
        }
        // A round that added nothing means the occurrences are used up before the cap; without
        // this exit the loop would not end.
        if (k === before) break;
      }
    }
    // Advances once per character, after all its scripts, so the scripts share one position.
    c++;
  }
}

/** Number of copybooks the large seed adds for performance work. */
export const LARGE_COPYBOOKS = 10_000;

/** Adds the large set of copybooks once (also to a database first seeded without it). */
export function seedLargeCopybooks(ctx: AppContext): boolean {
  const { db } = ctx;
  // COALESCE turns the NULL maximum of an empty table into 0, so ids would then start at 1.
  const { n, top } = db.prepare('SELECT COUNT(*) AS n, COALESCE(MAX(id), 0) AS top FROM zitie').get() as {
    n: number;
    top: number;
  };
  // The count itself is the marker: 250 copybooks let the insert go ahead, and the resulting
  // 10,250 stop it on later starts.
  if (n >= LARGE_COPYBOOKS) return false;
  const insZitie = db.prepare(
    `INSERT INTO zitie (id, title, author, author_id, dynasty, content, font, tags, word_num, read_num, like_num,
       favour_num, cover_image, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insPage = db.prepare(
    'INSERT INTO zitie_page (zitie_id, hd_index, image_name, image_url) VALUES (?, ?, ?, ?)',
  );
  const now = ctx.config.now ? ctx.config.now() : new Date();
  // A separate fixed seed, so the draws are the same whether this runs within seedContent or on a
  // database seeded before.
  const big = rng(777);
  db.transaction(() => {
    for (let k = 0; k < LARGE_COPYBOOKS; k++) {
      const id = top + 1 + k;
      const font = FONT_VALUES[k % FONT_VALUES.length]!;
      const { authors } = MASTERS[font];
      const a = Math.floor(big() * authors.length);
      const [author, dynasty] = authors[a]!;
      // The running number at the end keeps titles unique. For k = 6 the script is 楷 and the title
      // ends in 滕王阁序·七7, in which textsOfTitle still finds the text.
      const title = `${author}${FONT_NAMES[font]}${THEMES[k % THEMES.length]}·${CHINESE_NUMBERS[k % 15]}${k + 1}`;
      // Draws 3 to 8 pages without fitting them to the text, so they hold 72 to 192 characters and
      // a longer text shows only its start.
      const pages = 3 + Math.floor(big() * 6);
      const created = iso(new Date(now.getTime() - (30 + Math.floor(big() * 900)) * 86_400_000));
      insZitie.run(
        id,
        title,
        author,
        a + 1,
        dynasty,
        `《${title}》，${dynasty}${author}${FONT_NAMES[font]}作品。`,
        font,
        JSON.stringify([FONT_NAMES[font], dynasty, ...(SAMPLE_SCRIPTS.includes(font) ? ['示例'] : [])]),
        Math.min(copybookText(title).length, pages * MAX_PER_PAGE),
        Math.floor(big() * 20000),
        Math.floor(big() * 3000),
        Math.floor(big() * 1500),
        k % 9 === 4 ? null : `/images/zitie/${id}/cover.jpg`,
        created,
        created,
      );
      for (let i = 0; i < pages; i++)
        insPage.run(id, i, `${title} 第${i + 1}页`, `/images/zitie/${id}/${i}.jpg`);
    }
  })();
  return true;
}

const SOLICITORS = ['成人', '学生', '妇女'];
const EXHIBITION_TAGS = ['书法', '篆刻', '楷书', '行草', '隶书', '青年', '临帖', '刻字', '小品'];
/** Days from the seed day to each deadline: past, today, 1–3, 4–7 and later. */
const DEADLINE_OFFSETS = [
  -60, -21, -7, -2, -1, 0, 0, 1, 2, 3, 3, 4, 5, 6, 7, 8, 10, 12, 15, 18, 21, 25, 30, 38, 45, 60, 75, 90, 120,
  150,
];

/**
 * Writes one exhibition per deadline offset, with ids 1 to 30 in that order. The offsets count
 * from the China day passed in, so past, current and future deadlines exist whenever the seed
 * runs.
 */
function seedExhibitions(ctx: AppContext, today: string, random: () => number): void {
  const ins = ctx.db.prepare(
    `INSERT INTO exhibition (id, title, organizer, radius, solicitor, deadline_day, clicks, has_article, cover_url, tags, body)
     VALUES (@id, @title, @organizer, @radius, @solicitor, @deadline, @clicks, @hasArticle, @cover, @tags, @body)`,
  );
  const kinds = [
    '书法篆刻展',
    '楷书作品展',
    '行草书作品展',
    '青年书法篆刻展',
    '隶书作品展',
    '扇面书法展',
    '手卷书法展',
    '篆刻艺术展',
  ];
  DEADLINE_OFFSETS.forEach((offset, i) => {
    const id = i + 1;
    // Stepping by 7 through 30 provinces visits each one once over the 30 rows.
    const province = PROVINCES[(i * 7) % PROVINCES.length]!;
    const national = i % 4 === 0;
    const solicitor = SOLICITORS[i % 3]!;
    // National shows take a second organizer from indexes 1 to 5, after the fixed first one, so no
    // name is doubled. Only this branch draws here; a regional show gets a second organizer when i
    // % 3 is 1.
    const organizer = national
      ? ['中国书法家协会', pick(random, ORGANIZERS.slice(1, 6))]
      : [
          `${regionName(province)}书法家协会`,
          ...(i % 3 === 1 ? [`${regionName(province)}文学艺术界联合会`] : []),
        ];
    const kind = kinds[i % kinds.length]!;
    const title = national
      ? `第${CHINESE_NUMBERS[i % 15]}届全国${kind}征稿启事`
      : `${regionName(province)}第${CHINESE_NUMBERS[(i + 3) % 15]}届${solicitor === '学生' ? '学生' : solicitor === '妇女' ? '妇女' : ''}${kind}征稿`;
    // Odd rows carry a second tag four places further on in the list of nine, so it differs from
    // the first.
    const tags = [
      EXHIBITION_TAGS[i % EXHIBITION_TAGS.length]!,
      ...(i % 2 ? [EXHIBITION_TAGS[(i + 4) % EXHIBITION_TAGS.length]!] : []),
    ];
    const deadline = addDays(today, offset);
    // Rows 6, 13, 20 and 27 have no article, and each fifth row has no cover. The body drops the
    // trailing 征稿 or 征稿启事 from the title and spells the deadline out, so 2026-06-14 reads
    // 2026年6月14日.
    ins.run({
      id,
      title,
      organizer: JSON.stringify(organizer),
      radius: national ? '全国' : regionName(province),
      solicitor,
      deadline,
      clicks: 50 + Math.floor(random() * 5000),
      hasArticle: i % 7 === 6 ? 0 : 1,
      // The poster shows the deadline, so its address carries it: a new seed day never reuses an address.
      cover: i % 5 === 4 ? null : `/images/exhibition/${id}-${deadline.replace(/-/g, '')}.jpg`,
      tags: JSON.stringify(tags),
      body:
        `为繁荣书法艺术创作，推动${national ? '全国' : regionName(province)}书法事业发展，${organizer[0]}决定举办${title.replace(/征稿(启事)?$/, '')}。` +
        `本次展览面向${solicitor === '成人' ? '广大书法爱好者' : solicitor === '学生' ? '在校学生' : '广大女性书法爱好者'}征稿，` +
        `书体不限，作品须为本人近两年内创作的原作。截稿日期为${deadline.replace(/^(\d+)-(\d+)-(\d+)$/, (_, y, m, d) => `${y}年${Number(m)}月${Number(d)}日`)}，以邮戳为准。`,
    });
  });
}

/**
 * Writes the announcements with their people, then the awards that refer to them. Returns the id
 * of the announcement with the long list of names.
 */
function seedPublications(ctx: AppContext, now: Date, random: () => number): number {
  const { db } = ctx;
  const insPub = db.prepare(
    `INSERT INTO publication (id, title, organizer, publish_date, exhibition_id, has_article, cover_url, body)
     VALUES (@id, @title, @organizer, @date, @exhibitionId, @hasArticle, @cover, @body)`,
  );
  const insPerson = db.prepare(
    'INSERT INTO publication_person (publication_id, name, info) VALUES (?, ?, ?)',
  );
  const insAward = db.prepare(
    `INSERT INTO award (person_name, award_level, publication_id, publication_title, region, organizer)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const kinds = ['入展名单公示', '获奖名单公示', '入会名单公示', '评审结果公示', '入选作者名单公示'];
  const titles: { id: number; title: string; organizer: string }[] = [];
  const count = 30;
  const bigId = 3;
  for (let i = 0; i < count; i++) {
    const id = i + 1;
    // Announcements lie 67 days apart, from 2 to 1945 days back, so they spread over several
    // years.
    const at = new Date(now.getTime() - (i * 67 + 2) * 86_400_000 - (i % 5) * 3_600_000);
    const province = PROVINCES[(i * 11) % PROVINCES.length]!;
    const national = i % 3 !== 1;
    const organizer = national ? ORGANIZERS[i % 6]! : `${regionName(province)}书法家协会`;
    const title = `${national ? '全国' : regionName(province)}第${CHINESE_NUMBERS[i % 15]}届书法篆刻展览${kinds[i % kinds.length]}`;
    // The big announcement has a fixed 130 names and takes no draw here; the others have 6 to 45.
    const persons = id === bigId ? 130 : 6 + Math.floor(random() * 40);
    // The first 11 characters of the China date and time are the day and the space after it; a
    // whole hour from 09 to 16 follows. The exhibition ids 1 to 30 are those seedExhibitions
    // assigns.
    insPub.run({
      id,
      title,
      organizer,
      date: chinaDateTime(at).slice(0, 11) + `${String(9 + (i % 8)).padStart(2, '0')}:00:00`,
      exhibitionId: (i % 30) + 1,
      hasArticle: i % 6 === 5 ? 0 : 1,
      cover: i % 4 === 2 ? null : `/images/publication/${id}.jpg`,
      body: `经评审委员会认真评审，现将${title.replace(/公示$/, '')}予以公示。公示期为七天，如有异议，请于公示期内向${organizer}反映。`,
    });
    for (let k = 0; k < persons; k++) {
      const p = PROVINCES[Math.floor(random() * PROVINCES.length)]!;
      insPerson.run(
        id,
        personName(random),
        `${regionName(p)} · ${pick(random, ['楷书', '行书', '草书', '隶书', '篆书', '篆刻'])}`,
      );
    }
    titles.push({ id, title, organizer });
  }
  // Exactly 45 awards name 王 (three pages of 20, every tier); the other winners have other surnames.
  for (let k = 0; k < 45; k++) {
    // 45 awards over 30 announcements: the first 15 announcements get two. Taking the tiers in
    // turn gives each of the eight at least five.
    const pub = titles[k % titles.length]!;
    const province = PROVINCES[(k * 5) % PROVINCES.length]!;
    insAward.run(
      personName(random, '王'),
      AWARD_LEVELS[k % AWARD_LEVELS.length]!,
      pub.id,
      pub.title,
      k % 9 === 8 ? null : regionName(province),
      pub.organizer,
    );
  }
  for (let k = 0; k < 160; k++) {
    const pub = titles[Math.floor(random() * titles.length)]!;
    // A drawn 王 becomes 李 below, keeping the given name, so the 45 above stay the exact total for
    // that surname.
    const name = personName(random);
    insAward.run(
      name.startsWith('王') ? `李${name.slice(1)}` : name,
      pick(random, AWARD_LEVELS),
      pub.id,
      pub.title,
      k % 11 === 10 ? null : regionName(pick(random, PROVINCES)),
      pub.organizer,
    );
  }
  return bigId;
}

function seedMembers(ctx: AppContext, random: () => number): void {
  const ins = ctx.db.prepare(
    'INSERT INTO zsx_member (sx_year, sx_province, sx_name, sx_skill, sx_type) VALUES (?, ?, ?, ?, ?)',
  );
  // Repeated entries act as weights: pick returns 书法 and 会员 three times in five.
  const skills = ['书法', '书法', '书法', '篆刻', '书法理论'];
  const types = ['会员', '会员', '会员', '理事', '顾问'];
  // 江苏 has more than two pages of members.
  for (let k = 0; k < 48; k++) {
    ins.run(
      1985 + Math.floor(random() * 38),
      '江苏',
      personName(random),
      pick(random, skills),
      pick(random, types),
    );
  }
  for (const province of PROVINCES) {
    // 江苏 has its 48 members already; the other provinces get 3 to 8 each, which keeps it the
    // largest.
    if (province === '江苏') continue;
    const n = 3 + Math.floor(random() * 6);
    for (let k = 0; k < n; k++) {
      ins.run(
        1985 + Math.floor(random() * 38),
        province,
        personName(random),
        pick(random, skills),
        pick(random, types),
      );
    }
  }
}

/**
 * Writes three banners with status 1, shown from 30 days before the seed day until 365 days after
 * it. One has no link and one has no image, so both gaps occur in the data.
 */
function seedBanners(ctx: AppContext, now: Date): void {
  const ins = ctx.db.prepare(
    `INSERT INTO banner (id, title, description, image_url, link_url, sort_order, status, start_time, end_time,
       created_at, updated_at) VALUES (@id, @title, @description, @image, @link, @sort, 1, @start, @end, @created, @created)`,
  );
  const start = new Date(now.getTime() - 30 * 86_400_000).toISOString();
  const end = new Date(now.getTime() + 365 * 86_400_000).toISOString();
  const created = new Date(now.getTime() - 31 * 86_400_000).toISOString();
  const rows = [
    {
      id: 1,
      title: '砚池墨苑 · 临帖季',
      description: '每日一帖，笔墨相伴',
      image: '/images/banner/1.jpg',
      link: '/articles/banner/1.html',
    },
    {
      id: 2,
      title: '名家碑帖高清上线',
      description: '九成宫、兰亭序等经典碑帖高清影像',
      image: '/images/banner/2.jpg',
      link: null,
    },
    {
      id: 3,
      title: '全国书法展征稿进行中',
      description: '查看最新征稿信息',
      image: null,
      link: '/articles/banner/3.html',
    },
  ];
  // The sort order follows the array, counting from 1; created fills both the creation and the
  // update time.
  rows.forEach((r, i) => ins.run({ ...r, sort: i + 1, start, end, created }));
}
