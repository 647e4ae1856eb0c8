/*
 * Checks that opening the key-value store is shared while it succeeds and forgotten once it fails.
 * Each test builds its own platform over the global localStorage, which is emptied afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from './createWebPlatform';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('createBrowserPlatform', () => {
  it('opens one key-value store handle for the process', async () => {
    const p = createBrowserPlatform();
    const a = await p.openKeyValueStore();
    expect(await p.openKeyValueStore()).toBe(a);
  });

  it('does not keep a failed open, so start-up can retry', async () => {
    const p = createBrowserPlatform();
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });
    await expect(p.openKeyValueStore()).rejects.toThrow('refused');
    spy.mockRestore();
    // Asking the same platform again shows that the rejected promise was dropped rather than
    // handed out again.
    const store = await p.openKeyValueStore();
    await store.setString('k', 'v');
    expect(store.getString('k')).toBe('v');
  });
});
