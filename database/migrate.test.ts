/*
 * Puts shop files of several ages and states through the upgrade that runs at start, and checks
 * what it adds, records, logs and leaves alone. A case builds a file in a temporary folder, notes
 * its rows or bytes where it needs them, opens it through a store and compares. A store touches
 * its file only at the first query or getDb call, so the log lines mean something only after one
 * of these. Stores and folders are gathered in two shared arrays that are emptied after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { storedStamp } from '../common/dates.ts';
import { createStore, type Store } from './connection.ts';
import { allRows, type Older, olderShopFile } from './fixtures/olderShop.ts';
import { MIGRATIONS_TABLE, needsUpgrade, upgrade } from './migrate.ts';
import { MIGRATIONS, type Migration } from './migrations.ts';

// Whatever today is, the host's clock is pinned to a moment of its own.
const NOW = new Date(Date.UTC(2031, 4, 12, 1, 15, 0));
const dirs: string[] = [];
const stores: Store[] = [];

afterEach(() => {
  // Stores close before their folders go, since an open database file can block deletion on some
  // systems. Closing a store that was never used, or is closed already, does nothing, so cases may
  // close theirs early.
  for (const s of stores.splice(0)) s.close();
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function folder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-migrate-'));
  dirs.push(dir);
  return dir;
}

/**
 * Only prepares the store. It is registered before its first use, so one whose start fails is
 * cleaned up too, and the log goes to `lines` instead of the console.
 */
function open(file: string) {
  const lines: string[] = [];
  const store = createStore({ path: file, initialPassword: 'pass', log: (l) => lines.push(l), now: () => NOW });
  stores.push(store);
  return { store, lines };
}

type Column = { name: string; type: string; notnull: number; dflt_value: string | null; pk: number };

/** Each table's columns as the schema declares them, in name order; added columns come last in the file. */
function schemaOf(store: Store): Record<string, Column[]> {
  // SQLite's own tables are left out, because they are not part of the declared schema.
  const tables = store
    .query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .map((r) => r.name)
    .sort();
  // Types, defaults, null rules and keys are compared as well as names, so a migration that adds a
  // column with another default than the schema declares is caught. "notnull" is quoted because it
  // is an SQLite keyword.
  return Object.fromEntries(
    tables.map((t) => [
      t,
      store
        .query<Column>(`SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info('${t}') ORDER BY name`)
        .map((c) => ({ ...c })),
    ]),
  );
}

/**
 * The yardstick for upgraded files: each call makes a new file by a first launch, which creates
 * the tables directly instead of upgrading older ones.
 */
const freshSchema = () => schemaOf(open(path.join(folder(), 'marvek.db')).store);

const record = (store: Store) =>
  store.query(`SELECT version, name, applied_at FROM ${MIGRATIONS_TABLE} ORDER BY version`);
/**
 * With the clock pinned, every migration carries the same stamp, so the whole record can be
 * compared exactly.
 */
const allRecorded = MIGRATIONS.map(({ version, name }) => ({ version, name, applied_at: storedStamp(NOW) }));

/** The rows read before, each cut to the columns it had then. */
function keptRows(before: Record<string, Record<string, unknown>[]>, store: Store) {
  // The first row read before decides which columns are compared, so columns added since are
  // ignored. A table that was empty before has no such row; anything now in it is kept whole and
  // fails against the empty list. Tables that `before` does not name are not looked at.
  return Object.fromEntries(
    Object.entries(before).map(([table, rows]) => [
      table,
      store
        .query<Record<string, unknown>>(`SELECT * FROM "${table}" ORDER BY rowid`)
        .map((row) => Object.fromEntries(Object.keys(rows[0] ?? row).map((column) => [column, row[column]]))),
    ]),
  );
}

