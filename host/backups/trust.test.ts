/*
 * Drives the backup commands on a test host whose clock is moved by hand, and checks what the
 * list, the status and the folders show afterwards. The tests make backups, spoil or move files
 * behind the host's back, and ask again. `recheck()` verifies the stored files, while `look()`
 * makes the automatic backup when one is due. `list()` answers newest first, with copies dated
 * ahead after the others, and the destructured results rely on that order. The host sits in one
 * shared variable and is closed after each test, so a test makes its own before asking anything.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { storedStamp } from '../../common/dates.ts';
import { movingClock } from '../context.ts';
import { makeTestHost, startTestServer, type TestHost } from '../testHost.ts';
import { keptBackups, type RetainedBackup } from './retention.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const START = new Date('2026-03-10T02:00:00.000Z');

/**
 * One folder for the whole run stands in for the outside drives; tests take subfolders of it, so
 * their files do not mix.
 */
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-trust-'));
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

let host: TestHost;
// Mocks go first, so that closing the host runs on the real functions. The optional call covers a
// test that failed before it made a host.
afterEach(async () => {
  vi.restoreAllMocks();
  await host?.close();
});

interface Entry {
  backup_id: number;
  backup_name: string;
  backup_path: string | null;
  created_at: string;
  made_by: string;
  notes: string;
  status: string | null;
  /**
   * The reasons the keep rule holds on to this copy; an empty list means that no reason applies.
   */
  kept: string[];
  ahead: boolean;
  warning?: string;
  restorable: boolean;
}
const list = async (): Promise<Entry[]> => host.ask('backup:get-list');
const status = () => host.ask('backup:get-status');
const clientCount = () => host.ctx.store.queryOne<{ n: number }>('SELECT COUNT(*) AS n FROM clients')?.n;
const DAMAGED_WARNING = 'A stored backup is damaged: make a new backup now, and check the drive.';

/** What a failing disk does to a stored copy: 8 KB in its middle overwritten. */
function damageMiddle(file: string): void {
  const bytes = fs.readFileSync(file);
  // The file keeps its length, so a look at its size alone would not show the damage. For 100,000
  // bytes the overwritten part starts at 50,000 − 4,096 = 45,904 and ends before 54,096. The file
  // must hold at least 8 KB, or the start would be negative.
  const middle = Math.floor(bytes.length / 2) - 4096;
  crypto.randomBytes(8192).copy(bytes, middle);
  fs.writeFileSync(file, bytes);
}

