/*
 * Runs the backup commands through `host.ask` against a real SQLite file on disk, then judges them
 * by opening the resulting files on separate connections as well as by the answers. Each test
 * assigns its own host to the shared `host`, which the helpers read when called, so a host must
 * exist before a client is added or listed. Where timing or failure matters, `fs.renameSync` is
 * replaced, because that is the step that gives a copy its finished name or puts a restored file
 * in place.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { localDate } from '../../common/dates.ts';
import { backupStamp } from '../backups/copy.ts';
import { type Caller, fixedClock, type Shell } from '../context.ts';
import { headlessShell } from '../shell/headless.ts';
import { makeTestHost, TEST_PASSWORD, type TestHost } from '../testHost.ts';

/**
 * With the clock fixed here, the expected file name can be worked out beforehand. It is built with
 * `backupStamp`, so the tests do not depend on how the stamp is spelled.
 */
const MOMENT = new Date('2025-05-28T06:30:05.000Z');
const NAME = `marvek_${backupStamp(MOMENT)}.db`;
/**
 * This caller has the administrator's role, so a refusal it meets comes from the network door and
 * not from its rights.
 */
const LAN: Caller = { door: 'lan', user: { user_id: 1, username: 'admin', full_name: null, role: 'admin' } };

/**
 * One folder serves every export test and goes only after the last one, so a file exported by one
 * test is still there for the next.
 */
const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-exports-'));
afterAll(() => fs.rmSync(outside, { recursive: true, force: true }));

let host: TestHost;
// The real file functions come back before the host closes, so closing never runs into a rename
// that a test made fail. One test closes its host itself, so `close` has to bear a second call.
afterEach(async () => {
  vi.restoreAllMocks();
  await host?.close();
});

const addClient = (name: string) => host.ctx.store.run('INSERT INTO clients (full_name) VALUES (?)', [name]);
/** The backup files of a folder, without the facts beside them. */
const backupFiles = (dir: string) => fs.readdirSync(dir).filter((name) => name.endsWith('.db'));
/**
 * The default store is looked up at each call, so after a restore this reads the file now in
 * place. Names come in the order the clients were added.
 */
const clientNames = (store: { query: TestHost['ctx']['store']['query'] } = host.ctx.store) =>
  store.query<{ full_name: string }>('SELECT full_name FROM clients ORDER BY client_id').map((r) => r.full_name);

/** Opens a copy on its own connection and answers what the test asks of it. */
function readCopy<T>(file: string, read: (db: Database.Database) => T): T {
  // Read-write, so closing takes the journal's side files away again.
  const db = new Database(file, { fileMustExist: true });
  try {
    // This stands inside the `try` so that a failed check still closes the connection. Every
    // helper built on `readCopy` therefore also proves that the copy is undamaged.
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    return read(db);
  } finally {
    db.close();
  }
}
/**
 * Leaves a sound database that merely lacks some tables. Whether a restore takes it then depends
 * on which tables are gone.
 */
function dropTables(file: string, ...tables: string[]): void {
  const db = new Database(file, { fileMustExist: true });
  for (const table of tables) db.exec(`DROP TABLE ${table}`);
  db.close();
}
const namesIn = (file: string) =>
  readCopy(file, (db) =>
    (db.prepare('SELECT full_name FROM clients ORDER BY client_id').all() as { full_name: string }[]).map(
      (r) => r.full_name,
    ),
  );

