// Builds the pages into dist/renderer. With --if-stale it builds only when a source file is
// newer than the last build, so `npm start` stays quick.
import fs from 'node:fs';
import path from 'node:path';
import { APP_ROOT } from '../host/paths.ts';

const sourceDirs = ['renderer', 'common'].map((d) => path.join(APP_ROOT, d));
const builtIndex = path.join(APP_ROOT, 'dist', 'renderer', 'index.html');

function newest(dir: string): number {
  let latest = 0;
  if (!fs.existsSync(dir)) return latest;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(full) : fs.statSync(full).mtimeMs);
  }
  return latest;
}

const hasPages = fs.existsSync(path.join(APP_ROOT, 'renderer', 'index.html'));
const stale = () => !fs.existsSync(builtIndex) || Math.max(...sourceDirs.map(newest)) > fs.statSync(builtIndex).mtimeMs;

if (!hasPages) {
  console.log('[Build] No pages to build yet.');
} else if (!process.argv.includes('--if-stale') || stale()) {
  const { build } = await import('vite');
  await build({ configFile: path.join(APP_ROOT, 'vite.config.ts'), logLevel: 'warn' });
  console.log('[Build] Pages built into dist/renderer.');
}
