/*
 * Runs the cache over an in-memory blob store with a stubbed download to check the shared fetch,
 * offline reads, tolerated write failures and pruning.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryBlobStore } from '@/platform/memory/MemoryBlobStore';
import { JiziImageCache } from './JiziImageCache';

describe('JiziImageCache', () => {
  it('downloads once, keeps the bytes and serves them again without the network', async () => {
    const store = new MemoryBlobStore();
    const fetch = vi.fn(async (url: string) => new Blob([url]));
    const cache = new JiziImageCache(store, fetch);
    // Both loads start before either settles, so the second finds the first one's promise in the
    // pending map. That is why there is one fetch and why both get the very same Blob.
    const [a, b] = await Promise.all([cache.load('/images/hanzi/1.jpg'), cache.load('/images/hanzi/1.jpg')]);
    expect(await a.text()).toBe('/images/hanzi/1.jpg');
    expect(b).toBe(a);
    expect(fetch).toHaveBeenCalledTimes(1);

    // A second cache starts with an empty pending map, so 1.jpg can only come from the store.
    // 2.jpg was never kept, so its download error reaches the caller.
    const offline = new JiziImageCache(store, async () => {
      throw new Error('offline');
    });
    expect(await (await offline.load('/images/hanzi/1.jpg')).text()).toBe('/images/hanzi/1.jpg');
    await expect(offline.load('/images/hanzi/2.jpg')).rejects.toThrow('offline');
  });

  it('still gives the image when keeping it fails', async () => {
    const store = new MemoryBlobStore();
    store.put = async () => {
      throw new Error('disk full');
    };
    const cache = new JiziImageCache(store, async () => new Blob(['x']));
    expect(await (await cache.load('/a.jpg')).text()).toBe('x');
  });

  it('prunes what no work uses', async () => {
    const store = new MemoryBlobStore();
    for (const k of ['/a.jpg', '/b.jpg', '/c.jpg']) await store.put(k, new Blob([k]));
    await new JiziImageCache(store, vi.fn()).prune(['/b.jpg']);
    expect(await store.keys()).toEqual(['/b.jpg']);
  });
});
