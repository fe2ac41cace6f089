// Stock on hand and every move of it.
export const STOCK_TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS inventory_items (
    item_id INTEGER PRIMARY KEY AUTOINCREMENT,
    item_name TEXT NOT NULL,
    category TEXT,
    unit TEXT DEFAULT 'pcs',
    current_stock REAL DEFAULT 0,
    minimum_stock REAL DEFAULT 0,
    cost REAL DEFAULT 0,
    supplier TEXT,
    notes TEXT,
    is_deleted INTEGER DEFAULT 0,
    version INTEGER NOT NULL DEFAULT 1,
    created_at TEXT DEFAULT (datetime('now')),
    updated_at TEXT DEFAULT (datetime('now'))
  )`,
  `CREATE TABLE IF NOT EXISTS inventory_transactions (
    tx_id INTEGER PRIMARY KEY AUTOINCREMENT,
    item_id INTEGER REFERENCES inventory_items(item_id),
    job_order_id INTEGER,
    jo_number TEXT,
    transaction_type TEXT,
    quantity REAL,
    before_stock REAL,
    after_stock REAL,
    notes TEXT,
    created_by INTEGER,
    created_at TEXT DEFAULT (datetime('now'))
  )`,
];
