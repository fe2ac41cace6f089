// Reading a six-player lineup screenshot in headless Chromium: engine start, recognition and
// parsing, the way "Paste Lineup" does it. The page is a small build of the OCR module itself,
// served with the engine's files from the same origin, as the application serves them.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { systemBrowser } from '../e2e/browser.ts';
import { lineupPicturePng, PICTURED_PLAYERS } from '../e2e/fixtures/lineupPicture.ts';
import { APP_ROOT } from '../host/paths.ts';
import { medianMs, report } from './measure.ts';

const modules = path.join(APP_ROOT, 'node_modules');

/** Where each /ocr/ address of the built pages comes from. */
function ocrFile(urlPath: string): string | undefined {
  // Only the last part of the address is used for the engine's core files, so they are looked up
  // directly in the package folder whatever path precedes the name. An address that matches none
  // of the cases gives undefined, which serve answers with 404.
  const name = path.basename(urlPath);
  if (urlPath === '/ocr/worker.min.js') return path.join(modules, 'tesseract.js', 'dist', 'worker.min.js');
  if (urlPath.startsWith('/ocr/core/') && /^tesseract-core[\w.-]*\.(js|wasm)$/.test(name)) {
    return path.join(modules, 'tesseract.js-core', name);
  }
  if (urlPath === '/ocr/lang/eng.traineddata.gz') {
    return path.join(modules, '@tesseract.js-data', 'eng', '4.0.0_best_int', 'eng.traineddata.gz');
  }
  return undefined;
}

/**
 * Browsers compile WebAssembly while it streams in only when it arrives as application/wasm. The
 * language data is labelled gzip as its content type, not as a content encoding, so the browser
 * hands it over still compressed.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.gz': 'application/gzip',
};

/**
 * Builds a page whose only script puts readLineupPicture on window, because page.evaluate can
 * reach globals but not a module's exports. JSON.stringify quotes the module path and escapes
 * Windows backslashes, and configFile: false keeps any project Vite config out of the build.
 */
async function buildPage(dir: string): Promise<string> {
  const src = path.join(dir, 'src');
  fs.mkdirSync(src, { recursive: true });
  const ocrModule = path.join(APP_ROOT, 'renderer', 'lineup', 'ocr.ts');
  fs.writeFileSync(
    path.join(src, 'entry.ts'),
    `import { readLineupPicture } from ${JSON.stringify(ocrModule)};\n(window as any).readLineupPicture = readLineupPicture;\n`,
  );
  fs.writeFileSync(path.join(src, 'index.html'), '<!doctype html><script type="module" src="./entry.ts"></script>');
  const out = path.join(dir, 'out');
  await build({ root: src, logLevel: 'silent', configFile: false, build: { outDir: out, emptyOutDir: true } });
  return out;
}

/**
 * Port 0 lets the system pick a free port. The promise resolves only once the server listens, so
 * the caller can read the chosen port from address().
 */
function serve(out: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = urlPath.startsWith('/ocr/')
      ? ocrFile(urlPath)
      : path.join(out, urlPath === '/' ? 'index.html' : path.normalize(urlPath));
    // An undefined file makes the optional call undefined too, so its negation is true and the
    // request ends in 404, as it does for a path outside the expected folder or a missing file.
    if (!file?.startsWith(urlPath.startsWith('/ocr/') ? modules : out) || !fs.existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-bench-ocr-'));
  const server = await serve(await buildPage(dir));
  const browser = await chromium.launch({ executablePath: systemBrowser() });
  try {
    const address = server.address();
    const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const page = await browser.newPage();
    const elsewhere: string[] = [];
    // Listens before the first navigation so that the page's own loading is covered. Data and blob
    // addresses are left out because they never go to the network.
    page.on('request', (r) => {
      if (!/^(data|blob):/.test(r.url()) && !r.url().startsWith(origin)) elsewhere.push(r.url());
    });
    await page.goto(origin);
    await page.waitForFunction(() => 'readLineupPicture' in window);
    const picture = `data:image/png;base64,${(await lineupPicturePng()).toString('base64')}`;
    type Rows = { player_full_name: string; jersey_number: string; top_size: string }[];
    const read = () =>
      page.evaluate(
        (src) => (window as unknown as { readLineupPicture: (s: string) => Promise<Rows> }).readLineupPicture(src),
        picture,
      );
    // This read is not timed: it supplies the rows for the accuracy count and comes before the
    // warm-up run of medianMs.
    const rows = await read();
    // A player counts only when name, number and size all match within one row. Surplus rows do
    // not lower the count, and the goal is reached at six or more.
    const right = PICTURED_PLAYERS.filter((p) =>
      rows.some((r) => r.player_full_name === p.name && r.jersey_number === p.number && r.top_size === p.size),
    ).length;
    const ms = await medianMs(read, 5, 1);
    report('OCR of a 6-player screenshot to rows, engine start included', ms, 1500);
    report('players read right (name, number, size)', right, 6, 'rows', false);
    if (elsewhere.length > 0) console.log(`  requests outside the page's origin: ${elsewhere.join(', ')}`);
  } finally {
    // The browser goes first, since closing the server only stops new connections and lets open
    // ones finish.
    await browser.close();
    server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
