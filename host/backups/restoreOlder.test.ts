/*
 * Restores copies from the Backups folder through the host's own requests and reads the live
 * database afterwards. Each test first calls foundCopy, which makes the host that clientNames and
 * the closing hook share. A client added only to the live database serves as a marker: it must be
 * gone after a restore that worked and still be there after one that was refused.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { storedStamp } from '../../common/dates.ts';
import { allRows, olderShopFile } from '../../database/fixtures/olderShop.ts';
import { MIGRATIONS_TABLE } from '../../database/migrate.ts';
import { MIGRATIONS } from '../../database/migrations.ts';
import { movingClock } from '../context.ts';
import { makeTestHost, type TestHost } from '../testHost.ts';

/**
 * Months count from zero here, so this is 3 August 2029, later than the 2026 stamp in the copy's
 * name.
 */
const START = new Date(Date.UTC(2029, 7, 3, 9, 30, 0));

let host: TestHost;
afterEach(async () => {
  await host?.close();
});

/** A copy lying in the Backups folder, listed as found, and its row. */
async function foundCopy(make: (dir: string, name: string) => string) {
  host = makeTestHost({ clock: movingClock(START) });
  host.ctx.store.run("INSERT INTO clients (full_name) VALUES ('Only In Today’s File')");
  fs.mkdirSync(host.ctx.paths.backupsDir, { recursive: true });
  const file = make(host.ctx.paths.backupsDir, 'marvek_2026-11-19T08-00-00.db');
  // No row is inserted by hand: asking for the list must find the file, and its row gives the id
  // to restore.
  const rows = await host.ask('backup:get-list');
  const row = rows.find((r: { backup_path: string }) => r.backup_path === file);
  return { file, id: row.backup_id as number };
}

const clientNames = () =>
  host.ctx.store.query('SELECT full_name FROM clients ORDER BY client_id').map((r) => r.full_name);

describe('restoring a copy made by an earlier version', () => {
  it('brings it up to date as a start does, keeping every row it holds', async () => {
    const older = { columns: { backups: ['copied_at'], job_orders: ['reprint_count'] }, tables: ['devices'] };
    const { file, id } = await foundCopy((dir, name) => olderShopFile(dir, older, name));
    // Read before the restore, so the comparison rests on what the copy held, not on what the
    // restore made of it.
    const held = allRows(file);
    expect((await host.ask('backup:restore', id)).success).toBe(true);

    const store = host.ctx.store;
    // The whole list is compared, so a migration left out or recorded twice fails here.
    expect(store.query(`SELECT version FROM ${MIGRATIONS_TABLE}`).map((r) => r.version)).toEqual(
      MIGRATIONS.map(({ version }) => version),
    );
    expect(store.query('SELECT jo_number, team_name, reprint_count FROM job_orders ORDER BY job_order_id')).toEqual([
      { jo_number: 'JO-2026-0041', team_name: 'Tondo Hawks', reprint_count: 0 },
      { jo_number: 'JO-2026-0042', team_name: 'Team Alpha FC', reprint_count: 0 },
    ]);
    // A missing table would throw, so an empty answer shows that it exists and holds no rows.
    expect(store.query('SELECT * FROM devices')).toEqual([]);
    for (const table of ['team_lineups', 'payments', 'invoice_items', 'inventory_transactions', 'proofs']) {
      expect(store.query(`SELECT * FROM ${table} ORDER BY rowid`)).toEqual(held[table]);
    }
    expect(clientNames()).not.toContain('Only In Today’s File');
    // The list of backups is today's, written into the restored file's own, now whole, table.
    const listed = store.query<{ backup_path: string; copied_at: string | null }>('SELECT * FROM backups');
    expect(listed.map((r) => r.backup_path)).toContain(file);
  });

  it('refuses one that cannot be opened here, says why, and changes nothing', async () => {
    const { id } = await foundCopy((dir, name) => {
      const file = olderShopFile(dir, {}, name);
      const db = new Database(file);
      // Brought up to date by a newer version since.
      db.exec(`CREATE TABLE ${MIGRATIONS_TABLE} (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT)`);
      // Reckoned from the list's length, so it moves up as migrations are added: 20 entries give
      // 25.
      db.prepare(`INSERT INTO ${MIGRATIONS_TABLE} VALUES (?, 'later', ?)`).run(
        MIGRATIONS.length + 5,
        storedStamp(START),
      );
      db.close();
      return file;
    });
    const live = host.ctx.store.getDbPath();
    const answer = await host.ask('backup:restore', id);
    // A refusal comes back as an answer, not as a rejected request.
    expect(answer).toEqual({
      success: false,
      error: expect.stringMatching(/newer version of Marvek .*The file was left as it was\.$/),
    });
    expect(clientNames()).toContain('Only In Today’s File');
    expect(fs.existsSync(`${live}.restoring`)).toBe(false);
    expect(path.basename(live)).toBe('marvek.db');
  });
});
