// `npm start`: the built host, in this process. A checkout without a build (a fresh install),
// or with a source newer than its build (an update), is built first.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { buildIsStale } from './stale.js';

const root = fileURLToPath(new URL('..', import.meta.url));

if (buildIsStale(root)) {
  const build = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
await import(new URL('../dist/host.js', import.meta.url).href);
