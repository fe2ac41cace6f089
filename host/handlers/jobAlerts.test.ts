// The job list's alert filters against plain per-job questions over a shop full of odd cases.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JOB_ALERTS, type JobAlert } from '../../common/channels/jobs.ts';
import { fixedClock } from '../context.ts';
import { makeTestHost, type TestHost } from '../testHost.ts';
import { addDesign, addInvoice, addJob, addLineupRow } from './stockFixtures.ts';

const TODAY = '2026-05-27';

let host: TestHost;
beforeEach(() => {
  host = makeTestHost({ clock: fixedClock(`${TODAY}T10:00:00`) });
});
afterEach(() => host.close());

/**
 * Looked up on each call because beforeEach makes a new host for each test; a store held in a
 * constant at load time would be read before any host exists.
 */
const s = () => host.ctx.store;

// Each alert and the list's counts as one would first write them, one look per job.
const PICTURED = `d.deleted_at IS NULL AND d.design_image_path IS NOT NULL AND d.design_image_path <> ''`;
const REFERENCE: Record<JobAlert, string> = {
  overdue: `j.deadline IS NOT NULL AND j.deadline <> '' AND j.deadline < @today
    AND COALESCE(j.production_status, '') <> 'DONE'`,
  due_today: 'j.deadline = @today',
  unpaid_balance: 'j.balance > 0',
  missing_design: `NOT EXISTS (SELECT 1 FROM design_sets d WHERE d.job_order_id = j.job_order_id AND ${PICTURED})`,
  missing_lineup: `NOT EXISTS (SELECT 1 FROM team_lineups l WHERE l.job_order_id = j.job_order_id
    AND l.deleted_at IS NULL)`,
  missing_invoice: 'NOT EXISTS (SELECT 1 FROM invoices i WHERE i.job_order_id = j.job_order_id)',
  pdf_outdated: `EXISTS (SELECT 1 FROM design_sets d WHERE d.job_order_id = j.job_order_id
    AND d.deleted_at IS NULL AND d.pdf_outdated = 1)`,
  changed_after_approval: "j.approval_state = 'changed'",
};

interface Row {
  job_order_id: number;
  production_status: string | null;
  design_count: number;
  lineup_count: number;
  invoice_count: number;
}
/**
 * Used twice: joined with commas as the columns a paged request asks for, and as the keys kept
 * from each row before comparing.
 */
const COLUMNS = ['job_order_id', 'production_status', 'design_count', 'lineup_count', 'invoice_count'] as const;
/**
 * Cuts a row down to the compared columns, so further fields in the whole list do not fail the
 * strict toEqual.
 */
const columnsOf = (row: Row) => Object.fromEntries(COLUMNS.map((name) => [name, row[name]]));

/**
 * Runs the alert's condition with one subquery per count and job. The order is part of the answer,
 * because expected cuts its page from it: SQLite puts a NULL deadline first, then an empty one,
 * and the job id settles jobs that share both deadline and creation time.
 */
const reference = (alert: JobAlert): Row[] =>
  s()
    .getDb()
    .prepare(
      `SELECT j.job_order_id, j.production_status,
         (SELECT COUNT(*) FROM design_sets d WHERE d.job_order_id = j.job_order_id AND ${PICTURED}) AS design_count,
         (SELECT COUNT(*) FROM team_lineups l WHERE l.job_order_id = j.job_order_id AND l.deleted_at IS NULL)
           AS lineup_count,
         (SELECT COUNT(*) FROM invoices i WHERE i.job_order_id = j.job_order_id) AS invoice_count
       FROM job_orders j WHERE j.is_deleted = 0 AND ${REFERENCE[alert]}
       ORDER BY j.deadline ASC, j.created_at DESC, j.job_order_id DESC`,
    )
    .all({ today: TODAY }) as Row[];

/**
 * A job with a NULL status is counted under the empty string, together with any whose status is
 * empty text.
 */
function statusesOf(rows: Row[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { production_status } of rows)
    counts[production_status ?? ''] = (counts[production_status ?? ''] ?? 0) + 1;
  return counts;
}

/** The whole list, a middle page with its total and statuses, and a page sorted by a count. */
async function answers(alert: JobAlert) {
  const columns = COLUMNS.join(',');
  // Without a limit the answer is a plain array of rows; with one it is an object holding rows,
  // total and statuses.
  const whole = (await host.ask('jo:get-all', { alert })) as Row[];
  // Skipping one and taking two gives the second and third jobs, which expected cuts out with
  // slice(1, 3).
  const page = await host.ask('jo:get-all', { alert, columns, limit: 2, offset: 1 });
  const byLineups = await host.ask('jo:get-all', { alert, columns, sort: 'lineup_count', direction: 'desc', limit: 3 });
  return { whole: whole.map(columnsOf), page, byLineups: byLineups.rows };
}

