// The places where Marvek itself puts the shop's files: the job folders it made under a
// production folder, the Plans folder in it, and the folder the company logo is uploaded to. Host files are served
// and listed from these alone; Marvek's database, backups and profiles never, whatever a record says.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MONTH_NAMES, WEEKDAY_NAMES } from '../common/dates.ts';
import { DEFAULT_PRODUCTION_FOLDER } from '../common/settings.ts';
import type { HostContext } from './context.ts';
import type { Paths } from './paths.ts';

export const OWN_FOLDER_NEEDED = 'Choose a folder of its own for the job folders.';

const onWindows = process.platform === 'win32';
const folded = (p: string) => (onWindows ? p.toLowerCase() : p);
const same = (a: string, b: string) => folded(a) === folded(b);

/** The real path of an existing file or folder; undefined for anything that cannot be resolved. */
function realPathOf(raw: string): string | undefined {
  if (!raw || raw.includes('\0')) return undefined;
  try {
    return fs.realpathSync.native(path.resolve(raw));
  } catch {
    return undefined;
  }
}

const relativeTo = (place: string, target: string) => path.relative(folded(place), folded(target));
const within = (relative: string) =>
  relative !== '..' && !relative.startsWith(`..${path.sep}`) && !path.isAbsolute(relative);
/** Whether `target` is `place` or lies inside it; both absolute. */
const isInside = (place: string, target: string) => within(relativeTo(place, target));
/** Whether `target` lies inside `place` and is not `place` itself. */
const isBelow = (place: string, target: string) => {
  const relative = relativeTo(place, target);
  return relative !== '' && within(relative);
};

/** A path that need not exist yet, with its nearest existing folder resolved through its links. */
function realFormOf(raw: string): string {
  const rest: string[] = [];
  for (let head = path.resolve(raw); ; head = path.dirname(head)) {
    const real = realPathOf(head);
    if (real) return path.join(real, ...rest.reverse());
    if (path.dirname(head) === head) return path.resolve(raw);
    rest.push(path.basename(head));
  }
}

const bothForms = (p: string) => [path.resolve(p), realFormOf(p)];

const env = process.env;
// The system's own folders: neither they nor anything inside them may hold job folders.
const SYSTEM_FOLDERS = onWindows
  ? [
      'C:\\Windows',
      'C:\\Program Files',
      'C:\\Program Files (x86)',
      'C:\\ProgramData',
      ...[env.SystemRoot, env.ProgramFiles, env['ProgramFiles(x86)'], env.ProgramData].filter((f) => f !== undefined),
    ]
  : [
      '/etc',
      '/usr',
      '/bin',
      '/sbin',
      '/lib',
      '/lib32',
      '/lib64',
      '/libx32',
      '/boot',
      '/dev',
      '/proc',
      '/sys',
      '/run',
      '/var',
      '/snap',
      '/private',
      '/System',
      '/Library',
      '/Applications',
    ];
const TEMP_FORMS = bothForms(os.tmpdir());
// Folders whose children are the users' homes.
const USERS_FOLDERS = onWindows ? ['C:\\Users', path.dirname(os.homedir())] : ['/home', '/Users'];
// Folders shared by everyone on the computer: a folder inside may hold job folders, the folder itself not.
const SHARED_FOLDERS = [
  ...USERS_FOLDERS,
  ...TEMP_FORMS,
  ...bothForms(os.homedir()),
  ...(onWindows ? [] : ['/tmp', '/mnt', '/media', '/opt', '/srv', '/Volumes']),
];

// The data folder may hold the production folder; its database, backups, browser profiles and uploads may not.
const dataFolders = (paths: Paths) => [paths.dataDir, path.dirname(paths.dbPath)].flatMap(bothForms);
const ownFolders = (paths: Paths) => [paths.backupsDir, paths.profilesDir, paths.companySettingsDir].flatMap(bothForms);

function isOwnFolderForm(paths: Paths, folder: string): boolean {
  if (path.parse(folder).root === folder) return false;
  // The temporary folder lies under /var on some systems.
  const temporary = TEMP_FORMS.some((temp) => isBelow(temp, folder));
  if (!temporary && SYSTEM_FOLDERS.some((system) => isInside(system, folder))) return false;
  if (SHARED_FOLDERS.some((shared) => same(shared, folder))) return false;
  if (USERS_FOLDERS.some((users) => same(users, path.dirname(folder)))) return false;
  if (dataFolders(paths).some((data) => isInside(folder, data))) return false;
  return !ownFolders(paths).some((own) => isInside(own, folder));
}

/**
 * Whether a folder may be the production folder: a full path that is no filesystem root,
 * system folder or home folder, holds no data folder of Marvek's and lies in none of its own
 * folders, also through links.
 */
export function isOwnFolder(paths: Paths, raw: string): boolean {
  if (!raw || raw.includes('\0') || !path.isAbsolute(raw)) return false;
  return bothForms(raw).every((form) => isOwnFolderForm(paths, form));
}

