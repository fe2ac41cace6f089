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
import { type Display, freePort, portIsOpen, type RunningApp, startApp, startDisplay } from './display.ts';

test.describe.configure({ mode: 'serial', timeout: 60_000 });

let display: Display;
let app: RunningApp;
let browser: Browser | undefined;
let dataDir: string;
let hostPort: number;
let debugPort: number;
const seen: { splashAt?: number; mainAloneAt?: number } = {};

interface DevToolsTarget {
  type: string;
  url: string;
}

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
    const pages = (await targets()).filter((t) => t.type === 'page');
    const splash = pages.some((p) => p.url.startsWith(SPLASH_ORIGIN));
    if (splash) seen.splashAt ??= Date.now();
    if (seen.splashAt && !splash && pages.some((p) => p.url.startsWith(APP_ORIGIN))) {
      seen.mainAloneAt = Date.now();
      return;
    }
    await new Promise((r) => setTimeout(r, 25));
  }
}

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

async function windowState(page: Page): Promise<{ windowState?: string; width?: number; height?: number }> {
  const cdp = await page.context().newCDPSession(page);
  const { bounds } = await cdp.send('Browser.getWindowForTarget');
  await cdp.detach();
  return bounds;
}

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
  [hostPort, debugPort] = await Promise.all([freePort(), freePort()]);
  app = startApp(
    {
      DISPLAY: display.name,
      MARVEK_DATA_DIR: dataDir,
      MARVEK_PORT: String(hostPort),
      MARVEK_DEBUG_PORT: String(debugPort),
    },
    { viaNpm: true },
  );
  await watchStartUp(30_000);
});

test.afterAll(async () => {
  await browser?.close().catch(() => {});
  await app?.stop();
  await display?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test('the splash shows first, then gives way to the main window', async () => {
  expect(seen.splashAt, app.output()).toBeDefined();
  expect(seen.mainAloneAt, app.output()).toBeDefined();
  const main = await mainPage();
  await expect(main).toHaveTitle('Marvek');
  expect(await windowState(main)).toMatchObject({ windowState: 'normal', width: 1400, height: 900 });
  // The bridge is there before the pages' own scripts, and only in the main window.
  expect(await main.evaluate(() => typeof (window as { marvekAPI?: { window?: object } }).marvekAPI?.window)).toBe(
    'object',
  );
});

/** Moves the shell dialog to `dir` from its list, then waits until it shows `expected`. */
async function dialogTo(main: Page, title: string, dir: string, expected: string[]) {
  await main.waitForSelector('marvek-shell-dialog[data-ready]');
  const dialog = main.getByRole('dialog', { name: title });
  await main.keyboard.press('Shift+Tab');
  await main.keyboard.press('ControlOrMeta+A');
  await main.keyboard.type(dir);
  await main.keyboard.press('Enter');
  await expect(dialog.getByRole('listbox').getByRole('option')).toHaveText(expected);
  return dialog;
}

test('the set-up wizard runs in the window, with the logo and the production folder chosen in the shell dialogs', async () => {
  const main = await mainPage();
  const wizard = new SetupWizardPage(main);
  await wizard.expectStep(1, 'Company Profile');
  // Other devices need the host's set-up code; the window shows it and needs none itself.
  await expect(main.getByTestId('setup-code')).toContainText(/[A-Z2-9]{4}-[A-Z2-9]{4}/);
  const pictures = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-logo-'));
  await sharp({ create: { width: 40, height: 40, channels: 3, background: '#1D4ED8' } })
    .png()
    .toFile(path.join(pictures, 'Shop Logo.PNG'));
  fs.writeFileSync(path.join(pictures, 'readme.txt'), 'not a picture');

  await wizard.input('e.g. Marvek Sports Shop').fill('Ace Sportswear');
  await wizard.card().getByRole('button', { name: 'Upload shop logo' }).click();
  await dialogTo(main, 'Choose a file', pictures, ['Shop Logo.PNG']);
  await main.keyboard.press('ArrowDown');
  await main.keyboard.press('Enter');
  // The stored copy shows through the window's own file address.
  const preview = wizard.card().getByRole('img', { name: 'Company logo' });
  await expect(preview).toBeVisible();
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40);
  expect(fs.existsSync(path.join(dataDir, 'Company_Settings', 'company-logo.png'))).toBe(true);
  await wizard.next();

  await wizard.expectStep(2, 'Admin Account');
  await wizard.input('Your full name').fill('Ana Cruz');
  await wizard.input('admin').fill('ana');
  await wizard.input('Min. 6 characters').fill('eagles-2025');
  await wizard.input('Repeat password').fill('eagles-2025');
  await wizard.next();

  await wizard.expectStep(3, 'Production Folder');
  const production = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-production-'));
  fs.mkdirSync(path.join(production, 'Jobs'));
  await wizard.card().getByRole('button', { name: 'Browse' }).click();
  await dialogTo(main, 'Choose a folder', production, ['Jobs']);
  await main.keyboard.press('Tab');
  await main.keyboard.press('Tab');
  await main.keyboard.press('Enter');
  await expect(wizard.card().getByPlaceholder('Click Browse to choose a folder…')).toHaveValue(production);
  await wizard.next();

  await wizard.expectStep(4, 'Production Statuses');
  await wizard.next();
  const signIn = new SignInPage(main);
  await expect(main.getByText('Sign in to continue')).toBeVisible();
  await signIn.signIn('ana', 'eagles-2025');
  await expect(new ShellPage(main).sidebar()).toBeVisible();
  fs.rmSync(pictures, { recursive: true, force: true });
  fs.rmSync(production, { recursive: true, force: true });
});

test('a change committed on another device reaches the window, for the user signed in there', async () => {
  const main = await mainPage();
  await main.evaluate(() => {
    const heard: string[] = [];
    Object.assign(window, { heard });
    window.addEventListener('marvek:change', (e) => heard.push((e as CustomEvent<{ kind: string }>).detail.kind));
  });
  await app.waitForOutput(new RegExp(`Running on port ${hostPort}`));
  const base = `http://127.0.0.1:${hostPort}`;
  const login = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'ana', password: 'eagles-2025' }),
  });
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  const created = await fetch(`${base}/api/clients`, {
    method: 'POST',
    headers: { cookie, 'content-type': 'application/json' },
    body: JSON.stringify({ full_name: 'Far Away Client' }),
  });
  expect(await created.json()).toMatchObject({ success: true });
  await expect.poll(() => main.evaluate(() => (window as unknown as { heard: string[] }).heard)).toContain('client');
});

