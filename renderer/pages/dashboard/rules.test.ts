/*
 * Pins the rules the dashboard draws from: what each role sees, how counts and amounts read, how
 * raw answers become figures, and how charts, pipeline, dates and plan windows are worked out. The
 * rules are called directly with small hand-made records, often incomplete or malformed, since
 * much of what is checked is the fallback. Where a result depends on today, a fixed date is passed
 * in, so the outcome does not change with the day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  alertsFor,
  alertValue,
  backupLine,
  backupOf,
  barHeights,
  HEADER_BUTTONS,
  HEADINGS,
  largeCards,
  metricCards,
  monthlyValues,
  OVERDUE_DIALOG,
  paymentText,
  pipelineOf,
  planWindow,
  revenueText,
  type Stats,
  shortDate,
  showsMonthlyChart,
  showsPayments,
  showsPipeline,
  statsOf,
  viewRole,
  weeklyValues,
} from './rules.ts';

const labels = (list: { label: string }[]) => list.map((item) => item.label);
// A Wednesday in May.
const WEDNESDAY = new Date(2026, 4, 6, 10, 0, 0);

describe('what each role sees', () => {
  it.each([
    [
      'admin',
      ['Overdue jobs', 'Missing design image', 'Missing lineup', 'No invoice', 'Changed after approval', 'Low stock'],
    ],
    ['sales', ['Overdue jobs', 'Missing design image', 'Missing lineup', 'No invoice', 'Changed after approval']],
    ['inventory', ['Overdue jobs', 'Low stock']],
    [
      'production_manager',
      ['Overdue jobs', 'Missing design image', 'Missing lineup', 'Changed after approval', 'Low stock'],
    ],
    [
      'quality_checker',
      ['Overdue jobs', 'Missing design image', 'Missing lineup', 'No invoice', 'Changed after approval'],
    ],
  ])('%s gets its alerts in the fixed order', (role, expected) => {
    // toEqual compares positions as well, so a right set of alerts in the wrong order fails. Each
    // shorter list is the admin list with entries left out.
    expect(labels(alertsFor(role))).toEqual(expected);
  });

  it.each([
    ['admin', true, true, true],
    ['sales', false, true, true],
    ['inventory', false, false, false],
    ['production_manager', true, true, false],
    ['guest', false, true, false],
  ])('%s: pipeline %s, monthly chart %s, payments %s', (role, pipeline, monthly, payments) => {
    // The guest row shows that the three rules treat an unknown role differently: the monthly
    // chart stays on, while the pipeline and payments stay off.
    expect([showsPipeline(role), showsMonthlyChart(role), showsPayments(role)]).toEqual([pipeline, monthly, payments]);
  });

  it('an unknown role reads the sales words and buttons but has no large or small cards', () => {
    expect(viewRole('guest')).toBe('sales');
    expect(HEADINGS[viewRole('guest')].title).toBe('Sales Overview');
    expect(labels([...HEADER_BUTTONS[viewRole('guest')]])).toEqual(['Refresh', 'Client', 'Invoice', 'New Job']);
    // A count is supplied so that the empty list can come from the role alone and not from missing
    // figures.
    expect(largeCards('guest', statsOf({ unpaid: 3 }))).toEqual([]);
    expect(metricCards('guest', statsOf({ unpaid: 3 }))).toEqual([]);
  });

  it('the Overdue metric of admin and production opens the alert dialog, other metrics their pages', () => {
    for (const role of ['admin', 'production_manager']) {
      const cards = metricCards(role, statsOf({ overdue: 4 }));
      // The target is the marker that the page turns into a dialog, not a path.
      expect(cards.find((c) => c.label === 'Overdue')).toMatchObject({ value: 4, target: OVERDUE_DIALOG });
      expect(cards.find((c) => c.label === 'Due today')?.target).toBe('/job-orders?alert=due_today');
      // No target means the card leads nowhere; the page ignores an undefined one.
      expect(cards.find((c) => c.label === 'Due this week')?.target).toBeUndefined();
    }
    // Taken by position, so this also pins Low stock as the first inventory metric.
    expect(metricCards('inventory', statsOf({}))[0]).toMatchObject({ label: 'Low stock', target: '/inventory' });
    expect(metricCards('inventory', statsOf({})).find((c) => c.label === 'Due today')?.target).toBeUndefined();
  });
});

describe('the large cards', () => {
  it('admin shows the sets with their fallbacks, the month name and the revenue', () => {
    // The cast lets in a null that Stats does not allow. It must read as 0 here, and the date
    // passed in supplies the "May" of the second card.
    const cards = largeCards(
      'admin',
      { setsThisWeek: null, setsThisMonth: 40, revenueThisMonth: 12500 } as unknown as Stats,
      WEDNESDAY,
    );
    expect(cards).toEqual([
      { label: 'Sets this week', value: 0, sub: 'due in the next 7 days' },
      { label: 'Sets this month', value: 40, sub: 'scheduled in May' },
      { label: 'Revenue this month', value: 'PHP 12,500', sub: 'collected this month' },
    ]);
  });

  it('a count the answer lacks shows a dash, not 0', () => {
    // The unpaid count is absent while missingInvoice is a real 0. The two must stay apart: null
    // is what the card draws as a dash.
    const [unpaid, noInvoice] = largeCards('sales', { missingInvoice: 0 });
    expect(unpaid?.value).toBeNull();
    expect(noInvoice?.value).toBe(0);
  });

  it('inventory labels its month total with the month name', () => {
    expect(largeCards('inventory', { lowStock: 2 }, WEDNESDAY).map((c) => c.sub)).toEqual([
      'items below stock limit',
      'sets needing materials soon',
      'May total',
    ]);
  });
});

describe('amount texts', () => {
  // The rows cover thousands separators, rounding to three decimals (1234.5678 gives 1,234.568),
  // dropped trailing zeros ("2500.10" gives 2,500.1), and 0 for anything that is not a number.
  it.each([
    [12500, 'PHP 12,500', '₱12,500'],
    [1234.5, 'PHP 1,234.5', '₱1,234.5'],
    [1234.5678, 'PHP 1,234.568', '₱1,234.568'],
    [undefined, 'PHP 0', '₱0'],
    [null, 'PHP 0', '₱0'],
    ['abc', 'PHP 0', '₱0'],
    ['2500.10', 'PHP 2,500.1', '₱2,500.1'],
  ])('%j is %s and %s', (value, revenue, payment) => {
    // Both texts come from the same value, so they may differ in the currency sign but not in the
    // digits.
    expect(revenueText(value)).toBe(revenue);
    expect(paymentText(value)).toBe(payment);
  });
});

describe('reading the answers', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a failure envelope', { success: false, error: 'database is locked' }],
  ])('%s gives zero counts and empty lists', (_, answer) => {
    const stats = statsOf(answer);
    expect(stats.overdue).toBe(0);
    expect(stats.revenueThisMonth).toBe(0);
    expect(stats.recentJOs).toEqual([]);
    expect(stats.recentPayments).toEqual([]);
    // A failed answer still passes through statsOf, which fills in zeros, so unpaid is 0 here and
    // not the dash that a bare record without the count gives.
    expect(largeCards('sales', stats)[0]?.value).toBe(0);
    expect(alertValue(stats, 'lowStock')).toBe(0);
  });

  it('a record wrapped in data is unwrapped', () => {
    // The figures may come bare or inside an envelope; reading the envelope itself would find no
    // overdue count and give 0.
    expect(statsOf({ success: true, data: { overdue: 7 } }).overdue).toBe(7);
  });

  it('the last backup is the record, or none for nothing or a failure', () => {
    const record = { backup_id: 1, created_at: '2026-05-05 07:07:00' };
    expect(backupOf(record)).toEqual(record);
    expect(backupOf(null)).toBeNull();
    // Without this check the refusal would be taken for a backup record that has no date.
    expect(backupOf({ success: false, error: 'x' })).toBeNull();
  });

  it('an alert value missing from the record counts 0', () => {
    expect(alertValue({ overdue: 3 }, 'missingDesign')).toBe(0);
    expect(alertValue({ overdue: 3 }, 'overdue')).toBe(3);
    // No record at all counts as 0 too, so callers need not test for null first.
    expect(alertValue(null, 'overdue')).toBe(0);
  });
});

describe('the charts', () => {
  it('a missing weekly list puts the week total on today', () => {
    // The week starts on Sunday, so Wednesday is index 3 and takes the whole total of 25.
    expect(weeklyValues({ setsThisWeek: 25 }, WEDNESDAY)).toEqual([0, 0, 0, 25, 0, 0, 0]);
    // An empty list is treated like a missing one, not as a week of zeros.
    expect(weeklyValues({ setsThisWeek: 25, weeklySets: [] }, WEDNESDAY)).toEqual([0, 0, 0, 25, 0, 0, 0]);
    // A full list is used as it stands and today's date plays no part.
    expect(weeklyValues({ weeklySets: [1, 2, 3, 4, 5, 6, 7] }, WEDNESDAY)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('a missing monthly list puts the month total on this month', () => {
    const values = monthlyValues({ setsThisMonth: 60 }, WEDNESDAY);
    expect(values).toHaveLength(12);
    // Months count from 0, so May is index 4. The sum below equals the same 60, so the total is
    // not repeated in another month.
    expect(values[4]).toBe(60);
    expect(values.reduce((a, b) => a + b, 0)).toBe(60);
  });

  // Heights are the share of the largest value times 96, rounded, with a floor of 7. For [10, 5,
  // 1] that is 96, 48 and 9.6, which rounds to 10; a 2 beside 100 gives 1.92 and is lifted to 7.
  // The scale is never under 1, so 0.5 alone draws 48 and a week of zeros does not divide by 0.
  it.each([
    ['an empty week shows 7-pixel stubs', [0, 0, 0], [7, 7, 7]],
    ['the largest bar is 96 pixels', [10, 5, 1], [96, 48, 10]],
    ['tiny values keep the 7-pixel floor', [100, 2], [96, 7]],
    ['a scale under 1 counts as 1', [0.5], [48]],
  ])('%s', (_, values, heights) => {
    expect(barHeights(values)).toEqual(heights);
  });
});

describe('the pipeline', () => {
  const statuses = ['HOLD', 'NEW', 'PRINT', 'PRESS', 'DONE'];
  // Takes unknown and casts it, so that malformed lists can be passed where Stats would forbid
  // them.
  const rowsOf = (setsPerStatus: unknown) => pipelineOf({ setsPerStatus } as Stats, statuses);

  it('orders rows by the configured list, unknown statuses after, and leaves out empty ones', () => {
    const pipeline = rowsOf([
      { production_status: 'QUALITY CHECK', jobs: 1, sets: 5 },
      { production_status: 'PRESS', jobs: 1, sets: 10 },
      { production_status: 'NEW', jobs: 3, sets: 0 },
      { production_status: 'PRINT', jobs: 2, sets: 40 },
      { production_status: 'EMBROIDERY', jobs: 1, sets: 2 },
    ]);
    // NEW is left out for its 0 sets although it has 3 jobs. PRINT and PRESS follow the configured
    // list, not the answer; the two statuses missing from that list come last.
    expect(pipeline.rows.map((r) => r.status)).toEqual(['PRINT', 'PRESS', 'QUALITY CHECK', 'EMBROIDERY']);
    // 40, 10, 5 and 2 sets make 57; statuses outside the configured list count as well.
    expect(pipeline.total).toBe(57);
  });

  it('fills bars against the largest row, never under 3 per cent', () => {
    // 40 is the largest row and fills the track; 10 out of 40 is 25 per cent.
    expect(
      rowsOf([
        { production_status: 'PRINT', jobs: 2, sets: 40 },
        { production_status: 'PRESS', jobs: 1, sets: 10 },
      ]).rows.map((r) => r.fill),
    ).toEqual([100, 25]);
    // 0.2 out of 100 is 0.2 per cent, too thin to see, so it is raised to 3.
    expect(
      rowsOf([
        { production_status: 'PRINT', jobs: 1, sets: 100 },
        { production_status: 'PRESS', jobs: 1, sets: 0.2 },
      ]).rows.map((r) => r.fill),
    ).toEqual([100, 3]);
  });

  // In the junk case the second entry has 5 sets but no status, and a row without a name is
  // dropped all the same.
  it.each([
    ['only empty statuses', [{ production_status: 'NEW', jobs: 4, sets: 0 }]],
    ['no list at all', undefined],
    ['a list with junk', [null, { production_status: '', sets: 5 }]],
  ])('%s gives no rows', (_, setsPerStatus) => {
    expect(rowsOf(setsPerStatus).rows).toEqual([]);
  });
});

describe('dates', () => {
  it('the last backup line reads the UTC timestamp in local time', () => {
    const line = backupLine({
      backup_id: 1,
      backup_name: null,
      backup_path: null,
      backup_type: null,
      notes: null,
      created_at: '2026-05-05 15:07:00',
    });
    // The timestamp carries no zone, so it is built here as UTC and then read with local getters.
    // The expected text thus follows the machine's own zone and the test holds anywhere.
    const local = new Date(Date.UTC(2026, 4, 5, 15, 7));
    // Hour 0 and hour 12 both leave 0 after the remainder and must read 12. In UTC itself, 15:07
    // becomes 3:07 PM.
    const hour = local.getHours() % 12 || 12;
    const minute = String(local.getMinutes()).padStart(2, '0');
    const month = local.toLocaleString('en-US', { month: 'short' });
    expect(line).toBe(
      `Last backup: ${month} ${local.getDate()}, ${local.getFullYear()} ${hour}:${minute} ${local.getHours() < 12 ? 'AM' : 'PM'}`,
    );
    expect(backupLine(null)).toBe('Last backup: No backup saved yet');
  });

  // Null and unreadable text give the caller's fallback, which may itself be empty. JavaScript
  // reads a bare date as midnight UTC, still the evening before in zones behind it, so "May 5"
  // also guards against slipping a day.
  it.each([
    ['2026-05-05', 'N/A', 'May 5'],
    [null, 'N/A', 'N/A'],
    ['', '', ''],
    ['not a date', 'N/A', 'N/A'],
  ])('%j shows as %j', (value, fallback, expected) => {
    expect(shortDate(value, fallback)).toBe(expected);
  });
});

describe('the plan card’s windows', () => {
  it('count today as the first of 14 days of materials and 30 days of capacity, across a year’s end', () => {
    // Today counts as day one, so the ends lie 13 and 29 days on: 5 January and 21 January. The
    // late hour matters: at 22:00 a date taken in UTC would already be the 24th in zones well
    // behind it.
    expect(planWindow(new Date(2026, 11, 23, 22, 0))).toEqual({
      materials: { start: '2026-12-23', end: '2027-01-05' },
      capacity: { start: '2026-12-23', end: '2027-01-21' },
    });
  });
});
