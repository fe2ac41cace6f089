import { type Failure, fail, stale } from '../../common/envelope.ts';
import type { Store } from '../../database/connection.ts';
import { PayloadError, wholeNumberOf } from '../commands/payload.ts';

// Each record a screen edits counts its changes; a save names the count it was based on.
const KEYS = {
  job_orders: 'job_order_id',
  clients: 'client_id',
  inventory_items: 'item_id',
  company_profile: 'company_id',
} as const;

export type VersionedTable = keyof typeof KEYS;

const KEPT = 'Your changes are kept on screen; reload to see theirs.';

const CHANGED_ELSEWHERE: Record<VersionedTable | 'settings', string> = {
  job_orders: `This job order was changed on another device. ${KEPT}`,
  clients: `This client was changed on another device. ${KEPT}`,
  inventory_items: `This stock item was changed on another device. ${KEPT}`,
  company_profile: `The company profile was changed on another device. ${KEPT}`,
  settings: `The settings were changed on another device. ${KEPT}`,
};

/** The refusal of a save based on an older version: nothing was changed. */
export const changedElsewhere = (what: VersionedTable | 'settings'): Failure => stale(CHANGED_ELSEWHERE[what]);

/** The SQL that counts one more change, for the SET list of the statement making it. */
export const NEXT_VERSION = 'version = version + 1';

/** The version a save was based on; null when the caller sent none (it saves as before). */
export function baseVersion(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = wholeNumberOf(value);
  if (!Number.isSafeInteger(n) || n < 0) throw new PayloadError('Invalid version.');
  return n;
}

/** The stored version of a record, or undefined when there is no such record. */
export function versionOf(store: Store, table: VersionedTable, id: number): number | undefined {
  return store.queryOne<{ version: number }>(`SELECT version FROM ${table} WHERE ${KEYS[table]} = ?`, [id])?.version;
}

/** Whether a save based on `based` would replace a change it never saw. A missing record is not. */
export function isOutdated(store: Store, table: VersionedTable, id: number, based: number | null): boolean {
  if (based === null) return false;
  const now = versionOf(store, table, id);
  return now !== undefined && now !== based;
}

/** What a save adds to its answer: the new version, for a caller that sent the one it was based on. */
export function savedVersion(
  store: Store,
  table: VersionedTable,
  id: number,
  based: number | null,
): { version?: number } {
  if (based === null) return {};
  const version = versionOf(store, table, id);
  return version === undefined ? {} : { version };
}

export const NO_BASE_VERSION =
  'This change did not say which version it was made on, so nothing was saved. Reload and try again.';

/**
 * The version a save was based on, required from the network door: the pages always send it,
 * and a bare request would overwrite what it never saw.
 */
export function requiredBaseVersion(value: unknown, door: 'desktop' | 'lan'): number | null | Failure {
  const based = baseVersion(value);
  return based === null && door === 'lan' ? fail(NO_BASE_VERSION) : based;
}

export const NO_SHOWN_STATUS =
  'This move did not say which status the job had on your screen, so the job was not moved. Reload and try again.';
