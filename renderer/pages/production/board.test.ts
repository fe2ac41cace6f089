/*
 * Checks the plain rules behind the production board and its quick view: which column a job lands
 * in, what a role may do, when a card is late, what a drop does and which document or text is
 * shown. The functions take rows, rights and the date as arguments, so most cases are tables of
 * input and expected output. The column tests also go through `readStatuses`, with the first one
 * placing its own status list in a memory store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readStatuses } from '../../shared/status.ts';
import { useStore } from '../../shared/storage.ts';
import { memoryStore } from '../../shared/testStore.ts';
import {
  balanceText,
  boardRights,
  buildColumns,
  cardColors,
  designImageOf,
  dropAction,
  initialTab,
  isJobOverdue,
  NO_STATUS_RIGHT,
  setsLine,
  shownDocument,
} from './board.ts';

/**
 * Months count from 0, so this is 22 December 2026, 9:00 local time. Passing it in keeps the
 * deadline cases independent of the day the tests run.
 */
const TODAY = new Date(2026, 11, 22, 9, 0, 0);

// The store set in the first test is shared by the module, so it is taken back after each test and
// its three-status list cannot reach the next one.
afterEach(() => useStore(undefined));

describe('board columns', () => {
  it('keeps a job whose status left the configured list, in a column after the configured ones', () => {
    useStore(memoryStore({ marvekProductionStatuses: JSON.stringify(['NEW', 'PRINT', 'DONE']) }));
    const rows = [
      { id: 1, production_status: 'PRINT' },
      { id: 2, production_status: 'RESIZE' },
      { id: 3, production_status: 'NEW' },
      { id: 4, production_status: 'PRINT' },
    ];
    // The rows' statuses go in beside the configured three, which is how RESIZE gets a fourth
    // column. DONE has no job yet still gets its column.
    const columns = buildColumns(rows, readStatuses(rows.map((r) => r.production_status)));
    expect(columns.map((c) => [c.status, c.jobs.map((j) => j.id)])).toEqual([
      ['NEW', [3]],
      ['PRINT', [1, 4]],
      ['DONE', []],
      ['RESIZE', [2]],
    ]);
  });

  it('puts a row written in other case or spacing into its column rather than losing it', () => {
    const rows = [{ production_status: ' ready  to release' }, { production_status: 'packing' }];
    const columns = buildColumns(rows, readStatuses(rows.map((r) => r.production_status)));
    // `buildColumns` passes over a row with no matching column without an error, so counting the
    // placed rows is what reveals a lost one.
    expect(columns.flatMap((c) => c.jobs)).toHaveLength(2);
    expect(columns.find((c) => c.status === 'READY TO RELEASE')?.jobs).toEqual([rows[0]]);
  });
});

describe('rights on the board', () => {
  it.each([
    ['admin', true, true],
    ['production_manager', true, false],
    ['sales', false, false],
    ['inventory', false, false],
    ['', false, false],
  ])('%j: status %j, cash %j', (role, status, cash) => {
    // Cash here follows the admin right, so sales gets neither, although the reports page does
    // show sales its amounts.
    expect(boardRights(role)).toEqual({ status, cash });
  });
});

describe('overdue jobs', () => {
  it.each([
    ['2026-12-21', 'PACKING', true],
    ['2026-12-21', 'DONE', false],
    ['2026-12-22', 'PACKING', false],
    [null, 'NEW', false],
    ['', 'NEW', false],
  ])('deadline %j in %j overdue: %j', (deadline, status, late) => {
    // DONE is tested before the date, so a finished job is not late even with yesterday's
    // deadline. A deadline of today still counts as on time.
    expect(isJobOverdue({ deadline, production_status: status }, TODAY)).toBe(late);
  });

  it('draws a late card with the red edge instead of its status colour', () => {
    const late = cardColors({ deadline: '2026-12-21', production_status: 'PACKING' }, TODAY);
    const onTime = cardColors({ deadline: '2026-12-30', production_status: 'PACKING' }, TODAY);
    // Lateness swaps PACKING for OVERDUE before the colour is looked up.
    expect(late.solid).toBe('#ef4444');
    expect(onTime.solid).toBe('#15803d');
  });
});

describe('a drop on a column', () => {
  const card = { production_status: 'PRINT' };
  it.each([
    ['another column', card, 'PRESS', true, { kind: 'move', status: 'PRESS' }],
    ['its own column', card, 'PRINT', true, { kind: 'none' }],
    ['no remembered card', null, 'PRESS', true, { kind: 'none' }],
    ['without the right', card, 'PRESS', false, { kind: 'refuse', message: NO_STATUS_RIGHT }],
    ['its own column, without the right', card, 'PRINT', false, { kind: 'refuse', message: NO_STATUS_RIGHT }],
  ])('%s', (_name, dragged, column, canMove, expected) => {
    // The right is checked first: without it even a drop on the card's own column is refused, not
    // ignored.
    expect(dropAction(dragged, column, canMove)).toEqual(expected);
  });
});

describe('the quick view document', () => {
  const both = { lineup_pdf_path: '/jobs/a/lineup.pdf', invoice_pdf_path: '/jobs/a/invoice.pdf' };
  const invoiceOnly = { lineup_pdf_path: null, invoice_pdf_path: '/jobs/a/invoice.pdf' };

  it.each([
    ['both documents, cash right', both, true, 'lineup', '/jobs/a/lineup.pdf'],
    ['invoice only, cash right', invoiceOnly, true, 'invoice', '/jobs/a/invoice.pdf'],
    ['invoice only, no cash right', invoiceOnly, false, 'lineup', null],
    ['nothing yet', { lineup_pdf_path: null, invoice_pdf_path: null }, true, 'invoice', null],
  ] as const)('%s', (_name, job, cash, tab, shown) => {
    const opened = initialTab(job, cash);
    expect(opened).toBe(tab);
    // The tab goes from `initialTab` straight into `shownDocument`, as the two must agree. An
    // invoice alone without the cash right stays on the lineup tab and shows nothing.
    expect(shownDocument(job, opened, cash)).toBe(shown);
  });

  it('never shows the invoice to a user without the cash right, even on the invoice tab', () => {
    // `shownDocument` checks the right itself and does not rely on which tab was opened.
    expect(shownDocument(both, 'invoice', false)).toBeNull();
  });
});

describe('quick view texts', () => {
  it.each([
    [12500, 'PHP 12,500.00'],
    [1234.567, 'PHP 1,234.567'],
    ['99.5', 'PHP 99.50'],
    [null, 'PHP 0.00'],
    ['abc', 'PHP 0.00'],
  ])('balance %j reads %j', (balance, text) => {
    // Text that is no number falls back to 0, while a numeric string such as '99.5' is converted
    // and padded to two decimals.
    expect(balanceText(balance)).toBe(text);
  });

  it.each([
    [{ quantity: 24, product_type: 'Jersey Set' }, '24 sets / Jersey Set'],
    [{ quantity: null, product_type: '' }, '0 sets / N/A'],
  ])('%j reads %j', (job, text) => {
    expect(setsLine(job)).toBe(text);
  });

  it('prefers the primary design image and falls back to the design set image', () => {
    expect(designImageOf({ primary_design_image_path: '/a.png', design_image_path: '/b.png' })).toBe('/a.png');
    expect(designImageOf({ primary_design_image_path: null, design_image_path: '/b.png' })).toBe('/b.png');
    expect(designImageOf({})).toBeNull();
  });
});