describe('a stored copy checked again', () => {
  it.each([
    ['8 KB overwritten in its middle', damageMiddle],
    ['cut short', (file: string) => fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2))],
  ])('is found damaged once %s, is never the newest good one, and is refused for a restore', async (_, spoil) => {
    const clock = movingClock(START);
    host = makeTestHost({ clock });
    const older = await host.ask('backup:create');
    // The clock moves in hours. Without this step both backups would carry the same moment, and
    // neither would be the newer one.
    clock.advance(1);
    const newer = await host.ask('backup:create');
    // Spoiled only after the command has answered, so the damage comes after whatever was checked
    // while the copy was made.
    spoil(newer.path);

    await host.backups.recheck();
    const [damaged, good] = await list();
    expect([damaged.backup_path, damaged.status, damaged.restorable, damaged.warning]).toEqual([
      newer.path,
      'damaged',
      false,
      'This copy is damaged: make a new backup now, and check the drive.',
    ]);
    // Being older does not matter here: the newest good copy is the newest one that passed, and
    // the damaged one no longer competes for it.
    expect([good.backup_path, good.status, good.kept]).toEqual([older.path, 'good', ['newest good', 'made by hand']]);
    // The Backup page, the dashboard and the route read the same sentence.
    expect((await status()).warnings).toEqual([DAMAGED_WARNING]);
    // The last backup shown is the last good one, with the warning about the damaged one beside
    // it.
    expect(await host.ask('backup:get-last')).toMatchObject({ backup_path: older.path, warning: DAMAGED_WARNING });

    // This client is added after both backups, so a restore that went ahead in spite of the damage
    // would lose the row and change the count.
    host.ctx.store.run("INSERT INTO clients (full_name) VALUES ('Kept Through The Refusal')");
    const before = clientCount();
    expect(await host.ask('backup:restore', damaged.backup_id)).toEqual({
      success: false,
      error: 'Backup file is damaged.',
    });
    expect(clientCount()).toBe(before);
    // Still two entries: a refused restore leaves no 'before restore' copy behind.
    expect((await list()).map((r) => r.backup_id)).toEqual([damaged.backup_id, good.backup_id]);
  });

  it('is checked again before the keep rule lets an older good copy go for it', async () => {
    const clock = movingClock(START);
    host = makeTestHost({ clock });
    const dir = host.ctx.paths.backupsDir;
    fs.mkdirSync(dir, { recursive: true });
    // Two automatic copies of one day: the rule keeps only the later, trusted to be good.
    const made = ['08-00-00', '09-00-00'].map((time, i) => {
      const file = path.join(dir, `marvek_2026-03-09T${time}.db`);
      fs.copyFileSync(host.ctx.store.getDbPath(), file);
      // Written straight into the table, so the two count as scheduled copies without the keep
      // rule having run on them yet. Their times are 02:00 and 03:00 UTC on 9 March, a day before
      // the clock's start.
      host.ctx.store.run(
        "INSERT INTO backups (backup_name, backup_path, created_at, made_by, status) VALUES (?, ?, ?, 'schedule', 'good')",
        [path.basename(file), file, storedStamp(new Date(START.getTime() - DAY + i * HOUR))],
      );
      return file;
    });
    // This check passes while both files are intact, so the later copy is still recorded as good
    // when it is damaged next. Only a fresh check during the save can notice.
    await host.backups.recheck();
    damageMiddle(made[1]);
    // Saving the settings applies the keep rule without a new backup to stand in.
    expect(await host.ask('backup:save-settings', { interval_hours: 24, second_folder: '' })).toEqual({
      success: true,
    });
    // Had the old record been believed, the 08-00-00 file would have been deleted in favour of one
    // that cannot be restored. The damaged file is not deleted either.
    expect(made.map((file) => fs.existsSync(file))).toEqual([true, true]);
    expect((await list()).map((r) => [r.backup_path, r.status, r.kept])).toEqual([
      [made[1], 'damaged', []],
      [made[0], 'good', ['newest good', 'daily', 'weekly', 'monthly']],
    ]);
  });

  it('is checked again before it is sent to a newly named second place', async () => {
    const clock = movingClock(START);
    host = makeTestHost({ clock });
    const older = await host.ask('backup:create');
    clock.advance(1);
    const newer = await host.ask('backup:create');
    // The table still calls this copy good at this point; the save below has to find out for
    // itself.
    damageMiddle(newer.path);
    const folder = fs.mkdtempSync(path.join(scratch, 'usb-'));
    expect(await host.ask('backup:save-settings', { interval_hours: 24, second_folder: folder })).toEqual({
      success: true,
    });
    // The intact older copy goes out in place of the damaged newer one. Names not ending in .db
    // are left out of the comparison.
    expect(fs.readdirSync(folder).filter((name) => name.endsWith('.db'))).toEqual([path.basename(older.path)]);
    expect((await list()).map((r) => r.status)).toEqual(['damaged', 'good']);
  });

  it('whose file is gone is listed as missing at once, never as good, and its restore answers so', async () => {
    const clock = movingClock(START);
    host = makeTestHost({ clock });
    const older = await host.ask('backup:create');
    clock.advance(1);
    const gone = await host.ask('backup:create');
    const aside = path.join(host.dir, 'aside.db');
    // Moved aside instead of deleted, so that the same file can come back later in the test.
    fs.renameSync(gone.path, aside);
    // No `recheck()` comes first: listing alone has to notice that the file is gone.
    const [missing, good] = await list();
    expect([missing.status, missing.restorable, missing.warning]).toEqual([
      'missing',
      false,
      'Its file is gone from the folder it was in.',
    ]);
    expect([good.backup_path, good.kept[0]]).toEqual([older.path, 'newest good']);
    expect(await status()).toMatchObject({
      missing: 1,
      newest_good_name: path.basename(older.path),
      warnings: ['A listed backup file is missing from the folder it was in.'],
    });
    expect(await host.ask('backup:restore', missing.backup_id)).toEqual({
      success: false,
      error: 'Backup file missing.',
    });
    // Put back, it is listed and checked again.
    fs.renameSync(aside, gone.path);
    // A null status means not checked yet. The copy does not get its earlier 'good' back just
    // because the file has returned.
    expect((await list())[0].status).toBeNull();
    await host.backups.recheck();
    expect((await list())[0].status).toBe('good');
  });
});

