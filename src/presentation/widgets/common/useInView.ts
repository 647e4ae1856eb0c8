import { useLayoutEffect, useState, type RefObject } from 'react';

// One observer for every watched element: a list watches one element per built card.
const watchers = new Map<Element, (inView: boolean) => void>();
let observer: IntersectionObserver | null = null;

function shared(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) watchers.get(entry.target)?.(entry.isIntersecting);
  });
  return observer;
}

/**
 * Whether the element is on screen (or near it), as the browser last reported; false until the first
 * report, from one IntersectionObserver shared by every element watched. Used to keep what
 * animates to what can be seen: an off-screen lazy image never loads.
 */
export function useInView(ref: RefObject<Element | null>): boolean {
  const [inView, setInView] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const io = shared();
    if (!io) return;
    watchers.set(el, setInView);
    io.observe(el);
    return () => {
      io.unobserve(el);
      watchers.delete(el);
    };
  }, [ref]);
  return inView;
}
