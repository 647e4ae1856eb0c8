import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import Fab from '@mui/material/Fab';
import type { RefObject } from 'react';

export const SCROLL_TO_TOP_MS = 500;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Animates the column's scroll position to 0 over 500 ms, easing out. */
export function _scrollToTop(el: HTMLElement, durationMs = SCROLL_TO_TOP_MS): void {
  const from = el.scrollTop;
  if (from <= 0) return;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    el.scrollTop = from * (1 - easeOut(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The small round button, 16 px from the bottom-right corner, that brings the column back to its top. */
export function BackToTopButton({ scrollRef }: { scrollRef: RefObject<HTMLElement | null> }) {
  return (
    <Fab
      size="small"
      color="primary"
      aria-label="回到顶部"
      onClick={() => scrollRef.current && _scrollToTop(scrollRef.current)}
      sx={{ position: 'absolute', right: 16, bottom: 16 }}
    >
      <ArrowUpwardIcon />
    </Fab>
  );
}
