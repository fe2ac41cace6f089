/*
 * Checks that unreadable or infinite amounts become 0 and that rounding goes to hundredths.
 */
import { describe, expect, it } from 'vitest';
import { cents, money } from './money.ts';

describe('money', () => {
  it.each([
    ['12.50', 12.5],
    ['   7', 7],
    ['3e2', 300],
    ['12abc', 12],
    ['1,200', 1],
    ['-4.25', -4.25],
    ['.5', 0.5],
    [42, 42],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [true, 0],
    [false, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['1e999', 0],
    [Number.NaN, 0],
  ])('reads %j as %j', (value, expected) => {
    expect(money(value)).toBe(expected);
  });
});

describe('cents', () => {
  // 1.005 * 100 comes out just under 100.5, and the small added epsilon lifts it so that it rounds
  // to 101. Negative amounts round by their absolute value.
  it.each([
    [0.1 + 0.2, 0.3],
    [1.005, 1.01],
    [12.125, 12.13],
    [-2.675, -2.68],
    [100, 100],
  ])('rounds %j to %j', (value, expected) => {
    expect(cents(value)).toBe(expected);
  });
});
