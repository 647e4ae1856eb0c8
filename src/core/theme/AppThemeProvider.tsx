import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppTheme } from './AppTheme';
import './fonts.css';

/** Applies the light or dark theme as the system setting says; the body blends between them. */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  return (
    <ThemeProvider theme={prefersDark ? AppTheme.darkTheme : AppTheme.lightTheme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
