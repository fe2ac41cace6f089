// Warnings a shop wants before printing: they mark rows, they never stop a save.

export const NAME_LIMIT = 20;

export interface CheckedRow {
  design_set_id?: number | null;
  player_full_name?: string;
  jersey_display_name?: string;
  jersey_number?: string;
  top_size?: string;
}

export interface LineupCheck {
  /** Short reasons, one list per row, in the rows' order. */
  reasons: string[][];
  duplicates: number;
  withoutSize: number;
  tooLong: number;
}

const trimmed = (value: string | undefined) => (value ?? '').trim();
const longerThanLimit = (value: string | undefined) => Array.from(trimmed(value)).length > NAME_LIMIT;

/** Checks rows together: a number counts twice only within one design. */
export function checkLineup(rows: readonly CheckedRow[]): LineupCheck {
  const byNumber = new Map<string, number>();
  const numberKey = (row: CheckedRow) => {
    const number = trimmed(row.jersey_number).toUpperCase();
    return number ? `${row.design_set_id ?? ''}\u0000${number}` : '';
  };
  for (const row of rows) {
    const key = numberKey(row);
    if (key) byNumber.set(key, (byNumber.get(key) ?? 0) + 1);
  }
  const result: LineupCheck = { reasons: [], duplicates: 0, withoutSize: 0, tooLong: 0 };
  for (const row of rows) {
    const reasons: string[] = [];
    const key = numberKey(row);
    if (key && (byNumber.get(key) ?? 0) > 1) {
      reasons.push(`No. ${trimmed(row.jersey_number)} is used twice`);
      result.duplicates++;
    }
    if (!trimmed(row.top_size)) {
      reasons.push('No size');
      result.withoutSize++;
    }
    const long = [
      longerThanLimit(row.player_full_name) && 'Name',
      longerThanLimit(row.jersey_display_name) && 'Jersey name',
    ].filter((part): part is string => Boolean(part));
    if (long.length > 0) {
      reasons.push(`${long.join(' and ')} over ${NAME_LIMIT} characters`);
      result.tooLong++;
    }
    result.reasons.push(reasons);
  }
  return result;
}

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** The one line above a table; empty when every row is fine. */
export function checkSummary(check: LineupCheck): string {
  const parts = [
    check.duplicates > 0 && plural(check.duplicates, 'row shares a number', 'rows share a number'),
    check.withoutSize > 0 && plural(check.withoutSize, 'row without a size', 'rows without a size'),
    check.tooLong > 0 && plural(check.tooLong, 'row with a name too long', 'rows with a name too long'),
  ].filter((part): part is string => Boolean(part));
  return parts.length > 0 ? `Check before printing: ${parts.join(' · ')}.` : '';
}

/** Rows about to join a design, checked against the rows it already has; reasons for the new ones. */
export function checkAdditions(existing: readonly CheckedRow[], added: readonly CheckedRow[]): LineupCheck {
  const all = checkLineup([...existing, ...added]);
  const reasons = all.reasons.slice(existing.length);
  const count = (pattern: RegExp) => reasons.filter((why) => why.some((r) => pattern.test(r))).length;
  return {
    reasons,
    duplicates: count(/used twice/),
    withoutSize: count(/^No size$/),
    tooLong: count(/over \d+ characters/),
  };
}
