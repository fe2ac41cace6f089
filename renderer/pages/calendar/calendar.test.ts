/*
 * Checks the calendar's pure functions with fixed dates and small event lists, so no page is
 * drawn. One describe covers the month grid and its load range, one filtering, sums and grouping,
 * one upcoming deadlines and one drops; the last test covers the quick view's job record. The
 * filtering tests share one event list that they only read, so changing an entry there shifts the
 * expected ids and totals of several tests at once. Months count from 0, as in JavaScript's Date.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useStore } from '../../shared/storage.ts';
import { memoryStore } from '../../shared/testStore.ts';
import {
  ALL,
  agendaDays,
  applyFilter,
  type CalendarRow,
  calendarRights,
  chipTooltip,
  dropDecision,
  eventSets,
  eventsByDay,
  filterStatuses,
  gridCells,
  loadRange,
  monthSets,
  monthTitle,
  NO_DEADLINE_RIGHT,
  prioritySummary,
  quickJobOf,
  shiftMonth,
  UPCOMING_LIMIT,
  upcoming,
} from './calendar.ts';

// The status test swaps in a memory store; this runs after each test so that its cached list does
// not carry over.
afterEach(() => useStore(undefined));

/**
 * The given fields are spread last, so they override the defaults, even with null. No default
 * start_date is set, so an event has no day unless the test gives one.
 */
const ev = (fields: CalendarRow): CalendarRow => ({ event_id: 1, job_order_id: 1, team_name: 'Team', ...fields });

describe('the month on show', () => {
  it.each([
    // July 2026 starts on a Wednesday.
    [{ year: 2026, month: 6 }, 3, 31],
    [{ year: 2026, month: 1 }, 0, 28], // February 2026 starts on a Sunday
    [{ year: 2028, month: 1 }, 2, 29], // a leap February, starting on a Tuesday
    [{ year: 2026, month: 7 }, 6, 31], // August 2026 starts on a Saturday
  ])('%o has %i leading blanks, one cell per day and nothing after', (shown, blanks, days) => {
    // For July 2026 that is 3 blanks for Sunday to Tuesday plus 31 days, 34 cells in all.
    const cells = gridCells(shown);
    expect(cells.length).toBe(blanks + days);
    expect(cells.slice(0, blanks).every((c) => c === null)).toBe(true);
    expect(cells[blanks]).toMatch(/-01$/);
    expect(cells.at(-1)).toMatch(new RegExp(`-${days}$`));
  });

  it.each([
    [
      { year: 2026, month: 0 },
      { start: '2025-12-25', end: '2026-02-07' },
    ],
    [
      { year: 2026, month: 11 },
      { start: '2026-11-24', end: '2027-01-07' },
    ],
    [
      { year: 2024, month: 1 },
      { start: '2024-01-25', end: '2024-03-07' },
    ],
  ])('asks for a week either side of %o', (shown, range) => {
    // Both ends rely on Date rolling days over: for January 2026 the start is day 1 - 7 = -6,
    // which lands on 25 December 2025, and the end is day 7 of the next month.
    expect(loadRange(shown)).toEqual(range);
  });

  it('rolls the year over in both directions and names the month in full', () => {
    expect(shiftMonth({ year: 2026, month: 11 }, 1)).toEqual({ year: 2027, month: 0 });
    expect(shiftMonth({ year: 2026, month: 0 }, -1)).toEqual({ year: 2025, month: 11 });
    expect(monthTitle({ year: 2027, month: 0 })).toBe('January 2027');
    expect(monthTitle({ year: 2026, month: 8 })).toBe('September 2026');
  });
});

