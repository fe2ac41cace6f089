/*
 * Runs the calendar and job activity commands through `host.ask`, so payload checks and SQL are
 * tested together and no handler is called directly. The fixtures write rows straight into the
 * host's store, and each `describe` seeds its own data before asking. Expected dates are written
 * out in full and in order, so a missing, extra or misplaced event fails the test. Refused
 * payloads are expected as answers with `success: false`, not as rejected promises.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestHost, type TestHost } from '../testHost.ts';
import { addActivity, addClient, addDesign, addEvent, addJob } from './stockFixtures.ts';

let host: TestHost;
beforeEach(() => {
  // A new host for each test keeps rows added by one from turning up in the next one's answer.
  host = makeTestHost();
});
afterEach(() => host.close());

const dates = (rows: { start_date: string }[]) => rows.map((r) => r.start_date);

describe('calendar:get-events', () => {
  beforeEach(() => {
    const s = host.ctx.store;
    // Inserted out of order, so a sorted answer cannot come from insertion order. April 30 and
    // June 1 lie one day outside May, and 2025-05-15 shares the month but not the year.
    for (const date of ['2026-05-31', '2026-04-30', '2026-05-01', '2026-06-01', '2025-05-15', '2026-05-12']) {
      addEvent(s, addJob(s, { deadline: date }), date);
    }
    // An event without a job has no `is_deleted` to read; the query counts that as not deleted, so
    // May 20 stays in the answers.
    addEvent(s, null, '2026-05-20');
    // This date lies inside May 2026, so only the job's deleted flag keeps it out.
    addEvent(s, addJob(s, { deadline: '2026-05-05', is_deleted: 1 }), '2026-05-05');
  });

  // May 2026 becomes the text range from `2026-05` up to, but not including, `2026-06`.
  // `2026-05-01` sorts after its own prefix and is kept, while `2026-06-01` sorts after `2026-06`
  // and is left out. The string `05` is read as the number 5.
  it.each([
    [{ year: 2026, month: 5 }, ['2026-05-01', '2026-05-12', '2026-05-20', '2026-05-31']],
    [{ year: '2026', month: '05' }, ['2026-05-01', '2026-05-12', '2026-05-20', '2026-05-31']],
    [{ year: 2026, month: 12 }, []],
    [{ year: 2025, month: 5 }, ['2025-05-15']],
  ])('keeps the month of %j in date order', async (payload, expected) => {
    expect(dates(await host.ask('calendar:get-events', payload))).toEqual(expected);
  });

  // The month filter needs both year and month; one alone is ignored. `start` and `end` narrow the
  // answer only for a caller whose door is `lan`, so here they leave the list whole.
  it.each([[undefined], [{}], [{ year: 2026 }], [{ month: 5 }], [{ start: '2026-05-01', end: '2026-05-31' }]])(
    'answers every live event for %j',
    async (payload) => {
      expect(dates(await host.ask('calendar:get-events', payload))).toEqual([
        '2025-05-15',
        '2026-04-30',
        '2026-05-01',
        '2026-05-12',
        '2026-05-20',
        '2026-05-31',
        '2026-06-01',
      ]);
    },
  );

  // Each payload has both halves, so the filter is attempted and the number check fails: 13 is out
  // of range, the words are not numbers and 1.5 is not whole.
  it.each([
    [{ year: 2026, month: 13 }],
    [{ year: 2026, month: 'May' }],
    [{ year: 'soon', month: 5 }],
    [{ year: 2026, month: 1.5 }],
  ])('refuses the nonsense month %j', async (payload) => {
    expect(await host.ask('calendar:get-events', payload)).toMatchObject({ success: false });
  });

  it('carries the job fields, the client name and the first design image', async () => {
    const s = host.ctx.store;
    host.ctx.store.run('DELETE FROM calendar_events');
    const client = addClient(s, 'Coach Santos');
    const job = addJob(s, { team_name: 'Red Hawks', client_id: client, quantity: 18, priority: 1 });
    // Design 1 is deleted and design 2 has no image. Design 4 is inserted before 3, so the
    // expected `/d/three.png` proves that the lowest usable design number wins, not the first row
    // stored.
    addDesign(s, job, { design_number: 1, design_image_path: '/d/deleted.png', deleted_at: '2026-01-01 00:00:00' });
    addDesign(s, job, { design_number: 2, design_image_path: null });
    addDesign(s, job, { design_number: 4, design_image_path: '/d/four.png' });
    addDesign(s, job, { design_number: 3, design_image_path: '/d/three.png' });
    addEvent(s, job, '2026-07-01');
    const bare = addJob(s, { team_name: 'No Image' });
    addEvent(s, bare, '2026-07-02');
    const [event, plain] = await host.ask('calendar:get-events', { year: 2026, month: 7 });
    expect(event).toMatchObject({
      job_order_id: job,
      start_date: '2026-07-01',
      title: 'Deadline',
      team_name: 'Red Hawks',
      client_name: 'Coach Santos',
      production_status: 'NEW',
      payment_status: 'UNPAID',
      priority: 1,
      quantity: 18,
      primary_design_image_path: '/d/three.png',
    });
    // Only the presence of these keys is checked, so a null value passes.
    for (const field of ['product_type', 'folder_path', 'lineup_pdf_path', 'invoice_pdf_path']) {
      expect(event).toHaveProperty(field);
    }
    // A job with neither client nor design must still appear, with nulls in those fields; an inner
    // join would drop it.
    expect(plain).toMatchObject({ team_name: 'No Image', client_name: null, primary_design_image_path: null });
  });
});

describe('the calendar agenda', () => {
  // Upcoming after 2026-05-27: 05-28, 05-30, 06-15, 2027-01-02 (the deleted job's 05-29 never counts);
  // priority jobs: one long past and one far ahead.
  beforeEach(() => {
    const s = host.ctx.store;
    // Gives each event a job of its own, so a flag such as `priority` affects a single date.
    const day = (date: string, job: Parameters<typeof addJob>[1] = {}) => addEvent(s, addJob(s, job), date);
    day('2026-05-27');
    day('2026-05-28');
    day('2026-05-29', { is_deleted: 1 });
    day('2026-05-30');
    day('2026-06-15');
    day('2027-01-02');
    day('2025-01-10', { priority: 1 });
    day('2028-03-03', { priority: 1 });
  });

  // With limit 2 after May 27 the search starts on May 28 and takes May 28 and 30; the deleted
  // job's May 29 uses up no place. The two priority dates come on top of the limit, and everything
  // is then sorted by date.
  it.each([
    [{ upcoming: '2026-05-27', limit: 2 }, ['2025-01-10', '2026-05-28', '2026-05-30', '2028-03-03']],
    [
      { upcoming: '2026-05-27', limit: '4' },
      ['2025-01-10', '2026-05-28', '2026-05-30', '2026-06-15', '2027-01-02', '2028-03-03'],
    ],
    // The month asked for beside it does not narrow the agenda.
    [{ upcoming: '2026-05-29', limit: 1, year: 2026, month: 5 }, ['2025-01-10', '2026-05-30', '2028-03-03']],
    [{ upcoming: '2028-12-31' }, ['2025-01-10', '2028-03-03']],
  ])('answers the next deadlines and every priority job for %j', async (payload, expected) => {
    expect(dates(await host.ask('calendar:get-events', payload))).toEqual(expected);
  });

  it('answers the next eight by default', async () => {
    const s = host.ctx.store;
    // Ten events, July 10 to 19, exceed the default of eight, so July 18 and 19 must be missing.
    for (let d = 10; d < 20; d++) addEvent(s, addJob(s), `2026-07-${d}`);
    const answer = dates(await host.ask('calendar:get-events', { upcoming: '2026-07-01' }));
    expect(answer).toEqual(['2025-01-10', ...Array.from({ length: 8 }, (_, i) => `2026-07-${10 + i}`), '2028-03-03']);
  });

  // 0 and 51 are the nearest values outside the accepted limits of 1 to 50.
  it.each([
    [{ upcoming: '2026-13-01' }],
    [{ upcoming: '2026-05-27', limit: 0 }],
    [{ upcoming: '2026-05-27', limit: 51 }],
  ])('refuses %j', async (payload) => {
    expect(await host.ask('calendar:get-events', payload)).toMatchObject({ success: false });
  });
});

describe('activity:get-by-jo', () => {
  it('answers every entry of the job, newest first', async () => {
    const s = host.ctx.store;
    const job = addJob(s);
    const other = addJob(s);
    for (let i = 1; i <= 60; i++) {
      // `i % 60` gives entry 60 the minute 00, making the last row inserted the oldest. Ordering
      // by insertion would put it first; ordering by time puts it last.
      addActivity(s, job, `move ${i}`, `2026-05-01 10:${String(i % 60).padStart(2, '0')}:00`);
    }
    // Later than every entry of the job asked for, so it would lead the list if the job filter
    // were lost.
    addActivity(s, other, 'not mine', '2026-06-01 00:00:00');
    const rows = await host.ask('activity:get-by-jo', job);
    expect(rows).toHaveLength(60);
    expect(rows.slice(0, 3).map((r: { description: string }) => r.description)).toEqual([
      'move 59',
      'move 58',
      'move 57',
    ]);
    expect(rows.at(-1).description).toBe('move 60');
    expect(await host.ask('activity:get-by-jo', 4242)).toEqual([]);
    expect(await host.ask('activity:get-by-jo', 'x')).toMatchObject({ success: false });
  });
});
