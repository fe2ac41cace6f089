import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import open from 'open';
import { type BrowserContext, type CDPSession, chromium, type Download, type Page, type Route } from 'playwright-core';
import { type ChangeEvent, DESKTOP_CHANGE_EVENT } from '../../common/changes.ts';
import type { ChannelName } from '../../common/channels.ts';
import type { FileFilterSpec, HostContext, Logger, Shell } from '../context.ts';
import type { ChangeBus } from '../events.ts';
import { BRIDGE_BINDING, bridgeInitScript, bridgeReceiver } from './bridge.ts';
import { DIALOG_BINDING, DIALOG_PANEL_SCRIPT, type DialogRequest } from './dialogPanel.ts';
import { errorBoxHtml, errorText } from './errorBox.ts';
import { listFolder, saveTarget } from './folders.ts';
import { Handover } from './handover.ts';
import { APP_ORIGIN, answerAppRequest, SHELL_ASSETS, SPLASH_ORIGIN } from './origin.ts';
import { SPLASH_SIZE, splashHtml } from './splash.ts';

export const MAIN_SIZE = { width: 1400, height: 900 } as const;
export const MAIN_MIN_SIZE = { width: 1100, height: 700 } as const;
/** Under the profiles folder: the browser's temporary copies of downloads, until saved where the user chose. */
export const DOWNLOADS_FOLDER = 'desktop-downloads';
const SPLASH_SHOW_MS = 700;
const PRINT_WAIT_MS = 900;
const PRINT_POLL_MS = 400;
const PRINT_DIALOG_WAIT_MS = 5000;
const NOTIFY_TIMEOUT_MS = 3000;

export type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';
type Invoke = (channel: ChannelName, payload: unknown) => Promise<unknown>;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const SAFE_URL = /^(https?|mailto):/i;

/** Moments of the start-up, in ms since the process began, for the start-up benchmark. */
export interface StartupMarks {
  launched?: number;
  splashPainted?: number;
  mainCreated?: number;
  mainShown?: number;
}

export interface DesktopOptions {
  browserPath: string;
  log: Logger;
  /** Called once when the main window has closed: the application quits. */
  onQuit: () => void;
  /** A loopback DevTools port, for the end-to-end tests that watch the windows from outside. */
  debugPort?: number;
}

