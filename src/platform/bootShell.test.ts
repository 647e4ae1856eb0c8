/*
 * Checks how the app takes over from the start-up shell: the search bar and banner are each handed
 * over once, and the wait for the banner ends on settling or at a cap. Tests put a fake shell in
 * place, then call bootShell as the app would. The shell and the record of what was taken outlive
 * a single call, so they are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeShell } from '@/test/fakeBootShell';
import { bootShell } from './bootShell';

afterEach(() => {
  // Forgets what was taken and removes the shell from window; otherwise a later take would answer
  // null.
  bootShell.resetForTests();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('bootShell.takeSearch', () => {
  it('gives nothing without a shell or for an untouched bar', () => {
    expect(bootShell.takeSearch()).toBeNull();
    bootShell.resetForTests();
    fakeShell();
    expect(bootShell.takeSearch()).toBeNull();
  });

  it('takes the text, caret, mode, focus and a search sent early, once', () => {
    const { input } = fakeShell({ text: ' 永 ', focused: true, zitie: true, submitted: true });
    // Caret 1 differs from the fallback, the text's length of 3, so the field's real selection
    // must have been read.
    input.setSelectionRange(1, 1);
    expect(bootShell.takeSearch()).toEqual({
      text: ' 永 ',
      isZiTieSearch: true,
      focused: true,
      caret: 1,
      submitted: true,
    });
    expect(bootShell.takeSearch()).toBeNull();
  });

  it('keeps the focus of a field the app has already removed', () => {
    const { input } = fakeShell({ text: '兰', focused: true });
    // A removed field is no longer document.activeElement, so the focus can come only from the
    // flag the shell recorded.
    input.remove();
    expect(bootShell.takeSearch()).toMatchObject({ text: '兰', focused: true });
  });

  it('does not count a blank search as sent', () => {
    // Three spaces are not an empty text, so a result still comes back, but they trim to nothing
    // and cancel the submission.
    fakeShell({ text: '   ', submitted: true });
    expect(bootShell.takeSearch()).toMatchObject({ submitted: false });
  });
});

describe('bootShell.takeBanner', () => {
  it('hands the shown picture over once', () => {
    fakeShell({ banner: 'http://img/banner/1.jpg' });
    expect(bootShell.takeBanner()).toEqual({ imageUrl: 'http://img/banner/1.jpg', count: 2 });
    expect(bootShell.takeBanner()).toBeNull();
  });

  it('gives nothing when the shell had no picture', () => {
    fakeShell();
    expect(bootShell.takeBanner()).toBeNull();
    expect(bootShell.peekBanner()).toBeNull();
  });

  it('lets the picture be looked at until it is taken', () => {
    fakeShell({ banner: 'http://img/banner/1.jpg' });
    const shown = { imageUrl: 'http://img/banner/1.jpg', count: 2 };
    expect(bootShell.peekBanner()).toEqual(shown);
    expect(bootShell.peekBanner()).toEqual(shown);
    expect(bootShell.takeBanner()).toEqual(shown);
    expect(bootShell.peekBanner()).toBeNull();
  });
});

describe('bootShell.whenSettled', () => {
  it('resolves at once without a shell or once it has settled', async () => {
    await expect(bootShell.whenSettled(10_000)).resolves.toBeUndefined();
    const shell = fakeShell();
    shell.settle();
    await expect(bootShell.whenSettled(10_000)).resolves.toBeUndefined();
  });

  it('waits for the banner, but no longer than the cap after the page started', async () => {
    vi.useFakeTimers();
    const shell = fakeShell();
    const settledBy = vi.fn();
    // The cap counts from the page's start, so adding performance.now() leaves a wait of 1000 ms
    // from here.
    void bootShell.whenSettled(performance.now() + 1000).then(settledBy);
    await vi.advanceTimersByTimeAsync(500);
    expect(settledBy).not.toHaveBeenCalled();
    shell.settle();
    // Advancing by zero lets the promise callbacks run without moving the clock towards the cap.
    await vi.advanceTimersByTimeAsync(0);
    expect(settledBy).toHaveBeenCalledTimes(1);

    const cappedBy = vi.fn();
    bootShell.resetForTests();
    fakeShell();
    void bootShell.whenSettled(performance.now() + 1000).then(cappedBy);
    // 999 ms and then 1 ms more pin the cap to exactly 1000 ms, with a shell that never settles.
    await vi.advanceTimersByTimeAsync(999);
    expect(cappedBy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(cappedBy).toHaveBeenCalledTimes(1);
  });
});
