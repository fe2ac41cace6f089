/*
 * Runs the job order channels against a test host with a fixed clock and a production folder
 * inside its own directory, then checks the answer, the stored rows, the folders on disk and the
 * host's log. Most tests create jobs through the job helper, act through host.ask or host.call,
 * and read the tables directly to see what was really written. Refusals are checked by comparing
 * rows or counts from before and after, so a half-finished change would show. The host is new for
 * each test, which is why numbers such as JO-2025-0001 can be written out.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChannelName } from '../../common/channels.ts';
import type { SignedInUser } from '../../common/records.ts';
import { type Caller, fixedClock } from '../context.ts';
import { type Loose, makeTestHost, type TestHost } from '../testHost.ts';

let host: TestHost;
let production: string;

beforeEach(async () => {
  host = makeTestHost({ clock: fixedClock('2025-05-20T09:00:00') });
  // Only the path is saved in the settings; the folder itself is not made here, so a test can tell
  // from its absence that a refused job left nothing on disk.
  production = path.join(host.dir, 'Production');
  await host.call('settings:save', { production_folder: production });
});
afterEach(() => host.close());

/**
 * A function, because each test has its own host and therefore its own store.
 */
const db = () => host.ctx.store;
const DEADLINE_RANGE = 'Deadline must be a real date between 2000 and 2100.';
const ORDER_DATE_RANGE = 'Order date must be a real date between 2000 and 2100.';
const QUANTITY_RANGE = 'Quantity must be a whole number from 0 to 1,000,000.';
/**
 * The text is pasted in after FROM, so it can be a bare table name or a table with a WHERE; values
 * belong in params.
 */
const count = (sql: string, params: unknown[] = []) =>
  Number(db().queryOne<{ n: number }>(`SELECT COUNT(*) AS n FROM ${sql}`, params as never)?.n);

async function client(name: string): Promise<number> {
  const res = await host.ask('clients:create', { full_name: name });
  return res.client_id;
}

/** A picture in the job's own Designs folder, where the upload command stores them. */
async function storedPicture(jobId: number, name: string): Promise<string> {
  // Needs a job whose folder was made: folder_path is null otherwise and path.join would throw.
  const { folder_path } = await host.ask('jo:get-by-id', jobId);
  const file = path.join(folder_path, 'Designs', name);
  fs.writeFileSync(file, 'picture');
  return file;
}

/**
 * Given fields are spread over the default team name, so a test can replace it, even with an empty
 * one. A failed creation stops the test here, not at some later check that would be harder to
 * read.
 */
async function job(fields: Record<string, unknown> = {}): Promise<{ job_order_id: number; jo_number: string }> {
  const res = await host.ask('jo:create', { team_name: 'Eagles', ...fields });
  expect(res.success).toBe(true);
  return res;
}

