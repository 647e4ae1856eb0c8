/*
 * Sends requests to the banner list through Fastify's inject, without opening a port, against one
 * temporary app shared by all tests. The expected counts rest on its seed data: three banners, all
 * with status 1.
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
 * Returns the HTTP status beside the body because the envelope carries a code of its own.
 */
async function banners(query: string) {
  const res = await t.app.inject({ url: `/api/banners/${query}` });
  return {
    status: res.statusCode,
    body: res.json() as {
      code: number;
      data: Record<string, unknown> & { records: Record<string, unknown>[] };
    },
  };
}

describe('banners', () => {
  it('answers three active banners in order with every paging key', async () => {
    const { status, body } = await banners('?page=1&pageSize=10&status=1');
    expect(status).toBe(200);
    expect(body.code).toBe(0);
    expect(body.data).toMatchObject({
      total: 3,
      size: 10,
      current: 1,
      pages: 1,
      orders: [],
      searchCount: true,
    });
    // Checks presence only: maxLimit and countId are null in the answer and still have to be
    // there.
    for (const key of ['maxLimit', 'countId', 'optimizeCountSql', 'optimizeJoinOfCountSql'])
      expect(body.data).toHaveProperty(key);
    const records = body.data.records;
    expect(records.map((r) => r.sortOrder)).toEqual([1, 2, 3]);
    // Comparing arrays fixes the order of the keys as well as their names.
    expect(Object.keys(records[0]!)).toEqual([
      'id',
      'title',
      'description',
      'imageUrl',
      'linkUrl',
      'sortOrder',
      'status',
      'startTime',
      'endTime',
      'createdAt',
      'updatedAt',
      'deletedAt',
    ]);
    // The seed leaves one banner without an image and one without a link, so both null cases reach
    // the client.
    expect(records.filter((r) => r.imageUrl === null)).toHaveLength(1);
    expect(records.filter((r) => r.linkUrl === null)).toHaveLength(1);
    // Links come out absolute; localhost:80 is the host that inject uses by default.
    expect(records.find((r) => r.linkUrl)!.linkUrl).toMatch(
      /^http:\/\/localhost:80\/articles\/banner\/\d+\.html$/,
    );
    expect(Number.isNaN(Date.parse(String(records[0]!.startTime)))).toBe(false);
  });

  // Three banners at two per page leave one for page 2, and a negative page number still yields
  // rows.
  it.each([
    ['no trailing slash', '/api/banners?page=1&pageSize=10&status=1', 3],
    ['another status', '/api/banners/?page=1&pageSize=10&status=0', 0],
    ['no status', '/api/banners/', 3],
    ['a small page', '/api/banners/?page=2&pageSize=2&status=1', 1],
    ['a negative page', '/api/banners/?page=-1&pageSize=10', 3],
  ])('pages by query: %s', async (_name, url, count) => {
    const res = await t.app.inject({ url });
    const body = res.json() as { code: number; data: { records: unknown[] } };
    expect(body.code).toBe(0);
    expect(body.data.records).toHaveLength(count);
  });

  it('rejects a status that is not a number', async () => {
    const { body } = await banners('?status=on');
    expect(body.code).not.toBe(0);
  });
});
