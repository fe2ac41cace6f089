/*
 * Checks what the shop is told when an error carries a code from SQLite or the system. The table
 * calls refusalOf directly with made-up errors; the last test fills a real database and saves
 * through a command, so the log and the rollback are covered too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestHost, type TestHost } from '../testHost.ts';
import { refusalOf } from './safeRun.ts';

const FULL = 'The disk of the shop computer is full: free some space; nothing was saved.';

const failing = (code: string, message = 'raw text') => Object.assign(new Error(message), { code });

describe('refusals of the computer itself, in plain words', () => {
  // SQLITE_IOERR_WRITE has no sentence of its own and falls back to its family, SQLITE_IOERR.
  // SQLITE_CONSTRAINT_NOTNULL falls back to SQLITE_CONSTRAINT, which has none either, so the raw
  // message stays.
  it.each([
    [failing('SQLITE_FULL', 'database or disk is full'), FULL],
    [failing('ENOSPC', 'ENOSPC: no space left on device, write'), FULL],
    [failing('SQLITE_IOERR_WRITE', 'disk I/O error'), /could not read or write its disk/],
    [failing('SQLITE_READONLY', 'attempt to write a readonly database'), /may not write to its data/],
    [failing('SQLITE_CORRUPT', 'database disk image is malformed'), /damaged: nothing was saved\. Restore/],
    [failing('SQLITE_CONSTRAINT_NOTNULL', 'NOT NULL constraint failed: job_orders.team_name'), /NOT NULL/],
    [new Error('Team name is required'), 'Team name is required'],
  ])('tells %s as %s', (error, told) => {
    expect(refusalOf(error)).toMatch(told);
  });

  describe('a database that can grow no more', () => {
    let host: TestHost;
    beforeEach(() => {
      host = makeTestHost();
    });
    afterEach(() => host.close());

    it('refuses the save in those words, keeps the raw text in the log and saves nothing', async () => {
      const db = host.ctx.store.getDb();
      const jobs = () => db.prepare('SELECT COUNT(*) AS n FROM job_orders').get();
      const before = jobs();
      // Created before the limit is set, while the file can still grow.
      db.exec('CREATE TABLE filler (x TEXT)');
      // As a full disk does: every page the file has is taken, and no new one can be had.
      db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
      try {
        // Ends only when an insert throws, once the remaining free space is used up.
        for (;;) db.prepare('INSERT INTO filler VALUES (?)').run('x'.repeat(500));
      } catch (error) {
        expect((error as { code?: string }).code).toBe('SQLITE_FULL');
      }
      // Long notes ask for new pages; a short row might still fit in one the table already has.
      const answer = await host.ask('jo:create', { team_name: 'Eagles', notes: 'n'.repeat(5000) });
      expect(answer).toEqual({ success: false, error: FULL });
      expect(jobs()).toEqual(before);
      expect(host.logs.error.at(-1)).toMatch(/^\[IPC Error\] database or disk is full/);
    });
  });
});
