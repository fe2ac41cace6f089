/*
 * Checks how a refused save is compared across three states of the sheet: what the page last knew,
 * what the user had, and what the reload brought. The first test reads the resulting lines, the
 * second runs one line's action.
 */
import { describe, expect, it } from 'vitest';
import { sheetLeftovers } from './leftovers.ts';
import type { ItemRow, PaymentRow } from './sheet.ts';

const item = (uid: number, description: string, unit_price: number): ItemRow => ({
  uid,
  quantity: 1,
  description,
  unit_price,
  amount: unit_price,
});
/**
 * A null `payment_id` marks a payment typed here and never stored. Date and method are fixed, so
 * rows differ by id and amount.
 */
const payment = (uid: number, payment_id: number | null, amount: number | string): PaymentRow => ({
  uid,
  payment_id,
  amount,
  payment_date: '2025-05-21',
  payment_method: 'CASH',
});
const form = (remarks: string) => ({ due_date: '2025-05-30', remarks });

describe("the sheet's leftovers after another device's save", () => {
  const before = {
    items: [item(1, 'Jersey', 450)],
    payments: [payment(2, 7, 500), payment(3, 8, 200)],
    form: form(''),
  };
  // The uids differ from those in `before`, as after a real reload, so rows can be matched only by
  // content or payment id. Socks and payment 9 are new here and must give no line.
  const theirs = {
    items: [item(10, 'Jersey', 450), item(11, 'Socks', 80)],
    payments: [payment(12, 7, 520), payment(13, 8, 200), payment(14, 9, 100)],
    form: form('Pick up Friday'),
  };

  it('sets each changed row and field beside the reloaded one, and leaves out what the user did not touch', () => {
    const mine = {
      items: [item(1, 'Jersey', 400)],
      // payment 8 removed, payment 7 changed, a new one typed, a blank row left
      payments: [payment(2, 7, 550), payment(4, null, 50), payment(5, null, '')],
      form: form('Deliver'),
      removed: new Set([8]),
    };
    const lines = sheetLeftovers(before, mine, theirs).map(({ line }) => [
      line.what,
      line.mine,
      line.theirs,
      line.action,
    ]);
    // Items come first, then payments, then form fields. The due date is equal on all sides and
    // the blank payment is filtered out, so neither appears.
    expect(lines).toEqual([
      ['Item', '1 × Jersey @ 400', '1 × Jersey @ 450', 'Use mine'],
      ['Payment', '550 · 2025-05-21 · CASH', '520 · 2025-05-21 · CASH', 'Use mine'],
      ['Payment', '50 · 2025-05-21 · CASH', 'not there', 'Add back'],
      ['Payment', 'removed', '200 · 2025-05-21 · CASH', 'Remove'],
      ['Remarks', 'Deliver', 'Pick up Friday', 'Use mine'],
    ]);
  });

  it('"Remove" puts the payment among those the next save deletes', () => {
    const mine = { ...before, payments: [payment(2, 7, 500)], removed: new Set([8]) };
    const [remove] = sheetLeftovers(before, mine, theirs);
    const deleted = new Set<number>();
    let rows: PaymentRow[] = theirs.payments;
    remove.apply({
      setItems: () => {},
      setForm: () => {},
      setPayments: (change) => {
        rows = typeof change === 'function' ? change(rows) : change;
      },
      deleted,
    });
    // Both effects matter: the id tells the next save what to delete, and the row leaves the page.
    expect([...deleted]).toEqual([8]);
    expect(rows.map((r) => r.payment_id)).toEqual([7, 9]);
  });
});
