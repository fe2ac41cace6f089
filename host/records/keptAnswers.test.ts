// An alert's whole list is kept between asks; every kind of change shows at the next ask.
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SignedInUser } from '../../common/records.ts';
import { type Caller, fixedClock } from '../context.ts';
import { makeTestHost, type TestHost } from '../testHost.ts';

let host: TestHost;
let jobId: number;
let joNumber: string;

beforeEach(async () => {
  host = makeTestHost({ clock: fixedClock('2027-03-10T10:00:00') });
  // Job folders go under the test's own directory; with no setting, productionFolder would fall
  // back to the default root.
  await host.call('settings:save', { production_folder: host.dir });
  const made = await host.ask('jo:create', { team_name: 'Eagles', product_type: 'Jersey', fabric_type: 'Mesh' });
  jobId = made.job_order_id;
  joNumber = made.jo_number;
  host.ctx.store.run('UPDATE job_orders SET balance = 250 WHERE job_order_id = ?', [jobId]);
});
afterEach(() => host.close());

const outdated = async (caller?: Caller) =>
  ((await host.ask('jo:get-all', { alert: 'pdf_outdated' }, caller)) as { job_order_id: number }[]).map(
    (job) => job.job_order_id,
  );

const saveLineup = () =>
  host.ask('lineup:save-bulk', { joId: jobId, joNumber, rows: [{ player_full_name: 'Ana', top_size: 'M' }] });

/** Another connection to the same file, as a reader thread or a second window has. */
function fromAnotherConnection(sql: string, params: unknown[]) {
  // Writes made here leave the host connection's total_changes() as it was and move only its
  // data_version, the other half of the stamp.
  const other = new Database(path.join(host.dir, 'marvek.db'));
  try {
    other.prepare(sql).run(...params);
  } finally {
    other.close();
  }
}

describe('the PDF-outdated list, kept between asks', () => {
  it.each<[string, () => unknown, boolean]>([
    ['a lineup saved after the sheet was made', saveLineup, true],
    [
      'a sheet made again (its flags cleared)',
      async () => {
        await saveLineup();
        // Asking here puts a list holding the job among the kept answers. Without it the kept list
        // would still be the empty one, and a stale answer would look right.
        await outdated();
        host.ctx.store.run('UPDATE design_sets SET pdf_outdated = 0 WHERE job_order_id = ?', [jobId]);
      },
      false,
    ],
    [
      'a design changed from another connection',
      () => fromAnotherConnection('UPDATE design_sets SET pdf_outdated = 1 WHERE job_order_id = ?', [jobId]),
      true,
    ],
    [
      'the job deleted from another connection',
      async () => {
        await saveLineup();
        await outdated();
        fromAnotherConnection('UPDATE job_orders SET is_deleted = 1 WHERE job_order_id = ?', [jobId]);
      },
      false,
    ],
  ])('shows %s at the next ask', async (_name, change, listed) => {
    // The empty list is kept by this first ask, so a case that ends with the job listed fails if
    // the stamp misses its change.
    expect(await outdated()).toEqual([]);
    await change();
    expect(await outdated()).toEqual(listed ? [jobId] : []);
  });

  it('is kept apart for each door and for those who may not see money', async () => {
    await saveLineup();
    const floor: SignedInUser = { user_id: 3, username: 'floor', full_name: null, role: 'production_manager' };
    const desktop = (await host.ask('jo:get-all', { alert: 'pdf_outdated' }))[0];
    // JSON.stringify calls toJSON on an answer held as text, so the round trip yields plain rows
    // whether it came as text or as values.
    const lan = JSON.parse(
      JSON.stringify(await host.ask('jo:get-all', { alert: 'pdf_outdated' }, { door: 'lan', user: floor })),
    )[0];
    expect(desktop.balance).toBe(250);
    expect(lan.job_order_id).toBe(jobId);
    expect(lan).not.toHaveProperty('balance');
    // toBe compares identity: parsing the text again would give a new row object, so the same one
    // shows that the desktop answer was kept and that the ask from the other door did not displace
    // it.
    expect((await host.ask('jo:get-all', { alert: 'pdf_outdated' }))[0]).toBe(desktop);
  });
});