describe('jo:create', () => {
  it('stores the job with its folder, deadline event, first design and activity entry', async () => {
    // The two spaces are deliberate: the client's name is kept as typed in the record, while the
    // folder name has them reduced to one.
    const clientId = await client('Riverside  Club');
    // The slash, colon and question mark cannot stand in a folder name on every system, so 'Eagles
    // / U-18: Boys?' becomes 'Eagles U-18 Boys' on disk. The unknown field is passed over and does
    // not cause a refusal.
    const res = await job({
      client_id: clientId,
      team_name: 'Eagles / U-18: Boys?',
      deadline: '2025-05-28',
      product_type: 'Jersey',
      ignored_field: 'x',
    });
    expect(res.jo_number).toBe('JO-2025-0001');
    const row = await host.ask('jo:get-by-id', res.job_order_id);
    // The levels are month, week of the month, day and team with client. The week fits counting in
    // sevens from the first of the month: the 28th closes the fourth seven.
    const team = path.join(
      production,
      'MAY DEADLINE',
      '4th Week',
      'May 28 - Wednesday',
      'Eagles U-18 Boys (Riverside Club)',
    );
    // The order date was not sent, so it comes from the host's clock. The other values are the
    // defaults of a new job.
    expect(row).toMatchObject({
      client_id: clientId,
      client_name: 'Riverside  Club',
      order_date: '2025-05-20',
      production_status: 'NEW',
      payment_status: 'UNPAID',
      priority: 0,
      quantity: 0,
      // the host's own window before anyone signs in
      created_by: null,
      folder_path: team,
    });
    // Sorted because the order in which a directory is read is not promised.
    expect(fs.readdirSync(team).sort()).toEqual(['Archive', 'Designs']);
    // The event carries the team name as typed, not the cleaned folder name, and starts and ends
    // on the deadline itself.
    expect(db().query('SELECT title, event_type, start_date, end_date, status FROM calendar_events')).toEqual([
      {
        title: 'Eagles / U-18: Boys? — Deadline',
        event_type: 'DEADLINE',
        start_date: '2025-05-28',
        end_date: '2025-05-28',
        status: 'NEW',
      },
    ]);
    // A job starts with one design that takes over its product type, so designs added later begin
    // at number 2.
    expect(db().query('SELECT design_number, design_name, product_type, fabric_type FROM design_sets')).toEqual([
      { design_number: 1, design_name: 'Design 1', product_type: 'Jersey', fabric_type: '' },
    ]);
    expect(db().query('SELECT action_type, description, created_by FROM activity_logs')).toEqual([
      { action_type: 'CREATE', description: 'Job order created: JO-2025-0001', created_by: null },
    ]);
  });

  it('without client or deadline files the team under NO DEADLINE with "No Client"', async () => {
    const res = await job({ team_name: 'Hawks' });
    const row = await host.ask('jo:get-by-id', res.job_order_id);
    expect(row.client_id).toBeNull();
    expect(row.client_name).toBeNull();
    expect(row.folder_path).toBe(path.join(production, 'NO DEADLINE', 'Hawks (No Client)'));
    // The event is there even without a deadline, with empty dates, so a deadline set later has a
    // row to move.
    expect(db().queryOne('SELECT start_date, end_date FROM calendar_events')).toEqual({
      start_date: null,
      end_date: null,
    });
    expect(await host.ask('jo:get-all', { alert: 'overdue' })).toEqual([]);
  });

  // The folders are given as functions because this list is built while tests are collected,
  // before beforeEach has made a host whose directory could be read.
  const unusableFolders: [string, () => string][] = [
    ['under a file', () => path.join(host.dir, 'a-file', 'Production')],
  ];
  // The Windows default is a relative path elsewhere: it must not land in the working folder.
  if (process.platform !== 'win32') unusableFolders.push(['the Windows default', () => 'D:/Marvek Production/']);
  it.each(unusableFolders)(
    'is still created, without a folder, when the production folder is %s',
    async (_where, folder) => {
      // A plain file stands where a parent folder would be needed, so creating anything below it
      // fails.
      fs.writeFileSync(path.join(host.dir, 'a-file'), '');
      await host.call('settings:save', { production_folder: folder() });
      const res = await job({ deadline: '2025-06-02' });
      const row = await host.ask('jo:get-by-id', res.job_order_id);
      // A folder that cannot be made does not undo the job: its design and its event are stored,
      // folder_path stays null and the reason goes to the error log.
      expect(row.folder_path).toBeNull();
      expect(count('design_sets')).toBe(1);
      expect(count('calendar_events')).toBe(1);
      expect(host.logs.error.join('\n')).toContain('Job folder not created');
      // Outside Windows 'D:' is an ordinary relative name, so a folder made from it would turn up
      // in the directory the tests run in.
      expect(fs.existsSync('D:')).toBe(false);
    },
  );

  it('keeps the given number; one taken meanwhile is refused plainly with the next free number', async () => {
    // A number of another form does not use up the yearly series: the job created next still gets
    // JO-2025-0001.
    await job({ jo_number: 'JO-CUSTOM-7' });
    // Both devices opened the form on JO-2025-0001; the first to save took it.
    await job();
    // Kept from before the refusals, to show that a refused job leaves no folder behind.
    const folders = fs.readdirSync(path.join(production, 'NO DEADLINE'));
    const again = await host.ask('jo:create', { jo_number: 'JO-2025-0001', team_name: 'Other' });
    expect(again).toEqual({
      success: false,
      error: 'JO number JO-2025-0001 was just used on another device. The next free number is JO-2025-0002.',
      nextNumber: 'JO-2025-0002',
    });
    // When the taken number is a custom one, the suggestion still comes from the yearly series.
    expect((await host.ask('jo:create', { jo_number: 'JO-CUSTOM-7', team_name: 'Other' })).nextNumber).toBe(
      'JO-2025-0002',
    );
    expect(count('job_orders')).toBe(2);
    // Two stored jobs with one design and one event each make four; a refused attempt that had got
    // halfway would raise the sum.
    expect(count('design_sets') + count('calendar_events')).toBe(4);
    expect(fs.readdirSync(path.join(production, 'NO DEADLINE'))).toEqual(folders);
    // The suggested number must really be free, so sending it back succeeds.
    expect((await job({ jo_number: again.nextNumber, team_name: 'Other' })).jo_number).toBe('JO-2025-0002');
  });

  it('gives a team and client too long for a folder name a shortened, distinct folder', async () => {
    const longClient = await client(`Ñandú Sports Club ${'Ü'.repeat(80)}`);
    // Accented letters take two bytes each in UTF-8, so 120 of them are 240 bytes. The two teams
    // differ only in their last letter, far behind the cut, and shortening alone would give both
    // the same folder.
    const team = `Équipe 🦅 ${'é'.repeat(120)}`;
    const first = await job({ team_name: `${team} A`, client_id: longClient, deadline: '2025-05-28' });
    const second = await job({ team_name: `${team} B`, client_id: longClient, deadline: '2025-05-28' });
    const [a, b] = await Promise.all([first, second].map((j) => host.ask('jo:get-by-id', j.job_order_id)));
    expect(a.folder_path).not.toBe(b.folder_path);
    for (const row of [a, b]) {
      expect(fs.readdirSync(row.folder_path).sort()).toEqual(['Archive', 'Designs']);
      const name = path.basename(row.folder_path);
      // The limit is measured in bytes, not characters, since the two differ for names like these.
      expect(Buffer.byteLength(name)).toBeLessThanOrEqual(100);
      // Cut between characters: no replacement character appears on the way back from bytes.
      expect(Buffer.from(name).toString()).toBe(name);
      // The start of the team name survives the cut, so a person can still recognise the folder.
      expect(name.startsWith('Équipe 🦅 éé')).toBe(true);
    }
  });

  // The expected message is a pattern or a plain text, and toMatch takes both, looking for plain
  // text anywhere in the error. The NOT NULL and FOREIGN KEY wordings come from SQLite. 30
  // February needs a real calendar check, because JavaScript's Date would roll it over into March,
  // and 1e308 counts as a whole number, so only the upper bound stops it.
  it.each([
    ['no payload', undefined, /record was expected/],
    ['a list', [{ team_name: 'x' }], /record was expected/],
    ['no team name', { deadline: '2025-06-01' }, /NOT NULL constraint failed: job_orders.team_name/],
    ['a team name object', { team_name: { a: 1 } }, /team_name must be text/],
    ['a client that does not exist', { team_name: 'x', client_id: 999 }, /FOREIGN KEY/],
    ['a client id that is not an id', { team_name: 'x', client_id: 'abc' }, /Invalid client_id/],
    ['a deadline that is no date', { team_name: 'x', deadline: '2025-02-30' }, DEADLINE_RANGE],
    ['a deadline in year 20', { team_name: 'x', deadline: '0020-05-28' }, DEADLINE_RANGE],
    ['a deadline after 2100', { team_name: 'x', deadline: '2101-01-01' }, DEADLINE_RANGE],
    ['an order date before 2000', { team_name: 'x', order_date: '1999-12-31' }, ORDER_DATE_RANGE],
    ['a quantity that is no number', { team_name: 'x', quantity: 'many' }, 'Quantity must be a number.'],
    ['a quantity in parts', { team_name: 'x', quantity: 2.5 }, QUANTITY_RANGE],
    ['a negative quantity', { team_name: 'x', quantity: '-3' }, QUANTITY_RANGE],
    ['a quantity beyond the range', { team_name: 'x', quantity: 1e308 }, QUANTITY_RANGE],
  ])('refuses %s and changes nothing', async (_what, payload, message) => {
    const res = await host.ask('jo:create', payload);
    expect(res.success).toBe(false);
    expect(res.error).toMatch(message);
    // Counts cannot be negative, so a sum of zero proves that each of the four tables is empty.
    expect(count('job_orders') + count('calendar_events') + count('design_sets') + count('activity_logs')).toBe(0);
    expect(fs.existsSync(production)).toBe(false);
  });
});

