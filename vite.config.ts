import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import {
  axiosWithoutFetchAdapter,
  deferredTouchRipple,
  emotionStylesWrittenAsRendered,
  emotionWithoutStaticsCopier,
  reactSentinelsWithoutStacks,
  muiWithoutContainerQueries,
  muiWithoutCssVariables,
  shellApiBase,
} from './scripts/firstScreenPlugins';
import { recordBuildMode } from './scripts/clientBuild.mjs';
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy';
import { precompress } from './scripts/precompressPlugin';
import { strokeData } from './scripts/strokeDataPlugin';
import { retryableChunkImports } from './scripts/chunkRetryPlugin';
import { firstScreenCompileHints } from './scripts/compileHintsPlugin';

// The dev server proxies API and image requests to the development back-end.
const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [
    react(),
    muiWithoutCssVariables(),
    muiWithoutContainerQueries(),
    axiosWithoutFetchAdapter(),
    emotionWithoutStaticsCopier(),
    emotionStylesWrittenAsRendered(),
    reactSentinelsWithoutStacks(),
    deferredTouchRipple(fileURLToPath(new URL('.', import.meta.url))),
    shellApiBase(),
    retryableChunkImports(),
    firstScreenCompileHints(),
    // The web app's service worker (registered by the app itself, never in development or in the
    // phone app). Precached: the app's own files, every lazily loaded screen, icons and fonts; not
    // the compressed copies, and not bulky data folders, which are cached as they are used.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/web',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      includeManifestIcons: false,
      devOptions: { enabled: false },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
        globIgnores: ['stroke-data/**', '**/*.{br,gz}', 'sw.js'],
        maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
      },
    }),
    strokeData(),
    precompress(),
    recordBuildMode(),
    contentSecurityPolicy(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': backend,
      '/images': backend,
      '/articles': backend,
      '/Privacy_Policy_CN.html': backend,
      '/stroke-data': backend,
    },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    // No preload links for the dependencies of lazily loaded chunks: adding them costs the main
    // thread more than the fetches they save (the app's files are local or on the same host).
    modulePreload: false,
    // Pictures as files, not text inside the scripts: the first screen's script stays small, and
    // the start-up shell and the app share one cached copy of each icon. Fonts stay files too, so
    // the page's policy can keep fonts to its own origin.
    assetsInlineLimit: (file) => (/\.(svg|woff2?)$/.test(file) ? false : undefined),
  },
});
