/*
 * Checks a typed production folder and answers with its resolved path, without making anything on
 * disk. Text and place are judged first; then the nearest existing folder shows whether the host
 * could write there.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fail } from '../../common/envelope.ts';
import { trimmed } from '../commands/payload.ts';
import { type HandlerMap, waits } from '../commands/registry.ts';
import { isOwnFolder, OWN_FOLDER_NEEDED } from '../shopPlaces.ts';

const FOLDER_NEEDED = 'Please choose a production folder.';
const FULL_PATH = 'Type the full path of the folder, from the drive or from "/".';
const NOT_A_FOLDER = 'That is a file, not a folder.';
const CANNOT_WRITE = 'Marvek cannot save files in this folder. Choose another one.';
const CANNOT_MAKE = 'Marvek cannot make this folder. Choose another one.';

/** The folder itself when it exists, else the nearest folder above it that does. */
function nearestExisting(folder: string): string | undefined {
  // With only '/srv' on disk, '/srv/jobs/new' climbs to '/srv'. A root is its own parent, which
  // ends the climb.
  for (let at = folder; ; at = path.dirname(at)) {
    if (fs.existsSync(at)) return at;
    if (path.dirname(at) === at) return undefined;
  }
}

export const setupHandlers: HandlerMap = {
  // A folder typed on another device is checked on the host, which is where the job folders go.
  'setup:check-folder': waits(async (payload, ctx) => {
    const typed = trimmed(payload, 'path');
    if (!typed) return fail(FOLDER_NEEDED);
    if (!path.isAbsolute(typed)) return fail(FULL_PATH);
    // Resolving drops a trailing slash, so the comparison with `existing` below holds.
    const folder = path.resolve(typed);
    if (!isOwnFolder(ctx.paths, folder)) return fail(OWN_FOLDER_NEEDED);
    const existing = nearestExisting(folder);
    const itself = existing === folder;
    if (!existing || !fs.statSync(existing).isDirectory()) return fail(itself ? NOT_A_FOLDER : CANNOT_MAKE);
    try {
      // Adding an entry to a folder takes both write and search permission.
      await fs.promises.access(existing, fs.constants.W_OK | fs.constants.X_OK);
    } catch {
      return fail(itself ? CANNOT_WRITE : CANNOT_MAKE);
    }
    return { success: true, path: folder };
  }),
};
