// Proofs sent to customers, their approvals, and the pieces made again.
export const PROOF_TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS proofs (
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
  )`,
  `CREATE TABLE IF NOT EXISTS proof_approvals (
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
  )`,
  `CREATE TABLE IF NOT EXISTS reprints (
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
  )`,
];

// Print templates by design set and size, and the print files made from them.
export const PRINT_FILE_TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS print_templates (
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
  )`,
  `CREATE TABLE IF NOT EXISTS print_runs (
    run_id INTEGER PRIMARY KEY AUTOINCREMENT,
    job_order_id INTEGER NOT NULL,
    settings_json TEXT NOT NULL,
    result_json TEXT NOT NULL,
    paper_length_mm REAL NOT NULL,
    lineup_version INTEGER NOT NULL,
    templates_stamp TEXT,
    made_by INTEGER,
    created_at TEXT DEFAULT (datetime('now'))
  )`,
];
