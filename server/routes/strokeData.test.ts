/*
 * Checks the stroke data route through injected requests to one shared app: a known character and
 * the licence are served, while other names get a 404 that leaks no file content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../testing/testApp';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(async () => {
  await t.close();
});

const get = (url: string) => t.app.inject({ url });

describe('stroke data', () => {
  it('serves a character’s strokes from this origin as JSON', async () => {
    const r = await get(`/stroke-data/${encodeURIComponent('永')}.json`);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    expect(r.headers['cache-control']).toMatch(/max-age=\d+/);
    const data = r.json() as { strokes: string[]; medians: unknown[] };
    // 永 is written with five strokes, and each stroke has its own median, so the two lists must be
    // equally long.
    expect(data.strokes).toHaveLength(5);
    expect(data.medians).toHaveLength(5);
  });

  it('serves the licence that comes with the data', async () => {
    const r = await get('/stroke-data/ARPHICPL.TXT');
    expect(r.statusCode).toBe(200);
    expect(r.body).toMatch(/ARPHIC PUBLIC LICENSE/i);
  });

  // The encoded slashes keep each path in a single segment, so it reaches the route as a file name
  // instead of being resolved away.
  it.each([
    ['a character without data', `/stroke-data/${encodeURIComponent('𠀀')}.json`],
    ['a name of two characters', `/stroke-data/${encodeURIComponent('永和')}.json`],
    ['the package file', '/stroke-data/package.json'],
    ['the package code', '/stroke-data/index.js'],
    ['a way out of the folder', `/stroke-data/${encodeURIComponent('../package.json')}`],
    ['an encoded way out', '/stroke-data/..%2F..%2Fpackage.json'],
    ['a character without .json', `/stroke-data/${encodeURIComponent('永')}`],
  ])('answers 404 for %s', async (_name, url) => {
    const r = await get(url);
    expect(r.statusCode).toBe(404);
    // These keys would show up if stroke data or a package file were sent along with the 404.
    expect(r.body).not.toMatch(/"strokes"|"name"/);
  });
});
