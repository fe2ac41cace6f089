/*
 * Checks the dashboard's figures from two sides. The first tests add a few jobs, payments, designs
 * or stock items and compare the answer with numbers worked out by hand. The later ones fill a
 * shop with odd rows, change them, and compare the answer with plain SQL that counts from the rows
 * each time. Every test starts on a new host whose clock stands at `TODAY`, except the time zone
 * cases, which make their own. Both sides take their date ranges from the same day, so expected
 * weeks and months do not depend on when the tests run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Role } from '../../common/records.ts';
import { type Caller, fixedClock } from '../context.ts';
import { makeTestHost, type TestHost } from '../testHost.ts';
import { dashboardDates } from './dashboard.ts';
import {
  addClient,
  addDesign,
  addInvoice,
  addItem,
  addJob,
  addLineupRow,
  addPayment,
  addStatusMove,
  clearStock,
  storedAt,
} from './stockFixtures.ts';

// Wednesday 27 May 2026: its week runs into June, and the month ends on Sunday the 31st.
const TODAY = '2026-05-27';
/**
 * Positions in `weeklySets`, which starts at Sunday and runs to Saturday at 6.
 */
const WEDNESDAY = 3;
const SUNDAY = 0;

let host: TestHost;
beforeEach(() => {
  // The fixed clock sets what the host takes as today; with the real one the deadlines below would
  // drift out of their week and month.
  host = makeTestHost({ clock: fixedClock(`${TODAY}T10:00:00`) });
  clearStock(host.ctx.store);
  host.ctx.store.run('DELETE FROM clients');
});
afterEach(() => host.close());

const stats = () => host.ask('jo:get-dashboard-stats');
/** The host's own window with a user of `role` signed in on its pages. */
const signedIn = (role: Role): Caller => ({
  door: 'desktop',
  user: { user_id: 9, username: role, full_name: null, role },
});
/**
 * Makes a new array at each call, so a test can write its expected numbers into one without
 * changing another's.
 */
const zeros = (n: number) => new Array<number>(n).fill(0);

/** Gives a job everything whose absence the dashboard counts. */
function complete(jobId: number) {
  // One design with a picture, one live lineup row and one invoice are enough to take a job out of
  // the three missing counts.
  const s = host.ctx.store;
  addDesign(s, jobId, { design_image_path: '/designs/a.png' });
  addLineupRow(s, jobId);
  addInvoice(s, jobId);
}

describe('dashboardDates', () => {
  it.each([
    ['2026-05-27', '2026-06-02', '2026-05-01', '2026-05-31', '2026-06-01'],
    ['2026-12-28', '2027-01-03', '2026-12-01', '2026-12-31', '2027-01-01'],
    ['2028-02-25', '2028-03-02', '2028-02-01', '2028-02-29', '2028-03-01'],
  ])('%s: week ends %s, month %s to %s', (today, weekEnd, monthFirst, monthLast, nextMonthFirst) => {
    // The week is today and the six days after it, so 27 May ends on 2 June. The other rows carry
    // it over a year's end, and over a February with 29 days.
    expect(dashboardDates(today)).toMatchObject({ today, weekEnd, monthFirst, monthLast, nextMonthFirst });
  });
});

