import path from 'node:path';
import type { BrowserContext, Download, Page } from 'playwright-core';
import { type ChangeEvent, DESKTOP_CHANGE_EVENT } from '../../common/changes.ts';
import type { FileFilterSpec, HostContext, Logger, Shell } from '../context.ts';
import type { ChangeBus } from '../events.ts';
import { appWindowScript } from './appWindow.ts';
import type { Send } from './bridge.ts';
import { readClipboardImage, readClipboardText } from './clipboard.ts';
import { CrashPolicy } from './crashPolicy.ts';
import { ShellDialogs } from './dialogs.ts';
import { saveDownload } from './downloads.ts';
import { Ending, JUDGE_AFTER_MS, ReturnPlace } from './ending.ts';
import { errorBoxHtml, errorText, messageOf } from './errorBox.ts';
import { browseUrl, ShownFolders } from './folderWindow.ts';
import { Handover } from './handover.ts';
import type { HandoverAnswer } from './instance.ts';
import { type Launched, launchBrowser, PLACE_FILE } from './launch.ts';
import { wireMainPage } from './mainPage.ts';
import { noticeInWindow, notifyDesktop } from './notify.ts';
import { openPath, openUrl } from './opening.ts';
import { APP_ORIGIN, SHELL_ASSETS } from './origin.ts';
import { answerOwnRequest, OWN_ORIGINS, type Shown } from './ownOrigins.ts';
import { Popups } from './popups.ts';
import { offerSaveInWindow, PrintJobs, printersInstalled, printInWindow } from './print.ts';
import { openSplash } from './splashWindow.ts';
import { openTray, type Tray } from './tray.ts';
import { readPlace, type Size } from './windowPlace.ts';
import { MainWindow, type WindowState } from './windows.ts';
import { WindowZoom, ZOOM_BINDING, ZOOM_SCRIPT } from './zoom.ts';

export { DOWNLOADS_FOLDER, PLACE_FILE } from './launch.ts';
export { MAIN_MIN_SIZE, MAIN_SIZE, type WindowState } from './windows.ts';

const FOLDER_WINDOW_SIZE = { width: 1000, height: 700 };
const PRINT_WINDOW_SIZE = { width: 900, height: 700 };
const ERROR_BOX_SIZE = { width: 720, height: 480 };

type Phase = 'idle' | 'open' | 'reopening' | 'headless' | 'closed';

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

/**
 * The desktop: a Chromium-family browser driven through playwright-core, with the splash and
 * the main window as app windows, the bridge in the main window only, and the shell's own
 * dialogs. If the browser dies, the host goes on serving the network and the window opens
 * again once; closing the window on purpose quits.
 */
export class DesktopShell implements Shell {
  readonly marks: StartupMarks = {};
  private host: { ctx: HostContext; invoke: Send } | undefined;
  private context: BrowserContext | undefined;
  private main: MainWindow | undefined;
  private splash: Page | undefined;
  private handover: Handover | undefined;
  private tray: Tray | undefined;
  private launching: Promise<Launched> | undefined;
  private phase: Phase = 'idle';
  /** Each start of the browser is a run; events of an earlier run are ignored. */
  private run = 0;
  private judging = false;
  private shownThisRun = false;
  private mainShown = false;
  private failed = false;
  private quitting = false;
  private readonly ending = new Ending();
  private readonly returnPlace = new ReturnPlace();
  private readonly crashes = new CrashPolicy();
  private readonly dialogs = new ShellDialogs({
    mainForDialog: () => this.mainOnPages(),
    mainAlive: () => this.live() !== undefined,
  });
  private readonly shown: Shown = { folders: new ShownFolders(), printJobs: new PrintJobs(), chosenFiles: new Set() };
  private readonly popups: Popups;

  constructor(private readonly options: DesktopOptions) {
    this.popups = new Popups(options.log, (url) => this.openUrl(url));
  }

  get hasDesktop(): boolean {
    return !this.failed && this.phase !== 'closed';
  }

  /**
   * Starts the browser; its first window becomes the main window. It may begin before the host
   * is ready, so that the browser's own start overlaps the loading of the host.
   */
  launch(profilesDir: string): Promise<Launched> {
    const { browserPath, log, debugPort } = this.options;
    this.launching ??= launchBrowser({ profilesDir, browserPath, log, debugPort });
    return this.launching;
  }

