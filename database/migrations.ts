import type Database from 'better-sqlite3';

/**
 * One statement of a migration. `done` says whether a file from before migrations were
 * recorded already has it: those versions added columns and tables one by one whenever they
 * could, so any of them may be there.
 */
export interface Step {
  sql: string;
  done: (db: Database.Database) => boolean;
}

export interface Migration {
  version: number;
  name: string;
  steps: readonly Step[];
}

export const hasTable = (db: Database.Database, table: string) =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;

const hasColumn = (db: Database.Database, table: string, column: string) =>
  db.prepare('SELECT 1 FROM pragma_table_info(?) WHERE name = ?').get(table, column) !== undefined;

const column = (table: string, name: string, type: string): Step => ({
  sql: `ALTER TABLE ${table} ADD COLUMN ${name} ${type}`,
  done: (db) => hasColumn(db, table, name),
});

const CREATED = /^CREATE TABLE (\w+)/;

const table = (sql: string): Step => {
  const name = CREATED.exec(sql)?.[1] ?? '';
  return { sql, done: (db) => hasTable(db, name) };
};

// Every file of those versions that knew who wrote a record had the user version raised.
const forgotten = (sql: string): Step => ({
  sql,
  done: (db) => (db.pragma('user_version', { simple: true }) as number) >= 1,
});