describe('dates and quantities a job accepts', () => {
  // Both ends of the date range belong to it, as does the highest quantity, and a quantity sent as
  // text is stored as a number.
  it('takes the first and last day of the range, and a quantity as text', async () => {
    const res = await job({ order_date: '2000-01-01', deadline: '2100-12-31', quantity: '1000000' });
    expect(await host.ask('jo:get-by-id', res.job_order_id)).toMatchObject({
      order_date: '2000-01-01',
      deadline: '2100-12-31',
      quantity: 1_000_000,
    });
  });

  it.each([
    ['jo:update', { deadline: '2026-02-30' }, DEADLINE_RANGE],
    ['jo:update', { order_date: '0020-01-01' }, ORDER_DATE_RANGE],
    ['jo:update', { quantity: 1_000_001 }, QUANTITY_RANGE],
    ['jo:update-deadline', { deadline: '2101-06-01' }, DEADLINE_RANGE],
  ] as const)('%s refuses %j and changes nothing', async (channel, fields, error) => {
    const { job_order_id } = await job({ deadline: '2025-05-28', quantity: 12 });
    // Whole rows are kept, so any column touched by a refused change would show, in the job or in
    // its event.
    const before = [db().query('SELECT * FROM job_orders'), db().query('SELECT * FROM calendar_events')];
    // The job's id is sent under both names because jo:update reads job_order_id and
    // jo:update-deadline reads id.
    const res = await host.call(channel, { job_order_id, id: job_order_id, team_name: 'Eagles', ...fields });
    expect(res).toEqual({ success: false, error });
    expect([db().query('SELECT * FROM job_orders'), db().query('SELECT * FROM calendar_events')]).toEqual(before);
  });
});

