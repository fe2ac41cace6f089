/*
 * Pins the money rules from reading to printing. Typed values go through `readAmount` and
 * `parseAmount`, rounding through `cents`, and sums, balances and payment states build on that
 * rounding. The last group checks the printed texts, which round by the same rule to a chosen
 * number of decimals.
 */
import { describe, expect, it } from 'vitest';
import {
  amountText,
  balanceOf,
  billFigures,
  cents,
  groupedAmount,
  money,
  parseAmount,
  paymentState,
  pesoAmount,
  readAmount,
  sumAmounts,
} from './money.ts';

describe('readAmount', () => {
  // Reading never rounds, so -2.675 keeps its third decimal. '1,000 000' is refused because one
  // amount may use only one kind of separator.
  it.each<[unknown, number | null]>([
    ['1500', 1500],
    ['1,500', 1500],
    ['₱1,500', 1500],
    ['₱ 1,500.50', 1500.5],
    ['PHP 1,500.00', 1500],
    ['php1500', 1500],
    ['P1,000', 1000],
    ['  1 000 000.25 ', 1000000.25],
    ['10,000,000.01', 10000000.01],
    ['-2.675', -2.675],
    ['-₱250', -250],
    ['₱-250', -250],
    ['.5', 0.5],
    ['7.', 7],
    [42, 42],
    ['', 0],
    ['   ', 0],
    [null, 0],
    [undefined, 0],
    ['1,50', null],
    ['1,5000', null],
    ['1.500,00', null],
    ['1,000 000', null],
    ['12abc', null],
    ['abc', null],
    ['3e2', null],
    ['1e999', null],
    ['$1,500', null],
    ['1,500-', null],
    ['--5', null],
    [true, null],
    [{}, null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
  ])('reads %j as %j', (value, expected) => {
    expect(readAmount(value)).toBe(expected);
  });

  it('names the field when it refuses', () => {
    expect(parseAmount('1.500,00', 'Item 2 unit price')).toEqual({
      ok: false,
      error: 'Item 2 unit price must be an amount such as 1500, 1,500.50 or ₱1,500.',
    });
    expect(parseAmount('₱1,500', 'Unit price')).toEqual({ ok: true, value: 1500 });
  });

  it('reads a stored figure that cannot be read as 0', () => {
    expect([money('1,200'), money('x'), money(null)]).toEqual([1200, 0, 0]);
  });
});

describe('rounding and sums', () => {
  // 1.005 is taken to 15 digits and shifted to 100.5, which rounds to 101 and gives 1.01. For
  // -0.001 the result must be plain 0, because `toBe` tells 0 from -0.
  it.each([
    [0.1 + 0.2, 0.3],
    [1.005, 1.01],
    [1.015, 1.02],
    [12.125, 12.13],
    [2.675, 2.68],
    [-2.675, -2.68],
    [-0.001, 0],
    [10000000.005, 10000000.01],
    [1e21, 1e21],
    [100, 100],
  ])('cents(%j) is %j', (value, expected) => {
    expect(cents(value)).toBe(expected);
  });

  it('adds each amount as it is shown, so a total is the sum of its lines', () => {
    // Each 1.005 becomes 1.01 before adding; rounding only the raw sum would give 2.01.
    expect(sumAmounts([1.005, 1.005])).toBe(2.02);
    expect(sumAmounts([0.1, 0.2, 0.3])).toBe(0.6);
    expect(balanceOf(10000000.01, 0.01)).toBe(10000000);
  });

  // PAID and OVERPAID need a total above 0, so 5 paid on a bill of 0 is PARTIAL.
  it.each([
    [0, 0, 'UNPAID'],
    [100, 0, 'UNPAID'],
    [100, 99.99, 'PARTIAL'],
    [100, 100, 'PAID'],
    [0.3, 0.1 + 0.2, 'PAID'],
    [100, 100.01, 'OVERPAID'],
    [0, 5, 'PARTIAL'],
  ])('a bill of %j paid %j is %s', (total, paid, state) => {
    expect(paymentState(total, paid)).toBe(state);
  });

  it('works out a bill from its lines and payments', () => {
    // The lines come to 1.01 and 3 × 2.675 = 8.025, rounded to 8.03, so the subtotal is 9.04 and
    // the payment settles it exactly.
    expect(
      billFigures(
        [
          { quantity: 1, unit_price: 1.005 },
          { quantity: 3, unit_price: 2.675 },
        ],
        [9.04],
      ),
    ).toEqual({ subtotal: 9.04, totalPaid: 9.04, balance: 0, status: 'PAID' });
  });
});

describe('amount texts', () => {
  it.each<[number, number, number, string]>([
    [1.005, 2, 2, '1.01'],
    [-2.675, 2, 2, '-2.68'],
    [10000000.01, 2, 2, '10,000,000.01'],
    [1234.5, 0, 3, '1,234.5'],
    [1.0005, 2, 3, '1.001'],
    [Number.NaN, 2, 2, '0.00'],
  ])('%j with %j to %j decimals reads %s', (value, min, max, text) => {
    expect(groupedAmount(value, min, max)).toBe(text);
  });

  it('prints the currency before the amount, and a minus before the peso sign', () => {
    expect(amountText(1234.5)).toBe('PHP 1,234.50');
    // The sign is decided after rounding to three decimals: -0.0004 becomes 0 and loses its minus,
    // while -0.005 keeps it.
    expect([pesoAmount(1234.5), pesoAmount(-0.005), pesoAmount(-0.0004), pesoAmount(2500.1, 0, 3)]).toEqual([
      '₱1,234.50',
      '-₱0.005',
      '₱0.00',
      '₱2,500.1',
    ]);
  });
});
