import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface CenteredOverlayProps {
  children: ReactNode;
  /** Extra styles on top of the covering, centring ones. */
  sx?: SxProps<Theme>;
}

/** Covers its positioned parent and centres its content in it. */
export function CenteredOverlay({ children, sx }: CenteredOverlayProps) {
  return (
    <Box
      sx={[
        {
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
