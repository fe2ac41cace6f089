/*
 * Checks the numbers built from templates, including the default template, the added sequence
 * token and the padding width.
 */
import { describe, expect, it } from 'vitest';
import { buildJONumber } from './joNumber.ts';

describe('JO number from a template', () => {
  // Months count from 0, so 4 is May. Local parts match what the numbering reads, whatever the
  // time zone.
  const may28 = new Date(2026, 4, 28);

  it.each([
    ['JO-{year}-{sequence}', 1, 'JO-2026-0001'],
    ['JO-{yy}{month}-{sequence:3}', 1, 'JO-2605-001'],
    ['JO-{year}', 1, 'JO-2026-0001'],
    ['{sequence:0}', 7, '0007'],
    ['', 12, 'JO-2026-0012'],
    ['   ', 1, 'JO-2026-0001'],
    [null, 1, 'JO-2026-0001'],
    ['{day}/{month}/{yy}-{sequence:2}-{sequence}', 3, '28/05/26-03-0003'],
    ['JO-{sequence:2}', 12345, 'JO-12345'],
  ])('%j with sequence %i gives %j', (template, sequence, expected) => {
    expect(buildJONumber(template, sequence, may28)).toBe(expected);
  });
});
