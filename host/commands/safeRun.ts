import { type Failure, fail } from '../../common/envelope.ts';
import type { Logger } from '../context.ts';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const DISK_FULL = 'The disk of the shop computer is full: free some space; nothing was saved.';

/**
 * What the shop is told when the computer itself refuses, by the error's code (SQLite's or the
 * system's). The raw text still goes to the log for whoever looks after the computer.
 */
const PLAIN_REFUSALS: Readonly<Record<string, string>> = {
  SQLITE_FULL: DISK_FULL,
  ENOSPC: DISK_FULL,
  EDQUOT: DISK_FULL,
  SQLITE_READONLY:
    "Marvek may not write to its data on the shop computer: check the data folder's permissions; nothing was saved.",
  EROFS: 'The disk Marvek writes to is read-only: nothing was saved.',
  SQLITE_BUSY: 'The database is busy with another task: try again in a moment; nothing was saved.',
  SQLITE_LOCKED: 'The database is busy with another task: try again in a moment; nothing was saved.',
  SQLITE_IOERR: 'The shop computer could not read or write its disk: nothing was saved. Check the disk and try again.',
  EIO: 'The shop computer could not read or write its disk: nothing was saved. Check the disk and try again.',
  SQLITE_CORRUPT:
    "The shop's database file is damaged: nothing was saved. Restore the latest backup on the Backup page.",
  SQLITE_NOTADB:
    "The shop's database file is damaged: nothing was saved. Restore the latest backup on the Backup page.",
};

/** The code an error carries; SQLite's extended codes (SQLITE_IOERR_WRITE) count as their family. */
function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return undefined;
  if (PLAIN_REFUSALS[code]) return code;
  const family = /^(SQLITE_[A-Z]+)_/.exec(code)?.[1];
  return family && PLAIN_REFUSALS[family] ? family : undefined;
}

/** An error as the shop reads it: the plain sentence for the computer's own refusals, else its message. */
export function refusalOf(error: unknown): string {
  const code = codeOf(error);
  return code ? PLAIN_REFUSALS[code] : messageOf(error);
}

function failureOf(log: Logger, error: unknown): Failure {
  log.error(`[IPC Error] ${messageOf(error)}`);
  return fail(refusalOf(error));
}

/** Runs work and turns a raised error into a failure envelope and one "[IPC Error]" line. */
export function safeRun<T>(log: Logger, work: () => T): T | Failure {
  try {
    return work();
  } catch (error) {
    return failureOf(log, error);
  }
}

export async function safeRunAsync<T>(log: Logger, work: () => Promise<T> | T): Promise<T | Failure> {
  try {
    return await work();
  } catch (error) {
    return failureOf(log, error);
  }
}
