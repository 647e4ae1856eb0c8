import {
  measureElement,
  useVirtualizer,
  type Rect,
  type Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import {
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { InBackgroundContext } from '@/core/state/ScreenState';
import { useShownOnce } from './useShownOnce';

/** Rows built beyond each edge of the view, so a fling shows built cards before the next render. */
const OVERSCAN_ROWS = 6;

export interface WindowedColumnProps<Row> {
  rows: readonly Row[];
  /** The scrolling element the column sits in; other content may stand above it. */
  scrollRef: RefObject<HTMLElement | null>;
  /** The usual height of a row, px: its room until it has been built and measured. */
  estimate: number;
  /** Space between two rows, px. */
  gap: number;
  rowKey: (row: Row, index: number) => string | number;
  renderRow: (row: Row, index: number) => ReactNode;
}

/**
 * A column of rows of which only those in and near view are built; the room of the others stays
 * above and below them, so the column scrolls, nears its end and ends at the same offsets as a fully
 * built one. Each row keeps its measured height. Appending rows to a long column then costs what
 * appending to a short one does.
 */
export function WindowedColumn<Row>({
  rows,
  scrollRef,
  estimate,
  gap,
  rowKey,
  renderRow,
}: WindowedColumnProps<Row>) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const inBackground = useContext(InBackgroundContext);
  const inBackgroundRef = useRef(inBackground);
  inBackgroundRef.current = inBackground;
  // A tab never shown builds no rows: measuring its column would lay out the hidden tab (during
  // start-up, for a tab loaded behind the first). Once shown, it keeps its rows while hidden again.
  const shown = useShownOnce();
  const scrollMargin = useOffsetWithin(listRef, scrollRef, inBackground);

  const getItemKey = useCallback((i: number) => rowKey(rows[i], i), [rows, rowKey]);
  const estimateSize = useCallback((i: number) => estimate + (i > 0 ? gap : 0), [estimate, gap]);
  const observeElementRect = useCallback(
    (instance: Virtualizer<HTMLElement, HTMLDivElement>, cb: (rect: Rect) => void) =>
      observeRect(instance, cb, inBackgroundRef),
    [],
  );
  const measure = useCallback<NonNullable<VirtualizerOptions<HTMLElement, HTMLDivElement>['measureElement']>>(
    (element, entry, instance) => {
      if (entry || !inBackgroundRef.current) return measureElement(element, entry, instance);
      // A size read in a hidden tab would lay it out; its resize observer reports once it shows.
      const index = instance.indexFromElement(element);
      return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? estimateSize(index);
    },
    [estimateSize],
  );
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: rows.length,
    enabled: shown,
    getScrollElement: () => scrollRef.current,
    // a column that arrives in a box already scrolled (the form taller than the screen) stays there
    initialOffset: () => scrollRef.current?.scrollTop ?? 0,
    getItemKey,
    estimateSize,
    overscan: OVERSCAN_ROWS,
    scrollMargin,
    initialRect: screenfulRect(),
    observeElementRect,
    measureElement: measure,
  });

  const items = virtualizer.getVirtualItems();
  const first = items[0];
  const last = items[items.length - 1];
  const before = first ? first.start - scrollMargin : 0;
  const after = last ? Math.max(0, virtualizer.getTotalSize() - (last.end - scrollMargin)) : 0;
  return (
    <div ref={listRef} data-row-count={rows.length} style={{ paddingTop: before, paddingBottom: after }}>
      {items.map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          // The gap belongs to the row below it, so a row's measured height is all the room it takes.
          style={{ paddingTop: item.index > 0 ? gap : 0 }}
        >
          {renderRow(rows[item.index], item.index)}
        </div>
      ))}
    </div>
  );
}

/** The room assumed until the scrolling element reports its own: a tall phone's screen. */
function screenfulRect(): Rect {
  return { width: 0, height: 900 };
}

/**
 * Reports the scrolling element's inner size now and on every resize. Not now in a hidden tab (the
 * read would lay it out), and a box without height (never laid out) counts as a screenful.
 */
function observeRect(
  instance: Virtualizer<HTMLElement, HTMLDivElement>,
  cb: (rect: Rect) => void,
  inBackground: RefObject<boolean>,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  const report = () => {
    const height = element.clientHeight;
    cb(height > 0 ? { width: element.clientWidth, height } : screenfulRect());
  };
  if (!inBackground.current) report();
  if (typeof ResizeObserver === 'undefined') return undefined;
  const observer = new ResizeObserver(report);
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * The offset of `ref`'s top within the content of `scrollRef`, measured again whenever something
 * above it in the column changes size (a form that wraps or grows).
 */
function useOffsetWithin(
  ref: RefObject<HTMLElement | null>,
  scrollRef: RefObject<HTMLElement | null>,
  inBackground: boolean,
): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    const scroller = scrollRef.current;
    if (!el || !scroller) return;
    const measure = () =>
      setOffset(
        Math.max(
          0,
          Math.round(
            el.getBoundingClientRect().top -
              scroller.getBoundingClientRect().top -
              scroller.clientTop +
              scroller.scrollTop,
          ),
        ),
      );
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    for (let node: Element | null = el; node && node !== scroller; node = node.parentElement) {
      for (let above = node.previousElementSibling; above; above = above.previousElementSibling) {
        observer.observe(above);
      }
    }
    // In a hidden tab the observer's first report, once the tab shows, gives the offset.
    if (!inBackground) measure();
    return () => observer.disconnect();
    // Only the first measurement depends on being in the background.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref, scrollRef]);
  return offset;
}
