/*
 * Runs the invoice and payment commands on a fresh host for each test and checks the answers, the
 * stored rows and the figures copied onto the job. The setup makes one job, whose id and number
 * the tests share; invoice, payment and number counts start from nothing, so expectations can name
 * payment 1 or INV-2025-0001. Most tests save a sheet first, act on it with other commands, then
 * read the database or the job. Commands that change an invoice raise its version, so the order of
 * calls decides the versions expected. Later blocks repeat saves through both doors.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChannelName } from '../../common/channels.ts';
import { isStale } from '../../common/envelope.ts';
import type { SignedInUser } from '../../common/records.ts';
import { type Caller, DESKTOP, fixedClock } from '../context.ts';
import { type Loose, makeTestHost, type TestHost } from '../testHost.ts';

/**
 * These are replaced before each test, so nothing a test stores reaches the next one.
 */
let host: TestHost;
let jobId: number;
let joNumber: string;

beforeEach(async () => {
  // The fixed clock puts 2025 into the document numbers and makes 2025-05-20 the date used where a
  // command is given none.
  host = makeTestHost({ clock: fixedClock('2025-05-20T09:00:00') });
  await host.call('settings:save', { production_folder: host.dir });
  // The deadline matters later: a sheet sent without a due date takes 2025-05-28 from the job.
  const res = await host.ask('jo:create', { team_name: 'Eagles', deadline: '2025-05-28' });
  jobId = res.job_order_id;
  joNumber = res.jo_number;
});
afterEach(() => host.close());

/**
 * A function, not a constant: the host does not exist when the file loads and is a new one in each
 * test.
 */
const db = () => host.ctx.store;
/**
 * Reads the fields a caller's user needs. The cast assumes the test host has a user of that name.
 */
const userNamed = (username: string) =>
  db().queryOne<SignedInUser>('SELECT user_id, username, full_name, role FROM users WHERE username = ?', [
    username,
  ]) as SignedInUser;
/**
 * The lines come to 2 × 150 + 1 × 100 = 400, the bill most tests count on. The second line holds
 * its numbers as text, so both forms are read in each save.
 */
const ITEMS = [
  { description: 'Jersey', quantity: 2, unit_price: 150 },
  { description: 'Shorts', quantity: '1', unit_price: '100.00' },
];
/**
 * The amount is unknown because tests also send text, blanks and huge numbers. The date is one day
 * after the host's today, so a date taken from the row can be told from the default one.
 */
const pay = (amount: unknown, extra: Record<string, unknown> = {}) => ({
  amount,
  payment_date: '2025-05-21',
  payment_method: 'GCASH',
  ...extra,
});
/**
 * Sends no version unless a test adds one, so these saves are not checked for being outdated.
 * Given fields come last and may replace the items.
 */
const saveFull = (fields: Record<string, unknown> = {}) =>
  host.ask('invoices:save-full', { job_order_id: jobId, items: ITEMS, ...fields });
/**
 * The job keeps its own copy of the invoice's figures. They come back as total, paid, balance and
 * status, the order the expected arrays use.
 */
const mirror = async () => {
  const j = await host.ask('jo:get-by-id', jobId);
  return [j.grand_total, j.total_paid, j.balance, j.payment_status];
};

