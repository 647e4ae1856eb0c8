/*
 * Tests when the hook reports on its own, without a scroll event. A small list with fixed heights
 * is rendered and then re-rendered with another count, width or background state, and the calls of
 * `onScroll` are counted.
 */
import { render } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { InBackgroundContext } from '@/core/state/ScreenState';
import { useScrollReport } from './useScrollReport';

/** A list box of 700 px whose content is `contentHeight` high, reporting through the hook. */
function List({
  contentHeight,
  itemCount,
  width,
  onScroll,
}: {
  contentHeight: number;
  itemCount: number;
  width: number;
  onScroll: (offset: number, max: number) => void;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  // The heights are set here because ref callbacks run before effects, so they are in place when
  // the hook's effect measures the box. The function is new on each render, so React calls it
  // again each time; `configurable` lets a later render define another height.
  const setRef = (el: HTMLDivElement | null) => {
    if (el) {
      Object.defineProperty(el, 'clientHeight', { configurable: true, value: 700 });
      Object.defineProperty(el, 'scrollHeight', { configurable: true, value: contentHeight });
    }
    ref.current = el;
  };
  const report = useScrollReport(ref, onScroll, itemCount, width);
  return <div ref={setRef} onScroll={report} />;
}

describe('useScrollReport', () => {
  it.each([
    // [content height, reports after a count or width change]
    ['cannot scroll at all', 700, true],
    ['shorter than its box', 300, true],
    ['can scroll, the end within 500 px', 1100, false],
    ['can scroll by one pixel', 701, false],
  ])(
    'a list that %s (content %i px) reports on count and width changes: %s',
    (_name, contentHeight, reports) => {
      const onScroll = vi.fn();
      const { rerender } = render(
        <List contentHeight={contentHeight} itemCount={20} width={390} onScroll={onScroll} />,
      );
      rerender(<List contentHeight={contentHeight} itemCount={40} width={390} onScroll={onScroll} />);
      rerender(<List contentHeight={contentHeight} itemCount={40} width={600} onScroll={onScroll} />);
      // The three reports come from the first render, the count going from 20 to 40 and the width
      // from 390 to 600. At 701 px against 700 the list can scroll, so none comes.
      expect(onScroll).toHaveBeenCalledTimes(reports ? 3 : 0);
      // The largest offset never goes below zero: 300 − 700 = −400 is reported as 0.
      if (reports) expect(onScroll).toHaveBeenLastCalledWith(0, Math.max(0, contentHeight - 700));
    },
  );

  // The content is shorter than the box, so the zero width alone holds the report back.
  it('nothing is reported before the box has a width', () => {
    const onScroll = vi.fn();
    render(<List contentHeight={300} itemCount={20} width={0} onScroll={onScroll} />);
    expect(onScroll).not.toHaveBeenCalled();
  });

  it('a list in a hidden tab is checked once the tab is shown, not before', () => {
    const onScroll = vi.fn();
    const tab = (hidden: boolean, itemCount: number) => (
      <InBackgroundContext.Provider value={hidden}>
        <List contentHeight={300} itemCount={itemCount} width={390} onScroll={onScroll} />
      </InBackgroundContext.Provider>
    );
    const { rerender } = render(tab(true, 20));
    rerender(tab(true, 40));
    expect(onScroll).not.toHaveBeenCalled();
    // Only the context value changes here. That reruns the effect, giving one report for the
    // current state and none for the change missed while hidden.
    rerender(tab(false, 40));
    expect(onScroll).toHaveBeenCalledTimes(1);
  });
});
