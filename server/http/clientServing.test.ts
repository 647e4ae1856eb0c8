/*
 * Builds a miniature client in a temporary directory, compresses it, starts an app on it and
 * checks which bytes and headers come back. The directory and the app are created once and shared
 * by the tests, which send injected requests without changing the files. The sizes of the fixture
 * matter: the hashed script and the index page must be large enough to compress, while the other
 * files cover what is left uncompressed. Compressed bodies are decoded from the raw payload, so a
 * wrong encoding label fails just as a wrong body does.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDirectory } from '../../scripts/precompressPlugin';
import { tempApp, type TempApp } from '../test/tempApp';

// A small built client: a hashed script large enough to be compressed, a tiny one that is not, and
// index.html naming them.
const script = `export const text = ${JSON.stringify('砚池墨苑 '.repeat(400))};\n`;
let distDir: string;
let app: TempApp;

beforeAll(async () => {
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ycmy-dist-'));
  fs.mkdirSync(path.join(distDir, 'assets'));
  fs.writeFileSync(path.join(distDir, 'assets', 'index-AbC123.js'), script);
  fs.writeFileSync(path.join(distDir, 'assets', 'tiny-Zz9.js'), 'export {};\n');
  fs.writeFileSync(
    path.join(distDir, 'index.html'),
    `<!doctype html><html><head><title>砚池墨苑</title></head><body>${'<p>墨</p>'.repeat(300)}<script type="module" src="/assets/index-AbC123.js"></script></body></html>`,
  );
  fs.writeFileSync(path.join(distDir, 'manifest.webmanifest'), '{}');
  fs.writeFileSync(path.join(distDir, 'sw.js'), 'self.x = 1;\n');
  fs.mkdirSync(path.join(distDir, 'lib'));
  fs.writeFileSync(path.join(distDir, 'lib', 'sw.js'), 'export {};\n');
  // The build's copy of the stroke data: large enough to compress, but left as it is.
  fs.mkdirSync(path.join(distDir, 'stroke-data'));
  fs.writeFileSync(
    path.join(distDir, 'stroke-data', '永.json'),
    JSON.stringify({ strokes: ['M 0 0'.repeat(400)] }),
  );
  // The count is of source files, not of copies: the hashed script (5,224 bytes) and index.html
  // (over 3,000). Adding another large file to the fixture, or shrinking one of these, changes it.
  expect(precompressDirectory(distDir)).toBe(2);
  expect(fs.readdirSync(path.join(distDir, 'stroke-data'))).toEqual(['永.json']);
  app = await tempApp({ distDir });
});

afterAll(async () => {
  await app.close();
  fs.rmSync(distDir, { recursive: true, force: true });
});

describe('serving the built client', () => {
  it('answers stroke data from its own route even though the build holds a copy', async () => {
    const res = await app.app.inject({ url: `/stroke-data/${encodeURIComponent('永')}.json` });
    expect(res.statusCode).toBe(200);
    // The build's copy holds a single stroke, so a length of five shows that the answer came from
    // the route's own data.
    expect((res.json() as { strokes: string[] }).strokes).toHaveLength(5);
  });

  // A weight of q=0 means "not acceptable", so the third case must get gzip although its header
  // also names br.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip;q=1.0, br;q=0', 'gzip', gunzipSync],
  ])('sends the precompressed copy a browser accepting "%s" asks for', async (accept, encoding, decode) => {
    const res = await app.app.inject({
      url: '/assets/index-AbC123.js',
      headers: { 'accept-encoding': accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(decode(res.rawPayload).toString()).toBe(script);
    expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 4);
  });

  it('varies its files on the encoding only, even for an origin allowed to call the API', async () => {
    // The three cases are no origin, one that CORS allows and one it does not. Varying on Origin
    // would make caches keep a separate copy of the same file for each.
    for (const origin of [undefined, 'capacitor://localhost', 'https://elsewhere.test']) {
      const res = await app.app.inject({
        url: '/assets/index-AbC123.js',
        headers: { 'accept-encoding': 'br', ...(origin ? { origin } : {}) },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers.vary).toBe('accept-encoding');
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
    // The contrast case: the same allowed origin does affect Vary on an API path, so the checks
    // above do not pass merely because CORS is absent.
    const api = await app.app.inject({ url: '/api/nothing', headers: { origin: 'capacitor://localhost' } });
    expect(String(api.headers.vary)).toMatch(/origin/i);
  });

  it('sends the plain file to a client that accepts no compression', async () => {
    const res = await app.app.inject({
      url: '/assets/index-AbC123.js',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(script);
  });

  it.each([
    ['/assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/assets/tiny-Zz9.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/profile', 'no-cache'],
    ['/manifest.webmanifest', 'public, max-age=3600'],
    ['/sw.js', 'no-cache'],
    ['/lib/sw.js', 'public, max-age=3600'],
  ])('caches %s with "%s"', async (url, cacheControl) => {
    // Asking for br sends the compressed files through the same cache rules as the plain ones.
    // /profile has no file and gets the index page, hence no-cache; /lib/sw.js lies one directory
    // down, so the rule for a root sw.js misses it and the one-hour default applies.
    const res = await app.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a client route with the compressed index page', async () => {
    const res = await app.app.inject({ url: '/exhibition', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(gunzipSync(res.rawPayload).toString()).toContain('/assets/index-AbC123.js');
  });

  it('revalidates the index page with its validators', async () => {
    const first = await app.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    const etag = first.headers.etag as string;
    expect(etag).toBeTruthy();
    // The encoding is repeated because an ETag belongs to one representation, and the compressed
    // page may carry a different one from the plain page.
    const again = await app.app.inject({
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': etag },
    });
    expect(again.statusCode).toBe(304);
  });
});
