// Sizes of the built pages: the JavaScript the first screen needs, and each screen's own chunk.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { APP_ROOT } from '../host/paths.ts';
import { report } from './measure.ts';

const dist = path.join(APP_ROOT, 'dist', 'renderer');

const gzipKb = (file: string) => gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length / 1024;

/** Every script the page loads before it draws: module entries and their preloads. */
function firstScreenScripts(html: string): string[] {
  const found = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) found.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) found.add(m[1]);
  return [...found].map((src) => src.replace(/^\//, ''));
}

export async function run() {
  const index = path.join(dist, 'index.html');
  if (!fs.existsSync(index)) {
    console.log('No built pages: run `npm run build` first.');
    return;
  }
  const first = firstScreenScripts(fs.readFileSync(index, 'utf8'));
  const firstKb = first.reduce((sum, file) => sum + gzipKb(file), 0);
  report('first screen JavaScript, gzipped', firstKb, 250, 'KB');
  // What Host Mode sends a browser that takes brotli: the build's own copies.
  const wireKb = first.reduce((sum, file) => {
    const br = path.join(dist, `${file}.br`);
    return sum + fs.statSync(fs.existsSync(br) ? br : path.join(dist, file)).size / 1024;
  }, 0);
  report('first screen JavaScript on the wire (brotli)', wireKb, 120, 'KB');

  const assets = path.join(dist, 'assets');
  const chunks = fs
    .readdirSync(assets)
    .filter((f) => f.endsWith('.js') && !first.includes(`assets/${f}`))
    .sort();
  for (const file of chunks) {
    const name = file.replace(/-[\w-]{8}\.js$/, '');
    console.log(`  chunk ${name.padEnd(40)} ${gzipKb(`assets/${file}`).toFixed(1).padStart(9)} KB gzipped`);
  }
}
