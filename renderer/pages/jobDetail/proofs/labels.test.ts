/*
 * Checks the texts, the opening comparison, the totals and the time format that labels.ts gives
 * the proof views. The method and reason keys come from the shared channel module, so a key added
 * there without a matching text here fails the first test.
 */
import { describe, expect, it } from 'vitest';
import { APPROVAL_METHODS, REPRINT_REASONS } from '../../../../common/channels/proofs.ts';
import {
  endLabel,
  endOf,
  endValue,
  firstComparison,
  localDateTime,
  methodLabel,
  REASON_OPTIONS,
  reasonLabel,
  reprintTotals,
} from './labels.ts';

describe('the words the shop reads', () => {
  it('names every approval method and reprint reason the host knows', () => {
    expect(APPROVAL_METHODS.map(methodLabel)).toEqual(['In person', 'Chat', 'E-mail', 'Signed paper']);
    expect(REPRINT_REASONS.map(reasonLabel)).toEqual([
      'Shop error: print',
      'Shop error: press',
      'Shop error: sewing',
      'Customer change after approval',
      'Material fault',
    ]);
    expect(REASON_OPTIONS.map((o) => o.key)).toEqual([...REPRINT_REASONS]);
  });

  it('shows a word it does not know as it came', () => {
    expect(methodLabel('fax')).toBe('fax');
    expect(reasonLabel(undefined)).toBe('');
  });
});

describe('what Compare opens on', () => {
  it.each([
    [[{ version: 3 }, { version: 2 }, { version: 1 }], 2, { from: 'approved', to: 'current' }],
    [[{ version: 3 }, { version: 2 }], null, { from: 3, to: 'current' }],
    [[], null, null],
  ] as const)('versions %j, approved %s', (versions, approved, expected) => {
    // With no approved version the first row is taken as the latest, so rows are given newest
    // first: 3 and 2 give from 3.
    expect(firstComparison(versions, approved)).toEqual(expected);
  });

  it('reads an end back from its select value', () => {
    // A select holds strings, so 2 goes out as "2" and must come back as the number 2; toBe would
    // fail on the string.
    for (const end of [2, 'approved', 'current'] as const) expect(endOf(endValue(end))).toBe(end);
    expect(endLabel('approved', 2)).toBe('Approved (v2)');
    expect(endLabel(4, 2)).toBe('v4');
  });
});

describe('the reprint totals', () => {
  it('add pieces and, where the role sees it, the cost', () => {
    expect(
      reprintTotals([
        { pieces: 2, cost: 150.1 },
        { pieces: 3, cost: 0.2 },
      ]),
    ).toEqual({
      entries: 2,
      pieces: 5,
      cost: 150.3,
    });
    // No row carries a cost, so the total stays undefined; a 0 would read as reprints that cost
    // nothing.
    expect(reprintTotals([{ pieces: 2 }, { pieces: 1 }])).toEqual({ entries: 2, pieces: 3, cost: undefined });
  });
});

it('writes the approval time field in the shop’s own time', () => {
  // Months count from 0 in the Date constructor, so 0 is January.
  expect(localDateTime(new Date(2026, 0, 5, 9, 7))).toBe('2026-01-05T09:07');
});
