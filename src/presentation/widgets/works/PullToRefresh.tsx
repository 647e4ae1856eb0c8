/*
 * Wraps a scrolling list and turns a touch drag at its top into a refresh. Touch start records
 * where the finger landed, moves turn its travel into a damped pull distance, and touch end
 * compares that distance with the trigger. The indicator follows the pull and then spins until the
 * refresh promise settles.
 */
import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode, type RefObject } from 'react';

/**
 * Measured on the damped pull, not the finger: at half speed, 64 needs 128 px of finger travel.
 */
const TRIGGER_PX = 64;
const MAX_PULL_PX = 110;

export interface PullToRefreshProps {
  /** The scrolling element inside; a pull only starts while it is at its top. */
  scrollRef: RefObject<HTMLElement | null>;
  /**
   * The indicator stays and new pulls are refused until this promise settles, so it must not hang.
   */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/** A downward drag at the top of the list, released past the trigger distance, refreshes it. */
export function PullToRefresh({ scrollRef, onRefresh, children }: PullToRefreshProps) {
  // Null means no pull is being tracked. It is a ref because changing it needs no render.
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // A list that is not mounted counts as being at its top; `<= 0` also accepts the negative
  // offsets of elastic scrolling.
  const atTop = () => (scrollRef.current?.scrollTop ?? 0) <= 0;

  return (
    <Box
      sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}
      onTouchStart={(e) => {
        startY.current = !refreshing && atTop() ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        if (startY.current === null) return;
        const dy = (e.touches[0]?.clientY ?? startY.current) - startY.current;
        // Moving back above the start hides the indicator but keeps the start point, so dragging
        // down again in the same touch resumes the pull.
        if (dy <= 0 || !atTop()) {
          setPull(0);
          return;
        }
        // Travel of 100 px gives a pull of 50; from 220 px on it stays at 110.
        setPull(Math.min(dy * 0.5, MAX_PULL_PX));
      }}
      onTouchEnd={() => {
        const pulled = pull;
        startY.current = null;
        setPull(0);
        if (pulled < TRIGGER_PX || refreshing) return;
        setRefreshing(true);
        // `finally` ends the refreshing state after a rejection as well as after success.
        void onRefresh().finally(() => setRefreshing(false));
      }}
    >
      {(pull > 0 || refreshing) && (
        <Box
          role="progressbar"
          aria-label="下拉刷新"
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            zIndex: 2,
            transform: `translate(-50%, ${refreshing ? 16 : pull - 24}px)`,
            width: 36,
            height: 36,
            borderRadius: '50%',
            bgcolor: 'ui.card',
            boxShadow: '0 2px 6px rgba(0,0,0,0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: refreshing ? 1 : Math.min(1, pull / TRIGGER_PX),
          }}
        >
          <CircularProgress
            size={20}
            aria-label="刷新中"
            sx={{ color: 'ui.brand' }}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / TRIGGER_PX) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
