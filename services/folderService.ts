import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { MONTH_NAMES, WEEKDAY_NAMES } from '../common/dates.ts';

export type FolderPaths = {
  root: string;
  team: string;
  designs: string;
  archive: string;
  oldLineups: string;
  oldInvoices: string;
  oldDesigns: string;
  oldFiles: string;
};

const FORBIDDEN = /[\\/:*?"<>|]/g;

/** A name safe as one path component: forbidden characters dropped, white space collapsed. */
export function sanitizeFolderName(name: string | null | undefined): string {
  return String(name ?? '')
    .replace(FORBIDDEN, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The longest folder or file name we make, in bytes of UTF-8: well inside every file system's 255. */
export const MAX_NAME_BYTES = 100;

const characters = new Intl.Segmenter('en', { granularity: 'grapheme' });

/**
 * The name as it stands when it fits in `maxBytes`; otherwise cut between two characters and
 * ended with a short mark of the whole name, so long names that begin alike stay apart and the
 * same name always gives the same folder.
 */
export function fitName(name: string, maxBytes = MAX_NAME_BYTES): string {
  if (Buffer.byteLength(name) <= maxBytes) return name;
  const mark = ` ~${createHash('sha1').update(name).digest('hex').slice(0, 8)}`;
  const room = maxBytes - mark.length;
  let kept = '';
  for (const { segment } of characters.segment(name)) {
    if (Buffer.byteLength(kept + segment) > room) break;
    kept += segment;
  }
  // Windows drops trailing dots and spaces from a folder name, which would change the path.
  return `${kept.replace(/[\s.]+$/, '')}${mark}`.trim();
}

/** The week of the month a deadline falls in; days 22 to 31 are all the 4th week. */
export function getWeekLabel(date: string | Date): string {
  const day = typeof date === 'string' ? Number(date.slice(8, 10)) : date.getDate();
  if (day <= 7) return '1st Week';
  if (day <= 14) return '2nd Week';
  if (day <= 21) return '3rd Week';
  return '4th Week';
}

// A YYYY-MM-DD deadline as a local calendar date (never parsed as UTC midnight).
function localDate(deadline: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(deadline.trim());
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The eight paths of a job folder. Pure: touches no disk. */
export function buildFolderPaths(
  productionRoot: string,
  teamName: string | null | undefined,
  clientName: string | null | undefined,
  deadline: string | null | undefined,
): FolderPaths {
  const safeTeam = sanitizeFolderName(teamName) || 'Unnamed Team';
  const safeClient = sanitizeFolderName(clientName) || 'No Client';
  const date = deadline ? localDate(deadline) : null;
  let root: string;
  if (date) {
    const month = MONTH_NAMES[date.getMonth()];
    root = path.join(
      productionRoot,
      `${month.toUpperCase()} DEADLINE`,
      getWeekLabel(date),
      `${month.slice(0, 3)} ${date.getDate()} - ${WEEKDAY_NAMES[date.getDay()]}`,
    );
  } else {
    root = path.join(productionRoot, 'NO DEADLINE');
  }
  const team = path.join(root, fitName(`${safeTeam} (${safeClient})`));
  const archive = path.join(team, 'Archive');
  return {
    root,
    team,
    designs: path.join(team, 'Designs'),
    archive,
    oldLineups: path.join(archive, 'Old Lineups'),
    oldInvoices: path.join(archive, 'Old Invoices'),
    oldDesigns: path.join(archive, 'Old Designs'),
    oldFiles: path.join(archive, 'Old Files'),
  };
}

/** Creates the eight folders; existing folders and their files are left alone. Throws the OS error. */
export function createJobOrderFolders(folderPaths: FolderPaths): true {
  const order: (keyof FolderPaths)[] = [
    'root',
    'team',
    'designs',
    'archive',
    'oldLineups',
    'oldInvoices',
    'oldDesigns',
    'oldFiles',
  ];
  for (const key of order) fs.mkdirSync(folderPaths[key], { recursive: true });
  return true;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Copies a file about to be overwritten into the archive folder under a time-stamped name.
 * A missing file is not an error: nothing is archived and no folder is made.
 */
export function archiveFile(filePath: string, archiveDir: string, now = new Date()): string | null {
  if (!fs.existsSync(filePath)) return null;
  fs.mkdirSync(archiveDir, { recursive: true });
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}-${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  const ext = path.extname(filePath);
  const base = fitName(path.basename(filePath, ext), MAX_NAME_BYTES - stamp.length - 1 - Buffer.byteLength(ext));
  const target = path.join(archiveDir, `${base}_${stamp}${ext}`);
  fs.copyFileSync(filePath, target);
  return target;
}

export type FolderMove = { moved: true; to: string } | { moved: false; reason: string };

// The codes a rename gives while a program holds a file in the folder (Windows) or may not write.
const HELD = new Set(['EBUSY', 'EPERM', 'EACCES']);

/**
 * Moves a job folder with all its files to `to`, made under the same production folder `root`;
 * the day, week and month folders left empty behind it are removed. Nothing moves when the
 * folder is gone, the new place is taken, or a file in it is held open: the reason says which.
 */
export function moveJobFolder(from: string, to: string, root: string): FolderMove {
  if (path.resolve(from) === path.resolve(to)) return { moved: false, reason: 'The job folder is already there.' };
  if (!fs.existsSync(from)) return { moved: false, reason: `The job folder is not there: ${from}` };
  if (fs.existsSync(to)) return { moved: false, reason: `Another folder already has its place: ${to}` };
  const made = path.dirname(to);
  const existed = fs.existsSync(made);
  fs.mkdirSync(made, { recursive: true });
  try {
    fs.renameSync(from, to);
  } catch (error) {
    if (!existed) removeEmptyUpTo(made, root);
    const code = (error as NodeJS.ErrnoException).code ?? '';
    if (HELD.has(code)) {
      return { moved: false, reason: 'A file in the job folder is open: close it, then set the deadline again.' };
    }
    return { moved: false, reason: error instanceof Error ? error.message : String(error) };
  }
  removeEmptyUpTo(path.dirname(from), root);
  return { moved: true, to };
}

/** Removes `folder` and the folders above it while they are empty, never `root` or above it. */
function removeEmptyUpTo(folder: string, root: string): void {
  const top = path.resolve(root);
  for (let at = path.resolve(folder); at !== top && at.startsWith(top + path.sep); at = path.dirname(at)) {
    try {
      if (fs.readdirSync(at).length > 0) return;
      fs.rmdirSync(at);
    } catch {
      return;
    }
  }
}