describe('filtering and sums', () => {
  // Each entry is there for one case: fallback status, own status, a date outside July, an
  // unreadable quantity, and no date at all.
  const events: CalendarRow[] = [
    ev({ event_id: 1, status: 'PRINT', quantity: 10, priority: 1, start_date: '2026-07-03' }),
    // The event's own status wins over the job's.
    ev({ event_id: 2, status: null, production_status: 'PRINT', quantity: 5, start_date: '2026-07-03' }),
    ev({
      event_id: 3,
      status: 'SEWING',
      production_status: 'PRINT',
      quantity: 7,
      priority: 1,
      start_date: '2026-07-09',
    }),
    // A priority job outside the shown month still counts among priority jobs.
    ev({ event_id: 4, status: 'PRINT', quantity: 4, priority: 1, start_date: '2026-08-01' }),
    ev({ event_id: 5, status: 'PRINT', quantity: 'lots' as unknown as number, start_date: '2026-07-20' }),
    ev({ event_id: 6, status: 'NEW', quantity: null, start_date: null }),
  ];
  const july = { year: 2026, month: 6 };

  it('reads a quantity that is not a number as no sets', () => {
    // Number('lots') is NaN and becomes 0, which keeps one bad quantity from turning a whole sum
    // into NaN. Null gives 0 as well.
    expect([events[4], events[5], ev({ quantity: 3 })].map(eventSets)).toEqual([0, 0, 3]);
  });

  // Each row holds the filter, the ids left, the priority summary and July's sets. With ALL,
  // events 1, 3 and 4 have priority, 10 + 7 + 4 = 21, while July adds events 1, 2, 3 and 5, 10 + 5
  // + 7 + 0 = 22.
  it.each([
    [ALL, [1, 2, 3, 4, 5, 6], { count: 3, sets: 21 }, 22],
    ['PRINT', [1, 2, 4, 5], { count: 2, sets: 14 }, 15],
    ['SEWING', [3], { count: 1, sets: 7 }, 7],
    ['HOLD', [], { count: 0, sets: 0 }, 0],
  ])('with the filter on %s', (filter, ids, priority, month) => {
    const shown = applyFilter(events, filter);
    expect(shown.map((e) => e.event_id)).toEqual(ids);
    expect(prioritySummary(shown)).toEqual(priority);
    expect(monthSets(shown, july)).toBe(month);
  });

  it('groups events by day in loaded order and leaves out those without a date', () => {
    const days = eventsByDay(events);
    expect(days.get('2026-07-03')?.map((e) => e.event_id)).toEqual([1, 2]);
    // The map keeps the order in which days are first met, so 1 August stands before 20 July.
    // Callers that need date order must get it elsewhere, as agendaDays does by walking the grid.
    expect([...days.keys()]).toEqual(['2026-07-03', '2026-07-09', '2026-08-01', '2026-07-20']);
  });

  it('offers the cached statuses with the loaded events’ own statuses after them', () => {
    useStore(memoryStore({ marvekProductionStatuses: JSON.stringify(['NEW', 'PRINT', 'DONE']) }));
    // SEWING comes last because only an event has it; NEW and PRINT are in both sources and appear
    // once.
    expect(filterStatuses(events)).toEqual(['NEW', 'PRINT', 'DONE', 'SEWING']);
  });

  it('writes the status into the chip tooltip, one set as one', () => {
    // This event's own status is null, so the tooltip falls back to its production_status.
    expect(chipTooltip(events[1])).toBe('Team (5 Sets) - PRINT');
    expect(chipTooltip(ev({ quantity: 1, status: 'NEW' }))).toBe('Team (1 Set) - NEW');
  });

  it.each([
    // Days of the month with deadlines in date order; the week loaded either side stays out.
    ['2026-06-30', ['2026-07-03', '2026-07-09', '2026-07-20']],
    // Today is listed even without a deadline, in its place among the others.
    ['2026-07-05', ['2026-07-03', '2026-07-05', '2026-07-09', '2026-07-20']],
    ['2026-07-09', ['2026-07-03', '2026-07-09', '2026-07-20']],
  ])('lists the phone’s days of July with today %s', (today, days) => {
    // Event 7 gives 30 June an entry in the map, yet it stays out because agendaDays walks only
    // July's cells. The first row shows the same for a today outside the month.
    const byDay = eventsByDay([...events, ev({ event_id: 7, start_date: '2026-06-30' })]);
    expect(agendaDays(july, byDay, today)).toEqual(days);
  });
});

describe('upcoming deadlines', () => {
  const now = new Date(2026, 11, 22, 9, 30);

  it('lists what is due after this moment, so not today, whatever its status', () => {
    // A date without a time counts from midnight: 22 December 00:00 is before 09:30 and drops out,
    // while 23 December 00:00 is after it.
    const list = upcoming(
      [
        ev({ event_id: 1, start_date: '2026-12-21' }),
        ev({ event_id: 2, start_date: '2026-12-22' }),
        ev({ event_id: 3, start_date: '2026-12-23', status: 'DONE' }),
        ev({ event_id: 4, start_date: null }),
        ev({ event_id: 5, start_date: '2027-01-04' }),
      ],
      now,
    );
    expect(list.map((e) => e.event_id)).toEqual([3, 5]);
  });

  it(`keeps the first ${UPCOMING_LIMIT} in loaded order`, () => {
    // Starting at the 10th keeps each day two digits long, so the twelve dates run from 10 to 21
    // January.
    const many = Array.from({ length: 12 }, (_, i) => ev({ event_id: i, start_date: `2027-01-${10 + i}` }));
    expect(upcoming(many, now).map((e) => e.event_id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('dropping a job on a day', () => {
  const job = ev({ job_order_id: 42, start_date: '2026-07-03' });

  // The right is tested before anything else, so inventory is refused even for a drop on the job's
  // own day, where production_manager gets 'none'.
  it.each([
    ['sales', job, '2026-07-10', { kind: 'refuse', message: NO_DEADLINE_RIGHT }],
    ['inventory', job, '2026-07-03', { kind: 'refuse', message: NO_DEADLINE_RIGHT }],
    ['production_manager', job, '2026-07-03', { kind: 'none' }],
    ['admin', null, '2026-07-10', { kind: 'none' }],
    ['admin', ev({ job_order_id: null, start_date: '2026-07-03' }), '2026-07-10', { kind: 'none' }],
    ['admin', job, '2026-07-10', { kind: 'move', id: 42 }],
    // A stored date with a time still names its day.
    ['admin', ev({ job_order_id: 42, start_date: '2026-07-03 00:00:00' }), '2026-07-03', { kind: 'none' }],
  ])('as %s', (role, event, day, decision) => {
    // dropDecision knows no roles; it takes the status right as a boolean, so the role goes
    // through calendarRights first.
    expect(dropDecision(event, day, calendarRights(role).status)).toEqual(decision);
  });

  it.each([
    ['admin', { status: true, cash: true }],
    ['production_manager', { status: true, cash: false }],
    ['sales', { status: false, cash: false }],
    ['inventory', { status: false, cash: false }],
  ])('gives %s its rights', (role, rights) => {
    expect(calendarRights(role)).toEqual(rights);
  });
});

it('hands the quick view the event’s status and date as the job’s', () => {
  const job = quickJobOf(
    ev({
      job_order_id: 9,
      jo_number: 'JO-9',
      status: 'PRESS',
      production_status: 'PRINT',
      start_date: '2026-07-03',
      lineup_pdf_path: '/p/lineup.pdf',
    }),
  );
  // toMatchObject compares just the fields named here. PRESS beats PRINT because the event's own
  // status comes first, and start_date turns into the job's deadline.
  expect(job).toMatchObject({
    job_order_id: 9,
    jo_number: 'JO-9',
    production_status: 'PRESS',
    deadline: '2026-07-03',
    lineup_pdf_path: '/p/lineup.pdf',
  });
});
