/*
 * Exercises the lineup and design set channels through a test host, checking both the answers and
 * the rows left in the database. Each test starts with a new host holding one job, kept in the
 * shared variables that the small helpers read when they are called. The first two groups cover
 * what saving, numbering, retiring and rolling back do to the data. The last group runs once as
 * the desktop and once as a signed-in phone, with another device changing the same records in
 * between.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChannelName } from '../../common/channels.ts';
import { isStale } from '../../common/envelope.ts';
import type { SignedInUser } from '../../common/records.ts';
import { type Caller, DESKTOP, fixedClock } from '../context.ts';
import { type Loose, makeTestHost, type TestHost } from '../testHost.ts';

/**
 * Reassigned before every test, so nothing may copy these while the tests are being declared; the
 * helpers below read them at call time.
 */
let host: TestHost;
let jobId: number;
let joNumber: string;

beforeEach(async () => {
  host = makeTestHost({ clock: fixedClock('2025-05-20T09:00:00') });
  await host.call('settings:save', { production_folder: host.dir });
  // No number is sent, so the host generates one. The quantity of 15 differs from the size of
  // every lineup saved below, which would expose a save that overwrote it with the row count.
  const res = await host.ask('jo:create', {
    team_name: 'Eagles',
    product_type: 'Jersey',
    fabric_type: 'Mesh',
    quantity: 15,
  });
  jobId = res.job_order_id;
  joNumber = res.jo_number;
});
afterEach(() => host.close());

/**
 * A function because the host, and its store with it, is replaced for every test.
 */
const db = () => host.ctx.store;
const player = (name: string, extra: Record<string, unknown> = {}) => ({ player_full_name: name, ...extra });
/**
 * Sends no version, so these saves are not compared with an earlier one. Tests about versions
 * build their payload themselves.
 */
const save = (rows: unknown, id = jobId) => host.ask('lineup:save-bulk', { joId: id, joNumber, rows });
/**
 * Reads the log directly, to show that a save wrote exactly one line and a failed save none.
 */
const lineupActivity = () =>
  db()
    .query<{ description: string }>("SELECT description FROM activity_logs WHERE action_type = 'LINEUP'")
    .map((r) => r.description);

