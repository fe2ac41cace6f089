/*
 * Pins the rules behind the reports page: the CSV text and file name, the filters sent, the types
 * offered to a role, the status choices and the reading of an answer. Most cases call one function
 * with plain values. Two groups depend on shared state: the clock cases set the process time zone,
 * and the status cases swap in a memory store so that the list does not depend on what is saved on
 * the machine.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useStore } from '../../shared/storage.ts';
import { memoryStore } from '../../shared/testStore.ts';
import {
  countText,
  csvFileName,
  csvOf,
  csvRows,
  monthName,
  REPORT_OPTIONS,
  reportFilters,
  reportOptions,
  reportRows,
  showsDates,
  showsStatus,
  statusChoices,
  tableOf,
} from './rules.ts';

describe('the CSV text', () => {
  it('writes the bare field names, then each value quoted, joined by line feeds with none at the end', () => {
    // The rows cover the values that are easy to lose: null, undefined and empty text all give an
    // empty quoted cell, while 0 must stay "0".
    const csv = csvOf([
      { jo_number: 'JO-1', team_name: 'Eagles', quantity: 1500, balance: 12.5, notes: null, client_name: undefined },
      { jo_number: 'JO-2', team_name: 'Hawks', quantity: 0, balance: -0.1, notes: '', client_name: 'Ana' },
    ]);
    expect(csv).toBe(
      [
        'jo_number,team_name,quantity,balance,notes,client_name',
        '"JO-1","Eagles","1500","12.5","",""',
        '"JO-2","Hawks","0","-0.1","","Ana"',
      ].join('\n'),
    );
    expect(csv.endsWith('\n')).toBe(false);
    // 0xfeff is the byte order mark; the text itself must start with the first field name.
    expect(csv.charCodeAt(0)).not.toBe(0xfeff);
  });

  // A quote inside a value is doubled and the whole is wrapped in quotes, so a single quote mark
  // becomes four.
  it.each([
    ['a comma', 'Eagles, Jr.', '"Eagles, Jr."'],
    ['double quotes', 'The "Big" Team', '"The ""Big"" Team"'],
    ['a line break', 'line one\nline two', '"line one\nline two"'],
    ['only a quote', '"', '""""'],
  ])('a value holding %s stays one quoted cell', (_, value, cell) => {
    expect(csvOf([{ team_name: value }])).toBe(`team_name\n${cell}`);
  });

  it('takes its columns from the first row, in that row order, for every row', () => {
    // The second row has its fields in another order and one extra. Its values must land under the
    // first row's headers, and the extra one is left out.
    const csv = csvOf([
      { month: 3, total_collected: 2000, payment_count: 2 },
      { payment_count: 1, month: 5, total_collected: 450.75, extra: 'dropped' },
    ]);
    expect(csv).toBe('month,total_collected,payment_count\n"3","2000","2"\n"5","450.75","1"');
  });

  it('is empty when there are no rows', () => {
    // No first row means no field names, so not even a header line is written.
    expect(csvOf([])).toBe('');
  });
});

describe('the CSV by the shop’s clock', () => {
  let zone: string | undefined;
  beforeEach(() => {
    zone = process.env.TZ;
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Each instant is fixed by its offset, and the name must use the local day. In Manila 00:30 on 1
  // January is still 16:30 on 31 December in UTC, so a UTC date would give the wrong file name.
  it.each([
    ['America/Los_Angeles', 'overdue', '2026-05-28T10:00:00Z', 'overdue_report_2026-05-28.csv'],
    // Late evening west of Greenwich is already the next day in UTC: the file keeps the shop's day.
    ['America/New_York', 'monthly_sales', '2026-12-31T23:30:00-05:00', 'monthly_sales_report_2026-12-31.csv'],
    ['Asia/Manila', 'low_stock', '2026-01-01T00:30:00+08:00', 'low_stock_report_2026-01-01.csv'],
  ] as const)('in %s, %s at %s is %s', (tz, type, at, name) => {
    // Set before the call, because the local day is worked out from the zone in force at that
    // moment.
    process.env.TZ = tz;
    expect(csvFileName(type, new Date(at))).toBe(name);
  });

  // A stamp without a zone is read as UTC. 03:30 on 1 February less 8 hours is 19:30 on 31 January
  // in Los Angeles; 17:00 plus 8 hours is 01:00 the next day in Manila.
  it.each([
    ['America/Los_Angeles', '2027-02-01 03:30:00', '2027-01-31T19:30:00-08:00'],
    ['Asia/Manila', '2027-01-31 17:00:00', '2027-02-01T01:00:00+08:00'],
  ])('in %s gives the stamp %s as %s', (tz, stamp, shown) => {
    process.env.TZ = tz;
    const [row] = csvRows('production', [
      { jo_number: 'JO-1', created_at: stamp, updated_at: stamp, deadline: '2027-02-01' },
    ]);
    // The deadline is a plain date and must come through unchanged; shifting it by the zone could
    // move it to another day.
    expect(row).toEqual({ jo_number: 'JO-1', created_at: shown, updated_at: shown, deadline: '2027-02-01' });
  });

  it('closes the outstanding report with its total', () => {
    const rows = [
      { invoice_number: 'INV-1', team_name: 'Eagles', balance: 9000 },
      { invoice_number: 'INV-2', team_name: 'Walk-in', balance: 450.1 },
    ];
    // The total is 9000 + 450.1 = 9450.1. The closing row has the same fields as the others, so it
    // fits under the same headers.
    expect(csvRows('outstanding', rows).at(-1)).toEqual({ invoice_number: 'TOTAL', team_name: '', balance: 9450.1 });
    // Without rows there is no total line either, so the export stays empty.
    expect(csvRows('outstanding', [])).toEqual([]);
  });
});

describe('the filters sent', () => {
  it('carry only the fields that hold something', () => {
    expect(reportFilters({ type: 'production', start_date: '', end_date: '', status: '' })).toEqual({
      type: 'production',
    });
    expect(reportFilters({ type: 'paid', start_date: '2026-01-01', end_date: '', status: '' })).toEqual({
      type: 'paid',
      start_date: '2026-01-01',
    });
  });

  it('still carry the dates and the status when the chosen type hides their fields', () => {
    // Hiding a field does not clear it: low_stock shows neither dates nor status, yet both are
    // sent if they were filled in before.
    expect(
      reportFilters({ type: 'low_stock', start_date: '2026-01-01', end_date: '2026-01-31', status: 'PRINT' }),
    ).toEqual({ type: 'low_stock', start_date: '2026-01-01', end_date: '2026-01-31', status: 'PRINT' });
  });
});

describe('the report types', () => {
  it('are listed in the drop-down order with their labels', () => {
    expect(REPORT_OPTIONS.map((option) => `${option.key}: ${option.label}`)).toEqual([
      'production: Production Report',
      'outstanding: Outstanding Balance',
      'paid: Paid Orders',
      'unpaid: Unpaid Orders',
      'overdue: Delayed / Overdue Jobs',
      'completed: Completed Jobs',
      'stage_time: Time in each stage',
      'reprints: Reprints by reason',
      'low_stock: Low Stock Report',
      'monthly_sales: Monthly Sales',
    ]);
  });

  const every = REPORT_OPTIONS.map((option) => option.key);
  // The full list without outstanding, paid, unpaid and monthly_sales, in the same order.
  const noMoney = ['production', 'overdue', 'completed', 'stage_time', 'reprints', 'low_stock'];
  it.each([
    ['admin', every],
    ['sales', every],
    ['inventory', noMoney],
    ['production_manager', noMoney],
  ])('offers %s the money reports only with the money right', (role, keys) => {
    expect(reportOptions(role).map((option) => option.key)).toEqual(keys);
  });

  // Only the types with a table of their own; the test below expects 'jobs' for the rest.
  const OWN_TABLES: Record<string, string> = {
    outstanding: 'owed',
    low_stock: 'stock',
    monthly_sales: 'sales',
    stage_time: 'stages',
    reprints: 'reprints',
  };
  // Runs over REPORT_OPTIONS itself, so a newly added type is tested too and must fit these
  // expectations or have them extended.
  it.each(REPORT_OPTIONS.map((option) => option.key))('%s: which table and which fields', (type) => {
    expect({ table: tableOf(type), dates: showsDates(type), status: showsStatus(type) }).toEqual({
      table: OWN_TABLES[type] ?? 'jobs',
      dates: type !== 'low_stock',
      status: type === 'production',
    });
  });
});

describe('the status choices', () => {
  // An empty store makes the default statuses apply.
  beforeEach(() => useStore(memoryStore()));
  afterEach(() => useStore(undefined));

  it('list the default statuses, then the rows statuses the list lacks, once each', () => {
    // PRINT is already in the list, QC CHECK is new and comes twice, and null is no status at all.
    const choices = statusChoices([
      { production_status: 'PRINT' },
      { production_status: 'QC CHECK' },
      { production_status: 'QC CHECK' },
      { production_status: null },
    ]);
    expect(choices.slice(0, 3)).toEqual(['HOLD', 'NEW', 'RESIZE']);
    // DONE directly before the last entry shows that QC CHECK was added once and that null added
    // nothing.
    expect(choices.at(-2)).toBe('DONE');
    expect(choices.at(-1)).toBe('QC CHECK');
    expect(choices.filter((status) => status === 'PRINT')).toHaveLength(1);
  });

  it('keep the configured list when no row carries a status of it', () => {
    // The saved list replaces the defaults entirely, in its own order.
    useStore(memoryStore({ marvekProductionStatuses: JSON.stringify(['NEW', 'PRINT', 'DONE']) }));
    expect(statusChoices([])).toEqual(['NEW', 'PRINT', 'DONE']);
  });
});

describe('the texts', () => {
  it.each([
    [0, '0 records'],
    [1, '1 record'],
    [2, '2 records'],
  ])('%i rows read "%s"', (count, text) => {
    expect(countText(count)).toBe(text);
  });

  // A month may arrive as text, so '3' reads Mar. Outside 1 to 12 the value itself is shown, so 13
  // gives "13".
  it.each([
    [1, 'Jan'],
    [6, 'Jun'],
    [12, 'Dec'],
    ['3', 'Mar'],
    [13, '13'],
    [0, '0'],
  ])('month %j is "%s"', (month, name) => {
    expect(monthName(month)).toBe(name);
  });
});

describe('reading the answer', () => {
  const rows = [{ jo_number: 'JO-1' }];
  // The page relies on the difference between the two empty results: null leads to the error
  // toast, and an empty list to a report without rows. A success without a list counts as empty,
  // not as failed.
  it.each([
    ['a list', rows, rows],
    ['a data list', { success: true, data: rows }, rows],
    ['an empty list', [], []],
    ['a record without a list', { success: true }, []],
    ['a failure envelope', { success: false, error: 'database is locked' }, null],
    ['nothing', undefined, null],
    ['null', null, null],
  ])('%s', (_, answer, expected) => {
    expect(reportRows(answer)).toEqual(expected);
  });
});

describe('the CSV of the reprints report', () => {
  it('writes each reason as the shop reads it and leaves other reports as they are', () => {
    // The stored code shop_press must be exported as its label, with the numbers beside it
    // unchanged.
    const rows = [{ reason: 'shop_press', reprints: 2, pieces: 5, cost: 300 }];
    expect(csvOf(csvRows('reprints', rows))).toBe('reason,reprints,pieces,cost\n"Shop error: press","2","5","300"');
    // The same field in another report keeps its code, as the translation depends on the report
    // type and not on the field name.
    expect(csvRows('production', [{ reason: 'shop_press' }])).toEqual([{ reason: 'shop_press' }]);
  });
});
