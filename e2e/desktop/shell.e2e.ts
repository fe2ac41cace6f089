/*
 * Drives the real desktop shell on a display of its own and checks its windows, file dialogs,
 * downloads, printing and error box. The first test opens a desktop with a page that hangs and
 * closes it again; the others share one running desktop, its main page and a folder of sample
 * files. Most dialog tests start a host call without awaiting it, answer the dialog in the page
 * with the keyboard, and then await the call's result. The order matters, because the dialogs
 * remember the last folder and files made by one test are still there for the next. The PDF and
 * the Cancel script at the end serve the printing test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { DOWNLOADS_FOLDER } from '../../host/shell/desktop.ts';
import { type Display, startDisplay } from './display.ts';
import { mainPageOf, type Opened, openDesktop } from './shellHost.ts';

test.describe.configure({ mode: 'serial', timeout: 60_000 });

let display: Display;
let scratch: string;
/**
 * Read when the module loads, before the setup replaces the variable, so the clean-up can put the
 * old value back.
 */
const displayBefore = process.env.DISPLAY;

test.beforeAll(async () => {
  display = await startDisplay();
  // The shell's browser inherits the display from this process.
  process.env.DISPLAY = display.name;
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-shell-'));
});

test.afterAll(async () => {
  // Assigning undefined to an environment variable would store the text 'undefined', so a variable
  // that was not set before has to be deleted.
  if (displayBefore === undefined) delete process.env.DISPLAY;
  else process.env.DISPLAY = displayBefore;
  await display?.stop();
  fs.rmSync(scratch, { recursive: true, force: true });
});

test('the safety net shows the main window 10 s after creation when its page never gets ready', async () => {
  // The page blocks its own thread for 13 s, which outlasts the 10 s limit by 3 s. The window can
  // therefore appear only because of the limit and not because the page became ready.
  const pages = path.join(scratch, 'stuck');
  fs.mkdirSync(pages);
  // The page's renderer stays busy past the safety net: it never reaches DOMContentLoaded or load in time.
  fs.writeFileSync(
    path.join(pages, 'index.html'),
    '<!doctype html><title>Marvek</title><script>const end = Date.now() + 13000; while (Date.now() < end) {}</script>',
  );
  const desktop = await openDesktop(pages);
  try {
    expect(desktop.shell.splashOpen).toBe(true);
    expect(await desktop.shell.mainWindowState()).toBe('minimized');
    await expect.poll(() => desktop.shell.splashOpen, { timeout: 30_000 }).toBe(false);
    // Should neither mark be set, the defaults give a difference of 0 and the check below fails.
    // The bound of 9,950 ms leaves 50 ms of slack under the full 10 s.
    const { mainCreated = 0, mainShown = 0 } = desktop.shell.marks;
    // Never before the safety net's 10 s; how much later depends on the machine, so it is not checked.
    expect(mainShown - mainCreated).toBeGreaterThanOrEqual(9_950);
    expect(await desktop.shell.mainWindowState()).toBe('normal');

    // Once the main window is gone, the window commands still answer, and say it is not maximised.
    await desktop.shell.close();
    // The shell must report the quit once. The host is still running at this point, which is why
    // the calls below can be answered without a window.
    await expect.poll(() => desktop.quits).toBe(1);
    expect(await desktop.host.call('window:is-maximized')).toEqual({ success: true, maximized: false });
    expect(await desktop.host.call('window:minimize')).toEqual({ success: true });
    expect(await desktop.host.call('window:toggle-maximize')).toEqual({ success: true });
    expect(await desktop.host.call('notify:show', { title: 'After close' })).toEqual({ success: true });
  } finally {
    await desktop.stop();
  }
});

