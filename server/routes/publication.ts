/*
 * Answers queries about publications, the persons listed under them, awards and members, as JSON
 * in the ok envelope. The paged handlers share one path: input goes through paging and filterText,
 * the resulting filter goes to a count and a list query of the shared store through readPage, and
 * pageData wraps the rows. Two helpers normalise input before it reaches a filter, one for the
 * ends of a date range and one for province names. Unusable dates, a blank award search and
 * unknown ids leave by a throw, so the code after those checks can rely on its values.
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
  withSchema,
} from '../http/params';
import { publicUrl } from '../http/urls';
import { publicationStore, type PublicationRow } from '../db/publications';
import { chinaDateTime, localIso } from '../seed/chinaTime';
import { articlePath } from './exhibition';

// Members are stored under the short province name ("江苏", "广西"), so a query written the long way
// ("江苏省", "广西壮族自治区") drops its administrative suffix before the substring match.
const REGION_SUFFIX = /(?:省|市|特别行政区|壮族自治区|回族自治区|维吾尔自治区|自治区)$/;

/**
 * Removes one suffix at the end of the text: "广西壮族自治区" becomes "广西", because the match starts at
 * the earliest point that still reaches the end. A text that is nothing but a suffix, such as "省",
 * would leave an empty stem, so it is returned unchanged.
 */
export function provinceStem(text: string): string {
  const stem = text.replace(REGION_SUFFIX, '');
  return stem === '' ? text : stem;
}

/**
 * Time and seconds are optional groups, undefined when absent. A fraction of a second is matched
 * but not captured, which drops it from the result. A zone makes this pattern fail and leaves the
 * text to the second one.
 */
const LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * A date filter as China local "YYYY-MM-DD HH:mm:ss". Local texts are taken as they are (a date alone
 * means the start of the day, or its end for the end of a range); a text with a zone is converted.
 */
export function parseLocalDate(value: string | null | undefined, endOfDay: boolean): string | null {
  const text = filterText(value);
  // Null means no bound on this side of the range, not an error.
  if (text === null) return null;
  const m = LOCAL.exec(text);
  if (m) {
    const [, y, mo, d, h, mi, s] = m;
    const month = Number(mo);
    const day = Number(d);
    // An absent time counts as 0 here, so a date alone passes, while month 13 or hour 24 is
    // refused before it can reach a query.
    if (month < 1 || month > 12 || day < 1 || day > 31 || Number(h ?? 0) > 23 || Number(mi ?? 0) > 59) {
      throw badRequest('发布日期格式错误');
    }
    if (h === undefined) return `${y}-${mo}-${d} ${endOfDay ? '23:59:59' : '00:00:00'}`;
    // Missing seconds are filled towards the edge of the range: "2024-05-01T09:30" gives 09:30:00
    // as a start and 09:30:59 as an end.
    return `${y}-${mo}-${d} ${h}:${mi}:${s ?? (endOfDay ? '59' : '00')}`;
  }
  // The zone is mandatory here, as the local forms have already been handled above.
  // "2024-05-01T20:00:00Z" is 04:00 on 2 May in China. A text that Date cannot read falls through
  // to the error below, and endOfDay plays no part.
  if (/^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/.test(text)) {
    const at = new Date(text);
    if (!Number.isNaN(at.getTime())) return chinaDateTime(at);
  }
  throw badRequest('发布日期格式错误');
}

/**
 * Shared by the list and the detail route, so both answer with the same fields. Without an
 * article, articleUrl is null rather than a link that leads nowhere.
 */
function publicationJson(request: FastifyRequest, row: PublicationRow) {
  return {
    id: row.id,
    title: row.title,
    articleUrl: row.has_article ? publicUrl(request, articlePath('publication', row.id)) : null,
    coverUrl: publicUrl(request, row.cover_url),
    publishDate: localIso(row.publish_date),
    exhibitionId: row.exhibition_id,
    organizer: row.organizer,
  };
}

const idParams = {
  type: 'object',
  properties: { id: { type: 'integer' } },
  required: ['id'],
} as const;

