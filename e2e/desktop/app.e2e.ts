/*
 * Runs the real desktop application on a display of its own and follows it from the splash to a
 * restart after closing. The tests share one application and one data folder and build on each
 * other: the wizard creates the account that later tests sign in with, and the last test expects
 * the place and zoom that the one before it left. Playwright reaches the window through the
 * browser's debugging port, while X11 supplies real keys, right clicks and window counts that the
 * page itself cannot see. Calls through the bridge and requests to the host's port check the same
 * application from within and from the network.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, chromium, expect, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import { APP_ORIGIN, SPLASH_ORIGIN } from '../../host/shell/origin.ts';
import { SetupWizardPage } from '../page-models/setupWizard.ts';
import { ShellPage } from '../page-models/shell.ts';
import { SignInPage } from '../page-models/signIn.ts';
import { TourModel } from '../page-models/tour.ts';
import { type Display, freePort, portIsOpen, type RunningApp, startApp, startDisplay } from './display.ts';
import { X11 } from './x11.ts';

// Serial mode keeps the order and skips the rest after a failure, since a later test would start
// from a state that was never reached.
test.describe.configure({ mode: 'serial', timeout: 60_000 });

let display: Display;
let x11: X11;
let app: RunningApp;
/**
 * Kept for the later starts: with the same data folder and ports, a new process meets the first
 * one or takes up where it left off.
 */
let appEnv: Record<string, string>;
/**
 * The debugging connection, made by mainPage when first needed. Whenever the window's browser has
 * ended it must be set back to undefined, or mainPage would go on using the dead connection.
 */
let browser: Browser | undefined;
let dataDir: string;
let hostPort: number;
let debugPort: number;
/**
 * Filled in while the application starts, before any test runs; a time still missing means that
 * the stage was not seen.
 */
const seen: { splashAt?: number; mainAloneAt?: number } = {};

interface DevToolsTarget {
  type: string;
  url: string;
}

/**
 * An unanswered request counts as no windows. The port is closed until the browser is up and again
 * after it has been killed, and the callers simply ask again.
 */
async function targets(): Promise<DevToolsTarget[]> {
  try {
    const res = await fetch(`http://127.0.0.1:${debugPort}/json/list`);
    return (await res.json()) as DevToolsTarget[];
  } catch {
    return [];
  }
}

