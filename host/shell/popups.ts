// The windows the browser opens besides the main one: the shell's own (a folder, a file being
// printed, the error box, the splash), kept apart from the main window, and any other, which is
// never left showing a browser window with tabs.
import type { BrowserContext, Page } from 'playwright-core';
import type { Logger } from '../context.ts';
import { messageOf } from './errorBox.ts';
import { OWN_ORIGINS } from './ownOrigins.ts';
import type { Size } from './windowPlace.ts';
import type { MainWindow } from './windows.ts';

export class Popups {
  /** Popups the shell is opening itself; any other new page is not ours. */
  private own = 0;
  private readonly further = new Set<Page>();

  constructor(
    private readonly log: Logger,
    private readonly openUrl: (url: string) => Promise<void>,
  ) {}

  /** A popup window of the shell's own, opened from `from`, blank. */
  async open(context: BrowserContext, from: Page): Promise<Page> {
    this.own++;
    try {
      const [popup] = await Promise.all([
        context.waitForEvent('page', { timeout: 5000 }),
        from.evaluate(() => {
          window.open('about:blank', '_blank', 'popup,noopener');
        }),
      ]);
      return popup;
    } catch (error) {
      this.own = Math.max(0, this.own - 1);
      throw error;
    }
  }

  /** A further window of the shell's own, blank, apart from the main window so that both stay in view. */
  async openBeside(context: BrowserContext, main: MainWindow, size: Size): Promise<Page> {
    const popup = await this.open(context, main.page);
    const open = this.further.size;
    this.further.add(popup);
    popup.once('close', () => this.further.delete(popup));
    await main.placeBeside(popup, size, open).catch(() => {});
    return popup;
  }

  /** A page the shell is about to open itself, by other means than a popup. */
  expect(): void {
    this.own++;
  }

  /**
   * A page the browser opened: the shell's own, or one it did not open (a link the pages open in
   * a new window, or one the browser opened by itself). A web address goes to the system's
   * browser; the page closes.
   */
  opened(page: Page): void {
    if (this.own > 0) {
      this.own--;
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
      await this.openUrl(url).catch((error) => this.log.error(`[Shell] ${messageOf(error)} (${url})`));
    })();
  }
}
