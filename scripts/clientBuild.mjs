// When `npm start` must build the client first: no build yet, a build made in another mode (a plain
// `npm run build` has no development phone key), or sources newer than the build.
import fs from 'node:fs';
import path from 'node:path';

/** The file, inside the build folder, that records the mode the build was made in. */
export const BUILD_MODE_FILE = 'build-mode.txt';

/** The file, inside the build folder, that holds the app page's Content-Security-Policy. */
export const POLICY_FILE = 'content-security-policy.json';

/** The folders and files a client build is made from, relative to the project root. */
export const CLIENT_SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', '.env.demo', 'package.json'];

function newest(full) {
  if (!fs.existsSync(full)) return 0;
  const st = fs.statSync(full);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of fs.readdirSync(full)) max = Math.max(max, newest(path.join(full, name)));
  return max;
}

/** The mode recorded with the build in `distDir`, or null when there is none. */
export function builtMode(distDir) {
  try {
    return fs.readFileSync(path.join(distDir, BUILD_MODE_FILE), 'utf8').trim() || null;
  } catch {
    return null;
  }
}

/** Why the build in `distDir` cannot serve `mode` (a short text), or null when it can. */
export function rebuildReason({ root, distDir, mode, sources = CLIENT_SOURCES }) {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) return 'no client build yet';
  const recorded = builtMode(distDir);
  if (recorded !== mode) return `the build was made in mode ${recorded ?? '(unknown)'}, not ${mode}`;
  if (!fs.existsSync(path.join(distDir, POLICY_FILE))) return 'the build has no content security policy';
  const builtAt = fs.statSync(index).mtimeMs;
  if (builtAt < Math.max(...sources.map((s) => newest(path.join(root, s))))) return 'sources changed';
  return null;
}

/** A build plugin that writes the mode beside the built files. */
export function recordBuildMode() {
  let mode = 'production';
  return {
    name: 'record-build-mode',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: BUILD_MODE_FILE, source: `${mode}\n` });
    },
  };
}
