import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestHost, type TestHost } from '../testHost.ts';

let host: TestHost;
beforeEach(() => {
  host = makeTestHost();
});
afterEach(async () => {
  await host.close();
});

const KEY = 'k7Qm2xVb9LrT4wNp';
const moves = (jobId: number) =>
  host.ctx.store.query<{ new_status: string }>(
    'SELECT new_status FROM production_logs WHERE job_order_id = ? ORDER BY log_id',
    [jobId],
  );

describe('a move sent with its key', () => {
  it('is made once however often it is sent again, and a job moved meanwhile is left where it is', async () => {
    const job = await host.ask('jo:create', { team_name: 'Eagles', quantity: 6 });
    const id = job.job_order_id;
    const move = { id, from: 'NEW', status: 'PRINT', idempotency_key: KEY };
    expect(await host.ask('jo:update-status', move)).toEqual({ success: true });
    // The answer was lost and the phone sends the same move again.
    expect(await host.ask('jo:update-status', move)).toEqual({ success: true });
    expect(moves(id).map((m) => m.new_status)).toEqual(['PRINT']);

    // Another device moved the job; this phone's later move, from what it showed, is refused plainly.
    await host.ask('jo:update-status', { id, from: 'PRINT', status: 'PRESS' });
    const late = await host.ask('jo:update-status', {
      id,
      from: 'PRINT',
      status: 'CUTTING',
      idempotency_key: `${KEY}-2`,
    });
    expect(late).toMatchObject({ success: false, code: 'stale' });
    expect(moves(id).map((m) => m.new_status)).toEqual(['PRINT', 'PRESS']);
    // A refused move kept no key: the phone may send it again once it shows the job as it is.
    expect(host.ctx.store.query('SELECT move_key FROM move_keys')).toEqual([{ move_key: KEY }]);
  });

  it('refuses a key of the wrong shape before moving anything', async () => {
    const job = await host.ask('jo:create', { team_name: 'Eagles', quantity: 6 });
    const answer = await host.ask('jo:update-status', {
      id: job.job_order_id,
      status: 'PRINT',
      idempotency_key: "x'; --",
    });
    expect(answer).toMatchObject({ success: false });
    expect(moves(job.job_order_id)).toEqual([]);
  });
});
