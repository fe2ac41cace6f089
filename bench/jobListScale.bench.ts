// The job list screen's first page at 200,000 job orders beside the same page at 10,000: the
// page, its total and its status counts must not grow with the shop's history.
import type { SignedInUser } from '../common/records.ts';
import { DEFAULT_STATUSES } from '../common/settings.ts';
import type { Store } from '../database/connection.ts';
import type { Caller } from '../host/context.ts';
import { makeTestHost } from '../host/testHost.ts';
import { LIST_COLUMNS, PAGE_SIZE } from '../renderer/pages/jobOrders/rules.ts';
import { report, reportTiming, timedMs } from './measure.ts';

const SMALL = 10_000;
const LARGE = Number(process.env.MARVEK_BENCH_LIST_JOBS ?? 200_000);
const RATIO_GOAL = 1.5;
const PAGE = { columns: [...LIST_COLUMNS], limit: PAGE_SIZE, offset: 0 };
const admin: SignedInUser = { user_id: 1, username: 'admin', full_name: null, role: 'admin' };
const LAN: Caller = { door: 'lan', user: admin };

/**
 * Job orders alone, with their clients and a tally row for most: the first page reads no other
 * table, so the rest of a decade would only slow the build. Old jobs are done, the last few open.
 */
function addJobs(store: Store, count: number): void {
  const statuses = DEFAULT_STATUSES.map((s) => `'${s}'`).join(', ');
  store.getDb().exec(`
    CREATE TEMP TABLE n (value INTEGER PRIMARY KEY);
    WITH RECURSIVE c(v) AS (SELECT 1 UNION ALL SELECT v + 1 FROM c WHERE v < ${count}) INSERT INTO n SELECT v FROM c;
    INSERT INTO clients (full_name, team_company_name, client_type)
      SELECT 'Client ' || value, 'Club ' || value, 'team' FROM n WHERE value <= 800;
    INSERT INTO job_orders (jo_number, client_id, team_name, order_date, deadline, product_type, fabric_type,
        quantity, production_status, payment_status, subtotal, grand_total, total_paid, balance, is_deleted,
        created_at, updated_at)
      SELECT printf('JO-B-%07d', value), 1 + value % 800, 'Team ' || (value % 97),
        date('now', printf('-%d days', (${count} - value) / 20 + 7)),
        date('now', printf('-%d days', (${count} - value) / 20)),
        'Jersey', 'Dri-Fit', 10 + value % 40,
        CASE WHEN value > ${count} - 300
          THEN json_extract(json_array(${statuses}), printf('$[%d]', value % ${DEFAULT_STATUSES.length}))
          ELSE 'DONE' END,
        'UNPAID', 1000, 1000, 0, CASE WHEN value % 9 = 0 THEN 1000 ELSE 0 END, (value % 50 = 0),
        datetime('now'), datetime('now')
      FROM n;
    INSERT OR IGNORE INTO job_order_tallies (job_order_id, lineup_rows, pictured_designs, invoices)
      SELECT job_order_id, 20, 2, 1 FROM job_orders WHERE job_order_id % 7 <> 0;
    DROP TABLE n;
    ANALYZE;
  `);
}

async function firstPage(jobs: number) {
  const host = makeTestHost();
  try {
    addJobs(host.ctx.store, jobs);
    const answer = JSON.parse(String(await host.registry.invokeJson('jo:get-all', PAGE, LAN))) as { total: number };
    const timing = await timedMs(() => host.registry.invokeJson('jo:get-all', PAGE, LAN), 25, 5);
    reportTiming(`job list first page, ${jobs} job orders (total ${answer.total})`, timing, 60);
    return timing.median;
  } finally {
    await host.close();
  }
}

export async function run(): Promise<void> {
  const small = await firstPage(SMALL);
  const large = await firstPage(LARGE);
  report(`job list first page, ${LARGE} / ${SMALL} job orders`, large / small, RATIO_GOAL, '×');
}
