/*
 * Runs whole downloads against a fake image server and checks the outcome in three places: the
 * progress reported, the offline page store and the saved manifest. The server logs each request,
 * can fail chosen URLs a set number of times and records the peak of simultaneous requests. The
 * tests share one copybook id, so the service's map of running downloads has to be emptied after
 * each of them. The last test covers removal when two manifests list the same image.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HdImage } from '@/data/models/HdImage';
import { ZiTieModel } from '@/data/models/ZiTieModel';
import { testPlatform } from '@/test/testPlatform';
import { offlinePageName } from './OfflinePageNames';
import { manifestBytes, OfflineZiTieStore } from './OfflineZiTieStore';
import { DOWNLOAD_CONCURRENCY, ZiTieDownloadService, type DownloadDeps } from './ZiTieDownloadService';

const ID = 3;
const page = (i: number) => `http://img.test/p${i}.png`;
/**
 * Has to equal the address the service derives for the strip thumbnail, since the store is looked
 * up by a name made from the full URL.
 */
const thumb = (i: number) => `${page(i)}?imageMogr2/thumbnail/500x`;
const COVER = 'http://img.test/cover.png';

function book(pages: number): ZiTieModel & { id: number } {
  return new ZiTieModel({
    id: ID,
    title: '九成宫',
    coverImage: COVER,
    hdImageList: Array.from({ length: pages }, (_, i) => new HdImage({ imageUrl: page(i) })),
  }) as ZiTieModel & { id: number };
}

