/*
 * Tests the image cache against the test platform's file system, with the HTTP download mocked.
 * Two layers are told apart throughout: the files, named by a hash of the URL, and a small
 * in-memory index that answers without touching them. Whether an answer came from the index is
 * read from the number of calls to the file system's exists. Each test takes a new service
 * instance, so index and size bookkeeping start empty. The later groups cover expiry by age,
 * sequential preloading and eviction by total size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { httpGetBytes } from '@/platform/httpGetBytes';
import { testPlatform } from '@/test/testPlatform';
import { ZiTieImageCacheService } from './ZiTieImageCacheService';

// Vitest hoists this above the imports, so the service gets the mock too and no test reaches the
// network.
vi.mock('@/platform/httpGetBytes', () => ({ httpGetBytes: vi.fn() }));
const get = vi.mocked(httpGetBytes);

const DIR = '/tmp/zitie_images';
const bytes = (n: number) => new Uint8Array(n).fill(7);
const hash = (url: string) => bytesToHex(sha256(utf8ToBytes(url)));
const DAY = 86_400_000;

let service: ZiTieImageCacheService;
beforeEach(() => {
  // The reset has to come before instance is read; the other way round, service would be the old
  // object with its filled index.
  ZiTieImageCacheService.resetForTests();
  service = ZiTieImageCacheService.instance;
  get.mockReset();
});

describe('files', () => {
  it('creates the directory on first use and names files by the SHA-256 of the URL', async () => {
    const fs = testPlatform().files;
    expect(await fs.dirExists(DIR)).toBe(false);
    // Asking for the count is the first use here, and it is enough to create the directory.
    expect(await service.getCacheCount()).toBe(0);
    expect(await fs.dirExists(DIR)).toBe(true);
    // The published SHA-256 test vector for "abc", so the naming is checked against a fixed value
    // and not just against the same hash library.
    expect(service._getImageHash('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // A non-ASCII URL shows that the hash is taken over the UTF-8 bytes.
    const file = await service.cacheImageData('http://h/页1.jpg', bytes(5));
    expect(file?.path).toBe(`${DIR}/${hash('http://h/页1.jpg')}`);
    expect(await fs.readFile(file!.path)).toEqual(bytes(5));
  });

  it('measures size and count of the files directly in the directory, 0 after clearing', async () => {
    await service.cacheImageData('u1', bytes(100));
    await service.cacheImageData('u2', bytes(250));
    await service.cacheImageData('u2', bytes(50)); // replaces
    // Sits one level down, so its 999 bytes are not counted: 100 + 50 = 150 in 2 files.
    await testPlatform().files.writeFile(`${DIR}/sub/nested`, bytes(999));
    expect([await service.getCacheSize(), await service.getCacheCount()]).toEqual([150, 2]);
    await service.clearAllCache();
    expect([await service.getCacheSize(), await service.getCacheCount()]).toEqual([0, 0]);
    expect(await service.isImageCached('u1')).toBe(false);
    expect(await testPlatform().files.dirExists(DIR)).toBe(true);
  });

  it('treats a directory deleted behind its back as empty', async () => {
    await service.cacheImageData('u1', bytes(100));
    await testPlatform().files.deleteDir(DIR);
    expect([await service.getCacheSize(), await service.getCacheCount()]).toEqual([0, 0]);
    await expect(service.cleanExpiredCache()).resolves.toBeUndefined();
    await service.clearAllCache();
    // Clearing does not bring back a directory that has gone, whereas clearing an existing one
    // leaves it in place, as the test before shows.
    expect(await testPlatform().files.dirExists(DIR)).toBe(false);
  });

  it('returns null and remembers nothing when a write fails', async () => {
    // Done ahead of the spy, so that the single rejected write falls on the image itself.
    await service.initialize();
    vi.spyOn(testPlatform().files, 'writeFile').mockRejectedValueOnce(new Error('disk full'));
    expect(await service.cacheImageData('u1', bytes(1))).toBeNull();
    expect(await service.isImageCached('u1')).toBe(false);
  });

  it('passes file-system failures of size, count and clearing to the caller', async () => {
    await service.initialize();
    // Rejects on every call, not once, because three methods in a row have to meet the failure.
    vi.spyOn(testPlatform().files, 'listDir').mockRejectedValue(new Error('io'));
    await expect(service.getCacheSize()).rejects.toThrow('io');
    await expect(service.getCacheCount()).rejects.toThrow('io');
    await expect(service.cleanExpiredCache()).rejects.toThrow('io');
  });
});

describe('memory index', () => {
  it('forgets the first URL after the eleventh, yet still finds it through its file', async () => {
    const exists = vi.spyOn(testPlatform().files, 'exists');
    // The index holds ten URLs, so the eleventh write pushes u1 out while its file stays.
    for (let i = 1; i <= 11; i++) await service.cacheImageData(`u${i}`, bytes(1));
    exists.mockClear();
    expect(await service.isImageCached('u2')).toBe(true);
    expect(await service.isImageCached('u11')).toBe(true);
    expect(exists).not.toHaveBeenCalled();
    expect(await service.isImageCached('u1')).toBe(true);
    // One look-up, for u1; u2 and u11 were answered by the index.
    expect(exists).toHaveBeenCalledTimes(1);
    await testPlatform().files.deleteFile(`${DIR}/${hash('u1')}`);
    await testPlatform().files.deleteFile(`${DIR}/${hash('u2')}`);
    // False shows that finding u1 through its file earlier did not put it back in the index. For
    // u2 the index answers without checking the file, so it still reports true.
    expect(await service.isImageCached('u1')).toBe(false);
    expect(await service.isImageCached('u2')).toBe(true); // still indexed
  });

  // Which of u1…u11 answer from the index (no file-system look-up) after ten writes and one more.
  it.each<[string, string, string[]]>([
    ['a new URL', 'u11', ['u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'u8', 'u9', 'u10', 'u11']],
    ['an indexed URL in the middle', 'u5', ['u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'u8', 'u9', 'u10']],
    ['the first indexed URL', 'u1', ['u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'u8', 'u9', 'u10', 'u1']],
  ])('a full index drops its oldest entry before storing %s', async (_label, url, indexed) => {
    // Fills the index to exactly ten. The next write drops u1 before storing, even when its own
    // URL is already indexed: writing u5 leaves nine entries, u2 to u10, while writing u1 drops it
    // and adds it again at the end.
    for (let i = 1; i <= 10; i++) await service.cacheImageData(`u${i}`, bytes(1));
    await service.cacheImageData(url, bytes(2));
    const exists = vi.spyOn(testPlatform().files, 'exists');
    const fromIndex: string[] = [];
    for (let i = 1; i <= 11; i++) {
      exists.mockClear();
      await service.isImageCached(`u${i}`);
      // No exists call means that the index gave the answer.
      if (exists.mock.calls.length === 0) fromIndex.push(`u${i}`);
    }
    expect(fromIndex.sort()).toEqual([...indexed].sort());
    // A rewritten URL keeps its place: after ten more new URLs none of the old ones is indexed.
    for (let i = 20; i < 30; i++) await service.cacheImageData(`n${i}`, bytes(1));
    exists.mockClear();
    for (let i = 1; i <= 11; i++) await service.isImageCached(`u${i}`);
    // Ten new URLs are just enough. From nine entries, n20 makes ten and n21 to n29 drop the nine
    // old ones; from ten, each new URL drops one. So all eleven questions go to the files.
    expect(exists).toHaveBeenCalledTimes(11);
  });
});

describe('cleanExpiredCache', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A frozen clock keeps the ages exact; with a running one, the file aged exactly 30 days would
    // be slightly older by the time it is checked.
    vi.setSystemTime(new Date('2026-05-01T00:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('deletes files older than 30 days only, and leaves the memory index', async () => {
    const now = Date.now();
    const ages: Array<[string, number, boolean]> = [
      ['fresh', 0, true],
      ['exactly30', 30 * DAY, true],
      ['over30', 30 * DAY + 1000, false],
      ['old', 90 * DAY, false],
    ];
    for (const [url, age] of ages) {
      await service.cacheImageData(url, bytes(1));
      // Backdates the file, since writing it has just given it the current time. The limit is
      // exclusive: 30 days to the millisecond stays, one second more goes.
      testPlatform().files.touch(`${DIR}/${hash(url)}`, now - age);
    }
    await service.cleanExpiredCache();
    for (const [url, , kept] of ages) {
      expect(await testPlatform().files.exists(`${DIR}/${hash(url)}`), url).toBe(kept);
    }
    // Expiry deletes files but not index entries, so a URL can be reported as cached after its
    // file has gone.
    expect(await service.isImageCached('old')).toBe(true); // still in the index
    expect(await service.getCacheCount()).toBe(2);
  });
});

describe('preloadImages', () => {
  it('downloads one URL after another, skipping cached ones', async () => {
    await service.cacheImageData('cached', bytes(1));
    const order: string[] = [];
    let inFlight = 0;
    get.mockImplementation(async (url) => {
      inFlight++;
      // Preloading swallows download errors, so a failure here would not surface by itself. It
      // comes before the push, so the URL would be missing from order and the check at the end
      // would fail.
      expect(inFlight).toBe(1);
      order.push(url);
      await new Promise((r) => setTimeout(r, 1));
      inFlight--;
      // The body is as long as the URL, so the 3 bytes read back for b22 show that each body
      // landed under its own URL.
      return { status: 200, bytes: bytes(url.length) };
    });
    await service.preloadImages(['a1', 'cached', 'b22']);
    expect(order).toEqual(['a1', 'b22']);
    expect(await testPlatform().files.readFile(`${DIR}/${hash('b22')}`)).toEqual(bytes(3));
  });

  it.each([304, 404, 500, 201])('status %d leaves no file and no index entry', async (status) => {
    // Bytes come with every status, so it is the status alone that keeps them out: even 201 is not
    // stored.
    get.mockResolvedValue({ status, bytes: bytes(3) });
    const exists = vi.spyOn(testPlatform().files, 'exists');
    await service.preloadImages(['u']);
    expect(await service.getCacheCount()).toBe(0);
    // Drops the look-ups made by the preload, so that the count of 1 below belongs to the question
    // alone.
    exists.mockClear();
    expect(await service.isImageCached('u')).toBe(false);
    expect(exists).toHaveBeenCalledTimes(1); // answered by the file, not the index
  });

  it('ignores a failed download and takes the next URL', async () => {
    // The two prepared answers are used in call order, which fits the URLs because preloading
    // takes them one by one.
    get.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce({ status: 200, bytes: bytes(2) });
    await expect(service.preloadImages(['bad', 'good'])).resolves.toBeUndefined();
    expect([await service.isImageCached('bad'), await service.isImageCached('good')]).toEqual([false, true]);
  });

  it('gives up quietly, downloading nothing, when the cache directory cannot be made', async () => {
    vi.spyOn(testPlatform().files, 'createDir').mockRejectedValueOnce(new Error('read-only'));
    await expect(service.preloadImages(['u'])).resolves.toBeUndefined();
    expect(get).not.toHaveBeenCalled();
  });

  it('serves a cached copy as a display address', async () => {
    expect(await service.getCachedImageUrl('u')).toBeNull();
    await service.cacheImageData('u', bytes(1));
    expect(await service.getCachedImageUrl('u')).toBe(`memory:${DIR}/${hash('u')}`);
  });
});

describe('the size bound', () => {
  const fileOf = (url: string) => `${DIR}/${hash(url)}`;
  const kept = async (urls: string[]) => {
    const out: string[] = [];
    for (const url of urls) if (await testPlatform().files.exists(fileOf(url))) out.push(url);
    return out;
  };

  it.each([
    {
      name: 'the least recently written goes first',
      steps: [['w', 'a', 400], ['w', 'b', 400], ['w', 'c', 400]],
      left: ['b', 'c'],
      size: 800,
    },
    {
      name: 'a copy found again by a preload is used again and stays',
      steps: [['w', 'a', 400], ['w', 'b', 400], ['hit', 'a', 0], ['w', 'c', 400]],
      left: ['a', 'c'],
      size: 800,
    },
    {
      name: 'rewriting a URL replaces its size instead of adding it',
      steps: [['w', 'a', 400], ['w', 'b', 400], ['w', 'a', 100], ['w', 'c', 400]],
      left: ['a', 'b', 'c'],
      size: 900,
    },
    {
      name: 'several old copies leave for one large new one',
      steps: [['w', 'a', 300], ['w', 'b', 300], ['w', 'c', 300], ['w', 'd', 900]],
      left: ['d'],
      size: 900,
    },
    {
      name: 'a copy larger than the bound is kept alone: the newest never goes',
      steps: [['w', 'a', 300], ['w', 'b', 1500]],
      left: ['b'],
      size: 1500,
    },
  ] as const)('1,000 bytes at most: $name', async ({ steps, left, size }) => {
    // With 1,000 bytes allowed, three copies of 400 make 1,200, so a goes and 800 remain. A hit on
    // a beforehand makes b the oldest instead. For the 900-byte copy the total is 1,800, and
    // dropping a, b and c in turn gives 1,500, 1,200 and 900.
    service.setMaxBytesForTests(1000);
    for (const [op, url, n] of steps) {
      if (op === 'w') await service.cacheImageData(url, bytes(n));
      else await service.preloadImages([url]);
    }
    // The 'hit' step works through preloadImages, so this proves that it found the copy and did
    // not download it.
    expect(get).not.toHaveBeenCalled();
    expect(await kept(['a', 'b', 'c', 'd'])).toEqual(left);
    expect(await service.getCacheSize()).toBe(size);
    // removed copies are not reported as cached by the memory index either
    for (const url of ['a', 'b', 'c', 'd'])
      expect(await service.isImageCached(url)).toBe((left as readonly string[]).includes(url));
  });

  it('copies from earlier runs count from the first write, oldest modification first', async () => {
    const fs = testPlatform().files;
    const now = Date.now();
    // Written straight to the file system, so the service knows nothing of these copies until it
    // reads the directory. The name 'old' is written first but gets the later modification time,
    // which shows that the time decides and not the order of writing.
    await fs.writeFile(fileOf('old'), bytes(400));
    await fs.writeFile(fileOf('older'), bytes(400));
    fs.touch(fileOf('old'), now - DAY);
    fs.touch(fileOf('older'), now - 2 * DAY);
    service.setMaxBytesForTests(1000);
    // The first write brings the total to 1,200 bytes, so 'older' goes and 800 remain.
    await service.cacheImageData('new', bytes(400));
    expect(await kept(['older', 'old', 'new'])).toEqual(['old', 'new']);
  });

  it('reads the directory once, at the first write of a run, not when opened or asked', async () => {
    const list = vi.spyOn(testPlatform().files, 'listDir');
    await service.initialize();
    await service.isImageCached('a');
    await service.getCachedImageUrl('a');
    // Opening the cache and asking about an image must stay free of a directory listing; only the
    // bookkeeping for a write needs one.
    expect(list).not.toHaveBeenCalled();
    await service.cacheImageData('a', bytes(10));
    await service.cacheImageData('b', bytes(10));
    get.mockResolvedValue({ status: 200, bytes: bytes(10) });
    await service.preloadImages(['c', 'a']);
    // Three writes (a, b and the downloaded c) and one preload hit share a single listing; after
    // it the service keeps the sizes itself.
    expect(list).toHaveBeenCalledTimes(1);
  });
});
