/*
 * Serves the paged banner list. The query is checked against a schema, turned into a page and an
 * optional status, read through the banner store, and wrapped in the common envelope with the
 * paging keys around the records.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ok } from '../http/envelope';
import { paging, readPage, S, withSchema } from '../http/params';
import { publicUrl } from '../http/urls';
import { bannerStore, type BannerRow } from '../db/banners';

/**
 * Turns column names into the camelCase keys of the API and makes both addresses absolute for this
 * request. The tests compare key order, so new keys affect them.
 */
function bannerJson(request: FastifyRequest, row: BannerRow) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    imageUrl: publicUrl(request, row.image_url),
    linkUrl: publicUrl(request, row.link_url),
    sortOrder: row.sort_order,
    status: row.status,
    startTime: row.start_time,
    endTime: row.end_time,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    deletedAt: row.deleted_at,
  };
}

// Mounted under /api.
export async function bannerRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const store = bannerStore(ctx.db);
  const options = withSchema({
    querystring: {
      type: 'object',
      properties: { page: S.int, pageSize: S.int, status: S.int },
    },
  });
  const handler = async (request: FastifyRequest) => {
    const q = request.query as { page?: number | null; pageSize?: number | null; status?: number | null };
    const p = paging(q.page, q.pageSize, { size: 10, max: 50 });
    // A missing status becomes null, while 0 stays a real filter value.
    const status = q.status ?? null;
    const { rows, total } = readPage(store.count, store.list, { status }, p);
    // The total counts matches on all pages; three banners at size 2 give two pages.
    return ok({
      records: rows.map((r) => bannerJson(request, r)),
      total,
      size: p.size,
      current: p.current,
      orders: [],
      optimizeCountSql: true,
      searchCount: true,
      optimizeJoinOfCountSql: true,
      maxLimit: null,
      countId: null,
      pages: Math.ceil(total / p.size),
    });
  };
  // Both spellings are registered because Fastify's router tells them apart by default.
  api.get('/banners/', options, handler);
  api.get('/banners', options, handler);
}
