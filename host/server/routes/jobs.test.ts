/*
 * These tests drive job orders, lineups, invoices and payments through the HTTP routes of one test
 * host, signed in as four users. The first follows a single job from creation to an overpaid
 * invoice, each step using ids and versions the earlier ones returned; the rest check where routes
 * differ from direct commands, and who is refused. Host, database and settings are shared by the
 * whole file, so jobs pile up and a test that changes the settings has to put them back.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixedClock } from '../../context.ts';
import { makeTestHost, startTestServer, type TestHost, type TestServer } from '../../testHost.ts';

let host: TestHost;
let server: TestServer;
let production: string;
const cookies: Record<string, string> = {};

// The helpers used here are constants declared further down, which works because this callback
// runs only after the whole module has been evaluated. Logins come first, since saving the
// settings needs the admin's cookie.
beforeAll(async () => {
  host = makeTestHost({ clock: fixedClock('2025-05-20T09:00:00') });
  server = await startTestServer(host);
  for (const user of ['admin', 'sales', 'inventory', 'production']) cookies[user] = await server.login(user);
  production = path.join(host.dir, 'Production');
  await as('admin', 'POST', '/api/settings', { production_folder: production, version: await settingsVersion() });
});
afterAll(() => host.close());

/**
 * Gives back the body alone; tests that care about the status code call server.fetchJson
 * themselves.
 */
const as = async (user: string, method: string, url: string, body?: unknown) => {
  const res = await server.fetchJson(method, url, { cookie: cookies[user], body });
  return res.body;
};
/**
 * Direct access to the store, for checking or preparing rows without going through a route.
 */
const db = () => host.ctx.store;
// The settings' version, as the settings screen reads it with the company profile before saving.
const settingsVersion = async () => (await as('admin', 'GET', '/api/company')).settings_version;
/**
 * Reads the money figures from the job order, not the invoice, so it shows whether the invoice's
 * totals were carried over.
 */
const mirror = async (jobId: number) => {
  const j = await as('sales', 'GET', `/api/jo/${jobId}`);
  return [j.grand_total, j.total_paid, j.balance, j.payment_status];
};