describe('jo:update and jo:update-deadline', () => {
  it('moves the deadline event and renames it, and the folder to the new day under its own name', async () => {
    const { job_order_id } = await job({ deadline: '2025-05-28' });
    // Moves the job off its starting status first, so that the update below can be seen to leave
    // PRINT alone.
    await host.call('jo:update-status', { id: job_order_id, status: 'PRINT' });
    const before = await host.ask('jo:get-by-id', job_order_id);
    const res = await host.ask('jo:update', { job_order_id, team_name: 'Eagles Away', deadline: '2025-06-10' });
    expect(res).toEqual({ success: true });
    const after = await host.ask('jo:get-by-id', job_order_id);
    // Four steps up from the team folder pass the day, the week and the month and reach the
    // production folder. The new day's levels are added there and the last part of the old path is
    // kept.
    const dayOf = (folder: string, ...day: string[]) =>
      path.join(path.dirname(path.dirname(path.dirname(path.dirname(folder)))), ...day, path.basename(folder));
    // The team is now 'Eagles Away', but its folder keeps the name it was created with and only
    // moves to the new day. Fields that were not sent keep their values.
    expect(after).toMatchObject({
      team_name: 'Eagles Away',
      deadline: '2025-06-10',
      folder_path: dayOf(before.folder_path, 'JUNE DEADLINE', '2nd Week', 'Jun 10 - Tuesday'),
      production_status: 'PRINT',
      jo_number: before.jo_number,
      contact_person: before.contact_person,
      quantity: before.quantity,
    });
    expect(db().queryOne('SELECT title, start_date, end_date FROM calendar_events')).toEqual({
      title: 'Eagles Away — Deadline',
      start_date: '2025-06-10',
      end_date: '2025-06-10',
    });
    await host.call('jo:update-deadline', { id: job_order_id, deadline: '2025-07-01' });
    expect(db().queryOne('SELECT start_date, end_date FROM calendar_events')).toEqual({
      start_date: '2025-07-01',
      end_date: '2025-07-01',
    });
    // Built from the first path again, which works because neither the production folder nor the
    // team folder's name has changed since.
    expect((await host.ask('jo:get-by-id', job_order_id)).folder_path).toBe(
      dayOf(before.folder_path, 'JULY DEADLINE', '1st Week', 'Jul 1 - Tuesday'),
    );
  });

  it('refuses a client that does not exist before touching the event', async () => {
    const { job_order_id } = await job({ deadline: '2025-05-28' });
    const res = await host.ask('jo:update', { job_order_id, team_name: 'New', client_id: 404, deadline: '2025-06-01' });
    expect(res.error).toMatch(/FOREIGN KEY/);
    // Had the event been written before the client was checked, it would now show the new name and
    // date beside an unchanged job.
    expect(db().queryOne('SELECT title, start_date FROM calendar_events')).toEqual({
      title: 'Eagles — Deadline',
      start_date: '2025-05-28',
    });
  });

  // These four treat an id that was never there as nothing to do, unlike jo:update-status, which
  // answers that the job was not found.
  it.each([
    ['jo:update', { job_order_id: 999, team_name: 'x' }],
    ['jo:update-deadline', { id: 999, deadline: '2025-01-01' }],
    ['jo:toggle-priority', { id: 999, priority: true }],
    ['jo:delete', 999],
  ] as const)('%s of an unknown id answers success and changes nothing', async (channel, payload) => {
    // Another job has to exist, or a change that reached the wrong row would go unseen.
    await job();
    const before = db().query('SELECT * FROM job_orders');
    expect(await host.call(channel, payload)).toEqual({ success: true });
    expect(db().query('SELECT * FROM job_orders')).toEqual(before);
  });
});

