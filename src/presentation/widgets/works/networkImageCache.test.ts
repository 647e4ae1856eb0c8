/*
 * Checks how preloads of one URL are shared and retried, with the platform loader replaced by a
 * mock. The module's map of known URLs outlives each case, as only the mock is reset, so the cases
 * use different addresses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadImage } from '@/platform/networkImage';
import { preloadNetworkImage } from './networkImageCache';

vi.mock('@/platform/networkImage', () => ({ preloadImage: vi.fn() }));

const preload = vi.mocked(preloadImage);

beforeEach(() => {
  preload.mockReset();
});

describe('preloading reader pages into the image cache', () => {
  it('asks once for a URL however often the page is turned to', async () => {
    preload.mockResolvedValue(true);
    await Promise.all([
      preloadNetworkImage('http://img.test/p1.jpg'),
      preloadNetworkImage('http://img.test/p1.jpg'),
    ]);
    await preloadNetworkImage('http://img.test/p1.jpg');
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it('tries a failed page again on the next turn, and never asks for an empty URL', async () => {
    // The first load fails and is forgotten, the second succeeds and stays known, so the third
    // call must not reach the loader.
    preload.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await preloadNetworkImage('http://img.test/p2.jpg');
    await preloadNetworkImage('http://img.test/p2.jpg');
    await preloadNetworkImage('http://img.test/p2.jpg');
    await preloadNetworkImage('');
    expect(preload.mock.calls.map((c) => c[0])).toEqual(['http://img.test/p2.jpg', 'http://img.test/p2.jpg']);
  });
});
