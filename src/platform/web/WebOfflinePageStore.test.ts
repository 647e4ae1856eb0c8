/*
 * Runs the IndexedDB page store against counted fake addresses and a list of revoked ones, so the
 * life of a display address can be followed exactly. A second group feeds assorted errors to the
 * check that tells a full store from other failures.
 */
import { describe, expect, it } from 'vitest';
import { isStoreFullFailure, OfflineStoreFullError } from '../OfflinePageStore';
import { WebOfflinePageStore } from './WebOfflinePageStore';

let dbCount = 0;
function store() {
  let n = 0;
  const revoked: string[] = [];
  // IndexedDB data outlives the store object, so each store gets a database name of its own and no
  // case sees another's entries.
  const s = new WebOfflinePageStore(`offline-test-${++dbCount}`, {
    create: () => `blob:test/${++n}`,
    revoke: (url) => revoked.push(url),
  });
  return { s, revoked };
}

describe('the web offline page store', () => {
  it('stores bytes and reports their real size', async () => {
    const { s } = store();
    // multi-byte content: a text length would not be the byte count
    const bytes = new TextEncoder().encode('永字八法'.repeat(100));
    // Four characters of three UTF-8 bytes each, 100 times: 4 × 3 × 100 = 1200, where the text
    // length would be 400.
    expect(await s.write('a', bytes)).toBe(1200);
    expect(await s.size('a')).toBe(1200);
    expect(await s.size('missing')).toBeNull();
  });

  it('hands out one address per entry until it is written again or deleted', async () => {
    const { s, revoked } = store();
    await s.write('a', new Uint8Array([1, 2]));
    const first = await s.displayUrl('a');
    expect(first).toMatch(/^blob:/);
    expect(await s.displayUrl('a')).toBe(first);
    await s.write('a', new Uint8Array([3]));
    // The write itself revokes the old address; a new one is made only when asked for.
    expect(revoked).toEqual([first]);
    await s.delete('a');
    expect(await s.displayUrl('a')).toBeNull();
    await expect(s.delete('a')).resolves.toBeUndefined();
  });
});

describe('telling a full store', () => {
  it.each([
    [new DOMException('over', 'QuotaExceededError'), true],
    [new OfflineStoreFullError(), true],
    [new Error('ENOSPC: no space left on device'), true],
    [Object.assign(new Error('legacy'), { code: 22 }), true],
    [new Error('disk I/O error'), false],
    [null, false],
  ])('%s → %s', (error, full) => {
    expect(isStoreFullFailure(error)).toBe(full);
  });
});