// Mounted under /api.
export async function publicationRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const store = publicationStore(ctx.db);

  api.get(
    '/admin/publication/list',
    withSchema({
      querystring: {
        type: 'object',
        properties: {
          title: S.text,
          organizer: S.text,
          publishDateStart: S.text,
          publishDateEnd: S.text,
          current: S.int,
          pageSize: S.int,
        },
      },
    }),
    async (request) => {
      const q = request.query as Record<string, string | number | null | undefined>;
      const p = paging(q.current as number | undefined, q.pageSize as number | undefined, { size: 10 });
      const title = filterText(q.title as string | undefined);
      const organizer = filterText(q.organizer as string | undefined);
      // The same day given for both ends spans 00:00:00 to 23:59:59, so one date typed twice
      // covers that whole day.
      const filter = {
        title,
        organizer,
        start: parseLocalDate(q.publishDateStart as string | undefined, false),
        end: parseLocalDate(q.publishDateEnd as string | undefined, true),
      };
      const { rows, total } = readPage(store.count, store.list, filter, p);
      return ok(
        pageData(
          rows.map((r) => publicationJson(request, r)),
          total,
          p,
        ),
      );
    },
  );

  api.get('/admin/publication/:id', withSchema({ params: idParams }), async (request) => {
    const { id } = request.params as { id: number };
    const row = store.get.get(id);
    if (!row) throw notFound('公示不存在');
    return ok(publicationJson(request, row));
  });

  api.get(
    '/admin/publication/:id/persons',
    withSchema({
      params: idParams,
      querystring: {
        type: 'object',
        properties: { name: S.text, current: S.int, pageSize: S.int },
      },
    }),
    async (request) => {
      const { id } = request.params as { id: number };
      // Checked first so that an unknown publication answers not found instead of an empty page of
      // persons.
      if (!store.get.get(id)) throw notFound('公示不存在');
      const q = request.query as { name?: string | null; current?: number | null; pageSize?: number | null };
      const p = paging(q.current, q.pageSize, { size: 100, max: 500 });
      const name = filterText(q.name);
      // Null has to stay null, meaning no name filter; turning it into a pattern would lose that.
      const filter = { pub: id, name: name === null ? null : likePattern(name) };
      const { rows, total } = readPage(store.personCount, store.persons, filter, p);
      const records = rows.map((r) => ({
        id: r.id,
        publicationId: r.publication_id,
        name: r.name,
        info: r.info,
      }));
      return ok(pageData(records, total, p));
    },
  );

  api.post(
    '/publication/search',
    withSchema({
      body: {
        type: 'object',
        properties: { name: S.text, current: S.int, pageSize: S.int },
      },
    }),
    async (request) => {
      const body = (request.body ?? {}) as {
        name?: string | null;
        current?: number | null;
        pageSize?: number | null;
      };
      const name = filterText(body.name);
      // A name is required here, unlike in the other paged routes, where a null text passes on as
      // an absent filter.
      if (name === null) throw badRequest('请输入姓名关键字');
      const p = paging(body.current, body.pageSize, { size: 20 });
      const filter = { name };
      const { rows, total } = readPage(store.awardCount, store.awards, filter, p);
      const records = rows.map((r) => ({
        id: r.id,
        personName: r.person_name,
        awardLevel: r.award_level,
        publicationId: r.publication_id,
        publicationTitle: r.publication_title,
        region: r.region,
        organizer: r.organizer,
      }));
      return ok(pageData(records, total, p));
    },
  );

  api.post(
    '/zsx/search/page',
    withSchema({
      body: {
        type: 'object',
        properties: {
          id: S.int,
          sx_year: S.int,
          sx_province: S.text,
          sx_name: S.text,
          sx_skill: S.text,
          sx_type: S.text,
          current: S.int,
          pageSize: S.int,
          sortField: S.text,
          sortOrder: S.text,
        },
      },
    }),
    async (request) => {
      const body = (request.body ?? {}) as Record<string, string | number | null | undefined>;
      const p = paging(body.current as number | null, body.pageSize as number | null, { size: 20 });
      const typed = filterText(body.sx_province as string | null);
      const province = typed === null ? null : provinceStem(typed);
      const name = filterText(body.sx_name as string | null);
      // Absent numbers become null like absent texts, so the queries receive every key of the
      // filter even when the request has no body.
      const filter = {
        id: (body.id as number | null | undefined) ?? null,
        year: (body.sx_year as number | null | undefined) ?? null,
        province,
        name,
        skill: filterText(body.sx_skill as string | null),
        type: filterText(body.sx_type as string | null),
      };
      const { rows, total } = readPage(store.memberCount, store.members, filter, p);
      // Rows go out as the store returns them, with no mapping, so renaming a column in the member
      // query changes the API.
      return ok(pageData(rows, total, p));
    },
  );
}
