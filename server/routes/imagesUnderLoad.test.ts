import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadedFontFiles } from '../images/fonts';
import { tempApp, type TempApp } from '../test/tempApp';

// A fresh process and app: no font has been loaded on this thread, as after a server start.
let t: TempApp;
beforeAll(async () => {
  t = await tempApp();
  // Route compilation and the first answers happen before anything is timed.
  await t.app.ready();
  await t.app.inject({
    method: 'POST',
    url: '/api/zitie/list/page',
    payload: { font: '楷', current: 1, pageSize: 20 },
  });
}, 60_000);
afterAll(async () => {
  await t.close();
});

/** Image paths of the first forms of a character, as the API lists them. */
async function characterImages(character: string, count: number): Promise<string[]> {
  const r = await t.app.inject({
    method: 'POST',
    url: '/api/hanzi/get/list',
    payload: { font: '行', title: character, current: 1, pageSize: count },
  });
  const records = (r.json() as { data: { hanziPage: { records: { coverImage: string }[] } } }).data.hanziPage
    .records;
  expect(records).toHaveLength(count);
  return records.map((rec) => new URL(rec.coverImage).pathname);
}

describe('images rendering while the API answers', () => {
  it('draws off the event loop, and list requests answer meanwhile', async () => {
    const images = [
      ...Array.from({ length: 6 }, (_, i) => `/images/zitie/${1 + i * 40}/${i}.jpg`),
      ...(await characterImages('永', 4)),
      '/images/zitie/2/cover.jpg',
      '/images/banner/1.jpg',
    ];
    const list = (page: number) =>
      t.app.inject({
        method: 'POST',
        url: '/api/zitie/list/page',
        payload: { font: '楷', current: page, pageSize: 20 },
      });
    for (let page = 1; page <= 5; page++) await list(page);
    let rendering = true;
    const rendered = Promise.all(images.map((url) => t.app.inject({ method: 'GET', url }))).finally(() => {
      rendering = false;
    });
    let answered = 0;
    while (rendering) {
      const r = await list(1 + (answered++ % 5));
      expect(r.statusCode).toBe(200);
    }
    const answers = await rendered;

    expect(answers.map((a) => [a.statusCode, a.headers['content-type']])).toEqual(
      images.map(() => [200, 'image/jpeg']),
    );
    expect(answered).toBeGreaterThan(5);
    // Drawing (font parsing and glyph layout) happened on the worker threads: this thread parsed no font.
    expect(loadedFontFiles()).toBe(0);
    // Timings are left to the API bench (npm run bench -- api): a busy test machine stretches them all.
  }, 120_000);
});
