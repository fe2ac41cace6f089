import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FileFilterSpec } from '../context.ts';

export interface FolderEntry {
  name: string;
  path: string;
  kind: 'folder' | 'file';
}

export interface FolderListing {
  path: string;
  parent: string | null;
  entries: FolderEntry[];
}

const byName = (a: FolderEntry, b: FolderEntry) =>
  a.kind === b.kind ? a.name.localeCompare(b.name, undefined, { sensitivity: 'base' }) : a.kind === 'folder' ? -1 : 1;

/** Whether a file name passes a filter; no filter, or "*", lets every file through. */
export function matchesFilter(name: string, filter: FileFilterSpec | undefined): boolean {
  if (!filter || filter.extensions.length === 0 || filter.extensions.includes('*')) return true;
  const ext = path.extname(name).slice(1).toLowerCase();
  return filter.extensions.some((e) => e.toLowerCase() === ext);
}

/** Resolves what the user typed as a folder: `~` is the home folder, relative paths start there. */
export function resolveTyped(typed: string): string {
  const t = typed.trim();
  if (t === '~' || t.startsWith('~/') || t.startsWith('~\\')) return path.join(os.homedir(), t.slice(1));
  return path.resolve(os.homedir(), t || '.');
}

/**
 * One folder's subfolders and the files that pass the filter (only folders when `foldersOnly`).
 * Hidden entries (a leading dot) are left out; entries that cannot be read are skipped.
 */
export function listFolder(dir: string, filter: FileFilterSpec | undefined, foldersOnly: boolean): FolderListing {
  const full = resolveTyped(dir);
  const entries: FolderEntry[] = [];
  for (const dirent of fs.readdirSync(full, { withFileTypes: true })) {
    if (dirent.name.startsWith('.')) continue;
    const entryPath = path.join(full, dirent.name);
    let isFolder = dirent.isDirectory();
    if (dirent.isSymbolicLink()) {
      try {
        isFolder = fs.statSync(entryPath).isDirectory();
      } catch {
        continue;
      }
    }
    if (isFolder) entries.push({ name: dirent.name, path: entryPath, kind: 'folder' });
    else if (!foldersOnly && matchesFilter(dirent.name, filter))
      entries.push({ name: dirent.name, path: entryPath, kind: 'file' });
  }
  const parent = path.dirname(full);
  return { path: full, parent: parent === full ? null : parent, entries: entries.sort(byName) };
}

/**
 * Where a save lands: the typed name in the folder, given the filter's extension when the name
 * has none of the filter's own.
 */
export function saveTarget(
  dir: string,
  name: string,
  filter: FileFilterSpec | undefined,
): { path: string; exists: boolean } {
  let fileName = name.trim();
  if (!fileName) throw new Error('Type a file name.');
  if (/[\\/]/.test(fileName)) throw new Error('A file name cannot contain a slash.');
  const extensions = (filter?.extensions ?? []).filter((e) => e !== '*');
  if (extensions.length > 0 && !matchesFilter(fileName, filter)) fileName += `.${extensions[0]}`;
  const target = path.join(resolveTyped(dir), fileName);
  let exists = false;
  try {
    const stat = fs.statSync(target);
    if (stat.isDirectory()) throw new Error('A folder of that name is already there.');
    exists = true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  return { path: target, exists };
}
