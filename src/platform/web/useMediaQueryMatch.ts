import { useSyncExternalStore } from 'react';

// Whether a media query matches now, following its changes: a few lines in place of the toolkit's
// general hook, which the first screen would otherwise carry for the one colour-scheme query.

function subscribe(query: string, onChange: () => void): () => void {
  const list = window.matchMedia(query);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

/** Whether `query` matches now (false where there is no window, as in a test without one). */
export function mediaQueryMatches(query: string): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia(query).matches
  );
}

export function useMediaQueryMatch(query: string): boolean {
  return useSyncExternalStore(
    (onChange) => subscribe(query, onChange),
    () => window.matchMedia(query).matches,
    () => false,
  );
}
