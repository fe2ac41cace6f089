// How the pages word a comparison of two lineups: the proof versions of one job, or a reorder
// against the job it repeats.
import { type ChangedRow, type LineupChanges, lineupChanges, playerName } from '../../common/lineupDiff.ts';
import { LINEUP_ROW_FIELDS } from '../../common/records.ts';

type Row = { lineup_id?: number | null; [field: string]: unknown };

/** The names the shop uses for the compared fields. */
export const FIELD_LABELS: Readonly<Record<string, string>> = {
  player_full_name: 'Full name',
  jersey_display_name: 'Jersey name',
  jersey_number: 'Number',
  top_size: 'Top size',
  shorts_size: 'Shorts size',
  gender_cut: 'Cut',
  product_type: 'Product',
  sleeve_type: 'Sleeve',
  notes: 'Notes',
  design_set_id: 'Design',
};

export const fieldLabel = (field: string): string => FIELD_LABELS[field] ?? field.replaceAll('_', ' ');

const text = (value: unknown) => String(value ?? '').trim();

/** "Juan Cruz #7", or "No name" for a blank row. */
export function playerLabel(row: Row): string {
  const name = playerName(row) || 'No name';
  const number = text(row.jersey_number);
  return number ? `${name} #${number}` : name;
}

/** A row's sizes in one short line: "M / L". */
export function sizesText(row: Row): string {
  return [text(row.top_size), text(row.shorts_size)].filter(Boolean).join(' / ');
}

/** What a changed field reads as: "(empty)" for a blank value. */
export const valueText = (value: unknown): string => text(value) || '(empty)';

export const changeCount = (changes: LineupChanges<unknown>): number =>
  changes.added.length + changes.removed.length + changes.changed.length;

/**
 * The rows of a job as an earlier version held them, from its rows now and the changes since:
 * what was added goes, what was removed comes back, and changed rows take their old values.
 */
export function rowsBefore<R extends Row>(current: readonly R[], since: LineupChanges<R>): R[] {
  const added = new Set(since.added.map((r) => r.lineup_id).filter((id) => id != null));
  const changed = new Map<unknown, R>();
  for (const c of since.changed) if (c.after.lineup_id != null) changed.set(c.after.lineup_id, c.before);
  const kept = current
    .filter((row) => row.lineup_id == null || !added.has(row.lineup_id))
    .map((row) => (row.lineup_id != null ? (changed.get(row.lineup_id) ?? row) : row));
  return [...kept, ...since.removed];
}

/** The fields a reorder is compared on: a design of another job is never the same design. */
const REORDER_FIELDS: readonly string[] = LINEUP_ROW_FIELDS;

/** Last season's players against the new job's: two jobs share no row ids, so only names and numbers pair them. */
export function reorderChanges<A extends Row, B extends Row>(
  before: readonly A[],
  after: readonly B[],
): LineupChanges<Row> {
  const strip = (row: Row): Row => ({ ...row, lineup_id: null });
  return lineupChanges(before.map(strip), after.filter(hasPlayer).map(strip), REORDER_FIELDS);
}

/** A row with nothing in it yet (a new blank row) says nothing about who plays. */
const hasPlayer = (row: Row) =>
  LINEUP_ROW_FIELDS.some((f) => f !== 'top_size' && f !== 'sleeve_type' && f !== 'product_type' && text(row[f]));

/** The changed fields of a row, each with its two values, in the order the fields are listed. */
export function fieldChanges(change: ChangedRow<Row>, designName?: (id: unknown) => string) {
  return change.fields.map((field) => {
    const show = (value: unknown) => (field === 'design_set_id' && designName ? designName(value) : valueText(value));
    return { field, label: fieldLabel(field), before: show(change.before[field]), after: show(change.after[field]) };
  });
}