describe('invoices:save-full', () => {
  it('creates the first invoice of the year, then follows the payments to PARTIAL, PAID and OVERPAID', async () => {
    const first = await saveFull();
    expect(first).toMatchObject({ success: true, invoice_number: 'INV-2025-0001' });
    // No date, team or remarks were sent: the invoice date is the host's today, the due date and
    // team come from the job, and the notes are empty text.
    expect(first.invoice).toMatchObject({
      subtotal: 400,
      grand_total: 400,
      balance: 400,
      status: 'UNPAID',
      invoice_date: '2025-05-20',
      due_date: '2025-05-28',
      team_name: 'Eagles',
      notes: '',
    });
    expect(db().queryOne("SELECT description FROM activity_logs WHERE action_type = 'INVOICE'")).toEqual({
      description: 'Invoice/quotation saved: INV-2025-0001',
    });
    // Rows sent back the same as stored are those payments; only listed deletions remove one.
    const steps: [Record<string, unknown>, unknown[]][] = [
      [{ payments: [pay(150)] }, [400, 150, 250, 'PARTIAL']],
      [{ payments: [pay(150), pay('250')] }, [400, 400, 0, 'PAID']],
      [{ payments: [pay(150), pay(250), pay(10)] }, [400, 410, -10, 'OVERPAID']],
      [{ payments: [], deleted_payment_ids: [1, 2, 3] }, [400, 0, 400, 'UNPAID']],
    ];
    // The steps build on one another. The second sends 150 again, which is matched to the stored
    // payment, and adds 250 to reach 400; the third adds 10 for 410. The last one names all three
    // payments by id to remove them.
    for (const [fields, expected] of steps) {
      const res = await saveFull(fields);
      // Saving again rewrites the job's invoice under its own id and number instead of making
      // another.
      expect(res.invoice_id).toBe(first.invoice_id);
      expect(res.invoice_number).toBe('INV-2025-0001');
      expect([res.invoice.grand_total, res.invoice.total_paid, res.invoice.balance, res.invoice.status]).toEqual(
        expected,
      );
      expect(await mirror()).toEqual(expected);
    }
    expect(db().queryOne('SELECT COUNT(*) AS n FROM invoices')).toEqual({ n: 1 });
  });

  it('reads amounts that add up to the bill as PAID, to the centavo', async () => {
    // In floating point both 3 × 0.1 and 0.1 + 0.2 give 0.30000000000000004. The stored figures
    // must be 0.3 exactly, with nothing left over in the balance.
    const res = await saveFull({
      items: [{ description: 'Patch', quantity: 3, unit_price: 0.1 }],
      payments: [pay(0.1), pay(0.2)],
    });
    expect(res.invoice).toMatchObject({ grand_total: 0.3, total_paid: 0.3, balance: 0, status: 'PAID' });
    // Each amount is rounded by itself: 19.999 becomes 20, 10.004 and 9.996 become 10 each. The
    // earlier two payments are deleted in the same save, or they would add 0.30 to what is paid.
    const more = await saveFull({
      items: [{ description: 'Socks', quantity: 1, unit_price: '19.999' }],
      payments: [pay('10.004'), pay(9.996)],
      deleted_payment_ids: res.payment_ids,
    });
    expect(more.invoice).toMatchObject({ grand_total: 20, total_paid: 20, balance: 0, status: 'PAID' });
  });

  it('keeps every payment it was not told to delete, and stores no blank rows', async () => {
    const first = await saveFull({ payments: [pay(30)] });
    // Payment 2 is made outside the sheet, so the next save does not list it.
    await host.call('payments:add', { job_order_id: jobId, jo_number: joNumber, amount: 50 });
    const res = await saveFull({ payments: [pay(100), pay(0), pay('')] });
    // There is one entry for each row sent, in the same order: the new payment's id, then null for
    // the two blank rows, so a page can match ids to its rows.
    expect(res.payment_ids).toEqual([3, null, null]);
    // The 50 was added without naming an invoice; after the save it carries the job's invoice like
    // the others.
    expect(
      db().query('SELECT amount, payment_method, jo_number, invoice_id FROM payments ORDER BY payment_id'),
    ).toEqual([
      { amount: 30, payment_method: 'GCASH', jo_number: joNumber, invoice_id: first.invoice_id },
      { amount: 50, payment_method: 'CASH', jo_number: joNumber, invoice_id: first.invoice_id },
      { amount: 100, payment_method: 'GCASH', jo_number: joNumber, invoice_id: first.invoice_id },
    ]);
    // 30 + 50 + 100 = 180 of 400.
    expect(res.invoice).toMatchObject({ total_paid: 180, status: 'PARTIAL' });
    // The two payments dated 21 May come first, the later id ahead; the 50, sent without a date,
    // comes last.
    expect(res.payments.map((p: Record<string, unknown>) => p.amount)).toEqual([100, 30, 50]);
    // A row with nothing but an amount takes the host's date and stores empty text, not null, in
    // its other fields. Its three predecessors are deleted by the same save.
    const blank = await saveFull({ payments: [{ amount: 20 }], deleted_payment_ids: [1, 2, 3] });
    expect(db().query('SELECT amount, payment_date, payment_method, reference_number, notes FROM payments')).toEqual([
      { amount: 20, payment_date: '2025-05-20', payment_method: '', reference_number: '', notes: '' },
    ]);
    expect(blank.invoice.status).toBe('PARTIAL');
  });

  it('stores only the item lines that say something', async () => {
    // The first line is blank in every field and is dropped. The second has only a price, which is
    // enough to keep it, though 0 × 75 adds nothing. The third gives 3 × 12.5 = 37.5, the whole
    // subtotal.
    await saveFull({
      items: [
        { description: '  ', quantity: 0, unit_price: 0 },
        { description: '', quantity: 0, unit_price: 75 },
        { description: 'Name print', quantity: 3, unit_price: '12.5' },
      ],
    });
    const invoice = await host.ask('invoices:get-by-jo', jobId);
    expect(
      invoice.items.map((i: Record<string, unknown>) => [i.description, i.quantity, i.unit_price, i.amount]),
    ).toEqual([
      ['', 0, 75, 0],
      ['Name print', 3, 12.5, 37.5],
    ]);
    expect(invoice.subtotal).toBe(37.5);
  });

  it('keeps the old payments when a statement fails halfway through the save', async () => {
    await saveFull({ payments: [pay(100)] });
    // Whole rows of all four tables a save can write to, so a change in any column would show.
    const before = {
      payments: db().query('SELECT * FROM payments'),
      items: db().query('SELECT * FROM invoice_items'),
      invoices: db().query('SELECT * FROM invoices'),
      job: db().query('SELECT * FROM job_orders'),
    };
    // The trigger stops only a payment of 77. By the time it is inserted, the invoice has been
    // rewritten and its lines replaced, and ABORT takes back just the failing statement. The
    // earlier changes vanish only if the whole save is one transaction.
    db().run(
      `CREATE TRIGGER fail_payment BEFORE INSERT ON payments WHEN NEW.amount = 77
       BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    const res = await saveFull({ items: [{ description: 'Other', quantity: 1, unit_price: 1 }], payments: [pay(77)] });
    expect(res).toEqual({ success: false, error: 'disk I/O error' });
    expect({
      payments: db().query('SELECT * FROM payments'),
      items: db().query('SELECT * FROM invoice_items'),
      invoices: db().query('SELECT * FROM invoices'),
      job: db().query('SELECT * FROM job_orders'),
    }).toEqual(before);
  });

  // The payloads name job 1 directly because this table is built before the setup has filled in
  // the job's id. The job is looked up before anything else is read, so job 999 needs no items to
  // be refused. In the amount case both factors are within their limits, but 1,000,000 × 1,000,000
  // passes the limit of the product.
  it.each([
    ['an unknown job', { job_order_id: 999 }, 'Job order not found.'],
    ['no job id', { items: ITEMS }, 'Invalid job order id.'],
    ['items that are not records', { job_order_id: 1, items: [1, 2] }, 'Invalid request: item 1 must be a record.'],
    [
      'a payment date that is no date',
      { job_order_id: 1, payments: [{ amount: 5, payment_date: 'soon' }] },
      'Payment date must be a real date between 2000 and 2100.',
    ],
    [
      'a payment dated in year 20 (a phone date field slip)',
      { job_order_id: 1, items: ITEMS, payments: [pay(5, { payment_date: '0020-05-21' })] },
      'Payment date must be a real date between 2000 and 2100.',
    ],
    [
      'a payment dated on a day that does not exist',
      { job_order_id: 1, items: ITEMS, payments: [pay(5, { payment_date: '2026-02-30' })] },
      'Payment date must be a real date between 2000 and 2100.',
    ],
    [
      'a due date after 2100',
      { job_order_id: 1, items: ITEMS, due_date: '2101-01-01' },
      'Due date must be a real date between 2000 and 2100.',
    ],
    [
      'a negative payment',
      { job_order_id: 1, items: ITEMS, payments: [pay(50), pay(-5)] },
      'A payment must be more than zero.',
    ],
    [
      'a payment too large to add up',
      { job_order_id: 1, items: ITEMS, payments: [pay(1e308)] },
      'A payment must be at most 1,000,000,000.',
    ],
    [
      'a unit price too large to add up',
      { job_order_id: 1, items: [{ description: 'Jersey', quantity: 1, unit_price: 1e308 }] },
      'Item 1 unit price must be between -1,000,000,000 and 1,000,000,000.',
    ],
    [
      'a negative quantity',
      { job_order_id: 1, items: [ITEMS[0], { description: 'Shorts', quantity: -2, unit_price: 100 }] },
      'Item 2 quantity must be a number from 0 to 1,000,000.',
    ],
    [
      'a line whose amount is beyond the range',
      { job_order_id: 1, items: [{ description: 'Jersey', quantity: 1_000_000, unit_price: 1_000_000 }] },
      'Item 1 amount must be between -1,000,000,000 and 1,000,000,000.',
    ],
    [
      'lines that are all blank',
      { job_order_id: 1, items: [{ description: '  ', quantity: 0, unit_price: '' }, {}] },
      'Add at least one item.',
    ],
  ])('refuses %s and stores nothing', async (_what, payload, message) => {
    // Sent without the saveFull helper, which would fill in the job id and items that some cases
    // leave out.
    const res = await host.ask('invoices:save-full', payload);
    expect(res.success).toBe(false);
    expect(res.error).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    expect(db().queryOne('SELECT COUNT(*) AS n FROM invoices')).toEqual({ n: 0 });
    expect(db().queryOne('SELECT COUNT(*) AS n FROM payments')).toEqual({ n: 0 });
  });

  it('a refused sheet uses up no number, and an issued invoice may still drop all its lines', async () => {
    const blank = [{ description: '', quantity: 0, unit_price: 0 }];
    // The check for lines comes before a number is drawn, which is why the next save still gets
    // 0001.
    expect((await saveFull({ items: blank })).error).toBe('Add at least one item.');
    const first = await saveFull({ payments: [pay(50)] });
    expect(first.invoice_number).toBe('INV-2025-0001');
    // The job's sheet carries its payments too: clearing the lines must not lose them.
    const cleared = await saveFull({ items: blank, payments: [pay(50)] });
    // The need for a line holds only while the job has no invoice. Here the bill drops to 0, and
    // the payment row sent back is matched to the stored 50 rather than added again.
    expect(cleared.invoice).toMatchObject({ invoice_number: 'INV-2025-0001', grand_total: 0, total_paid: 50 });
  });
});

describe('figures without a bill', () => {
  // With nothing billed and nothing paid the balance is 0, yet the status is UNPAID, not PAID.
  // Money received against a bill of 0 reads PARTIAL, not OVERPAID.
  it.each([
    [0, [], 'UNPAID'],
    [0, [5], 'PARTIAL'],
    [10, [], 'UNPAID'],
  ])('grand total %d with payments %j is %s', async (price, amounts, status) => {
    // The description keeps the line even at price 0; without it the sheet would have no line and
    // be refused.
    const res = await saveFull({
      items: [{ description: 'Sample', quantity: 1, unit_price: price }],
      payments: amounts.map((a) => pay(a)),
    });
    expect(res.invoice.status).toBe(status);
  });
});

describe('marking paid, deleting and the other invoice commands', () => {
  it('marks the balance paid once, then records nothing more', async () => {
    const { invoice_id } = await saveFull({ payments: [pay(150)] });
    // The save made version 1, so marking it paid answers 2.
    expect(await host.call('invoices:mark-paid', { invoice_id })).toEqual({ success: true, version: 2 });
    // The added payment is the open balance, 400 - 150 = 250, in cash and on the host's date.
    expect(db().query('SELECT amount, payment_method, notes, payment_date FROM payments ORDER BY payment_id')).toEqual([
      { amount: 150, payment_method: 'GCASH', notes: '', payment_date: '2025-05-21' },
      { amount: 250, payment_method: 'CASH', notes: 'Marked as paid', payment_date: '2025-05-20' },
    ]);
    expect(await mirror()).toEqual([400, 400, 0, 'PAID']);
    // The balance is now 0, so there is no amount left to record.
    await host.call('invoices:mark-paid', { invoice_id });
    expect(db().queryOne('SELECT COUNT(*) AS n FROM payments')).toEqual({ n: 2 });
    expect(await host.call('invoices:mark-paid', { invoice_id: 999 })).toEqual({
      success: false,
      error: 'Invoice not found.',
    });
  });

  it('deleting the invoice resets the job, and the next save takes a new number', async () => {
    const { invoice_id } = await saveFull({ payments: [pay(150)] });
    // This payment names only the job, not the invoice, which decides what happens to it on
    // deletion.
    await host.call('payments:add', { job_order_id: jobId, jo_number: joNumber, amount: 5 });
    // Set by hand so that the reset can be seen to clear it.
    db().run("UPDATE job_orders SET invoice_pdf_path = '/x/invoice.pdf' WHERE job_order_id = ?", [jobId]);
    expect(await host.call('invoices:delete', invoice_id)).toEqual({ success: true });
    const job = await host.ask('jo:get-by-id', jobId);
    // The job's paid figure goes to 0 as well, although the payment of 5 is still stored: the
    // figures describe an invoice, and there is none.
    expect([
      job.subtotal,
      job.grand_total,
      job.total_paid,
      job.balance,
      job.payment_status,
      job.invoice_pdf_path,
    ]).toEqual([0, 0, 0, 0, 'UNPAID', null]);
    // The 150 belonged to the invoice and goes with it; the 5 stays on the job without an invoice.
    expect(db().query('SELECT amount, invoice_id FROM payments')).toEqual([{ amount: 5, invoice_id: null }]);
    expect(db().queryOne('SELECT COUNT(*) AS n FROM invoice_items')).toEqual({ n: 0 });
    // The payment the deleted invoice left on the job is not lost: the next invoice counts it.
    const next = await saveFull();
    expect(next.invoice_id).not.toBe(invoice_id);
    expect(next.invoice).toMatchObject({ total_paid: 5, status: 'PARTIAL' });
    expect(await host.call('invoices:delete', invoice_id)).toEqual({ success: false, error: 'Invoice not found.' });
  });

  it('saves a standalone quotation by customer name and checks its fields', async () => {
    // The name is trimmed and becomes the team name. There is no job, so job and client stay null
    // and the job number is empty.
    const res = await host.ask('invoices:save-standalone', { customer_name: '  Walk-in Ana ', items: ITEMS });
    expect(res.invoice).toMatchObject({
      job_order_id: null,
      client_id: null,
      team_name: 'Walk-in Ana',
      jo_number: '',
      notes: 'Standalone quotation',
      grand_total: 400,
      kind: 'quotation',
    });
    // Quotations are numbered in a series of their own, starting at 0001.
    expect(res.invoice_number).toBe('QUO-2025-0001');
    expect(await host.call('invoices:save-standalone', { items: ITEMS })).toEqual({
      success: false,
      error: 'Customer or team name is required.',
    });
    // An empty list and lines holding only spaces or empty text are refused alike.
    for (const items of [
      [],
      [
        { description: ' ', quantity: 0, unit_price: 0 },
        { quantity: '', unit_price: '  ' },
      ],
    ]) {
      expect(await host.call('invoices:save-standalone', { team_name: 'Lions', items })).toEqual({
        success: false,
        error: 'Add at least one item.',
      });
    }
    // The refusals took no number.
    expect((await host.ask('invoices:save-standalone', { team_name: 'Lions', items: ITEMS })).invoice_number).toBe(
      'QUO-2025-0002',
    );
    // Neither of the two saved quotations wrote an INVOICE entry to the activity log.
    expect(db().queryOne("SELECT COUNT(*) AS n FROM activity_logs WHERE action_type = 'INVOICE'")).toEqual({ n: 0 });
  });

  it('saves by id: new lines and due date, the payments stay', async () => {
    const { invoice_id } = await saveFull({ payments: [pay(100)] });
    // The call sends neither payments nor a team nor a due date.
    const res = await host.ask('invoices:save-by-id', {
      invoice_id,
      items: [{ description: 'Hoodie', quantity: 1, unit_price: 90 }],
      remarks: 'revised',
    });
    // The team name is kept, but the due date left out becomes empty; the sheet save would have
    // used the job's deadline. The payment of 100 stays against the new bill of 90, which leaves
    // -10.
    expect(res.invoice).toMatchObject({
      team_name: 'Eagles',
      due_date: '',
      notes: 'revised',
      grand_total: 90,
      total_paid: 100,
      balance: -10,
      status: 'OVERPAID',
      invoice_date: '2025-05-20',
    });
    expect(await mirror()).toEqual([90, 100, -10, 'OVERPAID']);
    // Saving by id refuses a save without lines even though the invoice exists, unlike the sheet
    // save.
    expect(await host.call('invoices:save-by-id', { invoice_id, items: [{ description: '' }] })).toEqual({
      success: false,
      error: 'Add at least one item.',
    });
    // The refused save has left the total and the line of the one before it.
    expect(await host.ask('invoices:get-by-id', invoice_id)).toMatchObject({
      grand_total: 90,
      items: [{ amount: 90 }],
    });
    // With both an unknown id and no items, the answer is about the missing invoice.
    expect(await host.call('invoices:save-by-id', { invoice_id: 999, items: [] })).toEqual({
      success: false,
      error: 'Invoice not found.',
    });
  });

  it('creates from charges and updates them, recomputing the mirror', async () => {
    // The total comes from the charges: 1000 + 200 - 50.5 = 1149.5. The subtotal is sent as text.
    const created = await host.ask('invoices:create', {
      job_order_id: jobId,
      jo_number: joNumber,
      team_name: 'Eagles',
      subtotal: '1000',
      rush_fee: 200,
      discount: 50.5,
    });
    expect(created.invoice_number).toBe('INV-2025-0001');
    const job = await host.ask('jo:get-by-id', jobId);
    expect([job.subtotal, job.grand_total, job.balance, job.payment_status]).toEqual([1000, 1149.5, 1149.5, 'UNPAID']);
    await host.call('payments:add', { job_order_id: jobId, invoice_id: created.invoice_id, amount: '149.50' });
    expect(await mirror()).toEqual([1149.5, 149.5, 1000, 'PARTIAL']);
    // Only the subtotal is sent, and the total becomes 149.5: the earlier rush fee and discount no
    // longer count. That equals what was paid, so the job turns PAID. Creating, paying and
    // updating make this version 3.
    expect(await host.call('invoices:update', { invoice_id: created.invoice_id, subtotal: 149.5 })).toEqual({
      success: true,
      version: 3,
    });
    expect(await mirror()).toEqual([149.5, 149.5, 0, 'PAID']);
    expect(await host.call('invoices:update', { invoice_id: 999, subtotal: 1 })).toEqual({ success: true });
  });

  it.each([
    ['invoices:create', { rush_fee: 1e308 }, 'Rush fee must be between -1,000,000,000 and 1,000,000,000.'],
    ['invoices:create', { discount: '-2,000,000,000' }, 'Discount must be between -1,000,000,000 and 1,000,000,000.'],
    ['invoices:create', { due_date: '2026-02-30' }, 'Due date must be a real date between 2000 and 2100.'],
    ['invoices:update', { subtotal: '1e400' }, 'Subtotal must be an amount such as 1500, 1,500.50 or ₱1,500.'],
    ['invoices:update', { delivery_fee: 1e10 }, 'Delivery fee must be between -1,000,000,000 and 1,000,000,000.'],
    ['invoices:mark-paid', { payment_date: '1999-12-31' }, 'Payment date must be a real date between 2000 and 2100.'],
  ] as const)('%s refuses %j and changes nothing', async (channel, fields, error) => {
    // The stored invoice gives update and mark-paid something to change, so unchanged rows mean
    // the refusal held.
    const { invoice_id } = await saveFull();
    const before = [db().query('SELECT * FROM invoices'), db().query('SELECT * FROM payments'), await mirror()];
    // The same base fields go to each channel; the bad field is spread in last.
    expect(await host.call(channel, { invoice_id, job_order_id: jobId, ...fields })).toEqual({ success: false, error });
    expect([db().query('SELECT * FROM invoices'), db().query('SELECT * FROM payments'), await mirror()]).toEqual(
      before,
    );
  });

  it('reads invoices with client name and items, newest first, by search and status', async () => {
    const clientId = (await host.ask('clients:create', { full_name: 'Riverside Club' })).client_id;
    // The job gets its client before the sheet is saved, because the invoice copies the client
    // from the job.
    await host.call('jo:update', {
      job_order_id: jobId,
      team_name: 'Eagles',
      client_id: clientId,
      deadline: '2025-05-28',
    });
    await saveFull({ payments: [pay(10)] });
    await host.call('invoices:save-standalone', { team_name: '50%_Tigers', items: ITEMS });
    const all = await host.ask('invoices:get-all');
    // The quotation was saved last and comes first. It has no client, and a null name shows that
    // invoices without one are still listed.
    expect(all.map((i: Record<string, unknown>) => [i.invoice_number, i.client_name])).toEqual([
      ['QUO-2025-0001', null],
      ['INV-2025-0001', 'Riverside Club'],
    ]);
    const numbers = async (filters: unknown) =>
      (await host.ask('invoices:get-all', filters)).map((i: Record<string, unknown>) => i.invoice_number);
    expect(await numbers({ search: joNumber })).toEqual(['INV-2025-0001']);
    expect(await numbers({ search: '%_t' })).toEqual(['QUO-2025-0001']);
    // The search is bound as a parameter, so the quote and the OR are plain text to look for, and
    // no invoice contains them.
    expect(await numbers({ search: "' OR 1=1 --" })).toEqual([]);
    // 10 paid of 400 makes the invoice PARTIAL. Filtering by an ordinary status also leaves
    // quotations out.
    expect(await numbers({ status: 'PARTIAL' })).toEqual(['INV-2025-0001']);
    const byJob = await host.ask('invoices:get-by-jo', jobId);
    expect(byJob).toMatchObject({
      client_name: 'Riverside Club',
      items: [{ description: 'Jersey' }, { description: 'Shorts' }],
    });
    // Both ways of reading give the same record, lines and client name included.
    expect(await host.ask('invoices:get-by-id', byJob.invoice_id)).toEqual(byJob);
    // An unknown job or invoice is answered with null, not with a failure.
    expect(await host.ask('invoices:get-by-jo', 999)).toBeNull();
    expect(await host.ask('invoices:get-by-id', 999)).toBeNull();
  });
});

describe('payments', () => {
  it('adds, lists and deletes payments, recomputing the invoice each time', async () => {
    const { invoice_id } = await saveFull();
    // The version answered is the invoice's, not the payment's: 1 after the save, 2 after this
    // payment.
    expect(
      await host.call('payments:add', {
        job_order_id: jobId,
        invoice_id,
        jo_number: joNumber,
        amount: '150',
        payment_date: '2025-05-22',
      }),
    ).toEqual({ success: true, payment_id: 1, version: 2 });
    // No method was sent, and the log names CASH, the method used by default.
    expect(db().queryOne("SELECT description FROM activity_logs WHERE action_type = 'PAYMENT'")).toEqual({
      description: 'Payment added: PHP 150 via CASH',
    });
    await host.call('payments:add', {
      job_order_id: jobId,
      invoice_id,
      jo_number: joNumber,
      amount: 250,
      payment_date: '2025-05-23',
    });
    expect(await mirror()).toEqual([400, 400, 0, 'PAID']);
    const listed = await host.ask('payments:get-by-jo', jobId);
    expect(listed.map((p: Record<string, unknown>) => p.payment_date)).toEqual(['2025-05-23', '2025-05-22']);
    const all = await host.ask('payments:get-all', { search: 'eag' });
    expect(all.map((p: Record<string, unknown>) => [p.amount, p.team_name])).toEqual([
      [250, 'Eagles'],
      [150, 'Eagles'],
    ]);
    expect(await host.ask('payments:get-all', { search: '"; DELETE FROM payments; --' })).toEqual([]);
    // Deleting the 250 is the third change after the save made version 1, hence 4, and the balance
    // opens again by that amount.
    expect(await host.call('payments:delete', listed[0].payment_id)).toEqual({ success: true, version: 4 });
    expect(await mirror()).toEqual([400, 150, 250, 'PARTIAL']);
    // An id that is not stored counts as success, but no version comes back since no invoice
    // changed.
    expect(await host.call('payments:delete', 999)).toEqual({ success: true });
    expect(db().queryOne('SELECT COUNT(*) AS n FROM payments')).toEqual({ n: 1 });
  });

  // The unknown job passes the field checks and is stopped by the database's foreign key on
  // insert. 0.004 is above zero as sent, but rounds to no centavo at all and is refused like 0.
  it.each([
    [{ job_order_id: 999, amount: 5 }, /FOREIGN KEY/],
    [{ job_order_id: 'one', amount: 5 }, /Invalid job order id/],
    ['150', /record was expected/],
    [{ amount: -150 }, 'A payment must be more than zero.'],
    [{ amount: 0 }, 'A payment must be more than zero.'],
    [{ amount: '' }, 'A payment must be more than zero.'],
    [{ amount: 0.004 }, 'A payment must be more than zero.'],
    [{ amount: 1e308 }, 'A payment must be at most 1,000,000,000.'],
    [{ amount: '1e400' }, 'The payment amount must be an amount such as 1500, 1,500.50 or ₱1,500.'],
    [{ amount: 50, payment_date: '0020-05-21' }, 'Payment date must be a real date between 2000 and 2100.'],
    [{ amount: 50, payment_date: '2026-02-30' }, 'Payment date must be a real date between 2000 and 2100.'],
    [{ amount: 50, payment_date: '2101-01-01' }, 'Payment date must be a real date between 2000 and 2100.'],
  ])('refuses %j and stores nothing', async (payload, message) => {
    const res = await host.ask('payments:add', payload);
    // toMatch takes both kinds of expectation in the table: a pattern, or text the error must
    // contain.
    expect(res.error).toMatch(message);
    expect(db().queryOne('SELECT COUNT(*) AS n FROM payments')).toEqual({ n: 0 });
    // A refused payment must leave no trace in the activity log either.
    expect(db().queryOne("SELECT COUNT(*) AS n FROM activity_logs WHERE action_type = 'PAYMENT'")).toEqual({ n: 0 });
  });
});

// The callers are functions because the phone's user is read from the host, which exists only once
// a test's setup has run.
describe.each([
  ['the desktop window', () => DESKTOP],
  ['a signed-in phone', () => ({ door: 'lan', user: userNamed('sales') }) as Caller],
])("one version for the job's invoice sheet, through %s", (_door, callerOf) => {
  const as = (channel: ChannelName, payload: unknown) => host.ask(channel, payload, callerOf());
  // The other device is signed in as the administrator.
  const elsewhere = (channel: ChannelName, payload: unknown) =>
    host.ask(channel, payload, { door: 'lan', user: userNamed('admin') });
  // All that a sheet save may write, its own log entries included. Taken before and after a
  // refused save, the two must be equal.
  const sheetRows = () => [
    db().query('SELECT * FROM invoices'),
    db().query('SELECT * FROM invoice_items'),
    db().query('SELECT * FROM payments'),
    db().query('SELECT * FROM job_orders'),
    db().query("SELECT * FROM activity_logs WHERE action_type = 'INVOICE'"),
  ];

  it('a save based on an older version changes nothing and says so; one based on the current version saves', async () => {
    // Version 0 with no invoice id is what a sheet sends for a job that has no invoice yet; a
    // missing invoice counts as version 0.
    const first = await as('invoices:save-full', { job_order_id: jobId, items: ITEMS, version: 0, invoice_id: null });
    expect(first).toMatchObject({ success: true, version: 1 });
    expect((await as('invoices:get-by-jo', jobId)).version).toBe(1);
    const added = await elsewhere('payments:add', { job_order_id: jobId, invoice_id: first.invoice_id, amount: 100 });
    expect(added).toMatchObject({ success: true, version: 2 });
    // Each listed payment carries its invoice's version, so a page that reads the payments again
    // also learns the current version.
    expect((await as('payments:get-by-jo', jobId)).map((p: Loose) => p.invoice_version)).toEqual([2]);

    const before = sheetRows();
    // The line has no unit price, so it counts as 0 and the bill saved further down is 0.
    const mine = { job_order_id: jobId, invoice_id: first.invoice_id, items: [{ description: 'Cap', quantity: 1 }] };
    // Based on 1 while the payment from the other device has made it 2.
    const refused = await as('invoices:save-full', { ...mine, version: 1, payments: [] });
    expect(refused).toEqual({
      success: false,
      code: 'stale',
      error: 'This invoice was changed on another device. Your changes are kept on screen; reload to see theirs.',
    });
    // Pages recognise this case by its code, not by the wording of the error.
    expect(isStale(refused)).toBe(true);
    expect(sheetRows()).toEqual(before);

    const saved = await as('invoices:save-full', { ...mine, version: 2, payments: [] });
    expect(saved).toMatchObject({ success: true, version: 3, invoice: { grand_total: 0, total_paid: 100 } });
    // An empty payments list removes nothing: the 100 added elsewhere was not among the deleted
    // ids.
    expect(db().query('SELECT amount FROM payments')).toEqual([{ amount: 100 }]);
  });

  // The other device sends the version it read, as the pages do.
  it.each<[string, (ids: { invoice: number; payment: number; version: number }) => [ChannelName, unknown]]>([
    ['payments:add', ({ invoice }) => ['payments:add', { job_order_id: jobId, invoice_id: invoice, amount: 5 }]],
    ['payments:add without its invoice', () => ['payments:add', { job_order_id: jobId, amount: 5 }]],
    ['payments:delete', ({ payment }) => ['payments:delete', payment]],
    ['invoices:mark-paid', ({ invoice, version }) => ['invoices:mark-paid', { invoice_id: invoice, version }]],
    [
      'invoices:save-by-id',
      ({ invoice, version }) => ['invoices:save-by-id', { invoice_id: invoice, items: ITEMS, version }],
    ],
    ['invoices:update', ({ invoice, version }) => ['invoices:update', { invoice_id: invoice, subtotal: 90, version }]],
    [
      'invoices:save-full of another sheet',
      ({ version }) => ['invoices:save-full', { job_order_id: jobId, items: ITEMS, version }],
    ],
    ['invoices:create of a newer invoice', () => ['invoices:create', { job_order_id: jobId, subtotal: 50 }]],
    ['invoices:delete', ({ invoice }) => ['invoices:delete', invoice]],
  ])('%s elsewhere makes the sheet read before it outdated', async (_what, command) => {
    const first = await as('invoices:save-full', {
      job_order_id: jobId,
      items: ITEMS,
      payments: [pay(40)],
      version: 0,
    });
    // The command is built here because the ids and the version are known only after the first
    // save.
    const [channel, payload] = command({
      invoice: first.invoice_id,
      payment: first.payment_ids[0],
      version: first.version,
    });
    // The other device's command has to succeed first; otherwise the sheet would not be outdated
    // at all.
    expect((await elsewhere(channel, payload)).success).toBe(true);
    // Taken after the other device's change, so the comparison covers only what the refused save
    // might have done.
    const before = sheetRows();
    // The invoice id goes beside the version because the version alone can miss a change: a newer
    // invoice of the same job counts from its own start and may stand at the same number.
    const based = { job_order_id: jobId, invoice_id: first.invoice_id, version: first.version, items: ITEMS };
    const answer = await as('invoices:save-full', {
      ...based,
      payments: [{ payment_id: first.payment_ids[0], amount: 45 }],
    });
    expect(isStale(answer)).toBe(true);
    expect(sheetRows()).toEqual(before);
  });

  it('a sheet read before the job had an invoice does not save over one made since', async () => {
    await elsewhere('invoices:save-full', { job_order_id: jobId, items: ITEMS, version: 0 });
    // No invoice id is sent, so the version alone decides: the sheet says 0, and the stored
    // invoice is at 1.
    const answer = await as('invoices:save-full', { job_order_id: jobId, items: ITEMS, version: 0 });
    expect(isStale(answer)).toBe(true);
  });

  it('a sheet of a deleted invoice does not save over the one made after it at the same count', async () => {
    const gone = await as('invoices:save-full', { job_order_id: jobId, items: ITEMS, version: 0 });
    await elsewhere('invoices:delete', gone.invoice_id);
    const next = await elsewhere('invoices:save-full', { job_order_id: jobId, items: [ITEMS[0]], version: 0 });
    // Both invoices stand at the same version, so the refusal below can come only from the
    // differing invoice id.
    expect(next.version).toBe(gone.version);
    const answer = await as('invoices:save-full', {
      job_order_id: jobId,
      invoice_id: gone.invoice_id,
      version: gone.version,
      items: ITEMS,
    });
    expect(isStale(answer)).toBe(true);
    // The newer invoice keeps its single line; the refused sheet would have stored two.
    expect((await host.ask('invoices:get-by-jo', jobId)).items).toHaveLength(1);
  });
});

describe('payments the sheet did not list', () => {
  it('survive a save that sends no version and lists the payments of before', async () => {
    const first = await saveFull({ payments: [pay(100)] });
    await host.call('payments:add', { job_order_id: jobId, invoice_id: first.invoice_id, amount: 60 });
    // The page of before sends back what it loaded: no id, no version.
    const res = await saveFull({ payments: [pay(100)] });
    // The 100 sent without an id matches the stored payment in date, amount, method, reference and
    // notes, so it is taken as that payment. The 60 was not listed and stays.
    expect(db().query('SELECT amount FROM payments ORDER BY payment_id')).toEqual([{ amount: 100 }, { amount: 60 }]);
    expect(res.invoice).toMatchObject({ total_paid: 160, balance: 240 });
    // sort without a comparison orders by text, which puts 100 before 60.
    expect(res.payments.map((p: Loose) => p.amount).sort()).toEqual([100, 60]);
  });

  it('change by id, leave by deletion only, and drop when their amount is emptied', async () => {
    const first = await saveFull({ payments: [pay(100), pay(50), pay(25, { reference_number: 'GC-1' })] });
    const [a, b, c] = first.payment_ids;
    // One save covers all four cases: a is changed, c is removed by its empty amount, b is removed
    // by id, and 10 is new. Payment 999 does not belong to the job and is passed over.
    const res = await saveFull({
      version: first.version,
      invoice_id: first.invoice_id,
      payments: [
        { payment_id: a, amount: 120, payment_date: '2025-05-22', payment_method: 'CASH' },
        { payment_id: c, amount: '' },
        pay(10),
      ],
      deleted_payment_ids: [b, 999],
    });
    // The removed row keeps its place as null, so the answer still lines up with the rows sent.
    expect(res.payment_ids).toEqual([a, null, expect.any(Number)]);
    expect(
      db().query('SELECT payment_id, amount, payment_date, payment_method FROM payments ORDER BY payment_id'),
    ).toEqual([
      { payment_id: a, amount: 120, payment_date: '2025-05-22', payment_method: 'CASH' },
      { payment_id: res.payment_ids[2], amount: 10, payment_date: '2025-05-21', payment_method: 'GCASH' },
    ]);
    // 120 + 10 = 130, and all these payment changes together raise the version by one.
    expect(res.invoice).toMatchObject({ total_paid: 130, version: 2 });
  });
});

describe('who recorded a payment', () => {
  it.each([
    ['a signed-in phone', () => ({ door: 'lan', user: userNamed('sales') }) as Caller, 'Sales Staff'],
    ['the desktop window signed in', () => ({ door: 'desktop', user: userNamed('sales') }) as Caller, 'Sales Staff'],
    ['the host before anyone signs in', () => DESKTOP, null],
  ])('%s: every way of recording one names the user', async (_who, callerOf, name) => {
    // Called inside the test, once the host with its users exists.
    const caller = callerOf();
    const first = await host.ask(
      'invoices:save-full',
      { job_order_id: jobId, items: ITEMS, payments: [pay(10)], version: 0 },
      caller,
    );
    const added = await host.ask(
      'payments:add',
      { job_order_id: jobId, invoice_id: first.invoice_id, amount: 20 },
      caller,
    );
    // Sends the version that adding the payment returned; the one from the first save would be
    // outdated by now.
    await host.ask('invoices:mark-paid', { invoice_id: first.invoice_id, version: added.version }, caller);
    const listed = await host.ask('payments:get-by-jo', jobId, caller);
    expect(listed.map((p: Loose) => p.received_by_name)).toEqual([name, name, name]);
    // The set folds equal recorders into one, so a single entry means all three payments name the
    // same user, or null when nobody is signed in.
    const ids = new Set(
      db()
        .query<{ received_by: number | null }>('SELECT received_by FROM payments')
        .map((p) => p.received_by),
    );
    expect([...ids]).toEqual([caller.user?.user_id ?? null]);
    const logged = db().query<{ created_by: number | null }>(
      "SELECT created_by FROM activity_logs WHERE action_type IN ('INVOICE', 'PAYMENT')",
    );
    // Three payments but two entries: the sheet save and the added payment are logged under these
    // types, marking as paid is not.
    expect(logged.map((l) => l.created_by)).toEqual([caller.user?.user_id ?? null, caller.user?.user_id ?? null]);
  });

  it('an older payment without a recorder shows no name', async () => {
    await saveFull({ payments: [pay(10)] });
    // Clears the recorder to stand for rows stored without one; the payment must still be listed,
    // with null for the name.
    db().run('UPDATE payments SET received_by = NULL');
    expect((await host.ask('payments:get-by-jo', jobId))[0]).toMatchObject({
      received_by: null,
      received_by_name: null,
    });
  });
});
