/*
 * Feeds plain rows through the sheet's pure functions and compares what comes back, without
 * rendering a page or calling the host. The cases follow a sheet's life: rows proposed from a job,
 * edits that recompute a line, totals with their status, stored payments turned into rows, and the
 * check of typed figures. Small builders supply the input, and no case changes data another one
 * reads, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { JobOrder } from '../../../../common/records.ts';
import {
  emptyPayment,
  type ItemRow,
  type PaymentRow,
  paymentRows,
  proposedRows,
  quickAddRow,
  sheetProblem,
  sheetTotals,
  withCell,
  withDescription,
  withoutRow,
} from './sheet.ts';

/**
 * Shorts and Custom patch must stay out of this list: the cases naming them rely on the lookup
 * finding nothing.
 */
const prices = [
  { id: '1', item_name: 'Jersey Set', unit_price: 450 },
  { id: '2', item_name: 'Socks', unit_price: 80.5 },
];
const job = (fields: Partial<JobOrder>) => ({ product_type: null, quantity: 0, ...fields }) as JobOrder;
/**
 * The amount starts at 0 whatever the figures, so a correct non-zero amount in a result was
 * computed by the function under test.
 */
const item = (quantity: ItemRow['quantity'], unit_price: ItemRow['unit_price']): ItemRow => ({
  quantity,
  description: 'x',
  unit_price,
  amount: 0,
});

describe('proposed rows of a new sheet', () => {
  it('price each product type of the job from the list, ignoring case', () => {
    // 12 × 450 gives 5400. Shorts has no match, so its price stays blank and counts as 0. The
    // description keeps the job's spelling, whereas withDescription takes the list's.
    expect(proposedRows(job({ product_type: 'jersey set, Shorts', quantity: 12 }), prices)).toEqual([
      { quantity: 12, description: 'jersey set', unit_price: 450, amount: 5400 },
      { quantity: 12, description: 'Shorts', unit_price: '', amount: 0 },
    ]);
  });

  it('give one row with the quantity when the job names no product', () => {
    expect(proposedRows(job({ product_type: ' , ', quantity: 5 }), prices)).toEqual([
      { quantity: 5, description: '', unit_price: '', amount: 0 },
    ]);
  });
});

describe('editing item rows', () => {
  it('takes the price of a typed price list name, with quantity 1 standing in for none', () => {
    expect(withDescription(item(3, ''), 'JERSEY SET', prices)).toMatchObject({
      description: 'Jersey Set',
      unit_price: 450,
      amount: 1350,
    });
    const noQty = withDescription(item('', ''), 'jersey set', prices);
    expect(noQty.amount).toBe(450);
    expect(sheetTotals([noQty], []).subtotal).toBe(0);
  });

  it('keeps the price when the text names no item', () => {
    expect(withDescription(item(2, 99), 'Custom patch', prices)).toMatchObject({
      description: 'Custom patch',
      unit_price: 99,
    });
  });

  it('recomputes the amount from typed text', () => {
    expect(withCell(item(3, 80.5), 'quantity', '4').amount).toBe(322);
    // Text that is no amount counts as 0 here, giving 3 × 0; sheetProblem is what reports such
    // text.
    expect(withCell(item(3, 80.5), 'unit_price', 'abc').amount).toBe(0);
  });

  it('quick-adds a price list item as one set', () => {
    expect(quickAddRow({ name: 'Cap', price: '120' })).toEqual({
      quantity: 1,
      description: 'Cap',
      unit_price: '120',
      amount: 120,
    });
  });

  it('never removes the only row', () => {
    expect(withoutRow([emptyPayment()], 0)).toHaveLength(1);
    expect(withoutRow(['a', 'b', 'c'], 1)).toEqual(['a', 'c']);
  });
});

describe('sheet totals', () => {
  const pay = (...amounts: ItemRow['amount'][]) => amounts.map((amount) => ({ ...emptyPayment(), amount }));
  // In the partly paid case, 0.2 + 0.2 - 0.1 in plain floating point is 0.30000000000000004, so
  // the exact match on 0.3 needs rounded figures.
  it.each([
    ['paid exactly', [item(1, 1000)], pay(600, '400'), { balance: 0, status: 'PAID' }],
    ['overpaid', [item(1, 1000)], pay(1200), { balance: -200, status: 'OVERPAID' }],
    ['partly paid', [item(2, 0.1), item(1, 0.2)], pay('0.1'), { subtotal: 0.4, balance: 0.3, status: 'PARTIAL' }],
    ['empty', [item('', '')], pay(''), { subtotal: 0, totalPaid: 0, status: 'UNPAID' }],
    ['paid with nothing to pay', [item('', '')], pay(50), { balance: -50, status: 'PARTIAL' }],
  ])('%s', (_name, items, payments, expected) => {
    expect(sheetTotals(items, payments)).toMatchObject(expected);
  });
});

it('loaded payments keep their reference and notes and read dates as days', () => {
  const stored = [
    {
      payment_id: 12,
      payment_date: '2025-05-03 00:00:00',
      amount: 500,
      payment_method: null,
      reference_number: 'GC-77',
      notes: 'deposit',
      received_by_name: 'Sales Staff',
    },
  ];
  // The date is cut to its first ten characters, and a null method becomes empty text.
  expect(paymentRows(stored)).toEqual([
    {
      payment_id: 12,
      payment_date: '2025-05-03',
      amount: 500,
      payment_method: '',
      reference_number: 'GC-77',
      notes: 'deposit',
      received_by_name: 'Sales Staff',
    },
  ]);
  expect(paymentRows([])).toEqual([emptyPayment()]);
});

describe('typed figures', () => {
  it.each<[string, ItemRow[], PaymentRow[], string | null]>([
    [
      'amounts as the shop writes them',
      [item('1,000', '₱1,500.50')],
      [{ ...emptyPayment(), amount: 'PHP 2,000' }],
      null,
    ],
    ['blank cells', [item('', '')], [emptyPayment()], null],
    [
      'a price that is no amount',
      [item(1, 5), item(2, '1.500,00')],
      [],
      'Item 2 unit price must be an amount such as 1500, 1,500.50 or ₱1,500.',
    ],
    ['a quantity that is no number', [item('two', 5)], [], 'Item 1 quantity must be a number.'],
    [
      'a payment that is no amount',
      [item(1, 5)],
      [{ ...emptyPayment(), amount: '12abc' }],
      'Payment 1 amount must be an amount such as 1500, 1,500.50 or ₱1,500.',
    ],
  ])('%s', (_name, items, payments, problem) => {
    // The exact wording counts: autosave shows it in a toast and compares it with the last problem
    // to avoid repeating itself.
    expect(sheetProblem(items, payments)).toBe(problem);
  });
});
