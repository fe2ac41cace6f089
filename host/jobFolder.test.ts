// A job's folder follows its deadline, with its files, and the records follow the files.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from './context.ts';
import { type Loose, makeTestHost, type TestHost } from './testHost.ts';

let host: TestHost;
let production: string;

// Each test gets a new host, so no job, folder or log line carries over from the one before. The
// production folder has to be saved before any job is created, because every expected path below
// is built under it.
beforeEach(async () => {
  host = makeTestHost({ clock: fixedClock('2027-01-04T09:00:00') });
  production = path.join(host.dir, 'Production');
  await host.ask('settings:save', { production_folder: production });
});
afterEach(() => host.close());

const dayFolder = (...parts: string[]) => path.join(production, ...parts);

/**
 * The job is read back after its creation because the folder path is the host's choice. Writing
 * into Designs relies on jo:create having made that subfolder, since writeFileSync creates no
 * directories. The two paths go into the records by plain SQL, so no PDF has to be rendered and no
 * picture uploaded.
 */
async function jobWithFiles(team: string, deadline: string) {
  const created = await host.ask('jo:create', { team_name: team, deadline });
  const job: Loose = await host.ask('jo:get-by-id', created.job_order_id);
  const sheet = path.join(job.folder_path, 'Lineup.pdf');
  const picture = path.join(job.folder_path, 'Designs', 'Design_1.png');
  fs.writeFileSync(sheet, 'sheet');
  fs.writeFileSync(picture, 'picture');
  host.ctx.store.run('UPDATE job_orders SET lineup_pdf_path = ? WHERE job_order_id = ?', [sheet, job.job_order_id]);
  host.ctx.store.run('UPDATE design_sets SET design_image_path = ? WHERE job_order_id = ?', [
    picture,
    job.job_order_id,
  ]);
  return { id: job.job_order_id as number, folder: job.folder_path as string };
}

/**
 * Reads the records themselves, not a channel's answer, so the tests compare what is stored with
 * what is on the disk.
 */
const stored = (jobId: number) =>
  host.ctx.store.queryOne<{ folder_path: string; lineup_pdf_path: string; image: string }>(
    `SELECT folder_path, lineup_pdf_path,
       (SELECT design_image_path FROM design_sets WHERE job_order_id = j.job_order_id LIMIT 1) AS image
     FROM job_orders j WHERE job_order_id = ?`,
    [jobId],
  );

describe('a changed deadline', () => {
  // Both channels must lead to the same move. Each has its own payload builder because one names
  // the job `id` and the other `job_order_id`.
  it.each([
    ['jo:update-deadline', (id: number) => ({ id, deadline: '2027-02-17' })],
    ['jo:update', (id: number) => ({ job_order_id: id, team_name: 'Eagles', deadline: '2027-02-17' })],
  ] as const)('moves the folder with its files through %s, and the stored paths with it', async (channel, payload) => {
    const { id, folder } = await jobWithFiles('Eagles', '2027-01-06');
    // The expected week names fit weeks counted in sevens from the first of the month: day 6 is in
    // the 1st, day 8 further down in the 2nd, day 17 in the 3rd.
    expect(folder).toBe(dayFolder('JANUARY DEADLINE', '1st Week', 'Jan 6 - Wednesday', 'Eagles (No Client)'));
    expect(await host.ask(channel, payload(id))).toMatchObject({ success: true });

    const moved = dayFolder('FEBRUARY DEADLINE', '3rd Week', 'Feb 17 - Wednesday', 'Eagles (No Client)');
    // Only the folder's part of each path changes. What follows it, such as Designs/Design_1.png,
    // is carried over as it was.
    expect(stored(id)).toEqual({
      folder_path: moved,
      lineup_pdf_path: path.join(moved, 'Lineup.pdf'),
      image: path.join(moved, 'Designs', 'Design_1.png'),
    });
    expect(fs.readFileSync(path.join(moved, 'Lineup.pdf'), 'utf8')).toBe('sheet');
    // The helper never wrote this subfolder, so finding it here shows that the whole tree moved
    // and not just the files with a record.
    expect(fs.existsSync(path.join(moved, 'Archive', 'Old Lineups'))).toBe(true);
    // The old day, week and month folders held nothing else, so they are gone.
    expect(fs.existsSync(dayFolder('JANUARY DEADLINE'))).toBe(false);
  });

  it('leaves the other jobs of the old day where they are', async () => {
    const first = await jobWithFiles('Eagles', '2027-01-06');
    const second = await jobWithFiles('Hawks', '2027-01-06');
    // Both jobs lie in the folder of January 6. Once Eagles has left, clearing away empty folders
    // must stop there, because Hawks is still inside.
    await host.ask('jo:update-deadline', { id: first.id, deadline: '2027-01-07' });
    expect(fs.existsSync(second.folder)).toBe(true);
    expect(stored(second.id)?.folder_path).toBe(second.folder);
  });

  it('keeps the folder where it is when its new place is taken, and the deadline changes all the same', async () => {
    const { id, folder } = await jobWithFiles('Eagles', '2027-01-06');
    const taken = dayFolder('JANUARY DEADLINE', '2nd Week', 'Jan 8 - Friday', 'Eagles (No Client)');
    // The folder exists on disk only and no record names it, so the disk alone must be enough to
    // refuse the move.
    fs.mkdirSync(taken, { recursive: true });
    expect(await host.ask('jo:update-deadline', { id, deadline: '2027-01-08' })).toMatchObject({ success: true });
    expect(stored(id)?.folder_path).toBe(folder);
    expect(fs.existsSync(path.join(folder, 'Lineup.pdf'))).toBe(true);
    expect((await host.ask('jo:get-by-id', id)).deadline).toBe('2027-01-08');
    // The answer reports success, so the log is where the refused move shows: followDeadline
    // writes the reason there.
    expect(host.logs.error.join('\n')).toContain('Another folder already has its place');
  });

  it('never moves a folder Marvek did not make in a production folder', async () => {
    const { id } = await jobWithFiles('Eagles', '2027-01-06');
    const own = path.join(host.dir, 'Customer files', 'Eagles');
    fs.mkdirSync(own, { recursive: true });
    // This folder lies beside Production, not under it. followDeadline must give up at its place
    // check, before it touches a file or a record.
    host.ctx.store.run('UPDATE job_orders SET folder_path = ? WHERE job_order_id = ?', [own, id]);
    await host.ask('jo:update-deadline', { id, deadline: '2027-03-01' });
    expect(stored(id)?.folder_path).toBe(own);
    expect(fs.existsSync(own)).toBe(true);
  });
});