async function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not answer in time.`)), ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The desktop: a Chromium-family browser driven through playwright-core, with the splash and
 * the main window as app windows, the bridge in the main window only, and the shell's own dialogs.
 */
export class DesktopShell implements Shell {
  readonly marks: StartupMarks = {};
  private context: BrowserContext | undefined;
  private main: Page | undefined;
  private mainSession: CDPSession | undefined;
  private mainWindowId: number | undefined;
  private mainShown = false;
  private mainClosed = false;
  private splash: Page | undefined;
  private dialog: { filters: FileFilterSpec[]; foldersOnly: boolean } | undefined;
  private lastFolder: string | undefined;
  /** Files the user picked in the shell's file dialog; the window may show them wherever they lie. */
  private readonly chosenFiles = new Set<string>();
  private quitting = false;
  private failed = false;
  private launching: Promise<BrowserContext> | undefined;
  private readonly handover = new Handover(() => this.handoverStep());

  constructor(private readonly options: DesktopOptions) {}

  get hasDesktop(): boolean {
    return !this.failed && !this.mainClosed;
  }

  /**
   * Starts the browser; its first window becomes the main window. It may begin before the host
   * is ready, so that the browser's own start overlaps the loading of the host.
   */
  launch(profilesDir: string): Promise<BrowserContext> {
    this.launching ??= chromium.launchPersistentContext(path.join(profilesDir, 'desktop'), {
      headless: false,
      viewport: null,
      executablePath: this.options.browserPath,
      // The browser's temporary copies of downloads go in a folder of our own, emptied at each start,
      // whatever defaults the launching process carries (the test runner brings its artifacts folder).
      acceptDownloads: true,
      downloadsPath: freshFolder(path.join(profilesDir, DOWNLOADS_FOLDER)),
      chromiumSandbox: !isRoot(),
      args: [
        '--app=data:text/html,<title>Marvek</title>',
        `--window-size=${MAIN_SIZE.width},${MAIN_SIZE.height}`,
        '--test-type',
        '--class=Marvek',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        ...(this.options.debugPort ? [`--remote-debugging-port=${this.options.debugPort}`] : []),
      ],
    });
    return this.launching;
  }

  /** Opens the splash, and the main window with its pages. */
  async start(ctx: HostContext, invoke: Invoke): Promise<void> {
    try {
      await this.open(ctx, invoke);
    } catch (error) {
      this.failed = true;
      throw error;
    }
  }

  private async open(ctx: HostContext, invoke: Invoke): Promise<void> {
    const { log } = this.options;
    const context = await this.launch(ctx.paths.profilesDir);
    this.context = context;
    this.marks.launched = performance.now();
    const main = context.pages()[0] ?? (await context.newPage());
    this.main = main;
    this.mainSession = await context.newCDPSession(main);
    this.mainWindowId = (await this.mainSession.send('Browser.getWindowForTarget')).windowId;
    // Hidden until the hand-over: a browser window cannot be invisible, so it waits minimised.
    await this.setState('minimized').catch(() => {});
    main.on('close', () => this.mainWindowClosed());
    context.on('close', () => this.mainWindowClosed());

    await context.grantPermissions(['clipboard-read', 'clipboard-write', 'notifications'], { origin: APP_ORIGIN });
    await context.route(
      (url) => url.origin === APP_ORIGIN || url.origin === SPLASH_ORIGIN,
      (route) => this.answer(ctx, route),
    );

    await this.createSplash().catch((error) => log.error(`Splash failed to load: ${messageOf(error)}`));
    log.info('Tray unavailable: this desktop shell draws no tray icon; the main window stays in the taskbar.');
    await this.createMain(main, invoke);
  }

  private async answer(ctx: HostContext, route: Route): Promise<void> {
    const request = route.request();
    try {
      if (new URL(request.url()).origin === SPLASH_ORIGIN) {
        await route.fulfill({
          status: 200,
          contentType: 'text/html; charset=utf-8',
          body: splashHtml(ctx.paths.storageDir),
        });
        return;
      }
      const answer = await answerAppRequest(ctx, request.url(), request.method(), this.chosenFiles);
      await route.fulfill({
        status: answer.status,
        contentType: answer.contentType,
        headers: answer.headers,
        body: answer.body,
      });
    } catch (error) {
      await route
        .fulfill({ status: 500, contentType: 'text/plain; charset=utf-8', body: messageOf(error) })
        .catch(() => {});
    }
  }

  private async createSplash(): Promise<void> {
    const main = this.main;
    const context = this.context;
    if (!main || !context) return;
    const [splash] = await Promise.all([
      context.waitForEvent('page', { timeout: 5000 }),
      main.evaluate(() => {
        window.open('about:blank', '_blank', 'popup,noopener');
      }),
    ]);
    this.splash = splash;
    const session = await context.newCDPSession(splash);
    const { windowId } = await session.send('Browser.getWindowForTarget');
    const screen = await main.evaluate(() => ({ width: window.screen.availWidth, height: window.screen.availHeight }));
    await session.send('Browser.setWindowBounds', {
      windowId,
      bounds: {
        left: Math.max(0, Math.round((screen.width - SPLASH_SIZE.width) / 2)),
        top: Math.max(0, Math.round((screen.height - SPLASH_SIZE.height) / 2)),
        ...SPLASH_SIZE,
      },
    });
    // Dragging the splash moves its window; the binding can move this window and nothing else.
    await splash.exposeBinding('__marvekSplashMove', async (_source, left: unknown, top: unknown) => {
      if (typeof left !== 'number' || typeof top !== 'number') return;
      await session
        .send('Browser.setWindowBounds', { windowId, bounds: { left: Math.round(left), top: Math.round(top) } })
        .catch(() => {});
    });
    await splash.addInitScript(SPLASH_DRAG_SCRIPT);
    let shown = false;
    const show = () => {
      if (shown || this.splash !== splash) return;
      shown = true;
      void splash.bringToFront().catch(() => {});
    };
    const timer = setTimeout(show, SPLASH_SHOW_MS);
    splash.once('close', () => clearTimeout(timer));
    // The main window need not wait for the splash's page.
    splash
      .goto(`${SPLASH_ORIGIN}/`, { waitUntil: 'domcontentloaded' })
      .then(async () => {
        show();
        await splash.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
        this.marks.splashPainted ??= performance.now();
      })
      .catch((error) => {
        if (this.splash === splash) this.options.log.error(`Splash failed to load: ${messageOf(error)}`);
      });
  }

  private async createMain(main: Page, invoke: Invoke): Promise<void> {
    const { log } = this.options;
    const receive = bridgeReceiver(invoke);
    await main.exposeBinding(BRIDGE_BINDING, (source, key: unknown, args: unknown) => {
      if (!this.fromApp(source.frame)) return { success: false, error: 'This page has no access to the host.' };
      return receive(key, args);
    });
    await main.exposeBinding(DIALOG_BINDING, (source, op: unknown, ...args: unknown[]) =>
      this.fromApp(source.frame) ? this.dialogRequest(op, args) : { error: 'No dialog is open.' },
    );
    await main.exposeBinding(MIN_SIZE_BINDING, () => this.keepMinimumSize());
    await main.addInitScript(bridgeInitScript(APP_ORIGIN));
    await main.addInitScript(MIN_SIZE_SCRIPT);
    main.on('download', (download) => void this.saveDownload(download));
    main.on('domcontentloaded', () => this.handover.firstReady());
    main.on('load', () => this.handover.loaded());
    main.on('requestfailed', (request) => {
      if (!request.isNavigationRequest() || request.frame() !== main.mainFrame()) return;
      log.error(`Renderer failed to load: ${request.failure()?.errorText ?? 'unknown error'} (${request.url()})`);
      this.handover.failed();
    });
    this.handover.created();
    this.marks.mainCreated = performance.now();
    main.goto(`${APP_ORIGIN}/`, { waitUntil: 'commit', timeout: 0 }).catch((error) => {
      if (this.mainClosed) return;
      log.error(`Renderer failed to load: ${messageOf(error)} (${APP_ORIGIN}/)`);
      this.handover.failed();
      void this.showErrorBox(error);
    });
  }

  /** Tells the main window's pages of each committed change it may hear of. */
  forwardChanges(bus: ChangeBus, hears: (event: ChangeEvent) => boolean): void {
    bus.subscribe((event) => {
      const main = this.main;
      if (!main || this.mainClosed || !hears(event)) return;
      main
        .evaluate(([name, detail]) => window.dispatchEvent(new CustomEvent(name, { detail })), [
          DESKTOP_CHANGE_EVENT,
          event,
        ] as const)
        .catch(() => {});
    });
  }

  /** A file the page offers (an export) goes where the user chooses; the browser's own copy is temporary. */
  private async saveDownload(download: Download): Promise<void> {
    const name = download.suggestedFilename();
    const ext = path.extname(name).slice(1).toLowerCase();
    const filters = ext
      ? [
          { name: `${ext.toUpperCase()} Files`, extensions: [ext] },
          { name: 'All Files', extensions: ['*'] },
        ]
      : [];
    try {
      const target = await this.chooseSavePath(name, filters);
      if (!target) {
        await download.cancel();
        return;
      }
      await download.saveAs(target);
    } catch (error) {
      this.options.log.error(`Download of ${name} failed: ${messageOf(error)}`);
      await download.cancel().catch(() => {});
    } finally {
      // A small export has finished before the user answers, so cancelling alone keeps its copy.
      await download.delete().catch(() => {});
    }
  }

  private fromApp(frame: { url(): string } | undefined): boolean {
    if (!frame || !this.main || frame !== this.main.mainFrame()) return false;
    try {
      return new URL(frame.url()).origin === APP_ORIGIN;
    } catch {
      return false;
    }
  }

  /** Closes the splash for good and shows the main window; harmless to repeat. */
  private async handoverStep(): Promise<void> {
    const { log } = this.options;
    const splash = this.splash;
    this.splash = undefined;
    if (splash) await splash.close().catch((error) => log.error(`Splash close warning: ${messageOf(error)}`));
    if (!this.main || this.mainClosed) return;
    try {
      await this.showMain(!this.mainShown);
      if (!this.mainShown) {
        this.mainShown = true;
        this.marks.mainShown = performance.now();
        if (process.env.MARVEK_STARTUP_TIMES) {
          log.info(
            `[Shell] Browser ready at ${Math.round(this.marks.launched ?? 0)} ms; splash painted at ${Math.round(this.marks.splashPainted ?? 0)} ms; main window shown at ${Math.round(this.marks.mainShown)} ms.`,
          );
        }
      }
    } catch (error) {
      log.error(`Main show warning: ${messageOf(error)}`);
    }
  }

  /** Shows the main window (out of its minimised wait the first time) and gives it the focus. */
  private async showMain(restore: boolean): Promise<void> {
    const state = await this.state();
    if (state === 'minimized') {
      if (!restore) return;
      await this.setState('normal');
    }
    await this.mainSession?.send('Page.bringToFront');
  }

  /** What tray click does where there is a tray; kept for the shell's own use. */
  async restoreAndFocus(): Promise<void> {
    if (!this.live()) return;
    await this.showMain(true);
  }

  private mainWindowClosed(): void {
    if (this.quitting) return;
    this.quitting = true;
    this.mainClosed = true;
    this.handover.dispose();
    this.options.onQuit();
  }

  /** Closes the browser and every window of it. */
  async shutdown(): Promise<void> {
    this.quitting = true;
    this.mainClosed = true;
    this.handover.dispose();
    const context = this.context;
    this.context = undefined;
    await context?.close().catch(() => {});
  }

  get splashOpen(): boolean {
    return this.splash !== undefined && !this.splash.isClosed();
  }

  /** The main window's state as the browser reports it, or 'closed'. */
  async mainWindowState(): Promise<WindowState | 'closed'> {
    return this.live() ? this.state() : 'closed';
  }

  private live(): Page | undefined {
    return this.main && !this.mainClosed && !this.main.isClosed() ? this.main : undefined;
  }

  private requireMain(): Page {
    if (this.failed) throw new Error('This computer has no desktop: the windows could not start.');
    const main = this.live();
    if (!main) throw new Error('The main window is closed.');
    return main;
  }

  private async state(): Promise<WindowState> {
    if (!this.mainSession || this.mainWindowId === undefined) return 'normal';
    const { bounds } = await this.mainSession.send('Browser.getWindowBounds', { windowId: this.mainWindowId });
    return (bounds.windowState ?? 'normal') as WindowState;
  }

  private async setState(windowState: WindowState): Promise<void> {
    if (!this.mainSession || this.mainWindowId === undefined) return;
    await this.mainSession.send('Browser.setWindowBounds', { windowId: this.mainWindowId, bounds: { windowState } });
  }

  private async settle(target: WindowState, ms = 1500): Promise<void> {
    const until = Date.now() + ms;
    while ((await this.state()) !== target && Date.now() < until) await new Promise((r) => setTimeout(r, 25));
  }

  /** A browser window has no minimum size of its own: a normal window made too small grows back. */
  private async keepMinimumSize(): Promise<void> {
    if (!this.live() || !this.mainSession || this.mainWindowId === undefined) return;
    const { bounds } = await this.mainSession.send('Browser.getWindowBounds', { windowId: this.mainWindowId });
    if (bounds.windowState !== 'normal') return;
    const width = Math.max(bounds.width ?? 0, MAIN_MIN_SIZE.width);
    const height = Math.max(bounds.height ?? 0, MAIN_MIN_SIZE.height);
    if (width === bounds.width && height === bounds.height) return;
    await this.mainSession.send('Browser.setWindowBounds', { windowId: this.mainWindowId, bounds: { width, height } });
  }

  async minimize(): Promise<void> {
    if (!this.live()) return;
    await this.setState('minimized');
  }

  async toggleMaximize(): Promise<void> {
    if (!this.live()) return;
    const state = await this.state();
    if (state === 'maximized') return this.setState('normal');
    // A minimised window must be back (the window manager takes a moment) before it can be maximised.
    if (state !== 'normal') {
      await this.setState('normal');
      await this.settle('normal');
    }
    await this.setState('maximized');
  }

  async isMaximized(): Promise<boolean> {
    if (!this.live()) return false;
    return (await this.state()) === 'maximized';
  }

  async close(): Promise<void> {
    const main = this.live();
    if (main) await main.close();
  }

  async notify(title: string, body: string): Promise<void> {
    const main = this.live();
    if (!main) return;
    const icon = `${APP_ORIGIN}${SHELL_ASSETS}Logo/icon.png`;
    await withTimeout(
      main.evaluate(
        ([t, b, i]) => {
          if (!('Notification' in window) || Notification.permission !== 'granted') return;
          new Notification(t, { body: b, icon: i });
        },
        [title, body, icon] as const,
      ),
      NOTIFY_TIMEOUT_MS,
      'The notification',
    );
  }

  async openPath(target: string): Promise<void> {
    await open(target, { wait: false });
  }

  async openUrl(url: string): Promise<void> {
    if (!SAFE_URL.test(url)) throw new Error('Invalid URL.');
    await open(url, { wait: false });
  }

  readClipboardText(): Promise<string> {
    return this.inMainWindow((main) => main.evaluate(() => navigator.clipboard.readText()));
  }

  readClipboardImage(): Promise<string> {
    return this.inMainWindow((main) =>
      main.evaluate(async () => {
        let items: ClipboardItems;
        try {
          items = await navigator.clipboard.read();
        } catch (error) {
          // An empty clipboard is not a failure; focus and permission problems are.
          if (error instanceof DOMException && error.name === 'DataError') return '';
          throw error;
        }
        for (const item of items) {
          if (!item.types.includes('image/png')) continue;
          const blob = await item.getType('image/png');
          if (blob.size === 0) continue;
          return await new Promise<string>((resolve, reject) => {
            const reader = new FileReader();
            reader.onload = () => resolve(String(reader.result));
            reader.onerror = () => reject(reader.error);
            reader.readAsDataURL(blob);
          });
        }
        return '';
      }),
    );
  }

  /** Clipboard reads need the main window on the app origin and focused. */
  private async inMainWindow<T>(work: (main: Page) => Promise<T>): Promise<T> {
    const main = this.requireMain();
    if (!this.fromApp(main.mainFrame())) throw new Error("The main window is not showing Marvek's pages.");
    try {
      return await work(main);
    } catch (error) {
      if (!/not focused/i.test(messageOf(error))) throw error;
      await this.showMain(true);
      return await work(main);
    }
  }

  chooseFolder(): Promise<string | null> {
    return this.openDialog({
      kind: 'folder',
      title: 'Choose a folder',
      okLabel: 'Select Folder',
      filters: [],
      defaultName: '',
    });
  }

  async chooseFile(filters: FileFilterSpec[]): Promise<string | null> {
    const chosen = await this.openDialog({
      kind: 'file',
      title: 'Choose a file',
      okLabel: 'Open',
      filters,
      defaultName: '',
    });
    if (chosen) this.chosenFiles.add(path.resolve(chosen));
    return chosen;
  }

  chooseSavePath(defaultName: string, filters: FileFilterSpec[]): Promise<string | null> {
    return this.openDialog({ kind: 'save', title: 'Save as', okLabel: 'Save', filters, defaultName });
  }

  private async openDialog(request: Omit<DialogRequest, 'start'>): Promise<string | null> {
    const main = this.requireMain();
    if (!this.fromApp(main.mainFrame())) throw new Error("The main window is not showing Marvek's pages.");
    if (this.dialog) throw new Error('Another dialog is already open.');
    this.dialog = { filters: request.filters, foldersOnly: request.kind === 'folder' };
    try {
      await this.showMain(true).catch(() => {});
      const full: DialogRequest = { ...request, start: this.lastFolder ?? os.homedir() };
      const chosen = await main.evaluate(`(${DIALOG_PANEL_SCRIPT})(${JSON.stringify(full)})`);
      if (typeof chosen !== 'string') return null;
      this.lastFolder = request.kind === 'folder' ? chosen : path.dirname(chosen);
      return chosen;
    } catch (error) {
      // The window closed or left the page while the dialog was open: nothing was chosen.
      if (!this.live() || /context was destroyed|navigat|Target.*closed/i.test(messageOf(error))) return null;
      throw error;
    } finally {
      this.dialog = undefined;
    }
  }

  private dialogRequest(op: unknown, args: unknown[]): unknown {
    const dialog = this.dialog;
    if (!dialog) return { error: 'No dialog is open.' };
    const filterAt = (i: unknown) => dialog.filters[typeof i === 'number' ? i : 0];
    try {
      if (op === 'list') return listFolder(String(args[0] ?? ''), filterAt(args[1]), dialog.foldersOnly);
      if (op === 'target') return saveTarget(String(args[0] ?? ''), String(args[1] ?? ''), filterAt(args[2]));
      return { error: 'Unknown request.' };
    } catch (error) {
      return { error: folderError(error) };
    }
  }

  async printFile(filePath: string): Promise<void> {
    const main = this.requireMain();
    const context = this.context;
    if (!context) throw new Error('The main window is closed.');
    const [popup] = await Promise.all([
      context.waitForEvent('page', { timeout: 5000 }),
      main.evaluate(() => {
        window.open('about:blank', '_blank', 'popup,noopener');
      }),
    ]);
    try {
      await popup.goto(pathToFileURL(filePath).href, { waitUntil: 'load' });
    } catch (error) {
      await popup.close().catch(() => {});
      throw error;
    }
    await popup.waitForTimeout(PRINT_WAIT_MS);
    void popup.evaluate(() => window.print()).catch(() => {});
    void this.closeAfterPrinting(popup);
  }

  /**
   * The browser's print dialog lives in a target of its own (chrome://print); the popup goes when
   * that dialog has come and gone, or when none came up at all.
   */
  private async closeAfterPrinting(popup: Page): Promise<void> {
    const browser = this.context?.browser();
    const session = await browser?.newBrowserCDPSession().catch(() => undefined);
    const started = Date.now();
    let seen = false;
    try {
      while (session && !popup.isClosed()) {
        await new Promise((r) => setTimeout(r, PRINT_POLL_MS));
        const { targetInfos } = await session.send('Target.getTargets');
        const open = targetInfos.some((t) => t.url.startsWith('chrome://print'));
        if (open) seen = true;
        if ((seen && !open) || (!seen && Date.now() - started > PRINT_DIALOG_WAIT_MS)) break;
      }
    } catch {
      // The browser is going away; the popup goes with it.
    } finally {
      await session?.detach().catch(() => {});
      await popup.close().catch(() => {});
    }
  }

  /** The start-up error box: the splash goes, then a window with the failure's text. */
  async showErrorBox(error: unknown): Promise<void> {
    try {
      const splash = this.splash;
      this.splash = undefined;
      await splash?.close().catch(() => {});
      const context = this.context;
      if (!context) return;
      const page = await context.newPage();
      await page.setContent(errorBoxHtml('Marvek startup error', errorText(error)));
      await page.bringToFront();
    } catch {
      // Nothing more can be shown.
    }
  }
}

function folderError(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ENOENT') return 'That folder does not exist.';
  if (code === 'ENOTDIR') return 'That is not a folder.';
  if (code === 'EACCES' || code === 'EPERM') return 'That folder cannot be opened: access denied.';
  return messageOf(error);
}

/** Left-overs of an earlier run are only the browser's temporary copies: they go. */
function freshFolder(dir: string): string | undefined {
  try {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    return dir;
  } catch {
    // The browser's own temporary folder serves as well.
    return undefined;
  }
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

const MIN_SIZE_BINDING = '__marvekMinimumSize';

/** Tells the host when the main window was resized, once the resizing has paused. */
const MIN_SIZE_SCRIPT = `(() => {
  if (window.top !== window) return;
  const check = window.${MIN_SIZE_BINDING};
  if (typeof check !== 'function') return;
  let timer;
  addEventListener('resize', () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (outerWidth < ${MAIN_MIN_SIZE.width} || outerHeight < ${MAIN_MIN_SIZE.height}) check();
    }, 150);
  });
})();`;

/** Drags the splash window by any point of its page. */
const SPLASH_DRAG_SCRIPT = `(() => {
  let from = null, queued = null;
  const move = window.__marvekSplashMove;
  if (typeof move !== 'function') return;
  addEventListener('mousedown', (e) => { if (e.button === 0) from = { x: e.screenX - screenX, y: e.screenY - screenY }; });
  addEventListener('mousemove', (e) => {
    if (!from || !(e.buttons & 1)) { from = null; return; }
    const next = [e.screenX - from.x, e.screenY - from.y];
    if (queued) { queued = next; return; }
    queued = next;
    requestAnimationFrame(() => { const [l, t] = queued; queued = null; move(l, t); });
  });
  addEventListener('mouseup', () => { from = null; });
})();`;
