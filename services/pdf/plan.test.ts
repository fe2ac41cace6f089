/*
 * Checks the reorder list and the file names of the planning documents. Hand-made material lines
 * go through the HTML builder, and the result is reduced to plain text so that a whole table row
 * can be compared as one string.
 */
import { describe, expect, it } from 'vitest';
import type { MaterialLine, MaterialPlan } from '../../common/channels/plan.ts';
import { buildPlanHTML, planFileName } from './plan.ts';

/**
 * `to_buy` is handed in, not worked out from the other figures, so a case must keep them
 * consistent: 35.1 needed, 20 in stock and a minimum of 5 give 20.1. A null `have` also leaves the
 * line without a stock item.
 */
const line = (
  name: string,
  need: number,
  have: number | null,
  minimum: number | null,
  to_buy: number,
): MaterialLine => ({
  key: name.toLowerCase().replace(/\W+/g, '-'),
  name,
  unit: 'm',
  item_id: have === null ? null : 1,
  item_name: null,
  item_unit: null,
  comparable: true,
  warning: null,
  need,
  have,
  minimum,
  short: Math.max(0, need - (have ?? 0)),
  to_buy,
});

const plan = (lines: MaterialLine[]): MaterialPlan => ({ jobs: [], sets: 0, lines });
const filter = { start: '2026-12-28', end: '2027-01-03', status: '' };
/**
 * Tags turn into blanks so neighbouring cells don't run together; escaped characters stay escaped,
 * and the expected texts must spell them so.
 */
const textOf = (html: string) =>
  html
    .replace(/<style>[\s\S]*?<\/style>/, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ');

describe('the reorder list', () => {
  it('lists only what there is to buy, names escaped, a missing stock as a dash', () => {
    const html = buildPlanHTML(
      {
        kind: 'reorder',
        plan: plan([
          line('Paper <A3>', 35.1, 20, 5, 20.1),
          line('Ink', 280, null, null, 280),
          line('Fabric', 1, 9, 2, 0),
        ]),
      },
      { company_name: 'Sublime' },
      filter,
      '2026-12-23',
    );
    expect(html).toContain('Paper &lt;A3&gt;');
    const text = textOf(html);
    expect(text).toContain('Paper &lt;A3&gt; 35.1 20 5 20.1 m');
    expect(text).toContain('Ink 280 — — 280 m');
    expect(text).not.toContain('Fabric');
    expect(text).toContain('Deadlines December 28, 2026 – January 3, 2027');
  });

  it('says so when the stock covers everything', () => {
    const html = buildPlanHTML({ kind: 'reorder', plan: plan([line('Fabric', 1, 9, 2, 0)]) }, {}, filter, '2026-12-23');
    expect(textOf(html)).toContain('Nothing to buy');
  });
});

describe('plan file names', () => {
  it.each([
    ['size-run', 'Size_Run_2026-12-23_0905.pdf'],
    ['reorder', 'Reorder_List_2026-12-23_0905.pdf'],
  ] as const)('dates the %s to the minute', (kind, name) => {
    // Months count from 0, so 11 is December; the 30 seconds don't show in the name.
    expect(planFileName(kind, new Date(2026, 11, 23, 9, 5, 30))).toBe(name);
  });
});
