// How the main window ended, and where it comes back. The user closing the window quits; a
// browser that died (killed, crashed) is not the user's wish, and its window opens again on
// the screen the user was on.
import type { Page } from 'playwright-core';
import { APP_ORIGIN } from './origin.ts';

/** The main window's page went away this long before its window closed: the user closed it. */
const CLOSED_AFTER_LEAVING_MS = 1500;
/** The window closed this soon after the Close command: closed on purpose. */
const CLOSE_ASKED_MS = 5000;
/** Lets the last messages of a closing window arrive before the shell judges how it ended. */
export const JUDGE_AFTER_MS = 150;

export const LEAVING_BINDING = '__marvekLeaving';
/** Tells the host when the main window's page goes away (closing, reloading), before its window does. */
export const LEAVING_SCRIPT = `(() => {
  if (window.top !== window) return;
  const leaving = window.${LEAVING_BINDING};
  if (typeof leaving === 'function') addEventListener('pagehide', () => leaving());
})();`;

export class Ending {
  private leftPageAt = 0;
  private closeAskedAt = 0;

  /** The page said it is going away. */
  left(): void {
    this.leftPageAt = Date.now();
  }

  /** The Close command was given. */
  closeAsked(): void {
    this.closeAskedAt = Date.now();
  }

  /** Whether the window that just went was closed by the user rather than lost with its browser. */
  closedByUser(now = Date.now()): boolean {
    return now - this.leftPageAt < CLOSED_AFTER_LEAVING_MS || now - this.closeAskedAt < CLOSE_ASKED_MS;
  }
}

/** Where the main window's pages were last: path, query and fragment. */
export class ReturnPlace {
  private last = '/';

  /** Follows the main window's page for as long as `current` says it is the current run's. */
  follow(page: Page, current: () => boolean): void {
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame() || !current()) return;
      const url = URL.canParse(frame.url()) ? new URL(frame.url()) : undefined;
      if (url?.origin === APP_ORIGIN) this.last = `${url.pathname}${url.search}${url.hash}`;
    });
  }

  /** The first address of a window: the start, or where the user was when it is opened again. */
  address(first: boolean): string {
    return first ? `${APP_ORIGIN}/` : `${APP_ORIGIN}${this.last}`;
  }
}