test.describe('a running desktop', () => {
  let desktop: Opened;
  let browser: Browser;
  let main: Page;
  let folder: string;

  test.beforeAll(async () => {
    desktop = await openDesktop(path.join(scratch, 'no-pages-built'), async () => true);
    ({ browser, main } = await mainPageOf(desktop.debugPort));
    await expect.poll(() => desktop.shell.splashOpen).toBe(false);
    folder = path.join(scratch, 'Team Eagles');
    fs.mkdirSync(path.join(folder, 'Designs'), { recursive: true });
    // Each file holds its own name as content. The upper-case ending of front.PNG checks that the
    // filters ignore case.
    for (const name of ['front.PNG', 'back.jpg', 'logo.svg', 'lineup.csv', 'notes.txt']) {
      fs.writeFileSync(path.join(folder, name), name);
    }
  });

  test.afterAll(async () => {
    await browser?.close().catch(() => {});
    await desktop?.stop();
  });

  const dialog = (name: string) => main.getByRole('dialog', { name });
  // Keys go to whatever has the focus, so a test waits for the dialog's ready mark before it
  // types.
  const ready = () => main.waitForSelector('marvek-shell-dialog[data-ready]');

  /** Types a folder into the location field, `shiftTabs` stops back from where the focus starts. */
  async function goTo(name: string, dir: string, shiftTabs: number) {
    // The number of stops depends on where the focus starts: one back from the list in the file
    // dialog, two back from the file name in the save dialog.
    for (let i = 0; i < shiftTabs; i++) await main.keyboard.press('Shift+Tab');
    await main.keyboard.press('ControlOrMeta+A');
    await main.keyboard.type(dir);
    await main.keyboard.press('Enter');
    // Enter moves the focus to the list once the folder is taken. Waiting for that keeps the
    // caller's next keys from landing in the location field, and a single Tab from here reaches
    // the file name in the save dialog.
    await expect(dialog(name).getByRole('listbox')).toBeFocused();
    await expect(dialog(name).getByRole('textbox', { name: 'Folder' })).toHaveValue(dir);
  }

  test('the file dialog lists folders and only the files of the chosen filter', async () => {
    const images = [{ name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'webp', 'svg'] }];
    // The call settles only when the dialog is answered, so it is kept as a promise. Awaiting it
    // here would block the test before it could press a key.
    const choosing = desktop.host.call('files:choose-file', images);
    await ready();
    await goTo('Choose a file', folder, 1);
    // Folders come first and then the matching files by name; lineup.csv and notes.txt are left
    // out by the filter.
    await expect(dialog('Choose a file').getByRole('listbox').getByRole('option')).toHaveText([
      'Designs',
      'back.jpg',
      'front.PNG',
      'logo.svg',
    ]);
    // No entry is active at first, so the three presses go to Designs, back.jpg and front.PNG in
    // turn, and Enter takes the last.
    await main.keyboard.press('ArrowDown');
    await main.keyboard.press('ArrowDown');
    await main.keyboard.press('ArrowDown');
    await main.keyboard.press('Enter');
    expect(await choosing).toEqual({ success: true, path: path.join(folder, 'front.PNG') });

    // The next dialog opens where the last one ended; with a second filter every file shows.
    const text = [
      { name: 'Text / CSV Files', extensions: ['txt', 'csv', 'tsv'] },
      { name: 'All Files', extensions: ['*'] },
    ];
    const again = desktop.host.call('files:choose-file', text);
    await ready();
    await expect(dialog('Choose a file').getByRole('listbox').getByRole('option')).toHaveText([
      'Designs',
      'lineup.csv',
      'notes.txt',
    ]);
    await dialog('Choose a file').getByRole('combobox', { name: 'Type' }).selectOption({ label: 'All Files (*.*)' });
    // Six options are the Designs folder and the five sample files.
    await expect(dialog('Choose a file').getByRole('listbox').getByRole('option')).toHaveCount(6);
    await main.keyboard.press('Escape');
    expect(await again).toEqual({ success: false, canceled: true });
  });

  test('the save dialog proposes the name, adds the extension and asks before replacing', async () => {
    const exporting = desktop.host.call('backup:export-sql');
    await ready();
    await expect(dialog('Save as').getByRole('textbox', { name: 'File name' })).toHaveValue(
      /^marvek_\d{4}-\d{2}-\d{2}\.db$/,
    );
    await goTo('Save as', folder, 2);
    await main.keyboard.press('Tab');
    await main.keyboard.press('ControlOrMeta+A');
    // Typed without an ending, so the .db in the saved path must come from the dialog.
    await main.keyboard.type('shop copy');
    await main.keyboard.press('Enter');
    const saved = path.join(folder, 'shop copy.db');
    expect(await exporting).toEqual({ success: true, path: saved });
    // An SQLite database file starts with these 15 characters followed by a zero byte, so this
    // shows that a real database was written and not just an empty file.
    expect(fs.readFileSync(saved).subarray(0, 15).toString()).toBe('SQLite format 3');

    // The plain text marks the old file: as long as it can be read back, nothing has been
    // replaced.
    fs.writeFileSync(saved, 'older file');
    const replacing = desktop.host.call('backup:export-sql');
    await ready();
    // This dialog opens in the folder of the last save with the focus in the file name, so there
    // is no need to go to the folder first.
    await main.keyboard.press('ControlOrMeta+A');
    await main.keyboard.type('shop copy.db');
    await main.keyboard.press('Enter');
    // The first Enter only raises the warning and leaves the file untouched; the second Enter,
    // below, confirms the replacement.
    await expect(dialog('Save as').getByRole('alert')).toContainText('already exists');
    expect(fs.readFileSync(saved, 'utf8')).toBe('older file');
    await main.keyboard.press('Enter');
    expect(await replacing).toEqual({ success: true, path: saved });
    expect(fs.readFileSync(saved).subarray(0, 15).toString()).toBe('SQLite format 3');

    const cancelled = desktop.host.call('backup:export-sql');
    await ready();
    await main.keyboard.press('Escape');
    // Cancelling an export answers with an error text, unlike the file picker, which answers with
    // a canceled flag.
    expect(await cancelled).toEqual({ success: false, error: 'Cancelled' });
  });

  test('a file the page offers for download is saved where the user chooses, or not at all', async () => {
    const offer = (name: string, text: string) =>
      main.evaluate(
        ([n, t]) => {
          const link = document.createElement('a');
          link.href = URL.createObjectURL(new Blob([t], { type: 'text/csv' }));
          link.download = n;
          document.body.append(link);
          link.click();
          link.remove();
          // Pages free the blob straight after the click, as the exports do.
          URL.revokeObjectURL(link.href);
        },
        [name, text] as const,
      );
    // The watching DevTools client took the browser's downloads for itself when it attached (the
    // shop's browser has no such client); point them back at the shell's folder while this test runs.
    const copies = path.join(desktop.host.ctx.paths.profilesDir, DOWNLOADS_FOLDER);
    const cdp = await browser.newBrowserCDPSession();
    // With 'allowAndName' the browser stores each download under a generated name in this folder,
    // and the events tell its clients about the progress.
    await cdp.send('Browser.setDownloadBehavior', {
      behavior: 'allowAndName',
      downloadPath: copies,
      eventsEnabled: true,
    });
    try {
      const csv = 'Client,Amount\n"Eagles, Inc.",1250.00\n';
      await offer('sales_report.csv', csv);
      await ready();
      await expect(dialog('Save as').getByRole('textbox', { name: 'File name' })).toHaveValue('sales_report.csv');
      await goTo('Save as', folder, 2);
      await main.keyboard.press('Tab');
      await main.keyboard.press('ControlOrMeta+A');
      await main.keyboard.type('december');
      await main.keyboard.press('Enter');
      const saved = path.join(folder, 'december.csv');
      // The file appears some time after the dialog closes, so the check repeats. It yields false
      // until the file exists and then compares the whole text, including the quoted comma.
      await expect.poll(() => fs.existsSync(saved) && fs.readFileSync(saved, 'utf8')).toBe(csv);

      // Cancelled: nothing is written; neither download leaves its temporary copy behind.
      await offer('other.csv', 'x\n');
      await ready();
      await main.keyboard.press('Escape');
      // The dialog must be gone before the folder is read, or the check could pass while the
      // cancel is still being handled.
      await expect(main.locator('marvek-shell-dialog')).toHaveCount(0);
      expect(
        fs
          .readdirSync(folder)
          .filter((f) => f.endsWith('.csv'))
          .sort(),
      ).toEqual(['december.csv', 'lineup.csv']);
      // Removing the temporary copies may lag behind the dialog, so the folder is polled until it
      // is empty.
      await expect.poll(() => fs.readdirSync(copies)).toEqual([]);
      expect(desktop.host.logs.error.filter((l) => l.startsWith('Download'))).toEqual([]);
    } finally {
      await cdp.detach();
    }
  });

  test('printing a file shows it in a window of its own with the print dialog, then closes it', async () => {
    const pdf = path.join(folder, 'lineup.pdf');
    fs.writeFileSync(pdf, tinyPdf());
    const targets = async () => {
      const res = await fetch(`http://127.0.0.1:${desktop.debugPort}/json/list`);
      return (await res.json()) as { id: string; type: string; url: string }[];
    };
    const find = async (end: string) => (await targets()).filter((t) => t.type === 'page' && t.url.endsWith(end));
    // The call answers while the print dialog is still up; it does not wait for the user to print
    // or cancel.
    expect(await desktop.host.call('files:print-file', pdf)).toEqual({ success: true });
    await expect.poll(async () => (await find('/lineup.pdf')).length).toBe(1);
    await expect.poll(async () => (await targets()).some((t) => t.url.startsWith('chrome://print'))).toBe(true);

    // While the dialog is up, the window that shows the file stays.
    await new Promise((r) => setTimeout(r, 1000));
    expect(await find('/lineup.pdf')).toHaveLength(1);

    // The user dismisses the dialog: the window goes by itself.
    const cdp = await browser.newBrowserCDPSession();
    const printTarget = (await targets()).find((t) => t.url.startsWith('chrome://print'));
    // Without flattening, commands for the dialog travel as text inside Target.sendMessageToTarget
    // and the answers come back through the event handled below.
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: printTarget?.id ?? '', flatten: false });
    let clicked = false;
    cdp.on('Target.receivedMessageFromTarget', (m) => {
      // The script's result is true only when it found a button and clicked it, so this text in an
      // answer ends the loop.
      if (m.message.includes('"value":true')) clicked = true;
    });
    // The dialog draws its buttons a moment after it opens; once Cancel is clicked the target is gone.
    for (let id = 1; id < 40 && !clicked; id++) {
      const message = JSON.stringify({ id, method: 'Runtime.evaluate', params: { expression: CLICK_CANCEL } });
      const sent = await cdp.send('Target.sendMessageToTarget', { sessionId, message }).then(
        () => true,
        () => false,
      );
      // A refused send means the target can no longer be reached, as happens when the dialog
      // closes before its answer arrives. The poll below then decides whether the file's window
      // went too.
      if (!sent) break;
      await new Promise((r) => setTimeout(r, 150));
    }
    await expect.poll(async () => (await find('/lineup.pdf')).length, { timeout: 5000 }).toBe(0);
    expect(await desktop.shell.mainWindowState()).not.toBe('closed');
  });

  test('the start-up error box shows the stack trace of the failure, and the host keeps running', async () => {
    const failure = new Error('The pages could not be loaded.');
    // This returns once the box has been opened and does not wait for OK, so the test can go on to
    // read and close it.
    await desktop.shell.showErrorBox(failure);
    // The box is a blank page other than the main one. It is looked up afresh each time, and the
    // lookup gives undefined before the box exists and after it has closed.
    const box = async () =>
      browser
        .contexts()
        .flatMap((c) => c.pages())
        .find((p) => !p.isClosed() && p.url() === 'about:blank' && p !== main);
    await expect.poll(async () => (await box())?.title()).toBe('Marvek startup error');
    const page = await box();
    await expect(page!.locator('pre')).toHaveText(failure.stack ?? '');
    // The box closes itself on OK, which may end the page while the click is still settling.
    await page!
      .getByRole('button', { name: 'OK' })
      .click({ noWaitAfter: true })
      .catch((error: Error) => {
        if (!/closed/.test(error.message)) throw error;
      });
    await expect.poll(async () => (await box()) === undefined).toBe(true);
    expect(await desktop.shell.mainWindowState()).not.toBe('closed');
  });

  test('the main window made smaller than 1100 × 700 grows back to that size', async () => {
    const cdp = await main.context().newCDPSession(main);
    const { windowId } = await cdp.send('Browser.getWindowForTarget');
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 800, height: 500 } });
    // The shell corrects the size after the window has already shrunk to 800 × 500, so the bounds
    // are polled and not read once.
    await expect
      .poll(async () => (await cdp.send('Browser.getWindowBounds', { windowId })).bounds)
      .toMatchObject({ width: 1100, height: 700 });
    // A size above the minimum gives the remaining tests a roomy window.
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width: 1400, height: 900 } });
    await cdp.detach();
  });

  test('the folder dialog starts at the production folder, shows its files greyed and makes new folders', async () => {
    const production = path.join(scratch, 'Production');
    fs.mkdirSync(production);
    fs.writeFileSync(path.join(production, 'readme.txt'), 'not a folder');
    // Written straight to the store, and as an upsert, so it works whether or not the setting
    // already has a row.
    desktop.host.ctx.store.run(
      "INSERT INTO settings (setting_key, setting_value) VALUES ('production_folder', ?) ON CONFLICT(setting_key) DO UPDATE SET setting_value = excluded.setting_value",
      [production],
    );
    const panel = dialog('Choose a folder');
    const location = panel.getByRole('textbox', { name: 'Folder' });

    // The question's own current answer, not the folder the last picture came from.
    const choosing = desktop.host.call('files:choose-folder');
    await ready();
    await expect(location).toHaveValue(production);
    await expect(panel.getByRole('option', { name: 'readme.txt' })).toHaveAttribute('aria-disabled', 'true');
    await expect(panel.getByRole('navigation', { name: 'Places' }).getByRole('button', { name: 'Home' })).toBeVisible();
    await panel.getByRole('button', { name: 'New Folder' }).click();
    await expect(panel.getByRole('textbox', { name: 'New folder' })).toBeFocused();
    await main.keyboard.type('Team Hawks');
    await main.keyboard.press('Enter');
    // The new folder is selected as soon as it is made, so confirming returns it and not the
    // production folder that is being shown.
    await expect(panel.getByRole('option', { name: 'Team Hawks' })).toHaveAttribute('aria-selected', 'true');
    expect(fs.statSync(path.join(production, 'Team Hawks')).isDirectory()).toBe(true);
    await main.keyboard.press('Tab');
    await main.keyboard.press('Tab');
    await main.keyboard.press('Enter');
    expect(await choosing).toBe(path.join(production, 'Team Hawks'));

    // A typed folder that is not there yet is made on a second Enter.
    const typing = desktop.host.call('files:choose-folder');
    await ready();
    // Neither 2025 nor Week 1 exists yet, so the second Enter has to make both levels.
    const week = path.join(production, '2025', 'Week 1');
    await main.keyboard.press('Shift+Tab');
    await main.keyboard.press('ControlOrMeta+A');
    await main.keyboard.type(week);
    await main.keyboard.press('Enter');
    await expect(panel.getByRole('alert')).toHaveText('That folder does not exist. Press Enter again to make it.');
    expect(fs.existsSync(week)).toBe(false);
    await main.keyboard.press('Enter');
    await expect(panel.getByRole('listbox')).toBeFocused();
    await expect(location).toHaveValue(week);
    expect(fs.statSync(week).isDirectory()).toBe(true);
    // The folder has been made by now, so cancelling only makes the answer null; it does not undo
    // the folder.
    await main.keyboard.press('Escape');
    expect(await typing).toBeNull();
  });

  test('a file picker takes a typed path to a file, and its places lead to the usual folders', async () => {
    const choosing = desktop.host.call('files:choose-file', [{ name: 'Images', extensions: ['png', 'jpg'] }]);
    await ready();
    const panel = dialog('Choose a file');
    await panel.getByRole('navigation', { name: 'Places' }).getByRole('button', { name: 'Home' }).click();
    await expect(panel.getByRole('textbox', { name: 'Folder' })).toHaveValue(os.homedir());
    await main.keyboard.press('Shift+Tab');
    await main.keyboard.press('ControlOrMeta+A');
    await main.keyboard.type(path.join(folder, 'notes.txt'));
    await main.keyboard.press('Enter');
    // A path to a file of the wrong type leaves the dialog open with the focus still in the field,
    // so the next path can be typed over it at once.
    await expect(panel.getByRole('alert')).toHaveText('That file is not of the chosen type.');
    await main.keyboard.press('ControlOrMeta+A');
    await main.keyboard.type(path.join(folder, 'back.jpg'));
    await main.keyboard.press('Enter');
    expect(await choosing).toEqual({ success: true, path: path.join(folder, 'back.jpg') });
  });

  test('a second dialog while one is open is refused, and the first still answers', async () => {
    const first = desktop.host.call('files:choose-folder');
    await ready();
    // This one can be awaited directly, because the refusal comes back without any answer from the
    // user.
    const second = await desktop.host.call('files:choose-folder');
    expect(second).toMatchObject({ success: false, error: 'Another dialog is already open.' });
    await main.keyboard.press('Escape');
    expect(await first).toBeNull();
  });
});

