// The app's two themes are plain (no `cssVariables`, no `colorSchemes`), so the toolkit's theme
// factory and provider always take their plain branch. Their CSS-variables branch is replaced by a
// stub in the build, which keeps about 7 KB gzip of theme machinery out of the first screen; the
// stub throws should a CSS-variables theme ever be built, so the change cannot go unnoticed.
import type { Plugin } from 'vite';

const STUB = '\0ycmy-mui-css-vars-stub:';
const FROM = /[\\/]@mui[\\/]material[\\/]styles[\\/](ThemeProvider|createTheme)\.mjs$/;
const MESSAGE =
  'CSS-variables themes are not built into this app (see scripts/muiWithoutCssVariablesPlugin.ts)';

export function muiWithoutCssVariables(): Plugin {
  return {
    name: 'ycmy-mui-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !FROM.test(importer)) return null;
      if (source === './ThemeProviderWithVars.mjs') return `${STUB}provider`;
      if (source === './createThemeWithVars.mjs') return `${STUB}factory`;
      return null;
    },
    load(id) {
      if (id === `${STUB}provider`)
        return `export function CssVarsProvider() { throw new Error(${JSON.stringify(MESSAGE)}); }`;
      if (id === `${STUB}factory`)
        return `export default function createThemeWithVars() { throw new Error(${JSON.stringify(MESSAGE)}); }`;
      return null;
    },
  };
}
