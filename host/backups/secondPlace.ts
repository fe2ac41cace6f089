import fs from 'node:fs';
import path from 'node:path';
import type { HostContext } from '../context.ts';
import type { Paths } from '../paths.ts';
import { isOwnFolder } from '../shopPlaces.ts';
import { secondFolder } from './settings.ts';

export const SECOND_PLACE_UNFIT = 'Choose a folder of its own for the second copy (a USB drive or a shared folder).';

/** Whether a folder may hold the second copies: the same rule as the production folder. */
export const isFitSecondPlace = (paths: Paths, folder: string) => isOwnFolder(paths, folder);

export type CopyOutcome = { copied: true; file: string } | { copied: false; reason: string };

/**
 * Copies a finished backup to the second place under a temporary name, then renames it, so
 * a drive pulled out halfway leaves no half copy under a backup's name. The folder must
 * already exist: a missing one is a drive not plugged in, not a folder to make. Undefined
 * when no second place is named.
 */
export async function copyToSecondPlace(ctx: HostContext, file: string): Promise<CopyOutcome | undefined> {
  const folder = secondFolder(ctx);
  if (!folder) return undefined;
  if (!isFitSecondPlace(ctx.paths, folder)) return { copied: false, reason: SECOND_PLACE_UNFIT };
  const stat = await fs.promises.stat(folder).catch(() => undefined);
  if (!stat?.isDirectory()) return { copied: false, reason: `The second place ${folder} cannot be reached.` };
  const target = path.join(folder, path.basename(file));
  const partial = `${target}.partial`;
  try {
    await fs.promises.copyFile(file, partial);
    await fs.promises.rename(partial, target);
    return { copied: true, file: target };
  } catch (error) {
    await fs.promises.rm(partial, { force: true }).catch(() => {});
    return {
      copied: false,
      reason: `Copy to the second place failed: ${error instanceof Error ? error.message : error}`,
    };
  }
}
