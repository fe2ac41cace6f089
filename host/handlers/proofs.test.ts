// Proofs, approvals and the rule that an approved job edited afterwards shows it; the reprint
// ledger and its report; reorders. Real database, real files, real PDFs, both doors.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LineupRow, SignedInUser } from '../../common/records.ts';
import { closeRenderer } from '../../services/pdf/renderer.ts';
import { pdfPageTexts } from '../../services/pdf/testing.ts';
import { type Caller, fixedClock } from '../context.ts';
import { type Loose, makeTestHost, startTestServer, type TestHost, type TestServer } from '../testHost.ts';

/**
 * One host and one database serve all the tests here, so jobs from earlier tests stay in place for
 * later ones. Checks on shared lists therefore look for their own job id, or compare a count with
 * the one taken before.
 */
let host: TestHost;
let server: TestServer;
/**
 * A path to a PNG on disk, as the design upload takes a source path; photo is an image too, but
 * held as a data URL, the form in which the approval takes it.
 */
let picture: string;
let photo: string;
let clientId: number;
const cookies: Record<string, string> = {};

/**
 * A function and not a constant, because host is only assigned in beforeAll: reading host.ctx
 * while the module loads would fail.
 */
const db = () => host.ctx.store;
/**
 * Takes the signed-in user from the users table, so the ids and full names expected later are the
 * stored ones. An unknown username throws here, before a test can run with an undefined user.
 */
const account = (username: string): SignedInUser => {
  const user = db().queryOne<SignedInUser>('SELECT user_id, username, full_name, role FROM users WHERE username = ?', [
    username,
  ]);
  if (!user) throw new Error(`no account ${username}`);
  return user;
};
let sales: Caller;
let stock: Caller;

/**
 * The order counts: tests pick Ana, Ben and Caloy out of a saved lineup by position, and the
 * reorder test compares its copied rows with this list in sequence.
 */
const PLAYERS: LineupRow[] = [
  { player_full_name: 'Ana Cruz', jersey_number: '7', top_size: 'M' },
  { player_full_name: 'Ben Reyes', jersey_number: '10', top_size: 'L' },
  { player_full_name: 'Caloy Santos', jersey_number: '3', top_size: 'S' },
];

const lineupOf = async (jobId: number): Promise<Loose[]> => host.ask('lineup:get-by-jo', jobId);
/**
 * Hands over the whole lineup, not a patch: a player left out of rows is removed, which is how the
 * slice(1) edits below take one away.
 */
const save = async (jobId: number, rows: LineupRow[], caller: Caller = sales) =>
  host.ask('lineup:save-bulk', { joId: jobId, rows }, caller);
/**
 * Reads the job's own columns past the handlers, so a test sees what was stored and not what an
 * answer claims. Both columns are null until a proof is approved.
 */
const stateOf = (jobId: number) =>
  db().queryOne<{ approved_proof_version: number | null; approval_state: string | null }>(
    'SELECT approved_proof_version, approval_state FROM job_orders WHERE job_order_id = ?',
    [jobId],
  );
/**
 * Joins the pages with a space, so a check finds its text on whichever page it landed.
 */
const textOf = async (file: string) => (await pdfPageTexts(fs.readFileSync(file))).join(' ');

/** A job with its folder, a pictured design and the three players. */
async function newJob(team: string, deadline = '2026-06-10'): Promise<{ jobId: number; setId: number }> {
  // The deadline can be passed as an empty string. The folder test near the end does that, so that
  // a job and its reorder have no date to tell their folders apart.
  const created = await host.ask(
    'jo:create',
    { team_name: team, client_id: clientId, deadline, product_type: 'Jersey Set', fabric_type: 'Mesh' },
    sales,
  );
  const jobId = created.job_order_id;
  // A new job already has a design set, so the first one is taken instead of creating another. Its
  // id is needed for the picture and for each player row, which is why the lineup is saved last.
  const [set] = await host.ask('designs:get-by-jo', jobId);
  await host.ask('designs:update', { ...set, color_notes: 'Navy, gold trim' }, sales);
  await host.ask('files:upload-design', { sourcePath: picture, joId: jobId, designSetId: set.design_set_id });
  await save(
    jobId,
    PLAYERS.map((p) => ({ ...p, design_set_id: set.design_set_id })),
  );
  return { jobId, setId: set.design_set_id };
}