/** Watches the browser's windows from the outside until the main window stands alone. */
async function watchStartUp(ms: number): Promise<void> {
  const start = Date.now();
  while (Date.now() - start < ms) {
    // The list can also hold workers and other targets that are not windows.
    const pages = (await targets()).filter((t) => t.type === 'page');
    const splash = pages.some((p) => p.url.startsWith(SPLASH_ORIGIN));
    // Keeps the time of the first sighting through the later rounds.
    if (splash) seen.splashAt ??= Date.now();
    // The main window counts only once the splash has been seen and is gone. If that does not
    // happen in time the function just ends, and the first test reports it together with the
    // application's output.
    if (seen.splashAt && !splash && pages.some((p) => p.url.startsWith(APP_ORIGIN))) {
      seen.mainAloneAt = Date.now();
      return;
    }
    // The splash may be up only briefly, so the gap between two looks is short.
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * Finds the main window by its address, as the browser may also have the splash or a folder page
 * open. It does not wait for it: callers make sure that the window is up, or get the error.
 */
async function mainPage(): Promise<Page> {
  browser ??= await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
  const page = browser
    .contexts()
    .flatMap((c) => c.pages())
    .find((p) => p.url().startsWith(APP_ORIGIN));
  if (!page) throw new Error('The main window is not there.');
  return page;
}

/** Calls a bridge method in the main window, as the pages do. */
function bridge(page: Page, method: string, ...args: unknown[]): Promise<unknown> {
  // The function runs inside the page and sees none of the test's variables, so the name and the
  // arguments are handed over as one value. "window.isMaximized" becomes
  // marvekAPI.window.isMaximized().
  return page.evaluate(
    ([name, list]) => {
      const [ns, fn] = name.split('.');
      const api = (window as unknown as { marvekAPI: Record<string, Record<string, (...a: unknown[]) => unknown>> })
        .marvekAPI;
      return api[ns][fn](...list);
    },
    [method, args] as const,
  );
}

/**
 * Asks the browser itself for the window's state and bounds, which page scripts do not report in
 * full. It is polled often, so each call lets go of its session.
 */
async function windowState(
  page: Page,
): Promise<{ windowState?: string; width?: number; height?: number; left?: number; top?: number }> {
  const cdp = await page.context().newCDPSession(page);
  const { bounds } = await cdp.send('Browser.getWindowForTarget');
  await cdp.detach();
  return bounds;
}

/**
 * Puts text on the display's clipboard, or another type named in the arguments, such as image/png.
 * A status other than 0 stops the test here, before it reads an old clipboard.
 */
function putOnClipboard(args: string[], input?: Buffer | string) {
  // xclip stays behind to serve the selection, so its output must not be waited on.
  const done = spawnSync('xclip', ['-selection', 'clipboard', ...args], {
    input,
    stdio: ['pipe', 'ignore', 'ignore'],
    env: { ...process.env, DISPLAY: display.name },
  });
  if (done.status !== 0) throw new Error(`xclip failed (${done.status}).`);
}

test.beforeAll(async () => {
  display = await startDisplay();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-desktop-'));
  x11 = new X11(display.name);
  // The ports are picked before the start because the environment below has to name them.
  [hostPort, debugPort] = await Promise.all([freePort(), freePort()]);
  appEnv = {
    DISPLAY: display.name,
    MARVEK_DATA_DIR: dataDir,
    MARVEK_PORT: String(hostPort),
    MARVEK_DEBUG_PORT: String(debugPort),
    // A computer without a file manager: xdg-open would otherwise hand a folder to any web browser installed.
    BROWSER: 'marvek-no-such-program',
  };
  app = startApp(appEnv, { viaNpm: true });
  // Watching begins straight after the start: by the time the first test runs, the splash is
  // already gone.
  await watchStartUp(30_000);
});

test.afterAll(async () => {
  // A connection that is already dead must not keep the application and the display from being
  // stopped, so its error is dropped. The question marks cover a start that failed halfway. The
  // data folder goes last, once nothing writes to it.
  await browser?.close().catch(() => {});
  await app?.stop();
  await display?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// The expected place follows from the sizes: (1920 − 1400) / 2 = 260 from the left and (1080 −
// 900) / 2 = 90 from the top.
test('the splash shows first, then gives way to the main window', async () => {
  expect(seen.splashAt, app.output()).toBeDefined();
  expect(seen.mainAloneAt, app.output()).toBeDefined();
  const main = await mainPage();
  await expect(main).toHaveTitle('Marvek');
  // The first start puts the window in the middle of the 1920 × 1080 screen, shown just after the splash closed.
  await expect
    .poll(() => windowState(main))
    .toMatchObject({
      windowState: 'normal',
      width: 1400,
      height: 900,
      left: 260,
      top: 90,
    });
  // The bridge is there before the pages' own scripts, and only in the main window.
  expect(await main.evaluate(() => typeof (window as { marvekAPI?: { window?: object } }).marvekAPI?.window)).toBe(
    'object',
  );
});

/** Moves the shell dialog to `dir` from its list, then waits until it shows `expected`. */
async function dialogTo(main: Page, title: string, dir: string, expected: string[]) {
  // Keys pressed before the dialog is ready would go to the page behind it.
  await main.waitForSelector('marvek-shell-dialog[data-ready]');
  const dialog = main.getByRole('dialog', { name: title });
  await main.keyboard.press('Shift+Tab');
  // Selects the path already in the field, so that the typed one replaces it.
  await main.keyboard.press('ControlOrMeta+A');
  await main.keyboard.type(dir);
  await main.keyboard.press('Enter');
  // Until the new folder's entries are listed, the caller's arrow keys would move through the old
  // ones.
  await expect(dialog.getByRole('listbox').getByRole('option')).toHaveText(expected);
  return dialog;
}

/** The main window's X window, brought to the front for real input. */
async function focusMain(main: Page): Promise<string> {
  // Keys sent through X go to whichever window has the focus, so the page is brought forward in
  // the browser and then its window on the display.
  await main.bringToFront();
  const [window] = x11.marvekWindows();
  x11.activate(window);
  return window;
}

test("the window is an application's: no browser menu, our own for text fields, and no browser shortcuts", async () => {
  const main = await mainPage();
  const wizard = new SetupWizardPage(main);
  await wizard.expectStep(1, 'Company Profile');
  const window = await focusMain(main);
  // Pages and X windows are counted separately: a browser menu is a window on the display but not
  // a page, while a new tab is a page but may add no window.
  const pages = async () => (await targets()).filter((t) => t.type === 'page').length;
  const windowsBefore = x11.visibleWindows().length;
  const pagesBefore = await pages();
  const menu = main.getByRole('menu', { name: 'Edit' });

  // A right click on the page shows no menu at all: no browser menu window, none of ours.
  const heading = await wizard.card().getByRole('heading', { name: 'Company Profile' }).boundingBox();
  // The box is measured in CSS pixels, which match the display's only at 100% zoom, so this has to
  // run before the zoom is changed.
  x11.rightClick(window, (heading?.x ?? 0) + 5, (heading?.y ?? 0) + 5);
  // There is no event to wait for when nothing should happen; the pause gives an unwanted menu
  // time to show.
  await main.waitForTimeout(500);
  expect(x11.visibleWindows()).toHaveLength(windowsBefore);
  await expect(menu).toHaveCount(0);

  // On a text field, our menu: paste puts the clipboard's text into the field.
  putOnClipboard([], 'Ace Sportswear');
  const name = wizard.input('e.g. Marvek Sports Shop');
  const box = await name.boundingBox();
  x11.rightClick(window, (box?.x ?? 0) + 20, (box?.y ?? 0) + 10);
  await expect(menu.getByRole('menuitem')).toHaveText([/^Cut/, /^Copy/, /^Paste/, /^Select All/]);
  // The field is still empty, so there is nothing to cut.
  await expect(menu.getByRole('menuitem', { name: /^Cut/ })).toBeDisabled();
  // Our menu is drawn inside the page and so adds no window to the display.
  expect(x11.visibleWindows()).toHaveLength(windowsBefore);
  await menu.getByRole('menuitem', { name: /^Paste/ }).click();
  await expect(name).toHaveValue('Ace Sportswear');
  await expect(menu).toHaveCount(0);

  // The browser's shortcuts for new windows, tabs, reloading, going back and its own pages do nothing.
  await name.focus();
  // The text pasted above serves as the probe: a reload or a step back would lose it, and ctrl+w
  // would take the whole window away.
  x11.key('ctrl+n', 'ctrl+t', 'ctrl+shift+n', 'ctrl+r', 'F5', 'alt+Left', 'ctrl+h', 'ctrl+j', 'ctrl+u', 'ctrl+w');
  await main.waitForTimeout(800);
  expect(await pages()).toBe(pagesBefore);
  expect(x11.visibleWindows()).toHaveLength(windowsBefore);
  // Nothing was reloaded: what was typed is still there.
  await expect(name).toHaveValue('Ace Sportswear');
  await name.fill('');
});

test('the set-up wizard runs in the window, with the logo and the production folder chosen in the shell dialogs', async () => {
  const main = await mainPage();
  const wizard = new SetupWizardPage(main);
  await wizard.expectStep(1, 'Company Profile');
  // Other devices need the host's set-up code; the window shows it and needs none itself.
  await expect(main.getByTestId('setup-code')).toContainText(/[A-Z2-9]{4}-[A-Z2-9]{4}/);
  const pictures = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-logo-'));
  // The width of 40 is looked for again in the preview. The ending is in capitals to show that the
  // dialog's filter ignores case, and the text file beside it must not be listed.
  await sharp({ create: { width: 40, height: 40, channels: 3, background: '#1D4ED8' } })
    .png()
    .toFile(path.join(pictures, 'Shop Logo.PNG'));
  fs.writeFileSync(path.join(pictures, 'readme.txt'), 'not a picture');

  await wizard.input('e.g. Marvek Sports Shop').fill('Ace Sportswear');
  await wizard.card().getByRole('button', { name: 'Upload shop logo' }).click();
  await dialogTo(main, 'Choose a file', pictures, ['Shop Logo.PNG']);
  // The arrow moves to the only picture and Enter chooses it.
  await main.keyboard.press('ArrowDown');
  await main.keyboard.press('Enter');
  // The stored copy shows through the window's own file address.
  const preview = wizard.card().getByRole('img', { name: 'Company logo' });
  await expect(preview).toBeVisible();
  // An image that failed to load can still be visible, but its natural width is 0.
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40);
  // The copy has a fixed name in the data folder, whatever the chosen file was called.
  expect(fs.existsSync(path.join(dataDir, 'Company_Settings', 'company-logo.png'))).toBe(true);
  await wizard.next();

  await wizard.expectStep(2, 'Admin Account');
  await wizard.input('Your full name').fill('Ana Cruz');
  await wizard.input('e.g. maria').fill('ana');
  await wizard.input('Min. 6 characters').fill('eagles-2025');
  await wizard.input('Repeat password').fill('eagles-2025');
  // Enter in the step's last field moves on, as its button does.
  await wizard.input('Repeat password').press('Enter');

  await wizard.expectStep(3, 'Production Folder');
  const production = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-production-'));
  fs.mkdirSync(path.join(production, 'Jobs'));
  await wizard.card().getByRole('button', { name: 'Browse' }).click();
  await dialogTo(main, 'Choose a folder', production, ['Jobs']);
  // Two Tabs lead to the button that takes the folder now open, so the choice is the typed folder
  // and not Jobs inside it.
  await main.keyboard.press('Tab');
  await main.keyboard.press('Tab');
  await main.keyboard.press('Enter');
  await expect(wizard.card().getByPlaceholder('Click Browse to choose a folder…')).toHaveValue(production);
  await wizard.next();

  await wizard.expectStep(4, 'Production Statuses');
  await wizard.next();
  await main.getByRole('button', { name: 'Go to Sign In' }).click();
  const signIn = new SignInPage(main);
  await expect(main.getByText('Sign in to continue')).toBeVisible();
  // These are the name and password given in step 2; the next test signs in with them from outside
  // the window.
  await signIn.signIn('ana', 'eagles-2025');
  await expect(new ShellPage(main).sidebar()).toBeVisible();
  fs.rmSync(pictures, { recursive: true, force: true });
  fs.rmSync(production, { recursive: true, force: true });
});

test('a change committed on another device reaches the window, for the user signed in there', async () => {
  const main = await mainPage();
  // The listener is in place before the change is made, or the event could pass unheard. The list
  // hangs on the window object so that a later evaluate can read it.
  await main.evaluate(() => {
    const heard: string[] = [];
    Object.assign(window, { heard });
    window.addEventListener('marvek:change', (e) => heard.push((e as CustomEvent<{ kind: string }>).detail.kind));
  });
  // Host Mode may come up later than the window, and a request sent before this line is printed
  // could be refused.
  await app.waitForOutput(new RegExp(`Running on port ${hostPort}`));
  const base = `http://127.0.0.1:${hostPort}`;
  const login = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'ana', password: 'eagles-2025' }),
  });
  // Only the part before the first semicolon is the cookie; the rest is attributes, which are not
  // sent back. Node's fetch keeps no cookies, so the header is passed on by hand.
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  const created = await fetch(`${base}/api/clients`, {
    method: 'POST',
    headers: { cookie, 'content-type': 'application/json' },
    body: JSON.stringify({ full_name: 'Far Away Client' }),
  });
  expect(await created.json()).toMatchObject({ success: true });
  // The answer to the request and the event in the window travel separately, so the event may come
  // a moment later.
  await expect.poll(() => main.evaluate(() => (window as unknown as { heard: string[] }).heard)).toContain('client');
});

