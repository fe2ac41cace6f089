// The shop floor's commands through both doors: the desktop's invoke and Host Mode's real HTTP.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { ChangeEvent } from '../../common/changes.ts';
import { isStale } from '../../common/envelope.ts';
import type { SignedInUser } from '../../common/records.ts';
import { type Caller, fixedClock } from '../context.ts';
import { makeTestHost, startTestServer, type TestHost, type TestServer } from '../testHost.ts';
import { NOT_A_PHOTO, NOTE_NEEDED, NOTE_TOO_LONG, PHOTO_TOO_LARGE } from './floor.ts';
import { addJob, addLineupRow, addStatusMove, storedAt } from './stockFixtures.ts';

/**
 * One host and one server serve nearly all the tests below, so jobs pile up between them. A test
 * should look up its own job by id and not count on an empty database.
 */
let host: TestHost;
let server: TestServer;
let production: string;
const cookies: Record<string, string> = {};

beforeAll(async () => {
  host = makeTestHost({ clock: fixedClock('2025-05-20T09:00:00Z') });
  // The server runs on top of the same host, so a change made through one door can be read through
  // the other.
  server = await startTestServer(host);
  // Cookies exist for these two accounts alone; `as` with another name would send its request
  // without one.
  for (const user of ['sales', 'production']) cookies[user] = await server.login(user);
  production = path.join(host.dir, 'Production');
  // Needed before jobs get folders. Checking the answer here makes a broken setup fail at once and
  // not as a puzzling path error later.
  expect(await host.ask('settings:save', { production_folder: production })).toMatchObject({ success: true });
});
afterAll(() => host.close());

/**
 * A function and not a constant, because `host` gets its value in `beforeAll`, after this line has
 * run.
 */
const db = () => host.ctx.store;
/**
 * Returns the body and drops the HTTP status; a test that needs the status calls
 * `server.fetchJson` itself.
 */
const as = async (user: string, method: string, url: string, body?: unknown) =>
  (await server.fetchJson(method, url, { cookie: cookies[user], body })).body;

/**
 * Builds a desktop caller from the stored account, so its role is the real one. A mistyped name
 * throws here, before it can pass for a refusal.
 */
function signedIn(username: string): Caller {
  const user = db().queryOne<SignedInUser>('SELECT user_id, username, full_name, role FROM users WHERE username = ?', [
    username,
  ]);
  if (!user) throw new Error(`no account ${username}`);
  return { door: 'desktop', user };
}

/**
 * Includes the version, so comparing two results also reveals a write that left the status as it
 * was.
 */
const statusOf = (jobId: number) =>
  db().queryOne<{ production_status: string; version: number }>(
    'SELECT production_status, version FROM job_orders WHERE job_order_id = ?',
    [jobId],
  );
const logCount = (jobId: number) =>
  db().queryOne<{ n: number }>('SELECT COUNT(*) AS n FROM production_logs WHERE job_order_id = ?', [jobId])?.n;

async function pngDataUrl(width: number, height: number): Promise<string> {
  const png = await sharp({ create: { width, height, channels: 3, background: '#1d4ed8' } })
    .png()
    .toBuffer();
  return `data:image/png;base64,${png.toString('base64')}`;
}

