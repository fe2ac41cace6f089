/*
 * Drives the desktop shell as a user at a Linux desktop would and checks what its windows, tray
 * icon and dialogs do. The setup builds a private display, a session bus with a tray and scratch
 * folders, points this process's environment at them, and only then starts the shell in this same
 * process. The tests share that one shell and the page handle `main`, which reaches its browser
 * over the debug port. Input goes through the X server where the browser's own handling matters,
 * and through Playwright where the page's is enough. The order of the tests matters: the last one
 * expects the address that the link test left.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, expect, type Page, test } from '@playwright/test';
import type dbus from 'dbus-next';
import { privateBus, runWatcher } from '../../host/shell/testBus.ts';
import { CASCADE_STEP } from '../../host/shell/windowPlace.ts';
import { type Display, startDisplay } from './display.ts';
import { mainPageOf, type Opened, openDesktop } from './shellHost.ts';
import { X11 } from './x11.ts';

// Serial, because the tests share one window and its state; after a failure the remaining ones are
// skipped instead of running on a window in an unknown state.
test.describe.configure({ mode: 'serial', timeout: 60_000 });

// A page with what the browser's own shortcuts and bubbles would act on: a field, a search
// field, and a link to another screen.
const PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Marvek</title></head><body>
<input aria-label="Team name"> <input type="search" aria-label="Search jobs" placeholder="Search">
<p><a href="/clients?tab=2#top" style="font-size:32px">Clients</a> <a href="/jobs">Jobs</a></p>
<p id="where"></p>
<script>document.getElementById('where').textContent = location.pathname + location.search + location.hash;</script>
</body></html>`;

/**
 * A copy, not a reference: `process.env` is live, and the setup below overwrites five of its
 * variables.
 */
const envBefore = { ...process.env };
let display: Display;
let x11: X11;
let scratch: string;
let bus: Awaited<ReturnType<typeof privateBus>>;
let watcher: Awaited<ReturnType<typeof runWatcher>>;
let desktop: Opened;
let browser: Browser;
let main: Page;

// The order is fixed: the display and the bus must exist before their addresses go into the
// environment, and the environment must be set before the shell starts, since the shell runs in
// this process.
test.beforeAll(async () => {
  display = await startDisplay();
  x11 = new X11(display.name);
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-window-'));
  const pages = path.join(scratch, 'pages');
  fs.mkdirSync(pages);
  fs.writeFileSync(path.join(pages, 'index.html'), PAGE);
  // The desktop of this test: its own session bus with a tray on it, and no program for folders.
  bus = await privateBus(scratch);
  // The tray is up before the shell starts, so there is something for its icon to register with.
  watcher = await runWatcher(bus.address);
  const xdg = path.join(scratch, 'xdg');
  for (const dir of ['config', 'data', 'shared']) fs.mkdirSync(path.join(xdg, dir), { recursive: true });
  Object.assign(process.env, {
    DISPLAY: display.name,
    DBUS_SESSION_BUS_ADDRESS: bus.address,
    XDG_CONFIG_HOME: path.join(xdg, 'config'),
    XDG_DATA_HOME: path.join(xdg, 'data'),
    XDG_DATA_DIRS: path.join(xdg, 'shared'),
  });
  // The second argument answers that there is no printer; both printing tests rest on it.
  desktop = await openDesktop(pages, async () => false);
  ({ browser, main } = await mainPageOf(desktop.debugPort));
  // Wait for the splash window to go, or a test that counts visible windows could count it before
  // its keys and miss it after.
  await expect.poll(() => desktop.shell.splashOpen).toBe(false);
});

// The optional calls cover a setup that failed midway, where the later variables are still
// undefined. Closing the connection may reject if the browser is already gone, and that must not
// keep the rest from stopping.
test.afterAll(async () => {
  await browser?.close().catch(() => {});
  await desktop?.stop();
  watcher?.stop();
  bus?.stop();
  await display?.stop();
  for (const key of ['DISPLAY', 'DBUS_SESSION_BUS_ADDRESS', 'XDG_CONFIG_HOME', 'XDG_DATA_HOME', 'XDG_DATA_DIRS']) {
    // Assigning undefined to an environment variable stores the text "undefined", so a variable
    // that wasn't set before has to be deleted.
    if (envBefore[key] === undefined) delete process.env[key];
    else process.env[key] = envBefore[key];
  }
  fs.rmSync(scratch, { recursive: true, force: true });
});

/**
 * The place and size of the browser window that holds the page, as the browser reports them. The
 * session is detached even when the call fails, so polling or repeated use leaves none behind.
 */
const windowOf = async (page: Page) => {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { bounds } = await cdp.send('Browser.getWindowForTarget');
    return bounds;
  } finally {
    await cdp.detach();
  }
};

