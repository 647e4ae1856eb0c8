// Build steps that keep code the first screen never runs out of its chunk. Each replaces one
// library module, chosen by the module that imports it, and only in the build: tests run the
// libraries unchanged, and the end-to-end suite runs the build.
import path from 'node:path';
import { loadEnv, type Plugin } from 'vite';

const STUB = '\0ycmy-stub:';

interface Replacement {
  /** The importing module. */
  from: RegExp;
  /** The specifier it imports. */
  source: string;
  /** A stand-in's source text, or a file of the app to import instead. */
  stub?: string;
  file?: string;
}

function replaceModules(name: string, replacements: readonly Replacement[]): Plugin {
  return {
    name,
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer) return null;
      const index = replacements.findIndex((r) => r.source === source && r.from.test(importer));
      if (index < 0) return null;
      return replacements[index]!.file ?? `${STUB}${name}:${index}`;
    },
    load(id) {
      if (!id.startsWith(`${STUB}${name}:`)) return null;
      return replacements[Number(id.slice(`${STUB}${name}:`.length))]!.stub ?? null;
    },
  };
}

const CSS_VARS_MESSAGE = JSON.stringify(
  'CSS-variables themes are not built into this app (see scripts/firstScreenPlugins.ts)',
);

/**
 * The app's themes are plain (no `cssVariables`, no `colorSchemes`), so the toolkit's theme factory
 * and provider always take their plain branch; their CSS-variables branch becomes a stub that
 * throws, should such a theme ever be built.
 */
export function muiWithoutCssVariables(): Plugin {
  const from = /[\\/]@mui[\\/]material[\\/]styles[\\/](ThemeProvider|createTheme)\.mjs$/;
  return replaceModules('ycmy-mui-without-css-variables', [
    {
      from,
      source: './ThemeProviderWithVars.mjs',
      stub: `export function CssVarsProvider() { throw new Error(${CSS_VARS_MESSAGE}); }`,
    },
    {
      from,
      source: './createThemeWithVars.mjs',
      stub: `export default function createThemeWithVars() { throw new Error(${CSS_VARS_MESSAGE}); }`,
    },
  ]);
}

/**
 * Container queries in styles (`'@sm'` keys, `theme.containerQueries`) are not used by the app; the
 * toolkit's support for them, evaluated into every theme and consulted by every style, becomes a
 * stand-in that finds none. A test over the sources fails when one comes in.
 */
export function muiWithoutContainerQueries(): Plugin {
  return replaceModules('ycmy-mui-without-container-queries', [
    {
      from: /[\\/]@mui[\\/]system[\\/](breakpoints|createTheme|styleFunctionSx)[\\/][^\\/]+\.mjs$/,
      source: '../cssContainerQueries/index.mjs',
      stub: [
        'export function sortContainerQueries(theme, css) { return css; }',
        'export function isCqShorthand() { return false; }',
        'export function getContainerQuery() { return null; }',
        'export default function cssContainerQueries(theme) { return theme; }',
        '',
      ].join('\n'),
    },
    {
      // Serialises a theme for a build-time styling engine the app does not use.
      from: /[\\/]@mui[\\/]material[\\/]styles[\\/]createThemeNoVars\.mjs$/,
      source: './stringifyTheme.mjs',
      stub: `export function stringifyTheme() { throw new Error(${JSON.stringify('theme serialisation is not built into this app (see scripts/firstScreenPlugins.ts)')}); }\n`,
    },
  ]);
}

/**
 * In a browser the HTTP library always takes its XMLHttpRequest transport (first in its list, and
 * needed for upload progress); its fetch transport becomes a stand-in that reports itself
 * unavailable, which the library skips as on a platform without fetch.
 */
export function axiosWithoutFetchAdapter(): Plugin {
  return replaceModules('ycmy-axios-without-fetch-adapter', [
    {
      from: /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/,
      source: './fetch.js',
      stub: 'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default false;\n',
    },
  ]);
}

/**
 * The styling library copies a component's statics only in its `withTheme` wrapper, which the app
 * and the toolkit never use, yet its entry imports the copier (and an old react-is) for it.
 */
export function emotionWithoutStaticsCopier(): Plugin {
  return replaceModules('ycmy-emotion-without-statics-copier', [
    {
      from: /[\\/]@emotion[\\/]react[\\/]/,
      source: 'hoist-non-react-statics',
      stub: 'export default function hoistNonReactStatics(target) { return target; }\n',
    },
  ]);
}