// The tree job folders are made in: "NO DEADLINE/<team>", or
// "MAY DEADLINE/4th Week/May 28 - Wednesday/<team>" (see buildFolderPaths).
const UNDATED = 'NO DEADLINE';
const MONTH = new RegExp(`^(${MONTH_NAMES.join('|').toUpperCase()}) DEADLINE$`);
const WEEK = /^(1st|2nd|3rd|4th) Week$/;
const DAY = new RegExp(
  `^(${MONTH_NAMES.map((m) => m.slice(0, 3)).join('|')}) \\d{1,2} - (${WEEKDAY_NAMES.join('|')})$`,
);

/** The production folder a job folder was made in, read from the tree above it; undefined for another tree. */
export function productionFolderAbove(jobFolder: string): string | undefined {
  const day = path.dirname(jobFolder);
  if (path.basename(day) === UNDATED) return path.dirname(day);
  const week = path.dirname(day);
  const month = path.dirname(week);
  const dated = DAY.test(path.basename(day)) && WEEK.test(path.basename(week)) && MONTH.test(path.basename(month));
  return dated ? path.dirname(month) : undefined;
}

/**
 * Whether Marvek may keep the shop's files in this job folder: it has the shape of the folders
 * Marvek makes, and the folder it was made in could be the production folder today. So a job
 * keeps its folder when the production folder setting changes later.
 */
export function isJobFolderPlace(paths: Paths, folder: string): boolean {
  if (!folder || folder.includes('\0') || !path.isAbsolute(folder)) return false;
  const real = realFormOf(folder);
  const root = productionFolderAbove(real);
  return root !== undefined && isOwnFolder(paths, root);
}

function inJobFolder(ctx: HostContext, real: string): boolean {
  const folders = ctx.store
    .query<{ p: string }>('SELECT DISTINCT folder_path AS p FROM job_orders WHERE folder_path IS NOT NULL')
    .map((row) => row.p)
    .filter((p) => path.isAbsolute(p));
  const holds = (folder: string) => {
    const realFolder = realPathOf(folder);
    return realFolder !== undefined && isInside(realFolder, real) && isJobFolderPlace(ctx.paths, realFolder);
  };
  // Most job folders are no links: those whose text already holds the target are tried first.
  const likely = (folder: string) => isInside(path.resolve(folder), real);
  return folders.filter(likely).some(holds) || folders.filter((f) => !likely(f)).some(holds);
}

/** The database and whatever else lies loose in the data folder, the backups and the browser profiles. */
function isMarvekOwn(paths: Paths, real: string): boolean {
  const loose = dataFolders(paths).some((data) => same(data, real) || same(data, path.dirname(real)));
  return loose || [paths.backupsDir, paths.profilesDir].flatMap(bothForms).some((own) => isInside(own, real));
}

const PLANS = 'Plans';

/** Where the printed plans go: "Plans" in the production folder, while that may hold job folders. */
export function plansFolder(ctx: HostContext): string | undefined {
  const setting = ctx.store.queryOne<{ v: string | null }>(
    "SELECT setting_value AS v FROM settings WHERE setting_key = 'production_folder'",
  )?.v;
  const root = setting?.trim() ? setting : DEFAULT_PRODUCTION_FOLDER;
  return isOwnFolder(ctx.paths, root) ? path.join(path.resolve(root), PLANS) : undefined;
}

/** Whether `real` lies in the Plans folder, where Marvek made it: not wherever a link of that name leads. */
function inPlansFolder(ctx: HostContext, real: string): boolean {
  const plans = plansFolder(ctx);
  const realPlans = plans && realPathOf(plans);
  return !!realPlans && same(realPlans, path.join(realFormOf(path.dirname(plans)), PLANS)) && isInside(realPlans, real);
}

function inShopPlace(ctx: HostContext, real: string): boolean {
  if (isMarvekOwn(ctx.paths, real)) return false;
  const uploads = realPathOf(ctx.paths.companySettingsDir);
  // The uploads folder counts where Marvek made it, not wherever a link of that name leads.
  if (uploads && isBelow(realFormOf(ctx.paths.dataDir), uploads) && isInside(uploads, real)) return true;
  return inPlansFolder(ctx, real) || inJobFolder(ctx, real);
}

/** The real path of an existing file or folder in the shop's places; undefined otherwise, whatever the reason. */
export function shopRealPath(ctx: HostContext, raw: string): string | undefined {
  const real = realPathOf(raw);
  return real && inShopPlace(ctx, real) ? real : undefined;
}

/** Whether a record may point to this file: one Marvek stored in the shop's places. */
export function isStoredFile(ctx: HostContext, raw: string): boolean {
  const real = shopRealPath(ctx, raw);
  return real !== undefined && fs.statSync(real, { throwIfNoEntry: false })?.isFile() === true;
}
