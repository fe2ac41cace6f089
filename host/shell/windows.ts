// The main window as the window manager sees it: its state, its place and size, kept above
// the minimum size and remembered for the next start.
import type { CDPSession, Page } from 'playwright-core';
import {
  cascaded,
  centred,
  onScreen,
  type ScreenArea,
  type Size,
  samePlace,
  type WindowPlace,
  writePlace,
} from './windowPlace.ts';

export const MAIN_SIZE = { width: 1400, height: 900 } as const;
export const MAIN_MIN_SIZE = { width: 1100, height: 700 } as const;
const PLACE_POLL_MS = 2000;

export type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

/** The binding through which the main window says it was resized. */
export const RESIZED_BINDING = '__marvekResized';

/** Tells the host when the main window was resized, once the resizing has paused. */
export const RESIZED_SCRIPT = `(() => {
  if (window.top !== window) return;
  const resized = window.${RESIZED_BINDING};
  if (typeof resized !== 'function') return;
  let timer;
  addEventListener('resize', () => {
    clearTimeout(timer);
    timer = setTimeout(() => resized(), 150);
  });
})();`;

export class MainWindow {
  private placeTimer: NodeJS.Timeout | undefined;
  private saved: WindowPlace | undefined;
  /** The last place of the window in its normal state, which a maximised window returns to. */
  private normal: WindowPlace | undefined;

  private constructor(
    readonly page: Page,
    private readonly session: CDPSession,
    private readonly windowId: number,
    private readonly placeFile: string,
  ) {}

  static async attach(page: Page, placeFile: string, remembered: WindowPlace | undefined): Promise<MainWindow> {
    const session = await page.context().newCDPSession(page);
    const { windowId } = await session.send('Browser.getWindowForTarget');
    const window = new MainWindow(page, session, windowId, placeFile);
    window.saved = remembered;
    window.normal = remembered;
    return window;
  }

  async state(): Promise<WindowState> {
    const { bounds } = await this.session.send('Browser.getWindowBounds', { windowId: this.windowId });
    return (bounds.windowState ?? 'normal') as WindowState;
  }

  async setState(windowState: WindowState): Promise<void> {
    await this.session.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState } });
  }

  async settle(target: WindowState, ms = 1500): Promise<void> {
    const until = Date.now() + ms;
    while ((await this.state()) !== target && Date.now() < until) await new Promise((r) => setTimeout(r, 25));
  }

  /**
   * Puts the window where it belongs before it is shown: centred the first time, else where it
   * was left (back on the screen if that screen has gone). The window must be in its normal state.
   */
  async place(screen: ScreenArea): Promise<void> {
    const target = this.normal ? onScreen(this.normal, screen) : centred(MAIN_SIZE, screen);
    const { left, top, width, height } = target;
    await this.session.send('Browser.setWindowBounds', {
      windowId: this.windowId,
      bounds: { left, top, width, height },
    });
  }

  /** Forgets the pages before this one, so there is nothing to go back to. */
  async forgetHistory(): Promise<void> {
    // A session of its own: the page's first one went with the page's first process.
    const session = await this.page.context().newCDPSession(this.page);
    try {
      await session.send('Page.resetNavigationHistory');
    } finally {
      await session.detach().catch(() => {});
    }
  }

  /** Whether the window was maximised when it was last closed. */
  get wasMaximized(): boolean {
    return this.saved?.maximized === true;
  }

  /** Maximised goes back to normal; anything else is maximised. */
  async toggleMaximized(): Promise<void> {
    const state = await this.state();
    if (state === 'maximized') return this.setState('normal');
    // A minimised window must be back (the window manager takes a moment) before it can be maximised.
    if (state !== 'normal') {
      await this.setState('normal');
      await this.settle('normal');
    }
    await this.setState('maximized');
  }

  /** Brings the window to the front, out of its minimised state when `restore`. */
  async show(restore: boolean): Promise<void> {
    if ((await this.state()) === 'minimized') {
      if (!restore) return;
      await this.setState('normal');
    }
    await this.session.send('Page.bringToFront');
  }

  /** A browser window has no minimum size of its own: a normal window made too small grows back. */
  async keepMinimumSize(): Promise<void> {
    const { bounds } = await this.session.send('Browser.getWindowBounds', { windowId: this.windowId });
    if (bounds.windowState !== 'normal') return;
    const width = Math.max(bounds.width ?? 0, MAIN_MIN_SIZE.width);
    const height = Math.max(bounds.height ?? 0, MAIN_MIN_SIZE.height);
    if (width === bounds.width && height === bounds.height) return;
    await this.session.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { width, height } });
  }

  /** Called on each resize and now and then (a move sends the page no event): remembers the place. */
  async remember(): Promise<void> {
    const { bounds } = await this.session.send('Browser.getWindowBounds', { windowId: this.windowId });
    const state = bounds.windowState ?? 'normal';
    if (state === 'minimized') return;
    if (state === 'normal') {
      const { left = 0, top = 0, width = 0, height = 0 } = bounds;
      if (width < MAIN_MIN_SIZE.width || height < MAIN_MIN_SIZE.height) return;
      this.normal = { left, top, width, height, maximized: false };
    }
    if (!this.normal) return;
    const place = { ...this.normal, maximized: state !== 'normal' };
    if (samePlace(place, this.saved)) return;
    writePlace(this.placeFile, place);
    this.saved = place;
  }

  rememberFromNowOn(): void {
    this.stopRemembering();
    this.placeTimer = setInterval(() => void this.remember().catch(() => {}), PLACE_POLL_MS);
    this.placeTimer.unref();
  }

  stopRemembering(): void {
    clearInterval(this.placeTimer);
    this.placeTimer = undefined;
  }

  /** Puts a further window of the application apart from this one, down and to the right. */
  async placeBeside(other: Page, size: Size, open: number): Promise<void> {
    const [{ bounds }, screen] = await Promise.all([
      this.session.send('Browser.getWindowBounds', { windowId: this.windowId }),
      this.screen(),
    ]);
    const { left = 0, top = 0, width = 0, height = 0 } = bounds;
    const target = cascaded({ left, top, width, height, maximized: false }, size, screen, open);
    const session = await other.context().newCDPSession(other);
    try {
      const { windowId } = await session.send('Browser.getWindowForTarget');
      await session.send('Browser.setWindowBounds', {
        windowId,
        bounds: { left: target.left, top: target.top, width: target.width, height: target.height },
      });
    } finally {
      await session.detach().catch(() => {});
    }
  }

  async screen(): Promise<ScreenArea> {
    return this.page.evaluate(() => ({
      left: (window.screen as Screen & { availLeft?: number }).availLeft ?? 0,
      top: (window.screen as Screen & { availTop?: number }).availTop ?? 0,
      width: window.screen.availWidth,
      height: window.screen.availHeight,
    }));
  }
}
