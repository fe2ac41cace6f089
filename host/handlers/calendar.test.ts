import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestHost, type TestHost } from '../testHost.ts';
import { addActivity, addClient, addDesign, addEvent, addJob } from './stockFixtures.ts';

let host: TestHost;
beforeEach(() => {
  host = makeTestHost();
});
afterEach(() => host.close());

const dates = (rows: { start_date: string }[]) => rows.map((r) => r.start_date);

describe('calendar:get-events', () => {
  beforeEach(() => {
    const s = host.ctx.store;
    for (const date of ['2026-05-31', '2026-04-30', '2026-05-01', '2026-06-01', '2025-05-15', '2026-05-12']) {
      addEvent(s, addJob(s, { deadline: date }), date);
    }
    addEvent(s, null, '2026-05-20');
    addEvent(s, addJob(s, { deadline: '2026-05-05', is_deleted: 1 }), '2026-05-05');
  });

  it.each([
    [{ year: 2026, month: 5 }, ['2026-05-01', '2026-05-12', '2026-05-20', '2026-05-31']],
    [{ year: '2026', month: '05' }, ['2026-05-01', '2026-05-12', '2026-05-20', '2026-05-31']],
    [{ year: 2026, month: 12 }, []],
    [{ year: 2025, month: 5 }, ['2025-05-15']],
  ])('keeps the month of %j in date order', async (payload, expected) => {
    expect(dates(await host.ask('calendar:get-events', payload))).toEqual(expected);
  });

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
    for (const field of ['product_type', 'folder_path', 'lineup_pdf_path', 'invoice_pdf_path']) {
      expect(event).toHaveProperty(field);
    }
    expect(plain).toMatchObject({ team_name: 'No Image', client_name: null, primary_design_image_path: null });
  });
});

describe('activity:get-by-jo', () => {
  it('answers every entry of the job, newest first', async () => {
    const s = host.ctx.store;
    const job = addJob(s);
    const other = addJob(s);
    for (let i = 1; i <= 60; i++) {
      addActivity(s, job, `move ${i}`, `2026-05-01 10:${String(i % 60).padStart(2, '0')}:00`);
    }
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
