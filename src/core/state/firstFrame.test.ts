/*
 * Exercises the app-wide first-frame gate and the deferred module built on it. Each gate test
 * drives the same singleton through `expect()` and `markDrawn()` and watches when queued work or
 * subscribers run. The module test passes a fake importer that fails once, so the attempt count
 * shows which calls really started a download.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstFrame, moduleAfterFirstFrame } from './firstFrame';

// The flags and listener set live at module level, so one test's drawn frame would otherwise leak
// into the next.
afterEach(() => firstFrame.resetForTests());

describe('firstFrame', () => {
  it('holds work back from the moment start-up expects a frame until the frame is drawn', () => {
    const work = vi.fn();
    firstFrame.expect();
    firstFrame.whenDrawn(work);
    expect(firstFrame.drawn).toBe(false);
    expect(work).not.toHaveBeenCalled();
    firstFrame.markDrawn();
    expect(firstFrame.drawn).toBe(true);
    expect(work).toHaveBeenCalledTimes(1);
    firstFrame.markDrawn();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no start-up waits for a frame', () => {}],
    ['the frame is already drawn', () => (firstFrame.expect(), firstFrame.markDrawn())],
  ])('runs work at once when %s', (_, arrange) => {
    arrange();
    const work = vi.fn();
    firstFrame.whenDrawn(work);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('tells subscribers when the frame is awaited and when it is drawn', () => {
    const seen: boolean[] = [];
    const stop = firstFrame.subscribe(() => seen.push(firstFrame.drawn));
    firstFrame.expect();
    firstFrame.markDrawn();
    stop();
    expect(seen).toEqual([false, true]);
  });
});

describe('moduleAfterFirstFrame', () => {
  it('downloads once the first frame is drawn, or earlier when asked for, and retries a failure', async () => {
    firstFrame.expect();
    let attempts = 0;
    const deferred = moduleAfterFirstFrame(async () => {
      attempts++;
      if (attempts === 1) throw new Error('offline');
      return { value: 'parts' };
    });
    expect(attempts).toBe(0);
    firstFrame.markDrawn();
    expect(attempts).toBe(1);
    // The rejection handler clears `pending` in a microtask; without this turn, `load()` would
    // return the same failed promise instead of starting attempt two.
    await Promise.resolve();
    expect(deferred.current()).toBeNull();
    await expect(deferred.load()).resolves.toEqual({ value: 'parts' });
    expect(attempts).toBe(2);
    expect(deferred.current()).toEqual({ value: 'parts' });
    await deferred.load();
    expect(attempts).toBe(2);
  });
});
