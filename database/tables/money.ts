// Invoices and quotations, their lines, and the payments taken.
export const MONEY_TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS invoices (
    invoice_id INTEGER PRIMARY KEY AUTOINCREMENT,
    invoice_number TEXT NOT NULL UNIQUE,
    job_order_id INTEGER REFERENCES job_orders(job_order_id),
    jo_number TEXT,
    client_id INTEGER,
    team_name TEXT,
    invoice_date TEXT,
    due_date TEXT,
    subtotal REAL DEFAULT 0,
    additional_charges REAL DEFAULT 0,
    rush_fee REAL DEFAULT 0,
    delivery_fee REAL DEFAULT 0,
    discount REAL DEFAULT 0,
    grand_total REAL DEFAULT 0,
    total_paid REAL DEFAULT 0,
    balance REAL DEFAULT 0,
    status TEXT DEFAULT 'UNPAID',
    notes TEXT,
    version INTEGER NOT NULL DEFAULT 1,
    created_at TEXT DEFAULT (datetime('now')),
    updated_at TEXT DEFAULT (datetime('now')),
    kind TEXT NOT NULL DEFAULT 'invoice',
    quotation_number TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS invoice_items (
    item_id INTEGER PRIMARY KEY AUTOINCREMENT,
    invoice_id INTEGER REFERENCES invoices(invoice_id),
    description TEXT,
    quantity REAL DEFAULT 1,
    unit_price REAL DEFAULT 0,
    amount REAL DEFAULT 0,
    created_at TEXT DEFAULT (datetime('now')),
    needs_review INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS payments (
    payment_id INTEGER PRIMARY KEY AUTOINCREMENT,
    job_order_id INTEGER REFERENCES job_orders(job_order_id),
    invoice_id INTEGER,
    jo_number TEXT,
    payment_date TEXT,
    amount REAL DEFAULT 0,
    payment_method TEXT DEFAULT 'CASH',
    reference_number TEXT,
    notes TEXT,
    received_by INTEGER,
    created_at TEXT DEFAULT (datetime('now'))
  )`,
];

// The shop's price list: one row, one version for the whole list.
export const PRICE_LIST_TABLE = `CREATE TABLE IF NOT EXISTS price_list (
    list_id INTEGER PRIMARY KEY CHECK (list_id = 1),
    items TEXT NOT NULL,
    version INTEGER NOT NULL DEFAULT 1,
    updated_by INTEGER,
    updated_at TEXT DEFAULT (datetime('now'))
  )`;
