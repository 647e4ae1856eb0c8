/*
 * Checks that the assembled application answers bad and unknown addresses in its own JSON
 * envelope. The cases share one application from tempApp and send requests through inject, without
 * opening a connection.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempApp, type TempApp } from './test/tempApp';

describe('the application frame', () => {
  let t: TempApp;
  beforeAll(async () => {
    t = await tempApp();
  });
  afterAll(async () => {
    await t.close();
  });

  // The 300 nines exceed the router's length limit for a path parameter; the other two addresses
  // contain percent escapes that are cut short.
  it.each([
    ['an over-long path part', `/api/admin/publication/${'9'.repeat(300)}`, 414],
    ['broken percent-encoding in the API', '/api/admin/publication/%E0%A4%A', 400],
    ['broken percent-encoding on the image host', '/images/%', 400],
  ])('answers %s with the envelope, not a framework body', async (_name, url, status) => {
    const r = await t.app.inject({ url });
    expect(r.statusCode).toBe(status);
    expect(r.json()).toEqual({ code: 40000, data: null, message: '请求地址无效' });
  });

  it('answers unknown API paths with the envelope', async () => {
    const r = await t.app.inject({ url: '/api/no/such/endpoint' });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toMatchObject({ code: 40400, data: null });
    // A stack trace line naming a source file would match this pattern.
    expect(r.body).not.toMatch(/at .*\.ts/);
  });

  it('answers the health check in the envelope', async () => {
    const r = await t.app.inject({ url: '/api/health' });
    expect(r.json()).toMatchObject({ code: 0, data: { status: 'ok' } });
  });
});
