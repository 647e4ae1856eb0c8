import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { cloneElement } from 'react';

export interface EmptyStateWidgetProps {
  message: string;
  /** An icon element, e.g. `<SearchOffIcon />`; it is drawn at 80 px in light grey. */
  icon: ReactElement<{ sx?: object }>;
}

/** The centred placeholder of a list with nothing to show. */
export function EmptyStateWidget({ message, icon }: EmptyStateWidgetProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', p: 2 }}>
      {cloneElement(icon, { sx: { fontSize: 80, color: 'grey.300' } })}
      <Typography sx={{ mt: '16px', color: 'grey.600', fontSize: 15, textAlign: 'center' }}>{message}</Typography>
    </Box>
  );
}