/**
 * Rounded to two decimals because the browser may give 1.1 as 1.10000002: times 100 and rounded
 * that is 110, and so 1.1. On this display 100% reads as 1.
 */
const zoomOf = (page: Page) => page.evaluate(() => Math.round(devicePixelRatio * 100) / 100);

test("the header's View menu zooms by the keys' steps, shows the zoom, and Actual size puts it back", async () => {
  const main = await mainPage();
  await focusMain(main);
  const view = main.getByRole('button', { name: /^View/ });
  const menu = main.getByRole('menu', { name: 'View' });
  // Matches the beginning of the name only, as an entry may also carry its shortcut, such as
  // "Actual size Ctrl+0".
  const item = (name: string) => menu.getByRole('menuitem', { name: new RegExp(`^${name}`) });
  const shown = main.getByRole('status').filter({ hasText: /^Zoom/ });

  // The first sign-in offers the tour over the page.
  const tour = new TourModel(main).prompt();
  await tour.getByRole('button', { name: 'Skip for now' }).click();
  // The offer lies over the page, so it has to be gone before the header is clicked.
  await expect(tour).toHaveCount(0);
  await view.click();
  await expect(menu.getByRole('menuitem')).toHaveText([/^Zoom in/, /^Zoom out/, /^Actual size\s*Ctrl\+0$/]);
  await expect(item('Zoom in')).toBeFocused();
  await expect(shown).toHaveText('Zoom 100%');
  await item('Zoom in').click();
  // The steps are uneven: 1 goes to 1.1 and then 1.25, and downwards from 1 to 0.9.
  await expect.poll(() => zoomOf(main)).toBe(1.1);
  await expect(shown).toHaveText('Zoom 110%');
  // The keys take the same steps, and the open menu hears of them.
  x11.key('ctrl+plus');
  await expect.poll(() => zoomOf(main)).toBe(1.25);
  await expect(shown).toHaveText('Zoom 125%');

  // Escape closes it and gives the focus back to its button, which shows the zoom while it is not 100%.
  await main.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(view).toBeFocused();
  // The label and the zoom are separate elements with no space between their texts.
  await expect(view).toHaveText('View125%');
  // By keyboard alone: open, down to Actual size, choose it.
  await main.keyboard.press('Enter');
  await expect(item('Zoom in')).toBeFocused();
  // From Zoom in, the first press reaches Zoom out and the second Actual size.
  await main.keyboard.press('ArrowDown');
  await main.keyboard.press('ArrowDown');
  await expect(item('Actual size')).toBeFocused();
  await main.keyboard.press('Enter');
  await expect.poll(() => zoomOf(main)).toBe(1);
  await expect(shown).toHaveText('Zoom 100%');
  // Choosing an entry leaves the menu open, so this one can be clicked without opening it again.
  await item('Zoom out').click();
  await expect.poll(() => zoomOf(main)).toBe(0.9);
  // A click beside it closes it.
  await main.getByRole('banner').getByRole('heading', { level: 1 }).click();
  await expect(menu).toHaveCount(0);
  x11.key('ctrl+0');
  await expect(view).toHaveText('View');
  // The zoom must end at 100%: the closing test presses ctrl+plus once and expects 1.1.
  expect(await zoomOf(main)).toBe(1);
});

