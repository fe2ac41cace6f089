/*
 * Drives the backup feature through a test host: requests go in by host.ask, the schedule is run
 * by calling host.backups.look, and results are read back from the list, the status and the files
 * on disk. Time comes from a clock moved by hand in hours, so no test waits for an interval to
 * pass. Each test assigns the shared host variable, and the hook after it closes whatever host is
 * there, so a test that opens more than one must close the others itself. Second places and
 * spoiled copies live under one scratch folder, removed at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { storedStamp } from '../../common/dates.ts';
import { movingClock } from '../context.ts';
import { headlessShell } from '../shell/headless.ts';
import { makeTestHost, startTestServer, type TestHost } from '../testHost.ts';
import { checkBackup } from './check.ts';
import { SECOND_PLACE_UNFIT } from './secondPlace.ts';
import { turnsTaken } from './turns.ts';

const HOUR = 3_600_000;
/**
 * At 06:00 UTC, the moments 24 and 30 hours later both fall on 29 May, so the schedule test can
 * have two backups on one day.
 */
const START = new Date('2025-05-28T06:00:00.000Z');

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-second-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

// The worked examples are the shop's days in UTC; the zone is pinned so they read the same anywhere.
let zone: string | undefined;
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'UTC';
});
afterAll(() => {
  process.env.TZ = zone;
});

let host: TestHost;
// Mocks are restored first, so the host closes with the real file functions even when a test
// failed halfway. The host is undefined if the first test fails before making one.
afterEach(async () => {
  vi.restoreAllMocks();
  await host?.close();
});

interface Row {
  created_at: string;
  backup_id: number;
  backup_name: string;
  /**
   * Null for a failed attempt, which keeps a row but no file.
   */
  backup_path: string | null;
  made_by: string;
  status: string;
  row_counts: string;
  copied_at: string | null;
  /**
   * The reasons the keep rule gives for holding on to this backup; one backup can have several at
   * once.
   */
  kept: string[];
}
/**
 * Rows come newest first, and the tests rely on it when they take the first one.
 */
const list = async (): Promise<Row[]> => host.ask('backup:get-list');
/** The backup files of a folder, without the facts beside them. */
const backupFiles = (dir: string) => fs.readdirSync(dir).filter((name) => name.endsWith('.db'));
const status = () => host.ask('backup:get-status');

describe('the schedule', () => {
  it('backs up at start when there is no good backup, then whenever the interval has passed', async () => {
    const clock = movingClock(START);
    host = makeTestHost({ clock });
    // The time of the newest backup: it moves when one is made.
    const look = async () => {
      // The look is awaited through to the end of any backup it starts, so the list read next
      // already has the new row.
      await host.backups.look();
      return (await list())[0]?.created_at;
    };
    const at = (hours: number) => storedStamp(new Date(START.getTime() + hours * HOUR));
    expect(await look()).toBe(at(0));
    clock.advance(23);
    expect(await look()).toBe(at(0));
    // Exactly 24 hours after the newest backup counts as due: 23 hours made none, and this one
    // more does.
    clock.advance(1);
    expect(await look()).toBe(at(24));

    // A shorter interval is measured from the newest backup, made at hour 24: hour 29 is still too
    // early, hour 30 is due.
    expect(await host.ask('backup:save-settings', { interval_hours: 6, second_folder: '' })).toEqual({ success: true });
    clock.advance(5);
    expect(await look()).toBe(at(24));
    clock.advance(1);
    expect(await look()).toBe(at(30));
    // The second of the same day replaced the first as that day's.
    expect((await list()).map((r) => [r.made_by, r.created_at])).toEqual([
      ['schedule', at(30)],
      ['schedule', at(0)],
    ]);
  });

  it('never runs two backups at once: looks during a backup join it', async () => {
    host = makeTestHost({ clock: movingClock(START) });
    // All three calls start before any is awaited, so the later two meet a backup under way; a
    // single row shows they did not start their own.
    await Promise.all([host.backups.look(), host.backups.look(), host.backups.look()]);
    expect(await list()).toHaveLength(1);
  });

  it('a backup made by hand resets the schedule and is kept until deleted', async () => {
    const clock = movingClock(START);
    host = makeTestHost({ clock });
    await host.ask('backup:create');
    // Twelve hours is inside the default interval of 24, so this look must add nothing to the
    // backup made by hand.
    clock.advance(12);
    await host.backups.look();
    expect((await list()).map((r) => [r.made_by, r.kept])).toEqual([['manual', ['newest good', 'made by hand']]]);
  });
});