describe('a shop file from before the migrations were recorded', () => {
  it('made by the version before, keeps every row and column and has its migrations recorded', () => {
    const file = olderShopFile(folder());
    const before = allRows(file);
    const { store, lines } = open(file);
    // This first query is what opens and upgrades the file, so `before` has to be read ahead of
    // it.
    expect(keptRows(before, store)).toEqual(before);
    expect(record(store)).toEqual(allRecorded);
    // It had every column already: nothing to add, nothing said.
    expect(lines).toEqual([]);
    expect(schemaOf(store)).toEqual(freshSchema());
    // Its authors were told apart once already; the record of who wrote what stays.
    expect(store.query('SELECT action_type, created_by FROM activity_logs ORDER BY log_id')).toEqual([
      { action_type: 'CREATE', created_by: null },
      { action_type: 'PAYMENT', created_by: 1 },
    ]);
  });

  // Each case names what the file lacks and the versions that should be logged. In the second, the
  // pattern takes table and column from every ADD COLUMN step and groups them by table, so a new
  // column is covered by itself, but its version must be added to the number list by hand. Version
  // 5 is not in that list although the record must hold it: a migration found already in place is
  // recorded without a log line.
  const cases: [string, Older, number[]][] = [
    [
      'without the backup facts and the quotation number',
      { columns: { backups: ['status', 'copied_at'], invoices: ['quotation_number'] } },
      [6, 10],
    ],
    [
      'without any column or table added later',
      {
        columns: Object.fromEntries(
          MIGRATIONS.flatMap(({ steps }) => steps)
            .map(({ sql }) => /^ALTER TABLE (\w+) ADD COLUMN (\w+)/.exec(sql))
            .filter((found) => found !== null)
            .reduce(
              (byTable, [, table, column]) => byTable.set(table, [...(byTable.get(table) ?? []), column]),
              new Map(),
            )
            .entries(),
        ),
        tables: ['proofs', 'proof_approvals', 'reprints', 'print_templates', 'print_runs', 'devices'],
      },
      [1, 2, 3, 4, 6, 7, 8, 9, 10],
    ],
  ];

  it.each(cases)('%s, gets what it lacks and keeps every row', (_label, older, added) => {
    const file = olderShopFile(folder(), older);
    const before = allRows(file);
    const { store, lines } = open(file);
    // The tables it lacked come back empty.
    for (const table of older.tables ?? []) before[table] = [];
    expect(keptRows(before, store)).toEqual(before);
    expect(record(store)).toEqual(allRecorded);
    // Filtering keeps the migrations' own order, so the order of the log lines is checked too.
    expect(lines).toEqual(
      MIGRATIONS.filter(({ version }) => added.includes(version)).map(
        ({ version, name }) => `[DB] Brought up to date: migration ${version} (${name}).`,
      ),
    );
    expect(schemaOf(store)).toEqual(freshSchema());
    // The added columns hold their defaults, and the job counts are made again from the rows.
    expect(store.queryOne('SELECT kind, version FROM invoices')).toEqual({ kind: 'invoice', version: 1 });
    expect(store.queryOne('SELECT * FROM job_order_tallies WHERE job_order_id = 1')).toEqual({
      job_order_id: 1,
      lineup_rows: 3,
      pictured_designs: 1,
      invoices: 1,
    });
    // The stored counts must equal a fresh grouping of the live job orders.
    expect(store.query('SELECT status, jobs FROM job_status_tallies ORDER BY status')).toEqual(
      store.query(
        'SELECT production_status AS status, COUNT(*) AS jobs FROM job_orders WHERE is_deleted = 0 GROUP BY 1 ORDER BY 1',
      ),
    );
  });

  it('still holding user 1 on every row, has those rows name nobody, once', () => {
    const file = olderShopFile(folder(), { fixedAuthors: true });
    const first = open(file).store;
    expect(first.query('SELECT created_by FROM activity_logs').map((r) => r.created_by)).toEqual([null, null]);
    expect(first.queryOne('SELECT created_by FROM job_orders WHERE job_order_id = 1')).toEqual({ created_by: null });
    // Rows written after it are left alone by every later start.
    first.run("INSERT INTO activity_logs (action_type, created_by) VALUES ('LOGIN', 1)");
    // The second store then has to do a full start of its own on the same file. The row naming
    // user 1 would lose its author if the step ran again.
    first.close();
    const again = open(file).store;
    expect(again.query('SELECT created_by FROM activity_logs').map((r) => r.created_by)).toEqual([null, null, 1]);
  });

  it('is brought up to date once: the next start applies nothing and changes nothing', () => {
    // Only one column is missing, so exactly one migration has something to add and to log.
    const file = olderShopFile(folder(), { columns: { production_logs: ['station'] } });
    const first = open(file);
    first.store.getDb();
    expect(first.lines).toEqual(['[DB] Brought up to date: migration 7 (station of a status move).']);
    first.store.close();
    const schema = (db: Database.Database) => db.prepare('SELECT type, name, sql FROM sqlite_master').all();
    // A plain connection runs no upgrade on opening, so it shows the file as the first start left
    // it.
    const plain = new Database(file);
    const was = { schema: schema(plain), rows: allRows(file) };
    expect(needsUpgrade(plain)).toBe(false);
    expect(upgrade(plain)).toEqual([]);
    plain.close();
    const second = open(file);
    second.store.getDb();
    expect(second.lines).toEqual([]);
    expect(schema(second.store.getDb())).toEqual(was.schema);
    second.store.close();
    expect(allRows(file)).toEqual(was.rows);
  });
});

