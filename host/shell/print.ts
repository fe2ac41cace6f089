// Printing a file: a window of Marvek's own (its name, its icon) showing the file, then the
// browser's print dialog for it; the window goes once the dialog has come and gone.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { contentTypeOf } from '../server/mime.ts';
import type { Answered } from './origin.ts';

export const PRINT_ORIGIN = 'https://print.marvek.invalid';
const PRINT_WAIT_MS = 900;
const PRINT_POLL_MS = 300;
const PRINT_DIALOG_WAIT_MS = 6000;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => ESCAPES[c]);
const notFound = (): Answered => ({ status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not found.' });

/** The files being printed, each under an address of its own that nothing can guess. */
export class PrintJobs {
  private readonly files = new Map<string, string>();

  add(file: string): { url: string; done: () => void } {
    const token = crypto.randomBytes(12).toString('hex');
    this.files.set(token, file);
    return {
      url: `${PRINT_ORIGIN}/${token}/${encodeURIComponent(path.basename(file))}`,
      done: () => this.files.delete(token),
    };
  }

  async answer(rawUrl: string, iconUrl: string): Promise<Answered> {
    const url = new URL(rawUrl);
    const file = this.files.get(url.pathname.split('/')[1] ?? '');
    if (url.origin !== PRINT_ORIGIN || !file) return notFound();
    if (url.searchParams.has('file')) {
      return { status: 200, contentType: contentTypeOf(file), body: await fs.promises.readFile(file) };
    }
    const name = escapeHtml(path.basename(file));
    return {
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${name}</title>
<link rel="icon" href="${iconUrl}"><style>html,body,iframe{margin:0;border:0;width:100%;height:100%;display:block}</style>
</head><body><iframe title="${name}" src="?file"></iframe></body></html>`,
    };
  }
}

const printDialogOpen = async (browser: Browser) => {
  const session = await browser.newBrowserCDPSession();
  try {
    const { targetInfos } = await session.send('Target.getTargets');
    return targetInfos.some((t) => t.url.startsWith('chrome://print'));
  } finally {
    await session.detach().catch(() => {});
  }
};

/**
 * Shows the file in `popup` and opens the print dialog for it. Answers once the dialog is up,
 * and throws when it never came; the popup then closes itself after the dialog.
 */
export async function printInWindow(popup: Page, url: string, browser: Browser, done: () => void): Promise<void> {
  let shown = false;
  try {
    await popup.goto(url, { waitUntil: 'load' });
    await popup.waitForTimeout(PRINT_WAIT_MS);
    void popup
      .evaluate(() => (document.querySelector('iframe') as HTMLIFrameElement).contentWindow?.print())
      .catch(() => {});
    const until = Date.now() + PRINT_DIALOG_WAIT_MS;
    while (!shown && Date.now() < until && !popup.isClosed()) {
      await new Promise((r) => setTimeout(r, PRINT_POLL_MS));
      shown = await printDialogOpen(browser).catch(() => false);
    }
    if (!shown) throw new Error('The print dialog did not open.');
    void closeAfterPrinting(popup, browser).finally(done);
  } finally {
    if (!shown) {
      done();
      await popup.close().catch(() => {});
    }
  }
}

/** The print dialog lives in a target of its own (chrome://print); the popup goes after it. */
async function closeAfterPrinting(popup: Page, browser: Browser): Promise<void> {
  try {
    while (!popup.isClosed() && (await printDialogOpen(browser))) {
      await new Promise((r) => setTimeout(r, PRINT_POLL_MS));
    }
  } catch {
    // The browser is going away; the popup goes with it.
  } finally {
    await popup.close().catch(() => {});
  }
}