describe('the check', () => {
  it('records the row counts of a good copy', async () => {
    host = makeTestHost({ clock: movingClock(START) });
    host.ctx.store.run("INSERT INTO clients (full_name) VALUES ('Counted')");
    await host.ask('backup:create');
    const [row] = await list();
    const counts = JSON.parse(row.row_counts);
    // Compared with the live table instead of a fixed number, so clients the test host may start
    // with do not matter.
    expect(counts.clients).toBe(host.ctx.store.queryOne<{ n: number }>('SELECT COUNT(*) AS n FROM clients')?.n);
    expect(counts.users).toBeGreaterThan(0);
    expect(Object.keys(counts)).toEqual(expect.arrayContaining(['job_orders', 'payments', 'backups']));
  });

  it.each([
    [
      'garbage in its middle',
      /Integrity|malformed|not a database/i,
      (file: string) => {
        const bytes = fs.readFileSync(file);
        // Overwrites the middle third and leaves the start, with SQLite's header, as it was. In a
        // file of 90,000 bytes that is bytes 30,000 to 59,999, since the end of a fill is
        // exclusive.
        bytes.fill(0x55, Math.floor(bytes.length / 3), Math.floor((bytes.length * 2) / 3));
        fs.writeFileSync(file, bytes);
      },
    ],
    [
      'a missing table',
      /Missing tables: payments/,
      (file: string) => {
        const db = new Database(file);
        // The file stays a sound database, so it passes the integrity check and fails on the list
        // of required tables.
        db.exec('DROP TABLE payments');
        db.close();
      },
    ],
    ['text that is no database', /not a database|file is not/i, (file: string) => fs.writeFileSync(file, 'hello')],
  ])('finds %s', async (_name, problem, spoil) => {
    host = makeTestHost({ clock: movingClock(START) });
    const made = await host.ask('backup:create');
    const copy = path.join(scratch, `spoiled-${Date.now()}.db`);
    fs.copyFileSync(made.path, copy);
    // The copy must pass before it is spoiled, so that the later failure can come from the
    // spoiling alone. No fingerprint is given, so the copy is opened and checked through; with
    // one, all three cases would end in the same message about changed bytes.
    expect((await checkBackup(copy)).good).toBe(true);
    spoil(copy);
    const found = await checkBackup(copy);
    expect(found.good).toBe(false);
    expect(found.problem).toMatch(problem);
  });

  it('marks a copy damaged on the way as failed, tries once more, and then warns', async () => {
    const clock = movingClock(START);
    const notes: string[] = [];
    const shell = {
      ...headlessShell({ info: () => {}, error: () => {} }),
      notify: async (title: string) => {
        notes.push(title);
      },
    };
    host = makeTestHost({ clock, shell });
    const good = await host.ask('backup:create');
    clock.advance(1);
    // Keeps hold of the real function before the spy takes its place; calling fs.renameSync inside
    // the mock would call the mock again without end.
    const rename = fs.renameSync;
    let damaged = 0;
    vi.spyOn(fs, 'renameSync').mockImplementation((from, to) => {
      rename(from, to);
      // Damages just what arrives in the Backups folder; other renames go through untouched.
      if (path.dirname(String(to)) !== host.ctx.paths.backupsDir) return;
      damaged++;
      const bytes = fs.readFileSync(to);
      // Leaves the first 4096 bytes and overwrites all the rest, after the file has its final
      // name, so the damage is there for the check to find.
      bytes.fill(0x55, 4096, bytes.length);
      fs.writeFileSync(to, bytes);
    });
    const answer = await host.ask('backup:create');
    vi.restoreAllMocks();
    // Two files arrived, the first attempt and the one repeat, yet they share one notice and one
    // failed row below.
    expect(damaged).toBe(2);
    expect(answer.success).toBe(false);
    expect(notes).toEqual(['Backup failed']);
    expect((await list()).map((r) => [r.status, r.backup_path])).toEqual([
      ['failed', null],
      ['good', good.path],
    ]);
    // Neither damaged file is left behind; the earlier good backup is untouched.
    expect(backupFiles(host.ctx.paths.backupsDir)).toEqual([path.basename(good.path)]);
    // The dashboard's line names the newest good backup and the warning.
    expect(await host.ask('backup:get-last')).toMatchObject({
      backup_path: good.path,
      warning: 'The latest backup failed its check.',
    });

    clock.advance(1);
    await host.ask('backup:create');
    // The keep rule follows the answer, and lets the failure's record go.
    await turnsTaken();
    expect((await list()).map((r) => r.status)).toEqual(['good', 'good']);
    expect((await status()).warnings).toEqual([]);
  });
});

