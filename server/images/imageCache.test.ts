/*
 * Exercises `ImageCache` on a real disk: rendering originals once, keeping resized copies within
 * limits on sizes and bytes, and cleaning up when it opens. Each test gets a fresh temporary
 * directory holding one 600x900 source image, and the cache directories are made inside it. The
 * tests look at both what the calls return and which files are left. A second cache opened on the
 * same directory stands for a restart.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageCache } from './imageCache';

let root: string;
let source: string;
beforeEach(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'ycmy-h3-cache-'));
  source = path.join(root, 'source.jpg');
  // The 2:3 shape is what the expected sizes below are worked out from: width 300 gives 300x450,
  // height 300 gives 200x300.
  await sharp({ create: { width: 600, height: 900, channels: 3, background: '#f2e6cc' } })
    .jpeg()
    .toFile(source);
});
afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

async function dims(file: string | Buffer): Promise<string> {
  const meta = await sharp(file).metadata();
  return `${meta.width}x${meta.height}`;
}

describe('ImageCache', () => {
  it('removes the half-written files a crash left behind, and nothing else, when it opens', () => {
    const c = path.join(root, 'c');
    // The partial files end in `.tmp` after a number and a hex part. `notes.tmp.jpg` only has
    // `.tmp` in the middle, so it must survive.
    const files = {
      'original/zitie/1/0.jpg': 'keep',
      'original/zitie/1/1.jpg.4242.0a1b2c3d.tmp': 'partial',
      'thumb/300x/zitie/1/0.jpg.77.ffeeddcc.tmp': 'partial',
      'thumb/300x/zitie/1/0.jpg': 'keep',
      'original/notes.tmp.jpg': 'keep',
    };
    for (const [rel, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(c, rel)), { recursive: true });
      fs.writeFileSync(path.join(c, rel), text);
    }
    // The instance is not kept: the directory is listed straight afterwards, so the clean-up has
    // to be finished when the constructor returns.
    new ImageCache(c);
    const left = fs
      .readdirSync(c, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => path.relative(c, path.join(e.parentPath, e.name)))
      .sort();
    expect(left).toEqual(['original/notes.tmp.jpg', 'original/zitie/1/0.jpg', 'thumb/300x/zitie/1/0.jpg']);
  });

  it('renders an original once for concurrent first requests and keeps it on disk', async () => {
    const cache = new ImageCache(path.join(root, 'c'));
    let renders = 0;
    const render = async () => {
      renders++;
      return fs.promises.readFile(source);
    };
    // All three calls start before any is awaited, so they must share one render and return the
    // same path.
    const files = await Promise.all([1, 2, 3].map(() => cache.original('zitie/1/0.jpg', render)));
    expect(new Set(files).size).toBe(1);
    expect(renders).toBe(1);
    await cache.original('zitie/1/0.jpg', render);
    expect(renders).toBe(1);
    // Finding only `0.jpg` also shows that no temporary file remains after the write.
    expect(fs.readdirSync(path.join(root, 'c', 'original', 'zitie', '1'))).toEqual(['0.jpg']);
  });

  it('keeps a bounded number of sizes on disk and resizes the rest per request', async () => {
    const cache = new ImageCache(path.join(root, 'c'), 2);
    const a = await cache.resized(source, 'p.jpg', { width: 300, height: null });
    const b = await cache.resized(source, 'p.jpg', { width: null, height: 300 });
    const c = await cache.resized(source, 'p.jpg', { width: 100, height: 100 });
    // A string is the path of a copy kept on disk; a Buffer is a resize made for this request
    // alone. With room for two sizes, the third comes back as a Buffer.
    expect([typeof a, typeof b, Buffer.isBuffer(c)]).toEqual(['string', 'string', true]);
    // Fitting 600x900 into 100x100 scales by 100/900, which gives 66.7x100, rounded to 67x100.
    expect([await dims(a), await dims(b), await dims(c)]).toEqual(['300x450', '200x300', '67x100']);
    expect(fs.readdirSync(path.join(root, 'c', 'thumb')).sort()).toEqual(['300x', 'x300']);
    // A size already on disk stays cached for other images, also after a restart.
    const again = new ImageCache(path.join(root, 'c'), 2);
    expect(typeof (await again.resized(source, 'q.jpg', { width: 300, height: null }))).toBe('string');
    // The two size directories found on disk already fill the limit of two, so a new width is not
    // stored.
    expect(Buffer.isBuffer(await again.resized(source, 'q.jpg', { width: 50, height: null }))).toBe(true);
  });

  it('leaves no file behind when rendering fails, and tries again next time', async () => {
    const cache = new ImageCache(path.join(root, 'c'));
    await expect(cache.original('x.jpg', async () => Promise.reject(new Error('no font')))).rejects.toThrow(
      'no font',
    );
    expect(fs.existsSync(path.join(root, 'c', 'original', 'x.jpg'))).toBe(false);
    // The same key must call its render function again, so the earlier failure may not be
    // remembered.
    const file = await cache.original('x.jpg', () => fs.promises.readFile(source));
    expect(await dims(file)).toBe('600x900');
  });

  it('keeps resized copies within their byte bound, dropping the least recently used first', async () => {
    const c = path.join(root, 'c');
    // The cast to string holds because these caches allow 48 sizes and only one is used, so the
    // copies are kept on disk.
    const sized = async (cache: ImageCache, key: string) =>
      cache.resized(source, key, { width: 200, height: null }) as Promise<string>;
    const probe = new ImageCache(path.join(root, 'probe'));
    // Measures one copy in a separate cache. Every key resizes the same source to the same width,
    // so the copies have equal size and the bounds can be given as multiples of it.
    const one = fs.statSync(await sized(probe, 'x.jpg')).size;
    // Room for two and a half copies.
    const cache = new ImageCache(c, 48, { maxThumbBytes: Math.floor(one * 2.5) });
    const a = await sized(cache, 'a.jpg');
    const b = await sized(cache, 'b.jpg');
    // Reading `a` again leaves `b` the least recently used. If a copy is 1000 bytes, the bound is
    // 2500; the third copy makes 3000, and dropping `b` brings it to 2000.
    expect(await sized(cache, 'a.jpg')).toBe(a); // a is now the most recent
    const third = await sized(cache, 'c.jpg');
    expect([fs.existsSync(a), fs.existsSync(b), fs.existsSync(third)]).toEqual([true, false, true]);
    expect(cache.cachedThumbBytes).toBeLessThanOrEqual(one * 2.5);
    // A dropped copy is made again on the next request.
    expect(await dims(await sized(cache, 'b.jpg'))).toBe('200x300');
    expect(fs.existsSync(b)).toBe(true);

    // After a restart the bound holds over what is already on disk, oldest first out.
    const reopened = new ImageCache(c, 48, { maxThumbBytes: Math.floor(one * 1.5) });
    // Two copies were on disk and the new bound has room for one and a half. It is read right
    // after opening, so the trimming must happen in the constructor.
    expect(reopened.cachedThumbBytes).toBeLessThanOrEqual(one * 1.5);
    const left = fs.readdirSync(path.join(c, 'thumb', '200x'));
    expect(left).toHaveLength(1);
  });

  it('runs at most the allowed number of resizes at once and finishes them all', async () => {
    const cache = new ImageCache(path.join(root, 'c'), 1, { maxResizes: 2 });
    let peak = 0;
    // Samples the running count every millisecond while the resizes are under way. The check that
    // the peak is above zero guards against a sampler that saw nothing.
    const timer = setInterval(() => (peak = Math.max(peak, cache.resizesRunning)), 1);
    // Sizes beyond the one kept on disk are resized per request, so each of these is a real resize.
    const results = await Promise.all(
      Array.from({ length: 12 }, (_, i) => cache.resized(source, 'p.jpg', { width: 50 + i, height: null })),
    );
    clearInterval(timer);
    expect(peak).toBeGreaterThan(0);
    expect(peak).toBeLessThanOrEqual(2);
    expect(cache.resizesRunning).toBe(0);
    // Index 10 asked for width 60, and 60 × 900 / 600 gives 90; the results keep the order of the
    // requests.
    expect(await dims(results[10]!)).toBe('60x90');
  });

  it('refuses to resize a source with more pixels than allowed', async () => {
    const big = path.join(root, 'big.png');
    await sharp({ create: { width: 1000, height: 1000, channels: 3, background: '#000' } })
      .png()
      .toFile(big);
    // The limit is 540,000 pixels: the 1,000,000 of the big image exceed it, while the ordinary
    // source has exactly that many and must still pass.
    const cache = new ImageCache(path.join(root, 'c'), 48, { maxInputPixels: 600 * 900 });
    await expect(cache.resized(big, 'big.png', { width: 100, height: null })).rejects.toThrow(/pixel/i);
    expect(await dims(await cache.resized(source, 'ok.jpg', { width: 100, height: null }))).toBe('100x150');
  });
});