/**
 * Leaves a job at approved version 1 with nothing edited since. The expectations inside make a
 * broken send or approval fail here, and not later as a puzzling state in the calling test.
 */
async function approvedJob(team: string) {
  const job = await newJob(team);
  expect(await host.ask('proofs:send', { joId: job.jobId }, sales)).toMatchObject({ success: true, version: 1 });
  const approved = await host.ask(
    'proofs:approve',
    { joId: job.jobId, version: 1, approved_by: 'Coach Dela Cruz', method: 'chat' },
    sales,
  );
  expect(approved).toMatchObject({ success: true, version: 1 });
  return job;
}

beforeAll(async () => {
  // The fixed date fits values expected further down: job numbers starting with JO-2026- and a
  // reorder in season 2026. A clock set to another year would put those expectations in doubt.
  host = makeTestHost({ clock: fixedClock('2026-05-20T10:30:00') });
  // Points production at a folder inside the test host's own directory before the first job is
  // created, so job folders, PDFs and pictures are written there.
  await host.ask('settings:save', { production_folder: path.join(host.dir, 'Production') });
  picture = path.join(host.dir, 'design.png');
  await sharp({ create: { width: 200, height: 120, channels: 3, background: '#1e3a8a' } })
    .png()
    .toFile(picture);
  photo = `data:image/png;base64,${(
    await sharp({ create: { width: 40, height: 30, channels: 3, background: '#fff' } })
      .png()
      .toBuffer()
  ).toString('base64')}`;
  clientId = (await host.ask('clients:create', { full_name: 'Riverside Club' })).client_id;
  // Built only now because account() queries the database of the host made above. The stock caller
  // is the inventory account, the one refused costs in the reprint tests.
  sales = { door: 'desktop', user: account('sales') };
  stock = { door: 'desktop', user: account('inventory') };
  // The server runs on the same host, so a job made through host.ask can be approved, edited and
  // read over HTTP within one test.
  server = await startTestServer(host);
  for (const user of ['sales', 'inventory', 'production']) cookies[user] = await server.login(user);
});

afterAll(async () => {
  // The PDF renderer is closed through its own module and not through the host, so it needs a call
  // of its own.
  await closeRenderer();
  await host.close();
});

/**
 * Returns the body alone and drops the status, so a refusal shows only in what the body says. Just
 * the three users logged in by beforeAll have a cookie to send.
 */
const http = async (user: string, method: string, url: string, body?: unknown) =>
  (await server.fetchJson(method, url, { cookie: cookies[user], body })).body;

