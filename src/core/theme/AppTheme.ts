import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { darkRoles, lightRoles } from './m3Schemes';
import { seedColorHex, type M3Roles } from './m3Roles';
import { lightUiRoles, type UiRoles } from './uiRoles';

export { seedColor, seedColorHex, type M3Roles } from './m3Roles';
export type { UiRoles } from './uiRoles';

/** Roles MUI has no slot for (primary, secondary and error are MUI's `main`/`contrastText` pairs). */
export type ExtraRoles = Omit<
  M3Roles,
  'primary' | 'onPrimary' | 'secondary' | 'onSecondary' | 'error' | 'onError'
> & {
  onPrimary: string;
  onSecondary: string;
  onError: string;
  seed: string;
  /** The screens' named colours (uiRoles.ts). */
  ui: UiRoles;
};

// MUI's palette has no slots for most Material 3 roles; they are added as tokens of their own.
declare module '@mui/material/styles' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Palette extends ExtraRoles {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PaletteOptions extends Partial<ExtraRoles> {}
}

function extraRoles(r: M3Roles, ui: UiRoles): ExtraRoles {
  const { primary: _p, secondary: _s, error: _e, ...rest } = r;
  return { ...rest, seed: seedColorHex, ui };
}

export const fontFamily = '"NotoSansSC", "Inter", system-ui, sans-serif';

/** How long a light/dark switch takes to blend. */
export const themeChangeMs = 200;

function buildTheme(dark: boolean, ui: UiRoles): Theme {
  const r = dark ? darkRoles : lightRoles;
  // The smaller radius of text/outlined buttons and input fields is a light-theme rule only.
  const lightOnly = !dark;
  return createTheme(
    {
      palette: {
        mode: dark ? 'dark' : 'light',
        ...extraRoles(r, ui),
        primary: { main: r.primary, contrastText: r.onPrimary },
        secondary: { main: r.secondary, contrastText: r.onSecondary },
        error: { main: r.error, contrastText: r.onError },
        background: { default: r.surface, paper: r.surface },
        text: { primary: r.onSurface, secondary: r.onSurfaceVariant },
        divider: r.outlineVariant,
      },
      typography: { fontFamily },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: {
              transition: `background-color ${themeChangeMs}ms ease, color ${themeChangeMs}ms ease`,
            },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, position: 'static', color: 'inherit' },
          styleOverrides: {
            root: {
              backgroundColor: r.primaryContainer,
              color: r.onPrimaryContainer,
              backgroundImage: 'none',
              transition: `background-color ${themeChangeMs}ms ease, color ${themeChangeMs}ms ease`,
            },
          },
        },
        MuiToolbar: {
          styleOverrides: {
            // A title set directly in a top bar takes the free space and is centred in it.
            root: { '& > .MuiTypography-root': { flex: 1, textAlign: 'center' } },
          },
        },
        MuiCard: {
          defaultProps: { elevation: 2 },
          styleOverrides: { root: { borderRadius: 12 } },
        },
        MuiButton: {
          styleOverrides: {
            root: lightOnly ? { borderRadius: 8 } : {},
            // Raised buttons are primary on on-primary through the palette; fixing the colours here
            // would also repaint a raised button that asks for another colour (error, secondary).
            contained: { borderRadius: 8, padding: '12px 24px' },
          },
        },
        MuiOutlinedInput: {
          styleOverrides: lightOnly
            ? {
                root: {
                  borderRadius: 8,
                  '& .MuiOutlinedInput-notchedOutline': { borderColor: r.outline },
                  '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: r.primary },
                },
              }
            : {},
        },
        MuiTextField: { defaultProps: { variant: 'outlined' } },
        MuiPaper: {
          styleOverrides: {
            root: { transition: `background-color ${themeChangeMs}ms ease, color ${themeChangeMs}ms ease` },
          },
        },
      },
    },
    // No locale: none of the toolkit's controls with built-in texts (pagination, rating, alerts,
    // autocomplete) is used; the first one to come brings `zhCN` from '@mui/material/locale' here (its
    // number formatter is built when the module is evaluated, so keep it off the first screen).
  );
}

let light: Theme | null = null;
let dark: Theme | null = null;
let darkUi: ((r: M3Roles) => UiRoles) | null = null;
let darkLoading: Promise<void> | null = null;

/** The two themes of the app, each built once on first use. */
export const AppTheme = {
  get lightTheme(): Theme {
    return (light ??= buildTheme(false, lightUiRoles));
  },
  /** The dark theme, once its colours are in (`loadDark`). */
  get darkTheme(): Theme {
    if (!darkUi) throw new Error('the dark theme was asked for before its colours were loaded');
    return (dark ??= buildTheme(true, darkUi(darkRoles)));
  },
  get darkLoaded(): boolean {
    return darkUi !== null;
  },
  /** Brings in the dark colours, a chunk of their own since most starts are light; a failure is not kept. */
  loadDark(): Promise<void> {
    return (darkLoading ??= import('./uiRolesDark').then(
      (m) => {
        darkUi = m.darkUiRoles;
      },
      (e: unknown) => {
        darkLoading = null;
        throw e;
      },
    ));
  },
};

/** `color` at `opacity` (0..1), for the faded text and borders of the controls. */
export function withOpacity(color: string, opacity: number): string {
  return alpha(color, opacity);
}
