/*
 * Serves the article pages and the privacy policy as finished HTML. The kind in the address picks
 * a store, the number picks a row, and a page is built only when that row says it has an article
 * or a link. Every other outcome leaves the body null and ends in one shared 404 page. The stores
 * and the policy text are set up once at registration and reused by the requests.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { publicUrl } from '../http/urls';
import { bannerStore } from '../db/banners';
import { exhibitionStore } from '../db/exhibitions';
import { publicationStore } from '../db/publications';
import { bannerArticle, exhibitionArticle, publicationArticle } from '../pages/articles';
import { page } from '../pages/html';
import { privacyPolicy } from '../pages/privacyPolicy';

/**
 * Found pages may be cached for 600 seconds, so a changed article can show up to ten minutes late.
 * The 404 page is sent without this header.
 */
function html(reply: FastifyReply, body: string) {
  return reply.type('text/html; charset=utf-8').header('Cache-Control', 'public, max-age=600').send(body);
}

// Mounted at the root: the demo articles and the privacy policy.
export async function pageRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const exhibitions = exhibitionStore(ctx.db);
  const publications = publicationStore(ctx.db);
  const banners = bannerStore(ctx.db);
  const policy = privacyPolicy();

  app.get('/Privacy_Policy_CN.html', async (_request, reply) => html(reply, policy));

  app.get('/articles/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string };
    // "3.html" gives 3; "abc.html" or ten digits give 0, the mark for no valid id.
    const m = /^(\d{1,9})\.html$/.exec(file);
    const id = m ? Number(m[1]) : 0;
    let body: string | null = null;
    if (kind === 'exhibition') {
      const row = exhibitions.get.get(id);
      if (row?.has_article) body = exhibitionArticle(row, publicUrl(request, row.cover_url));
    } else if (kind === 'publication') {
      const row = publications.get.get(id);
      if (row?.has_article) {
        // A null name means no name filter. At most 500 persons are listed, while the total is
        // counted apart and can be larger.
        const all = { pub: id, name: null };
        const persons = publications.persons.all({ ...all, limit: 500, offset: 0 });
        body = publicationArticle(
          row,
          publicUrl(request, row.cover_url),
          persons,
          publications.personCount.get(all)!.n,
        );
      }
    } else if (kind === 'banner') {
      const row = banners.get.get(id);
      if (row?.link_url) body = bannerArticle(row, publicUrl(request, row.image_url));
    }
    if (body === null) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(page('页面不存在', '<h1>页面不存在</h1><p>您访问的文章不存在或已下线。</p>'));
    }
    return html(reply, body);
  });
}