describe('the list after a restore', () => {
  it('shows every backup on disk with its own note and maker, and none that was deleted', async () => {
    const clock = movingClock(START);
    host = makeTestHost({ clock });
    host.ctx.store.run("INSERT INTO clients (full_name) VALUES ('In The Restored Copy')");
    const first = await host.ask('backup:create');
    // 25 hours is past the default interval of 24, so the `look()` that follows makes a scheduled
    // backup.
    clock.advance(25);
    await host.backups.look();
    clock.advance(1);
    const doomed = await host.ask('backup:create');
    clock.advance(1);
    await host.ask('backup:create');
    const deleted = (await list()).find((r) => r.backup_path === doomed.path);
    expect(await host.ask('backup:delete', deleted?.backup_id)).toEqual({ success: true });
    // The first copy was taken before the later backups existed, so the table inside it cannot
    // know them. After the restore they can be listed only if the host brings them in again.
    const restored = (await list()).find((r) => r.backup_path === first.path);

    // A day later, so the copy made before the restore is not the automatic one of the same day.
    clock.advance(24);
    expect((await host.ask('backup:restore', restored?.backup_id)).success).toBe(true);
    const after = (await list()).map((r) => [r.made_by, r.notes, r.status]);
    // Newest first: the copy made by the restore itself, the last manual one, the scheduled one
    // and the restored one. The deleted backup is absent.
    expect(after).toEqual([
      ['before restore', 'Automatic backup before a restore', 'good'],
      ['manual', 'Backup made by hand', 'good'],
      ['schedule', 'Automatic backup', 'good'],
      ['manual', 'Backup made by hand', 'good'],
    ]);
    expect((await list()).some((r) => r.backup_path === doomed.path)).toBe(false);

    // Even a list lost with the database file comes back from the files themselves.
    host.ctx.store.run('DELETE FROM backups');
    // Maker and note survive without the table, but the check result does not: status is null
    // until `recheck()` has read the files.
    expect((await list()).map((r) => [r.made_by, r.notes, r.status])).toEqual(
      after.map(([madeBy, notes]) => [madeBy, notes, null]),
    );
    await host.backups.recheck();
    expect((await list()).map((r) => r.status)).toEqual(['good', 'good', 'good', 'good']);
  });
});

