/*
 * Drives the settings, company and client handlers through a test host, checking their answers and
 * what stays stored after a refusal. Tests get a new host from beforeEach, so saved values and new
 * client ids do not carry over. The production folder block adds a second host in a folder tree of
 * its own, shared by its tests, so a save there is still in place for the next one. State that a
 * handler would refuse to save is written straight into the store.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import type { SignedInUser } from '../../common/records.ts';
import type { Caller } from '../context.ts';
import { makeTestHost, type TestHost } from '../testHost.ts';
import { setCompany } from './documentFixtures.ts';

let host: TestHost;
beforeEach(() => {
  host = makeTestHost();
});
afterEach(() => host.close());

describe('settings', () => {
  it('answers exactly the seeded keys after the first start, without setup_complete', async () => {
    const all = await host.ask('settings:get-all');
    // Comparing the key list as an array fixes the order of the settings as well as their names.
    expect(Object.keys(all)).toEqual([
      'production_folder',
      'jo_format',
      'currency',
      'auto_generate_lineup_pdf',
      'auto_regenerate_lineup_pdf',
      'archive_old_pdfs',
      'custom_production_statuses',
    ]);
    expect(all.production_folder).toBe('D:/Marvek Production/');
  });

  it('writes only the keys it is given, adding new ones', async () => {
    // No version is sent, so the answer carries none either. The boolean is turned into text
    // before it is stored, which is why it reads back as 'true' below.
    expect(await host.call('settings:save', { jo_format: 'JO-{yy}-{sequence}', setup_complete: true })).toEqual({
      success: true,
    });
    const all = await host.ask('settings:get-all');
    expect(all).toMatchObject({ jo_format: 'JO-{yy}-{sequence}', setup_complete: 'true', currency: 'PHP' });
    const row = host.ctx.store.queryOne<{ created_at: string; updated_at: string }>(
      "SELECT created_at, updated_at FROM settings WHERE setting_key = 'jo_format'",
    );
    expect((row?.updated_at ?? '') >= (row?.created_at ?? '')).toBe(true);
  });

  // The nested record is refused while the entries are still being built, before anything is
  // written, so the settings read afterwards must equal those read before.
  it.each([
    ['a list', ['jo_format']],
    ['text', 'jo_format'],
    ['a value that is a record', { jo_format: { nested: true } }],
    ['nothing', undefined],
  ])('refuses %s and changes nothing', async (_label, payload) => {
    const before = await host.ask('settings:get-all');
    expect((await host.ask('settings:save', payload)).success).toBe(false);
    expect(await host.ask('settings:get-all')).toEqual(before);
  });
});

describe('the production folder', () => {
  // A host whose data folder has a parent of its own, so that folder is refused for that alone.
  let base: string;
  let nested: TestHost;
  beforeAll(() => {
    base = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-places-'));
    fs.mkdirSync(path.join(base, 'Marvek Data'));
    // The two links check that a folder is judged by where it leads: this one points out to a
    // system folder, the next from inside the data folder back up to its parent.
    fs.symlinkSync('/etc', path.join(base, 'etc-link'));
    fs.symlinkSync(base, path.join(base, 'Marvek Data', 'up-link'));
    nested = makeTestHost({ dataDir: path.join(base, 'Marvek Data') });
  });
  afterAll(async () => {
    // The host closes first, so its data folder is not deleted while still in use.
    await nested.close();
    fs.rmSync(base, { recursive: true, force: true });
  });
  const data = (...parts: string[]) => path.join(base, 'Marvek Data', ...parts);

  // The folders are functions because this table is built while tests are collected, before
  // beforeAll has given `base` a value.
  it.each([
    ['the filesystem root', () => '/'],
    ['a system folder', () => '/etc'],
    ['a folder inside a system folder', () => '/usr/local/Production'],
    ['a folder under /var', () => '/var/Production'],
    ['the home folder', () => os.homedir()],
    ["another user's home folder", () => '/home/someone'],
    ['the folder of all homes', () => '/home'],
    ['the temporary folder', () => os.tmpdir()],
    ['the data folder', () => data()],
    ["the data folder's parent", () => base],
    ["the data folder's parent written with a trailing slash", () => `${base}/`],
    ['the backups folder', () => data('Backups')],
    ['a folder inside the browser profiles', () => data('profiles', 'Production')],
    ['a link to a system folder', () => path.join(base, 'etc-link')],
    ['a folder under a link to a system folder', () => path.join(base, 'etc-link', 'Production')],
    ["a link to the data folder's parent", () => data('up-link')],
  ])('refuses %s, saving nothing of that save', async (_case, folder) => {
    const before = await nested.ask('settings:get-all');
    // The currency alone would be a valid change. It is sent along to show that the folder is
    // checked before any entry is written, so one unfit value holds back the whole save.
    expect(await nested.call('settings:save', { currency: 'USD', production_folder: folder() })).toEqual({
      success: false,
      error: 'Choose a folder of its own for the job folders.',
    });
    expect(await nested.ask('settings:get-all')).toEqual(before);
  });

  // The last two pass because neither is an absolute path on a POSIX system: the folder check
  // looks only at absolute ones. They are stored just as given.
  it.each([
    ['a new folder of its own', () => path.join(base, 'Production')],
    ['a new folder inside the data folder', () => data('Production')],
    ['nothing, which stands for the default', () => ''],
    ['a path that is not a full one, which makes no job folders', () => 'D:/Marvek Production/'],
  ])('takes %s', async (_case, folder) => {
    expect(await nested.call('settings:save', { currency: 'USD', production_folder: folder() })).toEqual({
      success: true,
    });
    expect(await nested.ask('settings:get-all')).toMatchObject({ currency: 'USD', production_folder: folder() });
  });
  it('still saves other settings beside an unfit folder kept from before, but never chooses it again', async () => {
    // Written directly, because the handler would refuse this root as a new choice.
    nested.ctx.store.run("UPDATE settings SET setting_value = '/' WHERE setting_key = 'production_folder'");
    // The checks of a refused root above may come after this one: they start from the default.
    onTestFinished(() => {
      // Runs even when the test fails. With '/' left in place, the root case above would send the
      // value already kept, and the handler would accept it instead of refusing.
      nested.ctx.store.run("UPDATE settings SET setting_value = '' WHERE setting_key = 'production_folder'");
    });
    // '/' equals the kept value, so the folder check is skipped and the currency is saved. '/etc'
    // differs from it, so it is checked and refused.
    expect(await nested.call('settings:save', { currency: 'EUR', production_folder: '/' })).toEqual({ success: true });
    expect(await nested.call('settings:save', { production_folder: '/etc' })).toMatchObject({ success: false });
  });
});

describe('the company logo', () => {
  const LOGO_REFUSED = { success: false, error: 'The logo must be a picture stored by Marvek.' };
  const logoPath = async () => (await host.ask('settings:get-company')).logo_path;

  it.each([
    ['the database file', () => host.ctx.paths.dbPath],
    ['a system file', () => '/etc/passwd'],
    [
      'a picture lying loose in the data folder',
      () => {
        // The file really exists, so the refusal comes from where it lies. The missing file in the
        // next case has the right folder but nothing there.
        fs.writeFileSync(path.join(host.dir, 'loose.png'), 'x');
        return path.join(host.dir, 'loose.png');
      },
    ],
    ['a missing file in the logo folder', () => path.join(host.ctx.paths.companySettingsDir, 'gone.png')],
  ])('refuses %s, keeping the profile as it was', async (_case, logo) => {
    const before = await host.ask('settings:get-company');
    // The new name must not be saved either: the logo is checked before the row is updated.
    expect(await host.call('settings:save-company', { company_name: 'Spy', logo_path: logo() })).toEqual(LOGO_REFUSED);
    expect(await host.ask('settings:get-company')).toEqual(before);
  });

  it('takes the uploaded logo, no logo, or the logo it already had', async () => {
    const source = path.join(host.dir, 'picked.png');
    fs.writeFileSync(source, 'logo');
    // The answer holds the path of the stored picture. Only that path is accepted as a logo; the
    // picked source itself is refused at the end of this test.
    const uploaded = await host.ask('files:upload-logo', source);
    expect(await host.call('settings:save-company', { logo_path: uploaded.path })).toEqual({ success: true });
    expect(await logoPath()).toBe(uploaded.path);
    expect(await host.call('settings:save-company', { logo_path: '' })).toEqual({ success: true });
    // Puts a path in the profile that was never uploaded. Sending the same path again passes
    // because it equals the kept one, so a profile with an old logo can still be edited.
    setCompany(host.ctx.store, { logo_path: '/old/logo.png' });
    expect(await host.call('settings:save-company', { company_name: 'Kept', logo_path: '/old/logo.png' })).toEqual({
      success: true,
    });
    expect(await host.call('settings:save-company', { logo_path: source })).toEqual(LOGO_REFUSED);
    expect(await logoPath()).toBe('/old/logo.png');
  });
});

describe('the company profile and the database description', () => {
  it('answers only the settings version without a profile, and the next save inserts one, from the network too', async () => {
    host.ctx.store.run('DELETE FROM company_profile');
    expect(await host.ask('settings:get-company')).toEqual({ settings_version: expect.any(Number) });
    // With no profile there is nothing a save could overwrite, so it needs no version.
    const admin = host.ctx.store.queryOne<SignedInUser>(
      "SELECT user_id, username, full_name, role FROM users WHERE username = 'admin'",
    );
    const phone = { door: 'lan', user: admin } as Caller;
    // A first profile needs no version even through the network door, and as none was sent the
    // answer has none.
    expect(await host.ask('settings:save-company', { company_name: 'Sublime Prints', email: 'a@b.ph' }, phone)).toEqual(
      { success: true },
    );
    expect(await host.ask('settings:get-company')).toMatchObject({
      company_name: 'Sublime Prints',
      email: 'a@b.ph',
      logo_path: '',
      footer_text: null,
    });
    expect(host.ctx.store.queryOne('SELECT COUNT(*) AS n FROM company_profile')).toEqual({ n: 1 });
  });

  it('overwrites the first row, missing fields becoming empty', async () => {
    // A save rewrites the full list of company fields, not just those sent: an absent address
    // becomes null, while an absent logo becomes empty text. Callers must send back what they want
    // to keep.
    await host.call('settings:save-company', { company_name: 'Second Name', footer_text: 'Thanks!' });
    expect(await host.ask('settings:get-company')).toMatchObject({
      company_id: 1,
      company_name: 'Second Name',
      address: null,
      logo_path: '',
      footer_text: 'Thanks!',
    });
  });

  it('describes the database and tests it whatever the payload', async () => {
    expect(await host.ask('settings:get-db-config')).toEqual({
      engine: 'sqlite',
      path: host.ctx.store.getDbPath(),
      info: 'SQLite — no configuration needed',
    });
    expect(await host.call('settings:save-db-config', { anything: 1 })).toEqual({ success: true });
    for (const payload of [undefined, 42, { x: 1 }, 'text']) {
      expect(await host.call('db:test', payload)).toEqual({ success: true, message: 'SQLite database is working.' });
    }
  });
});

describe('clients', () => {
  it('searches live clients by name, team, mobile or e-mail, case-insensitively', async () => {
    const found = await host.ask('clients:get-all', { search: 'alpha' });
    expect(found.map((c: { team_company_name: string }) => c.team_company_name)).toEqual(['Team Alpha FC']);
    expect(await host.ask('clients:get-all', { search: '0917' })).toHaveLength(1);
    expect(await host.ask('clients:get-all', { search: '%' })).toHaveLength(1);
    // If the quote could end the SQL text, the OR would list the client; the empty answer shows it
    // is searched for as plain text.
    expect(await host.ask('clients:get-all', { search: "' OR 1=1 --" })).toEqual([]);
    expect(await host.ask('clients:get-all')).toHaveLength(1);
  });

  it('creates, updates by id or client_id, and soft-deletes', async () => {
    const created = await host.ask('clients:create', { full_name: 'Coach Reyes', client_type: '' });
    // The new host already holds one client, so the first one created gets id 2.
    expect(created).toEqual({ success: true, client_id: 2 });
    expect(await host.ask('clients:get-by-id', 2)).toMatchObject({ full_name: 'Coach Reyes', client_type: 'team' });

    // The email was not sent, and reads back as null.
    await host.call('clients:update', { client_id: 2, full_name: 'Coach R. Reyes', client_type: 'school' });
    expect(await host.ask('clients:get-by-id', 2)).toMatchObject({
      full_name: 'Coach R. Reyes',
      client_type: 'school',
      email: null,
    });

    // An old stamp makes it visible if deleting touches updated_at. The row itself stays: searches
    // leave it out, but asking by id still finds it, marked as deleted.
    host.ctx.store.run("UPDATE clients SET updated_at = '2020-01-01 00:00:00' WHERE client_id = 2");
    expect(await host.call('clients:delete', 2)).toEqual({ success: true });
    expect(await host.ask('clients:get-all', { search: 'Reyes' })).toEqual([]);
    expect(await host.ask('clients:get-by-id', 2)).toMatchObject({ is_deleted: 1, updated_at: '2020-01-01 00:00:00' });
  });

  it('answers nothing for an unknown id and refuses clients without a name', async () => {
    expect(await host.ask('clients:get-by-id', 404)).toBeNull();
    const refused = await host.ask('clients:create', { team_company_name: 'No Name FC' });
    // This is SQLite's own constraint message, handed on as the error.
    expect(refused).toEqual({ success: false, error: 'NOT NULL constraint failed: clients.full_name' });
    // An id that matches no client still counts as success, whereas an update with no id at all is
    // refused.
    expect(await host.call('clients:update', { id: 404, full_name: 'Nobody' })).toEqual({ success: true });
    expect((await host.ask('clients:update', { full_name: 'No id' })).success).toBe(false);
  });
});
