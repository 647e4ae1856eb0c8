import Box from '@mui/material/Box';
import { ExhibitionLoadingIndicator } from '@/presentation/widgets/exhibition/ExhibitionLoadingIndicator';
import type { PublicationRow } from '@/presentation/pages/publication/PublicationDataProcessor';
import { useRowTap } from '@/presentation/widgets/common/useRowTap';
import { PublicationCard } from './PublicationCard';

export interface PublicationListViewProps {
  rows: readonly PublicationRow[];
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  isEmpty: boolean;
  onTap: (row: PublicationRow) => void;
  compact?: boolean;
}

/** The announcement cards with their footer; a spinner or "没有内容" when there are none. */
export function PublicationListView({
  rows,
  isLoading,
  isLoadingMore,
  hasMore,
  isEmpty,
  onTap,
  compact,
}: PublicationListViewProps) {
  const tapFor = useRowTap(onTap);
  if (rows.length === 0) {
    if (isLoading)
      return <ExhibitionLoadingIndicator isLoading isLoadingMore={false} hasMore={hasMore} isFirstLoad />;
    if (isEmpty)
      return <ExhibitionLoadingIndicator isLoading={false} isLoadingMore={false} hasMore={hasMore} isEmpty />;
    return null;
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      {rows.map((row, i) => (
        <PublicationCard key={`${row.id ?? 'none'}-${i}`} row={row} onTap={tapFor(row)} compact={compact} />
      ))}
      <ExhibitionLoadingIndicator isLoading={isLoading} isLoadingMore={isLoadingMore} hasMore={hasMore} />
    </Box>
  );
}