describe('proofs', () => {
  it('numbers versions, keeps each PDF, marks what changed and records the approval', async () => {
    const { jobId } = await newJob('Eagles');
    const v1 = await host.ask('proofs:send', { joId: jobId }, sales);
    expect(v1).toMatchObject({ success: true, version: 1 });
    expect(path.basename(v1.pdfPath)).toBe('Eagles_Proof_v1.pdf');
    const first = await textOf(v1.pdfPath);
    expect(first).toContain('PROOF v1 — not for production');
    expect(first).toContain('Ana Cruz');
    expect(first).not.toContain('Removed since');

    // The gap in the pattern skips Ben, who is then left out of the next save and so counts as
    // removed.
    const [ana, , caloy] = await lineupOf(jobId);
    // Three kinds of change in one save: Caloy goes from S to M and from third row to first, Dina
    // is added, Ben is dropped. Ana only moves from first row to second, which must not count as a
    // change.
    await save(jobId, [{ ...caloy, top_size: 'M' }, ana, { player_full_name: 'Dina Lopez', jersey_number: '22' }]);
    const v2 = await host.ask('proofs:send', { joId: jobId }, sales);
    expect(v2).toMatchObject({ success: true, version: 2 });
    expect(path.basename(v2.pdfPath)).toBe('Eagles_Proof_v2.pdf');
    // Sending version 2 must not replace the first PDF: each version keeps a file of its own.
    expect(fs.existsSync(v1.pdfPath)).toBe(true);
    const second = await textOf(v2.pdfPath);
    expect(second).toContain('PROOF v2 — not for production');
    expect(second).toContain('Removed since v1: Ben Reyes #10');
    // Caloy resized and Dina new are marked; Ana, moved down a row, is not.
    expect(second.match(/\bchg\b/g)).toHaveLength(1);
    // The word boundaries keep the count to the bare markers, so a longer word that merely
    // contains "new" is not counted.
    expect(second.match(/\bnew\b/g)).toHaveLength(1);

    // Cuts the diff down to names and fields before comparing. Caloy changed place as well as
    // size, yet top_size alone is listed: row position is not a difference.
    expect(
      await host.ask('proofs:diff', { joId: jobId, from: 1, to: 2 }).then((d: Loose) => ({
        added: d.added.map((r: LineupRow) => r.player_full_name),
        removed: d.removed.map((r: LineupRow) => r.player_full_name),
        changed: d.changed.map((c: Loose) => [c.after.player_full_name, c.fields]),
      })),
    ).toEqual({ added: ['Dina Lopez'], removed: ['Ben Reyes'], changed: [['Caloy Santos', ['top_size']]] });

    // The name is sent with spaces around it and the time as local time without a zone; the list
    // read further down must show the name trimmed and the time in UTC.
    const approved = await host.ask(
      'proofs:approve',
      {
        joId: jobId,
        version: 2,
        approved_by: ' Coach Ramos ',
        method: 'signed_paper',
        approved_at: '2026-05-19 16:00',
        note: 'Signed at the counter',
        photo,
      },
      sales,
    );
    expect(approved).toMatchObject({ success: true, version: 2 });
    const kept = approved.photo_path as string;
    expect(
      kept.startsWith(
        path.join(
          db().queryOne<Loose>('SELECT folder_path FROM job_orders WHERE job_order_id = ?', [jobId]).folder_path,
          'Proofs',
        ),
      ),
    ).toBe(true);
    // The photo went in as a PNG data URL, so a JPEG on disk shows that it was decoded and encoded
    // again, not just written out.
    expect((await sharp(kept).metadata()).format).toBe('jpeg');

    const list = await host.ask('proofs:list', { joId: jobId });
    expect(list).toMatchObject({ approved_version: 2, changed_after_approval: false });
    // Newest version first. The middle number is the count of rows in that proof: 3 both times,
    // since version 2 lost Ben and gained Dina.
    expect(list.versions.map((v: Loose) => [v.version, v.rows, v.created_by])).toEqual([
      [2, 3, account('sales').user_id],
      [1, 3, account('sales').user_id],
    ]);
    // A date and time without a zone is parsed as local, and toISOString gives UTC, so the
    // expected text follows the machine's time zone. At UTC+8, 16:00 becomes 2026-05-19 08:00:00;
    // the slice drops the milliseconds and the Z.
    expect(list.versions[0].approval).toEqual({
      approved_by: 'Coach Ramos',
      method: 'signed_paper',
      approved_at: new Date('2026-05-19T16:00').toISOString().slice(0, 19).replace('T', ' '),
      note: 'Signed at the counter',
      photo_path: kept,
      recorded_by: account('sales').user_id,
      recorded_by_name: account('sales').full_name,
    });
    // The approval belongs to the version it was given for; the earlier proof stays unapproved.
    expect(list.versions[1].approval).toBeNull();
  });

  it.each<[string, Loose, string]>([
    ['no name', { approved_by: '  ', method: 'chat' }, 'Write the name'],
    ['an unknown way', { approved_by: 'Coach', method: 'phone' }, 'must be one of'],
    ['a version never sent', { approved_by: 'Coach', method: 'chat', version: 9 }, 'no such proof version'],
    [
      'a photo that is no picture',
      { approved_by: 'Coach', method: 'chat', photo: 'data:image/png;base64,AAAA' },
      'not one Marvek can read',
    ],
  ])('refuses an approval with %s and records nothing', async (_case, fields, error) => {
    const { jobId } = await newJob('Refused');
    await host.ask('proofs:send', { joId: jobId });
    // The case's fields are spread last, so the version 9 of one case overrides the 1 given here.
    // The other cases aim at the proof just sent, leaving the field they name as the reason for
    // refusal.
    const answer = await host.ask('proofs:approve', { joId: jobId, version: 1, ...fields }, sales);
    expect(answer.success).toBe(false);
    expect(answer.error).toContain(error);
    // Looks in both places an approval leaves a trace, the approvals table and the job's own
    // columns, so a half-recorded refusal would show.
    expect(db().query('SELECT * FROM proof_approvals WHERE job_order_id = ?', [jobId])).toEqual([]);
    expect(stateOf(jobId)).toEqual({ approved_proof_version: null, approval_state: null });
  });

  it('refuses an older proof once a newer one was sent', async () => {
    const { jobId } = await newJob('Replaced');
    await host.ask('proofs:send', { joId: jobId });
    // Nothing was edited between the two sends, yet the second still becomes v2: a version counts
    // sendings, not differences.
    await host.ask('proofs:send', { joId: jobId });
    const fields = { joId: jobId, approved_by: 'Coach', method: 'chat' };
    expect(await host.ask('proofs:approve', { ...fields, version: 1 }, sales)).toEqual({
      success: false,
      error: 'Proof v2 was sent after v1: approve v2, or send a new proof.',
    });
    expect(stateOf(jobId)).toEqual({ approved_proof_version: null, approval_state: null });
    // The same fields with version 2 go through, so the refusal above came from the version alone.
    expect(await host.ask('proofs:approve', { ...fields, version: 2 }, sales)).toMatchObject({ success: true });
  });
});

