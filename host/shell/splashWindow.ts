// The splash as a window: centred, dragged by any point of its page, shown when its page is
// ready or 700 ms after it was made, whichever comes first.
import type { BrowserContext, Page } from 'playwright-core';
import { SPLASH_ORIGIN } from './origin.ts';
import { SPLASH_SIZE } from './splash.ts';

const SPLASH_SHOW_MS = 700;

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

export interface SplashHooks {
  /** Whether this splash is still the shell's (the hand-over may already have closed it). */
  current: () => boolean;
  painted: () => void;
  failed: (error: unknown) => void;
}

/** Makes the blank popup `splash` the splash window; its page loads without holding up the main window. */
export async function openSplash(context: BrowserContext, main: Page, splash: Page, hooks: SplashHooks): Promise<void> {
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
    if (shown || !hooks.current()) return;
    shown = true;
    void splash.bringToFront().catch(() => {});
  };
  const timer = setTimeout(show, SPLASH_SHOW_MS);
  splash.once('close', () => clearTimeout(timer));
  splash
    .goto(`${SPLASH_ORIGIN}/`, { waitUntil: 'domcontentloaded' })
    .then(async () => {
      show();
      await splash.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      hooks.painted();
    })
    .catch((error) => {
      if (hooks.current()) hooks.failed(error);
    });
}
