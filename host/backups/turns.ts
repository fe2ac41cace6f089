// Copies, checks and restores take turns: a restore must not close the connection under a
// running copy, and two copies at once would only slow each other and the shop down.
let turn: Promise<unknown> = Promise.resolve();

export function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const next = turn.then(work, work);
  turn = next.catch(() => {});
  return next;
}

/** Waits until every turn asked for so far has been taken. */
export const turnsTaken = (): Promise<void> => oneAtATime(async () => {});