describe('jo:update-status', () => {
  it('logs the move, sets the events, writes the activity and notifies the desktop', async () => {
    const { job_order_id, jo_number } = await job({ deadline: '2025-05-28', production_status: 'PRINT' });
    expect(await host.call('jo:update-status', { id: job_order_id, status: 'PRESS', remarks: 'heat ok' })).toEqual({
      success: true,
    });
    // Exactly one entry is expected. The person is null because the call is made without a
    // signed-in caller.
    expect(await host.ask('jo:get-timeline', job_order_id)).toEqual([
      expect.objectContaining({
        job_order_id,
        jo_number,
        old_status: 'PRINT',
        new_status: 'PRESS',
        remarks: 'heat ok',
        updated_by: null,
        user_name: null,
      }),
    ]);
    // The calendar event holds its own copy of the status, so each move has to write it there too.
    expect(db().queryOne('SELECT status FROM calendar_events')).toEqual({ status: 'PRESS' });
    expect(db().queryOne("SELECT description FROM activity_logs WHERE action_type = 'STATUS'")).toEqual({
      description: 'Status changed: PRINT → PRESS',
    });
    expect(host.logs.info).toContain('[Notify] Team status updated: Eagles: PRINT → PRESS');
  });

  // An empty team name is text and so passes the NOT NULL rule; the notification then falls back
  // to the job's number.
  it.each([
    ['', 'JO-2025-0001'],
    ['Lions', 'Lions'],
  ])('names the team %j as %j in the notification', async (teamName, shown) => {
    const { job_order_id } = await job({ team_name: teamName });
    await host.call('jo:update-status', { id: job_order_id, status: 'RESIZE' });
    expect(host.logs.info).toContain(`[Notify] Team status updated: ${shown}: NEW → RESIZE`);
  });

  it('refuses an unknown job and a missing status, writing nothing', async () => {
    const { job_order_id } = await job();
    expect(await host.call('jo:update-status', { id: 999, status: 'PRINT' })).toEqual({
      success: false,
      error: 'Job order not found.',
    });
    // A status of spaces alone counts as missing, and a bare text in place of the record is
    // refused as well.
    expect((await host.ask('jo:update-status', { id: job_order_id, status: '  ' })).success).toBe(false);
    expect((await host.ask('jo:update-status', 'PRINT')).success).toBe(false);
    expect(count('production_logs')).toBe(0);
    // A refused move must not announce anything, so no notification line may be in the log.
    expect(host.logs.info.filter((l) => l.startsWith('[Notify]'))).toEqual([]);
  });
});