describe('the second place', () => {
  it('gets a copy of each good backup, and is warned of when missing or not reached for the interval', async () => {
    const clock = movingClock(START);
    host = makeTestHost({ clock });
    const second = fs.mkdtempSync(path.join(scratch, 'usb-'));
    expect(await host.ask('backup:save-settings', { interval_hours: 24, second_folder: second })).toEqual({
      success: true,
    });
    const made = await host.ask('backup:create');
    expect(backupFiles(second)).toEqual([path.basename(made.path)]);
    // Compared byte for byte, so the second copy also matches the fingerprint of the first.
    expect(fs.readFileSync(path.join(second, path.basename(made.path)))).toEqual(fs.readFileSync(made.path));
    expect(await status()).toMatchObject({
      second_folder: second,
      second_reached_at: storedStamp(START),
      warnings: [],
    });

    // The drive is unplugged: the backup itself still succeeds.
    fs.rmSync(second, { recursive: true });
    clock.advance(2);
    expect((await host.ask('backup:create')).success).toBe(true);
    // The missing folder must not be created, or copies would pile up on the local disk where the
    // drive is normally attached.
    expect(fs.existsSync(second)).toBe(false);
    const unplugged = `The second place ${second} cannot be reached. Plug in the drive or connect the shared folder.`;
    expect((await status()).warnings).toEqual([unplugged]);
    expect(await host.ask('backup:get-last')).toMatchObject({ warning: unplugged });

    // Plugged in again, but nothing has reached it for longer than the interval.
    fs.mkdirSync(second);
    // The clock is now at hour 25 and the second place was last reached at hour 0, which is past
    // the interval of 24. The folder exists again, so the warning about an unreachable place gives
    // way to the one about time.
    clock.advance(23);
    expect((await status()).warnings).toEqual(['The second place has not been reached for 24 hours.']);
    // Hour 26 is 24 hours after the backup of hour 2, so the look makes a new one and its copy
    // clears the warning. The folder was made anew and empty, hence a single file.
    clock.advance(1);
    await host.backups.look();
    expect((await status()).warnings).toEqual([]);
    expect(backupFiles(second)).toHaveLength(1);
  });

  it.each([
    [{ interval_hours: 24, second_folder: '/etc' }, 'Choose a folder of its own'],
    [{ interval_hours: 24, second_folder: 'relative/folder' }, 'Choose a folder of its own'],
    [{ interval_hours: 0, second_folder: '' }, 'whole number from 1 to 168'],
    [{ interval_hours: 2.5, second_folder: '' }, 'whole number from 1 to 168'],
  ])('refuses %j', async (settings, message) => {
    host = makeTestHost();
    const answer = await host.ask('backup:save-settings', settings);
    expect(answer.success).toBe(false);
    expect(answer.error).toContain(message);
    // A refused request leaves the stored interval at its default.
    expect((await status()).interval_hours).toBe(24);
  });

  it('refuses at copy time a system folder written through the plain settings', async () => {
    host = makeTestHost({ clock: movingClock(START) });
    // Written straight into the table, past the checks of backup:save-settings, so the refusal has
    // to come from the copying step itself.
    host.ctx.store.run("INSERT INTO settings (setting_key, setting_value) VALUES ('backup_second_folder', '/etc')");
    const made = await host.ask('backup:create');
    expect(made.success).toBe(true);
    expect(fs.existsSync(path.join('/etc', path.basename(made.path)))).toBe(false);
    expect((await status()).warnings).toEqual([SECOND_PLACE_UNFIT]);
  });
});

