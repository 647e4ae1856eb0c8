import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { mediaQueryMatches, useMediaQueryMatch } from '@/platform/web/useMediaQueryMatch';
import { AppTheme, themeChangeMs } from './AppTheme';
import { appStyleCache } from './styleCache';

// The font faces (the web subsets behind the device's own fonts) are fetched a while after the first
// screen is up, so they never compete with its code, data or first paint; text meanwhile shows in the
// device's fonts (font-display: swap, and the page's own local-only faces).
const FONT_SHEET_DELAY_MS = 2000;
let fontSheetRequested = false;
function loadFontSheetLater(): void {
  if (fontSheetRequested) return;
  fontSheetRequested = true;
  // Their code too comes then; the first screen does not carry it.
  setTimeout(() => {
    import('./fontSheets').then(
      ({ loadFontSheets }) => loadFontSheets(),
      (e: unknown) => console.warn('font faces could not be loaded', e),
    );
  }, FONT_SHEET_DELAY_MS);
}

const blend = `background-color ${themeChangeMs}ms ease, color ${themeChangeMs}ms ease, border-color ${themeChangeMs}ms ease, fill ${themeChangeMs}ms ease`;

// Only while the theme changes does every element blend its colours; at other times components keep
// their own transitions untouched.
const blendAll = { '*, *::before, *::after': { transition: `${blend} !important` } };

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** Before the first frame: a device set to dark starts in dark, so its colours are loaded first. */
export function prepareThemes(): Promise<void> {
  return mediaQueryMatches(DARK_QUERY) ? AppTheme.loadDark().catch(() => {}) : Promise.resolve();
}

/** Applies the light or dark theme as the system setting says, blending the change over 200 ms. */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const prefersDark = useMediaQueryMatch(DARK_QUERY);
  const [darkLoaded, setDarkLoaded] = useState(AppTheme.darkLoaded);
  // A switch to dark waits for the dark colours (at once when they are in); the page stays light meanwhile.
  const dark = prefersDark && darkLoaded;
  const [blending, setBlending] = useState(false);
  const previous = useRef(dark);

  useEffect(() => {
    if (!prefersDark || darkLoaded) return;
    let current = true;
    AppTheme.loadDark().then(
      () => current && setDarkLoaded(true),
      (e: unknown) => console.warn('the dark theme could not be loaded', e),
    );
    return () => {
      current = false;
    };
  }, [prefersDark, darkLoaded]);

  useEffect(loadFontSheetLater, []);

  useEffect(() => {
    if (previous.current === dark) return;
    previous.current = dark;
    setBlending(true);
    const timer = setTimeout(() => setBlending(false), themeChangeMs);
    return () => clearTimeout(timer);
  }, [dark]);

  return (
    <CacheProvider value={appStyleCache()}>
      <ThemeProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
        <CssBaseline />
        {blending && <GlobalStyles styles={blendAll} />}
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
