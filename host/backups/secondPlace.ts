import fs from 'node:fs';
import path from 'node:path';
import type { HostContext } from '../context.ts';
import type { Paths } from '../paths.ts';
import { isOwnFolder } from '../shopPlaces.ts';
import { checkBackup } from './check.ts';
import { PARTIAL } from './copy.ts';
import { factsFileOf, readFacts } from './facts.ts';
import { secondFolder } from './settings.ts';

export const SECOND_PLACE_UNFIT = 'Choose a folder of its own for the second copy (a USB drive or a shared folder).';

/** Whether a folder may hold the second copies: the same rule as the production folder. */
export const isFitSecondPlace = (paths: Paths, folder: string) => isOwnFolder(paths, folder);

type Trouble = 'not a folder' | 'unreachable' | 'full' | 'no permission';

// Every way the second place can fail, in the words the dashboard, the Backup page and the status share.
const WORDS: Record<Trouble, (folder: string) => string> = {
  'not a folder': (folder) => `The second place ${folder} is not a folder. Choose a folder for the second copy.`,
  unreachable: (folder) =>
    `The second place ${folder} cannot be reached. Plug in the drive or connect the shared folder.`,
  full: (folder) => `The second place ${folder} is full. Free some space there or choose another drive.`,
  'no permission': (folder) =>
    `Marvek has no permission to write in the second place ${folder}. Choose a folder it may write in.`,
};

const TROUBLE_OF_CODE: Record<string, Trouble> = {
  ENOTDIR: 'not a folder',
  EISDIR: 'not a folder',
  EEXIST: 'not a folder',
  ENOSPC: 'full',
  EDQUOT: 'full',
  EFBIG: 'full',
  EACCES: 'no permission',
  EPERM: 'no permission',
  EROFS: 'no permission',
};

/** A file system error at the second place as one plain sentence; anything unknown is a place not reached. */
export function secondPlaceWords(folder: string, error: unknown): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code ?? '';
  return WORDS[TROUBLE_OF_CODE[code] ?? 'unreachable'](folder);
}

// The last copy's failure that a look at the folder cannot find (a full drive, a copy that did
// not read back), until a copy succeeds or the place is named again.
const lastFailure = new WeakMap<HostContext, { folder: string; words: string }>();

export function forgetSecondPlaceFailure(ctx: HostContext): void {
  lastFailure.delete(ctx);
}

/**
 * What is wrong with the second place now, as a sentence, or undefined when it is fine or
 * none is named. Looks at the folder without writing; never throws.
 */
export function secondPlaceProblem(ctx: HostContext): string | undefined {
  const folder = secondFolder(ctx);
  if (!folder) return undefined;
  if (!isFitSecondPlace(ctx.paths, folder)) return SECOND_PLACE_UNFIT;
  try {
    if (!fs.statSync(folder).isDirectory()) return WORDS['not a folder'](folder);
    fs.accessSync(folder, fs.constants.W_OK);
  } catch (error) {
    return secondPlaceWords(folder, error);
  }
  const failed = lastFailure.get(ctx);
  return failed?.folder === folder ? failed.words : undefined;
}

export type CopyOutcome = { copied: true; file: string } | { copied: false; reason: string };

/** Where the second place holds its copy of a backup; undefined when none is named. */
export function secondCopyOf(ctx: HostContext, name: string): string | undefined {
  const folder = secondFolder(ctx);
  return folder && isFitSecondPlace(ctx.paths, folder) ? path.join(folder, path.basename(name)) : undefined;
}

/**
 * Copies a finished backup and its facts to the second place under temporary names, then
 * renames them, so a drive pulled out halfway leaves no half copy under a backup's name. The
 * copy is read back against the fingerprint of the original. The folder must already exist:
 * a missing one is a drive not plugged in, not a folder to make. Undefined when no second
 * place is named.
 */
export async function copyToSecondPlace(ctx: HostContext, file: string): Promise<CopyOutcome | undefined> {
  const folder = secondFolder(ctx);
  if (!folder) return undefined;
  const failed = (reason: string, onlyWhenWritten = false): CopyOutcome => {
    if (onlyWhenWritten) lastFailure.set(ctx, { folder, words: reason });
    return { copied: false, reason };
  };
  if (!isFitSecondPlace(ctx.paths, folder)) return failed(SECOND_PLACE_UNFIT);
  const facts = readFacts(file);
  const target = path.join(folder, path.basename(file));
  const partial = `${target}${PARTIAL}`;
  const factsPartial = `${factsFileOf(target)}${PARTIAL}`;
  try {
    const stat = await fs.promises.stat(folder);
    if (!stat.isDirectory()) return failed(WORDS['not a folder'](folder));
    await fs.promises.copyFile(file, partial);
    if (facts) await fs.promises.copyFile(factsFileOf(file), factsPartial);
    await fs.promises.rename(partial, target);
    if (facts) await fs.promises.rename(factsPartial, factsFileOf(target));
  } catch (error) {
    await fs.promises.rm(partial, { force: true }).catch(() => {});
    await fs.promises.rm(factsPartial, { force: true }).catch(() => {});
    return failed(
      secondPlaceWords(folder, error),
      TROUBLE_OF_CODE[(error as NodeJS.ErrnoException).code ?? ''] === 'full',
    );
  }
  if (facts) {
    const check = await checkBackup(target, { sha256: facts.sha256 });
    if (!check.good) {
      await fs.promises.rm(target, { force: true }).catch(() => {});
      return failed(`The copy in the second place ${folder} did not read back whole. Check the drive.`, true);
    }
  }
  lastFailure.delete(ctx);
  return { copied: true, file: target };
}
