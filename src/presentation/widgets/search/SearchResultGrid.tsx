import { Box, CircularProgress } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  gridLayoutForWidth,
  type GridLayout,
  type GridLayoutsByWidth,
} from '@/presentation/pages/works/WorksGrid';
import { useScrollReport } from '@/presentation/widgets/common/useScrollReport';
import { PullToRefresh } from '@/presentation/widgets/works/PullToRefresh';
import { useElementWidth } from '@/presentation/widgets/works/useElementWidth';

const hanziLayouts: GridLayoutsByWidth = [
  { columns: 3, aspect: 0.72, gap: 8 },
  { columns: 3, aspect: 0.75, gap: 12 },
  { columns: 4, aspect: 0.8, gap: 16 },
  { columns: 5, aspect: 0.85, gap: 20 },
];

/** Character results: squarer cells, fewer columns. */
export function hanziGridLayout(width: number): GridLayout {
  return gridLayoutForWidth(width, hanziLayouts);
}

export interface SearchResultGridProps {
  /** Number of result cells; one more cell follows them. */
  itemCount: number;
  renderCell: (index: number) => ReactNode;
  /** The cell after the results (the loading or the end card). */
  renderTrailing: () => ReactNode;
  /** Called with the scroll offset and the largest offset on every scroll. */
  onScroll: (offset: number, maxOffset: number) => void;
  onRefresh: () => Promise<void>;
  /** A tap anywhere in the grid area (the pages use it to drop the keyboard focus). */
  onBackgroundTap?: () => void;
}

/** The character results grid: one cell per result and one more at the end, built as rows scroll into view. */
export function SearchResultGrid({
  itemCount,
  renderCell,
  renderTrailing,
  onScroll,
  onRefresh,
  onBackgroundTap,
}: SearchResultGridProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const width = useElementWidth(scrollRef);
  const layout = hanziGridLayout(width);
  const cellWidth = width > 0 ? (width - layout.gap * (layout.columns + 1)) / layout.columns : 0;
  const rowHeight = cellWidth > 0 ? cellWidth / layout.aspect + layout.gap : 200;
  const rowCount = Math.ceil((itemCount + 1) / layout.columns);
  const cellAt = (index: number): ReactNode => {
    if (index < itemCount) return renderCell(index);
    if (index === itemCount) return renderTrailing();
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

  // Results that do not fill the screen are checked again as cells arrive, or the loading card would
  // wait for ever.
  const handleScroll = useScrollReport(scrollRef, onScroll, itemCount, width);

  return (
    <Box sx={{ height: '100%' }} onClick={onBackgroundTap}>
      <PullToRefresh scrollRef={scrollRef} onRefresh={onRefresh}>
        <Box
          ref={scrollRef}
          data-testid="search-result-grid"
          onScroll={handleScroll}
          sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
        >
          <div style={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}>
            {cellWidth > 0 &&
              virtualizer.getVirtualItems().map((row) => (
                // Plain positioned elements: a styled one would mint a new class for every offset.
                <div
                  key={row.key}
                  style={{
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    width: '100%',
                    height: rowHeight - layout.gap,
                    transform: `translateY(${row.start}px)`,
                    display: 'flex',
                    gap: layout.gap,
                    padding: `0 ${layout.gap}px`,
                    boxSizing: 'border-box',
                  }}
                >
                  {Array.from({ length: layout.columns }, (_, c) => {
                    const index = row.index * layout.columns + c;
                    return (
                      <div key={c} style={{ width: cellWidth, height: '100%', flex: 'none' }}>
                        {cellAt(index)}
                      </div>
                    );
                  })}
                </div>
              ))}
          </div>
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/** The white card of the cell after the results, its content stacked in the centre. */
export function TrailingCard({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box
      sx={[
        {
          height: '100%',
          bgcolor: 'ui.card',
          borderRadius: '8px',
          boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

/** A white card with a small progress ring, optionally with a line of text. */
export function LoadingCard({ text }: { text?: string }) {
  return (
    <TrailingCard>
      <CircularProgress size={20} aria-label={text || '加载中'} sx={{ color: 'ui.brand' }} />
      {text && <Box sx={{ fontSize: 12, color: 'ui.textMeta' }}>{text}</Box>}
    </TrailingCard>
  );
}
