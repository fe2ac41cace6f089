// The shell's own origins, answered in the browser itself: no port is opened for them.
import type { Route } from 'playwright-core';
import type { HostContext } from '../context.ts';
import { messageOf } from './errorBox.ts';
import { answerFolderWindow, FILES_ORIGIN, type ShownFolders } from './folderWindow.ts';
import { type Answered, APP_ORIGIN, answerAppRequest, SPLASH_ORIGIN } from './origin.ts';
import { PRINT_ORIGIN, type PrintJobs } from './print.ts';
import { iconUrl, splashHtml } from './splash.ts';

export const OWN_ORIGINS: ReadonlySet<string> = new Set([APP_ORIGIN, SPLASH_ORIGIN, FILES_ORIGIN, PRINT_ORIGIN]);

/** What the own origins may show: the folders and files the shell let out. */
export interface Shown {
  folders: ShownFolders;
  printJobs: PrintJobs;
  /** Files the user picked in the shell's file dialog; the window may show them wherever they lie. */
  chosenFiles: Set<string>;
}

function answerOf(ctx: HostContext, shown: Shown, url: string, method: string): Promise<Answered> | Answered {
  const { origin } = new URL(url);
  if (origin === SPLASH_ORIGIN) {
    return { status: 200, contentType: 'text/html; charset=utf-8', body: splashHtml(ctx.paths.storageDir) };
  }
  if (origin === FILES_ORIGIN) return answerFolderWindow(url, shown.folders);
  if (origin === PRINT_ORIGIN) return shown.printJobs.answer(url, iconUrl(ctx.paths.storageDir));
  return answerAppRequest(ctx, url, method, shown.chosenFiles);
}

export async function answerOwnRequest(ctx: HostContext, shown: Shown, route: Route): Promise<void> {
  const request = route.request();
  try {
    const answer = await answerOf(ctx, shown, request.url(), request.method());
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
