/*
 * Tests the image routes end to end: drawing, resizing, caching, conditional requests, uploads and
 * cross-origin headers. Most tests share one app on a temporary data folder with a fixed clock,
 * and read results back through sharp or from the cache folder on disk. Font choice is checked
 * directly against the seeded character forms. The banner tests start apps of their own, because
 * the behaviour under test happens when an app begins to listen.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { familiesFor, glyphFor, handOf, LAST_RESORT, SCRIPT_FAMILIES } from '../images/fonts';
import { tempApp, type TempApp } from '../test/tempApp';
import { safeUploadPath } from './images';

let t: TempApp;
beforeAll(async () => {
  // Fixed seed day: exhibition 1 closes 60 days before it, on 2026-04-16.
  t = await tempApp({ now: () => new Date('2026-06-15T04:00:00Z') });
  // The upload is placed straight into the data folder, so serving it is tested without the upload
  // route.
  const uploads = path.join(t.dataDir, 'uploads', 'avatars');
  fs.mkdirSync(uploads, { recursive: true });
  await sharp({ create: { width: 800, height: 600, channels: 3, background: '#c1a471' } })
    .png()
    .toFile(path.join(uploads, 'a1.png'));
  // Lies beside the uploads folder; its text is the marker that must not turn up in a refused
  // response.
  fs.writeFileSync(path.join(t.dataDir, 'secret.txt'), 'not for the web');
});
afterAll(async () => {
  await t.close();
});

async function image(url: string, headers: Record<string, string> = {}) {
  const res = await t.app.inject({ url, headers });
  // Only a 200 carries a picture. Error bodies are not images and would make sharp throw, so meta
  // is null for them.
  const meta = res.statusCode === 200 ? await sharp(res.rawPayload).metadata() : null;
  return { res, meta };
}

describe('generated images', () => {
  // Each row gives the exact pixel size of one kind of picture at its original scale.
  it.each([
    ['a page', '/images/zitie/1/0.jpg', 1200, 1800],
    ['a cover', '/images/zitie/1/cover.jpg', 600, 800],
    ['a character form', '/images/hanzi/1000001.jpg', 400, 400],
    ['an exhibition poster', '/images/exhibition/1-20260416.jpg', 600, 400],
    ['an announcement poster', '/images/publication/1.jpg', 600, 400],
    ['a banner', '/images/banner/1.jpg', 744, 376],
  ])('renders %s as a JPEG with long cache headers', async (_name, url, width, height) => {
    const { res, meta } = await image(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    // A cached copy may be kept for a year without asking again, which is why a changed picture
    // needs a new address, as with the date in the exhibition poster's name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers.etag).toBeTruthy();
    expect(res.headers['last-modified']).toBeTruthy();
    expect([meta!.format, meta!.width, meta!.height]).toEqual(['jpeg', width, height]);
  });

  // The page is 1200×1800. A width of 300 scales it by 0.25 to 300×450; a 300×300 box uses the
  // smaller of 0.25 and 1/6, giving 200×300. A width of 5000 is clamped to 2000, still wider than
  // the page, so the original size stays.
  it.each([
    ['width', '?imageMogr2/thumbnail/300x', 300, 450],
    ['height', '?imageMogr2/thumbnail/x300', 200, 300],
    ['fit inside a box', '?imageMogr2/thumbnail/300x300', 200, 300],
    ['fit inside a square', '?imageMogr2/thumbnail/300', 200, 300],
    ['after another parameter', '?v=2&imageMogr2/thumbnail/500x', 500, 750],
    ['never larger than the original', '?imageMogr2/thumbnail/5000x', 1200, 1800],
    ['unknown directive', '?imageMogr2/crop/10x10', 1200, 1800],
  ])('resizes a page by %s', async (_name, query, width, height) => {
    const { meta } = await image(`/images/zitie/2/1.jpg${query}`);
    expect([meta!.width, meta!.height]).toEqual([width, height]);
  });

  it.each([
    ['行', 'zhi-mang-xing', 'long-cang'],
    ['草', 'liu-jian-mao-cao', 'zhi-mang-xing'],
  ])('writes the forms of 永 in %s in two hands, mostly the script’s own', (script, own, other) => {
    // Collects the author of each form of one character, because the author determines which hand
    // writes it.
    const authors = t.ctx.db
      .prepare<[string], { author: string | null }>(
        "SELECT author FROM hanzi WHERE character = '永' AND font = ?",
      )
      .all(script)
      .map((r) => r.author);
    // Only the first family counts here, as it is the preferred face for that hand.
    const hands = authors.map((a) => familiesFor(script, handOf(a))[0]);
    expect(new Set(hands)).toEqual(new Set([own, other]));
    // The script's own face must hold a strict majority: of 10 forms, at least 6.
    expect(hands.filter((h) => h === own).length).toBeGreaterThan(hands.length / 2);
  });

  it.each(Object.keys(SCRIPT_FAMILIES))('draws the forms of %s in that script’s own faces', (script) => {
    // The limit bounds the work per script, and ordering by id makes the sample the same on each
    // run.
    const forms = t.ctx.db
      .prepare<[string], { character: string; author: string | null }>(
        'SELECT character, author FROM hanzi WHERE font = ? ORDER BY id LIMIT 3000',
      )
      .all(script);
    const own = new Set(SCRIPT_FAMILIES[script]);
    // Resolves each form to the face that really draws it, which can be a later one in the list if
    // the first lacks the character.
    const used = forms.map((f) => glyphFor(f.character, familiesFor(script, handOf(f.author)))?.family);
    // Only a character no face of the script has falls back to the plain face.
    const plain = used.filter((f) => f === LAST_RESORT).length;
    // An undefined entry means no face was found, and that fails the test as well.
    expect(used.every((f) => f === LAST_RESORT || (f !== undefined && own.has(f)))).toBe(true);
    // Fewer than 2% may fall back: under 60 of 3000. The strict comparison also fails for a script
    // without forms, since 0 is not less than 0.
    expect(plain).toBeLessThan(forms.length / 50);
    // The script's first face writes a good share of them: a script keeps its look.
    const first = used.filter((f) => f === SCRIPT_FAMILIES[script]![0]).length;
    // More than a third must use the first face, so over 1000 of 3000.
    expect(first).toBeGreaterThan(forms.length / 3);
    // This script is expected to mix a font face with one drawn from stroke data.
    if (script === '楷') expect(used).toEqual(expect.arrayContaining(['ma-shan-zheng', 'arphic-kai']));
  });

  it('gives the scripts without a font of their own faces no other script uses first', () => {
    const firsts = Object.entries(SCRIPT_FAMILIES).map(([script, faces]) => [script, faces[0]]);
    // If two scripts shared a first face, the set would be smaller than the list.
    expect(new Set(firsts.map(([, f]) => f)).size).toBe(firsts.length);
  });

  it('keeps each rendered size on disk', async () => {
    await image('/images/zitie/3/0.jpg?imageMogr2/thumbnail/300x');
    const cache = path.join(t.dataDir, 'images-cache');
    // The original is stored as well as the requested size, so another size of the same page can
    // start from it.
    expect(fs.existsSync(path.join(cache, 'original', 'zitie', '3', '0.jpg'))).toBe(true);
    expect(fs.existsSync(path.join(cache, 'thumb', '300x', 'zitie', '3', '0.jpg'))).toBe(true);
  });

  it('renders a shared image once for concurrent first requests', async () => {
    // No other test here asks for this page, so the four requests start without a cached copy.
    const results = await Promise.all([1, 2, 3, 4].map(() => t.app.inject({ url: '/images/zitie/4/2.jpg' })));
    expect(new Set(results.map((r) => r.headers.etag)).size).toBe(1);
    expect(results.every((r) => r.rawPayload.equals(results[0]!.rawPayload))).toBe(true);
  });

  // The header values are built by functions because the ETag is known only after a first request.
  // The later date is taken from the real clock plus a minute, which puts it after the time of a
  // file written during this run.
  it.each([
    ['a matching ETag', (etag: string) => ({ 'if-none-match': etag }), 304],
    ['a list holding the ETag', (etag: string) => ({ 'if-none-match': `"other", ${etag}` }), 304],
    ['another ETag', () => ({ 'if-none-match': '"other"' }), 200],
    [
      'a later If-Modified-Since',
      () => ({ 'if-modified-since': new Date(Date.now() + 60_000).toUTCString() }),
      304,
    ],
    ['an earlier If-Modified-Since', () => ({ 'if-modified-since': 'Mon, 01 Jan 2001 00:00:00 GMT' }), 200],
  ])('answers %s', async (_name, headers, status) => {
    const first = await t.app.inject({ url: '/images/zitie/1/cover.jpg' });
    const res = await t.app.inject({
      url: '/images/zitie/1/cover.jpg',
      headers: headers(String(first.headers.etag)),
    });
    expect(res.statusCode).toBe(status);
    // A 304 must not carry a body; the client goes on using its own copy.
    if (status === 304) expect(res.rawPayload.length).toBe(0);
  });

  // The first poster row has a valid form but the wrong day: only the date that matches the seeded
  // deadline, 20260416, is served.
  it.each([
    ['an unknown copybook', '/images/zitie/99999/0.jpg'],
    ['a page past the end', '/images/zitie/1/500.jpg'],
    ['a copybook without cover', '/images/zitie/4/cover.jpg'],
    ['a banner without image', '/images/banner/3.jpg'],
    ['an unknown kind', '/images/other/1.jpg'],
    ['an unknown character form', '/images/hanzi/5.jpg'],
    ['a poster of another seed day', '/images/exhibition/1-20250101.jpg'],
    ['a poster without its day', '/images/exhibition/1.jpg'],
  ])('answers 404 for %s', async (_name, url) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(404);
    // Unlike the favourites routes, images answer with a real HTTP 404 in addition to the envelope
    // code, so an image element sees the failure.
    expect(res.json()).toMatchObject({ code: 40400, data: null });
  });
});

describe('uploaded images', () => {
  it('serves an upload, resized on request', async () => {
    const full = await image('/images/uploads/avatars/a1.png');
    expect(full.res.headers['content-type']).toBe('image/png');
    expect([full.meta!.width, full.meta!.height]).toEqual([800, 600]);
    const small = await image('/images/uploads/avatars/a1.png?imageMogr2/thumbnail/200');
    // Fitting 800×600 into a 200 square scales by 0.25 to 200×150, and the file stays a PNG.
    expect([small.meta!.format, small.meta!.width, small.meta!.height]).toEqual(['png', 200, 150]);
  });

  it.each([
    ['dot-dot segments', '/images/uploads/../secret.txt'],
    ['encoded dot-dot segments', '/images/uploads/%2e%2e/secret.txt'],
    ['encoded slashes', '/images/uploads/..%2F..%2Fycmy.sqlite'],
    ['a backslash', '/images/uploads/..%5Csecret.txt'],
    ['a missing file', '/images/uploads/avatars/none.png'],
    ['a folder', '/images/uploads/avatars'],
    ['a file that is not an image', '/images/uploads/../ycmy.sqlite'],
  ])('refuses %s', async (_name, url) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(404);
    // Checked besides the status, so an error response that leaked the file's text would fail too.
    expect(res.body).not.toContain('not for the web');
  });

  // Calls the path check directly, so the raw relative path reaches it without any URL handling in
  // between.
  it.each([
    ['a plain path', 'a/b.png', true],
    ['dot-dot', '../b.png', false],
    ['dot-dot inside', 'a/../../b.png', false],
    ['absolute', '/etc/passwd', false],
    ['NUL', 'a\0.png', false],
    ['empty segment', 'a//b.png', false],
  ])('safeUploadPath: %s', (_name, rel, allowed) => {
    const result = safeUploadPath('/data/uploads', rel);
    expect(result !== null).toBe(allowed);
    // The trailing slash matters: a sibling such as /data/uploads2 would pass a prefix test
    // without it.
    if (result) expect(result.startsWith('/data/uploads/')).toBe(true);
  });
});

describe('banner pictures drawn ahead', () => {
  // Looks for the cached originals of banners 1 and 2; banner 3 has no picture.
  const drawn = (dataDir: string) =>
    ['1', '2'].map((id) =>
      fs.existsSync(path.join(dataDir, 'images-cache', 'original', 'banner', `${id}.jpg`)),
    );

  it.each([
    [true, [true, true]],
    [false, [false, false]],
  ])('with warmBanners %s, listening draws the listed banners: %j', async (warm, expected) => {
    // A fresh app gives each case an empty image cache, so files drawn for another test cannot
    // count.
    const app = await tempApp({ warmBanners: warm });
    try {
      // Really listens, since injected requests would not trigger the drawing; port 0 lets the
      // system pick a free one.
      await app.app.listen({ port: 0, host: '127.0.0.1' });
      const until = Date.now() + 20_000;
      // Drawing goes on after listen has returned, so the test polls every 50 ms and gives up
      // after 20 seconds. Running out of time is then reported by the expectation below.
      while (warm && drawn(app.dataDir).includes(false) && Date.now() < until) {
        await new Promise((r) => setTimeout(r, 50));
      }
      // Absence cannot be polled for, so the test waits 300 ms to give unwanted drawing a chance
      // to show up.
      if (!warm) await new Promise((r) => setTimeout(r, 300));
      expect(drawn(app.dataDir)).toEqual(expected);
    } finally {
      // Runs even when the expectation fails, so the port and the temporary app are released.
      await app.close();
    }
  });
});

describe('images drawn on a canvas by the app', () => {
  // A canvas stays readable (exportable) only when every image drawn on it was fetched with CORS.
  it.each([
    ['the iOS app', 'capacitor://localhost', '/images/hanzi/1000001.jpg'],
    ['the Android app', 'https://localhost', '/images/hanzi/1000001.jpg'],
    ['the Android app over http', 'http://localhost', '/images/hanzi/1000001.jpg?imageMogr2/thumbnail/160'],
    ['a page of a copybook', 'capacitor://localhost', '/images/zitie/1/0.jpg'],
  ])('lets %s read %s', async (_name, origin, url) => {
    const first = await t.app.inject({ url, headers: { origin } });
    expect(first.statusCode).toBe(200);
    // Either the echoed origin or the wildcard lets the app read the picture.
    expect([origin, '*']).toContain(first.headers['access-control-allow-origin']);
    // Images need no cookies, and browsers reject the wildcard for requests sent with credentials.
    expect(first.headers['access-control-allow-credentials']).toBeUndefined();
    expect(first.headers['cross-origin-resource-policy']).toBe('cross-origin');
    // A revalidated copy must carry the same permission, or the cached image taints the canvas.
    const again = await t.app.inject({
      url,
      headers: { origin, 'if-none-match': String(first.headers.etag) },
    });
    // Confirms that the second answer really was a revalidation, so the header check after it
    // covers the 304 path.
    expect(again.statusCode).toBe(304);
    expect([origin, '*']).toContain(again.headers['access-control-allow-origin']);
  });
});
