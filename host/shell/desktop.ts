import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Download, Page, Route } from 'playwright-core';
import { type ChangeEvent, DESKTOP_CHANGE_EVENT } from '../../common/changes.ts';
import type { ChannelName } from '../../common/channels.ts';
import { browserDriver } from '../../services/pdf/driver.ts';
import type { FileFilterSpec, HostContext, Logger, Shell } from '../context.ts';
import type { ChangeBus } from '../events.ts';
import { applyProfileSettings, appWindowScript, launchArgs } from './appWindow.ts';
import { BRIDGE_BINDING, bridgeInitScript, bridgeReceiver } from './bridge.ts';
import { readClipboardImage, readClipboardText } from './clipboard.ts';
import { CrashPolicy } from './crashPolicy.ts';
import { DIALOG_BINDING } from './dialogPanel.ts';
import { ShellDialogs } from './dialogs.ts';
import { errorBoxHtml, errorText } from './errorBox.ts';
import { answerFolderWindow, browseUrl, FILES_ORIGIN, ShownFolders } from './folderWindow.ts';
import { Handover } from './handover.ts';
import type { HandoverAnswer } from './instance.ts';
import { NOTICE_SCRIPT, notifyDesktop } from './notify.ts';
import { type Answered, APP_ORIGIN, answerAppRequest, SHELL_ASSETS, SPLASH_ORIGIN } from './origin.ts';
import {
  offerSaveInWindow,
  PAGE_PRINT_SCRIPT,
  PRINT_ORIGIN,
  PRINTER_BINDING,
  PrintJobs,
  printersInstalled,
  printInWindow,
} from './print.ts';
import { iconUrl, splashHtml } from './splash.ts';
import { openSplash } from './splashWindow.ts';
import { OpenerFailed, openPathWithSystem, openWithSystem } from './systemOpen.ts';
import { createTray, type Tray } from './tray.ts';
import { readPlace, type Size } from './windowPlace.ts';
import { MAIN_SIZE, MainWindow, RESIZED_BINDING, RESIZED_SCRIPT, type WindowState } from './windows.ts';

export { MAIN_MIN_SIZE, MAIN_SIZE, type WindowState } from './windows.ts';

/** Under the profiles folder: the browser's temporary copies of downloads, until saved where the user chose. */
export const DOWNLOADS_FOLDER = 'desktop-downloads';
/** Under the profiles folder: where and how large the main window was left. */
export const PLACE_FILE = 'window.json';
const NOTIFY_TIMEOUT_MS = 3000;
/** The main window's page went away this long before its window closed: the user closed it. */
const CLOSED_AFTER_LEAVING_MS = 1500;
/** The window closed this soon after the Close command: closed on purpose. */
const CLOSE_ASKED_MS = 5000;
/** Lets the last messages of a closing window arrive before the shell judges how it ended. */
const JUDGE_AFTER_MS = 150;
const FOLDER_WINDOW_SIZE = { width: 1000, height: 700 };
const PRINT_WINDOW_SIZE = { width: 900, height: 700 };
const ERROR_BOX_SIZE = { width: 720, height: 480 };
const OWN_ORIGINS = new Set([APP_ORIGIN, SPLASH_ORIGIN, FILES_ORIGIN, PRINT_ORIGIN]);

type Invoke = (channel: ChannelName, payload: unknown) => Promise<unknown>;
type Phase = 'idle' | 'open' | 'reopening' | 'headless' | 'closed';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const SAFE_URL = /^(https?|mailto):/i;
const LEAVING_BINDING = '__marvekLeaving';
/** Tells the host when the main window's page goes away (closing, reloading), before its window does. */
const LEAVING_SCRIPT = `(() => {
  if (window.top !== window) return;
  const leaving = window.${LEAVING_BINDING};
  if (typeof leaving === 'function') addEventListener('pagehide', () => leaving());
})();`;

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
  /** Called once when the user has closed the main window: the application quits. */
  onQuit: () => void;
  /** A loopback DevTools port, for the end-to-end tests that watch the windows from outside; it also keeps DevTools' keys. */
  debugPort?: number;
  /** Whether the computer has a printer; CUPS or Windows is asked by default. */
  hasPrinter?: () => Promise<boolean>;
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
 * the main window as app windows, the bridge in the main window only, and the shell's own
 * dialogs. If the browser dies, the host goes on serving the network and the window opens
 * again once; closing the window on purpose quits.
 */
