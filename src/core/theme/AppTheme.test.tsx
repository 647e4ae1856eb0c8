/*
 * Checks the light and dark themes built from the Material 3 colour tables, and the provider that
 * picks one from the system setting. The dark theme getter throws until its colours are in, and
 * some case tables read it while the tests are still being collected, so the top-level await on
 * `loadDark` has to come before the first `describe`. Theme checks read the theme objects directly
 * or render buttons and read their computed styles. Provider checks swap `window.matchMedia` for a
 * fake, render a probe that prints the active mode, and put the real function back after each
 * case.
 */
import { readFileSync } from 'node:fs';
import { sourceFiles } from '@/test/sourceFiles';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { AppTheme, seedColorHex } from './AppTheme';
import { AppThemeProvider } from './AppThemeProvider';
import { darkRoles, lightRoles } from './m3Schemes';
import { schemeRoles } from './seedScheme';

// The dark colours come in a chunk of their own; the dark theme is built from them.
await AppTheme.loadDark();

/**
 * Slot name (such as `root`) to its CSS properties.
 */
type Overrides = Record<string, Record<string, unknown>>;

/**
 * Falls back to an empty object when a component has no overrides, so a lookup of a slot gives
 * undefined instead of throwing.
 */
function overrides(dark: boolean, component: string): Overrides {
  const theme = dark ? AppTheme.darkTheme : AppTheme.lightTheme;
  return ((theme.components as Record<string, { styleOverrides?: Overrides }>)[component]?.styleOverrides ??
    {}) as Overrides;
}