describe('changed after approval', () => {
  // Each edit gets the ids of a job approved just for it. The last one uploads the same file
  // newJob used, so a fresh upload counts as a change even with identical bytes.
  const EDITS: [string, (job: { jobId: number; setId: number }) => Promise<unknown>][] = [
    [
      'a resized player',
      async ({ jobId }) => {
        const rows = await lineupOf(jobId);
        return save(
          jobId,
          rows.map((r, i) => (i === 0 ? { ...r, top_size: 'XL' } : r)),
        );
      },
    ],
    ['a removed player', async ({ jobId }) => save(jobId, (await lineupOf(jobId)).slice(1))],
    [
      'new colour notes',
      async ({ setId }) => {
        // This edit is handed only the set id, so the job id is looked up first. The whole stored
        // set is then sent back with just the notes altered.
        const [set] = await host.ask(
          'designs:get-by-jo',
          db().queryOne<Loose>('SELECT job_order_id AS j FROM design_sets WHERE design_set_id = ?', [setId]).j,
        );
        return host.ask('designs:update', { ...set, color_notes: 'Red' }, sales);
      },
    ],
    ['a design added', ({ jobId }) => host.ask('designs:create', { job_order_id: jobId, design_name: 'Away' }, sales)],
    ['the design deleted', ({ setId }) => host.ask('designs:delete', setId, sales)],
    [
      'a new picture',
      ({ jobId, setId }) => host.ask('files:upload-design', { sourcePath: picture, joId: jobId, designSetId: setId }),
    ],
  ];

  it.each(EDITS)('%s marks the job, its alert and the dashboard count', async (_edit, edit) => {
    const job = await approvedJob('Hawks');
    // Taken after the approval and before the edit, because the database is shared: the test
    // expects this count plus one, not a fixed figure.
    const before = (await host.ask('jo:get-dashboard-stats')).changedAfterApproval;
    expect(stateOf(job.jobId)).toEqual({ approved_proof_version: 1, approval_state: 'approved' });
    await edit(job);
    expect(stateOf(job.jobId)?.approval_state).toBe('changed');
    const alerted = await host.ask('jo:get-all', { alert: 'changed_after_approval' });
    expect(alerted.map((j: Loose) => j.job_order_id)).toContain(job.jobId);
    expect((await host.ask('jo:get-dashboard-stats')).changedAfterApproval).toBe(before + 1);
    expect(await host.ask('proofs:list', { joId: job.jobId })).toMatchObject({
      approved_version: 1,
      changed_after_approval: true,
    });
    // A new proof approved is the job again.
    await host.ask('proofs:send', { joId: job.jobId });
    // Has to name version 2, as an older proof is refused once a newer one was sent. The approval
    // moves to 2 and the changed mark goes away.
    await host.ask('proofs:approve', { joId: job.jobId, version: 2, approved_by: 'Coach', method: 'email' });
    expect(stateOf(job.jobId)).toEqual({ approved_proof_version: 2, approval_state: 'approved' });
  });

  it('takes rows saved again in another order, or a design saved unchanged, as no change', async () => {
    const { jobId } = await approvedJob('Owls');
    // Reverses a copy of the rows: same players and values, only the order differs.
    await save(jobId, [...(await lineupOf(jobId))].reverse());
    const [set] = await host.ask('designs:get-by-jo', jobId);
    await host.ask('designs:update', set, sales);
    expect(stateOf(jobId)?.approval_state).toBe('approved');
    // Here the ends of the diff are words, not numbers: the approved proof against the lineup as
    // it stands now. Three empty lists agree with the state still being approved.
    expect(await host.ask('proofs:diff', { joId: jobId, from: 'approved', to: 'current' })).toMatchObject({
      added: [],
      removed: [],
      changed: [],
    });
  });

  it('over Host Mode: approved, edited from a phone, alerted', async () => {
    const { jobId } = await newJob('Falcons');
    expect(await http('production', 'POST', `/api/proofs/${jobId}`, {})).toMatchObject({ success: true, version: 1 });
    expect(
      await http('production', 'POST', `/api/proofs/${jobId}/approve`, {
        version: 1,
        approved_by: 'Coach Lim',
        method: 'in_person',
      }),
    ).toMatchObject({ success: true });
    const list = await http('inventory', 'GET', `/api/proofs/${jobId}`);
    expect(list.versions[0].approval).toMatchObject({
      approved_by: 'Coach Lim',
      recorded_by: account('production').user_id,
    });
    expect(list.changed_after_approval).toBe(false);

    const rows = await http('production', 'GET', `/api/lineup/${jobId}`);
    // The bulk save over HTTP sends back the lineup_version it read along with the rows. Row index
    // 1 is Ben, whose number goes from 10 to 99, the single change the diff reports below.
    await http('production', 'POST', '/api/lineup/bulk', {
      joId: jobId,
      version: rows[0].lineup_version,
      rows: rows.map((r: LineupRow, i: number) => (i === 1 ? { ...r, jersey_number: '99' } : r)),
    });
    expect((await http('sales', 'GET', `/api/proofs/${jobId}`)).changed_after_approval).toBe(true);
    const alerted = await http('sales', 'GET', '/api/jo?alert=changed_after_approval');
    expect(alerted.map((j: Loose) => j.job_order_id)).toContain(jobId);
    const diff = await http('sales', 'GET', `/api/proofs/${jobId}/diff?from=approved&to=current`);
    expect(diff.changed.map((c: Loose) => [c.before.jersey_number, c.after.jersey_number, c.fields])).toEqual([
      ['10', '99', ['jersey_number']],
    ]);
  });

  it('states the approval in the production sheet header', async () => {
    // Generates the sheet anew on each call, so the header reflects the approval at that moment;
    // the same job is printed before and after an edit.
    const sheetText = async (jobId: number) => textOf((await host.ask('pdf:generate-lineup', jobId)).pdfPath);
    const fresh = await newJob('Sparrows');
    expect(await sheetText(fresh.jobId)).toContain('Not approved');
    const { jobId } = await approvedJob('Robins');
    const approved = await sheetText(jobId);
    expect(approved).toContain('Approved v1');
    // Needed because "Approved v1" is also the start of the changed wording: the check above would
    // pass for an edited job too.
    expect(approved).not.toContain('changed since');
    await save(jobId, (await lineupOf(jobId)).slice(1));
    expect(await sheetText(jobId)).toContain('Approved v1 — changed since');
  });
});