describe('lineup:save-bulk', () => {
  it('replaces the live lineup, renumbers in the order sent and keeps the old rows retired', async () => {
    const [design] = await host.ask('designs:get-by-jo', jobId);
    // The row numbers 7, 2 and 9 are out of order on purpose, and this lineup exists only to be
    // replaced by the next save.
    await save([player('Ana', { row_number: 7 }), player('Ben', { row_number: 2 }), player('Cy', { row_number: 9 })]);
    // Each row carries one oddity: Dan a row number of 7, a numeric jersey number and an old
    // lineup id, Eve a design id of 0, Fay an empty one. They come back numbered 1 to 3, with the
    // jersey number as the text "7" and both missing designs as null.
    const rows = [
      player('Dan', { row_number: 7, design_set_id: design.design_set_id, jersey_number: 7, lineup_id: 1 }),
      player('Eve', { design_set_id: 0, top_size: 'M' }),
      player('Fay', { design_set_id: '' }),
    ];
    // The lineup starts at version 0 and each save adds one, so the second save answers 2.
    expect(await save(rows)).toEqual({ success: true, version: 2 });
    const live = await host.ask('lineup:get-by-jo', jobId);
    expect(
      live.map((r: Record<string, unknown>) => [r.row_number, r.player_full_name, r.design_set_id, r.jersey_number]),
    ).toEqual([
      [1, 'Dan', design.design_set_id, '7'],
      [2, 'Eve', null, ''],
      [3, 'Fay', null, ''],
    ]);
    expect(live[1]).toMatchObject({ top_size: 'M', shorts_size: '', notes: '', jo_number: joNumber });
    // Exactly the three rows of the first save: replaced rows are marked with a deletion time, not
    // removed.
    expect(db().queryOne('SELECT COUNT(*) AS n FROM team_lineups WHERE deleted_at IS NOT NULL')).toEqual({ n: 3 });
    expect(lineupActivity()).toEqual(['Lineup saved: 3 rows', 'Lineup saved: 3 rows']);
    // The quantity ordered stays: the lineup's count is its own figure.
    expect((await host.ask('jo:get-by-id', jobId)).quantity).toBe(15);
  });

  it('marks every design set of the job outdated, retired ones included', async () => {
    // The job already has its first design, so this one is the second; it is deleted before the
    // save to have one live and one retired set.
    await host.call('designs:create', { job_order_id: jobId });
    const [, second] = await host.ask('designs:get-by-jo', jobId);
    await host.call('designs:delete', second.design_set_id);
    await save([player('Ana')]);
    // Queried directly because the channel lists live sets only and would not show the retired
    // one.
    expect(db().query('SELECT pdf_outdated FROM design_sets ORDER BY design_set_id')).toEqual([
      { pdf_outdated: 1 },
      { pdf_outdated: 1 },
    ]);
  });

  it('saves an empty lineup as zero rows, the quantity ordered kept', async () => {
    await save([player('Ana')]);
    // Anything that is not an array counts as an empty lineup. It is a real save: the version
    // moves to 2 and an activity line is written.
    expect(await save('not a list')).toEqual({ success: true, version: 2 });
    expect(await host.ask('lineup:get-by-jo', jobId)).toEqual([]);
    expect((await host.ask('jo:get-by-id', jobId)).quantity).toBe(15);
    expect(lineupActivity()).toEqual(['Lineup saved: 1 rows', 'Lineup saved: 0 rows']);
  });

  it('rolls back the whole save when an insert fails halfway', async () => {
    await save([player('Keep')]);
    const before = db().query('SELECT * FROM team_lineups');
    // The trigger fails only for the middle row, when the old lineup has been replaced and "New 1"
    // inserted, so there is work to undo on both sides.
    db().run(
      `CREATE TRIGGER fail_row BEFORE INSERT ON team_lineups WHEN NEW.player_full_name = 'Boom'
       BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    const res = await save([player('New 1'), player('Boom'), player('New 3')]);
    expect(res).toEqual({ success: false, error: 'disk I/O error' });
    // Whole rows are compared, deletion time included, so this also proves that "Keep" was not
    // left retired.
    expect(db().query('SELECT * FROM team_lineups')).toEqual(before);
    // The version must go back with the rows; otherwise a device showing the unchanged lineup
    // would be told it is out of date.
    expect((await host.ask('jo:get-by-id', jobId)).lineup_version).toBe(1);
    expect(lineupActivity()).toEqual(['Lineup saved: 1 rows']);
  });

  // The first case gets as far as the database and fails on its foreign key; the others fail while
  // the payload is read. Rows are counted from 1 in messages, so the bad second entry is named row
  // 2.
  it.each([
    ['a job that does not exist', { joId: 999, joNumber: 'X', rows: [player('Ana')] }, /FOREIGN KEY/],
    ['a job id of 0', { joId: 0, rows: [] }, /Invalid job order id/],
    ['a row that is not a record', { rows: [player('Ana'), 'Ben'] }, /lineup row 2 must be a record/],
    ['a field that is not text', { rows: [player('Ana'), { player_full_name: ['Ben'] }] }, /must be text/],
    ['a design id that is not an id', { rows: [player('Ana', { design_set_id: 'first' })] }, /design_set_id/],
  ])('refuses %s and leaves the previous lineup live', async (_what, payload, message) => {
    // Gives each case a lineup to lose; with an empty table, an unchanged result would prove
    // little.
    await save([player('Keep')]);
    const before = db().query('SELECT * FROM team_lineups');
    const quantity = (await host.ask('jo:get-by-id', jobId)).quantity;
    // The case is spread last, so its joId or joNumber replaces the valid one and everything it
    // does not mention stays valid.
    const res = await host.ask('lineup:save-bulk', { joId: jobId, joNumber, ...payload });
    expect(res.success).toBe(false);
    expect(res.error).toMatch(message);
    expect(db().query('SELECT * FROM team_lineups')).toEqual(before);
    expect((await host.ask('jo:get-by-id', jobId)).quantity).toBe(quantity);
    expect(lineupActivity()).toEqual(['Lineup saved: 1 rows']);
  });
});

describe('design sets', () => {
  it('gives a job without live sets "Design 1" again and attaches its unassigned rows', async () => {
    const [first] = await host.ask('designs:get-by-jo', jobId);
    // One row without a design and one assigned to the first set, to tell apart what happens to
    // each when that set is deleted.
    await save([player('Ana'), player('Ben', { design_set_id: first.design_set_id })]);
    await host.call('designs:delete', first.design_set_id);
    // Reading is what creates the new set, as the job has no live one left. Ana, who had no
    // design, is attached to it, while Ben keeps pointing at the retired set.
    const [again] = await host.ask('designs:get-by-jo', jobId);
    expect(again).toMatchObject({
      design_number: 1,
      design_name: 'Design 1',
      product_type: 'Jersey',
      jo_number: joNumber,
    });
    expect(again.design_set_id).not.toBe(first.design_set_id);
    const rows = await host.ask('lineup:get-by-jo', jobId);
    expect(rows.map((r: Record<string, unknown>) => r.design_set_id)).toEqual([
      again.design_set_id,
      first.design_set_id,
    ]);
    // A second read finds the live set and must not create another.
    expect(await host.ask('designs:get-by-jo', jobId)).toHaveLength(1);
  });

  it('answers an empty list for a job that does not exist and creates nothing', async () => {
    expect(await host.ask('designs:get-by-jo', 999)).toEqual([]);
    // The one set counted is the one the job from the setup already has.
    expect(db().queryOne('SELECT COUNT(*) AS n FROM design_sets')).toEqual({ n: 1 });
  });

  it('numbers new sets after the highest live one and reuses a retired top number', async () => {
    const create = (fields: Record<string, unknown> = {}) =>
      host.ask('designs:create', { job_order_id: jobId, jo_number: joNumber, ...fields });
    await create({ design_name: 'Away' });
    const [, away] = await host.ask('designs:get-by-jo', jobId);
    expect(away).toMatchObject({ design_number: 2, design_name: 'Away', color_notes: '' });
    // Takes number 3. With 2 then deleted, the next set becomes 4 and not 2, since counting goes
    // on from the highest live number and gaps stay open.
    await create();
    await host.call('designs:delete', away.design_set_id);
    // A name of only spaces counts as none, so the set is called after its number.
    const four = await create({ design_name: '  ' });
    expect(await host.ask('designs:get-by-jo', jobId)).toMatchObject([
      { design_number: 1 },
      { design_number: 3, design_name: 'Design 3' },
      { design_number: 4, design_name: 'Design 4' },
    ]);
    // With 4 retired the highest live number is 3, so the next set is 4 again.
    await host.call('designs:delete', four.design_set_id);
    await create();
    expect((await host.ask('designs:get-by-jo', jobId)).at(-1)).toMatchObject({ design_number: 4 });
    expect((await create({ job_order_id: 999 })).error).toMatch(/FOREIGN KEY/);
  });

  it('update overwrites every field, clears what is left out and marks the set outdated', async () => {
    const [set] = await host.ask('designs:get-by-jo', jobId);
    expect(
      await host.call('designs:update', { design_set_id: set.design_set_id, design_name: 'Home', color_notes: 'Navy' }),
    ).toEqual({ success: true, version: 2 });
    // The set had the job's product type until now; leaving it out of the update sets it to null,
    // unlike a job update, where a missing field keeps its value.
    expect((await host.ask('designs:get-by-jo', jobId))[0]).toMatchObject({
      design_name: 'Home',
      color_notes: 'Navy',
      product_type: null,
      fabric_type: null,
      pdf_outdated: 1,
    });
    // An unknown design id answers success with no version, whereas a payload without an id fails.
    expect(await host.call('designs:update', { design_set_id: 999, design_name: 'x' })).toEqual({ success: true });
    expect((await host.ask('designs:update', { design_name: 'x' })).success).toBe(false);
  });
});

/**
 * The cast drops the undefined that queryOne may return, so a username must exist in the test
 * host's users table.
 */
const userNamed = (username: string) =>
  db().queryOne<SignedInUser>('SELECT user_id, username, full_name, role FROM users WHERE username = ?', [
    username,
  ]) as SignedInUser;

// Callers are given as functions because this table is built before any host exists, and looking
// up the user needs the host's store.
describe.each([
  ['the desktop window', () => DESKTOP],
  ['a signed-in phone', () => ({ door: 'lan', user: userNamed('production') }) as Caller],
])('versions of the lineup and the designs, through %s', (_door, callerOf) => {
  const as = (channel: ChannelName, payload: unknown) => host.ask(channel, payload, callerOf());
  // Plays the second device: always the admin over the network, whichever caller the group runs
  // as.
  const elsewhere = (channel: ChannelName, payload: unknown) =>
    host.ask(channel, payload, { door: 'lan', user: userNamed('admin') });

  it('a lineup save based on an older version keeps the other device’s rename; the current version saves', async () => {
    // An empty lineup has no row to carry its version: the designs read before it do.
    const [design] = await as('designs:get-by-jo', jobId);
    expect(await as('lineup:get-by-jo', jobId)).toEqual([]);
    expect(design.lineup_version).toBe(0);
    const first = await as('lineup:save-bulk', {
      joId: jobId,
      rows: [player('Ana'), player('Ben')],
      version: design.lineup_version,
    });
    expect(first).toEqual({ success: true, version: 1 });
    const read = await as('lineup:get-by-jo', jobId);
    // Every row repeats the version of the lineup as a whole, so a reader can take it from any of
    // them.
    expect(read.map((r: Loose) => r.lineup_version)).toEqual([1, 1]);

    expect(
      await elsewhere('lineup:save-bulk', { joId: jobId, rows: [player('Ana'), player('Benny')], version: 1 }),
    ).toEqual({ success: true, version: 2 });
    // The activity log is part of the snapshot, as a refused save must not leave a line there
    // either.
    const before = [db().query('SELECT * FROM team_lineups'), db().query('SELECT * FROM activity_logs')];
    // Still based on version 1 while the lineup is at 2. Accepting it would turn "Benny" back into
    // "Ben".
    const refused = await as('lineup:save-bulk', {
      joId: jobId,
      rows: [player('Ana', { notes: 'C' }), player('Ben')],
      version: 1,
    });
    expect(refused).toEqual({
      success: false,
      code: 'stale',
      error: 'This lineup was changed on another device. Your changes are kept on screen; reload to see theirs.',
    });
    expect(isStale(refused)).toBe(true);
    expect([db().query('SELECT * FROM team_lineups'), db().query('SELECT * FROM activity_logs')]).toEqual(before);
    expect((await as('lineup:get-by-jo', jobId)).map((r: Loose) => r.player_full_name)).toEqual(['Ana', 'Benny']);

    // The rows equal those already stored, yet the version rises to 3: it counts saves, not
    // differences.
    expect(await as('lineup:save-bulk', { joId: jobId, rows: [player('Ana'), player('Benny')], version: 2 })).toEqual({
      success: true,
      version: 3,
    });
  });

  it('rows moved to a new "Design 1" count as a change of the lineup', async () => {
    const [first] = await as('designs:get-by-jo', jobId);
    await save([player('Ana')]);
    await host.call('designs:delete', first.design_set_id);
    const [again] = await as('designs:get-by-jo', jobId);
    // The save made version 1, and attaching Ana to the new set made it 2. A device that still has
    // version 1 holds rows with an outdated design, so its save is stale.
    expect(again.lineup_version).toBe(2);
    expect(isStale(await as('lineup:save-bulk', { joId: jobId, rows: [], version: 1 }))).toBe(true);
  });

  it('a design edit based on an older version of that design is refused; other designs do not count', async () => {
    const [home] = await as('designs:get-by-jo', jobId);
    await as('designs:create', { job_order_id: jobId, design_name: 'Away' });
    const [, away] = await as('designs:get-by-jo', jobId);
    expect([home.version, away.version]).toEqual([1, 1]);
    expect(
      await elsewhere('designs:update', { design_set_id: home.design_set_id, design_name: 'Home', version: 1 }),
    ).toEqual({ success: true, version: 2 });
    // The design "Away" is still at version 1 although the first set has moved to 2, because each
    // set has its own count.
    expect(
      await as('designs:update', { design_set_id: away.design_set_id, design_name: 'Away 2', version: 1 }),
    ).toEqual({
      success: true,
      version: 2,
    });
    const refused = await as('designs:update', { design_set_id: home.design_set_id, design_name: 'Kit', version: 1 });
    expect(refused).toMatchObject({
      success: false,
      code: 'stale',
      error: expect.stringMatching(/^This design was changed/),
    });
    expect((await as('designs:get-by-jo', jobId))[0]).toMatchObject({ design_name: 'Home', version: 2 });
    // Version 2 was current until this deletion. An edit based on it is now stale, so the device
    // learns of the change instead of being told it succeeded.
    await elsewhere('designs:delete', away.design_set_id);
    expect(
      isStale(await as('designs:update', { design_set_id: away.design_set_id, design_name: 'x', version: 2 })),
    ).toBe(true);
  });

  it('the lineup activity names the signed-in user', async () => {
    const [design] = await as('designs:get-by-jo', jobId);
    await as('lineup:save-bulk', { joId: jobId, rows: [player('Ana')], version: design.lineup_version });
    // The desktop caller has no user, so null is expected there, and the phone's user id in the
    // other run.
    expect(db().query("SELECT created_by FROM activity_logs WHERE action_type = 'LINEUP'")).toEqual([
      { created_by: callerOf().user?.user_id ?? null },
    ]);
  });
});
