/*
 * Checks the HTML pages through injected requests to one app that is started before the tests and
 * closed after them. The first test writes down no links: it collects them from the exhibition,
 * publication and banner APIs and then opens each one, so the JSON answers and the pages have to
 * agree. The other tests ask for fixed addresses whose content comes from the seeded data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempApp, type TempApp } from '../test/tempApp';

let t: TempApp;
beforeAll(async () => {
  t = await tempApp();
});
afterAll(async () => {
  await t.close();
});

/**
 * The APIs answer absolute URLs, but inject wants a path on the app itself, so scheme, host and
 * query are dropped.
 */
function path(url: string): string {
  return new URL(url).pathname;
}

describe('demo pages', () => {
  it('serves an article for every exhibition, announcement and banner that links one', async () => {
    const exhibitions = (
      await t.app.inject({
        method: 'POST',
        url: '/api/exhibition/getAllList',
        payload: { current: 1, pageSize: 100 },
      })
    ).json().data.records as { article_url: string | null; exhibition_title: string }[];
    const publications = (
      await t.app.inject({ url: '/api/admin/publication/list?current=1&pageSize=100' })
    ).json().data.records as { articleUrl: string | null; title: string }[];
    const banners = (await t.app.inject({ url: '/api/banners/?page=1&pageSize=10&status=1' })).json().data
      .records as {
      linkUrl: string | null;
      title: string;
    }[];
    const links = [
      ...exhibitions.filter((e) => e.article_url).map((e) => [e.article_url!, e.exhibition_title]),
      ...publications.filter((p) => p.articleUrl).map((p) => [p.articleUrl!, p.title]),
      ...banners.filter((b) => b.linkUrl).map((b) => [b.linkUrl!, b.title]),
    ];
    // Without this floor the loop would pass on empty lists.
    expect(links.length).toBeGreaterThan(50);
    for (const [url, title] of links) {
      const res = await t.app.inject({ url: path(url!) });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body).toContain('<meta name="viewport"');
      // The page holds the title with its ampersands escaped, so the raw title gets the same
      // treatment before the comparison.
      expect(res.body).toContain(title!.replace(/&/g, '&amp;'));
      expect(res.body).not.toContain('<script');
    }
  });

  it('lists every named person in the long announcement', async () => {
    const res = await t.app.inject({ url: '/articles/publication/3.html' });
    expect(res.body).toContain('共 130 人');
    // Each person's row opens with a cell of digits, so counting those cells counts the rows.
    expect(res.body.match(/<tr><td>\d+<\/td>/g)).toHaveLength(130);
  });

  it('serves the privacy policy of the product in Chinese', async () => {
    const res = await t.app.inject({ url: '/Privacy_Policy_CN.html' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>砚池墨苑隐私政策</title>');
    expect(res.body).toContain('联系我们');
  });

  // The last row's encoded slashes stay inside one path segment, so the text reaches the handler
  // as a file name and fails its digits-only pattern.
  it.each([
    ['unknown exhibition', '/articles/exhibition/999.html'],
    ['banner without a link', '/articles/banner/2.html'],
    ['unknown kind', '/articles/user/1.html'],
    ['not an id', '/articles/exhibition/..%2F..%2Fycmy.sqlite'],
  ])('answers 404 for %s', async (_name, url) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('页面不存在');
  });
});