test("the page's window controls maximise, restore and minimise the window, and the state reads back", async () => {
  const main = await mainPage();
  // The bridge's answer and the browser's own report are both asked, so that neither can be wrong
  // unnoticed.
  const isMaximized = () => bridge(main, 'window.isMaximized');
  const state = async () => (await windowState(main)).windowState;
  const button = (name: string) => main.getByRole('button', { name, exact: true });

  // Despite its name the button maximises: the browser reports "maximized" and not "fullscreen".
  await button('Fullscreen').click();
  await expect.poll(isMaximized).toEqual({ success: true, maximized: true });
  expect(await state()).toBe('maximized');
  await expect(button('Restore')).toBeVisible();

  await button('Restore').click();
  await expect.poll(isMaximized).toEqual({ success: true, maximized: false });
  // Restoring must bring back the earlier size as well as the state.
  expect(await windowState(main)).toMatchObject({ windowState: 'normal', width: 1400, height: 900 });
  await expect(button('Fullscreen')).toBeVisible();

  await button('Minimize').click();
  await expect.poll(state).toBe('minimized');
  expect(await isMaximized()).toEqual({ success: true, maximized: false });

  // From minimised, toggling maximises; toggling again restores the normal size.
  expect(await bridge(main, 'window.toggleMaximize')).toEqual({ success: true });
  await expect.poll(state).toBe('maximized');
  await bridge(main, 'window.toggleMaximize');
  await expect.poll(state).toBe('normal');
});

