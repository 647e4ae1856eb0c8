/*
 * Tests the IndexedDB-backed temporary directory: stored metadata, directory boundaries and the
 * life of object URLs. Each case gets a database of its own and a pair of URL functions that log
 * into `created` and `revoked`, so the tests can tell which file's URL was released and when.
 * Paths are plain keys, which is why sibling directories with a common name start get special
 * attention.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebTempFileSystem } from './WebTempFileSystem';

let fs: WebTempFileSystem;
let created: Blob[];
let revoked: string[];

beforeEach(() => {
  created = [];
  revoked = [];
  // The blob is pushed before the URL is built, so numbering starts at 1 and the number tells
  // which creation a URL came from.
  fs = new WebTempFileSystem(`temp-test-${Math.random()}`, {
    create: (blob) => {
      created.push(blob);
      return `blob:test/${created.length}`;
    },
    revoke: (url) => revoked.push(url),
  });
});

afterEach(() => {
  vi.useRealTimers();
});

const bytes = (n: number, fill = 7) => new Uint8Array(n).fill(fill);

describe('WebTempFileSystem', () => {
  it('stores bytes with their real size and modification time', async () => {
    // Fakes the date alone; timers stay real, so asynchronous database work can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
    const dir = `${await fs.tempDir()}/zitie_images`;
    await fs.createDir(dir);
    await fs.writeFile(`${dir}/a.jpg`, bytes(3000, 200));
    expect(await fs.stat(`${dir}/a.jpg`)).toEqual({
      path: '/tmp/zitie_images/a.jpg',
      name: 'a.jpg',
      size: 3000,
      modified: Date.parse('2026-03-01T08:00:00Z'),
    });
    expect(await fs.readFile(`${dir}/a.jpg`)).toEqual(bytes(3000, 200));
    expect(await fs.exists(`${dir}/a.jpg`)).toBe(true);
    expect(await fs.readFile(`${dir}/none.jpg`)).toBeNull();
    expect(await fs.stat(`${dir}/none.jpg`)).toBeNull();
  });

  it('lists only the files directly inside a directory, and deletes a directory with its contents', async () => {
    await fs.createDir('/tmp/zitie_images');
    await fs.writeFile('/tmp/zitie_images/a.jpg', bytes(1));
    await fs.writeFile('/tmp/zitie_images/b.png', bytes(2));
    // No `createDir` for "sub" comes first: writing a file needs no directory entry.
    await fs.writeFile('/tmp/zitie_images/sub/c.jpg', bytes(3));
    await fs.writeFile('/tmp/avatar.jpg', bytes(4));
    // A sibling whose name starts with the same letters is another directory.
    await fs.createDir('/tmp/zitie_images2');
    await fs.writeFile('/tmp/zitie_images2/d.jpg', bytes(5));
    const listed = await fs.listDir('/tmp/zitie_images');
    expect(listed.map((f) => [f.name, f.size]).sort()).toEqual([
      ['a.jpg', 1],
      ['b.png', 2],
    ]);
    // Neither the two directories nor the files inside them appear, since a listing holds files
    // directly under the path.
    expect((await fs.listDir('/tmp')).map((f) => f.name)).toEqual(['avatar.jpg']);
    expect(await fs.dirExists('/tmp/zitie_images')).toBe(true);
    const shown = await fs.displayUrl('/tmp/zitie_images/sub/c.jpg');
    await fs.displayUrl('/tmp/zitie_images2/d.jpg');
    await fs.deleteDir('/tmp/zitie_images');
    // The URL of the nested file is revoked, while that of "/tmp/zitie_images2/d.jpg" stays: its
    // path does not start with "/tmp/zitie_images/".
    expect(revoked).toEqual([shown]);
    expect(await fs.dirExists('/tmp/zitie_images')).toBe(false);
    // A directory that is gone lists as empty and does not fail.
    expect(await fs.listDir('/tmp/zitie_images')).toEqual([]);
    expect(await fs.exists('/tmp/zitie_images/sub/c.jpg')).toBe(false);
    expect(await fs.exists('/tmp/avatar.jpg')).toBe(true);
    // The root counts as existing although no entry was ever created for it.
    expect(await fs.dirExists('/tmp')).toBe(true);
    expect(await fs.dirExists('/tmp/zitie_images2')).toBe(true);
    expect((await fs.listDir('/tmp/zitie_images2')).map((f) => f.name)).toEqual(['d.jpg']);
  });

  it('hands out one object URL per file and revokes it when the file changes or goes', async () => {
    await fs.writeFile('/tmp/p.png', bytes(10));
    const url = await fs.displayUrl('/tmp/p.png');
    expect(url).toBe('blob:test/1');
    // The second request returns the cached URL and creates no new blob.
    expect(await fs.displayUrl('/tmp/p.png')).toBe(url);
    expect(created[0].size).toBe(10);
    expect(created[0].type).toBe('image/png');
    // Overwriting revokes the old URL at once, but a new one is made when `displayUrl` is next
    // called, hence number 2 below.
    await fs.writeFile('/tmp/p.png', bytes(20));
    expect(revoked).toEqual(['blob:test/1']);
    expect(await fs.displayUrl('/tmp/p.png')).toBe('blob:test/2');
    await fs.deleteFile('/tmp/p.png');
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2']);
    expect(await fs.displayUrl('/tmp/p.png')).toBeNull();
  });
});
