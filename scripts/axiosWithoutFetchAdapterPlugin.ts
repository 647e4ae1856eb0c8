// In a browser the HTTP library always takes its XMLHttpRequest transport (first in its list, and
// needed here for upload progress), so its fetch transport is dead weight in the first screen. The
// build swaps it for a stand-in that reports itself unavailable; the library then skips it as it
// does on a platform without fetch.
import type { Plugin } from 'vite';

const STUB = '\0ycmy-axios-no-fetch';
const FROM = /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/;

export function axiosWithoutFetchAdapter(): Plugin {
  return {
    name: 'ycmy-axios-without-fetch-adapter',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return importer && FROM.test(importer) && source === './fetch.js' ? STUB : null;
    },
    load(id) {
      return id === STUB
        ? 'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default false;\n'
        : null;
    },
  };
}