describe('the second place in plain words', () => {
  /** A host whose second place is named through the settings table as a shop could have it. */
  async function withSecondPlace(folder: string) {
    host = makeTestHost({ clock: movingClock(START) });
    // Set before the first backup and without the save command, so that the backup itself is what
    // first meets the second place.
    host.ctx.store.run("INSERT INTO settings (setting_key, setting_value) VALUES ('backup_second_folder', ?)", [
      folder,
    ]);
    return host.ask('backup:create');
  }

  it('says a place named through a file is not a folder, the same on every screen and the route', async () => {
    const file = path.join(fs.mkdtempSync(path.join(scratch, 'file-')), 'notes.txt');
    fs.writeFileSync(file, 'a file, not a folder');
    // The parent of this path is a regular file, so no folder can be created there.
    const folder = path.join(file, 'backups');
    const made = await withSecondPlace(folder);
    // Trouble at the second place does not fail the backup; it comes out as a warning.
    expect(made.success).toBe(true);
    const words = `The second place ${folder} is not a folder. Choose a folder for the second copy.`;
    const server = await startTestServer(host);
    const seen = await server.fetchJson('GET', '/api/backups/status', { cookie: await server.login() });
    expect(seen.status).toBe(200);
    expect(seen.body).toMatchObject({ second_problem: words, warnings: [words] });
    expect(await host.ask('backup:get-last')).toMatchObject({ backup_path: made.path, warning: words });
    // The setting is accepted even though the place is unusable, and the answer carries the same
    // sentence as the status.
    expect(await host.ask('backup:save-settings', { interval_hours: 24, second_folder: folder })).toEqual({
      success: true,
      warning: words,
    });
  });

  it('says a full place is full, and stops once a copy reaches it', async () => {
    const folder = fs.mkdtempSync(path.join(scratch, 'usb-'));
    // The real function is held before the spy replaces it; calling it through `fs.promises`
    // inside the mock would call the mock again without end.
    const copyFile = fs.promises.copyFile;
    vi.spyOn(fs.promises, 'copyFile').mockImplementation(async (from, to, mode) => {
      // Only copies going straight into the second folder fail, so the backup in the host's own
      // folder still succeeds.
      if (path.dirname(String(to)) === folder) {
        throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
      }
      return copyFile(from, to, mode);
    });
    const made = await withSecondPlace(folder);
    expect(made.success).toBe(true);
    const words = `The second place ${folder} is full. Free some space there or choose another drive.`;
    expect((await status()).warnings).toEqual([words]);
    expect(await host.ask('backup:get-last')).toMatchObject({ warning: words });
    // The failed attempt leaves nothing behind, not even a partial file.
    expect(fs.readdirSync(folder)).toEqual([]);

    // From here copying works again, as if space had been freed, and the next backup has to clear
    // the warning by itself.
    vi.restoreAllMocks();
    await host.ask('backup:create');
    expect((await status()).warnings).toEqual([]);
    expect(fs.readdirSync(folder).filter((name) => name.endsWith('.db'))).toHaveLength(1);
  });

  it('lists the copies it holds when the Backups folder is lost, and restores from them', async () => {
    const folder = fs.mkdtempSync(path.join(scratch, 'usb-'));
    const made = await withSecondPlace(folder);
    // With the folder and the rows both gone, the second place is the only source left from which
    // the list can be rebuilt.
    fs.rmSync(host.ctx.paths.backupsDir, { recursive: true });
    host.ctx.store.run('DELETE FROM backups');
    await host.backups.recheck();
    const [copy] = await list();
    expect(copy).toMatchObject({
      backup_name: path.basename(made.path),
      backup_path: path.join(folder, path.basename(made.path)),
      made_by: 'manual',
      notes: 'Backup made by hand',
      status: 'good',
      restorable: true,
    });
    expect((await host.ask('backup:restore', copy.backup_id)).success).toBe(true);
  });

  it('has its copies checked too: a damaged one is replaced from the good copy', async () => {
    const folder = fs.mkdtempSync(path.join(scratch, 'usb-'));
    const made = await withSecondPlace(folder);
    const copy = path.join(folder, path.basename(made.path));
    // Only the outside copy is spoiled; the host's own file stays intact and is what the repair
    // copies from.
    damageMiddle(copy);
    await host.backups.recheck();
    expect(fs.readFileSync(copy)).toEqual(fs.readFileSync(made.path));
  });
});

