// The HTML-to-PDF renderer: one headless browser, started on the first document, kept warm
// while documents keep coming and closed after a minute idle. Every document gets a fresh
// context and page of its own, so nothing of one document survives into the next.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { APP_ROOT } from '../../host/paths.ts';
import { findBrowser } from '../../host/shell/browser.ts';

export const NO_BROWSER =
  'No Chromium, Chrome or Edge browser was found to render the PDF. Install one or set MARVEK_BROWSER.';

const IDLE_MS = 60_000;
const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const BLANK_PAGE = pathToFileURL(path.join(APP_ROOT, 'storage', 'blank.html')).href;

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

interface Sheet {
  context: BrowserContext;
  page: Page;
}

let launching: Promise<Browser> | undefined;
// A blank page made ready once a document is done, so the next document on a warm renderer
// skips the page start-up (about half its time). Used once, like every page.
let spare: Promise<Sheet | undefined> | undefined;
let active = 0;
let idleTimer: NodeJS.Timeout | undefined;
let launches = 0;

/** How many browsers this process has started; tests keep it small. */
export const rendererLaunches = () => launches;

function launch(): Promise<Browser> {
  const executablePath = findBrowser();
  if (!executablePath) return Promise.reject(new Error(NO_BROWSER));
  launches++;
  const started = chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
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
  return launching;
}

function armIdleTimer(): void {
  clearTimeout(idleTimer);
  idleTimer = setTimeout(() => {
    if (active === 0) void closeRenderer();
  }, IDLE_MS);
  // The idle wait must never keep the host alive on its own.
  idleTimer.unref();
}

/** Closes the warm browser; the next document starts a new one. */
export async function closeRenderer(): Promise<void> {
  clearTimeout(idleTimer);
  const current = launching;
  launching = undefined;
  spare = undefined;
  if (!current) return;
  try {
    await (await current).close();
  } catch {
    // A browser that failed to start or already went away has nothing to close.
  }
}

/** Resolves once every image has loaded or failed and the fonts are ready. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await Promise.all(
      Array.from(document.images).map((img) =>
        img.complete
          ? null
          : new Promise<void>((resolve) => {
              img.addEventListener('load', () => resolve(), { once: true });
              img.addEventListener('error', () => resolve(), { once: true });
            }),
      ),
    );
    await document.fonts.ready;
  });
}

/** A fresh context and page on the blank file:// page, from which file:/// images may load. */
async function freshSheet(instance: Browser): Promise<Sheet> {
  // Documents carry no script of their own; the renderer's waits run outside the page's scripts.
  const context = await instance.newContext({ javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    await page.goto(BLANK_PAGE);
    return { context, page };
  } catch (error) {
    await context.close().catch(() => {});
    throw error;
  }
}

async function takeSheet(instance: Browser): Promise<Sheet> {
  const ready = spare;
  spare = undefined;
  const sheet = ready ? await ready : undefined;
  if (sheet && !sheet.page.isClosed()) return sheet;
  return freshSheet(instance);
}

function prepareSpare(current: Promise<Browser>): void {
  if (spare) return;
  spare = current.then(freshSheet).catch(() => undefined);
}

/** The document's PDF bytes. The page is closed whether rendering worked or not. */
export async function renderPdf(html: string, options: RenderOptions = {}): Promise<Buffer> {
  active++;
  clearTimeout(idleTimer);
  try {
    const sheet = await takeSheet(await browser());
    try {
      await sheet.page.setContent(html, { waitUntil: 'load' });
      await settled(sheet.page);
      return await sheet.page.pdf({
        format: 'A4',
        printBackground: true,
        ...options,
      });
    } finally {
      await sheet.context.close().catch(() => {});
    }
  } finally {
    active--;
    if (active === 0 && launching) {
      prepareSpare(launching);
      armIdleTimer();
    }
  }
}
