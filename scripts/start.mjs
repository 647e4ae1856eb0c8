// Builds the client when dist/ is missing or older than its sources, then starts the back-end.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const sources = ['src', 'public', 'index.html', 'vite.config.ts', '.env.demo', 'package.json'];

/**
 * Latest modification time in a tree, in milliseconds. A missing path counts as 0, so an absent
 * optional source never forces a build. A folder's own time is included because deleting a file
 * changes that and no remaining file.
 */
function newest(p) {
  const full = path.join(root, p);
  if (!fs.existsSync(full)) return 0;
  const st = fs.statSync(full);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of fs.readdirSync(full)) max = Math.max(max, newest(path.join(p, name)));
  return max;
}

const built = path.join(root, 'dist', 'index.html');
/**
 * With no build the time is 0, which is older than any existing source, so the client gets built.
 */
const builtAt = fs.existsSync(built) ? fs.statSync(built).mtimeMs : 0;
if (builtAt < Math.max(...sources.map(newest))) {
  console.log('Building the client…');
  const r = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'demo'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  // The status is null when a signal ended the build; that also counts as failure.
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const child = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'server/main.ts'), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
