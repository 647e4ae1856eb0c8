import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useMediaQueryMatch } from '@/platform/web/useMediaQueryMatch';
import { AppTheme, themeChangeMs } from './AppTheme';
import { loadFontSheets } from './fontSheets';

// The font faces (the web subsets behind the device's own fonts) are fetched a while after the first
// screen is up, so they never compete with its code, data or first paint; text meanwhile shows in the
// device's fonts (font-display: swap, and the page's own local-only faces).
const FONT_SHEET_DELAY_MS = 2000;
let fontSheetRequested = false;
function loadFontSheetLater(): void {
  if (fontSheetRequested) return;
  fontSheetRequested = true;
  setTimeout(() => {
    void loadFontSheets();
  }, FONT_SHEET_DELAY_MS);
}

const blend = `background-color ${themeChangeMs}ms ease, color ${themeChangeMs}ms ease, border-color ${themeChangeMs}ms ease, fill ${themeChangeMs}ms ease`;

// Only while the theme changes does every element blend its colours; at other times components keep
// their own transitions untouched.
const blendAll = { '*, *::before, *::after': { transition: `${blend} !important` } };

/** Applies the light or dark theme as the system setting says, blending the change over 200 ms. */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const prefersDark = useMediaQueryMatch('(prefers-color-scheme: dark)');
  const [blending, setBlending] = useState(false);
  const previous = useRef(prefersDark);

  useEffect(loadFontSheetLater, []);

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
