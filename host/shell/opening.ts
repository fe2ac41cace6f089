// Folders, files and web addresses go to the system's programs for them. Where the computer
// has none for a folder or file, Marvek's own folder page shows it, and the answer still says
// the system failed.
import fs from 'node:fs';
import path from 'node:path';
import type { Logger } from '../context.ts';
import { messageOf } from './errorBox.ts';
import { OpenerFailed, openPathWithSystem, openWithSystem } from './systemOpen.ts';

const SAFE_URL = /^(https?|mailto):/i;

/** Shows a folder in Marvek's own folder window with a note why; false when there is no window to show it in. */
export type ShowFolder = (folder: string, note: string) => Promise<boolean>;

export async function openPath(target: string, log: Logger, showFolder: ShowFolder): Promise<void> {
  try {
    await openPathWithSystem(target);
  } catch (error) {
    if (!(error instanceof OpenerFailed)) throw error;
    const isFolder = fs.statSync(target, { throwIfNoEntry: false })?.isDirectory() === true;
    const what = isFolder ? 'folders' : `“${path.basename(target)}”`;
    log.error(`[Shell] ${error.message} No program opens ${what} (${target}).`);
    const note = isFolder
      ? 'No program on this computer opens folders, so Marvek shows this folder here. Files Marvek can show open in this window.'
      : `No program on this computer opens ${what}, so Marvek shows its folder here. Files Marvek can show open in this window.`;
    const shown = await showFolder(isFolder ? target : path.dirname(target), note).catch((failure) => {
      log.error(`[Shell] The folder window could not open: ${messageOf(failure)}`);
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

/** Only web and mail addresses go out: never a file, a script or data. */
export async function openUrl(url: string, log: Logger): Promise<void> {
  if (!SAFE_URL.test(url)) throw new Error('Invalid URL.');
  try {
    await openWithSystem(url);
  } catch (error) {
    if (!(error instanceof OpenerFailed)) throw error;
    log.error(`[Shell] ${error.message} (${url})`);
    throw new Error('No web browser or mail program on this computer opened the address.');
  }
}
