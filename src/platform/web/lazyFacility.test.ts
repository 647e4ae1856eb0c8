/*
 * Checks that the proxy defers its loader, shares one instance between calls, retries after a
 * failed load and can load ahead on a timer. `Counter` mixes its start value with a call count, so
 * a replaced instance would show in the returned number.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyFacility } from './lazyFacility';

class Counter {
  constructor(private readonly start: number) {}
  calls = 0;
  async add(n: number): Promise<number> {
    this.calls++;
    return this.start + n + this.calls;
  }
}

describe('lazyFacility', () => {
  it('loads the code on the first call only, and keeps one instance with its state', async () => {
    let loads = 0;
    const facility = lazyFacility(async () => {
      loads++;
      return new Counter(10);
    });
    expect(loads).toBe(0);
    // 10 + 1 + 1 gives 12, then 10 + 1 + 2 gives 13; a fresh instance would answer 12 again.
    expect(await facility.add(1)).toBe(12);
    expect(await facility.add(1)).toBe(13);
    expect(loads).toBe(1);
  });

  it('passes on a failed load and tries again on the next call', async () => {
    let loads = 0;
    const facility = lazyFacility(async () => {
      if (++loads === 1) throw new Error('chunk missing');
      return new Counter(0);
    });
    await expect(facility.add(1)).rejects.toThrow('chunk missing');
    expect(await facility.add(1)).toBe(2);
  });

  it('is not taken for a promise', async () => {
    const facility = lazyFacility(async () => new Counter(0));
    // Resolving reads `then` on the proxy; were a function returned there, it would ignore the
    // resolve callback and this await would never settle.
    expect(await Promise.resolve(facility)).toBe(facility);
  });
});

describe('lazyFacility loaded ahead', () => {
  it('loads on its own after the given delay, so the first call finds it ready', async () => {
    vi.useFakeTimers();
    let loads = 0;
    const facility = lazyFacility(
      async () => {
        loads++;
        return new Counter(0);
      },
      { loadAfterMs: 3000 },
    );
    await vi.advanceTimersByTimeAsync(2999);
    expect(loads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads).toBe(1);
    expect(await facility.add(1)).toBe(2);
    expect(loads).toBe(1);
    vi.useRealTimers();
  });
});
