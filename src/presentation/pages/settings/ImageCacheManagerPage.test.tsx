/*
 * Checks the image cache screen at three levels: the size formatter, the state object with
 * injected dependencies, and the rendered page. The fakes write what happened into the module
 * variables `dialogs` and `closed`, which `beforeEach` resets, so tests assert on the recorded
 * order of outcomes. One page test uses the real cache service instead, to tie the displayed
 * figures to actual writes.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZiTieImageCacheService } from '@/data/services/ZiTieImageCacheService';
import {
  ImageCacheManagerPage,
  ImageCacheManagerPageState,
  _formatFileSize,
  type ImageCacheManagerDeps,
} from './ImageCacheManagerPage';

describe('_formatFileSize', () => {
  // The rows sit on both sides of each unit's limit. The unit is chosen from the byte count before
  // rounding, so 1048575 bytes is still in KB and 1023.999 rounds to `1024.00 KB`.
  it.each<[number, string]>([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [1073741823, '1024.00 MB'],
    [1073741824, '1.00 GB'],
    [5 * 1073741824, '5.00 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(_formatFileSize(bytes)).toBe(text);
  });
});

/**
 * The getters read the module variable `cache`, not the object being built, so they work once
 * `beforeEach` has assigned it. Clearing zeroes the figures there, and a later measurement reads
 * 0.
 */
function fakeCache(size = 1536, count = 2) {
  return {
    size,
    count,
    getCacheSize: vi.fn(async () => cache.size),
    getCacheCount: vi.fn(async () => cache.count),
    cleanExpiredCache: vi.fn(async () => {}),
    clearAllCache: vi.fn(async () => {
      cache.size = 0;
      cache.count = 0;
    }),
  };
}
let cache: ReturnType<typeof fakeCache>;
let dialogs: string[];
let closed: Array<boolean | undefined>;
let answer: boolean;

/**
 * `cache` is captured when this is called, while `answer`, `dialogs` and `closed` are looked up
 * when each callback runs.
 */
function deps(): ImageCacheManagerDeps {
  return {
    cache,
    showErrorDialog: async (_s, m) => void dialogs.push(`error:${m}`),
    showSuccessDialog: async (_s, m) => void dialogs.push(`ok:${m}`),
    confirm: async () => answer,
    close: (r) => closed.push(r),
  };
}

beforeEach(() => {
  cache = fakeCache();
  dialogs = [];
  closed = [];
  answer = true;
});

describe('ImageCacheManagerPageState', () => {
  it('measures on creation', async () => {
    const s = new ImageCacheManagerPageState(deps());
    // The state is loading from construction, before any measurement has finished, so zero figures
    // are not taken for a result.
    expect(s._isLoading).toBe(true);
    await s._loadCacheSize();
    expect([s._cacheSize, s._cacheCount, s._isLoading]).toEqual([1536, 2, false]);
  });

  it('keeps the last figures and explains when measuring fails', async () => {
    const s = new ImageCacheManagerPageState(deps());
    await s._loadCacheSize();
    // Fails just the second measurement. The 1536 from the first must survive, and loading must
    // still end.
    cache.getCacheSize.mockRejectedValueOnce(new Error('io'));
    await s._loadCacheSize();
    expect([s._cacheSize, s._isLoading]).toEqual([1536, false]);
    expect(dialogs).toEqual(['error:获取缓存信息失败: Error: io']);
  });

  it('cleaning expired files re-measures and reports success, or the failure', async () => {
    const s = new ImageCacheManagerPageState(deps());
    await s._cleanExpiredCache();
    // The single call covers both construction and cleaning.
    expect(cache.getCacheSize).toHaveBeenCalledTimes(1);
    cache.cleanExpiredCache.mockRejectedValueOnce(new Error('busy'));
    await s._cleanExpiredCache();
    expect(dialogs).toEqual(['ok:过期缓存清理成功', 'error:过期缓存清理失败: Error: busy']);
    // Neither outcome of cleaning expired files closes the page, unlike a successful full clear.
    expect(closed).toEqual([]);
  });

  // Columns after the label: the answer to the confirmation, whether clearing fails, the dialogs
  // expected, and the values passed to `close`. The page closes with `true` on success alone; a
  // cancelled or failed clear leaves it open.
  it.each<[string, boolean, boolean, string[], Array<boolean | undefined>]>([
    ['cancelled', false, false, [], []],
    ['confirmed', true, false, ['ok:缓存清理成功'], [true]],
    ['confirmed but failing', true, true, ['error:缓存清理失败: Error: denied'], []],
  ])('clearing all, %s', async (_label, yes, fails, shown, result) => {
    answer = yes;
    if (fails) cache.clearAllCache.mockRejectedValueOnce(new Error('denied'));
    const s = new ImageCacheManagerPageState(deps());
    await s._clearAllCache();
    expect(cache.clearAllCache).toHaveBeenCalledTimes(yes ? 1 : 0);
    expect(dialogs).toEqual(shown);
    expect(closed).toEqual(result);
  });

  it('shows nothing once removed', async () => {
    const s = new ImageCacheManagerPageState(deps());
    cache.getCacheSize.mockRejectedValueOnce(new Error('io'));
    // Left unawaited so that `dispose` runs before the rejection is handled; the error dialog must
    // then stay away.
    const run = s._loadCacheSize();
    s.dispose();
    await run;
    expect(dialogs).toEqual([]);
  });
});

describe('ImageCacheManagerPage', () => {
  it('shows an empty cache as 0 B and 0, and the real service figures after writes', async () => {
    // The service is a shared instance, so it is reset first to make the empty figures independent
    // of earlier use.
    ZiTieImageCacheService.resetForTests();
    const { unmount } = render(<ImageCacheManagerPage />);
    expect(await screen.findByText('0 B')).toBeInTheDocument();
    expect(screen.getByTestId('cache-count')).toHaveTextContent('0');
    // Removes the first page so the next queries find one set of figures. The second page is
    // rendered after the write and measures 2048 / 1024 = 2.00 KB in one file.
    unmount();
    await ZiTieImageCacheService.instance.cacheImageData('u', new Uint8Array(2048));
    render(<ImageCacheManagerPage />);
    expect(await screen.findByText('2.00 KB')).toBeInTheDocument();
    expect(screen.getByTestId('cache-count')).toHaveTextContent('1');
  });

  it('runs the buttons', async () => {
    render(<ImageCacheManagerPage deps={deps()} />);
    await screen.findByText('1.50 KB');
    await userEvent.click(screen.getByRole('button', { name: '清理所有缓存' }));
    await waitFor(() => expect(closed).toEqual([true]));
    // The fake `close` merely records its argument, so the page is still mounted and its zeroed
    // size can be read.
    expect(screen.getByText('0 B')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '清理过期缓存' }));
    await waitFor(() => expect(dialogs).toContain('ok:过期缓存清理成功'));
    expect(screen.getByText('缓存管理')).toBeInTheDocument();
  });
});
