/*
 * Checks unitFactor within one dimension, across two, and for names outside its table, where only
 * equal names give a factor.
 */
import { describe, expect, it } from 'vitest';
import { unitFactor } from './units.ts';

describe('unitFactor', () => {
  it.each([
    ['meters', 'm', 1],
    ['Metres', 'm', 1],
    ['cm', 'm', 0.01],
    ['l', 'ml', 1000],
    ['ml', 'ml', 1],
    ['sheets', 'sheets', 1],
    ['sheets', 'm', null],
    ['ml', 'm', null],
    ['', 'm', null],
  ])('one %s is %s %s', (from, to, factor) => {
    expect(unitFactor(from, to)).toBe(factor);
  });
});