/** A one-page PDF with a line of text, written by hand so the test needs no renderer. */
function tinyPdf(): Buffer {
  // An object's number is its place in this list plus one, and references such as '3 0 R' point to
  // those numbers. Reordering the entries would break the links between catalog, page, content and
  // font.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    '<< /Length 44 >>\nstream\nBT /F1 18 Tf 40 100 Td (Team Eagles) Tj ET\nendstream',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is taken before the object is added, so it marks the object's first byte. The
    // 9-character header puts object 1 at 9, and its 49 characters put object 2 at 58.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // The table has one entry more than there are objects, because entry 0 is the head of the free
  // list: five objects give '0 6'.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes long, which is why the offset is padded to ten digits and
  // a space stands before the line end. Offset 58 becomes 0000000058.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte for each character, so the offsets counted in characters are also
  // right in bytes.
  return Buffer.from(out, 'latin1');
}

/** Clicks the print dialog's Cancel button, wherever it sits among the dialog's shadow roots. */
const CLICK_CANCEL = `(() => {
  const find = (root) => {
    for (const el of root.querySelectorAll('*')) {
      if (el.classList.contains('cancel-button') || (el.tagName === 'CR-BUTTON' && el.textContent.trim() === 'Cancel')) return el;
      const inner = el.shadowRoot && find(el.shadowRoot);
      if (inner) return inner;
    }
    return null;
  };
  const button = find(document);
  if (button) button.click();
  return Boolean(button);
})()`;