/**
 * Gives the main window the keyboard focus and returns its X window id. `x11.key` types into
 * whichever window has the focus, so call this before sending keys. `bringToFront` selects the
 * page within the browser; the activation then makes the X server focus the window itself.
 */
async function focusMain(): Promise<string> {
  await main.bringToFront();
  const [window] = x11.marvekWindows();
  x11.activate(window);
  return window;
}

test('the tray icon registers with its tooltip, and a click on it brings the window back', async () => {
  // The name carries this process's id because the shell, and so its tray icon, runs inside the
  // test process.
  await expect.poll(() => watcher.registered).toEqual([`org.kde.StatusNotifierItem-${process.pid}-1`]);
  const item = await watcher.bus.getProxyObject(watcher.registered[0], '/StatusNotifierItem');
  const props = item.getInterface('org.freedesktop.DBus.Properties');
  const tooltip = (await props.Get('org.kde.StatusNotifierItem', 'ToolTip')) as dbus.Variant;
  // A tooltip is a structure of icon name, icon pixels, title and description, so index 2 is the
  // title.
  expect(tooltip.value[2]).toBe('Marvek');

  await desktop.shell.minimize();
  await expect.poll(() => desktop.shell.mainWindowState()).toBe('minimized');
  await item.getInterface('org.kde.StatusNotifierItem').Activate(0, 0);
  await expect.poll(() => desktop.shell.mainWindowState()).toBe('normal');
  // A restored window can still lie without focus, so the page is asked as well as the window
  // state.
  await expect.poll(() => main.evaluate(() => document.hasFocus())).toBe(true);
  expect(desktop.host.logs.info.filter((l) => l.startsWith('Tray unavailable'))).toEqual([]);
});

test("the browser's shortcuts show none of its windows or bars; Ctrl+F goes to the page's search", async () => {
  await focusMain();
  const windowsBefore = x11.visibleWindows().length;
  await main.getByRole('textbox', { name: 'Team name' }).focus();
  x11.key('ctrl+shift+n', 'ctrl+n', 'ctrl+t', 'ctrl+g', 'F3', 'F7', 'ctrl+f');
  // Keys are taken in order: once Ctrl+F has reached the search field, the others have been handled.
  await expect(main.getByRole('searchbox', { name: 'Search jobs' })).toBeFocused();
  expect(x11.visibleWindows()).toHaveLength(windowsBefore);
  // The window count alone would miss a new tab, which adds a page but no X window.
  expect(browser.contexts().flatMap((c) => c.pages())).toEqual([main]);
});

test('a file dropped where the page takes none is not opened in the window; text still drops into a field', async () => {
  const refused = await main.evaluate(() => {
    // `dispatchEvent` returns false when a listener cancelled the event, so `drop` gives true for
    // a refused drop. Without `cancelable: true`, `preventDefault` would have no effect and the
    // result would be false in each case.
    const drop = (type: string, data: DataTransfer) =>
      !document.body.dispatchEvent(new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true }));
    const files = new DataTransfer();
    files.items.add(new File(['x'], 'front.png', { type: 'image/png' }));
    const text = new DataTransfer();
    text.setData('text/plain', 'Eagles');
    return {
      files: [drop('dragover', files), drop('drop', files)],
      text: [drop('dragover', text), drop('drop', text)],
    };
  });
  // Cancelled file events keep the browser from opening the picture in place of the app. The text
  // events must stay uncancelled, or dragging text into a field would stop working.
  expect(refused).toEqual({ files: [true, true], text: [false, false] });
});

test('a link under the pointer or the focus lends the browser no address to show, and still leads there', async () => {
  const jobs = main.getByRole('link', { name: 'Jobs' });
  await jobs.focus();
  // With no `href` on the focused link the browser has no address for its status bubble. Enter
  // must therefore still lead to the target, and `#where`, filled as a page loads, shows where it
  // led.
  await expect(jobs).not.toHaveAttribute('href');
  await main.keyboard.press('Enter');
  await expect(main.locator('#where')).toHaveText('/jobs');

  const window = await focusMain();
  const link = main.getByText('Clients');
  const box = await link.boundingBox();
  // The box is measured from the page's corner and `moveTo` counts from the window's, so this
  // relies on the page filling the window from its top left. The 10 pixels put the pointer inside
  // the large link text.
  x11.moveTo(window, (box?.x ?? 0) + 10, (box?.y ?? 0) + 10);
  await expect(link).not.toHaveAttribute('href');
  // An anchor without `href` loses its built-in link role, so the role has to be given some other
  // way for assistive technology to keep announcing a link.
  await expect(link).toHaveRole('link');
  x11.click();
  await expect(main.locator('#where')).toHaveText('/clients?tab=2#top');
});

