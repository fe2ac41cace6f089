// A real host with the desktop shell in this process, for the tests that drive the shell's
// windows directly.
import { type Browser, chromium, type Page } from '@playwright/test';
import { findBrowser } from '../../host/shell/browser.ts';
import { DesktopShell } from '../../host/shell/desktop.ts';
import { APP_ORIGIN } from '../../host/shell/origin.ts';
import { makeTestHost, type TestHost } from '../../host/testHost.ts';
import { freePort } from './display.ts';

/**
 * What a test holds after `openDesktop`: the running host and shell, and the port on which
 * `mainPageOf` finds the shell's browser.
 */
export interface Opened {
  host: TestHost;
  shell: DesktopShell;
  /**
   * Counts `onQuit` calls. The callback raises this field of the returned object, so read it from
   * there: a destructured copy stays at its first value.
   */
  quits: number;
  debugPort: number;
  stop(): Promise<void>;
}

/** A real host whose shell is the desktop one, with the pages taken from `rendererDir`. */
export async function openDesktop(rendererDir: string, hasPrinter?: () => Promise<boolean>): Promise<Opened> {
  const host = makeTestHost();
  host.ctx.paths.rendererDir = rendererDir;
  const debugPort = await freePort();
  const browserPath = findBrowser();
  if (!browserPath) throw new Error('No browser for the desktop tests.');
  const opened: Opened = {
    host,
    quits: 0,
    debugPort,
    shell: new DesktopShell({ browserPath, log: host.ctx.log, onQuit: () => opened.quits++, debugPort, hasPrinter }),
    // The shell goes first, because the calls of its pages are answered by the host's registry.
    async stop() {
      await opened.shell.shutdown();
      await host.close();
    },
  };
  // Set before `start`, so that handlers reached through the registry already find the shell in
  // the context.
  host.ctx.shell = opened.shell;
  await opened.shell.start(host.ctx, (channel, payload) => host.registry.invoke(channel, payload, { door: 'desktop' }));
  return opened;
}

/**
 * Rejects when the port doesn't answer or no page is at `APP_ORIGIN` yet, so a caller can poll it.
 * The caller closes the returned connection.
 */
export async function mainPageOf(debugPort: number): Promise<{ browser: Browser; main: Page }> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
  const main = browser
    .contexts()
    .flatMap((c) => c.pages())
    .find((p) => p.url().startsWith(APP_ORIGIN));
  if (!main) {
    await browser.close();
    throw new Error('No main window.');
  }
  return { browser, main };
}
