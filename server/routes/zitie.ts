/*
 * Registers the endpoints that list, search, suggest and open copybooks and character forms. A
 * list request is turned into a page, a script and a search key, which choose the pair of count
 * and list statements to run, and the rows are then mapped to one record shape shared by copybooks
 * and forms. Handlers share a single store created at registration. Opening a copybook is the one
 * read here that also writes, since it raises the read count.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ok } from '../http/envelope';
import {
  badRequest,
  filterText,
  likePattern,
  notFound,
  pageData,
  paging,
  readPage,
  S,
  type Paging,
  withSchema,
} from '../http/params';
import { publicUrl } from '../http/urls';
import { zitieStore, type HanziRow, type PageRow, type ZitieRow } from '../db/zitie';
import { FIELD, matchedSpan, prefixEnd, RANK, searchCharacter, searchKey } from '../db/searchText';
import { FONT_NAMES, isFontValue, SAMPLE_SCRIPTS, type FontValue } from '../seed/scripts';
import { cookie } from '../testing/faults';
import { isLoopback } from '../testing/loopback';

/** Test mode only: this cookie makes the searches match stored text as typed, nothing more. */
export const PLAIN_SEARCH_COOKIE = 'ycmy_search';

/** The key a query is looked up under; typed pinyin loses its apostrophes and writes ü as v. */
export function queryKey(text: string): string {
  const key = searchKey(text);
  // Only a key made up wholly of letters and apostrophes is treated as pinyin, so lü'xing becomes
  // lvxing while a key containing a Chinese character, digit or underscore is left alone.
  return /^[a-zü']+$/.test(key) ? key.replace(/'/g, '').replace(/ü/g, 'v') : key;
}

/**
 * The most entries one suggestion answer may hold.
 */
const SUGGESTIONS = 8;

interface QueryBody {
  font?: string | null;
  start?: number | null;
  end?: number | null;
  searchText?: string | null;
  title?: string | null;
  current?: number | null;
  pageSize?: number | null;
}

const queryBody = {
  type: 'object',
  properties: {
    font: S.text,
    start: S.int,
    end: S.int,
    searchText: S.text,
    title: S.text,
    current: S.int,
    pageSize: S.int,
    sortField: S.text,
    sortOrder: S.text,
  },
} as const;

/** "current"/"pageSize" win; a body with only "start"/"end" pages by those. */
function pageOfBody(body: QueryBody): Paging {
  if (body.current == null && body.start != null) {
    const start = Math.max(0, body.start);
    // end is inclusive, so 20 to 39 is 39 - 20 + 1 = 20 rows. An end that is absent or before
    // start falls back to pageSize, then to 20.
    const size = body.end != null && body.end >= start ? body.end - start + 1 : (body.pageSize ?? 20);
    // The size has to be clamped before the page is derived from it. For start 100 and end 5099
    // the size 5000 becomes 100, giving floor(100 / 100) + 1 = page 2, where the raw size would
    // give page 1.
    const p = paging(1, size);
    return paging(Math.floor(start / p.size) + 1, p.size);
  }
  return paging(body.current, body.pageSize);
}

function fontOf(body: QueryBody): string | null {
  const font = filterText(body.font);
  // Null means no script filter, so the query covers every script.
  if (font === null) return null;
  // Accept the full name too ("行书"), the client sends the one-character value.
  const value = font.length === 2 && font.endsWith('书') ? font[0]! : font;
  // Checked after shortening, so 行书 passes as 行, while 宋 is refused with a bad request before any
  // query runs.
  if (!isFontValue(value)) throw badRequest('不支持的书体');
  return value;
}

function bodyOf(request: FastifyRequest): QueryBody {
  // Gives the handlers an object even when the body is null or undefined, so their property reads
  // cannot throw.
  return (request.body ?? {}) as QueryBody;
}

