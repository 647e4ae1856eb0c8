import { Box, CircularProgress } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, type RefObject } from 'react';
import type { ZiTieModel } from '@/data/models/ZiTieModel';
import { useScrollReport } from '@/presentation/widgets/common/useScrollReport';
import { useShownOnce } from '@/presentation/widgets/common/useShownOnce';
import { ZiTieCard } from '@/presentation/widgets/works/ZiTieCard';
import { useElementWidth } from '@/presentation/widgets/works/useElementWidth';

export interface GridLayout {
  columns: number;
  /** Card width ÷ height. */
  aspect: number;
  /** Gap between cards and around the grid. */
  gap: number;
}

/** A grid's layouts below 600, 900 and 1200 px of width and from 1200 px on. */
export type GridLayoutsByWidth = readonly [GridLayout, GridLayout, GridLayout, GridLayout];

/** The layout of `layouts` for the width available to a grid; every grid breaks at the same widths. */
export function gridLayoutForWidth(width: number, layouts: GridLayoutsByWidth): GridLayout {
  const index = width < 600 ? 0 : width < 900 ? 1 : width < 1200 ? 2 : 3;
  return { ...layouts[index] };
}

const worksLayouts: GridLayoutsByWidth = [
  { columns: 3, aspect: 0.55, gap: 8 },
  { columns: 4, aspect: 0.58, gap: 12 },
  { columns: 5, aspect: 0.6, gap: 16 },
  { columns: 6, aspect: 0.62, gap: 20 },
];

/** Columns, card shape and gaps by the width available to the grid. */
export function worksGridLayout(width: number): GridLayout {
  return gridLayoutForWidth(width, worksLayouts);
}

export interface WorksGridProps {
  items: readonly ZiTieModel[];
  isLoadingMore: boolean;
  scrollRef: RefObject<HTMLDivElement | null>;
  onScroll: (offset: number, maxOffset: number) => void;
  onTap: (ziTieId: number) => void;
}

/** The card grid, built row by row as rows scroll into view; a loading row follows while a page loads. */
export function WorksGrid({ items, isLoadingMore, scrollRef, onScroll, onTap }: WorksGridProps) {
  const width = useElementWidth(scrollRef);
  const { columns, aspect, gap } = worksGridLayout(width);
  const cardWidth = Math.max(0, (width - gap * (columns + 1)) / columns);
  const rowHeight = cardWidth / aspect + gap;
  // The loading cards follow the last card in its row, as more cards would.
  const cellCount = items.length + (isLoadingMore ? columns : 0);
  const rowCount = Math.ceil(cellCount / columns);

  // A tab never shown sets up no virtualizer: it reads the grid's box and offset at once, which in
  // the hidden tab (during start-up, the tab loaded behind the first) laid out the whole tab.
  const shown = useShownOnce();

  const virtualizer = useVirtualizer({
    count: width > 0 ? rowCount : 0,
    enabled: shown,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 3,
  });
  useEffect(() => {
    virtualizer.measure();
  }, [rowHeight, virtualizer]);

  const report = useScrollReport(scrollRef, onScroll, items.length, width);

  return (
    <Box
      ref={scrollRef}
      data-testid="works-grid"
      onScroll={report}
      // A list shorter than the grid never fires scroll events; a swipe or wheel on it still counts.
      onWheel={report}
      onTouchEnd={report}
      sx={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() + gap }}>
        {virtualizer.getVirtualItems().map((row) => (
          // Plain positioned elements: a styled one would mint a new class for every scroll offset.
          <div
            key={row.key}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: rowHeight - gap,
              transform: `translateY(${row.start + gap}px)`,
            }}
          >
            <GridRow
              items={items}
              first={row.index * columns}
              columns={columns}
              cellCount={cellCount}
              cardWidth={cardWidth}
              gap={gap}
              onTap={onTap}
            />
          </div>
        ))}
      </div>
    </Box>
  );
}

interface GridRowProps {
  items: readonly ZiTieModel[];
  first: number;
  columns: number;
  /** Cards, then the loading cards while a page loads. */
  cellCount: number;
  cardWidth: number;
  gap: number;
  onTap: (ziTieId: number) => void;
}

// Rows re-render only when their own cards change, not on every scroll frame.
const GridRow = memo(function GridRow({
  items,
  first,
  columns,
  cellCount,
  cardWidth,
  gap,
  onTap,
}: GridRowProps) {
  const cells = [];
  for (let i = first; i < Math.min(first + columns, cellCount); i++) {
    const ziTie = items[i];
    cells.push(
      ziTie === undefined ? (
        <LoadingCard key={`loading${i}`} width={cardWidth} />
      ) : (
        <div key={ziTie.id ?? `i${i}`} style={{ width: cardWidth, flex: 'none', height: '100%' }}>
          <ZiTieCard ziTie={ziTie} width={cardWidth} onTap={() => onTap(ziTie.id ?? 0)} />
        </div>
      ),
    );
  }
  return (
    <div data-grid-row style={{ display: 'flex', gap, padding: `0 ${gap}px`, height: '100%' }}>
      {cells}
    </div>
  );
});

/** A white card with a small progress ring, while a further page loads. */
function LoadingCard({ width }: { width: number }) {
  return (
    <Box
      data-testid="loading-card"
      sx={{
        width,
        flex: 'none',
        height: '100%',
        bgcolor: 'ui.card',
        borderRadius: '8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress size={20} aria-label="加载中" sx={{ color: 'ui.brand' }} />
    </Box>
  );
}