describe('a job by its printed code', () => {
  it('answers the same floor view by id on the desktop and by a lower-case JO number over HTTP', async () => {
    const created = await host.ask('jo:create', { team_name: 'Eagles', deadline: '2025-05-28', quantity: 6 });
    const jobId: number = created.job_order_id;
    const [design] = await host.ask('designs:get-by-jo', jobId);
    // Sets only the path in the database. The floor view passes it on as text, so no picture has
    // to exist.
    db().run("UPDATE design_sets SET design_image_path = '/pictures/eagles.png' WHERE design_set_id = ?", [
      design.design_set_id,
    ]);
    // 'm' and ' M ' both count as M, and 'xxl' counts as 2XL, so six rows become five sizes with
    // counts 2, 1, 1, 1 and 1. A blank size keeps an entry of its own, so the counts still add up
    // to six players.
    const sizes = ['m', 'XL', ' M ', 'xxl', '', 'Youth 10'];
    const rows = sizes.map((size, i) => ({
      player_full_name: `Player ${i + 1}`,
      jersey_number: String(i + 1),
      top_size: size,
      shorts_size: 'M',
      design_set_id: design.design_set_id,
    }));
    await host.ask('lineup:save-bulk', { joId: jobId, joNumber: created.jo_number, rows });
    await host.ask('jo:update-status', { id: jobId, status: 'PRINT' });
    // The move to HOLD supplies both details expected below: `held_from` is the status the job
    // left, PRINT, and `hold_reason` is the remark.
    await host.ask('jo:update-status', { id: jobId, status: 'HOLD', remarks: 'Waiting for ink' });

    const byId = await host.ask('floor:get-job', { id: jobId }, signedIn('sales'));
    // Reads the time of the latest move from the log, which is what `status_since` must show for a
    // job that has moved.
    const lastMove = db().queryOne<{ at: string }>(
      'SELECT MAX(created_at) AS at FROM production_logs WHERE job_order_id = ?',
      [jobId],
    )?.at;
    expect(byId).toMatchObject({
      job_order_id: jobId,
      jo_number: created.jo_number,
      team_name: 'Eagles',
      deadline: '2025-05-28',
      production_status: 'HOLD',
      status_since: lastMove,
      held_from: 'PRINT',
      hold_reason: 'Waiting for ink',
      design_image_path: '/pictures/eagles.png',
      designs: [{ design_set_id: design.design_set_id, set_name: 'Design 1', image_path: '/pictures/eagles.png' }],
      sizes: [
        { size: 'M', count: 2 },
        { size: 'XL', count: 1 },
        { size: '2XL', count: 1 },
        { size: 'Youth 10', count: 1 },
        { size: '', count: 1 },
      ],
    });
    // The player list keeps the size as it was typed, 'm', although the totals count it under M.
    expect(byId.players[0]).toEqual({
      row_no: 1,
      player_name: 'Player 1',
      jersey_number: '1',
      size: 'm',
      shorts_size: 'M',
      design: 'Design 1',
    });
    expect(byId.players).toHaveLength(6);

    // Spaces around the number and lower-case letters must still find the job, and
    // `URLSearchParams` encodes those spaces for the URL.
    const query = new URLSearchParams({ jo_number: `  ${created.jo_number.toLowerCase()} ` });
    // Equal as a whole: neither the door, the role nor the way the job is looked up changes the
    // answer.
    expect(await as('production', 'GET', `/api/floor/jobs?${query}`)).toEqual(byId);
  });

  // The payloads are functions because the table is built while tests are being collected, before
  // `beforeAll` has made the host that `addJob` needs.
  it.each([
    ['a deleted job', () => ({ id: addJob(db(), { is_deleted: 1 }) })],
    ['a JO number nobody has', () => ({ jo_number: 'JO-1999-0001' })],
  ])('answers nothing for %s', async (_what, payload) => {
    expect(await host.ask('floor:get-job', payload())).toBeNull();
  });

  it('tells a job without moves since when it is in its status by its creation', async () => {
    // Inserted directly and without log entries, so there is no move to take a time from and the
    // creation time has to serve.
    const jobId = addJob(db(), { production_status: 'NEW', created_at: '2025-05-01 10:00:00' });
    expect(await as('sales', 'GET', `/api/floor/jobs?id=${jobId}`)).toMatchObject({
      status_since: '2025-05-01 10:00:00',
      held_from: null,
      hold_reason: null,
      design_image_path: null,
      designs: [],
      sizes: [],
      players: [],
    });
  });
});