function expected(alert: JobAlert) {
  const rows = reference(alert).map(columnsOf);
  // Sorts a copy, since sort works in place and rows must stay in deadline order for the whole
  // list and the page. Equal lineup counts put the higher job id first.
  const byLineups = [...rows].sort(
    (a, b) => Number(b.lineup_count) - Number(a.lineup_count) || Number(b.job_order_id) - Number(a.job_order_id),
  );
  return {
    whole: rows,
    page: { rows: rows.slice(1, 3), total: rows.length, statuses: statusesOf(reference(alert)) },
    byLineups: byLineups.slice(0, 3),
  };
}

/** Jobs in every odd state a shop's file can hold, with their designs, lineups and invoices. */
function oddShop() {
  const st = s();
  // The balance is written by its own UPDATE, so a job can hold NULL or text there as well as a
  // number.
  const job = (fields: Parameters<typeof addJob>[1], balance: number | string | null = 0) => {
    const id = addJob(st, fields);
    st.run('UPDATE job_orders SET balance = ? WHERE job_order_id = ?', [balance, id]);
    return id;
  };
  // Nothing at all beside it: no tally row.
  const bare = job({ deadline: TODAY, production_status: 'NEW' }, 150);
  // One cent is still above zero, so this job counts as unpaid, while its picture, lineup and
  // invoice keep it out of the three missing alerts.
  const complete = job({ deadline: '2026-05-20', production_status: 'PRINTING' }, 0.01);
  addDesign(st, complete, { design_image_path: '/d/c.png' });
  addLineupRow(st, complete);
  addLineupRow(st, complete);
  addInvoice(st, complete);
  // Neither design has a picture, one path being empty and the other NULL, so this job is missing
  // a design and yet has an outdated sheet. Its NULL balance is not above zero.
  const noStatus = job({ deadline: '2026-05-29' }, null);
  st.run('UPDATE job_orders SET production_status = NULL WHERE job_order_id = ?', [noStatus]);
  addDesign(st, noStatus, { design_image_path: '' });
  addDesign(st, noStatus, { design_image_path: null, pdf_outdated: 1 });
  addLineupRow(st, noStatus, '2026-05-01 10:00:00');
  // As text, '' sorts before any date, so without the check for an empty deadline this job would
  // look overdue. Its designs are both deleted and must not count, while its two invoices must
  // count as two.
  const emptyDeadline = job({ deadline: '', production_status: 'HOLD' }, -20);
  addDesign(st, emptyDeadline, { design_image_path: '/d/x.png', deleted_at: '2026-05-02' });
  addDesign(st, emptyDeadline, { design_image_path: '/d/y.png', pdf_outdated: 1, deleted_at: '2026-05-02' });
  addInvoice(st, emptyDeadline);
  addInvoice(st, emptyDeadline);
  // Two outdated designs must still list this job once, and its retired lineup row must stay out
  // of the count.
  const late = job({ deadline: '2026-04-30', production_status: 'READY TO RELEASE' }, 75.5);
  addDesign(st, late, { design_image_path: '/d/late.png', pdf_outdated: 1 });
  addDesign(st, late, { design_image_path: '/d/late-2.png', pdf_outdated: 1 });
  addLineupRow(st, late);
  addLineupRow(st, late);
  addLineupRow(st, late, '2026-04-01 10:00:00');
  // Meets several alerts at once, but is_deleted keeps it out of each list until one of the
  // changes below restores it.
  const deleted = job({ deadline: TODAY, production_status: 'NEW', is_deleted: 1 }, 999);
  addDesign(st, deleted, { design_image_path: '/d/gone.png', pdf_outdated: 1 });
  const done = job({ deadline: '2026-05-20', production_status: 'DONE' }, 10);
  // Changed since its approval: the late job, and the deleted one that counts for nobody.
  st.run("UPDATE job_orders SET approval_state = 'changed' WHERE job_order_id IN (?, ?)", [late, deleted]);
  st.run("UPDATE job_orders SET approval_state = 'approved' WHERE job_order_id = ?", [complete]);
  addLineupRow(st, done);
  // In SQLite text compares above any number unless the column converts it, so a balance of '0' is
  // a case of its own for the unpaid alert.
  const undated = job({ deadline: null, production_status: 'done' }, '0');
  addInvoice(st, undated);
  // A deadline written with its time is neither today's nor overdue.
  job({ deadline: `${TODAY}T09:00`, production_status: 'NEW' });
  // Rows of no job, or of a job no longer there, count for nobody.
  addInvoice(st, null);
  // No job 99999 exists, so these two rows can only be inserted while foreign keys are off. They
  // go back on so that the changes in the tests run under the usual checks.
  st.getDb().pragma('foreign_keys = OFF');
  addLineupRow(st, 99_999);
  addDesign(st, 99_999, { design_image_path: '/d/orphan.png', pdf_outdated: 1 });
  st.getDb().pragma('foreign_keys = ON');
  return { bare, complete, noStatus, emptyDeadline, late, deleted, done, undated };
}

