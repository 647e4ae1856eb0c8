import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** The outlined card holding a tab's search fields and buttons. */
export function SearchCard({ children }: { children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {children}
    </Card>
  );
}

/** One result as an outlined card of stacked lines. */
export function ResultCard({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <Card
      variant="outlined"
      data-testid={testId}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {children}
    </Card>
  );
}

/** The spinner standing in for results still on their way. */
export function LoadingBlock({ py = 6, size }: { py?: number; size?: number }) {
  return (
    <Box sx={{ py, display: 'flex', justifyContent: 'center' }}>
      <CircularProgress size={size} aria-label="加载中" />
    </Box>
  );
}

/** A large icon over a line (and an optional hint) where there are no results to show. */
export function ResultPlaceholder({
  icon,
  text,
  hint,
  py = 6,
}: {
  icon: ReactNode;
  text: string;
  hint?: string;
  py?: number;
}) {
  return (
    <Box
      sx={{
        py,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        color: 'text.secondary',
      }}
    >
      {icon}
      <Typography>{text}</Typography>
      {hint && <Typography variant="body2">{hint}</Typography>}
    </Box>
  );
}