describe('a clock that was ahead', () => {
  it('does not hold back the next backup, is listed after it with a warning, and may then be deleted', async () => {
    const clock = movingClock(START);
    host = makeTestHost({ clock });
    // The machine thought it was a month later.
    clock.advance(30 * 24);
    await host.backups.look();
    clock.advance(-30 * 24);
    // Dated 9 April while the clock is back at 10 March. It is the only good copy there is, so it
    // counts as the newest good one and may not be deleted.
    const [future] = await list();
    expect([future.ahead, future.kept]).toEqual([true, ['newest good']]);
    expect(await host.ask('backup:delete', future.backup_id)).toEqual({
      success: false,
      error: 'The newest good backup cannot be deleted.',
    });
    // Counting 24 hours from the future date would put the next backup off by a month.
    expect(host.backups.isDue()).toBe(true);

    await host.backups.look();
    const [now, later] = await list();
    expect([now.made_by, now.ahead, now.kept[0], now.created_at]).toEqual([
      'schedule',
      false,
      'newest good',
      storedStamp(START),
    ]);
    // The later date does not put it on top: a copy dated ahead is listed below the one made now.
    expect([later.backup_id, later.warning]).toEqual([
      future.backup_id,
      "It is dated later than now: the computer's clock was ahead when it was made.",
    ]);
    expect(await host.ask('backup:get-last')).toMatchObject({ backup_id: now.backup_id });
    expect((await status()).warnings).toEqual([
      "A backup is dated later than now: the computer's clock was ahead, or is behind. Check its date and time.",
    ]);
    expect(host.backups.isDue()).toBe(false);
    // The same request was refused above. It passes now because a good copy with a believable date
    // has taken over as the newest good one.
    expect(await host.ask('backup:delete', future.backup_id)).toEqual({ success: true });
    expect((await status()).warnings).toEqual([]);
  });

  it('a clock stepped back does not delay the next backup by the step', async () => {
    const clock = movingClock(START);
    host = makeTestHost({ clock });
    await host.backups.look();
    // The copy is now dated 5 hours ahead. Waiting for its age to reach 24 hours would take 29
    // hours, so a backup is due at once.
    clock.advance(-5);
    expect(host.backups.isDue()).toBe(true);
    await host.backups.look();
    expect((await list()).map((r) => r.ahead)).toEqual([false, true]);
  });
});

describe("the shop's own days, east of UTC", () => {
  let zone: string | undefined;
  beforeAll(() => {
    zone = process.env.TZ;
    // Manila is 8 hours ahead of UTC, so local and UTC dates differ for copies made before 8 in
    // the morning local time.
    process.env.TZ = 'Asia/Manila';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it('names a copy made after local midnight by the local time', async () => {
    // 16:30 UTC is half past midnight of the next day in Manila.
    const at = new Date(Date.UTC(2026, 2, 10, 16, 30, 5));
    // The clock gives a new Date on each call, so a caller that changed one could not move the
    // clock for the others.
    host = makeTestHost({ clock: { now: () => new Date(at), today: () => '2026-03-11' } });
    const made = await host.ask('backup:create');
    expect(path.basename(made.path)).toBe('marvek_2026-03-11T00-30-05.db');
    // The name follows local time, but the stored time is UTC: 00:30:05 on the 11th is kept as
    // 16:30:05 on the 10th.
    expect((await list())[0].created_at).toBe('2026-03-10 16:30:05');
  });

  it('keeps one copy for each of the last 7 local days when the machine starts at another hour each day', () => {
    // It starts at 9 one morning and at 7 the next: by UTC both copies fall on one day.
    const backups: RetainedBackup[] = [];
    for (let day = 0; day < 9; day++) {
      // Even days give 9:00 local, which is 01:00 UTC; odd days give 7:00 local, which is 23:00
      // UTC the day before. So 1 March at 9:00 and 2 March at 7:00 are both 1 March in UTC. The
      // nine copies fall on nine local days but only five UTC days, too few for the seven expected
      // below.
      const localMidnight = Date.UTC(2026, 2, 1 + day) - 8 * HOUR;
      backups.push({ id: day + 1, at: new Date(localMidnight + (day % 2 ? 7 : 9) * HOUR), manual: false, good: true });
    }
    const daily = [...keptBackups(backups).entries()].filter(([, why]) => why.includes('daily'));
    expect(daily).toHaveLength(7);
    // A Monday after local midnight starts the week; by UTC it is still Sunday.
    const monday = { id: 100, at: new Date(Date.UTC(2026, 2, 8, 16, 30)), manual: false, good: true };
    const sunday = { id: 101, at: new Date(Date.UTC(2026, 2, 8, 2, 0)), manual: false, good: true };
    // In Manila the first copy is Monday 9 March at 00:30 and the second is Sunday 8 March at
    // 10:00. Sunday's is therefore the last of its own day and week. By UTC both would be Sunday,
    // and the later one would take its place.
    expect(keptBackups([monday, sunday]).get(101)).toEqual(['daily', 'weekly']);
  });
});
