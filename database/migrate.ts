import type Database from 'better-sqlite3';
import { PERFORMANCE_INDEXES } from './indexes.ts';
import { hasTable, MIGRATIONS, type Migration } from './migrations.ts';

export const MIGRATIONS_TABLE = 'schema_migrations';

const CREATE_RECORD = `CREATE TABLE ${MIGRATIONS_TABLE} (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at TEXT NOT NULL DEFAULT (datetime('now'))
)`;
const RECORD = `INSERT INTO ${MIGRATIONS_TABLE} (version, name) VALUES (?, ?)`;

const LEFT_AS_IT_WAS = 'The file was left as it was.';

/** Why a start stopped before the file was brought up to date; the file is as it was. */
export class MigrationError extends Error {
  override name = 'MigrationError';
}

function failed(what: string, cause: unknown): MigrationError {
  const reason = cause instanceof Error ? cause.message : String(cause);
  return new MigrationError(
    `The shop's database could not be brought up to date: ${what} failed (${reason}). ${LEFT_AS_IT_WAS}`,
  );
}

const recorded = (db: Database.Database): Set<number> | undefined => {
  if (!hasTable(db, MIGRATIONS_TABLE)) return undefined;
  return new Set(db.prepare(`SELECT version FROM ${MIGRATIONS_TABLE}`).pluck().all() as number[]);
};

/**
 * The migrations the file has not had. A file from before they were recorded has had none on
 * record, whatever columns it already holds.
 */
export function pendingMigrations(db: Database.Database, migrations: readonly Migration[] = MIGRATIONS): Migration[] {
  const applied = recorded(db) ?? new Set<number>();
  return migrations.filter(({ version }) => !applied.has(version));
}

function refuseNewerFile(applied: Set<number>, migrations: readonly Migration[]): void {
  const known = new Set(migrations.map(({ version }) => version));
  const unknown = [...applied].filter((version) => !known.has(version));
  if (unknown.length) {
    throw new MigrationError(
      `The shop's database was brought up to date by a newer version of Marvek (migration ${Math.max(...unknown)}): ` +
        `install that version or a later one to open it. ${LEFT_AS_IT_WAS}`,
    );
  }
}

export interface Applied {
  version: number;
  name: string;
  /** Already in place in a file from before the record, so only recorded. */
  found: boolean;
}

/**
 * Brings an existing file up to date: each migration it lacks, in order, then the indexes every
 * start makes sure of, all in one transaction. A failure rolls all of it back, so the file is
 * never left half changed, and the error names the migration and its cause.
 */
export function upgrade(db: Database.Database, migrations: readonly Migration[] = MIGRATIONS): Applied[] {
  const before = recorded(db);
  if (before) refuseNewerFile(before, migrations);
  // Columns a file from before the record already has are there; only the rest are added.
  const fromBefore = before === undefined;
  const todo = pendingMigrations(db, migrations);
  const applied: Applied[] = [];
  db.transaction(() => {
    if (fromBefore) db.exec(CREATE_RECORD);
    const record = db.prepare(RECORD);
    for (const migration of todo) {
      const steps = migration.steps.filter((step) => !(fromBefore && step.done(db)));
      try {
        for (const step of steps) db.exec(step.sql);
      } catch (error) {
        throw failed(`migration ${migration.version} (${migration.name})`, error);
      }
      record.run(migration.version, migration.name);
      applied.push({ version: migration.version, name: migration.name, found: steps.length === 0 });
    }
    for (const sql of PERFORMANCE_INDEXES) {
      try {
        db.exec(sql);
      } catch (error) {
        throw failed('making its indexes', error);
      }
    }
  })();
  return applied;
}

/** Records every migration as applied, for a new file made with the current schema. */
export function recordAllApplied(db: Database.Database, migrations: readonly Migration[] = MIGRATIONS): void {
  db.exec(CREATE_RECORD);
  const record = db.prepare(RECORD);
  for (const { version, name } of migrations) record.run(version, name);
}

/** Whether opening the file will change its schema; a new, empty file has nothing to keep. */
export function needsUpgrade(db: Database.Database): boolean {
  return hasTable(db, 'users') && (recorded(db) === undefined || pendingMigrations(db).length > 0);
}
