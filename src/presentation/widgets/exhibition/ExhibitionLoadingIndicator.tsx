/*
 * Chooses the footer of a paged list by priority: a spinner for any kind of loading, then the
 * empty text, then nothing while more pages remain, and finally the end text.
 */
import { Box, CircularProgress, Typography } from '@mui/material';

export interface ExhibitionLoadingIndicatorProps {
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  isFirstLoad?: boolean;
  isEmpty?: boolean;
}

/** The spinner or the end text under a paged list of cards. */
export function ExhibitionLoadingIndicator({
  isLoading,
  isLoadingMore,
  hasMore,
  isFirstLoad = false,
  isEmpty = false,
}: ExhibitionLoadingIndicatorProps) {
  if (isFirstLoad || (isLoading && !isLoadingMore) || isLoadingMore) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
        <CircularProgress size={24} aria-label="加载中" />
      </Box>
    );
  }
  if (isEmpty) return <EndText text="没有内容" />;
  // More pages exist but none is loading, so the footer takes no room.
  if (hasMore) return null;
  return <EndText text="没有更多数据" />;
}

function EndText({ text }: { text: string }) {
  return (
    <Typography sx={{ textAlign: 'center', color: 'ui.textMeta', fontSize: 14, py: '16px' }}>
      {text}
    </Typography>
  );
}
