// Builds what `npm start` runs: the pages into dist/renderer, and the host as plain JavaScript
// into dist/host.js with its parts beside it, so a start compiles nothing. A build ends by
// writing dist/build-stamp. With --if-stale it builds only when a source is newer than that
// stamp: the check `npm test` makes before its end-to-end tests.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { APP_ROOT } from '../host/paths.ts';
import { buildIsStale, sourceStamp } from './stale.js';

const DIST = path.join(APP_ROOT, 'dist');
const STAMP = path.join(DIST, 'build-stamp');
const stale = () => buildIsStale(APP_ROOT);

async function buildPages() {
  const { build } = await import('vite');
  await build({ configFile: path.join(APP_ROOT, 'vite.config.ts'), logLevel: 'warn' });
  copyOcrFiles();
  precompress(path.join(DIST, 'renderer'));
}

/**
 * The host and its reader thread, every package left to node_modules. Each dynamic import
 * stays a part of its own, loaded when first needed, as it was from the sources.
 */
async function buildHost(): Promise<string[]> {
  // esbuild comes with the TypeScript runner this script runs on.
  const { build } = await import('esbuild');
  const entryPoints: Record<string, string> = { host: path.join(APP_ROOT, 'host', 'main.ts') };
  const readerThread = path.join(APP_ROOT, 'host', 'readers', 'thread.ts');
  if (fs.existsSync(readerThread)) entryPoints['reader-thread'] = readerThread;
  const result = await build({
    entryPoints,
    outdir: DIST,
    // One folder deep, as host/ is: the host finds the application's folder one level up.
    entryNames: '[name]',
    chunkNames: 'host-[name]-[hash]',
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    packages: 'external',
    absWorkingDir: APP_ROOT,
    metafile: true,
    logLevel: 'warning',
  });
  return Object.keys(result.metafile.outputs).map((file) => path.relative(DIST, path.resolve(APP_ROOT, file)));
}

/**
 * Host parts of neither this build nor the one before go. A host still running from the
 * previous build may yet load one of its parts.
 */
function removeOldParts(kept: Set<string>) {
  for (const name of fs.readdirSync(DIST)) {
    if (/^host-.*\.js$/.test(name) && !kept.has(name)) fs.rmSync(path.join(DIST, name), { force: true });
  }
}

function partsOfLastBuild(): string[] {
  try {
    return (JSON.parse(fs.readFileSync(STAMP, 'utf8')) as { parts?: string[] }).parts ?? [];
  } catch {
    return [];
  }
}

/**
 * The OCR engine's worker, its core and the English model are served from our own origin
 * under /ocr/, so reading a picture never needs the internet.
 */
function copyOcrFiles() {
  const out = path.join(DIST, 'renderer', 'ocr');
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
  unlessGone(() => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) precompress(full);
      else if (compressible.test(entry.name)) unlessGone(() => compressBeside(full));
    }
  });
}

/** A build running at the same time may empty the folder meanwhile: its own copies then take the place. */
function unlessGone(work: () => void) {
  try {
    work();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

function compressBeside(full: string) {
  const bytes = fs.readFileSync(full);
  if (bytes.length < 1024) return;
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

if (!fs.existsSync(path.join(APP_ROOT, 'renderer', 'index.html'))) {
  console.log('[Build] No pages to build yet.');
} else if (!process.argv.includes('--if-stale') || stale()) {
  const started = new Date();
  const before = partsOfLastBuild();
  await buildPages();
  const parts = await buildHost();
  removeOldParts(new Set([...before, ...parts]));
  fs.writeFileSync(
    STAMP,
    `${JSON.stringify({ builtAt: started.toISOString(), source: sourceStamp(APP_ROOT), parts })}\n`,
  );
  // Dated to the build's start, so a source saved while it ran still counts as newer.
  fs.utimesSync(STAMP, started, started);
  console.log('[Build] Pages built into dist/renderer, the host into dist/host.js.');
}
