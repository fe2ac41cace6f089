// The wait before work starts: a job's first stay runs from its creation to its first move.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storedStamp } from '../../common/dates.ts';
import { fixedClock } from '../context.ts';
import { makeTestHost, type TestHost } from '../testHost.ts';
import { insertJob } from './documentFixtures.ts';

let host: TestHost;
const NOW = new Date(2027, 2, 10, 9, 0, 0);
/** The stored stamp of a shop's wall-clock time on 8 or 9 March. */
const at = (day: number, hour: number) => storedStamp(new Date(2027, 2, day, hour));

beforeAll(() => {
  host = makeTestHost({ clock: fixedClock(NOW) });
  const store = host.ctx.store;
  store.run('DELETE FROM production_logs');
  store.run('DELETE FROM job_orders');
  const started = insertJob(store, { jo_number: 'JO-S', production_status: 'PRINT', created_at: at(8, 8) });
  store.run(
    "INSERT INTO production_logs (job_order_id, old_status, new_status, created_at) VALUES (?, 'NEW', 'PRINT', ?)",
    [started, at(8, 14)],
  );
  insertJob(store, { jo_number: 'JO-W', production_status: 'NEW', created_at: at(9, 9) });
});
afterAll(() => host.close());

describe('the time in each stage report', () => {
  it('has a row for the wait in NEW, moved jobs and jobs still waiting alike', async () => {
    const report = await host.ask('reports:generate', { type: 'stage_time' });
    expect(report).toEqual([
      // 6 hours before JO-S was started; JO-W has waited 24 hours so far.
      { status: 'NEW', stays: 2, median_hours: 15, longest_hours: 24, longest_jo_number: 'JO-W', ongoing: 1 },
      { status: 'PRINT', stays: 1, median_hours: 43, longest_hours: 43, longest_jo_number: 'JO-S', ongoing: 1 },
    ]);
  });

  it('counts a first stay in the range of the day its job was made', async () => {
    const day = await host.ask('reports:generate', {
      type: 'stage_time',
      start_date: '2027-03-09',
      end_date: '2027-03-09',
    });
    expect(day).toMatchObject([{ status: 'NEW', stays: 1, longest_jo_number: 'JO-W' }]);
  });
});
