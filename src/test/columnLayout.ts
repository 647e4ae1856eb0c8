import { vi } from 'vitest';

/**
 * jsdom lays nothing out: this gives a scrolling box its height and scroll offset, and every row of a
 * windowed column (an element with `data-index`) the same height, so a column builds what a browser
 * would. Restored by `vi.restoreAllMocks()`.
 */
export function stubColumnLayout({ viewport, rowHeight }: { viewport: number; rowHeight: number }) {
  const scroller = document.createElement('div');
  let scrollTop = 0;
  Object.defineProperties(scroller, {
    clientHeight: { get: () => viewport },
    clientWidth: { get: () => 390 },
    scrollTop: {
      get: () => scrollTop,
      set: (v: number) => {
        scrollTop = v;
      },
    },
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-index') ? rowHeight : 0;
  });
  document.body.append(scroller);
  return {
    scrollRef: { current: scroller },
    /** Renders into the scrolling box. */
    container: scroller,
    scrollTo(offset: number) {
      scrollTop = offset;
      scroller.dispatchEvent(new Event('scroll'));
    },
  };
}