describe('deleting and keeping', () => {
  it('deletes an older backup with its file, never the newest good one', async () => {
    const clock = movingClock(START);
    host = makeTestHost({ clock });
    const older = await host.ask('backup:create');
    clock.advance(1);
    const newer = await host.ask('backup:create');
    // Newest first, so the backup made an hour later is the first of the two.
    const [newest, old] = await list();
    expect(await host.ask('backup:delete', newest.backup_id)).toEqual({
      success: false,
      error: 'The newest good backup cannot be deleted.',
    });
    expect(await host.ask('backup:delete', old.backup_id)).toEqual({ success: true });
    expect(fs.existsSync(older.path)).toBe(false);
    expect(fs.existsSync(newer.path)).toBe(true);
    expect((await list()).map((r) => r.backup_id)).toEqual([newest.backup_id]);
  });

  it('removes the files the keep rule lets go, after the next backup', async () => {
    const clock = movingClock(START);
    host = makeTestHost({ clock });
    const dir = host.ctx.paths.backupsDir;
    fs.mkdirSync(dir, { recursive: true });
    const whole = path.join(host.dir, 'whole.db');
    // A real copy of the open database, so the files listed below are whole and not mere names.
    await host.ctx.store.getDb().backup(whole);
    // Ten nightly automatic backups from the same day of an earlier month: only the newest stays, as its month's.
    const old = Array.from({ length: 10 }, (_, i) => {
      const file = path.join(dir, `marvek_2025-01-01T0${i}-00-00.db`);
      fs.copyFileSync(whole, file);
      host.ctx.store.run(
        "INSERT INTO backups (backup_name, backup_path, created_at, made_by, status) VALUES (?, ?, ?, 'schedule', 'good')",
        [path.basename(file), file, `2025-01-01 0${i}:00:00`],
      );
      return file;
    });
    // The newest listed backup is months older than the interval, so this look makes one, and the
    // keep rule then runs over all eleven.
    await host.backups.look();
    expect(old.filter((file) => fs.existsSync(file))).toEqual([old[9]]);
    // The last January file, stamped 09:00, is the newest of its day, week and month and holds all
    // three places; age alone does not end a daily hold.
    expect((await list()).map((r) => r.kept)).toEqual([
      ['newest good', 'daily', 'weekly', 'monthly'],
      ['daily', 'weekly', 'monthly'],
    ]);
  });
});

describe('over Host Mode', () => {
  it('shows the status to an administrator only', async () => {
    host = makeTestHost({ clock: movingClock(START) });
    const server = await startTestServer(host);
    const admin = await server.login();
    const sales = await server.login('sales');
    const seen = await server.fetchJson('GET', '/api/backups/status', { cookie: admin });
    expect(seen.status).toBe(200);
    // No look or request has made a backup in this test, so the status carries this one warning.
    expect(seen.body.warnings).toEqual(['No good backup has been made yet.']);
    expect((await server.fetchJson('GET', '/api/backups/status', { cookie: sales })).status).toBe(403);
    expect(
      (await server.fetchJson('PUT', '/api/backups/settings', { cookie: sales, body: { interval_hours: 1 } })).status,
    ).toBe(403);
  });
});

describe('before the schema is brought up to date', () => {
  it('keeps a copy of the file as it was, and lists it', async () => {
    const dir = fs.mkdtempSync(path.join(scratch, 'old-shop-'));
    const first = makeTestHost({ clock: movingClock(START) });
    const db = path.join(dir, 'marvek.db');
    await first.ctx.store.getDb().backup(db);
    // Closed by hand, since the hook after the test knows only the host variable.
    await first.close();
    // As an earlier version left it: without the later column, and no record of the migrations.
    const old = new Database(db);
    old.exec('DROP TABLE schema_migrations');
    old.exec('ALTER TABLE backups DROP COLUMN copied_at');
    old.exec("INSERT INTO clients (full_name) VALUES ('From The Old Version')");
    old.close();

    // Opening the host on this folder is what triggers the copy: the file is there and its schema
    // is behind.
    host = makeTestHost({ dataDir: dir, clock: movingClock(START) });
    const [row] = await list();
    expect(row).toMatchObject({ made_by: 'before update', backup_name: 'marvek_2025-05-28T06-00-00_before_update.db' });
    const kept = new Database(String(row.backup_path), { readonly: true });
    const columns = kept.prepare("SELECT name FROM pragma_table_info('backups')").pluck().all();
    // The later column is absent from the copy, which shows it was taken before the schema was
    // changed.
    expect(columns).not.toContain('copied_at');
    kept.close();
    // Asks for the clients table alone, because a copy in an older schema need not have all the
    // tables of the current one.
    expect((await checkBackup(String(row.backup_path), { tables: ['clients'] })).rowCounts.clients).toBeGreaterThan(0);
    await host.close();

    // Opened again, the file is current: no further copy.
    host = makeTestHost({ dataDir: dir, clock: movingClock(START) });
    expect(await list()).toHaveLength(1);
    // The database must be closed before its folder is removed.
    await host.close();
    fs.rmSync(dir, { recursive: true, force: true });
    // The previous host is closed and its folder gone, so a fresh one is left for the hook to
    // close.
    host = makeTestHost();
  });
});
