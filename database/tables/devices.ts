// Phones and tablets paired with the shop, and the moves they sent, so a replay never moves twice.
export const DEVICE_TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS devices (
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
  )`,
  `CREATE TABLE IF NOT EXISTS move_keys (
    move_key TEXT PRIMARY KEY,
    job_order_id INTEGER NOT NULL,
    new_status TEXT NOT NULL,
    created_at TEXT DEFAULT (datetime('now'))
  )`,
];

// The bell: when each user last read each kind of notice, and which problem reports are handled.
export const NOTICE_TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS notice_reads (
    user_id INTEGER NOT NULL,
    kind TEXT NOT NULL,
    read_at TEXT NOT NULL,
    PRIMARY KEY (user_id, kind)
  )`,
  `CREATE TABLE IF NOT EXISTS problems_handled (
    activity_id INTEGER PRIMARY KEY,
    handled_by INTEGER,
    handled_at TEXT DEFAULT (datetime('now'))
  )`,
];
