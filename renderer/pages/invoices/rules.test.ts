/*
 * Checks the rules behind the invoice screens: reading typed rows, building what is sent to the
 * host, and reading what comes back. The functions are called directly with plain values, without
 * a screen or a host. Days are passed in rather than read from the clock, so results don't depend
 * on when the tests run. Refusals are compared with their full message, so a change of wording in
 * the rules shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { Invoice, Payment } from '../../../common/records.ts';
import {
  appendRow,
  dayFrom,
  deleteMessage,
  editorOf,
  editorSave,
  emptyRow,
  type ItemRow,
  invoicePageOf,
  invoicePageQuery,
  isOverdueInvoice,
  itemsOf,
  markPaidPayload,
  owes,
  paymentPageOf,
  paymentPageQuery,
  paymentsToKeep,
  quickSave,
  recordedPayments,
  removeRow,
  rowsForJob,
  rowsTotal,
  totalsOf,
} from './rules.ts';

/**
 * All three parts are text, as the item table holds them while someone types; turning them into
 * numbers is part of what is tested.
 */
const row = (quantity: string, description: string, unit_price: string): ItemRow => ({
  quantity,
  description,
  unit_price,
});

/**
 * The given fields are spread last and so win over the defaults. The cast allows an incomplete
 * record, which means a rule that starts reading another field will find it undefined here.
 */
const invoice = (fields: Partial<Invoice>): Invoice =>
  ({
    invoice_id: 1,
    invoice_number: 'INV-2026-0001',
    job_order_id: null,
    jo_number: null,
    team_name: 'Eagles',
    due_date: null,
    balance: 0,
    notes: null,
    ...fields,
  }) as Invoice;

describe('item rows', () => {
  // A row is blank when its description is empty or spaces and both figures are empty or zero, so
  // "0", "", "0" is dropped. A price of 75 by itself makes the row count, with the empty quantity
  // read as 0. Thousands commas and the peso sign are taken off: "₱1,500.50" becomes 1500.5.
  it.each([
    ['numbers from text', [row('2', 'Jersey', '150')], [{ quantity: 2, description: 'Jersey', unit_price: 150 }]],
    [
      'amounts as the shop writes them',
      [row('1,000', 'Jersey', '₱1,500.50')],
      [{ quantity: 1000, description: 'Jersey', unit_price: 1500.5 }],
    ],
    ['wholly blank rows dropped', [row('', '  ', ''), row('0', '', '0')], []],
    ['a price alone is kept', [row('', '', '75')], [{ quantity: 0, description: '', unit_price: 75 }]],
  ])('%s', (_name, rows, items) => {
    expect(itemsOf(rows)).toEqual({ ok: true, value: items });
  });

  // Items are numbered from 1 in the message. In the first case row one is fine and "1.500,00" in
  // row two is refused, hence "Item 2"; guessing at a decimal comma could turn one amount into
  // another.
  it.each([
    [
      [row('2', 'Jersey', '150'), row('1', 'Shorts', '1.500,00')],
      'Item 2 unit price must be an amount such as 1500, 1,500.50 or ₱1,500.',
    ],
    [[row('abc', 'Shorts', '5')], 'Item 1 quantity must be a number.'],
  ])('refuses a figure that is not one, naming its field', (rows, error) => {
    expect(itemsOf(rows)).toEqual({ ok: false, error });
  });

  it('totals the rows to the cent', () => {
    // 2 × 150 plus 1 × 100 is 400, and the blank row adds nothing.
    expect(rowsTotal([row('2', 'a', '150'), row('1', 'b', '100'), row('', '', '')])).toBe(400);
    // In binary fractions 3 × 0.1 plus 3 × 0.2 comes out slightly above 0.9. `toBe` wants the
    // exact number, so this passes only if the total is rounded.
    expect(rowsTotal([row('3', 'a', '0.1'), row('3', 'b', '0.2')])).toBe(0.9);
  });

  it('adds a row at the end and never removes the last one', () => {
    const one = [row('1', 'a', '1')];
    // The table needs at least one row to type in, so removing from a list of one gives the same
    // row back. With two rows, removing index 0 leaves the blank one that was appended.
    expect(removeRow(one, 0)).toEqual(one);
    const two = appendRow(one);
    expect(two).toEqual([row('1', 'a', '1'), emptyRow()]);
    expect(removeRow(two, 0)).toEqual([emptyRow()]);
  });
});

