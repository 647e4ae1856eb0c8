import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppTheme, themeChangeMs } from './AppTheme';

// The font faces (hundreds of CJK subsets, ~125 KB gzip of CSS) arrive after the first screen's code
// instead of blocking its first paint; text shows in the system font until then (font-display: swap).
void import('./fonts.css').catch((e: unknown) => {
  console.warn('font faces could not be loaded', e);
});

const blend = `background-color ${themeChangeMs}ms ease, color ${themeChangeMs}ms ease, border-color ${themeChangeMs}ms ease, fill ${themeChangeMs}ms ease`;

// Only while the theme changes does every element blend its colours; at other times components keep
// their own transitions untouched.
const blendAll = { '*, *::before, *::after': { transition: `${blend} !important` } };

/** Applies the light or dark theme as the system setting says, blending the change over 200 ms. */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const [blending, setBlending] = useState(false);
  const previous = useRef(prefersDark);

  useEffect(() => {
    if (previous.current === prefersDark) return;
    previous.current = prefersDark;
    setBlending(true);
    const timer = setTimeout(() => setBlending(false), themeChangeMs);
    return () => clearTimeout(timer);
  }, [prefersDark]);

  return (
    <ThemeProvider theme={prefersDark ? AppTheme.darkTheme : AppTheme.lightTheme}>
      <CssBaseline />
      {blending && <GlobalStyles styles={blendAll} />}
      {children}
    </ThemeProvider>
  );
}