describe('jo:get-all', () => {
  // The clock stands at 20 May 2025, and the deadlines lie before, on and without that day. The
  // sixth job is deleted through its channel, which leaves its row in the table.
  async function fixtureJobs() {
    const riverside = await client('Riverside Club');
    const a = await job({ team_name: 'Alpha', deadline: '2025-05-19', client_id: riverside }); // overdue
    const b = await job({ team_name: 'Bravo', deadline: '2025-05-20' }); // due today
    const c = await job({ team_name: 'Charlie', deadline: '2025-05-20', production_status: 'DONE' }); // due, done
    const d = await job({ team_name: 'Delta', deadline: '2025-05-01', production_status: 'DONE' }); // past, done
    const e = await job({ team_name: 'Echo 100%_off' }); // no deadline
    const deleted = await job({ team_name: 'Foxtrot', deadline: '2025-05-02' });
    await host.call('jo:delete', deleted.job_order_id);
    return { riverside, a, b, c, d, e, deleted };
  }

  // Gives the names in the order of the answer, so comparing them checks the sorting as well as
  // the filter.
  const teams = async (filters?: unknown) =>
    ((await host.ask('jo:get-all', filters)) as { team_name: string }[]).map((j) => j.team_name);

  it('orders by deadline, undated first, and leaves deleted jobs out', async () => {
    const { deleted } = await fixtureJobs();
    // SQLite sorts NULL first, so the undated job leads, followed by 1 May and 19 May. Charlie and
    // Bravo share 20 May, and the one created later comes first.
    expect(await teams()).toEqual(['Echo 100%_off', 'Delta', 'Alpha', 'Charlie', 'Bravo']);
    // A deleted job can still be fetched by its id and carries its mark; null is the answer only
    // for an id that has no row.
    expect((await host.ask('jo:get-by-id', deleted.job_order_id)).is_deleted).toBe(1);
    expect(await host.ask('jo:get-by-id', 4242)).toBeNull();
  });

  // An unknown alert filters nothing. Search ignores case and looks at the client's name and the
  // job number too. In it % and _ act as LIKE wildcards: 'o_f' finds the 'off' in Echo's name, the
  // underscore standing for the first f. Quotes and SQL words are matched as ordinary text and
  // find no job.
  it.each([
    [{ alert: 'overdue' }, ['Alpha']],
    [{ alert: 'due_today' }, ['Charlie', 'Bravo']],
    [{ alert: 'missing_lineup' }, ['Echo 100%_off', 'Delta', 'Alpha', 'Charlie', 'Bravo']],
    [{ alert: 'no_such_alert' }, ['Echo 100%_off', 'Delta', 'Alpha', 'Charlie', 'Bravo']],
    [{ status: 'DONE' }, ['Delta', 'Charlie']],
    [{ search: 'riverSIDE' }, ['Alpha']],
    [{ search: 'jo-2025-0002' }, ['Bravo']],
    [{ search: '%' }, ['Echo 100%_off', 'Delta', 'Alpha', 'Charlie', 'Bravo']],
    [{ search: 'o_f' }, ['Echo 100%_off']],
    [{ search: "'; DROP TABLE job_orders; --" }, []],
    [{ search: '" OR 1=1 --' }, []],
    [{ search: "Echo' OR '1'='1" }, []],
  ])('%j keeps %j', async (filters, expected) => {
    await fixtureJobs();
    expect(await teams(filters)).toEqual(expected);
    // Five listed jobs and the deleted one: the table is whole after each search, including the
    // one that names it.
    expect(count('job_orders')).toBe(6);
  });

  it('filters by client and payment status and counts designs, lineup rows and invoices', async () => {
    const { riverside, a, b } = await fixtureJobs();
    // The client's id may be sent as text.
    expect(await teams({ client_id: String(riverside) })).toEqual(['Alpha']);
    // Even rows without any content count as lineup rows, which gives the count of 2 below.
    await host.call('lineup:save-bulk', { joId: a.job_order_id, joNumber: a.jo_number, rows: [{}, {}] });
    const [design] = await host.ask('designs:get-by-jo', a.job_order_id);
    await host.call('designs:update', { ...design, design_image_path: await storedPicture(a.job_order_id, 'a.png') });
    // This second design has no picture, so design_count stays at 1: only designs with a picture
    // are counted.
    await host.call('designs:create', { job_order_id: a.job_order_id, jo_number: a.jo_number });
    // One piece at 10 with nothing paid leaves a balance of 10, which puts Bravo on the unpaid
    // list.
    await host.call('invoices:save-full', { job_order_id: b.job_order_id, items: [{ quantity: 1, unit_price: 10 }] });
    const rows = (await host.ask('jo:get-all')) as Record<string, unknown>[];
    expect(rows.find((r) => r.team_name === 'Alpha')).toMatchObject({
      client_name: 'Riverside Club',
      design_count: 1,
      lineup_count: 2,
      invoice_count: 0,
    });
    expect(rows.find((r) => r.team_name === 'Bravo')).toMatchObject({ invoice_count: 1, balance: 10 });
    expect(await teams({ payment_status: 'UNPAID', alert: 'unpaid_balance' })).toEqual(['Bravo']);
    expect(await teams({ alert: 'missing_invoice' })).not.toContain('Bravo');
    expect(await teams({ alert: 'missing_design' })).not.toContain('Alpha');
    expect(await teams({ alert: 'pdf_outdated' })).toEqual(['Alpha']);
  });

  // A client id that is no number, a search that is no text and filters that are no record are
  // answered with success false, not with an unfiltered list.
  it.each([[{ client_id: 'x' }], [{ search: { nested: true } }], ['search']])(
    'refuses filters of the wrong shape %j',
    async (filters) => {
      expect((await host.ask('jo:get-all', filters)).success).toBe(false);
    },
  );
});

describe('jo:get-production-board and priority', () => {
  it('lists unfinished live jobs, priority first, with the first design image', async () => {
    const slow = await job({ team_name: 'Slow', deadline: '2025-05-22' });
    // Its deadline is the later one, so only the priority can put it first on the board. HOLD
    // still counts as unfinished.
    const urgent = await job({ team_name: 'Urgent', deadline: '2025-06-30', production_status: 'HOLD' });
    await job({ team_name: 'Finished', production_status: 'DONE' });
    const gone = await job({ team_name: 'Gone' });
    await host.call('jo:delete', gone.job_order_id);
    // The text 'true' is accepted and stored as 1; the 0 sent at the end clears it again.
    expect(await host.call('jo:toggle-priority', { id: urgent.job_order_id, priority: 'true' })).toEqual({
      success: true,
    });
    const [first] = await host.ask('designs:get-by-jo', slow.job_order_id);
    await host.call('designs:create', { job_order_id: slow.job_order_id });
    const second = db().queryOne<{ design_set_id: number }>(
      'SELECT design_set_id FROM design_sets WHERE job_order_id = ? AND design_number = 2',
      [slow.job_order_id],
    );
    const [one, two] = [
      await storedPicture(slow.job_order_id, 'one.png'),
      await storedPicture(slow.job_order_id, 'two.png'),
    ];
    // The second design gets its picture before the first, so the board must choose by design
    // number and not by which picture was set earlier.
    await host.call('designs:update', { design_set_id: second?.design_set_id, design_image_path: two });
    await host.call('designs:update', { ...first, design_image_path: one });
    const board = (await host.ask('jo:get-production-board')) as Record<string, unknown>[];
    // A job without any picture stays on the board with null in its place.
    expect(board.map((j) => [j.team_name, j.priority, j.primary_design_image_path])).toEqual([
      ['Urgent', 1, null],
      ['Slow', 0, one],
    ]);
    await host.call('jo:toggle-priority', { id: urgent.job_order_id, priority: 0 });
    expect((await host.ask('jo:get-by-id', urgent.job_order_id)).priority).toBe(0);
  });
});