describe('reprints', () => {
  it('keeps the ledger with who, counts it on the board, and sums it by reason', async () => {
    const { jobId } = await newJob('Ravens');
    const [ana, ben] = await lineupOf(jobId);
    const add = (fields: Loose, caller: Caller = sales) => host.ask('reprints:add', { joId: jobId, ...fields }, caller);
    // Players can be lineup ids or free text. The two ids here are stored as "Ana Cruz #7, Ben
    // Reyes #10", and the cost, sent as text, is rounded from 450.505 to 450.51.
    expect(
      await add({ players: [ana.lineup_id, ben.lineup_id], pieces: 2, reason: 'shop_press', cost: '450.505' }),
    ).toMatchObject({ success: true });
    // The cost is money: the stock role records the reprint, the office its cost.
    expect(
      await add({ players: 'Whole set, wrong gold', pieces: 12, reason: 'material_fault', cost: 1200 }, stock),
    ).toEqual({ success: false, error: 'Your account cannot enter a cost: leave it to the office.' });
    // The same entry with an empty cost is accepted from the stock role and stored with a cost of
    // 0.
    expect(
      await add({ players: 'Whole set, wrong gold', pieces: 12, reason: 'material_fault', cost: '' }, stock),
    ).toMatchObject({ success: true });
    const third = await add({ players: 'Ana Cruz #7', pieces: 1, reason: 'shop_press', cost: 0 });

    // Each entry breaks one rule: no pieces, a fraction of a piece, an unknown reason, a negative
    // cost, blank players, an unknown lineup id.
    for (const bad of [
      { players: 'X', pieces: 0, reason: 'shop_press', cost: 1 },
      { players: 'X', pieces: 1.5, reason: 'shop_press', cost: 1 },
      { players: 'X', pieces: 1, reason: 'spilled_coffee', cost: 1 },
      { players: 'X', pieces: 1, reason: 'shop_press', cost: -5 },
      { players: '  ', pieces: 1, reason: 'shop_press', cost: 1 },
      { players: [999999], pieces: 1, reason: 'shop_press', cost: 1 },
    ]) {
      expect(await add(bad)).toMatchObject({ success: false });
    }

    const ledger = await host.ask('reprints:list', { joId: jobId });
    // Newest first and exactly three rows, which also proves that neither the refused cost nor the
    // six bad entries left anything in the ledger.
    expect(ledger.map((r: Loose) => [r.players, r.pieces, r.reason, r.cost, r.created_by_name])).toEqual([
      ['Ana Cruz #7', 1, 'shop_press', 0, account('sales').full_name],
      ['Whole set, wrong gold', 12, 'material_fault', 0, account('inventory').full_name],
      ['Ana Cruz #7, Ben Reyes #10', 2, 'shop_press', 450.51, account('sales').full_name],
    ]);
    const board = () => host.ask('jo:get-production-board');
    expect((await board()).find((j: Loose) => j.job_order_id === jobId).reprint_count).toBe(3);
    expect(await host.ask('reprints:delete', third.reprint_id, sales)).toMatchObject({ success: true });
    // Deleting the same reprint again is answered with a failure, not thrown and not reported as
    // done.
    expect(await host.ask('reprints:delete', third.reprint_id, sales)).toMatchObject({ success: false });
    expect((await board()).find((j: Loose) => j.job_order_id === jobId).reprint_count).toBe(2);

    const report = (caller?: Caller, range: Loose = { start_date: '2026-05-01', end_date: '2026-12-31' }) =>
      host.ask('reports:generate', { type: 'reprints', ...range }, caller);
    const mine = (rows: Loose[]) => rows.filter((r) => ['shop_press', 'material_fault'].includes(r.reason));
    // Shop press had two reprints with 2 + 1 pieces. The single piece was deleted above, leaving 1
    // reprint, 2 pieces and 450.51. The order of the reasons is left open.
    expect(mine(await report(sales))).toEqual(
      expect.arrayContaining([
        { reason: 'material_fault', reprints: 1, pieces: 12, cost: 0 },
        { reason: 'shop_press', reprints: 1, pieces: 2, cost: 450.51 },
      ]),
    );
    // Rows are stamped now; a range that ended before today holds none of them.
    expect(await report(sales, { start_date: '2020-01-01', end_date: '2020-12-31' })).toEqual([]);

    // The cost is money: the stock role sees the ledger and the report without it.
    for (const row of await host.ask('reprints:list', { joId: jobId }, stock)) expect(row).not.toHaveProperty('cost');
    for (const row of await report(stock)) expect(row).not.toHaveProperty('cost');
    for (const row of await http('inventory', 'GET', `/api/reprints/${jobId}`)) expect(row).not.toHaveProperty('cost');
    // The counterpart to the loops above: the office does get the cost over HTTP, so its absence
    // there depends on the role.
    expect((await http('sales', 'GET', `/api/reprints/${jobId}`))[0]).toHaveProperty('cost');
  });
});

