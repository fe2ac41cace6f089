/** The row a condition reads: the trigger's new or old row, or the table's own. */
type Row = 'NEW.' | 'OLD.' | '';

/**
 * What each job has, counted as rows come and go: one small row per job answers whether it
 * lacks a lineup, a pictured design or an invoice, where searching three large indexes per
 * job took a hundred milliseconds over fifty thousand jobs.
 */
const TALLIES: readonly { column: string; table: string; counts?: (r: Row) => string; watched: string[] }[] = [
  { column: 'lineup_rows', table: 'team_lineups', counts: (r) => `${r}deleted_at IS NULL`, watched: ['deleted_at'] },
  {
    column: 'pictured_designs',
    table: 'design_sets',
    counts: (r) => `${r}deleted_at IS NULL AND ${r}design_image_path IS NOT NULL AND ${r}design_image_path <> ''`,
    watched: ['deleted_at', 'design_image_path'],
  },
  { column: 'invoices', table: 'invoices', watched: [] },
];

export const TALLY_TABLE = 'job_order_tallies';
// Made last: while it is missing, the counts are made again from the rows themselves.
const LAST_TALLY_TRIGGER = `tally_${TALLIES[TALLIES.length - 1].column}_changed`;

export function tallyStatements(): string[] {
  // Only a whole job id names a job.
  const counted = (r: Row, counts?: (r: Row) => string) =>
    [`typeof(${r}job_order_id) = 'integer'`, ...(counts ? [counts(r)] : [])].join(' AND ');
  const add = (column: string, when: string) =>
    `INSERT INTO ${TALLY_TABLE} (job_order_id, ${column}) SELECT NEW.job_order_id, 1 WHERE ${when}
       ON CONFLICT (job_order_id) DO UPDATE SET ${column} = ${column} + 1;`;
  const remove = (column: string, when: string) =>
    `UPDATE ${TALLY_TABLE} SET ${column} = ${column} - 1 WHERE job_order_id = OLD.job_order_id AND ${when};`;
  const unbuilt = `NOT EXISTS (SELECT 1 FROM sqlite_master WHERE type = 'trigger' AND name = '${LAST_TALLY_TRIGGER}')`;
  const sources = TALLIES.map(
    ({ table, counts }, kind) => `SELECT job_order_id, ${kind} AS kind FROM ${table} WHERE ${counted('', counts)}`,
  );
  return [
    `CREATE TABLE IF NOT EXISTS ${TALLY_TABLE} (
       job_order_id INTEGER PRIMARY KEY,
       ${TALLIES.map(({ column }) => `${column} INTEGER NOT NULL DEFAULT 0`).join(', ')}
     )`,
    `DELETE FROM ${TALLY_TABLE} WHERE ${unbuilt}`,
    `INSERT INTO ${TALLY_TABLE} (job_order_id, ${TALLIES.map(({ column }) => column).join(', ')})
     SELECT job_order_id, ${TALLIES.map((_, kind) => `SUM(kind = ${kind})`).join(', ')}
     FROM (${sources.join(' UNION ALL ')})
     WHERE ${unbuilt}
     GROUP BY job_order_id`,
    ...TALLIES.flatMap(({ column, table, counts, watched }) => [
      `CREATE TRIGGER IF NOT EXISTS tally_${column}_added AFTER INSERT ON ${table}
       BEGIN ${add(column, counted('NEW.', counts))} END`,
      `CREATE TRIGGER IF NOT EXISTS tally_${column}_removed AFTER DELETE ON ${table}
       BEGIN ${remove(column, counted('OLD.', counts))} END`,
      `CREATE TRIGGER IF NOT EXISTS tally_${column}_changed AFTER UPDATE OF ${[...watched, 'job_order_id'].join(', ')} ON ${table}
       BEGIN ${remove(column, counted('OLD.', counts))} ${add(column, counted('NEW.', counts))} END`,
    ]),
  ];
}

export const STATUS_TALLY_TABLE = 'job_status_tallies';
const STATUS_OF = (r: Row) => `COALESCE(CAST(${r}production_status AS TEXT), '')`;
const LAST_STATUS_TRIGGER = 'status_tally_changed';

/**
 * The live job orders by production status, kept as jobs come, move and go: the job list's
 * total and status counts, which otherwise walk every job of the shop's history.
 */
export function statusTallyStatements(): string[] {
  const unbuilt = `NOT EXISTS (SELECT 1 FROM sqlite_master WHERE type = 'trigger' AND name = '${LAST_STATUS_TRIGGER}')`;
  const add = `INSERT INTO ${STATUS_TALLY_TABLE} (status, jobs) SELECT ${STATUS_OF('NEW.')}, 1 WHERE NEW.is_deleted = 0
     ON CONFLICT (status) DO UPDATE SET jobs = jobs + 1;`;
  const remove = `UPDATE ${STATUS_TALLY_TABLE} SET jobs = jobs - 1 WHERE status = ${STATUS_OF('OLD.')} AND OLD.is_deleted = 0;`;
  return [
    `CREATE TABLE IF NOT EXISTS ${STATUS_TALLY_TABLE} (status TEXT PRIMARY KEY, jobs INTEGER NOT NULL DEFAULT 0)`,
    `DELETE FROM ${STATUS_TALLY_TABLE} WHERE ${unbuilt}`,
    `INSERT INTO ${STATUS_TALLY_TABLE} (status, jobs)
     SELECT ${STATUS_OF('')}, COUNT(*) FROM job_orders WHERE is_deleted = 0 AND ${unbuilt} GROUP BY 1`,
    `CREATE TRIGGER IF NOT EXISTS status_tally_added AFTER INSERT ON job_orders BEGIN ${add} END`,
    `CREATE TRIGGER IF NOT EXISTS status_tally_removed AFTER DELETE ON job_orders BEGIN ${remove} END`,
    `CREATE TRIGGER IF NOT EXISTS ${LAST_STATUS_TRIGGER} AFTER UPDATE OF production_status, is_deleted ON job_orders
     BEGIN ${remove} ${add} END`,
  ];
}
