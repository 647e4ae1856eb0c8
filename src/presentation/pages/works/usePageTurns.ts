import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { pageKey } from '@/presentation/widgets/works/pageGesture';

export interface PageTurns {
  /** The side the shown page slid in from, when it came by a turn on the page. */
  enterFrom: 'left' | 'right' | null;
  /** Changes with every turn on the page, so the strip can bring the page's thumbnail into view. */
  followToken: number;
  turn: (direction: 'next' | 'previous') => void;
  onKeyDown: (e: KeyboardEvent) => void;
  /** The reader's root, focused when shown so the keys reach it. */
  rootRef: React.RefObject<HTMLDivElement | null>;
}

/**
 * Turning pages on the page itself (swipes, edge taps, keys). Each turn goes through `goTo`, the
 * same page change the strip uses (view state saved, preloading, counter).
 */
export function usePageTurns(
  currentIndex: number,
  pageCount: number,
  goTo: (index: number) => void,
): PageTurns {
  const [enterFrom, setEnterFrom] = useState<'left' | 'right' | null>(null);
  const [followToken, setFollowToken] = useState(0);
  const rootRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    rootRef.current?.focus({ preventScroll: true });
  }, []);

  const turn = (direction: 'next' | 'previous') => {
    const target = currentIndex + (direction === 'next' ? 1 : -1);
    if (target < 0 || target >= pageCount) return;
    // The book runs right to left: the next page comes in from the left.
    setEnterFrom(direction === 'next' ? 'left' : 'right');
    setFollowToken((t) => t + 1);
    goTo(target);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    // Keys typed into a control (the grid slider) are its own.
    const target = e.target as HTMLElement;
    if (target !== rootRef.current && target.closest('[role="slider"], [role="menu"], input')) return;
    const direction = pageKey(e.key);
    if (!direction) return;
    e.preventDefault();
    turn(direction);
  };

  return { enterFrom, followToken, turn, onKeyDown, rootRef };
}
