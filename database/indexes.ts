import { statusTallyStatements, tallyStatements } from './tallies.ts';

// The indexes every file has had.
export const INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_jo_client ON job_orders(client_id)',
  'CREATE INDEX IF NOT EXISTS idx_jo_status ON job_orders(production_status)',
  'CREATE INDEX IF NOT EXISTS idx_jo_deadline ON job_orders(deadline)',
  'CREATE INDEX IF NOT EXISTS idx_lineup_jo ON team_lineups(job_order_id)',
  'CREATE INDEX IF NOT EXISTS idx_payments_jo ON payments(job_order_id)',
  'CREATE INDEX IF NOT EXISTS idx_calendar_date ON calendar_events(start_date)',
];

// Indexes beyond the file format's own, for the busy lists; created on every start.
export const PERFORMANCE_INDEXES: readonly string[] = [
  // Live lineup rows per job: the counts of the job lists and the retiring step of a save.
  'CREATE INDEX IF NOT EXISTS idx_lineup_live ON team_lineups(job_order_id) WHERE deleted_at IS NULL',
  'CREATE INDEX IF NOT EXISTS idx_design_sets_jo ON design_sets(job_order_id, design_number)',
  // Covers the live-design counts, the first picture of the board and the outdated-sheet alert.
  `CREATE INDEX IF NOT EXISTS idx_design_sets_live ON design_sets(job_order_id, design_number, design_image_path, pdf_outdated)
     WHERE deleted_at IS NULL`,
  'CREATE INDEX IF NOT EXISTS idx_invoices_jo ON invoices(job_order_id)',
  'CREATE INDEX IF NOT EXISTS idx_payments_invoice ON payments(invoice_id)',
  'CREATE INDEX IF NOT EXISTS idx_calendar_jo ON calendar_events(job_order_id)',
  'CREATE INDEX IF NOT EXISTS idx_production_logs_jo ON production_logs(job_order_id, created_at)',
  // The dashboard's newest payments.
  'CREATE INDEX IF NOT EXISTS idx_payments_created ON payments(created_at)',
  // The live job orders alone: the dashboard's per-job checks walk it without reading a job row.
  'CREATE INDEX IF NOT EXISTS idx_job_orders_live ON job_orders(job_order_id) WHERE is_deleted = 0',
  // The dashboard's counts and sums over the live job orders read these few columns alone.
  `CREATE INDEX IF NOT EXISTS idx_job_orders_tally ON job_orders(production_status, payment_status, deadline, quantity)
     WHERE is_deleted = 0`,
  // The dashboard's newest job orders and this month's takings.
  'CREATE INDEX IF NOT EXISTS idx_job_orders_newest ON job_orders(created_at, job_order_id) WHERE is_deleted = 0',
  'CREATE INDEX IF NOT EXISTS idx_payments_date ON payments(payment_date, amount)',
  // Whether a job has a live lineup row or a pictured design, answered from the index alone:
  // the filtered column is kept in the entry, or SQLite reads the table row to check it.
  'CREATE INDEX IF NOT EXISTS idx_lineup_live_only ON team_lineups(job_order_id, deleted_at) WHERE deleted_at IS NULL',
  `CREATE INDEX IF NOT EXISTS idx_design_sets_pictured ON design_sets(job_order_id, deleted_at, design_image_path)
     WHERE deleted_at IS NULL AND design_image_path IS NOT NULL AND design_image_path <> ''`,
  // Outdated sheets are few; the alert and its count start from them.
  'CREATE INDEX IF NOT EXISTS idx_design_sets_outdated ON design_sets(job_order_id) WHERE deleted_at IS NULL AND pdf_outdated = 1',
  // The jobs that owe, in id order: the unpaid-balance alert reads their rows in the table's order.
  'CREATE INDEX IF NOT EXISTS idx_job_orders_unpaid ON job_orders(job_order_id) WHERE is_deleted = 0 AND balance > 0',
  // Jobs changed since their approval are few: their alert and its count start from them.
  "CREATE INDEX IF NOT EXISTS idx_job_orders_changed ON job_orders(job_order_id) WHERE is_deleted = 0 AND approval_state = 'changed'",
  // Open jobs by deadline: the dashboard's weeks, months and overdue work are a few open rows of a decade.
  `CREATE INDEX IF NOT EXISTS idx_job_orders_open ON job_orders(deadline, production_status, quantity)
     WHERE is_deleted = 0 AND COALESCE(production_status, '') <> 'DONE'`,
  ...tallyStatements(),
  ...statusTallyStatements(),
];