describe('AppTheme', () => {
  it.each([
    [false, lightRoles],
    [true, darkRoles],
  ])('the shipped table for dark=%s is the seed scheme the colour library derives', (dark, table) => {
    // `toEqual` compares role by role, so a table edited by hand or a changed seed fails here
    // until both agree again.
    expect(table).toEqual(schemeRoles(dark));
  });

  it.each([
    ['light', AppTheme.lightTheme, lightRoles],
    ['dark', AppTheme.darkTheme, darkRoles],
  ])('%s theme maps the Material 3 roles into the palette', (mode, theme, r) => {
    const p = theme.palette;
    expect(p.mode).toBe(mode);
    expect([p.primary.main, p.primary.contrastText]).toEqual([r.primary, r.onPrimary]);
    expect([p.secondary.main, p.error.main]).toEqual([r.secondary, r.error]);
    expect([p.primaryContainer, p.onPrimaryContainer, p.surface, p.onSurface, p.outline]).toEqual([
      r.primaryContainer,
      r.onPrimaryContainer,
      r.surface,
      r.onSurface,
      r.outline,
    ]);
    expect(p.background.default).toBe(r.surface);
    expect(p.text.primary).toBe(r.onSurface);
    expect(p.seed).toBe(seedColorHex);
    expect(theme.typography.fontFamily).toMatch(/^"NotoSansSC"/);
  });

  it('is built once per brightness', () => {
    // `toBe` compares identity: the getter must hand back its cached object, since a theme rebuilt
    // on each read would be a new reference for every consumer.
    expect(AppTheme.lightTheme).toBe(AppTheme.lightTheme);
    expect(AppTheme.darkTheme).not.toBe(AppTheme.lightTheme);
  });

  it.each([false, true])('dark=%s: top bars, cards and raised buttons follow the table', (dark) => {
    const r = dark ? darkRoles : lightRoles;
    const theme = dark ? AppTheme.darkTheme : AppTheme.lightTheme;
    // `toMatchObject` checks only the listed properties; the bar's transition and background image
    // may change without failing this.
    expect(overrides(dark, 'MuiAppBar').root).toMatchObject({
      backgroundColor: r.primaryContainer,
      color: r.onPrimaryContainer,
    });
    expect(theme.components?.MuiAppBar?.defaultProps).toMatchObject({ elevation: 0 });
    expect(theme.components?.MuiCard?.defaultProps).toMatchObject({ elevation: 2 });
    expect(overrides(dark, 'MuiCard').root).toMatchObject({ borderRadius: 12 });
  });

  // MUI paints a raised button through its own custom properties; jsdom does not resolve var().
  function raised(name: string) {
    // Reads the painted result in two steps: `resolve` swaps a var() reference for the value of
    // that custom property on the same button, then `hex` brings rgb() notation to the form the
    // role tables are compared in.
    const cs = getComputedStyle(screen.getByRole('button', { name }));
    const resolve = (value: string) => {
      // jsdom lower-cases the name inside var(); the properties keep MUI's spelling.
      const ref = /^var\((--[\w-]+)\)$/.exec(value.trim());
      const name =
        ref &&
        ['--variant-containedBg', '--variant-containedColor'].find(
          (n) => n.toLowerCase() === ref[1].toLowerCase(),
        );
      // A value that is no var() reference, or names some other property, passes through
      // unchanged.
      return name ? cs.getPropertyValue(name).trim() : value;
    };
    const hex = (value: string) => {
      // For example rgb(0, 128, 255) becomes #0080ff; without the padding the 0 would give a
      // single digit. An alpha part is ignored, and text that is not rgb() is returned as it
      // stands.
      const rgbParts = /^rgba?\((\d+), (\d+), (\d+)/.exec(value);
      return rgbParts
        ? `#${rgbParts
            .slice(1)
            .map((n) => Number(n).toString(16).padStart(2, '0'))
            .join('')}`
        : value;
    };
    return {
      background: hex(resolve(cs.backgroundColor)),
      text: hex(resolve(cs.color)),
      radius: cs.borderRadius,
      padding: cs.padding,
    };
  }

  it.each([false, true])(
    'dark=%s: a raised button is primary on on-primary, radius 8, padding 12/24',
    (dark) => {
      const r = dark ? darkRoles : lightRoles;
      render(
        <ThemeProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
          <Button variant="contained">保存</Button>
          <Button variant="contained" color="error">
            删除
          </Button>
        </ThemeProvider>,
      );
      expect(raised('保存')).toEqual({
        background: r.primary,
        text: r.onPrimary,
        radius: '8px',
        padding: '12px 24px',
      });
      // A raised button that asks for another colour keeps it.
      expect(raised('删除')).toEqual({
        background: r.error,
        text: r.onError,
        radius: '8px',
        padding: '12px 24px',
      });
    },
  );

  it.each([
    [false, { borderRadius: 8 }, 8],
    [true, {}, undefined],
  ])(
    'dark=%s: other buttons and outlined inputs get radius 8 only in the light theme',
    (dark, buttonRoot, inputRadius) => {
      // Only the `root` slot differs by brightness. Raised buttons take their radius from the
      // `contained` slot, which is 8 in both themes.
      expect(overrides(dark, 'MuiButton').root).toEqual(buttonRoot);
      expect(overrides(dark, 'MuiOutlinedInput').root?.borderRadius).toBe(inputRadius);
    },
  );

  // The themes carry no locale: the toolkit's built-in texts belong to these controls only, and the
  // app uses none of them. The first that comes in must bring `zhCN` into the themes with it.
  it('uses none of the controls whose built-in texts would need the Chinese locale', () => {
    // The name must be followed by a quote or a slash, so an import of AlertTitle does not count
    // as Alert.
    const localized =
      /@mui\/material\/(Pagination|PaginationItem|TablePagination|Rating|Autocomplete|Alert|Breadcrumbs)['"/]/;
    const users = sourceFiles().filter((f) => localized.test(readFileSync(f, 'utf8')));
    expect(users).toEqual([]);
    expect(AppTheme.lightTheme.components?.MuiPagination).toBeUndefined();
  });
});

/**
 * Prints the mode of the theme in context, so a test can read the provider's choice as text.
 */
function ModeProbe() {
  return <Typography>{useTheme().palette.mode}</Typography>;
}

describe('AppThemeProvider', () => {
  const original = window.matchMedia;
  afterEach(() => {
    window.matchMedia = original;
  });

  it.each([
    [false, 'light', lightRoles.surface],
    [true, 'dark', darkRoles.surface],
  ])(
    'follows the system setting (dark=%s → %s) and blends the body over 200 ms',
    (prefersDark, mode, surface) => {
      // Keeps the other members of the real result and overrides `matches` alone, which is true
      // only when dark is preferred and the query mentions dark.
      window.matchMedia = ((query: string) => ({
        ...original(query),
        matches: prefersDark && query.includes('dark'),
      })) as typeof window.matchMedia;
      render(
        <AppThemeProvider>
          <ModeProbe />
        </AppThemeProvider>,
      );
      expect(screen.getByText(mode)).toBeInTheDocument();
      const body = getComputedStyle(document.body);
      expect(body.transition).toContain('200ms');
      // Nothing is forced to blend while the setting stays as it is.
      expect(document.head.innerHTML).not.toContain('!important');
      const hex = (n: number) => n.toString(16).padStart(2, '0');
      const rgb = body.backgroundColor.match(/\d+/g)!.slice(0, 3).map(Number);
      expect(`#${rgb.map(hex).join('')}`).toBe(surface);
    },
  );
});

describe('AppThemeProvider switching', () => {
  const original = window.matchMedia;
  afterEach(() => {
    window.matchMedia = original;
    vi.useRealTimers();
  });

  it('blends every element for 200 ms when the system setting changes, then stops forcing it', () => {
    vi.useFakeTimers();
    let dark = false;
    const listeners = new Set<() => void>();
    window.matchMedia = ((query: string) => ({
      ...original(query),
      // A getter, so a query object obtained before the switch reports the new value too; a plain
      // property would stay at false.
      get matches() {
        return dark;
      },
      // The current and the older registration calls feed one set, so a subscriber is reached
      // whichever pair it uses.
      addEventListener: (_t: string, l: () => void) => listeners.add(l),
      removeEventListener: (_t: string, l: () => void) => listeners.delete(l),
      addListener: (l: () => void) => listeners.add(l),
      removeListener: (l: () => void) => listeners.delete(l),
    })) as unknown as typeof window.matchMedia;
    render(
      <AppThemeProvider>
        <ModeProbe />
      </AppThemeProvider>,
    );
    expect(screen.getByText('light')).toBeInTheDocument();
    // Excluding closing braces keeps the match inside one rule: the 200ms and the !important must
    // belong to the same `*::before` block.
    const forced = () =>
      [...document.querySelectorAll('style')].some((s) =>
        /\*::before[^}]*200ms[^}]*!important/.test(s.textContent ?? ''),
      );
    expect(forced()).toBe(false);
    // The flag flips before the listeners run, because they read `matches` when called; `act`
    // flushes the resulting render before the checks.
    act(() => {
      dark = true;
      listeners.forEach((l) => l());
    });
    expect(screen.getByText('dark')).toBeInTheDocument();
    expect(forced()).toBe(true);
    // Pins the end exactly: still forced at 199 ms, gone at 199 + 1 = 200. The fake clock is
    // installed before the render so that timers started by the provider run on it.
    act(() => vi.advanceTimersByTime(199));
    expect(forced()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(forced()).toBe(false);
  });
});
