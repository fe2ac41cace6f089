// What the user had changed when a save was refused, set beside the record as reloaded.

/** One change of the user's that the reloaded record does not hold. */
export interface Leftover<R> {
  /** The user's row; null when the user had removed `theirs`. */
  mine: R | null;
  /** The reloaded row it stands for (and would replace); null when it would be added. */
  theirs: R | null;
}

export interface RowMatch<R> {
  /** A row's identity on the page, kept while it is edited. */
  key: (row: R) => number | string;
  same: (a: R, b: R) => boolean;
  /** The reloaded row standing for `before`, the row as the page last had it from the host. */
  counterpart: (before: R, reloaded: readonly R[]) => R | undefined;
}

/**
 * The user's changes against `base` (the rows as last read or saved) that `theirs` (the rows
 * just reloaded) does not already hold. Each reloaded row stands for one earlier row at most.
 */
export function leftoversOf<R>(
  base: readonly R[],
  mine: readonly R[],
  theirs: readonly R[],
  match: RowMatch<R>,
): Leftover<R>[] {
  const before = new Map(base.map((row) => [match.key(row), row]));
  const free = [...theirs];
  const claim = (row: R | undefined): R | null => {
    if (row === undefined) return null;
    free.splice(free.indexOf(row), 1);
    return row;
  };
  const changed: R[] = [];
  // Rows the user left alone claim their own reloaded row first, so a changed one never takes it.
  for (const row of mine) {
    const was = before.get(match.key(row));
    if (was && match.same(was, row)) claim(match.counterpart(was, free));
    else changed.push(row);
  }
  const out: Leftover<R>[] = [];
  for (const row of changed) {
    if (theirs.some((t) => match.same(t, row))) continue;
    const was = before.get(match.key(row));
    out.push({ mine: row, theirs: was ? claim(match.counterpart(was, free)) : null });
  }
  const kept = new Set(mine.map(match.key));
  for (const was of base) {
    if (kept.has(match.key(was))) continue;
    const still = claim(match.counterpart(was, free));
    if (still) out.push({ mine: null, theirs: still });
  }
  return out;
}

/** The counterpart of rows without a lasting id: the reloaded row that still says the same. */
export const sameContent =
  <R>(same: (a: R, b: R) => boolean) =>
  (before: R, reloaded: readonly R[]): R | undefined =>
    reloaded.find((row) => same(row, before));

/** A leftover as a line the user reads and acts on. */
export interface LeftoverLine {
  key: string;
  what: string;
  mine: string;
  theirs: string;
  action: 'Use mine' | 'Add back' | 'Remove';
}

export function lineOf<R>(
  leftover: Leftover<R>,
  key: string,
  what: string,
  describe: (row: R) => string,
): LeftoverLine {
  const { mine, theirs } = leftover;
  return {
    key,
    what,
    mine: mine ? describe(mine) : 'removed',
    theirs: theirs ? describe(theirs) : 'not there',
    action: mine === null ? 'Remove' : theirs === null ? 'Add back' : 'Use mine',
  };
}