describe('the invoice editor', () => {
  it('starts from the stored items and notes, or one empty row', () => {
    // Stored numbers turn into text for the inputs, 150 into "150", and `notes` becomes `remarks`.
    // The stored `amount` has no place in a row, as the total is worked out from quantity and
    // price.
    const stored = invoice({
      notes: 'Rush',
      items: [{ quantity: 2, description: 'Jersey', unit_price: 150, amount: 300 }],
    });
    expect(editorOf(stored)).toMatchObject({ remarks: 'Rush', rows: [row('2', 'Jersey', '150')] });
    expect(editorOf(invoice({ items: [] })).rows).toEqual([emptyRow()]);
  });

  it.each([
    ['a blank name', { team_name: '   ' }, 'Customer or team name is required.'],
    ['no items left', {}, 'Add at least one invoice item.'],
  ])('refuses %s', (_name, change, error) => {
    // An invoice without items opens with one blank row, which is dropped on saving, so both cases
    // have no items. The first still reports the name, which shows that the name is checked before
    // the items.
    const form = { ...editorOf(invoice({ items: [] })), ...change };
    expect(editorSave(form)).toEqual({ ok: false, error });
  });

  it('sends the whole record with remarks and items, without the stored items', () => {
    const form = {
      ...editorOf(invoice({ items: [], jo_number: 'JO-1' })),
      rows: [row('1', 'Cap', '90')],
      remarks: 'x',
    };
    const saved = editorSave(form);
    // `toMatchObject` passes over extra fields, so the rest of the invoice may travel along with
    // those listed here.
    expect(saved).toMatchObject({
      ok: true,
      value: {
        invoice_id: 1,
        jo_number: 'JO-1',
        remarks: 'x',
        items: [{ quantity: 1, description: 'Cap', unit_price: 90 }],
      },
    });
    // The checks before `&&` narrow the result type. If the save were refused, the expression
    // would be `false` and the length check would fail.
    expect(saved.ok && 'items' in saved.value && saved.value.items).toHaveLength(1);
  });
});

describe('mark paid and delete', () => {
  it('needs a payment method', () => {
    // Spaces alone don't count as a payment method, though the reference and notes may stay empty.
    const form = { payment_method: '  ', payment_date: '2026-12-22', reference_number: '', notes: '' };
    expect(markPaidPayload({ invoice_id: 4 }, form)).toEqual({ ok: false, error: 'Enter payment method.' });
    expect(markPaidPayload({ invoice_id: 4 }, { ...form, payment_method: 'GCash' })).toEqual({
      ok: true,
      value: { invoice_id: 4, ...form, payment_method: 'GCash' },
    });
    // The version is carried through when the invoice has one, so the host can compare it. The
    // case above has none, and `toEqual` passes over keys whose value is undefined.
    const based = markPaidPayload({ invoice_id: 4, version: 6 } as never, { ...form, payment_method: 'Cash' });
    expect(based).toMatchObject({ value: { version: 6 } });
  });

  // The last case stands for what is left after adding decimals: it is above zero, yet too small
  // to be money. A negative balance is an overpayment and is not owed either.
  it.each([
    [250, true],
    [0, false],
    [-10, false],
    [0.0000001, false],
  ])('a balance of %s is owed: %s', (balance, expected) => {
    expect(owes({ balance })).toBe(expected);
  });

  it('names the invoice in the delete question, or says "this invoice"', () => {
    expect(deleteMessage({ invoice_number: 'INV-2026-0003' })).toBe(
      'Delete INV-2026-0003? This will also delete its invoice items and linked payments.',
    );
    expect(deleteMessage({ invoice_number: '' })).toMatch(/^Delete this invoice\?/);
  });
});

describe('lists and totals', () => {
  const today = '2026-12-22';
  // Each entry differs in one respect: the first was due yesterday and is owed, the second is due
  // today, the third is long past but paid, and the fourth has no due date. Only the first is
  // overdue.
  const list = [
    invoice({ invoice_id: 1, balance: 100, due_date: '2026-12-21' }),
    invoice({ invoice_id: 2, balance: 100, due_date: today }),
    invoice({ invoice_id: 3, balance: 0, due_date: '2026-01-01' }),
    invoice({ invoice_id: 4, balance: 50, due_date: null }),
  ];

  it('counts as overdue only money still owed with a due date before today', () => {
    expect(list.filter((i) => isOverdueInvoice(i, today)).map((i) => i.invoice_id)).toEqual([1]);
  });

  it('asks for a page with the columns drawn, the chosen order, and Overdue left to the host', () => {
    const order = { key: 'balance', direction: 'desc' } as const;
    // The fourth argument is the offset and the fifth the limit. The limit is left out here, so
    // the 100 expected for it is the default page size.
    expect(invoicePageQuery('x', 'OVERDUE', order, 100)).toMatchObject({
      search: 'x',
      status: 'OVERDUE',
      sort: 'balance',
      direction: 'desc',
      limit: 100,
      offset: 100,
    });
    // Without a chosen order the `sort` key is left out altogether rather than sent empty.
    expect(invoicePageQuery('', '', undefined, 0, 250)).not.toHaveProperty('sort');
    expect(invoicePageQuery('', '', undefined, 0).columns).toContain('client_name');
    expect(paymentPageQuery('eag', undefined, 0, 5)).toMatchObject({ search: 'eag', limit: 5, offset: 0 });
    expect(paymentPageQuery('', undefined, 0).columns).toEqual(expect.arrayContaining(['amount', 'job_order_id']));
  });

  it('shows the host’s counts and sums over every matching row, not those of the rows loaded', () => {
    // The row's own balance of 5 is unlike the summary's 240.1 on purpose: adding up the loaded
    // rows would give the wrong figure and fail. The same goes for the payment of 0.1 against
    // 150.3.
    const invoices = invoicePageOf({ rows: [invoice({ balance: 5 })], total: 40, grand_total: 900, balance: 240.1 });
    const payments = paymentPageOf({ rows: [{ amount: 0.1 }], total: 3, amount: 150.3 });
    expect(totalsOf(invoices, payments)).toEqual({ invoices: 40, collected: 150.3, outstanding: 240.1, payments: 3 });
    // Before the first answers there are no summaries, and the cards show zeros.
    expect(totalsOf(null, null)).toEqual({ invoices: 0, collected: 0, outstanding: 0, payments: 0 });
  });

  it.each([
    ['a refusal', { success: false, error: 'Your account is not allowed to do this.' }],
    ['a whole list', [invoice({})]],
    ['no answer', undefined],
  ])('reads %s as no page, so the rows shown stay', (_, answer) => {
    // Null sets an unreadable answer apart from a page that has no rows. A plain array is refused
    // too, since it brings no total or sums.
    expect(invoicePageOf(answer)).toBeNull();
    expect(paymentPageOf(answer)).toBeNull();
  });

  it('counts days in local time across a month end', () => {
    // Month 11 is December, as months count from 0. The 28th plus 7 days runs past the 31st and
    // lands on 4 January of the next year.
    expect(dayFrom(new Date(2026, 11, 28), 7)).toBe('2027-01-04');
  });
});

