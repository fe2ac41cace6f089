// Whether the build in dist/ is missing or out of date: read by `npm start` (which runs plain
// JavaScript, so this file is JavaScript too) and by the build's --if-stale.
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

const missing = (root) => BUILT_FILES.some((file) => !fs.existsSync(path.join(root, file)));

/** The build is missing, or a source or build file is newer than it: the full check, for tests. */
export function buildIsStale(root) {
  if (missing(root)) return true;
  const built = fs.statSync(path.join(root, 'dist/build-stamp')).mtimeMs;
  return (
    SOURCES.some((dir) => anyNewer(path.join(root, dir), built)) ||
    BUILD_FILES.some(
      (file) => fs.existsSync(path.join(root, file)) && fs.statSync(path.join(root, file)).mtimeMs > built,
    )
  );
}

const readText = (file) => {
  try {
    return fs.readFileSync(file, 'utf8').trim();
  } catch {
    return null;
  }
};

/** The commit the checkout stands on, read from git's own files (no git process); null outside git. */
function checkedOutCommit(root) {
  let gitDir = path.join(root, '.git');
  const pointer = readText(gitDir);
  // A worktree's .git is a file naming the real folder.
  if (pointer?.startsWith('gitdir:')) gitDir = path.resolve(root, pointer.slice(7).trim());
  const head = readText(path.join(gitDir, 'HEAD'));
  if (!head) return null;
  if (!head.startsWith('ref:')) return head;
  const ref = head.slice(4).trim();
  const loose = readText(path.join(gitDir, ref));
  if (loose) return loose;
  const packed = readText(path.join(gitDir, 'packed-refs')) ?? '';
  const line = packed.split('\n').find((l) => l.endsWith(` ${ref}`));
  return line ? line.split(' ')[0] : null;
}

/** What a build was made from: the commit, and the installed packages' lock file. */
export function sourceStamp(root) {
  const lock = path.join(root, 'package-lock.json');
  return {
    commit: checkedOutCommit(root),
    lock: fs.existsSync(lock) ? Math.round(fs.statSync(lock).mtimeMs) : null,
  };
}

/**
 * What `npm start` asks, without walking the sources: the build is missing, or was made from
 * another commit or before the last install. Edits not yet committed are built by `npm run build`.
 */
export function startNeedsBuild(root) {
  if (missing(root)) return true;
  let stamp;
  try {
    stamp = JSON.parse(fs.readFileSync(path.join(root, 'dist/build-stamp'), 'utf8'));
  } catch {
    return true;
  }
  const now = sourceStamp(root);
  return stamp?.source?.commit !== now.commit || stamp?.source?.lock !== now.lock;
}
