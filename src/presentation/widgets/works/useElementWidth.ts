import { useContext, useLayoutEffect, useState, type RefObject } from 'react';
import { InBackgroundContext } from '@/core/state/ScreenState';

/**
 * The element's inner width, measured before paint and again whenever it is resized. In a screen
 * kept in the background the first size comes from the resize observer's first report instead: a
 * measurement during the commit would force the browser to lay out the page once more.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  const inBackground = useContext(InBackgroundContext);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    if (!observer || !inBackground) measure();
    observer?.observe(el);
    return () => observer?.disconnect();
    // Only the first measurement depends on being in the background.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref]);
  return width;
}