/**
 * The toolkit's buttons import their touch ripple statically; they get
 * src/core/theme/DeferredTouchRipple.tsx instead, which downloads the real ripple right after the
 * first frame.
 */
export function deferredTouchRipple(root: string): Plugin {
  return replaceModules('ycmy-deferred-touch-ripple', [
    {
      from: /[\\/]@mui[\\/]material[\\/]ButtonBase[\\/]ButtonBase\.mjs$/,
      source: './TouchRipple.mjs',
      file: path.join(root, 'src/core/theme/DeferredTouchRipple.tsx'),
    },
  ]);
}

/**
 * The styling library writes a component's rules in an insertion effect, that is inside React's
 * commit, which cannot be cut into slices: for the first frame that was some 35 ms of style
 * compiling at a phone's speed in one task. Written as the component renders (the library's own
 * behaviour before React had insertion effects), the work falls in the render, which yields to the
 * browser every few milliseconds. Its rules are keyed by their content and each element gets one
 * class that holds all its styles, so neither a render that is thrown away nor the changed order
 * changes what applies. Global styles keep their effect: they replace their rules when they change.
 */
export function emotionStylesWrittenAsRendered(): Plugin {
  return replaceModules('ycmy-emotion-styles-written-as-rendered', [
    {
      from: /[\\/]@emotion[\\/](styled|react)[\\/]/,
      source: '@emotion/use-insertion-effect-with-fallbacks',
      stub: [
        "import * as React from 'react';",
        'export const useInsertionEffectAlwaysWithSyncFallback = (create) => create();',
        "export const useInsertionEffectWithLayoutFallback = React['useInsertion' + 'Effect'] || React.useLayoutEffect;",
        '',
      ].join('\n'),
    },
  ]);
}

/** React's renderer creates these errors once, as it is evaluated, to throw and recognise later. */
export const REACT_SENTINEL_ERRORS = [
  'HydrationMismatchException',
  'SuspenseException',
  'SuspenseyCommitException',
  'SuspenseActionException',
  'SelectiveHydrationException',
] as const;

const SENTINEL = new RegExp(
  `\\b(${REACT_SENTINEL_ERRORS.join('|')}) = Error\\(formatProdErrorMessage\\((\\d+)\\)\\)`,
  'g',
);

const STACKLESS_ERROR = `
function __ycmyStacklessError(message) {
  var error = Object.create(Error.prototype);
  error.message = message;
  return error;
}
`;

/** The renderer's text with its sentinel errors made without a stack, and how many were found. */
export function stacklessReactSentinels(code: string): { code: string; found: number } {
  let found = 0;
  const out = code.replace(SENTINEL, (_m, name: string, id: string) => {
    found++;
    return `${name} = __ycmyStacklessError(formatProdErrorMessage(${id}))`;
  });
  // Appended, so the lines before it keep their numbers; a declaration is hoisted.
  return { code: found ? out + STACKLESS_ERROR : code, found };
}

/**
 * React's renderer makes a few errors while it is evaluated, as markers it throws and recognises
 * (never shown). Under an attached inspector (the benches, Lighthouse, remote debugging) every new
 * error records a stack trace with source positions, and V8 re-parses the renderer's whole module
 * to find them: some 70 ms at a phone's speed, in the middle of start-up. The markers are made as
 * errors without a captured stack instead; they are thrown and compared as before.
 */
export function reactSentinelsWithoutStacks(): Plugin {
  return {
    name: 'ycmy-react-sentinels-without-stacks',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]react-dom[\\/]cjs[\\/]react-dom-client\.production\.js$/.test(id)) return null;
      const result = stacklessReactSentinels(code);
      if (result.found !== REACT_SENTINEL_ERRORS.length)
        this.warn(`found ${result.found} of React's ${REACT_SENTINEL_ERRORS.length} sentinel errors`);
      // Only the changed lines' ends move, so the positions of everything else stay right.
      return { code: result.code, map: null };
    },
  };
}

/**
 * index.html's start-up shell asks for the banners itself, at the address the app's settings use:
 * VITE_API_BASE_URL when the build sets it, else the page's own origin + "/api".
 */
export function shellApiBase(): Plugin {
  let base = '';
  return {
    name: 'ycmy-shell-api-base',
    configResolved(config) {
      base = loadEnv(config.mode, config.envDir || config.root, 'VITE_').VITE_API_BASE_URL ?? '';
    },
    transformIndexHtml(html) {
      // JSON text is a valid script literal; "<" is escaped so the value cannot end the script.
      return html.replace('__YCMY_API_BASE__', JSON.stringify(base).replace(/</g, '\\u003c'));
    },
  };
}