describe('the quick invoice dialog', () => {
  const job = { job_order_id: 7, team_name: 'Hawks', quantity: 25, product_type: 'Jersey Set' };

  it('fills a single untouched row from the chosen job, and leaves typed rows alone', () => {
    // The price stays empty because the job gives only a quantity and a product; the user has to
    // fill it in.
    const filled = rowsForJob([emptyRow()], job);
    expect(filled).toEqual([row('25', 'Jersey Set', '')]);
    // Once filled, the row no longer counts as untouched, so choosing another job leaves it as it
    // is. Two blank rows are left alone as well, because only a single row is filled. A job with
    // quantity 0 and no product has nothing to offer, and the row stays blank.
    expect(rowsForJob(filled, { quantity: 3, product_type: 'Shorts' })).toEqual(filled);
    expect(rowsForJob([emptyRow(), emptyRow()], job)).toEqual([emptyRow(), emptyRow()]);
    expect(rowsForJob([emptyRow()], { quantity: 0, product_type: null })).toEqual([emptyRow()]);
  });

  // Complete apart from the job and the customer, so each case below changes just the part it is
  // about.
  const form = {
    job_order_id: '',
    customer_name: '',
    due_date: '2026-12-29',
    remarks: '',
    rows: [row('1', 'Set', '500')],
  };

  it.each([
    ['a quotation without a name', form, 'Enter customer or team name.'],
    ['no items', { ...form, customer_name: 'Ana', rows: [emptyRow()] }, 'Add at least one invoice item.'],
  ])('refuses %s', (_name, f, error) => {
    // The first case has a good row and fails on the name alone; the second has a name and fails
    // because its one row is blank.
    expect(quickSave(f, [job])).toEqual({ ok: false, error });
  });

  it('saves for the chosen job with its team name, or as a quotation for the customer', () => {
    // The form holds the id as the text "7", and the plan holds the number 7. A filled
    // `job_order_id` decides the kind, so no customer name is needed.
    expect(quickSave({ ...form, job_order_id: '7' }, [job])).toMatchObject({
      ok: true,
      value: { kind: 'job', job_order_id: 7, team_name: 'Hawks' },
    });
    // An id that isn't in the job list is still a job plan, with an empty team name.
    expect(quickSave({ ...form, job_order_id: '9' }, [job])).toMatchObject({ value: { team_name: '' } });
    expect(quickSave({ ...form, customer_name: 'Ana Cruz' }, [job])).toMatchObject({
      value: { kind: 'quotation', customer_name: 'Ana Cruz' },
    });
  });

  it('sends the recorded payments back with every field', () => {
    const recorded = [
      {
        payment_id: 3,
        payment_date: '2026-12-01',
        amount: 150,
        payment_method: 'GCash',
        reference_number: 'R1',
        notes: 'dp',
      },
    ] as Payment[];
    // `payment_id` is left out, as the job's payments are written anew from this list. `toEqual`
    // would fail if it were still there.
    expect(paymentsToKeep(recorded)).toEqual([
      { payment_date: '2026-12-01', amount: 150, payment_method: 'GCash', reference_number: 'R1', notes: 'dp' },
    ]);
  });

  // An empty list and null mean different things to the dialog: with `[]` the save goes on and
  // sends no payments, with null it stops before writing.
  it.each([
    ['a list', [{ amount: 5 }], [{ amount: 5 }]],
    ['a data list', { data: [] }, []],
    ['a failure', { success: false, error: 'Not signed in.' }, null],
    ['nothing', undefined, null],
  ])('reads the recorded payments from %s, and refuses to guess', (_name, answer, expected) => {
    expect(recordedPayments(answer)).toEqual(expected);
  });
});
