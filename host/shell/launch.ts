// Starting the browser behind the desktop windows: its own profile with our settings, its
// temporary downloads in a folder of ours, the main window where it was left, and the zoom
// extension.
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { browserDriver } from '../../services/pdf/driver.ts';
import type { Logger } from '../context.ts';
import { applyProfileSettings, launchArgs } from './appWindow.ts';
import { messageOf } from './errorBox.ts';
import { readPlace } from './windowPlace.ts';
import { MAIN_SIZE } from './windows.ts';
import { writeZoomExtension, zoomExtensionArgs } from './zoom.ts';

/** Under the profiles folder: the browser's temporary copies of downloads, until saved where the user chose. */
export const DOWNLOADS_FOLDER = 'desktop-downloads';
/** Under the profiles folder: where and how large the main window was left. */
export const PLACE_FILE = 'window.json';

export interface LaunchOptions {
  profilesDir: string;
  browserPath: string;
  log: Logger;
  debugPort?: number;
}

export interface Launched {
  context: BrowserContext;
  /** Whether the zoom extension is there to step the windows' zoom. */
  zoomable: boolean;
}

export async function launchBrowser({ profilesDir, browserPath, log, debugPort }: LaunchOptions): Promise<Launched> {
  const profile = path.join(profilesDir, 'desktop');
  try {
    applyProfileSettings(profile);
  } catch (error) {
    log.error(`[Shell] The browser profile's settings could not be written: ${messageOf(error)}`);
  }
  let zoomArgs: string[] = [];
  try {
    zoomArgs = zoomExtensionArgs(writeZoomExtension(profilesDir));
  } catch (error) {
    // The browser's own zoom keys then stay as they are.
    log.error(`[Shell] The window zoom could not be set up: ${messageOf(error)}`);
  }
  const context = await browserDriver().chromium.launchPersistentContext(profile, {
    headless: false,
    viewport: null,
    executablePath: browserPath,
    // The browser's temporary copies of downloads go in a folder of our own, emptied at each start,
    // whatever defaults the launching process carries (the test runner brings its artifacts folder).
    acceptDownloads: true,
    downloadsPath: freshFolder(path.join(profilesDir, DOWNLOADS_FOLDER)),
    chromiumSandbox: !isRoot(),
    ...(zoomArgs.length > 0 ? { ignoreDefaultArgs: ['--disable-extensions'] } : {}),
    args: [
      ...launchArgs({ place: readPlace(path.join(profilesDir, PLACE_FILE)), defaultSize: MAIN_SIZE, debugPort }),
      ...zoomArgs,
    ],
  });
  return { context, zoomable: zoomArgs.length > 0 };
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