function pageJson(request: FastifyRequest, p: PageRow) {
  return {
    id: p.id,
    imageUrl: publicUrl(request, p.image_url),
    imageName: p.image_name,
    annotationImages: [] as string[],
    hdIndex: p.hd_index,
  };
}

/**
 * Lists pass null for pages and answer hdImageList as null. The single read passes an array, which
 * stays an empty array for a copybook with no pages. Tags are stored as JSON text and parsed here,
 * so a row with invalid text would throw.
 */
function zitieJson(request: FastifyRequest, row: ZitieRow, pages: PageRow[] | null) {
  return {
    id: row.id,
    title: row.title,
    author: row.author,
    authorId: row.author_id,
    dynasty: row.dynasty,
    content: row.content,
    font: FONT_NAMES[row.font] ?? row.font,
    tags: JSON.parse(row.tags) as string[],
    wordNum: row.word_num,
    readNum: row.read_num,
    likeNum: row.like_num,
    favourNum: row.favour_num,
    createTime: row.create_time,
    updateTime: row.update_time,
    coverImage: row.cover_image ? publicUrl(request, row.cover_image) : '',
    hdImageList: pages ? pages.map((p) => pageJson(request, p)) : null,
    current: null,
    pageSize: null,
    sortField: null,
    sortOrder: null,
    zitieName: null,
  };
}

function hanziJson(request: FastifyRequest, row: HanziRow) {
  // One address serves as both the cover and the only page image, so the two cannot differ.
  const url = publicUrl(request, row.image_url);
  return {
    id: row.id,
    title: row.character,
    author: row.author,
    authorId: null,
    dynasty: row.dynasty,
    content: null,
    font: FONT_NAMES[row.font] ?? row.font,
    // Forms of a script no shipped font writes are schematic, and say so.
    tags: SAMPLE_SCRIPTS.includes(row.font as FontValue) ? ['示例'] : ([] as string[]),
    wordNum: 1,
    readNum: 0,
    likeNum: 0,
    favourNum: 0,
    createTime: row.create_time,
    updateTime: row.create_time,
    coverImage: url,
    hdImageList: [
      { id: row.id, imageUrl: url, imageName: `${row.character}.jpg`, annotationImages: [], hdIndex: 0 },
    ],
    current: null,
    pageSize: null,
    sortField: null,
    sortOrder: null,
    zitieName: row.zitie_name,
  };
}