describe('jo:get-dashboard-stats', () => {
  it('answers every field, in order, with zeros on an empty shop', async () => {
    host.ctx.store.run('DELETE FROM job_orders');
    const answer = await stats();
    // Comparing the key list as an array fixes the order of the fields too, so a field moved,
    // added or dropped in the answer fails here.
    expect(Object.keys(answer)).toEqual([
      'active',
      'dueToday',
      'dueWeek',
      'setsThisWeek',
      'setsThisMonth',
      'weeklySets',
      'monthlySets',
      'overdue',
      'onHold',
      'ready',
      'unpaid',
      'partial',
      'paid',
      'lowStock',
      'missingDesign',
      'missingLineup',
      'missingInvoice',
      'pdfOutdated',
      'changedAfterApproval',
      'setsPerStatus',
      'revenueThisMonth',
      'completedThisMonth',
      'dueTodayJobs',
      'recentJOs',
      'recentPayments',
    ]);
    expect(answer).toMatchObject({
      active: 0,
      setsThisWeek: 0,
      setsThisMonth: 0,
      weeklySets: zeros(7),
      monthlySets: zeros(12),
      revenueThisMonth: 0,
      completedThisMonth: 0,
      setsPerStatus: [],
      dueTodayJobs: [],
    });
  });

  it('counts a finished job due today only where it lacks design, lineup or invoice', async () => {
    const s = host.ctx.store;
    // DONE takes the job out of the active, due and sets counts, while the missing counts look at
    // whether a job is deleted and not at its status.
    const done = addJob(s, { deadline: TODAY, production_status: 'DONE', quantity: 10, payment_status: 'PAID' });
    const answer = await stats();
    expect(answer).toMatchObject({
      active: 0,
      dueToday: 0,
      dueWeek: 0,
      setsThisWeek: 0,
      setsThisMonth: 0,
      weeklySets: zeros(7),
      monthlySets: zeros(12),
      overdue: 0,
      dueTodayJobs: [],
      setsPerStatus: [],
      missingDesign: 1,
      missingLineup: 1,
      missingInvoice: 1,
    });
    complete(done);
    expect(await stats()).toMatchObject({ missingDesign: 0, missingLineup: 0, missingInvoice: 0 });
  });

  it('counts seven days from today in the week, each weekday once, the next month’s days not in this month', async () => {
    const s = host.ctx.store;
    addJob(s, { deadline: '2026-06-02', quantity: 25, production_status: 'PRINT' });
    // One day past the week, and a Wednesday like today: counted by mistake, its 1000 sets would
    // land in the same weekday slot and show at once.
    addJob(s, { deadline: '2026-06-03', quantity: 1000, production_status: 'PRINT' });
    addJob(s, { deadline: TODAY, quantity: 5, production_status: 'NEW' });
    const weekly = zeros(7);
    weekly[WEDNESDAY] = 5;
    // 2 June is a Tuesday, the last of the seven days, so its 25 sets fall in the slot just before
    // today's.
    weekly[WEDNESDAY - 1] = 25;
    const monthly = zeros(12);
    monthly[4] = 5;
    // Months count from zero, so 5 is June. It takes 25 and 1000 sets, since the monthly figures
    // are not cut off at the week's end as the weekly ones are.
    monthly[5] = 1025;
    expect(await stats()).toMatchObject({
      dueToday: 1,
      dueWeek: 2,
      setsThisWeek: 30,
      setsThisMonth: 5,
      weeklySets: weekly,
      monthlySets: monthly,
    });
  });

  it('counts a job’s sets from its lineup, and from the quantity ordered while it has none', async () => {
    const s = host.ctx.store;
    // Lineup rows win over the quantity whether it is lower or zero: 17 rows against 15 ordered,
    // 12 against 0, and 6 ordered with no rows, which makes 35.
    const grown = addJob(s, { deadline: TODAY, quantity: 15, production_status: 'PRINT' });
    for (let i = 0; i < 17; i++) addLineupRow(s, grown);
    const typedOnly = addJob(s, { deadline: TODAY, quantity: 0, production_status: 'NEW' });
    for (let i = 0; i < 12; i++) addLineupRow(s, typedOnly);
    addJob(s, { deadline: TODAY, quantity: 6, production_status: 'NEW' });
    expect(await stats()).toMatchObject({ setsThisWeek: 35, setsThisMonth: 35 });
  });

  it('counts the last day of the month in the month’s sets and revenue', async () => {
    const s = host.ctx.store;
    addJob(s, { deadline: '2026-05-31', quantity: 40, production_status: 'SEWING' });
    addJob(s, { deadline: '2026-06-01', quantity: 7, production_status: 'SEWING' });
    // Due on the first of the month but finished, so its 3 sets stay out of the 40.
    addJob(s, { deadline: '2026-05-01', quantity: 3, production_status: 'DONE' });
    // Revenue follows the payment and not its job: this job is deleted, and the next payment has
    // no job, yet both amounts count.
    const paidJob = addJob(s, { deadline: '2026-05-02', production_status: 'DONE', is_deleted: 1 });
    addPayment(s, { job_order_id: paidJob, payment_date: '2026-05-31', amount: 100.1 });
    addPayment(s, { job_order_id: null, payment_date: '2026-05-01', amount: 40.2 });
    // With a time behind it, this text sorts after '2026-05-31', so a range closed on the bare
    // last day would miss it. The three payments inside the month make 100.1 + 40.2 + 10 = 150.3.
    addPayment(s, { payment_date: '2026-05-31 18:30:00', amount: 10 });
    addPayment(s, { payment_date: '2026-06-01', amount: 999 });
    addPayment(s, { payment_date: '2026-04-30', amount: 999 });
    const weekly = zeros(7);
    // 31 May is the Sunday and 1 June the Monday of the same seven days, so the week has 47 sets
    // while the month keeps to 40.
    weekly[SUNDAY] = 40;
    weekly[1] = 7;
    const answer = await stats();
    expect(answer).toMatchObject({ setsThisMonth: 40, setsThisWeek: 47, weeklySets: weekly, revenueThisMonth: 150.3 });
  });

  it('leaves a job without a deadline out of every date count', async () => {
    const s = host.ctx.store;
    addJob(s, { deadline: null, quantity: 100, production_status: 'NEW' });
    // An empty text sorts before every date, so without a test of its own this job would count as
    // overdue.
    addJob(s, { deadline: '', quantity: 100, production_status: 'PRINT' });
    expect(await stats()).toMatchObject({
      active: 2,
      dueToday: 0,
      dueWeek: 0,
      setsThisWeek: 0,
      setsThisMonth: 0,
      weeklySets: zeros(7),
      monthlySets: zeros(12),
      overdue: 0,
    });
  });

  it('counts status and payment words over live jobs only', async () => {
    const s = host.ctx.store;
    addJob(s, { production_status: 'HOLD', deadline: '2026-05-20', quantity: 7, payment_status: 'PARTIAL' });
    addJob(s, { production_status: 'READY TO RELEASE', deadline: '2026-05-26', quantity: 2, payment_status: 'PAID' });
    // OVERPAID belongs to none of the three payment counts, and a finished job is not overdue
    // however old its deadline.
    addJob(s, { production_status: 'DONE', deadline: '2026-05-01', payment_status: 'OVERPAID' });
    addJob(s, { production_status: 'PRINT', deadline: '2026-05-26', quantity: 4 });
    addJob(s, { production_status: 'PRINT', deadline: '2026-05-01', is_deleted: 1 });
    const answer = await stats();
    // Active leaves out HOLD and DONE, which gives READY TO RELEASE and PRINT. Overdue leaves out
    // DONE but not HOLD, so the three unfinished jobs with past deadlines count.
    expect(answer).toMatchObject({ active: 2, overdue: 3, onHold: 1, ready: 1, unpaid: 1, partial: 1, paid: 1 });
    // The next check accepts the groups in any order but would let extra ones pass; the length
    // shuts out a group for DONE or for the deleted job.
    expect(answer.setsPerStatus).toHaveLength(3);
    expect(answer.setsPerStatus).toEqual(
      expect.arrayContaining([
        { production_status: 'HOLD', jobs: 1, sets: 7 },
        { production_status: 'READY TO RELEASE', jobs: 1, sets: 2 },
        { production_status: 'PRINT', jobs: 1, sets: 4 },
      ]),
    );
  });

  it('counts moves to DONE within the month, deleted jobs included', async () => {
    const s = host.ctx.store;
    const job = addJob(s, { production_status: 'DONE' });
    const gone = addJob(s, { production_status: 'DONE', is_deleted: 1 });
    // The month is the shop's: the moves are its wall-clock times, whatever the zone.
    addStatusMove(s, job, 'DONE', storedAt('2026-05-03 08:00:00'));
    addStatusMove(s, job, 'PACKING', storedAt('2026-05-04 08:00:00'));
    addStatusMove(s, job, 'DONE', storedAt('2026-05-10 08:00:00'));
    // The last second before the month begins, so it stays out; the deleted job's move below falls
    // on the month's first second and counts.
    addStatusMove(s, job, 'DONE', storedAt('2026-04-30 23:59:59'));
    // Moves are counted, not jobs: the one job went to DONE twice in May, with a move to PACKING
    // between.
    expect((await stats()).completedThisMonth).toBe(2);
    addStatusMove(s, gone, 'DONE', storedAt('2026-05-01 00:00:00'));
    expect((await stats()).completedThisMonth).toBe(3);
  });

  it.each([
    // Late on 31 January in UTC−8 is already 1 February in UTC.
    ['America/Los_Angeles', '2027-02-01 03:30:00', 0],
    ['America/Los_Angeles', '2027-02-01 08:30:00', 1],
    // Early on 1 February in UTC+8 is still 31 January in UTC.
    ['Asia/Manila', '2027-01-31 17:00:00', 1],
    ['Asia/Manila', '2027-01-31 15:59:59', 0],
    ['Asia/Manila', '2027-02-28 16:00:00', 0],
  ])('in %s counts a move to DONE stamped %s in February by the shop clock: %i', async (zone, stamp, count) => {
    const saved = process.env.TZ;
    // Node takes its local time from this variable, for the whole process. It is set before the
    // host is made, so that host works in the zone of the case.
    process.env.TZ = zone;
    // A separate host, because these stamps belong to February 2027 and the shared one stands in
    // May 2026.
    const shop = makeTestHost({ clock: fixedClock('2027-02-15T10:00:00') });
    try {
      addStatusMove(shop.ctx.store, addJob(shop.ctx.store, { production_status: 'DONE' }), 'DONE', stamp);
      // Los Angeles is eight hours behind, so 03:30 on 1 February is 19:30 on 31 January there and
      // stays out. Manila is eight ahead, so 16:00 on 28 February is already midnight on 1 March
      // and stays out as well.
      expect((await shop.ask('jo:get-dashboard-stats')).completedThisMonth).toBe(count);
    } finally {
      await shop.close();
      process.env.TZ = saved;
    }
  });

  it('counts missing work per live job and outdated documents once per job', async () => {
    const s = host.ctx.store;
    // Missing all three in less obvious ways: its live design has an empty picture path, the
    // design with a picture is deleted, its lineup row is retired, and it has no invoice.
    const noImage = addJob(s);
    addDesign(s, noImage, { design_image_path: '' });
    addDesign(s, noImage, { design_image_path: '/designs/old.png', deleted_at: '2026-05-01 00:00:00' });
    addLineupRow(s, noImage, '2026-05-01 00:00:00');
    const outdated = addJob(s);
    complete(outdated);
    // Two outdated designs on one job must give 1, which a count of designs would turn into 2.
    addDesign(s, outdated, { pdf_outdated: 1 });
    addDesign(s, outdated, { pdf_outdated: 1 });
    // The outdated mark sits on a deleted design, so it must not count; the job's live design
    // carries no mark.
    const deletedSet = addJob(s);
    complete(deletedSet);
    addDesign(s, deletedSet, { pdf_outdated: 1, deleted_at: '2026-05-01 00:00:00' });
    // A retired lineup row beside a live one, as after a lineup is saved again, does not make the
    // lineup missing.
    const resaved = addJob(s);
    complete(resaved);
    addLineupRow(s, resaved, '2026-05-02 00:00:00');
    const deletedJob = addJob(s, { is_deleted: 1 });
    addDesign(s, deletedJob, { pdf_outdated: 1 });
    // An invoice without a job must not stand in for the one the first job lacks. A null among the
    // job ids would also make a NOT IN test match nothing.
    addInvoice(s, null);
    expect(await stats()).toMatchObject({ missingDesign: 1, missingLineup: 1, missingInvoice: 1, pdfOutdated: 1 });
  });

  it('counts live items at or under their minimum as low on stock', async () => {
    const s = host.ctx.store;
    // The minimum itself counts as low: 5 of 5 and 1 of 5 are in, 6 of 5 and the deleted item are
    // out.
    addItem(s, { item_name: 'at minimum', current_stock: 5, minimum_stock: 5 });
    addItem(s, { item_name: 'under', current_stock: 1, minimum_stock: 5 });
    addItem(s, { item_name: 'over', current_stock: 6, minimum_stock: 5 });
    addItem(s, { item_name: 'deleted', current_stock: 0, minimum_stock: 5, is_deleted: 1 });
    expect((await stats()).lowStock).toBe(2);
  });

  it('lists today’s unfinished jobs priority first, and the ten newest jobs and payments', async () => {
    const s = host.ctx.store;
    const clientId = addClient(s, 'Coach Reyes');
    const plain = addJob(s, { deadline: TODAY, client_id: clientId, created_at: '2026-05-01 00:00:00' });
    // Added later than the plain job, yet expected first because of its priority.
    const urgent = addJob(s, { deadline: TODAY, priority: 1, created_at: '2026-05-02 00:00:00' });
    addJob(s, { deadline: TODAY, production_status: 'DONE', created_at: '2026-05-03 00:00:00' });
    // Eleven jobs from 10 to 20 April, which with the three from May makes fourteen, more than the
    // ten shown.
    for (let day = 10; day < 21; day++) addJob(s, { created_at: `2026-04-${day} 00:00:00` });
    const answer = await stats();
    expect(answer.dueTodayJobs.map((j: { job_order_id: number }) => j.job_order_id)).toEqual([urgent, plain]);
    expect(answer.dueTodayJobs[1]).toMatchObject({ client_name: 'Coach Reyes', deadline: TODAY });
    expect(answer.recentJOs).toHaveLength(10);
    expect(answer.recentJOs[0].created_at).toBe('2026-05-03 00:00:00');
    // The three May jobs take the first places, finished one included, and seven April days follow
    // from the 20th down to the 14th.
    expect(answer.recentJOs.at(-1).created_at).toBe('2026-04-14 00:00:00');
    expect(answer.recentJOs[2]).toMatchObject({ job_order_id: plain, client_name: 'Coach Reyes' });

    const team = addJob(s, { team_name: 'Blue Sharks' });
    for (let day = 1; day <= 12; day++) {
      addPayment(s, {
        job_order_id: day === 12 ? team : null,
        payment_date: '2026-05-01',
        amount: day,
        created_at: `2026-05-${String(day).padStart(2, '0')} 09:00:00`,
      });
    }
    const payments = (await stats()).recentPayments;
    // The payments share one payment date, so the order has to come from when they were entered.
    // Twelve go in and the two oldest drop off.
    expect(payments.map((p: { amount: number }) => p.amount)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    expect(payments[0].team_name).toBe('Blue Sharks');
    expect(payments[1].team_name).toBeNull();
  });

  it('leaves the money out for a window user without the money right, and nothing else', async () => {
    const s = host.ctx.store;
    const job = addJob(s, { deadline: TODAY, quantity: 5, payment_status: 'PARTIAL' });
    // Gives the job amounts and an invoice path to hide; with these columns empty, a row that
    // leaked them would be harder to tell from one that did not.
    s.run(
      `UPDATE job_orders SET subtotal = 100, grand_total = 100, total_paid = 40, balance = 60,
         invoice_pdf_path = '/docs/inv.pdf' WHERE job_order_id = ?`,
      [job],
    );
    addPayment(s, { job_order_id: job, payment_date: TODAY, amount: 40 });
    const full = await stats();
    expect(full).toMatchObject({ revenueThisMonth: 40, recentPayments: [expect.objectContaining({ amount: 40 })] });
    expect(full.dueTodayJobs[0]).toMatchObject({ grand_total: 100, balance: 60 });

    // Removes the two money fields by name and keeps the rest, so the comparison below also fails
    // if a role loses a field unrelated to money.
    const { revenueThisMonth: _r, recentPayments: _p, ...rest } = full;
    const withoutAmounts = (row: Record<string, unknown>) => {
      // The invoice's file path goes with the amounts, since a role without the money right must
      // not get it either.
      const { subtotal: _s, grand_total: _g, total_paid: _t, balance: _b, invoice_pdf_path: _i, ...kept } = row;
      return kept;
    };
    for (const role of ['inventory', 'production_manager'] as const) {
      expect(await host.ask('jo:get-dashboard-stats', undefined, signedIn(role))).toEqual({
        ...rest,
        dueTodayJobs: full.dueTodayJobs.map(withoutAmounts),
        recentJOs: full.recentJOs.map(withoutAmounts),
      });
    }
    // Roles with the money right must get the same answer as the first call, which named no
    // caller.
    for (const role of ['admin', 'sales'] as const) {
      expect(await host.ask('jo:get-dashboard-stats', undefined, signedIn(role))).toEqual(full);
    }
  });
});

// A job's sets asked plainly: its live lineup rows, or the quantity ordered while it has none.
const LIVE_ROWS =
  '(SELECT COUNT(*) FROM team_lineups l WHERE l.job_order_id = j.job_order_id AND l.deleted_at IS NULL)';
/**
 * An empty quantity counts as 0, a fraction is rounded and a negative one is raised to 0, so 3.5
 * ordered gives 4 sets. The lineup count stands in the text twice, once to choose the branch and
 * once as its value.
 */
const PLAIN_SETS = `CASE WHEN ${LIVE_ROWS} > 0 THEN ${LIVE_ROWS} ELSE MAX(0, CAST(ROUND(COALESCE(j.quantity, 0)) AS INTEGER)) END`;

// The counts as plain per-job questions, the way one would first write them: the answer the
// dashboard's tallies and indexes must keep giving.
const REFERENCE = `SELECT
  (SELECT COUNT(*) FROM job_orders j WHERE j.is_deleted = 0 AND COALESCE(j.production_status, '') NOT IN ('DONE', 'HOLD')) AS active,
  (SELECT COUNT(*) FROM job_orders j WHERE j.is_deleted = 0 AND COALESCE(j.production_status, '') <> 'DONE' AND j.deadline = @today) AS dueToday,
  (SELECT COUNT(*) FROM job_orders j WHERE j.is_deleted = 0 AND COALESCE(j.production_status, '') <> 'DONE'
     AND j.deadline >= @today AND j.deadline <= @weekEnd) AS dueWeek,
  (SELECT TOTAL(${PLAIN_SETS}) FROM job_orders j WHERE j.is_deleted = 0 AND COALESCE(j.production_status, '') <> 'DONE'
     AND j.deadline >= @today AND j.deadline <= @weekEnd) AS setsThisWeek,
  (SELECT TOTAL(${PLAIN_SETS}) FROM job_orders j WHERE j.is_deleted = 0 AND COALESCE(j.production_status, '') <> 'DONE'
     AND j.deadline >= @monthFirst AND j.deadline <= @monthLast) AS setsThisMonth,
  (SELECT COUNT(*) FROM job_orders j WHERE j.is_deleted = 0 AND COALESCE(j.production_status, '') <> 'DONE'
     AND j.deadline IS NOT NULL AND j.deadline <> '' AND j.deadline < @today) AS overdue,
  (SELECT COUNT(*) FROM job_orders j WHERE j.is_deleted = 0 AND j.production_status = 'HOLD') AS onHold,
  (SELECT COUNT(*) FROM job_orders j WHERE j.is_deleted = 0 AND j.production_status = 'READY TO RELEASE') AS ready,
  (SELECT COUNT(*) FROM job_orders j WHERE j.is_deleted = 0 AND j.payment_status = 'UNPAID') AS unpaid,
  (SELECT COUNT(*) FROM job_orders j WHERE j.is_deleted = 0 AND j.payment_status = 'PARTIAL') AS partial,
  (SELECT COUNT(*) FROM job_orders j WHERE j.is_deleted = 0 AND j.payment_status = 'PAID') AS paid,
  (SELECT COUNT(*) FROM job_orders j WHERE j.is_deleted = 0 AND NOT EXISTS (SELECT 1 FROM design_sets d
     WHERE d.job_order_id = j.job_order_id AND d.deleted_at IS NULL AND d.design_image_path IS NOT NULL
       AND d.design_image_path <> '')) AS missingDesign,
  (SELECT COUNT(*) FROM job_orders j WHERE j.is_deleted = 0 AND NOT EXISTS (SELECT 1 FROM team_lineups l
     WHERE l.job_order_id = j.job_order_id AND l.deleted_at IS NULL)) AS missingLineup,
  (SELECT COUNT(*) FROM job_orders j WHERE j.is_deleted = 0
     AND NOT EXISTS (SELECT 1 FROM invoices i WHERE i.job_order_id = j.job_order_id)) AS missingInvoice,
  (SELECT COUNT(*) FROM job_orders j WHERE j.is_deleted = 0 AND EXISTS (SELECT 1 FROM design_sets d
     WHERE d.job_order_id = j.job_order_id AND d.deleted_at IS NULL AND d.pdf_outdated = 1)) AS pdfOutdated`;

/**
 * COALESCE keeps jobs with a NULL status, which a bare `<> 'DONE'` would drop, and they form a
 * group of their own. The fixed order matters because the rows are compared as an ordered list.
 */
const REFERENCE_SETS = `SELECT j.production_status, COUNT(*) AS jobs, TOTAL(${PLAIN_SETS}) AS sets
  FROM job_orders j WHERE j.is_deleted = 0 AND COALESCE(j.production_status, '') <> 'DONE'
  GROUP BY j.production_status ORDER BY j.production_status`;

describe('jo:get-dashboard-stats against the plain per-job questions', () => {
  // A function, because the host is replaced before each test and a store kept from the first
  // would be closed.
  const s = () => host.ctx.store;
  // Counts straight from the rows at the moment of the call, so it has to be asked after a change
  // and not before.
  const reference = () => ({
    ...(s().getDb().prepare(REFERENCE).get(dashboardDates(TODAY)) as object),
    setsPerStatus: s().query(REFERENCE_SETS),
  });
  // Keeps just the fields the plain SQL also works out; revenue, the weekday and month lists and
  // the recent rows are left out of this comparison.
  const answered = async () => {
    const answer = await stats();
    return Object.fromEntries(Object.keys(reference()).map((key) => [key, answer[key]]));
  };

  /** Jobs in every odd state a shop's file can hold, each with its designs, lineups and invoices. */
  function oddShop() {
    const st = s();
    const plain = addJob(st, { deadline: TODAY, production_status: 'NEW', quantity: 12, payment_status: 'UNPAID' });
    complete(plain);
    const noStatus = addJob(st, { deadline: '2026-05-29', quantity: null });
    // NULL in both columns: the job must still count as active and due this week, yet belong to no
    // payment count.
    st.run('UPDATE job_orders SET production_status = NULL, payment_status = NULL WHERE job_order_id = ?', [noStatus]);
    addDesign(st, noStatus, { design_image_path: '' });
    // No picture, but an outdated document: the job counts as missing its design and as outdated
    // at once.
    addDesign(st, noStatus, { design_image_path: null, pdf_outdated: 1 });
    addLineupRow(st, noStatus, '2026-05-01 10:00:00');
    const emptyDeadline = addJob(st, { deadline: '', production_status: 'HOLD', payment_status: 'PARTIAL' });
    addDesign(st, emptyDeadline, { design_image_path: '/d/x.png', deleted_at: '2026-05-02' });
    addInvoice(st, emptyDeadline);
    // A second invoice on the same job, so a count that joins jobs to invoices would take the job
    // twice.
    addInvoice(st, emptyDeadline);
    // Seven ordered but two lineup rows, so it counts 2 sets. Its two outdated designs must make
    // one outdated job.
    const late = addJob(st, { deadline: '2026-04-30', production_status: 'READY TO RELEASE', quantity: 7 });
    addDesign(st, late, { design_image_path: '/d/late.png', pdf_outdated: 1 });
    addDesign(st, late, { design_image_path: '/d/late-2.png', pdf_outdated: 1 });
    addLineupRow(st, late);
    addLineupRow(st, late);
    // Due today, paid, outdated and with a lineup and an invoice, so it would raise many counts if
    // its deletion were overlooked.
    const deleted = addJob(st, { deadline: TODAY, production_status: 'NEW', is_deleted: 1, payment_status: 'PAID' });
    addDesign(st, deleted, { design_image_path: '/d/gone.png', pdf_outdated: 1 });
    addLineupRow(st, deleted);
    addInvoice(st, deleted);
    const done = addJob(st, { deadline: '2026-05-20', production_status: 'DONE', payment_status: 'PAID' });
    addLineupRow(st, done);
    // The deadline carries a time but still sorts between 27 May and 2 June as text, so it falls
    // in the week, with 3.5 rounded to 4 sets.
    addJob(st, { deadline: '2026-05-28T09:00', production_status: 'PRINTING', quantity: 3.5 });
    addJob(st, { deadline: '2026-06-03', production_status: 'done', quantity: 4 });
    // An invoice of no job, and rows an older file kept for a job no longer there, count for nobody.
    addInvoice(st, null);
    // With the check on, rows that point to a job that does not exist would be refused. It goes
    // back on at once, so the changes made later run under it.
    st.getDb().pragma('foreign_keys = OFF');
    addLineupRow(st, 99_999);
    addDesign(st, 99_999, { design_image_path: '/d/orphan.png' });
    st.getDb().pragma('foreign_keys = ON');
    return { plain, noStatus, emptyDeadline, late, deleted, done };
  }

  it('gives the same counts over a shop full of odd cases', async () => {
    oddShop();
    expect(await answered()).toEqual(reference());
  });

  it.each<[string, (ids: ReturnType<typeof oddShop>) => void]>([
    [
      'a lineup saved again (old rows retired, new ones added)',
      ({ late }) => {
        // With both live rows retired, the job goes from 2 sets back to the 7 ordered and joins
        // those missing a lineup.
        s().run("UPDATE team_lineups SET deleted_at = '2026-05-27 09:00:00' WHERE job_order_id = ?", [late]);
      },
    ],
    [
      'lineup rows moved to another job',
      ({ late, noStatus }) => {
        // Both jobs have to change: one gains 2 sets and a lineup, the other falls back to its 7
        // ordered and now lacks one.
        s().run('UPDATE team_lineups SET job_order_id = ? WHERE job_order_id = ?', [noStatus, late]);
      },
    ],
    [
      'a design picture taken away, another given',
      ({ plain, noStatus }) => {
        // The first job starts to lack a design and the second stops, so each direction of the
        // change is covered.
        s().run("UPDATE design_sets SET design_image_path = '' WHERE job_order_id = ?", [plain]);
        s().run("UPDATE design_sets SET design_image_path = '/d/new.png' WHERE job_order_id = ?", [noStatus]);
      },
    ],
    [
      'designs and lineups brought back from deleted',
      ({ emptyDeadline, noStatus }) => {
        // Restoring the design gives that job its picture back; restoring the lineup row makes the
        // other job count 1 set.
        s().run('UPDATE design_sets SET deleted_at = NULL WHERE job_order_id = ?', [emptyDeadline]);
        s().run('UPDATE team_lineups SET deleted_at = NULL WHERE job_order_id = ?', [noStatus]);
      },
    ],
    [
      'rows deleted for good',
      ({ emptyDeadline, late }) => {
        // Both invoices go, so the job now lacks one. The other job loses its lineups and designs,
        // and with them its outdated mark.
        s().run('DELETE FROM invoices WHERE job_order_id = ?', [emptyDeadline]);
        s().run('DELETE FROM team_lineups WHERE job_order_id = ?', [late]);
        s().run('DELETE FROM design_sets WHERE job_order_id = ?', [late]);
      },
    ],
    [
      'an invoice moved to another job',
      ({ emptyDeadline, done }) => {
        // Moves two invoices at once: the finished job stops lacking one, and the job they came
        // from starts to.
        s().run('UPDATE invoices SET job_order_id = ? WHERE job_order_id = ?', [done, emptyDeadline]);
      },
    ],
    [
      'a deleted job restored and a live one deleted',
      ({ deleted, plain }) => {
        // The restored job brings its own rows, untouched since it was deleted, into the counts;
        // the deleted one must take its 12 ordered sets and its one lineup row out of them.
        s().run('UPDATE job_orders SET is_deleted = 0 WHERE job_order_id = ?', [deleted]);
        s().run('UPDATE job_orders SET is_deleted = 1 WHERE job_order_id = ?', [plain]);
      },
    ],
  ])('stays the same after %s', async (_name, change) => {
    // The shop is filled before the change, so the figures have to follow an update of existing
    // rows and not just a first insert.
    const ids = oddShop();
    change(ids);
    expect(await answered()).toEqual(reference());
  });

  it('counts again from the rows themselves when a file opened without its tallies', async () => {
    const { noStatus } = oddShop();
    const before = await answered();
    const st = s();
    // The triggers go before the tallies are emptied, which leaves a file with neither, as one
    // that was never counted. The names are read from the schema, so a trigger added under the
    // same prefix is dropped too.
    for (const { name } of st.query<{ name: string }>("SELECT name FROM sqlite_master WHERE name LIKE 'tally_%'")) {
      st.run(`DROP TRIGGER ${name}`);
    }
    st.run('DELETE FROM job_order_tallies');
    // Closing makes the next request open the file again, and that opening is where the tallies
    // must be rebuilt.
    st.close();
    // The rows themselves did not change, so the counts must match those from before.
    expect(await answered()).toEqual(before);
    // And the triggers made again keep counting.
    addLineupRow(st, noStatus);
    expect(await answered()).toEqual(reference());
    // Shows that the new row moved the figures at all: the job without a live lineup now has one,
    // so one job fewer is missing it.
    expect(await answered()).not.toEqual(before);
  });
});
