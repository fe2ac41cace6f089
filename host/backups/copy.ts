import fs from 'node:fs';
import { localDate, localTime } from '../../common/dates.ts';
import type { Store } from '../../database/connection.ts';

export const COMPANIONS = ['-wal', '-shm'];
// The name a copy has until it is complete; only a finished copy ever has its own name.
export const PARTIAL = '.partial';

/** "2025-05-28T14-30-05": the shop's local time of the moment, colons as hyphens, as the list shows it. */
export const backupStamp = (at: Date) => `${localDate(at)}T${localTime(at).replace(/:/g, '-')}`;

export const removeCompanions = (file: string) => {
  for (const suffix of COMPANIONS) fs.rmSync(file + suffix, { force: true });
};

// Pages copied between saves: a few milliseconds each, so a save never waits long for a step.
const PAGES_PER_STEP = 200;
// The copy's written pages are pushed to the disk every few megabytes, off the main thread:
// otherwise the next save's own flush would have to carry the whole copy with it.
const STEPS_PER_FLUSH = 8;

/** Flushes the file in the background now and then; at most one flush at a time. */
function backgroundFlusher(file: string) {
  let fd: number | undefined;
  let pending: Promise<void> | undefined;
  return {
    step() {
      if (pending) return;
      try {
        fd ??= fs.openSync(file, 'r');
      } catch {
        return;
      }
      const open = fd;
      pending = new Promise<void>((resolve) => fs.fdatasync(open, () => resolve())).then(() => {
        pending = undefined;
      });
    },
    /** Closes the file once a flush under way is done with it. */
    async close() {
      await pending;
      if (fd !== undefined) fs.closeSync(fd);
    },
  };
}

/**
 * A complete copy of the live database, every committed change included (SQLite's online
 * backup, not a copy of the main file). It steps through the pages between other work, and
 * is written beside the target and renamed into place, so a failed copy never leaves half a
 * file under the target's name.
 */
export async function copyDatabase(store: Store, target: string): Promise<void> {
  const partial = target + PARTIAL;
  const flusher = backgroundFlusher(partial);
  let steps = 0;
  try {
    await store.getDb().backup(partial, {
      progress: () => {
        if (++steps % STEPS_PER_FLUSH === 0) flusher.step();
        return PAGES_PER_STEP;
      },
    });
    fs.renameSync(partial, target);
  } finally {
    await flusher.close();
    fs.rmSync(partial, { force: true });
    removeCompanions(partial);
  }
}