test('"Folder" with no file manager opens Marvek\'s folder page at once, apart from the main window and under its own title', async () => {
  const folder = path.join(scratch, 'Team Eagles');
  fs.mkdirSync(path.join(folder, 'Designs'), { recursive: true });
  const opening = desktop.host.call('files:open-folder', folder);
  // The call reports failure although a window opens: the result says that no outside program took
  // the folder. The page is then looked up without polling, so it must exist by the time the call
  // has settled.
  expect(await opening).toEqual({
    success: false,
    error: 'No program on this computer opens folders: Marvek shows the folder in a window of its own.',
  });
  const shown = browser
    .contexts()
    .flatMap((c) => c.pages())
    .find((p) => p.url().startsWith('https://files.marvek.invalid/'));
  expect(shown).toBeDefined();
  await expect(shown!).toHaveTitle('Team Eagles – Marvek');
  await expect(shown!.getByRole('status')).toHaveText(/^No program on this computer opens folders/);
  const [own, mainPlace] = await Promise.all([windowOf(shown!), windowOf(main)]);
  // The new window is set off by one cascade step both ways, so it doesn't cover the main window
  // exactly.
  expect(own.left).toBe((mainPlace.left ?? 0) + CASCADE_STEP);
  expect(own.top).toBe((mainPlace.top ?? 0) + CASCADE_STEP);
  // Closed here because the zoom test takes the first page at this same address and would
  // otherwise find this one.
  await shown!.close();
});

test("Ctrl with plus, minus or 0, and Ctrl with the wheel, step the window's own zoom, and no browser bubble shows", async () => {
  const xWindow = await focusMain();
  const windowsBefore = x11.visibleWindows().length;
  // The pixel ratio serves as the zoom because it is 1 on this display at normal size. Rounding to
  // two places removes floating-point remainders.
  const zoomOf = (page: Page) => page.evaluate(() => Math.round(devicePixelRatio * 100) / 100);
  await main.evaluate(() => {
    // Kept on `window` so that a later `evaluate` can read it; loading another page in between
    // would lose the list.
    const heard: number[] = [];
    Object.assign(window, { heard });
    window.addEventListener('marvek-zoom', (e) => heard.push((e as CustomEvent<number>).detail));
  });
  // Each value follows from the one before, so the order can't be changed: from 1 up to 1.1 and
  // 1.25, down to 1.1, up to 1.25, reset to 1, down to 0.9 and back up to 1.
  const steps: [string, number][] = [
    ['ctrl+plus', 1.1],
    ['ctrl+equal', 1.25],
    ['ctrl+minus', 1.1],
    ['ctrl+KP_Add', 1.25],
    ['ctrl+0', 1],
    ['ctrl+KP_Subtract', 0.9],
    ['ctrl+plus', 1],
  ];
  for (const [key, zoom] of steps) {
    x11.key(key);
    // Waiting for each zoom before the next key shows which key failed, and the message names it.
    await expect.poll(() => zoomOf(main), { message: key }).toBe(zoom);
  }
  x11.wheel(xWindow, 300, 300, 'up', true);
  await expect.poll(() => zoomOf(main)).toBe(1.1);
  x11.wheel(xWindow, 300, 300, 'down', true);
  await expect.poll(() => zoomOf(main)).toBe(1);
  x11.key('ctrl+plus');
  await expect.poll(() => zoomOf(main)).toBe(1.1);
  expect(x11.visibleWindows()).toHaveLength(windowsBefore);
  const heard = await main.evaluate(() =>
    (window as unknown as { heard: number[] }).heard.map((z) => Math.round(z * 100) / 100),
  );
  // Seven key steps, two wheel turns and the last Ctrl+plus make ten events. The exact list also
  // fails if a step is announced twice or not at all.
  expect(heard).toEqual([...steps.map(([, zoom]) => zoom), 1.1, 1, 1.1]);

  // A further window keeps a zoom of its own.
  const folder = path.join(scratch, 'Team Hawks');
  fs.mkdirSync(folder);
  // The main window stands at 1.1 here, so a folder window at 1 proves that it took nothing over.
  await desktop.host.call('files:open-folder', folder);
  const shown = browser
    .contexts()
    .flatMap((c) => c.pages())
    .find((p) => p.url().startsWith('https://files.marvek.invalid/'));
  await expect(shown!).toHaveTitle('Team Hawks – Marvek');
  expect(await zoomOf(shown!)).toBe(1);
  await shown!.close();
  await focusMain();
  // Puts the shared window back to normal size for the tests that follow.
  x11.key('ctrl+0');
  await expect.poll(() => zoomOf(main)).toBe(1);
});