  /** Opens the splash, and the main window with its pages. */
  async start(ctx: HostContext, invoke: Send): Promise<void> {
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
    const { context, zoomable } = await this.launch(host.ctx.paths.profilesDir);
    this.context = context;
    if (first) this.marks.launched = performance.now();
    const page = context.pages()[0] ?? (await context.newPage());
    const placeFile = path.join(host.ctx.paths.profilesDir, PLACE_FILE);
    const main = await MainWindow.attach(page, placeFile, readPlace(placeFile));
    this.main = main;
    page.on('close', () => this.windowEnded(run));
    page.on('crash', () => this.windowEnded(run));
    context.on('close', () => this.windowEnded(run));
    context.on('page', (opened) => this.popups.opened(opened));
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
        (route) => answerOwnRequest(host.ctx, this.shown, route),
      ),
      zoomable ? this.zoomWindows(context) : undefined,
    ]);

    if (first) {
      await this.createSplash().catch((error) => log.error(`Splash failed to load: ${messageOf(error)}`));
      void this.createTray(host.ctx.paths.storageDir);
    }
    await this.createMain(main, host.invoke, run, first);
  }

  /** The keys and the View menu of every window of ours step its zoom by the one rule. */
  private async zoomWindows(context: BrowserContext): Promise<void> {
    const zoom = new WindowZoom(context);
    await context.exposeBinding(ZOOM_BINDING, ({ page }, asked: unknown) => {
      const origin = URL.canParse(page.url()) ? new URL(page.url()).origin : '';
      if (!OWN_ORIGINS.has(origin)) throw new Error("Only Marvek's own windows are zoomed here.");
      return zoom.answer(origin, asked);
    });
    await context.addInitScript(ZOOM_SCRIPT);
  }

  /** At most one icon, for the life of the host; a click brings the window back. */
  private async createTray(storageDir: string): Promise<void> {
    if (this.tray) return;
    const tray = await openTray(storageDir, () => void this.bringForward().catch(() => {}), this.options.log);
    if (this.phase === 'closed') tray?.close();
    else this.tray = tray;
  }

  /** A further window of the shell's own (a folder, a file being printed, the error box), blank. */
  private async openWindow(size: Size): Promise<Page> {
    const main = this.requireMain();
    if (!this.context) throw new Error('The main window is closed.');
    return this.popups.openBeside(this.context, main, size);
  }

  private async createSplash(): Promise<void> {
    const main = this.main?.page;
    const context = this.context;
    if (!main || !context) return;
    const splash = await this.popups.open(context, main);
    this.splash = splash;
    await openSplash(context, main, splash, {
      current: () => this.splash === splash,
      painted: () => {
        this.marks.splashPainted ??= performance.now();
      },
      failed: (error) => this.options.log.error(`Splash failed to load: ${messageOf(error)}`),
    });
  }

  private async createMain(main: MainWindow, invoke: Send, run: number, first: boolean): Promise<void> {
    const { log } = this.options;
    const page = main.page;
    await wireMainPage(page, {
      fromApp: (frame) => this.fromApp(frame),
      invoke,
      dialogs: this.dialogs,
      resized: async () => {
        await main.keepMinimumSize();
        await main.remember();
      },
      left: () => this.ending.left(),
      hasPrinter: () => this.hasPrinter(),
      download: (download) => this.keepDownload(download),
    });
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
    const address = this.returnPlace.address(first);
    this.returnPlace.follow(page, () => run === this.run);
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

  private keepDownload(download: Download): void {
    void saveDownload(download, (name, filters) => this.chooseSavePath(name, filters), this.options.log);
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
      if (this.quitting || this.ending.closedByUser()) this.quit();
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
    await this.live()?.toggleMaximized();
  }

  async isMaximized(): Promise<boolean> {
    const main = this.live();
    return main ? (await main.state()) === 'maximized' : false;
  }

  async close(): Promise<void> {
    const main = this.live();
    if (!main) return;
    this.ending.closeAsked();
    await main.remember().catch(() => {});
    // A screen with unsaved edits asks first, as it does when the window's own close button is used.
    await main.page.close({ runBeforeUnload: true });
  }

  async notify(title: string, body: string): Promise<void> {
    const storageDir = this.host?.ctx.paths.storageDir;
    if (storageDir && (await notifyDesktop(title, body, path.join(storageDir, 'Logo', 'icon.png')))) return;
    const main = this.live();
    if (!main) return;
    await noticeInWindow(main.page, title, body, `${APP_ORIGIN}${SHELL_ASSETS}Logo/icon.png`);
  }

  /**
   * Opens a folder or a file with the system's program for it. Where the computer has none,
   * Marvek's own folder page shows it in a window.
   */
  openPath(target: string): Promise<void> {
    return openPath(target, this.options.log, (folder, note) => this.showInFolderWindow(folder, note));
  }

  private async showInFolderWindow(folder: string, note: string): Promise<boolean> {
    if (!this.live()) return false;
    const real = this.shown.folders.add(folder, note);
    const popup = await this.openWindow(FOLDER_WINDOW_SIZE);
    popup.on('download', (download) => this.keepDownload(download));
    await popup.goto(browseUrl(real), { waitUntil: 'domcontentloaded' });
    await popup.bringToFront();
    return true;
  }

  openUrl(url: string): Promise<void> {
    return openUrl(url, this.options.log);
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
    if (chosen) this.shown.chosenFiles.add(path.resolve(chosen));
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
    const job = this.shown.printJobs.add(filePath);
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
        this.popups.expect();
        page = await context.newPage();
      }
      await page.setContent(errorBoxHtml('Marvek startup error', errorText(error)));
      await page.bringToFront();
    } catch {
      // Nothing more can be shown.
    }
  }
}