export class DesktopShell implements Shell {
  readonly marks: StartupMarks = {};
  private host: { ctx: HostContext; invoke: Invoke } | undefined;
  private context: BrowserContext | undefined;
  private main: MainWindow | undefined;
  private splash: Page | undefined;
  private handover: Handover | undefined;
  private tray: Tray | undefined;
  private launching: Promise<BrowserContext> | undefined;
  private phase: Phase = 'idle';
  /** Each start of the browser is a run; events of an earlier run are ignored. */
  private run = 0;
  private judging = false;
  private shownThisRun = false;
  private mainShown = false;
  private failed = false;
  private quitting = false;
  private closeAskedAt = 0;
  private leftPageAt = 0;
  /** Popups the shell is opening itself; any other new page is not ours. */
  private ownPopups = 0;
  private readonly crashes = new CrashPolicy();
  private readonly dialogs = new ShellDialogs({
    mainForDialog: () => this.mainOnPages(),
    mainAlive: () => this.live() !== undefined,
  });
  /** Files the user picked in the shell's file dialog; the window may show them wherever they lie. */
  private readonly chosenFiles = new Set<string>();
  private readonly shownFolders = new ShownFolders();
  private readonly printJobs = new PrintJobs();
  private readonly furtherWindows = new Set<Page>();
  /** Where the main window's pages were last: path, query and fragment. */
  private lastPlace = '/';

  constructor(private readonly options: DesktopOptions) {}

  get hasDesktop(): boolean {
    return !this.failed && this.phase !== 'closed';
  }

  /**
   * Starts the browser; its first window becomes the main window. It may begin before the host
   * is ready, so that the browser's own start overlaps the loading of the host.
   */
  launch(profilesDir: string): Promise<BrowserContext> {
    this.launching ??= this.startBrowser(profilesDir);
    return this.launching;
  }

  private async startBrowser(profilesDir: string): Promise<BrowserContext> {
    const profile = path.join(profilesDir, 'desktop');
    try {
      applyProfileSettings(profile);
    } catch (error) {
      this.options.log.error(`[Shell] The browser profile's settings could not be written: ${messageOf(error)}`);
    }
    return browserDriver().chromium.launchPersistentContext(profile, {
      headless: false,
      viewport: null,
      executablePath: this.options.browserPath,
      // The browser's temporary copies of downloads go in a folder of our own, emptied at each start,
      // whatever defaults the launching process carries (the test runner brings its artifacts folder).
      acceptDownloads: true,
      downloadsPath: freshFolder(path.join(profilesDir, DOWNLOADS_FOLDER)),
      chromiumSandbox: !isRoot(),
      args: launchArgs({
        place: readPlace(path.join(profilesDir, PLACE_FILE)),
        defaultSize: MAIN_SIZE,
        debugPort: this.options.debugPort,
      }),
    });
  }

  /** Opens the splash, and the main window with its pages. */
  async start(ctx: HostContext, invoke: Invoke): Promise<void> {
    this.host = { ctx, invoke };
    try {
      await this.openWindows(true);
    } catch (error) {
      this.failed = true;
      throw error;
    }
  }