describe("a station's queue", () => {
  it('lists the unfinished jobs of its statuses, priority first, then deadline, then JO number', async () => {
    // All the jobs share this test's host with the others, so a job left in CUTTING or SEWING by
    // an earlier test would show up in the lists below.
    const add = (jo: string, status: string, fields: { priority?: number; deadline?: string; is_deleted?: number }) =>
      addJob(db(), { jo_number: jo, production_status: status, ...fields });
    // The jobs are added out of their expected order, so a queue that merely followed insertion
    // could not pass.
    add('Q-5', 'CUTTING', { deadline: '2025-06-02' });
    const late = add('Q-4', 'SEWING', {});
    add('Q-3', 'CUTTING', { deadline: '2025-06-01' });
    add('Q-2', 'SEWING', { deadline: '2025-06-01' });
    // Has the latest deadline of them all, so it can come first only through its priority.
    const urgent = add('Q-1', 'SEWING', { priority: 1, deadline: '2025-07-01' });
    add('Q-6', 'SEWING', { is_deleted: 1 });
    add('Q-7', 'PACKING', {});
    for (let i = 0; i < 3; i++) addLineupRow(db(), urgent);
    // A fourth row, marked with a time, which must not count: `sets` is expected to be 3.
    addLineupRow(db(), urgent, '2025-05-01 00:00:00');

    const desktop = await host.ask('floor:get-queue', { statuses: ['CUTTING', 'SEWING', 'DONE', 'NOT A STATUS'] });
    // Q-1 leads by priority. Q-2 and Q-3 share 2025-06-01 and fall back to the JO number, Q-5
    // follows a day later, and Q-4 comes last because it has no deadline. DONE and the unknown
    // status in the request add nothing and cause no failure.
    expect(desktop.map((j: { jo_number: string }) => j.jo_number)).toEqual(['Q-1', 'Q-2', 'Q-3', 'Q-5', 'Q-4']);
    expect(desktop[0]).toMatchObject({ job_order_id: urgent, priority: 1, sets: 3, production_status: 'SEWING' });
    // A job without lineup rows must give 0, not null or a missing job.
    expect(desktop.find((j: { job_order_id: number }) => j.job_order_id === late).sets).toBe(0);

    const statuses = encodeURIComponent('CUTTING,SEWING,DONE,NOT A STATUS');
    expect(await as('sales', 'GET', `/api/floor/queue?statuses=${statuses}`)).toEqual(desktop);
    // A single string is accepted as well as a list. When no known status remains, the queue is
    // empty; it does not fall back to showing every job.
    expect(await host.ask('floor:get-queue', { statuses: 'NOT A STATUS' })).toEqual([]);
  });
});

describe('a move from a station', () => {
  // Calls the server directly because the 403 itself is part of the check. The empty log shows
  // that the refused move left no trace either.
  it('is refused over HTTP for a role without the production right, and changes nothing', async () => {
    const jobId = addJob(db(), { production_status: 'PRINT' });
    const res = await server.fetchJson('PUT', `/api/jo/${jobId}/status`, {
      cookie: cookies.sales,
      body: { status: 'PRESS', station: 'Press 1', from: 'PRINT' },
    });
    expect(res.status).toBe(403);
    expect(statusOf(jobId)?.production_status).toBe('PRINT');
    expect(logCount(jobId)).toBe(0);
  });

  it('records the station and the user; a device that showed an older status changes nothing', async () => {
    const jobId = addJob(db(), { production_status: 'PRINT' });
    // The padded station must be stored trimmed, and `from` tells the host which status the device
    // was showing when the button was pressed.
    const move = { status: 'PRESS', station: '  Press 1 ', from: 'PRINT' };
    expect(await as('production', 'PUT', `/api/jo/${jobId}/status`, move)).toEqual({ success: true });
    const moved = statusOf(jobId);

    // Still sends `from: 'PRINT'`, but the job is at PRESS by now, so the move is answered as
    // stale and the message names the current status.
    const second = await as('production', 'PUT', `/api/jo/${jobId}/status`, { ...move, status: 'CUTTING' });
    expect(isStale(second)).toBe(true);
    expect(second.error).toBe('This job was moved to PRESS on another device.');
    expect(statusOf(jobId)).toEqual(moved);
    expect(logCount(jobId)).toBe(1);

    // A station name of 61 characters. No `from` is sent, so the refusal cannot come from the
    // check for an older status.
    const tooLong = await as('production', 'PUT', `/api/jo/${jobId}/status`, {
      status: 'CUTTING',
      station: 'x'.repeat(61),
    });
    expect(tooLong).toMatchObject({ success: false });
    expect(statusOf(jobId)).toEqual(moved);

    // Exactly one entry: neither the stale move nor the one with the long station name reached the
    // log.
    expect(await as('production', 'GET', `/api/jo/${jobId}/timeline`)).toEqual([
      expect.objectContaining({
        old_status: 'PRINT',
        new_status: 'PRESS',
        station: 'Press 1',
        user_name: 'Production Manager',
      }),
    ]);
  });
});