test('the clipboard is read through the bridge, text and then a picture', async () => {
  const main = await mainPage();
  await main.bringToFront();
  // Tabs and line breaks, as in cells copied from a spreadsheet, have to come through unchanged.
  const lineup = 'JUAN DELA CRUZ\t10\tL\nMARIA SANTOS\t7\tM';
  putOnClipboard([], lineup);
  await expect
    .poll(() => bridge(main, 'clipboard.readText'))
    .toEqual({
      success: true,
      text: lineup,
    });

  const png = await sharp({ create: { width: 3, height: 2, channels: 3, background: '#FF0000' } })
    .png()
    .toBuffer();
  putOnClipboard(['-t', 'image/png'], png);
  // A poll passes or fails but hands back no value, so the picture is read once more after it has
  // appeared.
  const answer = await expect
    .poll(() => bridge(main, 'clipboard.readImage'))
    .toMatchObject({ success: true, dataUrl: expect.stringMatching(/^data:image\/png;base64,/) })
    .then(() => bridge(main, 'clipboard.readImage'));
  const bytes = Buffer.from((answer as { dataUrl: string }).dataUrl.split(',')[1], 'base64');
  // Without the alpha channel each pixel is three bytes, so the first three are the colour of the
  // top left one: 255, 0, 0 for red.
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  expect([info.width, info.height]).toEqual([3, 2]);
  expect([...data.subarray(0, 3)]).toEqual([255, 0, 0]);
});

