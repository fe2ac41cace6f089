// Whether the build in dist/ is missing or older than any source: read by `npm start` (which
// runs plain JavaScript, so this file is JavaScript too) and by the build's --if-stale.
import fs from 'node:fs';
import path from 'node:path';

const SOURCES = ['renderer', 'common', 'host', 'services', 'database'];
const BUILD_FILES = ['package.json', 'package-lock.json', 'vite.config.ts', 'scripts/build.ts', 'scripts/stale.js'];
/** What `npm start` runs. */
export const BUILT_FILES = ['dist/host.js', 'dist/renderer/index.html', 'dist/build-stamp'];

/** True once any file under `dir` is newer than `since`; stops at the first one. */
function anyNewer(dir, since) {
  if (!fs.existsSync(dir)) return false;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory() ? anyNewer(full, since) : fs.statSync(full).mtimeMs > since) return true;
  }
  return false;
}

/** A few milliseconds on a checkout: the walk stops at the first newer file. */
export function buildIsStale(root) {
  if (BUILT_FILES.some((file) => !fs.existsSync(path.join(root, file)))) return true;
  const built = fs.statSync(path.join(root, 'dist/build-stamp')).mtimeMs;
  return (
    SOURCES.some((dir) => anyNewer(path.join(root, dir), built)) ||
    BUILD_FILES.some(
      (file) => fs.existsSync(path.join(root, file)) && fs.statSync(path.join(root, file)).mtimeMs > built,
    )
  );
}
