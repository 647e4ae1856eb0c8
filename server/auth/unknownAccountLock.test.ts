/*
 * Pins how failed attempts per key become a lock, and how the bounded map evicts keys. Time is
 * passed in as plain numbers, so no clock needs faking.
 */
import { describe, expect, it } from 'vitest';
import { UnknownAccountLock } from './unknownAccountLock';

const MAX = 5;
const LOCK = 300_000;

describe('UnknownAccountLock', () => {
  it('locks on the fifth failure, refuses while locked and counts afresh afterwards', () => {
    const lock = new UnknownAccountLock();
    const claims = Array.from({ length: 7 }, () => lock.claim('k', 1000, MAX, 1000 + LOCK));
    expect(claims).toEqual([
      { locks: false },
      { locks: false },
      { locks: false },
      { locks: false },
      { locks: true },
      null,
      null,
    ]);
    // The two refused calls left the lock end at 301000 instead of extending it.
    expect(lock.lockedUntil('k')).toBe(1000 + LOCK);
    expect(lock.claim('k', 1000 + LOCK - 1, MAX, 0)).toBeNull();
    // The lock end itself is already free: 301000 > 301000 is false, and locking had reset the
    // count to 0, so this is failure one.
    expect(lock.claim('k', 1000 + LOCK, MAX, 2000 + LOCK)).toEqual({ locks: false });
    // Other accounts are counted on their own.
    expect(lock.claim('other', 1000, MAX, 1000 + LOCK)).toEqual({ locks: false });
  });

  it('keeps a bounded number of accounts, dropping the least recently tried', () => {
    const lock = new UnknownAccountLock(3);
    for (let i = 0; i < 4; i++) lock.claim('a', 0, MAX, LOCK); // "a" is locked
    lock.claim('b', 0, MAX, LOCK);
    lock.claim('c', 0, MAX, LOCK);
    lock.claim('a', 0, MAX, LOCK); // touches "a" (and locks it)
    // The order was b, c, a, so the fourth key pushes out "b".
    lock.claim('d', 0, MAX, LOCK); // "b" goes
    expect(lock.size).toBe(3);
    expect(lock.lockedUntil('a')).toBe(LOCK);
    expect(lock.claim('a', 1, MAX, LOCK)).toBeNull();
    expect(lock.claim('b', 1, MAX, LOCK)).toEqual({ locks: false });
  });
});