describe('a typical job over Host Mode', () => {
  // The steps cannot be reordered: versions, payment sums and the activity feed at the end all
  // depend on what ran before.
  it('runs from the new job order to an overpaid invoice', async () => {
    // 1-2: the client, then the job order with its folder, event, first design and activity.
    const client = await as('sales', 'POST', '/api/clients', { full_name: 'Riverside  Club' });
    const number = (await as('sales', 'GET', '/api/jo/generate-number')).jo_number;
    const created = await as('sales', 'POST', '/api/jo', {
      jo_number: number,
      client_id: client.client_id,
      team_name: 'Eagles / U-18: Boys?',
      deadline: '2025-05-28',
      product_type: 'Jersey',
    });
    // Other tests of this file may have taken numbers first; the year is the clock's.
    expect(number).toMatch(/^JO-2025-\d{4}$/);
    expect(created).toMatchObject({ success: true, jo_number: number });
    const jobId = created.job_order_id;
    const job = await as('sales', 'GET', `/api/jo/${jobId}`);
    // The deadline 2025-05-28 gives the month, week and day folders: the 28th falls in the 4th
    // week and is a Wednesday. The slash, colon and question mark vanish from the team name, and
    // the client's double space shrinks to one in the folder name, while the stored client name
    // keeps both.
    const team = path.join(
      production,
      'MAY DEADLINE',
      '4th Week',
      'May 28 - Wednesday',
      'Eagles U-18 Boys (Riverside Club)',
    );
    expect(job).toMatchObject({ folder_path: team, client_name: 'Riverside  Club', production_status: 'NEW' });
    for (const sub of [
      'Designs',
      'Archive/Old Lineups',
      'Archive/Old Invoices',
      'Archive/Old Designs',
      'Archive/Old Files',
    ]) {
      expect(fs.statSync(path.join(team, sub)).isDirectory()).toBe(true);
    }
    // The team is called Eagles, so this match comes from the client's name and ignores case.
    const list = await as('sales', 'GET', `/api/jo?search=${encodeURIComponent('riverside')}`);
    expect(list).toEqual([expect.objectContaining({ job_order_id: jobId, lineup_count: 0, invoice_count: 0 })]);

    // 3-4: designs and the lineup, saved twice.
    const designs = await as('sales', 'GET', `/api/designs/${jobId}`);
    // The job order came with one design of its own, which took over the product type; the lineup
    // rows below need its id.
    expect(designs).toEqual([expect.objectContaining({ design_name: 'Design 1', product_type: 'Jersey' })]);
    const designId = designs[0].design_set_id;
    const row = (name: string, n: string) => ({
      player_full_name: name,
      jersey_number: n,
      design_set_id: designId,
      top_size: 'M',
    });
    // Version 0 stands for a lineup not saved before; each save answers with the version the next
    // one has to name.
    const bulk = { joId: jobId, joNumber: number, rows: [row('Ana Cruz', '7'), row('Ben Reyes', '10')], version: 0 };
    expect(await as('sales', 'POST', '/api/lineup/bulk', bulk)).toEqual({ success: true, version: 1 });
    bulk.rows.push(row('Cy Santos', '23'));
    bulk.version = 1;
    // A save replaces the whole lineup: after 2 rows and then 3, the job has 3 rows, not 5,
    // numbered in the order sent.
    expect(await as('sales', 'POST', '/api/lineup/bulk', bulk)).toEqual({ success: true, version: 2 });
    const lineup = await as('sales', 'GET', `/api/lineup/${jobId}`);
    expect(lineup.map((r: Record<string, unknown>) => [r.row_number, r.player_full_name])).toEqual([
      [1, 'Ana Cruz'],
      [2, 'Ben Reyes'],
      [3, 'Cy Santos'],
    ]);
    // The ordered quantity is the shop's own figure: a lineup of 3 leaves it as it was.
    expect(await as('sales', 'GET', `/api/jo/${jobId}`)).toMatchObject({ quantity: 0 });
    // Saving the lineup marks the design's PDF as outdated.
    expect((await as('sales', 'GET', `/api/designs/${jobId}`))[0].pdf_outdated).toBe(1);

    // 5: the invoice with its payments; the job order mirrors every step.
    const items = [
      { description: 'Jersey set', quantity: 3, unit_price: 450 },
      { description: 'Rush', quantity: 1, unit_price: 150 },
    ];
    // Each save names the version of the sheet it read, as the invoice panel does.
    const sheetVersion = async () => (await as('sales', 'GET', `/api/invoices/by-jo/${jobId}`))?.version ?? 0;
    const saved = await as('sales', 'POST', '/api/invoices/full', {
      job_order_id: jobId,
      items,
      payments: [],
      version: await sheetVersion(),
    });
    // 3 × 450 + 1 × 150 = 1500.
    expect(saved).toMatchObject({ success: true, invoice: { grand_total: 1500 } });
    const invoiceNumber: string = saved.invoice_number;
    expect(invoiceNumber).toMatch(/^INV-2025-\d{4}$/);
    expect(await mirror(jobId)).toEqual([1500, 0, 1500, 'UNPAID']);
    const payments = [{ amount: 500, payment_date: '2025-05-20', payment_method: 'CASH' }];
    await as('sales', 'POST', '/api/invoices/full', {
      job_order_id: jobId,
      items,
      payments,
      version: await sheetVersion(),
    });
    // 1500 − 500 leaves 1000 to pay.
    expect(await mirror(jobId)).toEqual([1500, 500, 1000, 'PARTIAL']);
    // Adds one payment to those already stored, unlike the full save, which sends the whole list:
    // 500 + 1000 settles the 1500.
    await as('sales', 'POST', '/api/payments', {
      job_order_id: jobId,
      invoice_id: saved.invoice_id,
      jo_number: number,
      amount: 1000,
      payment_method: 'GCASH',
    });
    expect(await mirror(jobId)).toEqual([1500, 1500, 0, 'PAID']);
    // The stored payments are read back and sent along with the new ones, because the full save
    // takes the complete list.
    const recorded = await as('sales', 'GET', `/api/payments/by-jo/${jobId}`);
    await as('sales', 'POST', '/api/invoices/full', {
      job_order_id: jobId,
      items,
      payments: [...recorded, { amount: 0.1 }, { amount: 0.2 }],
      version: await sheetVersion(),
    });
    // 1500 + 0.1 + 0.2 gives 1500.3 paid. In plain floating point 1500 − 1500.3 is not exactly
    // −0.3, so this equality holds only if the balance is rounded.
    expect(await mirror(jobId)).toEqual([1500, 1500.3, -0.3, 'OVERPAID']);
    expect((await as('sales', 'GET', `/api/invoices/by-jo/${jobId}`)).status).toBe('OVERPAID');

    // 6: the production manager moves the job along the board.
    for (const [from, status] of [
      ['NEW', 'PRINT'],
      ['PRINT', 'PRESS'],
      ['PRESS', 'DONE'],
    ]) {
      expect(
        await as('production', 'PUT', `/api/jo/${jobId}/status`, { from, status, remarks: `to ${status}` }),
      ).toEqual({ success: true });
    }
    const timeline = await as('sales', 'GET', `/api/jo/${jobId}/timeline`);
    // The timeline runs from the oldest change to the newest.
    expect(timeline.map((t: Record<string, unknown>) => `${t.old_status}>${t.new_status}`)).toEqual([
      'NEW>PRINT',
      'PRINT>PRESS',
      'PRESS>DONE',
    ]);
    // The job's calendar event follows its status.
    expect(db().query('SELECT status FROM calendar_events WHERE job_order_id = ?', [jobId])).toEqual([
      { status: 'DONE' },
    ]);
    // A finished job leaves the production board.
    const board: { job_order_id: number }[] = await as('sales', 'GET', '/api/jo/production-board');
    expect(board.filter((j) => j.job_order_id === jobId)).toEqual([]);
    // The moves went through the route, so none of them may have logged a notification on the
    // host.
    expect(host.logs.info.filter((line) => line.startsWith('[Notify]'))).toEqual([]);

    const feed = db()
      .query<{ description: string }>('SELECT description FROM activity_logs WHERE job_order_id = ? ORDER BY log_id', [
        jobId,
      ])
      .map((a) => a.description);
    // The three full saves log one line each, and the payments sent inside them log none; only the
    // 1000 added through the payments route has its own line. Refreshing the totals leaves no
    // entry either.
    expect(feed).toEqual([
      `Job order created: ${number}`,
      'Lineup saved: 2 rows',
      'Lineup saved: 3 rows',
      `Invoice saved: ${invoiceNumber}`,
      `Invoice saved: ${invoiceNumber}`,
      'Payment added: PHP 1000 via GCASH',
      `Invoice saved: ${invoiceNumber}`,
      'Status changed: NEW → PRINT',
      'Status changed: PRINT → PRESS',
      'Status changed: PRESS → DONE',
    ]);
  });
});

