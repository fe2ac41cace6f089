// `npm start`: the built host, in this process. A checkout without a build (a fresh install),
// or whose build was made from another commit or before the last install (an update), is built
// first. One stamp is compared, so a start reads no source file.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startNeedsBuild } from './stale.js';

const root = fileURLToPath(new URL('..', import.meta.url));

if (startNeedsBuild(root)) {
  const build = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
await import(new URL('../dist/host.js', import.meta.url).href);