/**
 * The schema's history, oldest first. A file made today has all of it already; an older one
 * gets what it lacks. The statements stand as they were written: a later change to a table is
 * a new migration at the end, never an edit here.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'job priority and deleted records kept',
    steps: [
      column('job_orders', 'priority', 'INTEGER DEFAULT 0'),
      column('job_orders', 'is_deleted', 'INTEGER DEFAULT 0'),
      column('clients', 'is_deleted', 'INTEGER DEFAULT 0'),
      column('inventory_items', 'is_deleted', 'INTEGER DEFAULT 0'),
    ],
  },
  {
    version: 2,
    name: 'company logo and design notes',
    steps: [
      column('company_profile', 'logo_path', 'TEXT'),
      column('design_sets', 'color_notes', 'TEXT'),
      column('design_sets', 'print_notes', 'TEXT'),
      column('design_sets', 'design_notes', 'TEXT'),
    ],
  },
  {
    // One version per record the screens edit; a job's lineup and the settings as a whole have their own.
    version: 3,
    name: 'record versions',
    steps: [
      column('job_orders', 'version', 'INTEGER NOT NULL DEFAULT 1'),
      column('clients', 'version', 'INTEGER NOT NULL DEFAULT 1'),
      column('inventory_items', 'version', 'INTEGER NOT NULL DEFAULT 1'),
      column('company_profile', 'version', 'INTEGER NOT NULL DEFAULT 1'),
      column('settings', 'version', 'INTEGER NOT NULL DEFAULT 1'),
      column('job_orders', 'lineup_version', 'INTEGER NOT NULL DEFAULT 0'),
      column('design_sets', 'version', 'INTEGER NOT NULL DEFAULT 1'),
      column('invoices', 'version', 'INTEGER NOT NULL DEFAULT 1'),
    ],
  },
  {
    version: 4,
    name: 'who made each record',
    steps: [
      column('job_orders', 'updated_by', 'INTEGER'),
      column('inventory_transactions', 'created_by', 'INTEGER'),
      column('payments', 'received_by', 'INTEGER'),
    ],
  },
  {
    // Files written before then held user 1 on every row, whoever acted: those rows name nobody.
    version: 5,
    name: 'fixed authors forgotten',
    steps: [
      forgotten('UPDATE activity_logs SET created_by = NULL WHERE created_by = 1'),
      forgotten('UPDATE production_logs SET updated_by = NULL WHERE updated_by = 1'),
      forgotten('UPDATE job_orders SET created_by = NULL WHERE created_by = 1'),
    ],
  },
  {
    // How each backup came about, what its check found, when it reached the second place.
    version: 6,
    name: 'backup facts',
    steps: [
      column('backups', 'made_by', "TEXT DEFAULT 'manual'"),
      column('backups', 'status', 'TEXT'),
      column('backups', 'row_counts', 'TEXT'),
      column('backups', 'copied_at', 'TEXT'),
    ],
  },
  {
    version: 7,
    name: 'station of a status move',
    steps: [column('production_logs', 'station', 'TEXT')],
  },
  {
    // The approved proof a job is made from, the order it repeats, its reprints.
    version: 8,
    name: 'proofs, reorders and reprints on the job',
    steps: [
      column('job_orders', 'approved_proof_version', 'INTEGER'),
      column('job_orders', 'approval_state', 'TEXT'),
      column('job_orders', 'approved_fingerprint', 'TEXT'),
      column('job_orders', 'reorder_of', 'INTEGER'),
      column('job_orders', 'reprint_count', 'INTEGER NOT NULL DEFAULT 0'),
    ],
  },
  {
    // Added without foreign keys, as the files of those versions had them.
    version: 9,
    name: 'tables added later',
    steps: [
      table(`CREATE TABLE proofs (
        proof_id INTEGER PRIMARY KEY AUTOINCREMENT,
        job_order_id INTEGER NOT NULL,
        version INTEGER NOT NULL,
        rows_json TEXT NOT NULL,
        designs_json TEXT NOT NULL,
        fingerprint TEXT NOT NULL,
        pdf_path TEXT,
        created_by INTEGER,
        created_at TEXT DEFAULT (datetime('now')),
        UNIQUE (job_order_id, version)
      )`),
      table(`CREATE TABLE proof_approvals (
        approval_id INTEGER PRIMARY KEY AUTOINCREMENT,
        proof_id INTEGER NOT NULL,
        job_order_id INTEGER NOT NULL,
        approved_by TEXT NOT NULL,
        method TEXT NOT NULL,
        approved_at TEXT NOT NULL,
        note TEXT,
        photo_path TEXT,
        recorded_by INTEGER,
        created_at TEXT DEFAULT (datetime('now'))
      )`),
      table(`CREATE TABLE reprints (
        reprint_id INTEGER PRIMARY KEY AUTOINCREMENT,
        job_order_id INTEGER NOT NULL,
        players TEXT NOT NULL,
        lineup_ids TEXT,
        pieces INTEGER NOT NULL,
        reason TEXT NOT NULL,
        cost REAL NOT NULL DEFAULT 0,
        note TEXT,
        created_by INTEGER,
        created_at TEXT DEFAULT (datetime('now')),
        deleted_at TEXT
      )`),
      table(`CREATE TABLE print_templates (
        template_id INTEGER PRIMARY KEY AUTOINCREMENT,
        design_set_id INTEGER NOT NULL,
        job_order_id INTEGER NOT NULL,
        size TEXT NOT NULL,
        file_name TEXT,
        svg TEXT NOT NULL,
        pieces_json TEXT NOT NULL,
        families_json TEXT NOT NULL,
        warnings_json TEXT NOT NULL,
        width_mm REAL NOT NULL,
        height_mm REAL NOT NULL,
        preview TEXT,
        uploaded_by INTEGER,
        created_at TEXT DEFAULT (datetime('now')),
        UNIQUE (design_set_id, size)
      )`),
      table(`CREATE TABLE print_runs (
        run_id INTEGER PRIMARY KEY AUTOINCREMENT,
        job_order_id INTEGER NOT NULL,
        settings_json TEXT NOT NULL,
        result_json TEXT NOT NULL,
        paper_length_mm REAL NOT NULL,
        lineup_version INTEGER NOT NULL,
        templates_stamp TEXT,
        made_by INTEGER,
        created_at TEXT DEFAULT (datetime('now'))
      )`),
      table(`CREATE TABLE devices (
        device_id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        user_id INTEGER NOT NULL,
        role TEXT NOT NULL,
        pair_hash TEXT UNIQUE,
        pair_expires_at TEXT,
        token_hash TEXT UNIQUE,
        paired_at TEXT,
        last_seen_at TEXT,
        revoked_at TEXT,
        created_by INTEGER,
        version INTEGER NOT NULL DEFAULT 1,
        created_at TEXT DEFAULT (datetime('now'))
      )`),
      table(`CREATE TABLE move_keys (
        move_key TEXT PRIMARY KEY,
        job_order_id INTEGER NOT NULL,
        new_status TEXT NOT NULL,
        created_at TEXT DEFAULT (datetime('now'))
      )`),
      table(`CREATE TABLE notice_reads (
        user_id INTEGER NOT NULL,
        kind TEXT NOT NULL,
        read_at TEXT NOT NULL,
        PRIMARY KEY (user_id, kind)
      )`),
      table(`CREATE TABLE problems_handled (
        activity_id INTEGER PRIMARY KEY,
        handled_by INTEGER,
        handled_at TEXT DEFAULT (datetime('now'))
      )`),
      table(`CREATE TABLE invoice_items (
        item_id INTEGER PRIMARY KEY AUTOINCREMENT,
        invoice_id INTEGER,
        description TEXT,
        quantity REAL DEFAULT 1,
        unit_price REAL DEFAULT 0,
        amount REAL DEFAULT 0,
        created_at TEXT DEFAULT (datetime('now'))
      )`),
      table(`CREATE TABLE design_images (
        image_id INTEGER PRIMARY KEY AUTOINCREMENT,
        design_set_id INTEGER,
        job_order_id INTEGER,
        image_path TEXT,
        image_type TEXT DEFAULT 'design',
        deleted_at TEXT,
        created_at TEXT DEFAULT (datetime('now'))
      )`),
      table(`CREATE TABLE price_list (
        list_id INTEGER PRIMARY KEY CHECK (list_id = 1),
        items TEXT NOT NULL,
        version INTEGER NOT NULL DEFAULT 1,
        updated_by INTEGER,
        updated_at TEXT DEFAULT (datetime('now'))
      )`),
    ],
  },
  {
    // A quotation is kept apart from the invoices, and price lines copied by a reorder wait for a check.
    version: 10,
    name: 'quotations and lines to check',
    steps: [
      column('invoices', 'kind', "TEXT NOT NULL DEFAULT 'invoice'"),
      column('invoice_items', 'needs_review', 'INTEGER NOT NULL DEFAULT 0'),
      column('invoices', 'quotation_number', 'TEXT'),
    ],
  },
];

/** The tables the migrations create: a file from before them may lack these, and only these. */
export const MIGRATED_TABLES: ReadonlySet<string> = new Set(
  MIGRATIONS.flatMap(({ steps }) => steps.map(({ sql }) => CREATED.exec(sql)?.[1] ?? '')).filter(Boolean),
);