test("printing with no printer says so in the file's window and saves the PDF where the user chooses", async () => {
  const pdf = path.join(scratch, 'lineup.pdf');
  fs.writeFileSync(pdf, '%PDF-1.4\n%%EOF\n');
  expect(await desktop.host.call('files:print-file', pdf)).toEqual({
    success: false,
    error: 'No printer is installed on this computer: Marvek offers to save the file instead.',
  });
  const shown = browser
    .contexts()
    .flatMap((c) => c.pages())
    .find((p) => p.url().startsWith('https://print.marvek.invalid/'));
  expect(shown).toBeDefined();
  await expect(shown!).toHaveTitle('Print lineup.pdf – Marvek');
  await expect(shown!.getByRole('alert')).toContainText('No printer is installed on this computer');
  await shown!.getByRole('button', { name: 'Save as PDF…' }).click();

  // The save dialog opens in the main window, not in the print window whose button was pressed.
  // Keys sent before it is marked ready could be lost.
  await main.waitForSelector('marvek-shell-dialog[data-ready]');
  const name = main.getByRole('dialog', { name: 'Save as' }).getByRole('textbox', { name: 'File name' });
  await expect(name).toHaveValue('lineup.pdf');
  const saved = path.join(scratch, 'saved');
  fs.mkdirSync(saved);
  // Two steps back from the file name lead to the field for the folder. Enter there moves the
  // focus to the list of files, and from the list Tab and Enter save.
  await main.keyboard.press('Shift+Tab');
  await main.keyboard.press('Shift+Tab');
  await main.keyboard.press('ControlOrMeta+A');
  await main.keyboard.type(saved);
  await main.keyboard.press('Enter');
  await expect(main.getByRole('dialog', { name: 'Save as' }).getByRole('listbox')).toBeFocused();
  await main.keyboard.press('Tab');
  await main.keyboard.press('Enter');
  await expect(shown!.getByRole('status')).toHaveText(`Saved to ${path.join(saved, 'lineup.pdf')}`);
  expect(fs.readFileSync(path.join(saved, 'lineup.pdf'), 'utf8')).toBe('%PDF-1.4\n%%EOF\n');
  await shown!.getByRole('button', { name: 'Close' }).click();
});

test("a page's own printing with no printer says so before the browser's preview, and Escape leaves it", async () => {
  await main.evaluate(() => window.print());
  const ask = main.getByRole('alertdialog', { name: 'No printer' });
  await expect(ask).toContainText('No printer is installed on this computer');
  // The focus must already be in the question, since Escape is pressed next without a click.
  await expect(ask.getByRole('button', { name: 'Save as PDF…' })).toBeFocused();
  await main.keyboard.press('Escape');
  await expect(ask).toHaveCount(0);
});

/** The main process of the window's browser (not its renderers or helpers). */
function browserPid(): number {
  // The profile folder on the command line tells this browser from others on the computer, and its
  // helper processes are left out by their `--type=` argument.
  const profile = path.join(desktop.host.ctx.paths.profilesDir, 'desktop');
  const line = spawnSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' })
    .stdout.split('\n')
    .find((l) => l.includes(`--user-data-dir=${profile}`) && !l.includes('--type='));
  if (!line) throw new Error('No browser process.');
  // `ps` pads the id on the left, so trim before splitting: "  4312 /opt/browser --flag" gives
  // 4312, where the untrimmed line would give an empty first part and so 0.
  return Number(line.trim().split(/\s+/)[0]);
}

test('after its browser died, the window comes back on the screen the user was on', async () => {
  await expect(main.locator('#where')).toHaveText('/clients?tab=2#top');
  // Drops the DevTools connection first; the handles `browser` and `main` are of no use once the
  // process is gone.
  await browser.close().catch(() => {});
  // SIGKILL can't be caught, so the browser gets no chance to close in an orderly way and the
  // shell sees it die.
  process.kill(browserPid(), 'SIGKILL');
  await expect
    .poll(() => desktop.host.logs.info.some((l) => l.includes('Opening the window again')), { timeout: 15_000 })
    .toBe(true);
  await expect.poll(() => desktop.shell.mainWindowState(), { timeout: 15_000 }).toBe('normal');
  // The new browser lists the window's page once it has its first address.
  await expect
    .poll(async () => {
      // The port is the same after the restart. Until it answers and the page has its address,
      // `mainPageOf` rejects, and the undefined result makes the poll try again. The new handles
      // replace the old ones, so the teardown closes the live connection.
      const found = await mainPageOf(desktop.debugPort).catch(() => undefined);
      if (found) ({ browser, main } = found);
      return found !== undefined;
    })
    .toBe(true);
  await expect(main.locator('#where')).toHaveText('/clients?tab=2#top');
});
