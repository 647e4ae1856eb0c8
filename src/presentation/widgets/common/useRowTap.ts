import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * One tap callback per row object, the same one on every render, calling the latest handler: a
 * memoised card then re-renders only when its own row changes, not each time the list grows.
 */
export function useRowTap<Row extends object>(handler: (row: Row) => void): (row: Row) => () => void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  }, [handler]);
  const taps = useRef(new WeakMap<Row, () => void>());
  return useCallback((row: Row) => {
    let tap = taps.current.get(row);
    if (!tap) {
      tap = () => latest.current(row);
      taps.current.set(row, tap);
    }
    return tap;
  }, []);
}