describe('a problem reported from the floor', () => {
  // Treats a missing Problems folder like an empty one, so a refusal may leave either.
  const problemsOf = (folder: string) => {
    const dir = path.join(folder, 'Problems');
    return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  };
  const folderOf = (jobId: number) =>
    db().queryOne<{ p: string | null }>('SELECT folder_path AS p FROM job_orders WHERE job_order_id = ?', [jobId])?.p;
  const activityOf = (jobId: number) =>
    db().query<{ action_type: string }>('SELECT action_type FROM activity_logs WHERE job_order_id = ?', [jobId]);

  it('keeps the photo as a JPEG in the job folder it makes, and the note on the job', async () => {
    const jobId = addJob(db(), { team_name: 'Falcons', deadline: '2025-06-03' });
    // The job starts without a folder, so the folder found later must have been made by the
    // report.
    expect(folderOf(jobId)).toBeNull();
    const heard: ChangeEvent[] = [];
    // Subscribed just before the request and stopped right after it, so the list holds the events
    // of this report and not those of the setup.
    const stop = host.ctx.events.subscribe((event) => heard.push(event));
    const answer = await as('production', 'POST', `/api/floor/jobs/${jobId}/problems`, {
      note: '  Two jerseys printed with the wrong number  ',
      photo: await pngDataUrl(3000, 1200),
    });
    stop();
    expect(answer).toMatchObject({ success: true, activity_id: expect.any(Number) });

    // An empty string here would fail the next check, so a job still without a folder is caught.
    const folder = folderOf(jobId) ?? '';
    expect(folder.startsWith(production)).toBe(true);
    expect(path.dirname(answer.photo_path)).toBe(path.join(folder, 'Problems'));
    expect(path.basename(answer.photo_path)).toMatch(/^Problem_\d+_[0-9a-f]{8}\.jpg$/);
    // The photo went in as a PNG of 3000 by 1200. The width comes down to 2000, and the height
    // shrinks by the same two thirds to 800.
    expect(await sharp(answer.photo_path).metadata()).toMatchObject({ format: 'jpeg', width: 2000, height: 800 });

    const [entry] = await host.ask('activity:get-by-jo', jobId, signedIn('sales'));
    expect(entry).toMatchObject({
      log_id: answer.activity_id,
      action_type: 'PROBLEM',
      user_name: 'Production Manager',
    });
    expect(entry.description).toContain('Two jerseys printed with the wrong number');
    // The activity text must name the stored photo, so that someone reading the job's history can
    // find it.
    expect(entry.description).toContain(answer.photo_path);
    expect(heard).toContainEqual(expect.objectContaining({ kind: 'job', joId: jobId }));
  });

  it('takes a note alone from the desktop', async () => {
    const jobId = addJob(db());
    const answer = await host.ask('floor:report-problem', { id: jobId, note: 'Seam open' }, signedIn('sales'));
    expect(answer).toMatchObject({ success: true, photo_path: null });
    // A report without a photo has nothing to store, so it must not create the job folder.
    expect(folderOf(jobId)).toBeNull();
  });

  // The oversized photo has 11,200,004 base64 characters, which stand for 8,400,003 bytes: over 8
  // MB whether that is counted as 8,000,000 or as 8,388,608. The expected messages are imported
  // from floor.ts, so their wording is kept in one place.
  it.each([
    [
      'a photo that is not a picture',
      { note: 'Torn', photo: `data:image/png;base64,${btoa('not a picture')}` },
      NOT_A_PHOTO,
    ],
    ['a file of another kind', { note: 'Torn', photo: 'data:application/pdf;base64,JVBERi0=' }, NOT_A_PHOTO],
    ['a photo over 8 MB', { note: 'Torn', photo: `data:image/jpeg;base64,${'A'.repeat(11_200_004)}` }, PHOTO_TOO_LARGE],
    ['no note', { note: '   ' }, NOTE_NEEDED],
    ['a note too long', { note: 'x'.repeat(2001) }, NOTE_TOO_LONG],
  ])('refuses %s and stores nothing', async (_what, report, error) => {
    // Made through jo:create and not `addJob`, so the job can have its folder before the report
    // comes in.
    const created = await host.ask('jo:create', { team_name: `Hawks ${Math.random()}` });
    const jobId: number = created.job_order_id;
    // Creating the job may already have logged something, so the test compares the list before and
    // after instead of expecting it to be empty.
    const before = activityOf(jobId);
    const answer = await as('production', 'POST', `/api/floor/jobs/${jobId}/problems`, report);
    expect(answer).toEqual({ success: false, error });
    expect(problemsOf(folderOf(jobId) ?? '')).toEqual([]);
    expect(activityOf(jobId)).toEqual(before);
  });
});

