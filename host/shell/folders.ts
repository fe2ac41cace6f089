import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FileFilterSpec } from '../context.ts';

export interface FolderEntry {
  name: string;
  path: string;
  kind: 'folder' | 'file';
  /** A file shown greyed in a folder picker, so the user sees what a folder holds. */
  disabled?: boolean;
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
 * One folder's subfolders and the files that pass the filter; in a folder picker
 * (`foldersOnly`) every file, greyed. Hidden entries (a leading dot) are left out; entries
 * that cannot be read are skipped.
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
    else if (foldersOnly) entries.push({ name: dirent.name, path: entryPath, kind: 'file', disabled: true });
    else if (matchesFilter(dirent.name, filter)) entries.push({ name: dirent.name, path: entryPath, kind: 'file' });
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

export type TypedPlace = { kind: 'folder'; listing: FolderListing } | { kind: 'file'; path: string };

/**
 * What the user typed into the location field: a folder to list, or, in a file picker, a
 * file of the chosen type to take as it is.
 */
export function openTyped(
  typed: string,
  filter: FileFilterSpec | undefined,
  picker: 'folder' | 'file' | 'save',
): TypedPlace {
  const full = resolveTyped(typed);
  const stat = fs.statSync(full);
  if (stat.isDirectory()) return { kind: 'folder', listing: listFolder(full, filter, picker === 'folder') };
  if (picker === 'folder') throw Object.assign(new Error('That is not a folder.'), { code: 'ENOTDIR' });
  if (picker === 'file' && !matchesFilter(full, filter)) throw new Error('That file is not of the chosen type.');
  return { kind: 'file', path: full };
}

// Names no system can hold as a folder (Windows forbids these characters).
const BAD_CHARACTERS = /[\\/:*?"<>|]/;
const badName = (name: string) => BAD_CHARACTERS.test(name) || [...name].some((c) => c.charCodeAt(0) < 0x20);

/** Makes a new folder of that name in `dir`; answers its path. */
export function makeFolder(dir: string, name: string): string {
  const clean = name.trim();
  if (!clean) throw new Error('Type a name for the new folder.');
  if (badName(clean) || clean === '.' || clean === '..') {
    throw new Error('A folder name cannot contain \\ / : * ? " < > |.');
  }
  const target = path.join(resolveTyped(dir), clean);
  try {
    fs.mkdirSync(target);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw new Error('Something of that name is already there.');
    throw error;
  }
  return target;
}

/** Makes a typed folder that is not there yet, with the folders above it. */
export function makeTypedFolder(typed: string): string {
  const target = resolveTyped(typed);
  fs.mkdirSync(target, { recursive: true });
  return target;
}

export interface Place {
  name: string;
  path: string;
}

const isFolder = (p: string) => {
  try {
    return fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
};

const subfolders = (dir: string) => {
  try {
    return fs
      .readdirSync(dir, { withFileTypes: true })
      .filter((d) => d.isDirectory() && !d.name.startsWith('.'))
      .map((d) => path.join(dir, d.name));
  } catch {
    return [];
  }
};

/** The user's own folder for `key` as the desktop names it (XDG user dirs), else the usual name. */
function userFolder(home: string, key: string, usual: string): string {
  try {
    const config = process.env.XDG_CONFIG_HOME ?? path.join(home, '.config');
    const line = fs
      .readFileSync(path.join(config, 'user-dirs.dirs'), 'utf8')
      .split('\n')
      .find((l) => l.startsWith(`XDG_${key}_DIR=`));
    const value = line?.slice(line.indexOf('=') + 1).replace(/^"|"$/g, '');
    if (value) return path.resolve(value.replace(/^\$HOME/, home));
  } catch {
    // no such file: the usual names
  }
  return path.join(home, usual);
}

/** The folders something is mounted on, as the kernel lists them (spaces and such escaped in octal). */
export function mountPoints(table = '/proc/self/mounts'): Set<string> {
  try {
    return new Set(
      fs
        .readFileSync(table, 'utf8')
        .split('\n')
        .map((line) => line.split(' ')[1])
        .filter((field): field is string => Boolean(field))
        .map((field) =>
          field.replace(/\\([0-7]{3})/g, (_all, code: string) => String.fromCharCode(Number.parseInt(code, 8))),
        ),
    );
  } catch {
    return new Set();
  }
}

/** The usual places of the side bar: the home folder and its usual folders, then drives and mounts. */
export function usualPlaces(platform: NodeJS.Platform = process.platform, home = os.homedir()): Place[] {
  const own = [
    { name: 'Home', path: home },
    { name: 'Desktop', path: userFolder(home, 'DESKTOP', 'Desktop') },
    { name: 'Documents', path: userFolder(home, 'DOCUMENTS', 'Documents') },
    { name: 'Downloads', path: userFolder(home, 'DOWNLOAD', 'Downloads') },
  ];
  let drives: Place[];
  if (platform === 'win32') {
    drives = [...'CDEFGHIJKLMNOPQRSTUVWXYZ'].map((l) => ({ name: `${l}:`, path: `${l}:\\` }));
  } else if (platform === 'darwin') {
    drives = subfolders('/Volumes').map((p) => ({ name: path.basename(p), path: p }));
  } else {
    const user = path.basename(home);
    // What the desktop mounts for the user (drives, sticks) is theirs; under /mnt only what is
    // itself mounted there counts: other folders there are the system's.
    const mounted = mountPoints();
    const mounts = [
      ...[path.join('/media', user), path.join('/run/media', user)].flatMap(subfolders),
      ...subfolders('/mnt').filter((p) => mounted.has(p)),
    ];
    drives = [{ name: 'Computer', path: '/' }, ...mounts.map((p) => ({ name: path.basename(p), path: p }))];
  }
  return [...own, ...drives].filter((p, i, all) => isFolder(p.path) && all.findIndex((q) => q.path === p.path) === i);
}
