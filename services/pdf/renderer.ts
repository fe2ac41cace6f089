// The HTML-to-PDF renderer: one headless browser, started on the first document, kept warm
// while documents keep coming (or while Host Mode holds it) and closed after a minute idle.
// Documents print on a few warm pages, each taken back to the blank page between documents
// (a new document, so nothing of one survives into the next): a fresh page costs more than
// twice the document itself.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { findBrowser } from './browser.ts';
import { browserDriver } from './driver.ts';
import { rendererHeld } from './warmth.ts';

export const NO_BROWSER =
  'No Chromium, Chrome or Edge browser was found to render the PDF. Install one or set MARVEK_BROWSER.';

const IDLE_MS = 60_000;
const LAUNCH_ARGS = [
  // Every document page lives in one renderer process, already warm with its fonts, instead of
  // starting one of its own: a page still shares nothing with another but that process.
  '--process-per-site',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The blank page shipped with the application, looked for upwards from here: the built host lies elsewhere than this file. */
function findBlankPage(): string {
  for (let dir = path.dirname(fileURLToPath(import.meta.url)); ; dir = path.dirname(dir)) {
    const file = path.join(dir, 'storage', 'blank.html');
    if (fs.existsSync(file)) return pathToFileURL(file).href;
    if (path.dirname(dir) === dir) throw new Error('The blank page of the PDF renderer is missing.');
  }
}
let blankPage: string | undefined;
const theBlankPage = () => {
  blankPage ??= findBlankPage();
  return blankPage;
};

export interface PdfMargins {
  top?: string;
  right?: string;
  bottom?: string;
  left?: string;
}

export interface RenderOptions {
  landscape?: boolean;
  /** Default A4. */
  format?: string;
  /** Default on. */
  printBackground?: boolean;
  displayHeaderFooter?: boolean;
  headerTemplate?: string;
  footerTemplate?: string;
  preferCSSPageSize?: boolean;
  margin?: PdfMargins;
}

/** A context that hands out pages. Its first page costs a new renderer process (most of a
 * page's start-up), so it is shared, and retired after a number of pages. */
interface Lot {
  browser: Browser;
  context: Promise<BrowserContext>;
  made: number;
  open: number;
}

interface Sheet {
  lot: Lot;
  page: Page;
  /** Documents printed on it. */
  uses: number;
}

const PAGES_PER_CONTEXT = 50;
// A page is retired after this many documents, so whatever a page's process keeps stays bounded.
const USES_PER_PAGE = 50;
let lot: Lot | undefined;

function currentLot(instance: Browser): Lot {
  if (lot && lot.browser === instance && lot.made < PAGES_PER_CONTEXT) return lot;
  const retired = lot;
  // Documents carry no script of their own; the renderer's waits run outside the page's scripts.
  lot = { browser: instance, context: instance.newContext({ javaScriptEnabled: false }), made: 0, open: 0 };
  if (retired && retired.open === 0) closeLot(retired);
  return lot;
}

function closeLot(old: Lot): void {
  old.context.then((context) => context.close()).catch(() => {});
}

async function retire(sheet: Sheet): Promise<void> {
  await sheet.page.close().catch(() => {});
  sheet.lot.open--;
  if (sheet.lot !== lot && sheet.lot.open === 0) closeLot(sheet.lot);
}

// Warm pages on the blank page, oldest first. A few are enough to keep ahead of back-to-back
// documents; more would only take cores from the one rendering. Documents asked for at once
// beyond them get pages of their own, retired afterwards.
const WARM_PAGES = Math.min(3, Math.max(2, Math.floor(os.availableParallelism() / 4)));

let launching: Promise<Browser> | undefined;
let ready: Promise<Sheet | undefined>[] = [];
let active = 0;
let idleTimer: NodeJS.Timeout | undefined;
let launches = 0;

/** How many browsers this process has started; tests keep it small. */
export const rendererLaunches = () => launches;

function launch(): Promise<Browser> {
  const executablePath = findBrowser();
  if (!executablePath) return Promise.reject(new Error(NO_BROWSER));
  launches++;
  const started = new Promise<Browser>((resolve) =>
    resolve(
      browserDriver().chromium.launch({
        executablePath,
        headless: true,
        args: LAUNCH_ARGS,
        // The host closes it on these itself, and then decides how it ends.
        handleSIGINT: false,
        handleSIGTERM: false,
      }),
    ),
  );
  started.then(
    (browser) =>
      browser.on('disconnected', () => {
        if (launching === started) launching = undefined;
      }),
    () => {
      if (launching === started) launching = undefined;
    },
  );
  return started;
}

function browser(): Promise<Browser> {
  launching ??= launch();
  const current = launching;
  // A browser not found is looked for again next time: it may be installed meanwhile.
  current.catch(() => {
    if (launching === current) launching = undefined;
  });
  return current;
}

function armIdleTimer(): void {
  clearTimeout(idleTimer);
  idleTimer = setTimeout(() => {
    if (active === 0 && !rendererHeld()) void closeRenderer();
    else armIdleTimer();
  }, IDLE_MS);
  // The idle wait must never keep the host alive on its own.
  idleTimer.unref();
}

/** Closes the warm browser; the next document starts a new one. */
export async function closeRenderer(): Promise<void> {
  clearTimeout(idleTimer);
  const current = launching;
  launching = undefined;
  ready = [];
  lot = undefined;
  if (!current) return;
  try {
    await (await current).close();
  } catch {
    // A browser that failed to start or already went away has nothing to close.
  }
}

/** A fresh page on the blank file:// page, from which file:/// images may load. */
async function freshSheet(instance: Browser): Promise<Sheet> {
  const owner = currentLot(instance);
  owner.made++;
  owner.open++;
  const sheet: Sheet = { lot: owner, page: undefined as unknown as Page, uses: 0 };
  try {
    sheet.page = await (await owner.context).newPage();
    await sheet.page.goto(theBlankPage());
    return sheet;
  } catch (error) {
    if (sheet.page) await retire(sheet);
    else owner.open--;
    throw error;
  }
}

/** A page of the browser still warm: a page made for a browser since closed is closed with it. */
const stillWarm = (current: Promise<Browser>) => (sheet: Sheet | undefined) => {
  if (!sheet) return undefined;
  if (launching === current && !sheet.page.isClosed()) return sheet;
  void retire(sheet);
  return undefined;
};

async function takeSheet(current: Promise<Browser>): Promise<Sheet> {
  const next = ready.shift();
  // While every warm page is taken, the next document's page starts now, while this one renders.
  if (ready.length === 0)
    ready.push(
      current
        .then(freshSheet)
        .then(stillWarm(current))
        .catch(() => undefined),
    );
  const sheet = next ? await next : undefined;
  return sheet ?? freshSheet(await current);
}

/** Back to the blank page and among the warm ones, or retired when enough are warm or it has done its share. */
function giveBack(sheet: Sheet, current: Promise<Browser>): void {
  sheet.uses++;
  if (ready.length >= WARM_PAGES || sheet.uses >= USES_PER_PAGE || sheet.lot !== lot || launching !== current) {
    void retire(sheet);
    return;
  }
  ready.push(
    sheet.page
      .goto(theBlankPage())
      .then(() => stillWarm(current)(sheet))
      .catch(() => {
        void retire(sheet);
        return undefined;
      }),
  );
}

/** The document's PDF bytes. The page is closed whether rendering worked or not. */
export async function renderPdf(html: string, options: RenderOptions = {}): Promise<Buffer> {
  active++;
  clearTimeout(idleTimer);
  try {
    const current = browser();
    const sheet = await takeSheet(current);
    let printed = false;
    try {
      // 'load' comes once every image has loaded or failed; the documents' policy allows no
      // fonts but the system's, so nothing more is left to wait for.
      await sheet.page.setContent(html, { waitUntil: 'load' });
      const pdf = await sheet.page.pdf({
        format: 'A4',
        printBackground: true,
        ...options,
      });
      printed = true;
      return pdf;
    } finally {
      // The document need not wait for its page to be reset; a page that failed is not used again.
      if (printed) giveBack(sheet, current);
      else void retire(sheet);
    }
  } finally {
    active--;
    if (active === 0 && launching) armIdleTimer();
  }
}

/** Starts the browser and its warm pages ahead of the first document. */
export async function warmRenderer(): Promise<void> {
  const current = browser();
  await current;
  while (ready.length < WARM_PAGES) {
    ready.push(
      current
        .then(freshSheet)
        .then(stillWarm(current))
        .catch(() => undefined),
    );
  }
  await Promise.all(ready);
  if (active === 0) armIdleTimer();
}