type Shop = ReturnType<typeof oddShop>;

describe('jo:get-all alerts against the plain per-job questions', () => {
  it.each(JOB_ALERTS)('%s lists, pages and counts the same jobs', async (alert) => {
    oddShop();
    // Two empty lists would be equal and prove nothing, so each alert must match at least one job
    // in the shop.
    expect(reference(alert).length).toBeGreaterThan(0);
    expect(await answers(alert)).toEqual(expected(alert));
  });

  // Each change is written straight to the tables, not through the host's commands, so the answers
  // have to follow the rows whoever wrote them.
  it.each<[string, (shop: Shop) => void]>([
    [
      'a lineup saved again (old rows retired)',
      ({ late }) =>
        s().run("UPDATE team_lineups SET deleted_at = '2026-05-27 09:00:00' WHERE job_order_id = ?", [late]),
    ],
    [
      'lineup rows and an invoice moved to other jobs',
      ({ late, bare, emptyDeadline, done }) => {
        // Moving rows must correct both ends: the late job now lacks a lineup, and the bare one no
        // longer does.
        s().run('UPDATE team_lineups SET job_order_id = ? WHERE job_order_id = ?', [bare, late]);
        s().run('UPDATE invoices SET job_order_id = ? WHERE job_order_id = ?', [done, emptyDeadline]);
      },
    ],
    [
      'a picture taken away, another given, a sheet printed again',
      ({ complete, noStatus, late }) => {
        // The job's only picture becomes empty text, not NULL, and must then count as missing.
        s().run("UPDATE design_sets SET design_image_path = '' WHERE job_order_id = ?", [complete]);
        s().run("UPDATE design_sets SET design_image_path = '/d/new.png' WHERE job_order_id = ?", [noStatus]);
        s().run('UPDATE design_sets SET pdf_outdated = 0 WHERE job_order_id = ?', [late]);
      },
    ],
    [
      'designs and lineups brought back from deleted',
      ({ emptyDeadline, noStatus }) => {
        s().run('UPDATE design_sets SET deleted_at = NULL WHERE job_order_id = ?', [emptyDeadline]);
        s().run('UPDATE team_lineups SET deleted_at = NULL WHERE job_order_id = ?', [noStatus]);
      },
    ],
    [
      'rows deleted for good',
      ({ complete, late }) => {
        s().run('DELETE FROM invoices WHERE job_order_id = ?', [complete]);
        s().run('DELETE FROM team_lineups WHERE job_order_id = ?', [late]);
        s().run('DELETE FROM design_sets WHERE job_order_id = ?', [late]);
      },
    ],
    [
      'balances paid off and owed again, a job restored and another deleted',
      ({ bare, done, deleted, complete }) => {
        s().run('UPDATE job_orders SET balance = 0 WHERE job_order_id IN (?, ?)', [bare, done]);
        s().run('UPDATE job_orders SET is_deleted = 0 WHERE job_order_id = ?', [deleted]);
        // The job now owes 5 but is deleted in the same statement, so it must leave the unpaid
        // list, not stay in it.
        s().run('UPDATE job_orders SET is_deleted = 1, balance = 5 WHERE job_order_id = ?', [complete]);
      },
    ],
  ])('stay the same after %s', async (_name, change) => {
    const shop = oddShop();
    // Asked once before the change, so a list kept from then would show.
    for (const alert of JOB_ALERTS) await answers(alert);
    change(shop);
    // The alert's name is put into both sides so that a failed comparison shows which alert it
    // was.
    for (const alert of JOB_ALERTS) expect({ alert, ...(await answers(alert)) }).toEqual({ alert, ...expected(alert) });
  });

  it('combine with the other filters', async () => {
    const { late, bare } = oddShop();
    const ids = async (filters: Record<string, unknown>) =>
      ((await host.ask('jo:get-all', filters)) as Row[]).map((row) => row.job_order_id);
    // The job without a status has an outdated sheet too, so it is the status filter that leaves
    // only the late one.
    expect(await ids({ alert: 'pdf_outdated', status: 'READY TO RELEASE' })).toEqual([late]);
    // Checked with toContain because the job whose deadline carries a time is also NEW and without
    // a lineup.
    expect(await ids({ alert: 'missing_lineup', search: 'Team', status: 'NEW', payment_status: 'UNPAID' })).toContain(
      bare,
    );
    // Total and statuses are taken after all filters: other jobs lack an invoice too, yet only
    // this status is counted.
    expect(await host.ask('jo:get-all', { alert: 'missing_invoice', status: 'READY TO RELEASE', limit: 5 })).toEqual({
      rows: [expect.objectContaining({ job_order_id: late })],
      total: 1,
      statuses: { 'READY TO RELEASE': 1 },
    });
  });
});
