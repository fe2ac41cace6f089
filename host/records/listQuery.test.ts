// The job list's total and status counts come from the kept status tally; they must always say
// what a count over the rows says, whatever happened to the jobs.
import { afterEach, describe, expect, it } from 'vitest';
import { STATUS_TALLY_TABLE } from '../../database/schema.ts';
import { fixedClock } from '../context.ts';
import { type Loose, makeTestHost, type TestHost } from '../testHost.ts';

/**
 * A limit makes the answer a page with its total and statuses. Two is fewer than the live jobs
 * each test starts with, so a total taken from the page's rows would come out wrong.
 */
const PAGE = { columns: ['job_order_id'], limit: 2 };

let host: TestHost;
afterEach(async () => host?.close());

/** The page's summary beside a count over the live rows themselves. */
async function summaries(h: TestHost) {
  const page: Loose = await h.ask('jo:get-all', PAGE);
  // The status is grouped by the same COALESCE and CAST that summaryText uses, so a null status
  // falls under '' on both sides.
  const rows = h.ctx.store.query<{ status: string; n: number }>(
    `SELECT COALESCE(CAST(production_status AS TEXT), '') AS status, COUNT(*) AS n FROM job_orders
     WHERE is_deleted = 0 GROUP BY 1`,
  );
  const counted = {
    total: rows.reduce((sum, r) => sum + r.n, 0),
    statuses: Object.fromEntries(rows.map((r) => [r.status, r.n])),
  };
  return { kept: { total: page.total, statuses: page.statuses }, counted };
}

describe('the job list total and status counts', () => {
  it('follow jobs that are added, moved, removed, brought back and deleted', async () => {
    host = makeTestHost({ clock: fixedClock('2025-05-20T10:00:00') });
    const s = host.ctx.store;
    // Jobs go in by plain SQL, past the host's commands, so the tally has to follow from the
    // database itself.
    const add = (status: string | null, deleted = 0) =>
      Number(
        s.run('INSERT INTO job_orders (jo_number, team_name, production_status, is_deleted) VALUES (?, ?, ?, ?)', [
          `JO-${Math.random()}`,
          'Team',
          status,
          deleted,
        ]).lastInsertRowid,
      );
    const [a, b, c] = [add('NEW'), add('NEW'), add('PRINT')];
    add(null);
    add('DONE', 1);
    // Two NEW, one PRINT and the null status under '' make 4; the deleted DONE job counts nowhere.
    expect((await summaries(host)).kept).toEqual({ total: 4, statuses: { '': 1, NEW: 2, PRINT: 1 } });

    // Each step works on what the last one left: the live total goes 4, 3, 4, 3, 2, 2. The fourth
    // changes status and deletes at once, so the job must leave PRINT without being added to SEW.
    const steps: [string, unknown[]][] = [
      ["UPDATE job_orders SET production_status = 'DONE' WHERE job_order_id = ?", [a]],
      ['UPDATE job_orders SET is_deleted = 1 WHERE job_order_id = ?', [b]],
      ['UPDATE job_orders SET is_deleted = 0 WHERE job_order_id = ?', [b]],
      ["UPDATE job_orders SET production_status = 'SEW', is_deleted = 1 WHERE job_order_id = ?", [c]],
      ['DELETE FROM job_orders WHERE job_order_id = ?', [b]],
      ["UPDATE job_orders SET team_name = 'Renamed' WHERE job_order_id = ?", [a]],
    ];
    for (const [sql, params] of steps) {
      s.run(sql, params as never[]);
      const { kept, counted } = await summaries(host);
      expect(kept, sql).toEqual(counted);
    }
    // A status no live job has any more is not listed.
    expect((await summaries(host)).kept.statuses).not.toHaveProperty('PRINT');
  });

  it('are counted from the rows when a file opens without the tally', async () => {
    host = makeTestHost({ clock: fixedClock('2025-05-20T10:00:00') });
    const s = host.ctx.store;
    for (const status of ['NEW', 'NEW', 'DONE']) {
      s.run('INSERT INTO job_orders (jo_number, team_name, production_status) VALUES (?, ?, ?)', [
        `JO-${status}-${Math.random()}`,
        'Team',
        status,
      ]);
    }
    // A file from before the tally: no table, no triggers.
    for (const { name } of s.query<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'status_tally_%'",
    )) {
      s.getDb().exec(`DROP TRIGGER ${name}`);
    }
    s.getDb().exec(`DROP TABLE ${STATUS_TALLY_TABLE}`);
    s.close();

    // The second host opens the first one's directory, so it finds the three jobs and no tally.
    const again = makeTestHost({ dataDir: host.dir, clock: fixedClock('2025-05-20T10:00:00') });
    try {
      const { kept, counted } = await summaries(again);
      expect(kept).toEqual(counted);
      // Fixed numbers are checked as well, since two equal but empty summaries would pass the
      // check above.
      expect(kept.statuses).toMatchObject({ NEW: 2, DONE: 1 });
    } finally {
      // afterEach closes only the shared host, so this second one is closed here even when a check
      // fails.
      await again.close();
    }
  });
});
