// What changed between two lineups: rows added, removed, and rows whose fields changed.
// Pure: the proof sheet, the host's diff and the pages all compare the same way.

type Row = { lineup_id?: number | null; [field: string]: unknown };

export interface ChangedRow<R> {
  before: R;
  after: R;
  /** The compared fields whose values differ. */
  fields: string[];
}

export interface LineupChanges<R> {
  added: R[];
  removed: R[];
  changed: ChangedRow<R>[];
}

const clean = (value: unknown) =>
  String(value ?? '')
    .trim()
    .replace(/\s+/g, ' ');
const folded = (value: unknown) => clean(value).toLowerCase();

/** The player's name as the shop knows them: the full name, else the name on the jersey. */
export const playerName = (row: Row): string => clean(row.player_full_name) || clean(row.jersey_display_name);

const nameKey = (row: Row) => folded(playerName(row));
const numberKey = (row: Row) => folded(row.jersey_number);

/**
 * Pairs the rows of `before` with those of `after`, then lists what differs in `fields`.
 * A row id names the same row on both sides. A save gives every row a new id, and a reorder
 * compares two jobs, so the rows left over are paired by name and number, then by name alone
 * (a new number) and by number alone (a new name); blanks pair with nothing. Row order is
 * never compared: rows moved without a change are not changed.
 */
export function lineupChanges<R extends Row>(
  before: readonly R[],
  after: readonly R[],
  fields: readonly string[],
): LineupChanges<R> {
  const pairs: [R, R][] = [];
  const left = new Set(before);
  const right = new Set(after);
  const pair = (a: R, b: R) => {
    pairs.push([a, b]);
    left.delete(a);
    right.delete(b);
  };

  const byId = new Map<unknown, R>();
  for (const row of after) if (row.lineup_id != null) byId.set(Number(row.lineup_id), row);
  for (const row of before) {
    const match = row.lineup_id != null ? byId.get(Number(row.lineup_id)) : undefined;
    if (match && right.has(match)) pair(row, match);
  }

  const keys: ((row: R) => string)[] = [
    (row) => (nameKey(row) || numberKey(row) ? `${nameKey(row)}\u0000${numberKey(row)}` : ''),
    nameKey,
    numberKey,
  ];
  for (const key of keys) {
    const waiting = new Map<string, R[]>();
    for (const row of right) {
      const k = key(row);
      if (k) waiting.set(k, [...(waiting.get(k) ?? []), row]);
    }
    for (const row of [...left]) {
      const k = key(row);
      const match = k ? waiting.get(k)?.shift() : undefined;
      if (match) pair(row, match);
    }
  }

  const changed = pairs
    .map(([a, b]) => ({ before: a, after: b, fields: fields.filter((f) => clean(a[f]) !== clean(b[f])) }))
    .filter((change) => change.fields.length > 0);
  return { added: after.filter((row) => right.has(row)), removed: before.filter((row) => left.has(row)), changed };
}
