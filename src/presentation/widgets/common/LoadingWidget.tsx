import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** The brown of the progress ring and the retry button of the list placeholders. */
export const placeholderAccent = 'ui.brand';

/** The centred column the loading, empty and error placeholders share. */
export function StatePlaceholder({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        p: 2,
      }}
    >
      {children}
    </Box>
  );
}

/** A centred progress ring with a message below it. */
export function LoadingWidget({ message = '加载中...' }: { message?: string }) {
  return (
    <StatePlaceholder>
      <CircularProgress aria-label={message} sx={{ color: placeholderAccent }} />
      <Typography sx={{ mt: '16px', color: 'ui.textMeta', fontSize: 14, textAlign: 'center' }}>
        {message}
      </Typography>
    </StatePlaceholder>
  );
}
