/*
 * Tests the download button's state without rendering it, calling initState, _onTap and dispose by
 * hand. The real download service runs underneath with just its network function replaced by one
 * that holds each answer until released, so a download can be observed, cancelled or left running
 * midway. The last case uses the offline store itself to check that a deletion reaches the button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HdImage } from '@/data/models/HdImage';
import { ZiTieModel } from '@/data/models/ZiTieModel';
import { ZiTieDownloadService, type DownloadProgress } from '@/data/services/ZiTieDownloadService';
import { downloadOutcomeText, OfflineDownloadButtonState } from './OfflineDownloadButtonState';

const book = new ZiTieModel({
  id: 8,
  title: '多宝塔',
  hdImageList: [1, 2, 3].map((i) => new HdImage({ imageUrl: `http://img.test/${i}.png` })),
}) as ZiTieModel & { id: number };

// Downloads live in the service and outlast a button, so leftovers would leak into the next test.
afterEach(() => ZiTieDownloadService.resetForTests());

describe('what a finished download says', () => {
  const p = (status: DownloadProgress['status'], done: number, failed: number): DownloadProgress => ({
    status,
    done,
    failed,
    total: 12,
  });
  it.each([
    [p('complete', 12, 0), '已保存，可离线阅读'],
    [p('partial', 9, 3), '已下载 9/12，3 页失败'],
    [p('full', 5, 0), '存储空间不足，已下载 5/12'],
    [p('cancelled', 4, 0), '已取消下载'],
    [p('running', 4, 0), null],
  ])('%o → %s', (progress, text) => {
    expect(downloadOutcomeText(progress)).toBe(text);
  });
});

/** A server whose answers wait until released, so the button can be watched mid-download. */
function heldServer() {
  // One release function for each page request still unanswered.
  const waiting: (() => void)[] = [];
  const fetchBytes = vi.fn(
    (_url: string, signal: AbortSignal) =>
      new Promise<{ status: number; bytes: Uint8Array }>((resolve, reject) => {
        // A signal that is already aborted doesn't fire its abort event again, so without this
        // check such a request would stay pending.
        if (signal.aborted) return reject(new DOMException('aborted', 'AbortError'));
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        waiting.push(() => resolve({ status: 200, bytes: new Uint8Array(4) }));
      }),
  );
  const releaseAll = async () => {
    // Answering one page may lead to requests for others. Each round empties the queue and then
    // yields a timer turn so that new requests can join it; the fixed 20 rounds keep the loop
    // finite.
    for (let round = 0; round < 20; round++) {
      while (waiting.length) waiting.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { fetchBytes, releaseAll };
}

describe('the download button', () => {
  function button(fetchBytes: ReturnType<typeof heldServer>['fetchBytes']) {
    return new OfflineDownloadButtonState(book, {
      downloads: {
        current: (id) => ZiTieDownloadService.current(id),
        start: (z) => ZiTieDownloadService.start(z, { fetchBytes }),
      },
      // Reports no offline copy at the start, so a later _downloaded of true has to come from the
      // download itself.
      isDownloaded: async () => false,
    });
  }

  it('a tap starts, shows "已下载 n/N", and ends with the check and its note', async () => {
    const srv = heldServer();
    const s = button(srv.fetchBytes);
    s.initState();
    s._onTap();
    expect(s.running).toBe(true);
    expect(s._snack).toMatchObject({ text: '已下载 0/3', action: 'cancel', sticky: true });
    const progressId = s._snack?.id;
    await srv.releaseAll();
    await ZiTieDownloadService.current(book.id)?.finished;
    // Gives the button a turn to react after the download's own promise has settled.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.running).toBe(false);
    expect(s._downloaded).toBe(true);
    expect(s._snack).toMatchObject({ text: '已保存，可离线阅读', sticky: false });
    // A new id means a new snackbar and not an edited one, so the outcome gets its full display
    // time.
    expect(s._snack?.id).not.toBe(progressId);
    s.dispose();
  });

  it('a second tap cancels: "已取消下载"', async () => {
    const srv = heldServer();
    const s = button(srv.fetchBytes);
    s.initState();
    s._onTap();
    // Taken before the second tap, while the service is sure to still list the download, so its
    // end can be awaited.
    const download = ZiTieDownloadService.current(book.id)!;
    s._onTap();
    await download.finished;
    expect(s._snack?.text).toBe('已取消下载');
    expect(s._downloaded).toBe(false);
    s.dispose();
  });

  it('a reader opened again follows the download still running', async () => {
    const srv = heldServer();
    const first = button(srv.fetchBytes);
    first.initState();
    first._onTap();
    // Disposing of the button must leave the download running; the next button finds it through
    // the service by the copybook's id.
    first.dispose();
    const again = button(srv.fetchBytes);
    again.initState();
    expect(again.running).toBe(true);
    await srv.releaseAll();
    await ZiTieDownloadService.current(book.id)?.finished;
    await new Promise((r) => setTimeout(r, 0));
    expect(again._downloaded).toBe(true);
    again.dispose();
  });
});

describe('the button after the offline copy is deleted elsewhere', () => {
  it('turns from "已离线" back to "下载离线"', async () => {
    const { OfflineZiTieStore } = await import('@/data/services/OfflineZiTieStore');
    const s = new OfflineDownloadButtonState(book, { isDownloaded: async () => true });
    s.initState();
    // Lets the isDownloaded promise resolve and reach the state.
    await new Promise((r) => setTimeout(r, 0));
    expect(s._downloaded).toBe(true);
    // Deleting another copybook, 99, must leave this one, 8, marked as downloaded.
    await OfflineZiTieStore.remove(99);
    expect(s._downloaded).toBe(true);
    // The stub would still answer true if asked again, so the change to false has to come from the
    // store's removal.
    await OfflineZiTieStore.remove(book.id);
    expect(s._downloaded).toBe(false);
    s.dispose();
  });
});