describe('the host today', () => {
  it('is the local calendar date, also eight hours ahead of UTC', async () => {
    const saved = process.env.TZ;
    // Set before the host is made, so that its clock is read in this zone from the start. 20:30
    // UTC on 19 May is 04:30 on 20 May in Manila, which is eight hours ahead.
    process.env.TZ = 'Asia/Manila';
    const local = makeTestHost({ clock: fixedClock(new Date('2025-05-19T20:30:00Z')) });
    try {
      const add = async (team_name: string, deadline: string) =>
        (await local.ask('jo:create', { team_name, deadline })).job_order_id;
      const today = await add('Due today', '2025-05-20');
      const yesterday = await add('Due yesterday', '2025-05-19');
      await add('Due tomorrow', '2025-05-21');
      const ids = async (alert: string) =>
        ((await local.ask('jo:get-all', { alert })) as { job_order_id: number }[]).map((j) => j.job_order_id);
      // By the UTC date, the job due on the 19th would be today's and nothing would be overdue; by
      // the local date each falls one step further.
      expect(await ids('due_today')).toEqual([today]);
      expect(await ids('overdue')).toEqual([yesterday]);
      expect((await local.ask('jo:get-by-id', today)).order_date).toBe('2025-05-20');
    } finally {
      // This host is separate from the shared one that afterEach closes, so it has to be closed
      // here, also when a check fails.
      await local.close();
      process.env.TZ = saved;
    }
  });
});