// Mounted under /api.
export async function zitieRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const store = zitieStore(ctx.db);

  // All three conditions must hold: test mode is on, the request comes from loopback, and the
  // cookie equals plain. Otherwise the normal search runs.
  const plain = (request: FastifyRequest) =>
    ctx.config.testMode && isLoopback(request) && cookie(request, PLAIN_SEARCH_COOKIE) === 'plain';

  const list = (request: FastifyRequest, text: string | null) => {
    const body = bodyOf(request);
    const p = pageOfBody(body);
    const font = fontOf(body);
    // No text gives an empty key, and so does a key of nothing but apostrophes. Both take the
    // unfiltered list below, limited only by script.
    const key = text === null ? '' : queryKey(text);
    let page: { rows: ZitieRow[]; total: number };
    // Plain matching takes the text as typed, not the key, and is tested first so that folding
    // cannot influence it.
    if (text !== null && plain(request)) {
      page = readPage(store.plainCount, store.plainList, { font, pattern: likePattern(text) }, p);
    } else if (key === '') {
      page = readPage(store.count, store.list, { font }, p);
    } else {
      page = readPage(store.searchCount, store.search, { font, q: key, end: prefixEnd(key) }, p);
    }
    return ok(
      pageData(
        page.rows.map((r) => zitieJson(request, r, null)),
        page.total,
        p,
      ),
    );
  };

  api.post('/zitie/list/page', withSchema({ body: queryBody }), async (request) => list(request, null));

  api.post('/zitie/list/all', withSchema({ body: queryBody }), async (request) => {
    const body = bodyOf(request);
    // searchText wins over title here, whereas the character list further down prefers title.
    return list(request, filterText(body.searchText) ?? filterText(body.title));
  });

  api.get(
    '/zitie/suggest',
    withSchema({ querystring: { type: 'object', properties: { q: S.text } } }),
    async (request) => {
      const text = filterText((request.query as { q?: string | null }).q);
      const key = text === null ? '' : queryKey(text);
      const out: { text: string; type: 'title' | 'author'; highlight: [number, number] | null }[] = [];
      // An empty key returns at once with no suggestions, unlike the list, which would show
      // everything.
      if (text === null || key === '') return ok(out);
      const seen = new Set<string>();
      // The order of the ranks is the order of the answer: prefix matches, then matches inside the
      // text, then pinyin.
      for (const rank of [RANK.prefix, RANK.contains, RANK.pinyin]) {
        // Up to 4 * 8 = 32 rows are read per rank, which leaves spare ones when some are skipped
        // as already seen.
        for (const row of store.suggest.all({ rank, q: key, end: prefixEnd(key), limit: 4 * SUGGESTIONS })) {
          // The field is part of the identity, so 墨韵 as a title and 墨韵 as an author are two
          // suggestions, while the same title met again in a later rank keeps its first place.
          const id = `${row.field}\u0000${row.text}`;
          if (seen.has(id)) continue;
          seen.add(id);
          out.push({
            text: row.text,
            type: row.field === FIELD.title ? 'title' : 'author',
            highlight: matchedSpan(row.text, text),
          });
          if (out.length === SUGGESTIONS) return ok(out);
        }
      }
      return ok(out);
    },
  );

  api.get(
    '/zitie/get',
    withSchema({
      querystring: {
        type: 'object',
        properties: { id: { type: 'integer' } },
        required: ['id'],
      },
    }),
    async (request) => {
      const { id } = request.query as { id: number };
      // Copybooks are looked up first, so a form is reached only when no copybook has the id. The
      // schema has already refused an absent or non-integer id.
      const row = store.get.get(id);
      if (row) {
        store.addRead.run(id);
        // The row was fetched before the counter was raised, so one is added to the copy instead
        // of reading the row again.
        return ok(zitieJson(request, { ...row, read_num: row.read_num + 1 }, store.pages.all(id)));
      }
      // A character form opened on its own is answered in the same record shape.
      const form = store.hanzi.get(id);
      if (form) return ok(hanziJson(request, form));
      throw notFound('字帖不存在');
    },
  );

  api.post('/hanzi/get/list', withSchema({ body: queryBody }), async (request) => {
    const body = bodyOf(request);
    const p = pageOfBody(body);
    const raw = filterText(body.title) ?? filterText(body.searchText);
    // One character is searched; of a longer text the first character counts.
    const character = raw === null ? null : Array.from(raw)[0]!;
    const filter = { character, font: fontOf(body) };
    // The normal path folds the character first, so 書 finds the forms of 书. The plain path looks
    // it up as typed.
    const { rows, total } =
      character !== null && plain(request)
        ? readPage(store.hanziPlainCount, store.hanziPlainList, filter, p)
        : readPage(
            store.hanziCount,
            store.hanziList,
            { ...filter, character: character === null ? null : searchCharacter(character) },
            p,
          );
    // Collects the copybooks behind the forms on this page only, in order of first appearance.
    // Forms tied to no copybook are skipped, so the list can be empty.
    const sources = new Map<number, { id: number; title: string | null; author: string | null }>();
    for (const r of rows) {
      if (r.zitie_id !== null && !sources.has(r.zitie_id)) {
        sources.set(r.zitie_id, { id: r.zitie_id, title: r.zitie_name, author: r.author });
      }
    }
    return ok({
      hanziPage: pageData(
        rows.map((r) => hanziJson(request, r)),
        total,
        p,
      ),
      zitieInfo: character === null ? null : { character, font: filter.font, sources: [...sources.values()] },
    });
  });
}
