import { useContext, useEffect, useRef, type RefObject } from 'react';
import { InBackgroundContext } from '@/core/state/ScreenState';

/**
 * Returns a handler that reports the scroll offset and the largest offset of `scrollRef`. A list
 * shorter than its box never scrolls, so the report also runs when the item count or the width
 * changes, but only while the list cannot scroll at all: a list that can scroll waits for the user
 * to near its end. Not after a failed page (the count is unchanged), so a failing server is not asked
 * again and again. A list in a screen kept in the background is checked when it is shown: reading
 * its size there would force the browser to lay out the page during start-up.
 */
export function useScrollReport(
  scrollRef: RefObject<HTMLElement | null>,
  onScroll: (offset: number, maxOffset: number) => void,
  itemCount: number,
  width: number,
): () => void {
  const report = () => {
    const el = scrollRef.current;
    if (el) onScroll(el.scrollTop, Math.max(0, el.scrollHeight - el.clientHeight));
  };
  const reportRef = useRef(report);
  reportRef.current = report;
  const inBackground = useContext(InBackgroundContext);
  useEffect(() => {
    if (inBackground) return;
    const el = scrollRef.current;
    if (width > 0 && el && el.scrollHeight <= el.clientHeight) reportRef.current();
  }, [itemCount, width, scrollRef, inBackground]);
  return report;
}
