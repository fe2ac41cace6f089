/*
 * Pins down the exact texts that the formatting helpers and fileUrl produce, mostly through tables
 * of inputs and expected results. The rows concentrate on rounding, unusable input and the edges
 * where a result flips.
 */
import { describe, expect, it } from 'vitest';
import { fileUrl } from './fileUrl.ts';
import { dateText, isOverdue, moneyText, pesoText, plural, shortPesoText } from './format.ts';

describe('amount texts', () => {
  // The third decimal separates the two formats: 1234.5678 rounds to 1,234.57 in one and 1,234.568
  // in the other. Text that is no number, null and infinity all count as zero.
  it.each([
    [1234.5678, 'PHP 1,234.57', '₱1,234.568'],
    [1234.5, 'PHP 1,234.50', '₱1,234.50'],
    ['2500', 'PHP 2,500.00', '₱2,500.00'],
    ['abc', 'PHP 0.00', '₱0.00'],
    [null, 'PHP 0.00', '₱0.00'],
    [Number.POSITIVE_INFINITY, 'PHP 0.00', '₱0.00'],
    [1234567.1, 'PHP 1,234,567.10', '₱1,234,567.10'],
  ])('writes %j as %j and %j', (amount, money, peso) => {
    expect(moneyText(amount)).toBe(money);
    expect(pesoText(amount)).toBe(peso);
  });
});

describe('the short peso text', () => {
  it.each([
    [6000, '₱6,000'],
    [1234.5, '₱1,234.5'],
    [1234.5678, '₱1,234.568'],
    ['abc', '₱0'],
  ])('writes %j as %j', (amount, text) => {
    expect(shortPesoText(amount)).toBe(text);
  });
});

describe('dates', () => {
  // Months count from zero, so this is 5 May 2026 at 9:30; the time shows that only the calendar
  // day matters.
  const today = new Date(2026, 4, 5, 9, 30);

  it.each([
    ['', false],
    [null, false],
    ['2026-05-04', true],
    ['2026-05-05', false],
    ['2026-05-06', false],
  ])('counts a deadline of %j as overdue: %s', (date, expected) => {
    expect(isOverdue(date, today)).toBe(expected);
  });

  it('formats dates and shows a dash for none', () => {
    expect(dateText('2025-05-05')).toBe('May 05, 2025');
    expect(dateText('2025-05-05', 'dddd, MMMM D, YYYY')).toBe('Monday, May 5, 2025');
    expect(dateText('')).toBe('—');
  });
});

describe('file addresses', () => {
  it('serves host files through the file route, encoded', () => {
    // An unencoded # would start the address's fragment and cut the path short.
    expect(fileUrl('C:\\Shop\\Team A\\logo #1.png')).toBe(
      '/api/files/serve?path=C%3A%5CShop%5CTeam%20A%5Clogo%20%231.png',
    );
    expect(fileUrl('')).toBe('');
    expect(fileUrl(null)).toBe('');
  });
});

describe('a count with its noun', () => {
  // An undefined plural makes the helper's default apply, which adds "s" to the noun.
  it.each([
    [0, 'job', undefined, '0 jobs'],
    [1, 'job', undefined, '1 job'],
    [2, 'job', undefined, '2 jobs'],
    [1, 'box', 'boxes', '1 box'],
    [3, 'box', 'boxes', '3 boxes'],
  ])('%i %s', (count, one, many, text) => {
    expect(plural(count, one, many)).toBe(text);
  });
});