/** Answers 200 with `size` bytes, except the URLs told to fail (each failure used up once). */
function server(size = 100) {
  // Failures left per URL, one used up by each request. A count of 1 is absorbed by the service's
  // second try, while 2 fails the page.
  const failures = new Map<string, number>();
  const asked: string[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const fetchBytes: NonNullable<DownloadDeps['fetchBytes']> = vi.fn(async (url: string, signal: AbortSignal) => {
    asked.push(url);
    inFlight++;
    mostInFlight = Math.max(mostInFlight, inFlight);
    try {
      // Keeps the request open for a moment so that the workers' requests overlap and the peak can
      // rise above 1.
      await new Promise((r) => setTimeout(r, 1));
      // The signal is looked at after the wait, so a cancel during the request rejects it. The
      // service does not try again once its signal is aborted.
      if (signal.aborted) throw new DOMException('aborted', 'AbortError');
      const left = failures.get(url) ?? 0;
      if (left > 0) {
        failures.set(url, left - 1);
        return { status: 503, bytes: new Uint8Array(0) };
      }
      return { status: 200, bytes: new Uint8Array(size) };
    } finally {
      inFlight--;
    }
  });
  return { fetchBytes, failures, asked, mostInFlight: () => mostInFlight };
}

const stored = (url: string) => testPlatform().offlinePages.entries.has(offlinePageName(url));

// Cancels what still runs and empties the map; otherwise a later start with the same id could join
// a download left over from an earlier test.
afterEach(() => ZiTieDownloadService.resetForTests());

describe('downloading a copybook for offline reading', () => {
  it('stores every page and its thumbnail, three pages at a time at most, and marks the copybook downloaded', async () => {
    const srv = server();
    const download = ZiTieDownloadService.start(book(8), { fetchBytes: srv.fetchBytes });
    const seen: number[] = [];
    // Subscribing after start loses nothing: the download first awaits its manifest, so no
    // progress is emitted before this line runs.
    download.subscribe((p) => seen.push(p.done));
    const end = await download.finished;
    expect(end).toEqual({ status: 'complete', done: 8, failed: 0, total: 8 });
    // The last event is left out because it carries the final status and repeats done: 8. The
    // cover emits nothing.
    expect(seen.slice(0, -1)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(srv.mostInFlight()).toBeLessThanOrEqual(DOWNLOAD_CONCURRENCY);
    expect(srv.mostInFlight()).toBeGreaterThan(1);
    for (let i = 0; i < 8; i++) expect(stored(page(i)) && stored(thumb(i))).toBe(true);
    const m = await OfflineZiTieStore.manifest(ID);
    expect(m?.complete).toBe(true);
    // 8 pages × (image + thumbnail) + the cover, 100 bytes each
    expect(m && manifestBytes(m)).toBe(1700);
    expect(await OfflineZiTieStore.isDownloaded(ID)).toBe(true);
  });

  // [case, failures per URL, expected outcome, pages expected missing]
  const retryCases: [string, Record<string, number>, { status: string; done: number; failed: number }, number[]][] = [
    ['a page failing once is tried again and counts as done', { [page(1)]: 1 }, { status: 'complete', done: 4, failed: 0 }, []],
    ['a page failing twice is counted as failed', { [page(1)]: 2 }, { status: 'partial', done: 3, failed: 1 }, [1]],
    ['a thumbnail failing twice fails its page', { [thumb(2)]: 2 }, { status: 'partial', done: 3, failed: 1 }, [2]],
    ['two failed pages are two failures', { [page(0)]: 5, [thumb(3)]: 5 }, { status: 'partial', done: 2, failed: 2 }, [0, 3]],
  ];

  it.each(retryCases)('%s', async (_name, failures, outcome, missing) => {
    const srv = server();
    // With 5 failures set, two are used up by the two tries and three remain, so the page fails
    // just as it does with 2.
    for (const [url, n] of Object.entries(failures)) srv.failures.set(url, n);
    const end = await ZiTieDownloadService.start(book(4), { fetchBytes: srv.fetchBytes }).finished;
    expect(end).toMatchObject(outcome);
    for (const i of missing) {
      // half a page is removed again: neither its image nor its thumbnail stays
      expect(stored(page(i))).toBe(false);
      expect(stored(thumb(i))).toBe(false);
    }
    // The manifest is marked complete only when every page was stored, so a single failed page
    // leaves it false.
    expect((await OfflineZiTieStore.manifest(ID))?.complete).toBe(outcome.status === 'complete');
  });

  it('"重试" after failures fetches only what is missing', async () => {
    const srv = server();
    srv.failures.set(page(1), 2);
    await ZiTieDownloadService.start(book(4), { fetchBytes: srv.fetchBytes }).finished;
    // Empties the log in place, as the server keeps pushing to this same array. The two failures
    // of page 1 are used up by now, so the next run can succeed.
    srv.asked.length = 0;
    const end = await ZiTieDownloadService.start(book(4), { fetchBytes: srv.fetchBytes }).finished;
    expect(end.status).toBe('complete');
    // Image and thumbnail are both asked for again because the failed page left neither behind.
    // The other pages and the cover are found in the store by size and cause no request.
    expect(srv.asked.sort()).toEqual([page(1), thumb(1)].sort());
  });

  it('cancelling stops the download, keeps the finished pages and touches nothing else', async () => {
    await testPlatform().offlinePages.write('someone-else', new Uint8Array(5));
    const srv = server();
    const download = ZiTieDownloadService.start(book(20), { fetchBytes: srv.fetchBytes });
    await new Promise<void>((resolve) =>
      download.subscribe((p) => {
        // Done grows by one per event, so the value 4 is certain to be seen.
        if (p.done === 4) resolve();
      }),
    );
    download.cancel();
    const end = await download.finished;
    expect(end.status).toBe('cancelled');
    // May exceed 4, since a page already past its last request when the cancel comes is still
    // stored and counted.
    expect(end.done).toBeGreaterThanOrEqual(4);
    expect(end.done).toBeLessThan(20);
    const m = await OfflineZiTieStore.manifest(ID);
    expect(m?.complete).toBe(false);
    // every page counted done is whole on the device, and nothing else is there of this copybook
    for (const url of Object.keys(m?.entries ?? {})) expect(stored(url)).toBe(true);
    const pagesStored = Array.from({ length: 20 }, (_, i) => i).filter((i) => stored(page(i)));
    // An aborted page removes the parts it wrote, so the images on the device match the count
    // exactly.
    expect(pagesStored).toHaveLength(end.done);
    for (const i of pagesStored) expect(stored(thumb(i))).toBe(true);
    expect(testPlatform().offlinePages.entries.has('someone-else')).toBe(true);
    // The entry is cleared by a handler that start attached to finished before this test awaited
    // it, so it is already gone here.
    expect(ZiTieDownloadService.current(ID)).toBeNull();
  });

  it('a full store stops the download and keeps what was saved', async () => {
    // room for the cover and two whole pages (5 × 100 bytes) and part of a third
    testPlatform().offlinePages.quotaBytes = 550;
    const srv = server();
    const end = await ZiTieDownloadService.start(book(10), { fetchBytes: srv.fetchBytes }).finished;
    // Failed stays 0: a page that runs out of room ends as 'full', is not tried again and is not
    // counted as a failure.
    expect(end).toEqual({ status: 'full', done: 2, failed: 0, total: 10 });
    // Cover plus two pages of two parts, 5 × 100. The unfinished page's parts were deleted again,
    // from the manifest as well, so both sums agree.
    expect(testPlatform().offlinePages.usedBytes).toBe(500);
    const m = await OfflineZiTieStore.manifest(ID);
    expect(m && manifestBytes(m)).toBe(500);
    expect(m?.complete).toBe(false);
  });

  it('a second start while one runs joins it', async () => {
    const srv = server();
    const a = ZiTieDownloadService.start(book(3), { fetchBytes: srv.fetchBytes });
    const b = ZiTieDownloadService.start(book(3), { fetchBytes: srv.fetchBytes });
    // The running download itself is returned, so the deps of the second call go unused.
    expect(b).toBe(a);
    await a.finished;
    expect(srv.asked.filter((u) => u === page(0))).toHaveLength(1);
  });
});

describe('removing a downloaded copybook', () => {
  it('deletes its images but keeps those another downloaded copybook lists too', async () => {
    const srv = server();
    await ZiTieDownloadService.start(book(2), { fetchBytes: srv.fetchBytes }).finished;
    // Lists the image of page 0 but not its thumbnail. Removing the first copybook must therefore
    // keep that one image and delete thumbnail 0 and page 1.
    await OfflineZiTieStore.saveManifest({
      ziTieId: 99,
      title: '别帖',
      coverUrl: '',
      pageCount: 1,
      complete: true,
      entries: { [page(0)]: 100 },
      savedAt: 0,
    });
    await OfflineZiTieStore.remove(ID);
    expect(await OfflineZiTieStore.manifest(ID)).toBeNull();
    expect(stored(page(0))).toBe(true);
    expect(stored(page(1))).toBe(false);
    expect(stored(thumb(0))).toBe(false);
    expect((await OfflineZiTieStore.all()).map((m) => m.ziTieId)).toEqual([99]);
  });
});
