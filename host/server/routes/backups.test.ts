/*
 * Runs the backup routes over real HTTP against one test host, whose server and per-role cookies
 * are shared by the tests below. Requests go out through `as`, and the checks read either the
 * reply or the `backups` table in the host's own store. Rows stay from one test to the next, so
 * the refusal tests compare the table's length before and after instead of expecting a fixed
 * number.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestHost, startTestServer, type TestHost, type TestServer } from '../../testHost.ts';

let host: TestHost;
let server: TestServer;
const cookies: Record<string, string> = {};

beforeAll(async () => {
  host = makeTestHost();
  server = await startTestServer(host);
  for (const user of ['admin', 'sales', 'production', 'inventory']) cookies[user] = await server.login(user);
});
afterAll(() => host.close());

/**
 * Returns the raw response, because the tests need its status, headers and bytes as well as JSON.
 * A user without a stored cookie is sent with an empty one.
 */
const as = (user: string, method: string, urlPath: string, options: { body?: unknown; origin?: string } = {}) =>
  fetch(server.base + urlPath, {
    method,
    headers: {
      cookie: cookies[user] ?? '',
      ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(options.origin ? { origin: options.origin } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });

describe('backups from a browser', () => {
  it('lets the administrator make one, list it and download the copy as an attachment', async () => {
    const made = await (await as('admin', 'POST', '/api/backups', { body: {} })).json();
    expect(made).toMatchObject({ success: true, backup_name: expect.stringMatching(/^marvek_.*\.db$/) });
    const list = await (await as('admin', 'GET', '/api/backups')).json();
    expect(list[0]).toMatchObject({ backup_name: made.backup_name, backup_path: made.path });

    const res = await as('admin', 'GET', `/api/backups/${list[0].backup_id}/download`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-disposition')).toBe(`attachment; filename="${made.backup_name}"`);
    const copy = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-download-')), 'copy.db');
    fs.writeFileSync(copy, Buffer.from(await res.arrayBuffer()));
    // Opening the downloaded bytes as a database and finding a known row proves the copy is
    // usable, which a 200 alone would not.
    const db = new Database(copy, { readonly: true });
    expect(db.prepare("SELECT username FROM users WHERE username = 'admin'").get()).toEqual({ username: 'admin' });
    // The handle is closed first because some systems refuse to delete a file that is still open.
    db.close();
    fs.rmSync(path.dirname(copy), { recursive: true });
  });

  it.each(['sales', 'production', 'inventory'])('refuses %s every backup route', async (user) => {
    const before = host.ctx.store.query('SELECT * FROM backups').length;
    expect((await as(user, 'POST', '/api/backups', { body: {} })).status).toBe(403);
    expect((await as(user, 'GET', '/api/backups')).status).toBe(403);
    expect((await as(user, 'GET', '/api/backups/1/download')).status).toBe(403);
    expect(host.ctx.store.query('SELECT * FROM backups')).toHaveLength(before);
  });

  it('refuses a backup asked for by another origin', async () => {
    const before = host.ctx.store.query('SELECT * FROM backups').length;
    // The cookie is the administrator's, so the foreign origin alone must cause the 403.
    expect((await as('admin', 'POST', '/api/backups', { body: {}, origin: 'http://evil.example' })).status).toBe(403);
    expect(host.ctx.store.query('SELECT * FROM backups')).toHaveLength(before);
  });

  it('downloads only a file lying in the Backups folder, whatever path its row holds', async () => {
    fs.mkdirSync(host.ctx.paths.backupsDir, { recursive: true });
    const outside = path.join(host.dir, 'outside.db');
    fs.writeFileSync(outside, 'not for download');
    const link = path.join(host.ctx.paths.backupsDir, 'link.db');
    // By its name the link lies inside the folder; it has to be refused for where it leads.
    fs.symlinkSync(host.ctx.store.getDbPath(), link);
    const partial = path.join(host.ctx.paths.backupsDir, 'marvek_x.db.partial');
    fs.writeFileSync(partial, 'half');
    for (const [name, file] of [
      ['the live database', host.ctx.store.getDbPath()],
      ['a file outside', outside],
      ['a link to the live database', link],
      ['an unfinished copy', partial],
      ['a path up and out', path.join(host.ctx.paths.backupsDir, '..', 'outside.db')],
      ['a missing file', path.join(host.ctx.paths.backupsDir, 'gone.db')],
    ]) {
      // Inserting the row directly lets it hold a path of the test's choosing, which the route
      // then meets by id as it would a real backup.
      const id = host.ctx.store.run("INSERT INTO backups (backup_name, backup_path) VALUES ('x', ?)", [
        file,
      ]).lastInsertRowid;
      const res = await as('admin', 'GET', `/api/backups/${id}/download`);
      expect(res.status, name).toBe(404);
      // All six cases get the same words, so the reply does not tell a missing file from a
      // forbidden one.
      expect(await res.json()).toEqual({ success: false, error: 'Backup not found.' });
    }
    // Not decimal, so `pathId` leaves it as text and the route answers without a lookup.
    expect((await as('admin', 'GET', '/api/backups/abc/download')).status).toBe(404);
  });
});
