/*
 * Shows the exhibitions as a windowed column of cards with a paging footer, or a spinner or an
 * empty text while there are no rows. It owns no scroll area: the column follows the scroll
 * element passed in by the screen. Fixed height estimates and the shared gap tell the column how
 * much room to keep for cards not yet built.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import type { RefObject } from 'react';
import type { ExhibitionRow } from '@/data/models/ExhibitionRow';
import { useRowTap } from '@/presentation/widgets/common/useRowTap';
import { WindowedColumn } from '@/presentation/widgets/common/WindowedColumn';
import { EXHIBITION_CARD_HEIGHT, ExhibitionCard } from './ExhibitionCard';
import { ExhibitionLoadingIndicator } from './ExhibitionLoadingIndicator';

export interface ExhibitionListViewProps {
  exhibitions: readonly ExhibitionRow[];
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  isEmpty: boolean;
  onExhibitionTap: (row: ExhibitionRow) => void;
  /** The screen's scrolling column, which the cards scroll with. */
  scrollRef: RefObject<HTMLElement | null>;
  compact?: boolean;
}

/** Space between two cards, px. */
export const EXHIBITION_CARD_GAP = 14;

/**
 * Falls back to the position when a row has no id, such as row-3 for the fourth. Such keys shift
 * if rows are inserted above.
 */
const exhibitionKey = (row: ExhibitionRow, index: number) => row.id ?? `row-${index}`;

/** The column of cards with its footer; it scrolls with the screen around it. */
export function ExhibitionListView({
  exhibitions,
  isLoading,
  isLoadingMore,
  hasMore,
  isEmpty,
  onExhibitionTap,
  scrollRef,
  compact = false,
}: ExhibitionListViewProps) {
  // This hook must run before the early returns below, since React requires the same hooks on
  // every render.
  const tapFor = useRowTap(onExhibitionTap);
  // The large spinner appears only without rows; a reload over existing rows keeps the cards
  // visible and shows the footer's spinner.
  if (isLoading && exhibitions.length === 0) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
        <CircularProgress aria-label="加载中" />
      </Box>
    );
  }
  if (exhibitions.length === 0) {
    // No rows, no loading and isEmpty false means no empty result has been declared, so nothing is
    // drawn instead of a premature 没有内容.
    if (!isEmpty) return null;
    return <Typography sx={{ textAlign: 'center', color: 'ui.textMeta', py: '48px' }}>没有内容</Typography>;
  }
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: `${EXHIBITION_CARD_GAP}px`,
        px: compact ? '12px' : '16px',
      }}
    >
      <WindowedColumn
        rows={exhibitions}
        scrollRef={scrollRef}
        estimate={EXHIBITION_CARD_HEIGHT[compact ? 'compact' : 'regular']}
        gap={EXHIBITION_CARD_GAP}
        rowKey={exhibitionKey}
        renderRow={(row) => <ExhibitionCard row={row} compact={compact} onTap={tapFor(row)} />}
      />
      <ExhibitionLoadingIndicator isLoading={isLoading} isLoadingMore={isLoadingMore} hasMore={hasMore} />
    </Box>
  );
}
