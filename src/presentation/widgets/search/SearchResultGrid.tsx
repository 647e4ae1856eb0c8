import { Box, CircularProgress } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface GridLayout {
  columns: number;
  /** Card width ÷ height. */
  aspect: number;
  /** Gap between cards and around the grid, px. */
  gap: number;
}

/** Copybook results: the same steps as the works grid. */
export function copybookGridLayout(width: number): GridLayout {
  if (width < 600) return { columns: 3, aspect: 0.55, gap: 8 };
  if (width < 900) return { columns: 4, aspect: 0.58, gap: 12 };
  if (width < 1200) return { columns: 5, aspect: 0.6, gap: 16 };
  return { columns: 6, aspect: 0.62, gap: 20 };
}

/** Character results: squarer cells, fewer columns. */
export function hanziGridLayout(width: number): GridLayout {
  if (width < 600) return { columns: 3, aspect: 0.72, gap: 8 };
  if (width < 900) return { columns: 3, aspect: 0.75, gap: 12 };
  if (width < 1200) return { columns: 4, aspect: 0.8, gap: 16 };
  return { columns: 5, aspect: 0.85, gap: 20 };
}

export interface SearchResultGridProps {
  /** Number of result cells. */
  itemCount: number;
  /** Cells after the results: none, one, or as many as there are columns. */
  trailing: 'none' | 'one' | 'row';
  layoutFor: (width: number) => GridLayout;
  renderCell: (index: number, cellWidth: number) => ReactNode;
  renderTrailing?: () => ReactNode;
  /** Called with the scroll offset and the largest offset on every scroll. */
  onScroll: (offset: number, maxOffset: number) => void;
  onRefresh: () => Promise<void>;
  /** A tap anywhere in the grid area (the pages use it to drop the keyboard focus). */
  onBackgroundTap?: () => void;
}

const PULL_TRIGGER = 60;
const PULL_MAX = 96;

/** A grid that builds only the rows in view, with pull to refresh at the top. */
export function SearchResultGrid({ itemCount, trailing, layoutFor, renderCell, renderTrailing, onScroll, onRefresh, onBackgroundTap }: SearchResultGridProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const pullStart = useRef<number | null>(null);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  const layout = layoutFor(width);
  const cellWidth = width > 0 ? (width - layout.gap * (layout.columns + 1)) / layout.columns : 0;
  const rowHeight = cellWidth > 0 ? cellWidth / layout.aspect + layout.gap : 200;
  const trailingCount = trailing === 'none' ? 0 : trailing === 'one' ? 1 : layout.columns;
  const rowCount = Math.ceil((itemCount + trailingCount) / layout.columns);
  const cellAt = (index: number): ReactNode => {
    if (index < itemCount) return renderCell(index, cellWidth);
    if (index < itemCount + trailingCount) return renderTrailing?.() ?? null;
    return null;
  };

  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 3,
    paddingStart: layout.gap,
    paddingEnd: layout.gap,
  });

  useLayoutEffect(() => {
    virtualizer.measure();
  }, [rowHeight, virtualizer]);

  const handleScroll = () => {
    const el = scrollRef.current;
    if (el) onScroll(el.scrollTop, Math.max(0, el.scrollHeight - el.clientHeight));
  };

  const onTouchStart = (e: React.TouchEvent) => {
    pullStart.current = !refreshing && (scrollRef.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: React.TouchEvent) => {
    if (pullStart.current === null) return;
    const dy = e.touches[0].clientY - pullStart.current;
    setPull(dy > 0 ? Math.min(PULL_MAX, dy / 2) : 0);
  };
  const onTouchEnd = () => {
    const trigger = pull >= PULL_TRIGGER;
    pullStart.current = null;
    setPull(0);
    if (!trigger || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <Box sx={{ position: 'relative', height: '100%' }} onClick={onBackgroundTap}>
      {(pull > 0 || refreshing) && (
        <Box sx={{ position: 'absolute', top: 8 + (refreshing ? 0 : pull / 3), left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 1, pointerEvents: 'none' }}>
          <CircularProgress size={24} variant={refreshing ? 'indeterminate' : 'determinate'} value={Math.min(100, (pull / PULL_TRIGGER) * 100)} sx={{ color: '#6F4F0F' }} />
        </Box>
      )}
      <Box
        ref={scrollRef}
        data-testid="search-result-grid"
        onScroll={handleScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', transform: pull > 0 ? `translateY(${pull}px)` : undefined }}
      >
        <Box sx={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}>
          {cellWidth > 0 &&
            virtualizer.getVirtualItems().map((row) => (
              <Box
                key={row.key}
                sx={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  height: rowHeight - layout.gap,
                  transform: `translateY(${row.start}px)`,
                  display: 'flex',
                  gap: `${layout.gap}px`,
                  px: `${layout.gap}px`,
                  boxSizing: 'border-box',
                }}
              >
                {Array.from({ length: layout.columns }, (_, c) => {
                  const index = row.index * layout.columns + c;
                  return (
                    <Box key={c} sx={{ width: cellWidth, height: '100%', flex: 'none' }}>
                      {cellAt(index)}
                    </Box>
                  );
                })}
              </Box>
            ))}
        </Box>
      </Box>
    </Box>
  );
}

/** A white card with a small progress ring, optionally with a line of text. */
export function LoadingCard({ text }: { text?: string }) {
  return (
    <Box sx={{ height: '100%', bgcolor: '#fff', borderRadius: '8px', boxShadow: '0 1px 4px rgba(0,0,0,0.08)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
      <CircularProgress size={20} sx={{ color: '#6F4F0F' }} />
      {text && <Box sx={{ fontSize: 12, color: '#999' }}>{text}</Box>}
    </Box>
  );
}