describe('what a change may touch', () => {
  // Makes a caller from an account already in the database, as if signed in over the network. A
  // missing account throws at once, since a test about roles would mean little without its user.
  const as = (username: string): Caller => {
    const user = db().queryOne<SignedInUser>(
      'SELECT user_id, username, full_name, role FROM users WHERE username = ?',
      [username],
    );
    if (!user) throw new Error(`no account ${username}`);
    return { door: 'lan', user };
  };
  const stored = (jobId: number) => db().queryOne<Loose>('SELECT * FROM job_orders WHERE job_order_id = ?', [jobId]);

  it('keeps every field an update leaves out, and clears only one sent empty', async () => {
    const { job_order_id } = await job({
      order_date: '2025-05-01',
      quantity: 12,
      notes: 'Rush',
      contact_person: 'Ana',
    });
    // An update by a signed-in user sends the version it was based on. The first save raises it by
    // one, so the second sends version + 1.
    const { version } = stored(job_order_id);
    const sent = { job_order_id, team_name: 'Eagles B', version };
    expect(await host.ask('jo:update', sent, as('admin'))).toMatchObject({ success: true });
    expect(stored(job_order_id)).toMatchObject({
      team_name: 'Eagles B',
      order_date: '2025-05-01',
      quantity: 12,
      notes: 'Rush',
      contact_person: 'Ana',
    });
    // Leaving a field out and sending it empty are different things: notes and order date become
    // empty text, the quantity becomes 0, and the contact person, not sent, stays.
    const cleared = { job_order_id, notes: '', order_date: '', quantity: '', version: version + 1 };
    expect(await host.ask('jo:update', cleared, as('admin'))).toMatchObject({ success: true });
    expect(stored(job_order_id)).toMatchObject({ notes: '', order_date: '', quantity: 0, contact_person: 'Ana' });
  });

  it('moves neither status nor priority through a whole update', async () => {
    const { job_order_id } = await job();
    const before = stored(job_order_id);
    // The update is accepted and these two fields are passed over. Status and priority have
    // channels of their own, and a status moved here would get no entry in the production log.
    const sent = { job_order_id, production_status: 'DONE', priority: 1, version: before.version };
    expect(await host.ask('jo:update', sent, as('inventory'))).toMatchObject({ success: true });
    expect(stored(job_order_id)).toMatchObject({ production_status: 'NEW', priority: 0 });
  });

  it('lets only the production roles move the deadline through a whole update', async () => {
    const { job_order_id } = await job({ deadline: '2025-05-28' });
    // The cases run in this order on one job. Clearing the deadline counts as changing it, so
    // sales is refused. Sending the stored date back is no change and is allowed, which works in
    // the third case because the two refusals before it left 28 May in place.
    const cases: [string, string, boolean][] = [
      ['inventory', '2025-06-30', false],
      ['sales', '', false],
      ['sales', '2025-05-28', true],
      ['production', '2025-06-02', true],
    ];
    for (const [user, deadline, allowed] of cases) {
      // Read afresh each time, because a save that went through has raised the version.
      const before = stored(job_order_id);
      const answer = await host.ask(
        'jo:update',
        { job_order_id, team_name: `Eagles ${user}`, deadline, version: before.version },
        as(user),
      );
      if (allowed) {
        expect(answer, `${user} ${deadline}`).toMatchObject({ success: true });
        expect(stored(job_order_id).deadline).toBe(deadline);
      } else {
        expect(answer, `${user} ${deadline}`).toEqual({
          success: false,
          error: 'Only admin and production manager can change the deadline.',
        });
        // The refusal covers the whole save: the new team name sent along with the deadline is not
        // stored either.
        expect(stored(job_order_id)).toEqual(before);
      }
    }
  });

  it('refuses every change to a deleted job order and changes nothing', async () => {
    const { job_order_id } = await job({ deadline: '2025-05-28' });
    expect(await host.ask('jo:delete', job_order_id)).toEqual({ success: true });
    // Taken after the deletion, so the activity it may have logged itself is not counted as a
    // change.
    const before = [stored(job_order_id), count('production_logs'), count('activity_logs')];
    // Unlike an id that was never there, a deleted job is refused by each of these channels, even
    // by a second delete.
    const changes: [string, unknown][] = [
      ['jo:update-status', { id: job_order_id, status: 'PRINT' }],
      ['jo:update', { job_order_id, team_name: 'Ghost' }],
      ['jo:toggle-priority', { id: job_order_id, priority: true }],
      ['jo:update-deadline', { id: job_order_id, deadline: '2025-07-01' }],
      ['jo:delete', job_order_id],
    ];
    for (const [channel, payload] of changes) {
      expect(await host.ask(channel as ChannelName, payload), channel).toEqual({
        success: false,
        error: 'This job order was deleted, so nothing was changed.',
      });
    }
    expect([stored(job_order_id), count('production_logs'), count('activity_logs')]).toEqual(before);
  });

  it('refuses text beyond its limit with the field named', async () => {
    const { job_order_id } = await job();
    const long = (n: number) => 'x'.repeat(n);
    // The first two go through the status channel, the next two through the update and the last
    // through creation, each with a single text too long and the rest valid.
    const cases: [string, unknown, string][] = [
      ['jo:update-status', { id: job_order_id, status: 'PRINT', remarks: long(1024 * 1024) }, 'The remarks'],
      ['jo:update-status', { id: job_order_id, status: 'PRINT', station: long(61) }, 'The station name'],
      ['jo:update', { job_order_id, team_name: long(201) }, 'The team name'],
      ['jo:update', { job_order_id, notes: long(10_001) }, 'The notes'],
      ['jo:create', { team_name: 'Hawks', product_type: long(201) }, 'The product type'],
    ];
    const before = [stored(job_order_id), count('job_orders'), count('production_logs')];
    for (const [channel, payload, label] of cases) {
      const answer = await host.ask(channel as ChannelName, payload);
      // Anchored at both ends, so the message must be this one sentence, but any number is
      // accepted as the limit. The label goes into the pattern unescaped, which holds as long as
      // labels are only letters and spaces.
      expect(answer.error, label).toMatch(new RegExp(`^${label} is too long: at most [\\d,]+ characters\\.$`));
    }
    expect([stored(job_order_id), count('job_orders'), count('production_logs')]).toEqual(before);
  });

  it('logs a move sent twice once, and refuses a status the shop does not use', async () => {
    const { job_order_id } = await job();
    // Sent in small letters and stored as PRINT. The second sending still says it comes from NEW
    // although the job has already moved, and is answered as a success without another log entry.
    const move = { id: job_order_id, status: 'print', from: 'NEW' };
    expect(await host.ask('jo:update-status', move)).toEqual({ success: true });
    const after = [stored(job_order_id), count('production_logs'), count('activity_logs')];
    expect(await host.ask('jo:update-status', move)).toEqual({ success: true });
    // Moving a job to the status it already has, with no starting status given, also succeeds and
    // writes nothing.
    expect(await host.ask('jo:update-status', { id: job_order_id, status: 'PRINT' })).toEqual({ success: true });
    expect([stored(job_order_id), count('production_logs'), count('activity_logs')]).toEqual(after);
    expect(after[0].production_status).toBe('PRINT');

    expect(await host.ask('jo:update-status', { id: job_order_id, status: 'LAUNDRY' })).toEqual({
      success: false,
      error: "LAUNDRY is not one of the shop's production statuses, so the job was not moved.",
    });
    // Only the job and its production log are compared here, so the third value, the activity
    // count, is cut off.
    expect([stored(job_order_id), count('production_logs')]).toEqual(after.slice(0, 2));
  });
});
