// Dates sent by a client pass the one date rule wherever they arrive.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SignedInUser } from '../../common/records.ts';
import { fixedClock } from '../context.ts';
import { makeTestHost, type TestHost } from '../testHost.ts';

let host: TestHost;
beforeAll(() => {
  // One host serves the whole file, since the requests sent here all end in a refusal.
  host = makeTestHost({ clock: fixedClock('2027-03-10T09:00:00') });
});
afterAll(() => host.close());

/**
 * Four ways to fail: February 2028 ends at day 29 even in a leap year, year 20 lies below 2000, a
 * five-digit year lies above 2100, and words are no calendar date.
 */
const BAD = ['2028-02-30', '0020-01-01', '20277-01-01', 'June 2'];

describe('dates a client sends', () => {
  it.each(BAD)('refuses %j as a proof approval date', async (approved_at) => {
    const answer = await host.ask('proofs:approve', {
      joId: 424242,
      version: 1,
      approved_by: 'Coach Ana',
      method: 'chat',
      approved_at,
    });
    expect(answer).toEqual({
      success: false,
      error: 'The approval date must be a real date between 2000 and 2100. Give it as YYYY-MM-DD and a time.',
    });
  });

  it('takes a real approval date on to the next check', async () => {
    const answer = await host.ask('proofs:approve', {
      joId: 424242,
      version: 1,
      approved_by: 'Coach Ana',
      method: 'chat',
      approved_at: '2028-02-29T10:15',
    });
    // 29 February 2028 is real, so the call still fails, but for a reason that does not name a
    // date: the date check let it through.
    expect(answer).toMatchObject({ success: false, error: expect.not.stringMatching(/date/) });
  });

  it.each(BAD)('refuses %j as a report filter', async (date) => {
    // The first two types read their days on the way to the job filter, while stage_time reads
    // them in a branch of its own, so both places are covered.
    for (const type of ['production', 'overdue', 'stage_time']) {
      expect(await host.ask('reports:generate', { type, start_date: date }), type).toEqual({
        success: false,
        error: 'Start date must be a real date between 2000 and 2100.',
      });
      // No start date is sent, so it counts as empty and the end date is the one refused.
      expect(await host.ask('reports:generate', { type, end_date: date }), type).toMatchObject({
        error: 'End date must be a real date between 2000 and 2100.',
      });
    }
  });

  it.each(BAD)('refuses %j as the first day of the weeks a browser calendar asks for', async (start) => {
    const user = host.ctx.store.queryOne<SignedInUser>(
      "SELECT user_id, username, full_name, role FROM users WHERE username = 'admin'",
    );
    if (!user) throw new Error('no admin account');
    const answer = await host.ask('calendar:get-events', { start, end: '2027-03-31' }, { door: 'lan', user });
    expect(answer).toEqual({ success: false, error: 'Start date must be a real date between 2000 and 2100.' });
  });
});
