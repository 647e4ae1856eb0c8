/*
 * Serves the exhibition list and the click counter. A list request is validated by schema, its
 * optional fields are turned into one filter object with null for an unused condition, and the
 * store counts and reads the matching page. Rows then pass through one mapper that parses stored
 * JSON and builds public URLs for the client. The store and the clock come from the app context.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ok } from '../http/envelope';
import { badRequest, filterText, notFound, pageData, paging, readPage, S, withSchema } from '../http/params';
import { publicUrl } from '../http/urls';
import { exhibitionStore, type ExhibitionRow } from '../db/exhibitions';
import { chinaDay, monthStartingAt, endOfChinaDayIso } from '../seed/chinaTime';

interface ListBody {
  exhibition_title?: string | null;
  radius?: string | null;
  solicitor?: string | null;
  deadline_date?: string | null;
  tags?: (string | null)[] | null;
  isHistory?: boolean | null;
  current?: number | null;
  pageSize?: number | null;
}

const listBody = {
  type: 'object',
  properties: {
    id: S.text,
    exhibition_title: S.text,
    organizer: S.textList,
    radius: S.text,
    solicitor: S.text,
    deadline_date: { type: ['string', 'null'], maxLength: 40 },
    clicks: S.text,
    article_url: S.text,
    cover_url: S.text,
    tags: S.textList,
    isHistory: S.bool,
    allData: S.bool,
    current: S.int,
    pageSize: S.int,
    sortField: S.text,
    sortOrder: S.text,
  },
} as const;

export function articlePath(kind: 'exhibition' | 'publication' | 'banner', id: number): string {
  return `/articles/${kind}/${id}.html`;
}

/**
 * Converts a database row into the client's shape. The organizer and tags columns hold JSON text
 * and are parsed here, clicks is sent as a string, and article_url is null when the row has no
 * article.
 */
function exhibitionJson(request: FastifyRequest, row: ExhibitionRow) {
  return {
    id: row.id,
    exhibition_title: row.title,
    organizer: JSON.parse(row.organizer) as string[],
    radius: row.radius,
    solicitor: row.solicitor,
    deadline_date: endOfChinaDayIso(row.deadline_day),
    clicks: String(row.clicks),
    article_url: row.has_article ? publicUrl(request, articlePath('exhibition', row.id)) : null,
    cover_url: publicUrl(request, row.cover_url),
    tags: JSON.parse(row.tags) as string[],
  };
}

// Mounted under /api.
export async function exhibitionRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const store = exhibitionStore(ctx.db);
  // Uses the clock from the config when one is set, so tests can fix the day that separates
  // current from past exhibitions.
  const now = () => (ctx.config.now ? ctx.config.now() : new Date());

  api.post('/exhibition/getAllList', withSchema({ body: listBody }), async (request) => {
    const body = (request.body ?? {}) as ListBody;
    const p = paging(body.current, body.pageSize, { size: 10 });
    let month: { from: string; until: string } | null = null;
    if (filterText(body.deadline_date) !== null) {
      const at = new Date(body.deadline_date!.trim());
      // An unparsable date gives an Invalid Date rather than an exception, so the NaN check is
      // what turns it into a bad request.
      if (Number.isNaN(at.getTime())) throw badRequest('截止月份格式错误');
      month = monthStartingAt(at);
    }
    const title = filterText(body.exhibition_title);
    const radius = filterText(body.radius);
    // Entries that filterText turns into null are dropped, so a list holding nothing else behaves
    // like no tag filter.
    const tags = (body.tags ?? []).map((t) => filterText(t)).filter((t): t is string => t !== null);
    // The tags travel as one JSON string because they fill a single query parameter; an empty list
    // becomes null. A missing or null isHistory counts as 0.
    const filter = {
      title,
      radius,
      solicitor: filterText(body.solicitor),
      from: month?.from ?? null,
      until: month?.until ?? null,
      tags: tags.length ? JSON.stringify(tags) : null,
      today: chinaDay(now()),
      history: body.isHistory ? 1 : 0,
    };
    const { rows, total } = readPage(store.count, store.list, filter, p);
    return ok(
      pageData(
        rows.map((r) => exhibitionJson(request, r)),
        total,
        p,
      ),
    );
  });

  api.get(
    '/exhibition/addViewCount',
    withSchema({
      querystring: { type: 'object', properties: { id: { type: 'integer' } }, required: ['id'] },
    }),
    async (request) => {
      const { id } = request.query as { id: number };
      // The update runs first and its change count doubles as the existence check. After it the
      // row is known to be there, so the read that follows can assert a result and returns the
      // count after this click.
      if (store.addClick.run(id).changes === 0) throw notFound('展览不存在');
      return ok({ id, clicks: String(store.get.get(id)!.clicks) });
    },
  );
}
