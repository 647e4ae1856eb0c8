/*
 * Draws publication rows as a windowed column of cards followed by a loading footer, or a single
 * indicator when there are no rows. The parent owns the rows, the flags and the scrolling element;
 * this component only picks the view and passes taps back with their row.
 */
import Box from '@mui/material/Box';
import type { RefObject } from 'react';
import { ExhibitionLoadingIndicator } from '@/presentation/widgets/exhibition/ExhibitionLoadingIndicator';
import type { PublicationRow } from '@/presentation/pages/publication/PublicationDataProcessor';
import { useRowTap } from '@/presentation/widgets/common/useRowTap';
import { WindowedColumn } from '@/presentation/widgets/common/WindowedColumn';
import { PUBLICATION_CARD_HEIGHT, PublicationCard } from './PublicationCard';

/**
 * `isEmpty` is read only while `rows` is empty, and `isLoading` takes precedence over it there.
 */
export interface PublicationListViewProps {
  rows: readonly PublicationRow[];
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  isEmpty: boolean;
  onTap: (row: PublicationRow) => void;
  /** The tab's scrolling column, which the cards scroll with. */
  scrollRef: RefObject<HTMLElement | null>;
  compact?: boolean;
}

/**
 * Used both between cards and between the last card and the footer, so the spacing stays even.
 */
const CARD_GAP = 14;

/**
 * The index keeps keys unique when ids repeat or are missing: two rows without an id at 0 and 1
 * become "none-0" and "none-1".
 */
const publicationKey = (row: PublicationRow, index: number) => `${row.id ?? 'none'}-${index}`;

/** The announcement cards with their footer; a spinner or "没有内容" when there are none. */
export function PublicationListView({
  rows,
  isLoading,
  isLoadingMore,
  hasMore,
  isEmpty,
  onTap,
  scrollRef,
  compact,
}: PublicationListViewProps) {
  const tapFor = useRowTap(onTap);
  // With rows present this whole branch is skipped, so a new search keeps the old cards visible
  // and shows its progress in the footer.
  if (rows.length === 0) {
    if (isLoading)
      return <ExhibitionLoadingIndicator isLoading isLoadingMore={false} hasMore={hasMore} isFirstLoad />;
    if (isEmpty)
      return <ExhibitionLoadingIndicator isLoading={false} isLoadingMore={false} hasMore={hasMore} isEmpty />;
    // No rows, not loading and not known to be empty: nothing has been asked for yet, so no
    // message is shown.
    return null;
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${CARD_GAP}px` }}>
      <WindowedColumn
        rows={rows}
        scrollRef={scrollRef}
        estimate={PUBLICATION_CARD_HEIGHT[compact ? 'compact' : 'regular']}
        gap={CARD_GAP}
        rowKey={publicationKey}
        renderRow={(row) => <PublicationCard row={row} onTap={tapFor(row)} compact={compact} />}
      />
      <ExhibitionLoadingIndicator isLoading={isLoading} isLoadingMore={isLoadingMore} hasMore={hasMore} />
    </Box>
  );
}
