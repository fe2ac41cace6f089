import type Database from 'better-sqlite3';
import type { Store } from '../../database/connection.ts';

/**
 * Answers to a read, kept until the database next changes. A change is any row this
 * connection wrote (its trigger work included) or a commit by another connection to the same
 * file; a reopened file starts with nothing kept. Several devices opening the same alert list
 * between saves then share one answer instead of each building megabytes of it again.
 */
const MOST_KEPT = 16;

interface Kept {
  stamp: string;
  answers: Map<string, unknown>;
}

const keptBy = new WeakMap<Database.Database, Kept>();

function stampOf(db: Database.Database): string {
  const changes = db.prepare('SELECT total_changes()').pluck().get() as number;
  const version = db.pragma('data_version', { simple: true }) as number;
  return `${changes}:${version}`;
}

/** The kept answer to `key` while nothing changed since it was made; else `make`'s, kept. */
export function keptUntilChange<T>(store: Store, key: string, make: () => T): T {
  const db = store.getDb();
  const stamp = stampOf(db);
  let kept = keptBy.get(db);
  if (!kept || kept.stamp !== stamp) {
    kept = { stamp, answers: new Map() };
    keptBy.set(db, kept);
  }
  if (kept.answers.has(key)) return kept.answers.get(key) as T;
  const answer = make();
  // The answer is made on this same connection, so the stamp read before it still holds.
  if (kept.answers.size >= MOST_KEPT) kept.answers.delete(kept.answers.keys().next().value as string);
  kept.answers.set(key, answer);
  return answer;
}