describe('reorders', () => {
  it('copies the client, team, product, designs with their own pictures, and the approved lineup', async () => {
    const { jobId: oldId } = await approvedJob('Condors');
    // Edited after the approval: the reorder takes what the customer approved.
    await save(oldId, (await lineupOf(oldId)).slice(0, 1));
    const old = await host.ask('jo:get-by-id', oldId);

    const answer = await http('production', 'POST', `/api/jo/${oldId}/reorder`, {});
    expect(answer).toMatchObject({ success: true, jo_number: expect.stringMatching(/^JO-2026-\d{4}$/) });
    expect(answer.jo_number).not.toBe(old.jo_number);
    const job = await host.ask('jo:get-by-id', answer.job_order_id);
    // The new job points back to the old one but starts without an approval, and belongs to the
    // user who asked for the reorder, not to the creator of the old job.
    expect(job).toMatchObject({
      client_id: clientId,
      team_name: 'Condors',
      product_type: 'Jersey Set',
      fabric_type: 'Mesh',
      reorder_of: oldId,
      notes: `from ${old.jo_number}`,
      quantity: 3,
      approval_state: null,
      created_by: account('production').user_id,
    });
    expect(job.folder_path).toBeTruthy();
    expect(path.resolve(job.folder_path)).not.toBe(path.resolve(old.folder_path));

    const [oldSet] = await host.ask('designs:get-by-jo', oldId);
    const sets = await host.ask('designs:get-by-jo', job.job_order_id);
    expect(sets).toHaveLength(1);
    expect(sets[0]).toMatchObject({ design_name: oldSet.design_name, color_notes: 'Navy, gold trim' });
    const copy = sets[0].design_image_path as string;
    expect(copy.startsWith(path.join(job.folder_path, 'Designs'))).toBe(true);
    // A relative path that starts with ".." has to climb out of the old folder, so the copied
    // picture is not stored anywhere inside it.
    expect(path.relative(old.folder_path, copy).startsWith('..')).toBe(true);
    expect(fs.readFileSync(copy).equals(fs.readFileSync(oldSet.design_image_path))).toBe(true);

    const rows = await lineupOf(job.job_order_id);
    // The players match the approved list, but their design_set_id must be that of the new job's
    // set: the old id would tie them to the other job's design.
    expect(rows.map((r: Loose) => [r.player_full_name, r.jersey_number, r.top_size, r.design_set_id])).toEqual(
      PLAYERS.map((p) => [p.player_full_name, p.jersey_number, p.top_size, sets[0].design_set_id]),
    );
    // The new job's files are its own: changing them leaves the old job's alone.
    fs.rmSync(copy);
    expect(fs.existsSync(oldSet.design_image_path)).toBe(true);

    const seasons = await host.ask('clients:orders-by-season', { clientId }, stock);
    // The client already has many jobs from the tests above; they all fall into one season, and
    // the reorder, being the latest, comes first.
    expect(seasons.map((s: Loose) => s.season)).toEqual(['2026']);
    expect(seasons[0].orders[0].job_order_id).toBe(answer.job_order_id);
    // The list is asked for as the stock role, so the orders come without their balance.
    expect(seasons[0].orders[0]).not.toHaveProperty('balance');
  });

  it('gives the new job a folder of its own where both jobs would have the same one', async () => {
    const { jobId: oldId } = await newJob('Kites', '');
    const old = await host.ask('jo:get-by-id', oldId);
    const answer = await host.ask('jo:reorder', { id: oldId }, sales);
    const job = await host.ask('jo:get-by-id', answer.job_order_id);
    // Team, client and the empty deadline are the same for both jobs, so the new job number goes
    // into the folder name to keep it apart. The folder still sits beside the old one.
    expect(path.basename(job.folder_path)).toBe(`Kites ${answer.jo_number} (Riverside Club)`);
    expect(path.dirname(job.folder_path)).toBe(path.dirname(old.folder_path));
    const [set] = await host.ask('designs:get-by-jo', job.job_order_id);
    expect(path.dirname(set.design_image_path)).toBe(path.join(job.folder_path, 'Designs'));
    expect(await host.ask('jo:reorder', { id: 999999 }, sales)).toMatchObject({ success: false });
  });

  it('groups a client’s orders by the year of their order date, newest first', async () => {
    // A client of its own, as the shared one has jobs from other tests that would turn up in the
    // seasons.
    const other = (await host.ask('clients:create', { full_name: 'Hillside FC' })).client_id;
    for (const [team, order_date] of [
      ['A', '2024-03-01'],
      ['B', '2026-01-05'],
      ['C', '2024-11-20'],
    ]) {
      await host.ask('jo:create', { team_name: team, client_id: other, order_date });
    }
    const seasons = await http('sales', 'GET', `/api/clients/${other}/orders-by-season`);
    // Created as A, B, C but listed by order date: 2026 before 2024, and within 2024 November's C
    // before March's A.
    expect(seasons.map((s: Loose) => [s.season, s.orders.map((o: Loose) => o.team_name)])).toEqual([
      ['2026', ['B']],
      ['2024', ['C', 'A']],
    ]);
  });
});
