import { Box, CircularProgress, Typography } from '@mui/material';
import type { ExhibitionRow } from '@/data/models/ExhibitionRow';
import { useRowTap } from '@/presentation/widgets/common/useRowTap';
import { ExhibitionCard } from './ExhibitionCard';
import { ExhibitionLoadingIndicator } from './ExhibitionLoadingIndicator';

export interface ExhibitionListViewProps {
  exhibitions: readonly ExhibitionRow[];
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  isEmpty: boolean;
  onExhibitionTap: (row: ExhibitionRow) => void;
  compact?: boolean;
}

/** The column of cards with its footer; it scrolls with the screen around it. */
export function ExhibitionListView({
  exhibitions,
  isLoading,
  isLoadingMore,
  hasMore,
  isEmpty,
  onExhibitionTap,
  compact = false,
}: ExhibitionListViewProps) {
  const tapFor = useRowTap(onExhibitionTap);
  if (isLoading && exhibitions.length === 0) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
        <CircularProgress aria-label="加载中" />
      </Box>
    );
  }
  if (exhibitions.length === 0) {
    if (!isEmpty) return null;
    return <Typography sx={{ textAlign: 'center', color: 'ui.textMeta', py: '48px' }}>没有内容</Typography>;
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', px: compact ? '12px' : '16px' }}>
      {exhibitions.map((row, i) => (
        <ExhibitionCard key={row.id ?? `row-${i}`} row={row} compact={compact} onTap={tapFor(row)} />
      ))}
      <ExhibitionLoadingIndicator isLoading={isLoading} isLoadingMore={isLoadingMore} hasMore={hasMore} />
    </Box>
  );
}