describe('backup:create', () => {
  it('writes a dated copy to Backups and records it', async () => {
    host = makeTestHost({ clock: fixedClock(MOMENT) });
    expect(await host.ask('backup:get-last')).toBeNull();
    addClient('Right Before The Backup');
    const target = path.join(host.ctx.paths.backupsDir, NAME);
    const answer = await host.ask('backup:create');
    expect(answer).toEqual({ success: true, backup_name: NAME, path: target });
    expect(namesIn(target)).toContain('Right Before The Backup');
    // The copy is taken before its own row is written, so it does not list itself.
    expect(readCopy(target, (db) => db.prepare('SELECT COUNT(*) AS n FROM backups').get())).toEqual({ n: 0 });
    expect(await host.ask('backup:get-last')).toMatchObject({
      backup_name: NAME,
      backup_path: target,
      backup_type: 'full',
      notes: 'Backup made by hand',
      made_by: 'manual',
    });
    // An exact match, so a second finished copy under another name would fail here too.
    expect(backupFiles(host.ctx.paths.backupsDir)).toEqual([NAME]);
  });

  it('two backups in the same second get a file each and two rows, newest first', async () => {
    host = makeTestHost({ clock: fixedClock(MOMENT) });
    const first = await host.ask('backup:create');
    addClient('Between The Two');
    const second = await host.ask('backup:create');
    // The clock stands still, so both copies would get the same name; the second gets `_2` before
    // its extension instead of replacing the first.
    expect(path.basename(second.path)).toBe(NAME.replace('.db', '_2.db'));
    expect(backupFiles(host.ctx.paths.backupsDir).sort()).toEqual([NAME, path.basename(second.path)]);
    expect(namesIn(second.path)).toContain('Between The Two');
    expect(namesIn(first.path)).not.toContain('Between The Two');
    const list = await host.ask('backup:get-list');
    expect(list.map((r: { backup_path: string }) => r.backup_path)).toEqual([second.path, first.path]);
    expect((await host.ask('backup:get-last')).backup_id).toBe(list[0].backup_id);
  });

  it('a backup taken while writes go on holds every change committed before the copy finished', async () => {
    host = makeTestHost({ clock: fixedClock(MOMENT) });
    const { store } = host.ctx;
    store.run('CREATE TABLE scratch (n INTEGER PRIMARY KEY, pad BLOB)');
    // Some megabytes, so the copy takes many steps and writes land between them.
    store.transaction(() => {
      // About 8 MB of rows (2000 times 4096 bytes), put in one transaction so that they cost a
      // single commit.
      for (let i = 0; i < 2000; i++) store.run('INSERT INTO scratch (pad) VALUES (randomblob(4096))');
    });
    // Mirrors the number of rows in `scratch`, so it starts at the 2000 already there and rises
    // with each later insert.
    let written = 2000;
    let writing = true;
    // An async function runs at once up to its first `await`, so one row is in before the next
    // statement: `before` is 2001. Waiting on `setImmediate` gives the event loop a turn after
    // each insert; an already resolved promise would let the writer go on without the copy getting
    // its turn.
    const writer = (async () => {
      while (writing) {
        store.run('INSERT INTO scratch (pad) VALUES (randomblob(512))');
        written++;
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const before = written;
    // The copy is finished the moment it is renamed into place; the check comes after.
    let committed = 0;
    // Kept before the spy goes in, because calling `fs.renameSync` from inside the mock would call
    // the mock again.
    const rename = fs.renameSync;
    vi.spyOn(fs, 'renameSync').mockImplementation((from, to) => {
      // Reading the count and renaming happen without a wait between them, so no insert can slip
      // in and make the count wrong.
      committed = written;
      return rename(from, to);
    });
    const answer = await host.ask('backup:create');
    // The writer must have ended before the test does, or it would go on inserting into a store
    // that is being closed.
    writing = false;
    await writer;

    expect(answer.success).toBe(true);
    // Shows that writes really landed during the backup; without this the test could pass with a
    // copy made between two inserts.
    expect(committed).toBeGreaterThan(before);
    const copied = readCopy(answer.path, (db) => db.prepare('SELECT COUNT(*) AS n, MAX(n) AS last FROM scratch').get());
    // Keys run from 1 without gaps, as no row is deleted. Equal count and highest key therefore
    // mean that no row in between was lost and none came after the rename.
    expect(copied).toEqual({ n: committed, last: committed });
  });

  it('leaves export and restore to the host computer; a network administrator may only make a copy', async () => {
    host = makeTestHost({ clock: fixedClock(MOMENT) });
    for (const channel of ['backup:export-sql', 'backup:restore'] as const) {
      expect(await host.ask(channel, 1, LAN)).toEqual({
        success: false,
        error: 'This works only on the host computer.',
      });
    }
    const sales = { door: 'lan', user: { user_id: 2, username: 'sales', full_name: null, role: 'sales' } } as const;
    expect(await host.ask('backup:create', undefined, sales)).toEqual({
      success: false,
      error: 'Your account is not allowed to do this.',
    });
    // The refusals came before any file work: even the folder is not there until the first
    // permitted backup makes it.
    expect(fs.existsSync(host.ctx.paths.backupsDir)).toBe(false);
    const made = await host.ask('backup:create', undefined, LAN);
    expect(made).toMatchObject({ success: true });
    expect(path.dirname(made.path)).toBe(host.ctx.paths.backupsDir);
  });
});

describe('backup:restore', () => {
  /** A host with a backup holding "Before", then "After" written on top; its clock moves a second a reading. */
  async function withBackup() {
    // Each reading moves the clock on, so the backups made in one test get different times and a
    // definite order, unlike with the fixed clock.
    let at = MOMENT.getTime();
    const now = () => {
      at += 1000;
      return new Date(at);
    };
    host = makeTestHost({ clock: { now, today: () => '2025-05-28' } });
    addClient('Before');
    const backup = await host.ask('backup:create');
    addClient('After');
    // Read while there is just one backup, so the newest one is surely the one holding only
    // "Before".
    const id = (await host.ask('backup:get-last')).backup_id as number;
    const live = host.ctx.store.getDbPath();
    return { backup, id, live, safety: `${live}.before_restore` };
  }

  it('brings back the earlier state, which the next command reads without a restart', async () => {
    const { id, live, safety } = await withBackup();
    await host.ask('backup:create');

    expect(await host.ask('backup:restore', id)).toEqual({
      success: true,
      message: 'Restore complete. Please restart the app.',
    });
    // Checked before the next command, which opens the database again and may create these files
    // anew. A journal left from the replaced file would not belong to the restored one.
    expect(fs.existsSync(`${live}-wal`)).toBe(false);
    expect(fs.existsSync(`${live}-shm`)).toBe(false);
    // The restored copy predates its own row and every later backup: the list is the files', not the copy's.
    const list = await host.ask('backup:get-list');
    expect(list.map((r: { made_by: string; status: string }) => [r.made_by, r.status])).toEqual([
      ['before restore', 'good'],
      ['manual', 'good'],
      ['manual', 'good'],
    ]);
    // The copy made just before the swap holds the state being given up, so the restore itself can
    // be undone.
    expect(namesIn(list[0].backup_path)).toEqual(expect.arrayContaining(['Before', 'After']));
    expect(clientNames()).toContain('Before');
    expect(clientNames()).not.toContain('After');
    expect(namesIn(safety)).toContain('After');
    // Three rows: the two made by hand and the one made before the restore, whose row is written
    // before the safety copy is taken.
    expect(readCopy(safety, (db) => db.prepare('SELECT COUNT(*) AS n FROM backups').get())).toEqual({ n: 3 });

    addClient('After The Restore');
    expect(clientNames()).toContain('After The Restore');
    expect(
      fs.readdirSync(path.dirname(live)).filter((f) => f.includes('.restoring') || f.includes('.partial')),
    ).toEqual([]);
  });

  it.each([
    ['a deleted file', 'Backup file missing.', (file: string) => fs.rmSync(file)],
    ['text that is not a database', 'Backup file is damaged.', (file: string) => fs.writeFileSync(file, 'hello')],
    [
      'a file cut in half',
      'Backup file is damaged.',
      (file: string) => fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2)),
    ],
    [
      'a file with garbage in its middle',
      'Backup file is damaged.',
      (file: string) => {
        const bytes = fs.readFileSync(file);
        // Only the middle third is overwritten: of 9000 bytes, those from 3000 to 5999. The header
        // and the length stay as they were, so neither gives the damage away.
        bytes.fill(0x55, Math.floor(bytes.length / 3), Math.floor((bytes.length * 2) / 3));
        fs.writeFileSync(file, bytes);
      },
    ],
    [
      'a database of another program',
      'Backup file is damaged.',
      (file: string) => {
        // The file goes first, since opening the existing one would only add a table to the shop's
        // database. What results is an undamaged database, so an integrity check alone would let
        // it pass.
        fs.rmSync(file);
        const other = new Database(file);
        other.exec('CREATE TABLE notes (body TEXT)');
        other.close();
      },
    ],
    [
      'a file with only the job orders',
      'Backup file is damaged.',
      (file: string) => {
        fs.rmSync(file);
        const other = new Database(file);
        other.exec('CREATE TABLE job_orders (job_order_id INTEGER PRIMARY KEY, jo_number TEXT)');
        other.close();
      },
    ],
    ['a shop file without its accounts', 'Backup file is damaged.', (file: string) => dropTables(file, 'users')],
    ['a shop file without its payments', 'Backup file is damaged.', (file: string) => dropTables(file, 'payments')],
  ])('restoring %s answers %j and changes nothing', async (_name, message, spoil) => {
    const { backup, id, safety } = await withBackup();
    spoil(backup.path);
    expect(await host.ask('backup:restore', id)).toEqual({ success: false, error: message });
    expect(clientNames()).toEqual(expect.arrayContaining(['Before', 'After']));
    expect((await host.ask('auth:login', { username: 'admin', password: TEST_PASSWORD })).success).toBe(true);
    // The list still holds one backup, because a bad file is refused before today's records are
    // backed up.
    expect((await host.ask('backup:get-list')).map((r: { backup_id: number }) => r.backup_id)).toEqual([id]);
    expect(fs.existsSync(safety)).toBe(false);
  });

  it('takes an older shop file that lacks the tables added since, and adds them', async () => {
    const { backup, id } = await withBackup();
    // A copy from an older version, with none of the facts this one writes beside its copies.
    dropTables(backup.path, 'schema_migrations', 'invoice_items', 'design_images');
    fs.rmSync(`${backup.path}.json`);
    expect((await host.ask('backup:restore', id)).success).toBe(true);
    expect(clientNames()).toContain('Before');
    // A query on a table that does not exist throws, so an empty answer proves that the table was
    // added.
    expect(host.ctx.store.query('SELECT * FROM invoice_items')).toEqual([]);
    expect(host.ctx.store.query('SELECT * FROM design_images')).toEqual([]);
  });

  // 999 is a well-formed id without a row, so it fails at the lookup; the other two are refused
  // while the payload is read.
  it.each([
    [999, 'Backup not found.'],
    ['x', 'Invalid backup id.'],
    [undefined, 'Invalid backup id.'],
  ])('restoring backup %j answers %j', async (payload, message) => {
    await withBackup();
    expect(await host.ask('backup:restore', payload)).toEqual({ success: false, error: message });
    expect(clientNames()).toContain('After');
  });

  it('puts the safety copy back when replacing the live file fails', async () => {
    const { id, live } = await withBackup();
    const rename = fs.renameSync;
    vi.spyOn(fs, 'renameSync').mockImplementation((from, to) => {
      // Just the rename onto the live file fails. The backup and the safety copy made earlier in
      // the same restore still get their finished names.
      if (path.resolve(String(to)) !== live) return rename(from, to);
      // A replace that dies halfway leaves a ruined live file behind.
      fs.writeFileSync(live, 'half written');
      throw new Error('The disk is full.');
    });
    expect(await host.ask('backup:restore', id)).toEqual({ success: false, error: 'The disk is full.' });
    vi.restoreAllMocks();
    expect(clientNames()).toEqual(expect.arrayContaining(['Before', 'After']));
    // Only the backup made before the restore was added.
    const list = await host.ask('backup:get-list');
    // The old list comes back with the safety copy, which was taken after the row of the "before
    // restore" backup was written.
    expect(list.map((r: { backup_id: number; made_by: string }) => [r.backup_id === id, r.made_by])).toEqual([
      [false, 'before restore'],
      [true, 'manual'],
    ]);
  });
});

describe('copies that did not finish', () => {
  it('leave no file under a finished name, and what an interruption left is removed at start', async () => {
    host = makeTestHost({ clock: fixedClock(MOMENT) });
    const { backupsDir } = host.ctx.paths;
    const rename = fs.renameSync;
    vi.spyOn(fs, 'renameSync').mockImplementation((from, to) => {
      if (path.dirname(String(to)) !== backupsDir) return rename(from, to);
      throw new Error('The disk is full.');
    });
    expect(await host.ask('backup:create')).toEqual({ success: false, error: 'Backup failed: The disk is full.' });
    vi.restoreAllMocks();
    expect(backupFiles(backupsDir)).toEqual([]);
    // Tried twice, recorded once as failed, with no file to offer.
    expect(
      (await host.ask('backup:get-list')).map((r: { status: string; backup_path: string | null }) => [
        r.status,
        r.backup_path,
      ]),
    ).toEqual([['failed', null]]);

    const finished = (await host.ask('backup:create')).path as string;
    // What a power cut in the middle of a backup and of a restore leaves behind.
    const leftovers = [
      `${path.join(backupsDir, 'marvek_2025-05-29T00-00-00.db')}.partial`,
      `${path.join(backupsDir, 'marvek_2025-05-29T00-00-00.db')}.partial-wal`,
      `${host.ctx.store.getDbPath()}.restoring`,
    ];
    for (const file of leftovers) fs.writeFileSync(file, 'half');
    // The folder is handed to a second host, whose start does the removal. The first host's
    // database is closed beforehand, so the file is not open twice.
    const dir = host.dir;
    host.ctx.store.close();
    host = makeTestHost({ dataDir: dir });
    expect(leftovers.filter((file) => fs.existsSync(file))).toEqual([]);
    expect(backupFiles(backupsDir)).toEqual([path.basename(finished)]);
    // No client was added after the finished backup, so it must match the live list exactly; the
    // cleanup left it whole.
    expect(namesIn(finished)).toEqual(clientNames());
    await host.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('backup:export-sql', () => {
  function exporting(answer: () => string | null) {
    // Collects the arguments of every save dialog, so a test can check the proposed name and that
    // the user was asked just once.
    const asked: unknown[][] = [];
    const shell: Shell = {
      ...headlessShell({ info: () => {}, error: () => {} }),
      hasDesktop: true,
      chooseSavePath: async (...args) => {
        asked.push(args);
        // Called only when the dialog opens, so a test can answer with a path of the host that is
        // created below.
        return answer();
      },
    };
    host = makeTestHost({ clock: fixedClock(MOMENT), shell });
    return asked;
  }

  it('writes a complete copy where the user chose, replacing a file there, and records nothing', async () => {
    const target = path.join(outside, 'shop.db');
    fs.writeFileSync(target, 'an older file');
    const asked = exporting(() => target);
    addClient('Exported');
    expect(await host.ask('backup:export-sql')).toEqual({ success: true, path: target });
    expect(asked).toEqual([[`marvek_${localDate(MOMENT)}.db`, [{ name: 'SQLite Database', extensions: ['db'] }]]]);
    expect(namesIn(target)).toContain('Exported');
    expect(await host.ask('backup:get-list')).toEqual([]);
  });

  it('answers "Cancelled" and writes nothing when the user cancels', async () => {
    exporting(() => null);
    // The folder may already hold the file of an earlier export, so the listing is compared with
    // itself and not with an empty one.
    const before = fs.readdirSync(outside);
    expect(await host.ask('backup:export-sql')).toEqual({ success: false, error: 'Cancelled' });
    expect(fs.readdirSync(outside)).toEqual(before);
  });

  it('will not write over the live database', async () => {
    exporting(() => host.ctx.store.getDbPath());
    addClient('Still Here');
    const answer = await host.ask('backup:export-sql');
    expect(answer.success).toBe(false);
    expect(clientNames()).toContain('Still Here');
  });

  it('answers a failure on a host without a desktop', async () => {
    host = makeTestHost();
    const answer = await host.ask('backup:export-sql');
    expect(answer.success).toBe(false);
    expect(answer.error).toMatch(/no desktop/);
    // Having no desktop is an expected refusal, answered to the caller without an entry in the
    // error log.
    expect(host.logs.error).toEqual([]);
  });
});