describe('a migration that fails', () => {
  // Numbered two past the last real migration to leave room for `working` in between. Its `done`
  // answers false so that the step is really tried. The number also stands in for a newer
  // version's migration below.
  const broken: Migration = {
    version: MIGRATIONS.length + 2,
    name: 'a column on a table that is not there',
    steps: [{ sql: 'ALTER TABLE nowhere ADD COLUMN kept TEXT', done: () => false }],
  };
  const working: Migration = {
    version: MIGRATIONS.length + 1,
    name: 'a column that would go in',
    steps: [{ sql: 'ALTER TABLE clients ADD COLUMN nickname TEXT', done: () => false }],
  };

  const cases: [string, (dir: string) => string, RegExp][] = [
    [
      'in a file that lacks a table every shop file has',
      (dir) => {
        // Migration 3 would add a column before the failing one does.
        const file = olderShopFile(dir, { columns: { clients: ['version'], backups: ['status'] } });
        const db = new Database(file);
        // With the table gone, migration 6 fails after migration 3 has added its column, which
        // must then be undone as well.
        db.exec('DROP TABLE backups');
        db.close();
        return file;
      },
      /The shop's database could not be brought up to date: migration 6 \(backup facts\) failed \(no such table: backups\)\. The file was left as it was\.$/,
    ],
    [
      'in a file a newer version brought up to date',
      (dir) => {
        const file = path.join(dir, 'marvek.db');
        open(file).store.getDb();
        // Takes the store just opened out of the shared array and closes it, so that the file can
        // be changed from outside.
        stores.pop()?.close();
        const db = new Database(file);
        db.prepare(`INSERT INTO ${MIGRATIONS_TABLE} (version, name) VALUES (?, 'from the future')`).run(broken.version);
        db.close();
        return file;
      },
      /newer version of Marvek \(migration \d+\).*The file was left as it was\.$/,
    ],
  ];

  it.each(cases)('%s stops the start with a clear message and leaves the file byte for byte', (_label, make, said) => {
    const file = make(folder());
    // Byte equality needs a file already in WAL mode, because opening it sets that mode and a
    // switch would rewrite the database header.
    const bytes = fs.readFileSync(file);
    const { store, lines } = open(file);
    expect(() => store.getDb()).toThrow(said);
    // Exactly one line: the lines about added migrations are logged only once the whole upgrade
    // has succeeded.
    expect(lines).toEqual([expect.stringMatching(said)]);
    expect(fs.readFileSync(file).equals(bytes)).toBe(true);
    // Asked again, it fails the same way: nothing was half done.
    expect(() => store.getDb()).toThrow(said);
    expect(fs.readFileSync(file).equals(bytes)).toBe(true);
  });

  it('after others that worked, takes them back too, in a file that keeps the record', () => {
    const file = path.join(folder(), 'marvek.db');
    open(file).store.getDb();
    stores.pop()?.close();
    const bytes = fs.readFileSync(file);
    const rows = allRows(file);
    const db = new Database(file);
    // `working` adds its column before `broken` fails; the checks below show that both the column
    // and its record are gone.
    expect(() => upgrade(db, [...MIGRATIONS, working, broken])).toThrow(
      `migration ${broken.version} (${broken.name}) failed (no such table: nowhere)`,
    );
    expect(db.prepare("SELECT name FROM pragma_table_info('clients') WHERE name = 'nickname'").all()).toEqual([]);
    expect(db.prepare(`SELECT MAX(version) FROM ${MIGRATIONS_TABLE}`).pluck().get()).toBe(MIGRATIONS.length);
    // Closing the last connection moves anything still in the write-ahead log into the main file,
    // so the byte comparison sees every change.
    db.close();
    expect(fs.readFileSync(file).equals(bytes)).toBe(true);
    expect(allRows(file)).toEqual(rows);
  });
});

describe('a new shop file', () => {
  it('has the whole schema with every migration recorded, and is current', () => {
    const file = path.join(folder(), 'marvek.db');
    const { store } = open(file);
    expect(record(store)).toEqual(allRecorded);
    store.close();
    // Read-only, so asking whether an upgrade is needed must work without writing.
    const db = new Database(file, { readonly: true });
    expect(needsUpgrade(db)).toBe(false);
    db.close();
  });

  it('numbers the migrations one after another from one', () => {
    // The cases above rely on this when they take the number of migrations as the highest version.
    expect(MIGRATIONS.map(({ version }) => version)).toEqual(MIGRATIONS.map((_, i) => i + 1));
  });
});
