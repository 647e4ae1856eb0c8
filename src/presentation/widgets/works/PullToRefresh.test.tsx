/*
 * Drives the pull gesture with synthetic touch events and checks when it asks for a refresh and
 * how long the ring stays. `setup` renders a small list, fixes its scroll position and returns a
 * refresh that stays pending until the test calls `finish`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

function setup(scrollTop = 0) {
  const scrollRef = createRef<HTMLDivElement>();
  // Assigned only when `onRefresh` runs, so `finish` may be called only after a pull that
  // triggered it.
  let finish!: () => void;
  const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
  render(
    <PullToRefresh scrollRef={scrollRef} onRefresh={onRefresh}>
      <div ref={scrollRef} data-testid="list">
        cards
      </div>
    </PullToRefresh>,
  );
  const list = screen.getByTestId('list');
  // jsdom does no layout, so the scroll position is forced with a property on the element itself.
  Object.defineProperty(list, 'scrollTop', { configurable: true, value: scrollTop });
  const pull = (dy: number) => {
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + dy }] });
    fireEvent.touchEnd(list, { touches: [] });
  };
  return { onRefresh, pull, finish: () => finish() };
}

describe('PullToRefresh', () => {
  // The drag is halved before it is compared with 64: 200 px counts as 100 and refreshes, 100 px
  // counts as 50 and does not.
  it.each<[string, number, number, number]>([
    ['a long pull at the top', 0, 200, 1],
    ['a short pull at the top', 0, 100, 0],
    ['an upward drag', 0, -200, 0],
    ['a pull while scrolled down', 50, 200, 0],
  ])('%s refreshes %d time(s)', (_label, scrollTop, dy, times) => {
    const { onRefresh, pull } = setup(scrollTop);
    pull(dy);
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it('shows the ring until the refresh is done, and ignores pulls meanwhile', async () => {
    const { onRefresh, pull, finish } = setup();
    pull(200);
    expect(screen.getByRole('progressbar', { name: '下拉刷新' })).toBeInTheDocument();
    // The first refresh is still pending, so this touch is never recorded as a pull.
    pull(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The ring goes away in a promise callback, hence the awaited `act`.
    await act(async () => finish());
    expect(screen.queryByRole('progressbar', { name: '下拉刷新' })).toBeNull();
  });
});