describe('the time in each stage report', () => {
  it('measures every stay that began in the range, the ongoing ones up to now', async () => {
    // The range is of the shop's days, so the moves are the shop's wall-clock times and so is now.
    // A shop of its own: every job the other tests made would wait in its first status here.
    const shop = makeTestHost({ clock: fixedClock('2025-05-20T09:00:00') });
    // `afterAll` closes only the shared host. This hook closes the extra one even when a check
    // below fails.
    onTestFinished(() => shop.close());
    // Deliberately hides the outer `db`: rows written through that one would land in the shared
    // host and be absent from this report.
    const db = () => shop.ctx.store;
    let count = 0;
    // Gives a new job the status `status[i]` at the time `at[i]`, so both lists must have the same
    // length. Returns the JO number, which the report names for the longest stay.
    const moves = (status: string[], at: string[], fields = {}) => {
      const jo = `ST-${++count}`;
      const jobId = addJob(db(), { jo_number: jo, ...fields });
      for (const [i, s] of status.entries()) addStatusMove(db(), jobId, s, storedAt(at[i]));
      return jo;
    };
    // Stays of 10 hours in NEW, 12 in PRINT and 2 hours 20 minutes in PRESS, which the report
    // rounds to 2.3. DONE gets no row of its own.
    const finished = moves(
      ['NEW', 'PRINT', 'PRESS', 'DONE'],
      ['2025-05-10 08:00:00', '2025-05-10 18:00:00', '2025-05-11 06:00:00', '2025-05-11 08:20:00'],
    );
    // 4 hours in NEW, then in PRINT from 12 May 04:00 until the clock's 20 May 09:00: 8 days and 5
    // hours, or 197 hours.
    const waiting = moves(['NEW', 'PRINT'], ['2025-05-12 00:00:00', '2025-05-12 04:00:00']);
    // Visits PRINT twice, and each visit is a stay of its own: 2 hours before the hold and 141
    // after it, still running. The hold lasts 33 hours, and NEW lasts 1.
    const held = moves(
      ['NEW', 'PRINT', 'HOLD', 'PRINT'],
      ['2025-05-13 00:00:00', '2025-05-13 01:00:00', '2025-05-13 03:00:00', '2025-05-14 12:00:00'],
    );
    // Deleted, so it must not count; its 168 hours in NEW would otherwise be the longest stay
    // there.
    moves(['NEW', 'PRINT'], ['2025-05-12 00:00:00', '2025-05-19 00:00:00'], { is_deleted: 1 });
    // Both stays begin outside the range: NEW the day before it opens, PRINT the day after it
    // closes. NEW reaches into the range and is still left out, because the start of a stay
    // decides.
    moves(['NEW', 'PRINT'], ['2025-04-30 10:00:00', '2025-05-15 12:00:00']);

    const inventory = signedIn('inventory');
    // The end date counts as a whole day: the held job's second PRINT stay began on 14 May at
    // 12:00 and is included.
    const report = await shop.ask(
      'reports:generate',
      { type: 'stage_time', start_date: '2025-05-01', end_date: '2025-05-14' },
      inventory,
    );
    // The median of NEW is the middle of 1, 4 and 10 hours. PRINT has an even number of stays, so
    // its median is the mean of the middle two: (12 + 141) / 2 = 76.5.
    expect(report).toEqual([
      { status: 'HOLD', stays: 1, median_hours: 33, longest_hours: 33, longest_jo_number: held, ongoing: 0 },
      { status: 'NEW', stays: 3, median_hours: 4, longest_hours: 10, longest_jo_number: finished, ongoing: 0 },
      // 2, 12, 141 (to now) and 197 (to now) hours.
      { status: 'PRINT', stays: 4, median_hours: 76.5, longest_hours: 197, longest_jo_number: waiting, ongoing: 2 },
      { status: 'PRESS', stays: 1, median_hours: 2.3, longest_hours: 2.3, longest_jo_number: finished, ongoing: 0 },
    ]);
    expect(await shop.ask('reports:get', { type: 'stage_time', limit: 5 }, inventory)).toMatchObject({
      success: false,
    });
  });
});