describe('differences of the routes from their commands', () => {
  // Makes a job for one test and fails at once if creation did, so later checks never run with an
  // undefined id.
  async function freshJob(fields: Record<string, unknown> = {}) {
    const res = await as('admin', 'POST', '/api/jo', { team_name: 'Hawks', ...fields });
    expect(res.success).toBe(true);
    return res.job_order_id as number;
  }
  // Sets updated_at far into the past. The test clock stands still, so two real updates could
  // carry the same time and a new stamp would go unseen.
  const stamp = (jobId: number) => {
    db().run("UPDATE job_orders SET updated_at = '2000-01-01 00:00:00' WHERE job_order_id = ?", [jobId]);
  };
  const updatedAt = (jobId: number) =>
    db().queryOne<{ updated_at: string }>('SELECT updated_at FROM job_orders WHERE job_order_id = ?', [jobId])
      ?.updated_at;

  it('stamps the job order on every recomputation through a route, and the commands do not', async () => {
    const jobId = await freshJob();
    const { invoice_id } = await as('admin', 'POST', '/api/invoices/full', {
      job_order_id: jobId,
      items: [{ description: 'Set', quantity: 1, unit_price: 100 }],
      version: 0,
    });
    // The invoice starts at 100: 10 is paid, the price drops to 90, and the last call marks the
    // rest as paid.
    const recomputations: [string, string, unknown][] = [
      ['POST', '/api/payments', { job_order_id: jobId, invoice_id, amount: 10 }],
      [
        'POST',
        '/api/invoices/save-by-id',
        { invoice_id, items: [{ description: 'Set', quantity: 1, unit_price: 90 }] },
      ],
      ['POST', `/api/invoices/${invoice_id}/mark-paid`, {}],
    ];
    for (const [method, url, body] of recomputations) {
      // Read anew for each call, since the one before may have raised the invoice's version.
      const { version } = await as('sales', 'GET', `/api/invoices/${invoice_id}`);
      stamp(jobId);
      expect(await as('sales', method, url, { ...(body as object), version })).toMatchObject({ success: true });
      expect(updatedAt(jobId)).not.toBe('2000-01-01 00:00:00');
    }
    // Deleting a payment recomputes too, but stands apart from the loop because it needs the id of
    // a payment made there.
    stamp(jobId);
    const [payment] = await as('sales', 'GET', `/api/payments/by-jo/${jobId}`);
    await as('sales', 'DELETE', `/api/payments/${payment.payment_id}`);
    expect(updatedAt(jobId)).not.toBe('2000-01-01 00:00:00');

    // The same kind of work called as commands, without a route, has to leave the old date in
    // place.
    stamp(jobId);
    await host.call('payments:add', { job_order_id: jobId, invoice_id, amount: 5 });
    await host.call('invoices:mark-paid', { invoice_id });
    expect(updatedAt(jobId)).toBe('2000-01-01 00:00:00');
  });

  it('creates the job without a folder when the production folder cannot exist', async () => {
    // A plain file stands where a parent folder would be needed, so creating the production folder
    // beneath it fails.
    const blocker = path.join(host.dir, 'blocker');
    fs.writeFileSync(blocker, '');
    await as('admin', 'POST', '/api/settings', {
      production_folder: path.join(blocker, 'Production'),
      version: await settingsVersion(),
    });
    try {
      const jobId = await freshJob({ deadline: '2025-06-01' });
      expect(await as('sales', 'GET', `/api/jo/${jobId}`)).toMatchObject({ folder_path: null, team_name: 'Hawks' });
      // The first design does not depend on the folder and is still created.
      expect(await as('sales', 'GET', `/api/designs/${jobId}`)).toHaveLength(1);
    } finally {
      await as('admin', 'POST', '/api/settings', { production_folder: production, version: await settingsVersion() });
    }
  });

  it('takes ids from the path and answers bad bodies with failure envelopes', async () => {
    const jobId = await freshJob({ deadline: '2025-06-01' });
    const { version } = await as('admin', 'GET', `/api/jo/${jobId}`);
    // The body names job 1, but the path's id wins: the checks below find the new name and
    // deadline on this job.
    expect(
      await as('admin', 'PUT', `/api/jo/${jobId}`, {
        job_order_id: 1,
        team_name: 'Hawks B',
        deadline: '2025-06-03',
        version,
      }),
    ).toEqual({ success: true, version: version + 1 });
    expect(await as('admin', 'GET', `/api/jo/${jobId}`)).toMatchObject({
      team_name: 'Hawks B',
      deadline: '2025-06-03',
    });
    // Priority and deadline changes need no version; true is stored as 1.
    expect(await as('production', 'PUT', `/api/jo/${jobId}/priority`, { priority: true })).toEqual({ success: true });
    expect(await as('production', 'PUT', `/api/jo/${jobId}/deadline`, { deadline: '2025-06-09' })).toEqual({
      success: true,
    });
    expect(await as('admin', 'GET', `/api/jo/${jobId}`)).toMatchObject({ priority: 1, deadline: '2025-06-09' });
    // An id that is no number is a failure, whereas a well-formed id without a row answers 200
    // with null.
    expect(await as('admin', 'GET', '/api/jo/abc')).toMatchObject({ success: false });
    expect(await server.fetchJson('GET', '/api/jo/424242', { cookie: cookies.admin })).toMatchObject({
      status: 200,
      body: null,
    });
    expect(await server.fetchJson('GET', `/api/invoices/by-jo/${jobId}`, { cookie: cookies.sales })).toMatchObject({
      status: 200,
      body: null,
    });
    expect(await as('admin', 'PUT', `/api/jo/${jobId}/deadline`, { deadline: 'next week' })).toMatchObject({
      success: false,
    });
    // Rows that are not a list are saved as an empty lineup, which still raises the version from 0
    // to 1; a body that is itself a list is a failure.
    expect(await as('admin', 'POST', '/api/lineup/bulk', { joId: jobId, rows: 'x', version: 0 })).toEqual({
      success: true,
      version: 1,
    });
    expect(await as('admin', 'POST', '/api/lineup/bulk', [1, 2])).toMatchObject({ success: false });
    // The refused 'next week' has left the earlier deadline standing.
    expect(await as('admin', 'GET', `/api/jo/${jobId}`)).toMatchObject({
      priority: 1,
      deadline: '2025-06-09',
      quantity: 0,
    });
    expect(await as('admin', 'DELETE', `/api/jo/${jobId}`)).toEqual({ success: true });
    expect((await as('admin', 'GET', '/api/jo')).map((j: Record<string, unknown>) => j.job_order_id)).not.toContain(
      jobId,
    );
  });

  it('reads every alert from the query', async () => {
    // The clock stands at 20 May 2025, so a deadline of 19 May is overdue and no longer due today.
    const jobId = await freshJob({ team_name: 'Late', deadline: '2025-05-19' });
    const ids = async (query: string) =>
      (await as('sales', 'GET', `/api/jo?${query}`)).map((j: Record<string, unknown>) => j.job_order_id);
    expect(await ids('alert=overdue')).toContain(jobId);
    expect(await ids('alert=due_today')).not.toContain(jobId);
    // Jobs of other tests lack a lineup as well; the search narrows the answer to this one.
    expect(await ids('alert=missing_lineup&search=Late')).toEqual([jobId]);
    // Empty alert and status values filter nothing.
    expect(await ids('alert=&search=Late&status=')).toEqual([jobId]);
  });

  // Each row pairs a user with a route that user's role may not use.
  it.each([
    ['sales', 'PUT', '/api/jo/1/status', { status: 'PRINT' }],
    ['inventory', 'PUT', '/api/jo/1/priority', { priority: 1 }],
    ['sales', 'PUT', '/api/jo/1/deadline', { deadline: '2025-06-01' }],
    ['production', 'GET', '/api/invoices', undefined],
    ['inventory', 'POST', '/api/invoices/full', { job_order_id: 1 }],
    ['production', 'POST', '/api/payments', { job_order_id: 1, amount: 5 }],
    ['inventory', 'DELETE', '/api/payments/1', undefined],
  ])('refuses %s on %s %s with 403', async (user, method, url, body) => {
    // The payment count is compared around the call, so a refusal that had still added or removed
    // a payment would show.
    const before = db().query('SELECT COUNT(*) AS n FROM payments');
    const res = await server.fetchJson(method, url, { cookie: cookies[user], body });
    expect(res.status).toBe(403);
    expect(db().query('SELECT COUNT(*) AS n FROM payments')).toEqual(before);
  });

  // Without a cookie the answer is 401, not the 403 a signed-in user without the right gets.
  it('keeps the signed-out away from job orders, lineups and invoices', async () => {
    for (const url of ['/api/jo', '/api/lineup/1', '/api/designs/1', '/api/invoices', '/api/payments']) {
      expect((await server.fetchJson('GET', url)).status).toBe(401);
    }
  });
});
