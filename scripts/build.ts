// Builds the pages into dist/renderer. With --if-stale it builds only when a source file is
// newer than the last build, so `npm start` stays quick.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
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
  copyOcrFiles();
  precompress(path.join(APP_ROOT, 'dist', 'renderer'));
  console.log('[Build] Pages built into dist/renderer.');
}

/**
 * The OCR engine's worker, its core and the English model are served from our own origin
 * under /ocr/, so reading a picture never needs the internet.
 */
function copyOcrFiles() {
  const out = path.join(APP_ROOT, 'dist', 'renderer', 'ocr');
  const modules = path.join(APP_ROOT, 'node_modules');
  const copy = (from: string, to: string) => {
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.copyFileSync(from, to);
  };
  copy(path.join(modules, 'tesseract.js', 'dist', 'worker.min.js'), path.join(out, 'worker.min.js'));
  const core = path.join(modules, 'tesseract.js-core');
  for (const file of fs.readdirSync(core).filter((f) => /^tesseract-core.*\.(js|wasm)$/.test(f))) {
    copy(path.join(core, file), path.join(out, 'core', file));
  }
  copy(
    path.join(modules, '@tesseract.js-data', 'eng', '4.0.0_best_int', 'eng.traineddata.gz'),
    path.join(out, 'lang', 'eng.traineddata.gz'),
  );
}

/**
 * Each page file is compressed once here, at the best level, beside itself; the server then
 * sends the copy the browser takes instead of compressing the same bytes on every request.
 */
function precompress(dir: string) {
  const compressible = /\.(html|js|mjs|css|svg|json|wasm|txt|webmanifest)$/;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      precompress(full);
      continue;
    }
    if (!compressible.test(entry.name)) continue;
    const bytes = fs.readFileSync(full);
    if (bytes.length < 1024) continue;
    const br = zlib.brotliCompressSync(bytes, {
      params: {
        // The OCR engine's few-megabyte files would take minutes at the top level.
        [zlib.constants.BROTLI_PARAM_QUALITY]: bytes.length > 1 << 20 ? 6 : zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gz = zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
    // A copy that saves nothing would only cost the browser a decode.
    if (br.length < bytes.length) fs.writeFileSync(`${full}.br`, br);
    if (gz.length < bytes.length) fs.writeFileSync(`${full}.gz`, gz);
  }
}
