// Printing a file: a window of Marvek's own (its name, its icon) showing the file, then the
// browser's print dialog for it; the window goes once the dialog has come and gone. With no
// printer the browser would offer only its "Save as PDF": the window says so instead, and
// offers to save a copy where the user chooses.
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { contentTypeOf } from '../server/mime.ts';
import { windowTitle } from './folderWindow.ts';
import type { Answered } from './origin.ts';

export const PRINT_ORIGIN = 'https://print.marvek.invalid';
const PRINT_WAIT_MS = 900;
const PRINT_POLL_MS = 300;
const PRINT_DIALOG_WAIT_MS = 6000;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => ESCAPES[c]);
/** The binding through which the no-printer window asks to save its file. */
export const SAVE_COPY_BINDING = '__marvekSaveCopy';

/** Whether the computer has a printer to print on. Windows always has one ("Microsoft Print to PDF"). */
export function printersInstalled(): Promise<boolean> {
  if (process.platform === 'win32') return Promise.resolve(true);
  // CUPS (Linux, macOS) lists its printers; without CUPS there are none.
  return new Promise((resolve) => {
    execFile('lpstat', ['-e'], { timeout: 3000, encoding: 'utf8' }, (error, stdout) =>
      resolve(!error && stdout.trim() !== ''),
    );
  });
}

export const NO_PRINTER_PAGE_TEXT =
  'No printer is installed on this computer, so this page cannot be printed here. You can save it as a PDF instead, and print that from a computer that has a printer.';

export const noPrinterNote = (name: string) =>
  `No printer is installed on this computer, so “${name}” cannot be printed here. Save it and print it from a computer that has a printer, or install a printer and try again.`;

const NO_PRINTER_SCRIPT = `(() => {
  const button = document.getElementById('save');
  const said = document.getElementById('said');
  button.addEventListener('click', async () => {
    button.disabled = true;
    try {
      const saved = await window.${SAVE_COPY_BINDING}();
      if (saved) said.textContent = 'Saved to ' + saved;
    } catch (error) {
      said.textContent = String(error && error.message || error);
    } finally {
      button.disabled = false;
    }
  });
  document.getElementById('close').addEventListener('click', () => window.close());
})();`;

/** The binding through which the main window's pages ask, before printing, whether there is a printer. */
export const PRINTER_BINDING = '__marvekHasPrinter';

/**
 * The pages' own printing (a report): with no printer, a word first, then the browser's
 * preview, which can then only save a PDF. Plain script text, as it runs in the page.
 */
export const PAGE_PRINT_SCRIPT = `(() => {
  if (window.top !== window) return;
  const hasPrinter = window.${PRINTER_BINDING};
  if (typeof hasPrinter !== 'function') return;
  const print = window.print.bind(window);
  const ask = () => {
    const host = document.createElement('marvek-shell-no-printer');
    host.style.cssText = 'position:fixed;inset:0;z-index:2147483646';
    const root = host.attachShadow({ mode: 'open' });
    root.innerHTML = \`<style>
      .back{position:fixed;inset:0;background:rgba(15,23,42,.35);display:flex;align-items:center;justify-content:center}
      .box{background:#fff;color:#0f172a;border-radius:10px;box-shadow:0 20px 50px rgba(15,23,42,.3);padding:18px 20px;
        width:min(440px,calc(100vw - 32px));font:14px "Segoe UI",Arial,"Liberation Sans",sans-serif}
      h2{margin:0 0 8px;font-size:16px}p{margin:0 0 16px;line-height:1.45}
      .row{display:flex;gap:8px;justify-content:flex-end;flex-wrap:wrap}
      button{font:inherit;padding:6px 14px;border-radius:6px;border:1px solid #cbd5e1;background:#fff;color:#0f172a;cursor:pointer}
      .go{background:#1d4ed8;border-color:#1d4ed8;color:#fff}
    </style><div class="back"><div class="box" role="alertdialog" aria-modal="true" aria-labelledby="t" aria-describedby="d">
      <h2 id="t">No printer</h2><p id="d">${NO_PRINTER_PAGE_TEXT}</p>
      <div class="row"><button class="cancel" type="button">Cancel</button><button class="go" type="button">Save as PDF…</button></div>
    </div></div>\`;
    const done = (go) => { host.remove(); removeEventListener('keydown', keys, true); if (go) print(); };
    const keys = (e) => { if (e.key === 'Escape') { e.preventDefault(); e.stopPropagation(); done(false); } };
    root.querySelector('.cancel').addEventListener('click', () => done(false));
    root.querySelector('.go').addEventListener('click', () => done(true));
    addEventListener('keydown', keys, true);
    (document.body || document.documentElement).append(host);
    root.querySelector('.go').focus();
  };
  window.print = () => {
    Promise.resolve(hasPrinter()).catch(() => true).then((has) => (has ? print() : ask()));
  };
})();`;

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
    const head = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${windowTitle(`Print ${name}`)}</title>
<link rel="icon" href="${iconUrl}">`;
    if (url.searchParams.has('no-printer')) {
      const saveWhat = path.extname(file).toLowerCase() === '.pdf' ? 'Save as PDF…' : 'Save a copy…';
      // Without the viewer's own bar, whose print button would open the browser's preview again.
      const viewer = '?file#toolbar=0';
      return {
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: `${head}<style>
html,body{margin:0;height:100%}body{display:flex;flex-direction:column;font:14px "Segoe UI",Arial,"Liberation Sans",sans-serif;color:#0f172a}
.bar{display:flex;flex-wrap:wrap;gap:10px;align-items:center;padding:12px 16px;background:#fef3c7;border-bottom:1px solid #fcd34d;color:#78350f}
.bar p{margin:0;flex:1 1 320px}button{font:inherit;padding:6px 14px;border-radius:6px;border:1px solid #cbd5e1;background:#fff;color:#0f172a;cursor:pointer}
#save{background:#1d4ed8;border-color:#1d4ed8;color:#fff}#said{flex-basis:100%;margin:0;font-size:13px}
iframe{flex:1;border:0;width:100%}</style></head><body>
<div class="bar" role="alert"><p>${escapeHtml(noPrinterNote(path.basename(file)))}</p>
<button id="save" type="button">${saveWhat}</button><button id="close" type="button">Close</button><p id="said" role="status"></p></div>
<iframe title="${name}" src="${viewer}"></iframe><script>${NO_PRINTER_SCRIPT}</script></body></html>`,
      };
    }
    return {
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: `${head}<style>html,body,iframe{margin:0;border:0;width:100%;height:100%;display:block}</style>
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

/**
 * Shows the file in `popup` with the word that there is no printer and a button that saves a
 * copy through `save` (the shell's save dialog; it answers where, or null when cancelled).
 */
export async function offerSaveInWindow(
  popup: Page,
  url: string,
  file: string,
  save: () => Promise<string | null>,
  done: () => void,
): Promise<void> {
  popup.once('close', done);
  try {
    await popup.exposeBinding(SAVE_COPY_BINDING, async () => {
      const target = await save();
      if (!target) return null;
      await fs.promises.copyFile(file, target);
      return target;
    });
    await popup.goto(`${url}?no-printer`, { waitUntil: 'load' });
  } catch (error) {
    await popup.close().catch(() => {});
    throw error;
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