test('a notification is shown without failing, with or without a title', async () => {
  const main = await mainPage();
  expect(await bridge(main, 'notify.show', { title: 'Status updated', body: 'JO-0001 is now PRINT' })).toEqual({
    success: true,
  });
  // No notification service on this display: the window shows it under Marvek's name.
  const notice = main.locator('marvek-shell-notices').getByRole('status');
  await expect(notice).toContainText('Marvek');
  await expect(notice).toContainText('Status updated');
  await expect(notice).toContainText('JO-0001 is now PRINT');
  // With neither title nor text the call must still answer with success.
  expect(await bridge(main, 'notify.show', {})).toEqual({ success: true });
});

test('a folder is chosen in the shell dialog by keyboard alone, and Escape cancels', async () => {
  const main = await mainPage();
  await main.bringToFront();
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-pick-'));
  for (const name of ['Alpha', 'Beta']) fs.mkdirSync(path.join(root, name));
  fs.writeFileSync(path.join(root, 'notes.txt'), 'not a folder');

  // Not awaited yet: the promise settles only when the dialog is answered, and the steps that
  // answer it come below.
  const choosing = bridge(main, 'files.chooseFolder');
  await main.waitForSelector('marvek-shell-dialog[data-ready]');
  await main.keyboard.press('Shift+Tab'); // from the list to the location field
  await main.keyboard.press('ControlOrMeta+A');
  await main.keyboard.type(root);
  await main.keyboard.press('Enter');
  const dialog = main.getByRole('dialog', { name: 'Choose a folder' });
  // Folders sorted by name, then the files, greyed: they cannot be chosen here.
  await expect(dialog.getByRole('listbox').getByRole('option')).toHaveText(['Alpha', 'Beta', 'notes.txt']);
  await expect(dialog.getByRole('option', { name: 'notes.txt' })).toHaveAttribute('aria-disabled', 'true');
  // The first press reaches Alpha, the second Beta.
  await main.keyboard.press('ArrowDown');
  await main.keyboard.press('ArrowDown');
  await expect(dialog.getByRole('option', { name: 'Beta' })).toHaveAttribute('aria-selected', 'true');
  await main.keyboard.press('Enter'); // opens Beta
  await expect(dialog.getByRole('textbox', { name: 'Folder' })).toHaveValue(path.join(root, 'Beta'));
  await main.keyboard.press('Tab');
  await main.keyboard.press('Tab');
  await main.keyboard.press('Enter'); // Select Folder
  expect(await choosing).toBe(path.join(root, 'Beta'));
  await expect(main.locator('marvek-shell-dialog')).toHaveCount(0);

  const cancelled = bridge(main, 'files.chooseFolder');
  await main.waitForSelector('marvek-shell-dialog[data-ready]');
  await main.keyboard.press('Escape');
  // A cancelled choice comes back as null, not as an error.
  expect(await cancelled).toBeNull();
  fs.rmSync(root, { recursive: true, force: true });
});