  private async openWindows(first: boolean): Promise<void> {
    const host = this.host;
    if (!host) throw new Error('The host is not ready.');
    const { log } = this.options;
    const run = ++this.run;
    this.shownThisRun = false;
    this.judging = false;
    const context = await this.launch(host.ctx.paths.profilesDir);
    this.context = context;
    if (first) this.marks.launched = performance.now();
    const page = context.pages()[0] ?? (await context.newPage());
    const placeFile = path.join(host.ctx.paths.profilesDir, PLACE_FILE);
    const main = await MainWindow.attach(page, placeFile, readPlace(placeFile));
    this.main = main;
    page.on('close', () => this.windowEnded(run));
    page.on('crash', () => this.windowEnded(run));
    context.on('close', () => this.windowEnded(run));
    context.on('page', (opened) => this.pageOpened(opened));
    this.phase = 'open';

    await Promise.all([
      // Where it belongs first; then hidden until the hand-over: a browser window cannot be
      // invisible, so it waits minimised.
      (async () => {
        const screen = await main.screen().catch(() => undefined);
        if (screen) await main.place(screen).catch(() => {});
        await main.setState('minimized').catch(() => {});
      })(),
      context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_ORIGIN }),
      context.addInitScript(appWindowScript(this.options.debugPort !== undefined)),
      context.route(
        (url) => OWN_ORIGINS.has(url.origin),
        (route) => this.answer(host.ctx, route),
      ),
    ]);

    if (first) {
      await this.createSplash().catch((error) => log.error(`Splash failed to load: ${messageOf(error)}`));
      void this.createTray(host.ctx.paths.storageDir);
    }
    await this.createMain(main, host.invoke, run, first);
  }

  /** At most one icon, for the life of the host; a click brings the window back. */
  private async createTray(storageDir: string): Promise<void> {
    if (this.tray) return;
    try {
      const tray = await createTray({
        iconPath: path.join(storageDir, 'Logo', 'icon.png'),
        icoPath: path.join(storageDir, 'Logo', 'icon.ico'),
        onActivate: () => void this.bringForward().catch(() => {}),
      });
      if (this.phase === 'closed') tray.close();
      else this.tray = tray;
    } catch (error) {
      this.options.log.info(`Tray unavailable: ${messageOf(error)}`);
    }
  }

  private async answer(ctx: HostContext, route: Route): Promise<void> {
    const request = route.request();
    try {
      const url = new URL(request.url());
      let answer: Answered;
      if (url.origin === SPLASH_ORIGIN) {
        answer = { status: 200, contentType: 'text/html; charset=utf-8', body: splashHtml(ctx.paths.storageDir) };
      } else if (url.origin === FILES_ORIGIN) {
        answer = await answerFolderWindow(request.url(), this.shownFolders);
      } else if (url.origin === PRINT_ORIGIN) {
        answer = await this.printJobs.answer(request.url(), iconUrl(ctx.paths.storageDir));
      } else {
        answer = await answerAppRequest(ctx, request.url(), request.method(), this.chosenFiles);
      }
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

  /**
   * A further window of the shell's own (a folder, a file being printed, the error box), blank,
   * apart from the main window so that both stay in view.
   */
  private async openWindow(size: Size): Promise<Page> {
    const main = this.requireMain();
    const popup = await this.openPopup(main.page);
    const open = this.furtherWindows.size;
    this.furtherWindows.add(popup);
    popup.once('close', () => this.furtherWindows.delete(popup));
    await main.placeBeside(popup, size, open).catch(() => {});
    return popup;
  }

  /** A popup window of the shell's own, opened from `from`, blank. */
  private async openPopup(from: Page): Promise<Page> {
    const context = this.context;
    if (!context) throw new Error('The main window is closed.');
    this.ownPopups++;
    try {
      const [popup] = await Promise.all([
        context.waitForEvent('page', { timeout: 5000 }),
        from.evaluate(() => {
          window.open('about:blank', '_blank', 'popup,noopener');
        }),
      ]);
      return popup;
    } catch (error) {
      this.ownPopups = Math.max(0, this.ownPopups - 1);
      throw error;
    }
  }

  /**
   * A page the shell did not open: a link the pages open in a new window, or one the browser
   * opened by itself. A web address goes to the system's browser; the page closes, so the
   * application never shows a browser window with tabs.
   */
  private pageOpened(page: Page): void {
    if (this.ownPopups > 0) {
      this.ownPopups--;
      return;
    }
    void (async () => {
      if (page.url() === 'about:blank') await page.waitForEvent('framenavigated', { timeout: 2000 }).catch(() => {});
      const url = page.url();
      // The browser's print preview and its own pages are left alone.
      if (url.startsWith('chrome:') || url.startsWith('devtools:')) return;
      await page.close().catch(() => {});
      const origin = URL.canParse(url) ? new URL(url).origin : '';
      if (!/^https?:/i.test(url) || OWN_ORIGINS.has(origin)) return;
      await this.openUrl(url).catch((error) => this.options.log.error(`[Shell] ${messageOf(error)} (${url})`));
    })();
  }

  private async createSplash(): Promise<void> {
    const main = this.main?.page;
    const context = this.context;
    if (!main || !context) return;
    const splash = await this.openPopup(main);
    this.splash = splash;
    await openSplash(context, main, splash, {
      current: () => this.splash === splash,
      painted: () => {
        this.marks.splashPainted ??= performance.now();
      },
      failed: (error) => this.options.log.error(`Splash failed to load: ${messageOf(error)}`),
    });
  }

  private async createMain(main: MainWindow, invoke: Invoke, run: number, first: boolean): Promise<void> {
    const { log } = this.options;
    const page = main.page;
    const receive = bridgeReceiver(invoke);
    await page.exposeBinding(BRIDGE_BINDING, (source, key: unknown, args: unknown) => {
      if (!this.fromApp(source.frame)) return { success: false, error: 'This page has no access to the host.' };
      return receive(key, args);
    });
    await page.exposeBinding(DIALOG_BINDING, (source, op: unknown, ...args: unknown[]) =>
      this.fromApp(source.frame) ? this.dialogs.request(op, args) : { error: 'No dialog is open.' },
    );
    await page.exposeBinding(RESIZED_BINDING, async () => {
      await main.keepMinimumSize();
      await main.remember();
    });
    await page.exposeBinding(LEAVING_BINDING, () => {
      this.leftPageAt = Date.now();
    });
    await page.exposeBinding(PRINTER_BINDING, (source) => (this.fromApp(source.frame) ? this.hasPrinter() : true));
    await page.addInitScript(bridgeInitScript(APP_ORIGIN));
    await page.addInitScript(PAGE_PRINT_SCRIPT);
    await page.addInitScript(RESIZED_SCRIPT);
    await page.addInitScript(LEAVING_SCRIPT);
    page.on('download', (download) => void this.saveDownload(download));
    // The pages' own questions ("Leave this page? Changes you made may not be saved.") are the
    // browser's to show and the user's to answer; without a listener they would be dismissed unseen.
    page.on('dialog', () => {});
    const handover = new Handover(() => this.handoverStep(run));
    this.handover = handover;
    page.on('domcontentloaded', () => handover.firstReady());
    page.on('load', () => handover.loaded());
    page.on('requestfailed', (request) => {
      if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return;
      log.error(`Renderer failed to load: ${request.failure()?.errorText ?? 'unknown error'} (${request.url()})`);
      handover.failed();
    });
    handover.created();
    if (first) this.marks.mainCreated = performance.now();
    // A window opened again after its browser died comes back where the user was.
    const address = first ? `${APP_ORIGIN}/` : `${APP_ORIGIN}${this.lastPlace}`;
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame() || run !== this.run) return;
      const url = URL.canParse(frame.url()) ? new URL(frame.url()) : undefined;
      if (url?.origin === APP_ORIGIN) this.lastPlace = `${url.pathname}${url.search}${url.hash}`;
    });
    page
      .goto(address, { waitUntil: 'commit', timeout: 0 })
      // Back from the first screen would lead to the browser's start page.
      .then(() => main.forgetHistory().catch(() => {}))
      .catch((error) => {
        if (run !== this.run || this.phase !== 'open') return;
        log.error(`Renderer failed to load: ${messageOf(error)} (${APP_ORIGIN}/)`);
        handover.failed();
        void this.showErrorBox(error);
      });
  }

  /** Tells the main window's pages of each committed change it may hear of. */
  forwardChanges(bus: ChangeBus, hears: (event: ChangeEvent) => boolean): void {
    bus.subscribe((event) => {
      const main = this.live();
      if (!main || !hears(event)) return;
      main.page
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
    const main = this.live();
    if (!frame || !main || frame !== main.page.mainFrame()) return false;
    try {
      return new URL(frame.url()).origin === APP_ORIGIN;
    } catch {
      return false;
    }
  }

  /** Closes the splash for good and shows the main window; harmless to repeat. */
  private async handoverStep(run: number): Promise<void> {
    const { log } = this.options;
    const splash = this.splash;
    this.splash = undefined;
    if (splash) await splash.close().catch((error) => log.error(`Splash close warning: ${messageOf(error)}`));
    const main = this.live();
    if (!main || run !== this.run) return;
    try {
      if (this.shownThisRun) {
        await main.show(false);
        return;
      }
      this.shownThisRun = true;
      await main.show(true);
      if (main.wasMaximized) {
        await main.settle('normal');
        await main.setState('maximized');
      }
      main.rememberFromNowOn();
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

  /**
   * The main window, its page or its browser has gone. The user closing the window quits; a
   * browser that died (killed, crashed) is not the user's wish: the host keeps serving the
   * network and the window opens again, once a minute at most.
   */
  private windowEnded(run: number): void {
    if (run !== this.run || this.phase !== 'open' || this.judging) return;
    this.judging = true;
    setTimeout(() => {
      if (run !== this.run || this.phase !== 'open') return;
      const now = Date.now();
      const closedByUser = now - this.leftPageAt < CLOSED_AFTER_LEAVING_MS || now - this.closeAskedAt < CLOSE_ASKED_MS;
      if (this.quitting || closedByUser) this.quit();
      else void this.browserDied();
    }, JUDGE_AFTER_MS);
  }

  /** Forgets this run's windows; its browser is closed, so the next run's can take the profile. */
  private async endRun(): Promise<void> {
    this.handover?.dispose();
    this.handover = undefined;
    this.main?.stopRemembering();
    this.main = undefined;
    this.splash = undefined;
    const context = this.context;
    this.context = undefined;
    this.launching = undefined;
    await context?.close().catch(() => {});
  }

  private async browserDied(): Promise<void> {
    const { log } = this.options;
    this.phase = 'reopening';
    await this.endRun();
    log.error("[Shell] The window's browser stopped unexpectedly; Host Mode keeps serving the network.");
    if (this.crashes.crashed() === 'headless') {
      this.phase = 'headless';
      log.error(
        "[Shell] The window's browser stopped again within a minute: Marvek keeps running without a window. Start Marvek again to reopen its window.",
      );
      return;
    }
    log.info('[Shell] Opening the window again.');
    await this.reopen();
  }

  private async reopen(): Promise<void> {
    this.phase = 'reopening';
    try {
      await this.openWindows(false);
    } catch (error) {
      await this.endRun();
      this.phase = 'headless';
      this.options.log.error(
        `[Shell] The window could not open again (${messageOf(error)}): Marvek keeps running without a window. Start Marvek again to reopen it.`,
      );
    }
  }

  private quit(): void {
    if (this.phase === 'closed') return;
    this.phase = 'closed';
    this.quitting = true;
    this.handover?.dispose();
    this.main?.stopRemembering();
    this.closeTray();
    this.options.onQuit();
  }

  /**
   * A second launch of Marvek asked for the window: it comes to the front, or opens again
   * when the host has been running without one.
   */
  async bringForward(): Promise<HandoverAnswer> {
    if (this.failed || this.phase === 'closed') return 'no-window';
    if (this.phase === 'idle' || (this.phase === 'open' && !this.shownThisRun)) return 'starting';
    if (this.phase === 'reopening') return 'reopening';
    if (this.phase === 'headless') {
      this.crashes.reset();
      void this.reopen();
      return 'reopening';
    }
    await this.restoreAndFocus();
    return 'window';
  }

  /** Closes the browser and every window of it. */
  async shutdown(): Promise<void> {
    this.quitting = true;
    const main = this.live();
    this.phase = 'closed';
    await main?.remember().catch(() => {});
    this.handover?.dispose();
    main?.stopRemembering();
    this.closeTray();
    const context = this.context;
    this.context = undefined;
    await context?.close().catch(() => {});
  }

  private closeTray(): void {
    this.tray?.close();
    this.tray = undefined;
  }

  get splashOpen(): boolean {
    return this.splash !== undefined && !this.splash.isClosed();
  }

  /** The main window's state as the browser reports it, or 'closed'. */
  async mainWindowState(): Promise<WindowState | 'closed'> {
    const main = this.live();
    return main ? main.state() : 'closed';
  }

  private live(): MainWindow | undefined {
    const main = this.main;
    return main && this.phase === 'open' && !main.page.isClosed() ? main : undefined;
  }

  private requireMain(): MainWindow {
    if (this.failed) throw new Error('This computer has no desktop: the windows could not start.');
    if (this.phase === 'headless') throw new Error('The window is closed: start Marvek again to reopen it.');
    const main = this.live();
    if (!main) throw new Error('The main window is closed.');
    return main;
  }

  /** The main window showing Marvek's pages, brought forward (dialogs and clipboard need it). */
  private async mainOnPages(): Promise<Page> {
    const main = this.requireMain();
    if (!this.fromApp(main.page.mainFrame())) throw new Error("The main window is not showing Marvek's pages.");
    await main.show(true).catch(() => {});
    return main.page;
  }

  /** What a second launch, or a tray click where there is a tray, does. */
  async restoreAndFocus(): Promise<void> {
    await this.live()?.show(true);
  }

  async minimize(): Promise<void> {
    await this.live()?.setState('minimized');
  }

  async toggleMaximize(): Promise<void> {
    const main = this.live();
    if (!main) return;
    const state = await main.state();
    if (state === 'maximized') return main.setState('normal');
    // A minimised window must be back (the window manager takes a moment) before it can be maximised.
    if (state !== 'normal') {
      await main.setState('normal');
      await main.settle('normal');
    }
    await main.setState('maximized');
  }

  async isMaximized(): Promise<boolean> {
    const main = this.live();
    return main ? (await main.state()) === 'maximized' : false;
  }

  async close(): Promise<void> {
    const main = this.live();
    if (!main) return;
    this.closeAskedAt = Date.now();
    await main.remember().catch(() => {});
    // A screen with unsaved edits asks first, as it does when the window's own close button is used.
    await main.page.close({ runBeforeUnload: true });
  }

  async notify(title: string, body: string): Promise<void> {
    const storageDir = this.host?.ctx.paths.storageDir;
    if (storageDir && (await notifyDesktop(title, body, path.join(storageDir, 'Logo', 'icon.png')))) return;
    const main = this.live();
    if (!main) return;
    const icon = `${APP_ORIGIN}${SHELL_ASSETS}Logo/icon.png`;
    await withTimeout(
      main.page.evaluate(`(${NOTICE_SCRIPT})(${JSON.stringify([title, body, icon])})`),
      NOTIFY_TIMEOUT_MS,
      'The notification',
    );
  }

  /**
   * Opens a folder or a file with the system's program for it. Where the computer has none,
   * Marvek's own folder page shows it in a window, and the answer still says the system failed.
   */
  async openPath(target: string): Promise<void> {
    try {
      await openPathWithSystem(target);
    } catch (error) {
      if (!(error instanceof OpenerFailed)) throw error;
      const isFolder = fs.statSync(target, { throwIfNoEntry: false })?.isDirectory() === true;
      const what = isFolder ? 'folders' : `“${path.basename(target)}”`;
      this.options.log.error(`[Shell] ${error.message} No program opens ${what} (${target}).`);
      const shown = await this.showInFolderWindow(target, isFolder, what).catch((failure) => {
        this.options.log.error(`[Shell] The folder window could not open: ${messageOf(failure)}`);
        return false;
      });
      const where = isFolder ? 'the folder' : 'its folder';
      throw new Error(
        shown
          ? `No program on this computer opens ${what}: Marvek shows ${where} in a window of its own.`
          : `No program on this computer opens ${what}.`,
      );
    }
  }

  private async showInFolderWindow(target: string, isFolder: boolean, what: string): Promise<boolean> {
    const main = this.live();
    if (!main) return false;
    const folder = isFolder ? target : path.dirname(target);
    const note = isFolder
      ? 'No program on this computer opens folders, so Marvek shows this folder here. Files Marvek can show open in this window.'
      : `No program on this computer opens ${what}, so Marvek shows its folder here. Files Marvek can show open in this window.`;
    const real = this.shownFolders.add(folder, note);
    const popup = await this.openWindow(FOLDER_WINDOW_SIZE);
    popup.on('download', (download) => void this.saveDownload(download));
    await popup.goto(browseUrl(real), { waitUntil: 'domcontentloaded' });
    await popup.bringToFront();
    return true;
  }

  async openUrl(url: string): Promise<void> {
    if (!SAFE_URL.test(url)) throw new Error('Invalid URL.');
    try {
      await openWithSystem(url);
    } catch (error) {
      if (!(error instanceof OpenerFailed)) throw error;
      this.options.log.error(`[Shell] ${error.message} (${url})`);
      throw new Error('No web browser or mail program on this computer opened the address.');
    }
  }

  readClipboardText(): Promise<string> {
    return this.inMainWindow(readClipboardText);
  }

  readClipboardImage(): Promise<string> {
    return this.inMainWindow(readClipboardImage);
  }

  /** Clipboard reads need the main window on the app origin and focused. */
  private async inMainWindow<T>(work: (main: Page) => Promise<T>): Promise<T> {
    const main = this.requireMain();
    if (!this.fromApp(main.page.mainFrame())) throw new Error("The main window is not showing Marvek's pages.");
    try {
      return await work(main.page);
    } catch (error) {
      if (!/not focused/i.test(messageOf(error))) throw error;
      await main.show(true);
      return await work(main.page);
    }
  }

  chooseFolder(): Promise<string | null> {
    return this.dialogs.chooseFolder(this.productionFolder());
  }

  /** The current answer to the one folder question the pages ask: the production folder. */
  private productionFolder(): string | undefined {
    try {
      return (
        this.host?.ctx.store.queryOne<{ v: string | null }>(
          "SELECT setting_value AS v FROM settings WHERE setting_key = 'production_folder'",
        )?.v ?? undefined
      );
    } catch {
      return undefined;
    }
  }

  async chooseFile(filters: FileFilterSpec[]): Promise<string | null> {
    const chosen = await this.dialogs.chooseFile(filters);
    if (chosen) this.chosenFiles.add(path.resolve(chosen));
    return chosen;
  }

  chooseSavePath(defaultName: string, filters: FileFilterSpec[]): Promise<string | null> {
    return this.dialogs.chooseSavePath(defaultName, filters);
  }

  private hasPrinter(): Promise<boolean> {
    return (this.options.hasPrinter ?? printersInstalled)();
  }

  /**
   * Prints through the browser's print dialog. With no printer, the file's window says so and
   * offers to save it, and the answer says it was not printed.
   */
  async printFile(filePath: string): Promise<void> {
    this.requireMain();
    const browser = this.context?.browser();
    if (!browser) throw new Error('The main window is closed.');
    const printer = await this.hasPrinter();
    const job = this.printJobs.add(filePath);
    let popup: Page;
    try {
      popup = await this.openWindow(PRINT_WINDOW_SIZE);
    } catch (error) {
      job.done();
      throw error;
    }
    if (printer) return printInWindow(popup, job.url, browser, job.done);
    const name = path.basename(filePath);
    const ext = path.extname(name).slice(1).toLowerCase();
    const filters = ext ? [{ name: `${ext.toUpperCase()} Files`, extensions: [ext] }] : [];
    await offerSaveInWindow(popup, job.url, filePath, () => this.chooseSavePath(name, filters), job.done);
    throw new Error('No printer is installed on this computer: Marvek offers to save the file instead.');
  }

  /** The start-up error box: the splash goes, then a window with the failure's text. */
  async showErrorBox(error: unknown): Promise<void> {
    try {
      const splash = this.splash;
      this.splash = undefined;
      await splash?.close().catch(() => {});
      const context = this.context;
      if (!context) return;
      const main = this.live();
      let page: Page;
      if (main) page = await this.openWindow(ERROR_BOX_SIZE);
      else {
        this.ownPopups++;
        page = await context.newPage();
      }
      await page.setContent(errorBoxHtml('Marvek startup error', errorText(error)));
      await page.bringToFront();
    } catch {
      // Nothing more can be shown.
    }
  }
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
