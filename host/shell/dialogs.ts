// The shell's own folder, file and save dialogs, drawn over the main window's page.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { FileFilterSpec } from '../context.ts';
import { DIALOG_PANEL_SCRIPT, type DialogRequest } from './dialogPanel.ts';
import { messageOf } from './errorBox.ts';
import { listFolder, makeFolder, makeTypedFolder, openTyped, saveTarget, usualPlaces } from './folders.ts';

export interface DialogHost {
  /** The main window on Marvek's pages, brought forward; throws a plain message when there is none. */
  mainForDialog(): Promise<Page>;
  /** Whether the main window is still there (a dialog ends with nothing chosen when it goes). */
  mainAlive(): boolean;
}

type Kind = DialogRequest['kind'];

function folderError(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ENOENT') return 'That folder does not exist.';
  if (code === 'ENOTDIR') return 'That is not a folder.';
  if (code === 'EACCES' || code === 'EPERM') return 'That folder cannot be opened: access denied.';
  if (code === 'EEXIST') return 'Something of that name is already there.';
  return messageOf(error);
}

const isFolder = (p: string | undefined): p is string => {
  try {
    return !!p && fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
};

export class ShellDialogs {
  private open: { kind: Kind; filters: FileFilterSpec[] } | undefined;
  /** Where the last file was picked or saved: the next question of the same kind starts there. */
  private readonly lastFolder: Partial<Record<Kind, string>> = {};

  constructor(private readonly host: DialogHost) {}

  /**
   * A folder question starts in the current value's folder (the production folder), else in
   * the home folder; never where a picture was last chosen.
   */
  chooseFolder(current: string | undefined): Promise<string | null> {
    return this.ask(
      { kind: 'folder', title: 'Choose a folder', okLabel: 'Select Folder', filters: [], defaultName: '' },
      isFolder(current) ? current : undefined,
    );
  }

  chooseFile(filters: FileFilterSpec[]): Promise<string | null> {
    return this.ask({ kind: 'file', title: 'Choose a file', okLabel: 'Open', filters, defaultName: '' });
  }

  chooseSavePath(defaultName: string, filters: FileFilterSpec[]): Promise<string | null> {
    return this.ask({ kind: 'save', title: 'Save as', okLabel: 'Save', filters, defaultName });
  }

  private async ask(request: Omit<DialogRequest, 'start' | 'places'>, current?: string): Promise<string | null> {
    if (this.open) throw new Error('Another dialog is already open.');
    const main = await this.host.mainForDialog();
    if (this.open) throw new Error('Another dialog is already open.');
    this.open = { kind: request.kind, filters: request.filters };
    try {
      const remembered = this.lastFolder[request.kind];
      const start = current ?? (isFolder(remembered) ? remembered : os.homedir());
      const full: DialogRequest = { ...request, start, places: usualPlaces() };
      const chosen = await main.evaluate(`(${DIALOG_PANEL_SCRIPT})(${JSON.stringify(full)})`);
      if (typeof chosen !== 'string') return null;
      if (request.kind !== 'folder') this.lastFolder[request.kind] = path.dirname(chosen);
      return chosen;
    } catch (error) {
      // The window closed or left the page while the dialog was open: nothing was chosen.
      if (!this.host.mainAlive() || /context was destroyed|navigat|Target.*closed/i.test(messageOf(error))) return null;
      throw error;
    } finally {
      this.open = undefined;
    }
  }

  /** The open dialog's requests through its binding: listing, typed paths, new folders. */
  request(op: unknown, args: unknown[]): unknown {
    const dialog = this.open;
    if (!dialog) return { error: 'No dialog is open.' };
    const filterAt = (i: unknown) => dialog.filters[typeof i === 'number' ? i : 0];
    const text = (i: number) => String(args[i] ?? '');
    const foldersOnly = dialog.kind === 'folder';
    try {
      switch (op) {
        case 'list':
          return listFolder(text(0), filterAt(args[1]), foldersOnly);
        case 'go': {
          const typed = openTyped(text(0), filterAt(args[1]), dialog.kind);
          if (typed.kind === 'folder') return { listing: typed.listing };
          return { file: typed.path, folder: path.dirname(typed.path), name: path.basename(typed.path) };
        }
        case 'make':
          return { path: makeFolder(text(0), text(1)) };
        case 'make-path':
          if (dialog.kind === 'file') return { error: 'Unknown request.' };
          return listFolder(makeTypedFolder(text(0)), filterAt(args[1]), foldersOnly);
        case 'target':
          return saveTarget(text(0), text(1), filterAt(args[2]));
        default:
          return { error: 'Unknown request.' };
      }
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      return { error: folderError(error), missing: op === 'go' && code === 'ENOENT' };
    }
  }
}