test('"Folder" on a computer without a file manager shows Marvek\'s folder page in a window, and says so', async () => {
  const main = await mainPage();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-open-'));
  fs.mkdirSync(path.join(folder, 'Designs'));
  fs.writeFileSync(path.join(folder, 'lineup.csv'), 'NAME,NUMBER\n');
  try {
    // The answer is a failure even though the folder is shown, because no program of the computer
    // opened it; the message tells the user what happened instead.
    const answer = await bridge(main, 'files.openFolder', folder);
    expect(answer).toEqual({
      success: false,
      error: 'No program on this computer opens folders: Marvek shows the folder in a window of its own.',
    });
    const context = main.context();
    // The folder page has an address of its own, which tells it from the main window in the same
    // browser.
    const page = context.pages().find((p) => p.url().startsWith('https://files.marvek.invalid/'));
    expect(page, app.output()).toBeDefined();
    await expect(page!.getByRole('status')).toHaveText(/^No program on this computer opens folders/);
    await expect(page!.getByRole('heading', { name: path.basename(folder) })).toBeVisible();
    // Each link's text is its kind followed directly by its name, as in "Folder" and "Designs".
    await expect(page!.getByRole('link')).toHaveText(['FolderDesigns', 'Filelineup.csv']);
    // Its links stay in that window: a folder opens there, with the way back up.
    await page!.getByRole('link', { name: /Designs/ }).click();
    await expect(page!.getByRole('heading', { name: 'Designs' })).toBeVisible();
    await expect(page!.getByRole('link', { name: /Up to/ })).toBeVisible();
    // The next test expects the main window to be the only page.
    await page!.close();
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
});

test('a second start on the same data folder hands over to the first, which comes to the front', async () => {
  const main = await mainPage();
  // Minimised first, so that coming back to the front is a change that can be seen.
  await bridge(main, 'window.minimize');
  await expect.poll(async () => (await windowState(main)).windowState).toBe('minimized');
  // The host as `npm start` runs it, without the build step (which may rebuild pages edited meanwhile).
  const second = startApp(appEnv);
  // A second process that does not end gives "still running" after 15 seconds, which is not 0, and
  // the test fails with its output instead of hanging.
  const code = await Promise.race([second.exited, new Promise((r) => setTimeout(() => r('still running'), 15_000))]);
  expect(code, second.output()).toBe(0);
  expect(second.output().trim()).toBe('Marvek is already running: its window has been brought to the front.');
  await expect.poll(async () => (await windowState(main)).windowState).toBe('normal');
  await expect.poll(() => main.evaluate(() => document.hasFocus())).toBe(true);
  // The second start must have opened nothing itself: one window on the display, one page in the
  // browser.
  expect(x11.marvekWindows()).toHaveLength(1);
  expect((await targets()).filter((t) => t.type === 'page').map((t) => t.url)).toEqual([
    expect.stringMatching(/^https:\/\/marvek\.invalid\//),
  ]);
});

/** The main process of the window's browser (not its renderers or helpers). */
function browserPid(): number {
  // The profile lies in this run's temporary folder, so other browsers on the computer do not
  // match. The browser's helpers carry the same folder but also a --type= argument, which rules
  // them out.
  const profile = path.join(dataDir, 'profiles', 'desktop');
  const line = spawnSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' })
    .stdout.split('\n')
    .find((l) => l.includes(`--user-data-dir=${profile}`) && !l.includes('--type='));
  if (!line) throw new Error('No browser process.');
  // The list has no heading and pads the numbers with spaces: "  4321 /usr/bin/chromium …" gives
  // 4321.
  return Number(line.trim().split(/\s+/)[0]);
}

test("when the window's browser is killed, Host Mode keeps serving and the window comes back", async () => {
  await app.waitForOutput(new RegExp(`Running on port ${hostPort}`));
  await browser?.close().catch(() => {});
  browser = undefined;
  // SIGKILL cannot be caught, so the browser has no chance to close properly, as in a real crash.
  process.kill(browserPid(), 'SIGKILL');
  await app.waitForOutput(/The window's browser stopped unexpectedly; Host Mode keeps serving the network/);
  // Asked before the window is waited for, to show that the network is served in the meantime.
  const settings = await fetch(`http://127.0.0.1:${hostPort}/api/settings`);
  expect(settings.status).toBe(200);
  await app.waitForOutput(/Opening the window again/);
  // The new browser listens on the same debugging port. Exactly one main window is expected, so a
  // second one would fail too.
  await expect
    .poll(async () => (await targets()).filter((t) => t.type === 'page' && t.url.startsWith(APP_ORIGIN)).length, {
      timeout: 15_000,
    })
    .toBe(1);
  const main = await mainPage();
  // Marvek's pages with their bridge; the sign-in may not have reached the disk before the kill.
  await expect(main.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
  expect(await main.evaluate(() => typeof (window as { marvekAPI?: object }).marvekAPI)).toBe('object');
  await expect.poll(async () => (await windowState(main)).windowState).toBe('normal');
  // No exit code yet: it is still the first process, not a new one, that brought the window back.
  expect(app.child.exitCode).toBeNull();
});

test('closing the main window ends the application and closes Host Mode', async () => {
  await app.waitForOutput(new RegExp(`Running on port ${hostPort}`));
  // Seen open first, so that the closed port at the end is the result of closing the window.
  expect(await portIsOpen(hostPort)).toBe(true);
  const main = await mainPage();
  // Made smaller, moved and zoomed in before closing: the next start opens it so.
  await focusMain(main);
  x11.key('ctrl+plus');
  await expect.poll(() => zoomOf(main)).toBe(1.1);
  const cdp = await main.context().newCDPSession(main);
  const { windowId } = await cdp.send('Browser.getWindowForTarget');
  // These numbers differ from the first start's 1400 × 900 at 260, 90, so the next test can tell
  // remembered bounds from the usual ones.
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { left: 120, top: 60, width: 1250, height: 820 } });
  // The display may take a moment to move the window, and closing sooner could store the old
  // place.
  await expect.poll(async () => windowState(main)).toMatchObject({ left: 120, top: 60, width: 1250, height: 820 });
  await cdp.detach();
  await main.getByRole('button', { name: 'Close', exact: true }).click();
  const code = await Promise.race([app.exited, new Promise((r) => setTimeout(() => r('still running'), 10_000))]);
  expect(code, app.output()).toBe(0);
  expect(await portIsOpen(hostPort)).toBe(false);
  // A closed window is no crash: nothing was reopened.
  expect(app.output()).not.toMatch(/stopped unexpectedly[\s\S]*stopped unexpectedly/);
});

test('the window opens again where, as large and as zoomed as it was closed', async () => {
  // The connection ended with the closed window; mainPage has to make a new one.
  await browser?.close().catch(() => {});
  browser = undefined;
  // Taking over the shared variable lets afterAll stop this process, as the first has already
  // ended.
  app = startApp(appEnv);
  await expect
    .poll(async () => (await targets()).some((t) => t.url.startsWith(APP_ORIGIN)), {
      timeout: 20_000,
      message: 'The window did not open again.',
    })
    .toBe(true)
    .catch((error: Error) => {
      // The poll's own message does not say why the window is missing, so the application's output
      // is added to it.
      throw new Error(`${error.message}\n${app.output()}`);
    });
  const main = await mainPage();
  await expect
    .poll(async () => windowState(main), { timeout: 15_000 })
    .toMatchObject({
      windowState: 'normal',
      left: 120,
      top: 60,
      width: 1250,
      height: 820,
    });
  await expect.poll(() => zoomOf(main)).toBe(1.1);
});