test("the page's window controls maximise, restore and minimise the window, and the state reads back", async () => {
  const main = await mainPage();
  const isMaximized = () => bridge(main, 'window.isMaximized');
  const state = async () => (await windowState(main)).windowState;
  const button = (name: string) => main.getByRole('button', { name, exact: true });

  await button('Fullscreen').click();
  await expect.poll(isMaximized).toEqual({ success: true, maximized: true });
  expect(await state()).toBe('maximized');
  await expect(button('Restore')).toBeVisible();

  await button('Restore').click();
  await expect.poll(isMaximized).toEqual({ success: true, maximized: false });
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
  const answer = await expect
    .poll(() => bridge(main, 'clipboard.readImage'))
    .toMatchObject({ success: true, dataUrl: expect.stringMatching(/^data:image\/png;base64,/) })
    .then(() => bridge(main, 'clipboard.readImage'));
  const bytes = Buffer.from((answer as { dataUrl: string }).dataUrl.split(',')[1], 'base64');
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  expect([info.width, info.height]).toEqual([3, 2]);
  expect([...data.subarray(0, 3)]).toEqual([255, 0, 0]);
});

test('a notification is shown without failing, with or without a title', async () => {
  const main = await mainPage();
  expect(await bridge(main, 'notify.show', { title: 'Status updated', body: 'JO-0001 is now PRINT' })).toEqual({
    success: true,
  });
  expect(await bridge(main, 'notify.show', {})).toEqual({ success: true });
});

test('a folder is chosen in the shell dialog by keyboard alone, and Escape cancels', async () => {
  const main = await mainPage();
  await main.bringToFront();
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-pick-'));
  for (const name of ['Alpha', 'Beta']) fs.mkdirSync(path.join(root, name));
  fs.writeFileSync(path.join(root, 'notes.txt'), 'not a folder');

  const choosing = bridge(main, 'files.chooseFolder');
  await main.waitForSelector('marvek-shell-dialog[data-ready]');
  await main.keyboard.press('Shift+Tab'); // from the list to the location field
  await main.keyboard.press('ControlOrMeta+A');
  await main.keyboard.type(root);
  await main.keyboard.press('Enter');
  const dialog = main.getByRole('dialog', { name: 'Choose a folder' });
  // Folders only, sorted by name.
  await expect(dialog.getByRole('listbox').getByRole('option')).toHaveText(['Alpha', 'Beta']);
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
  expect(await cancelled).toBeNull();
  fs.rmSync(root, { recursive: true, force: true });
});

test('closing the main window ends the application and closes Host Mode', async () => {
  await app.waitForOutput(new RegExp(`Running on port ${hostPort}`));
  expect(await portIsOpen(hostPort)).toBe(true);
  const main = await mainPage();
  await main.getByRole('button', { name: 'Close', exact: true }).click();
  const code = await Promise.race([app.exited, new Promise((r) => setTimeout(() => r('still running'), 10_000))]);
  expect(code, app.output()).toBe(0);
  expect(await portIsOpen(hostPort)).toBe(false);
});
