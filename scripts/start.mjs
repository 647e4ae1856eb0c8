// Builds the client when dist/ is missing, was built in another mode or is older than its sources,
// then starts the back-end.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { rebuildReason } from './clientBuild.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
// The mode whose settings the development back-end needs (its phone key); see .env.demo.
const MODE = 'demo';

const reason = rebuildReason({ root, distDir: path.join(root, 'dist'), mode: MODE });
if (reason !== null) {
  console.log(`Building the client (${reason})…`);
  const r = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', MODE],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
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
