// Two devices editing one record: a save based on a version another device has since
// replaced changes nothing and says so, on both doors; a caller that names no version saves
// as it always did, except a job order or client from the network, which is refused.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChannelName } from '../../common/channels.ts';
import { isStale } from '../../common/envelope.ts';
import type { SignedInUser } from '../../common/records.ts';
import { type Caller, DESKTOP } from '../context.ts';
import { NO_BASE_VERSION } from '../records/versions.ts';
import { makeTestHost, startTestServer, type TestHost } from '../testHost.ts';
import { addItem, addJob } from './stockFixtures.ts';

let host: TestHost;
beforeEach(() => {
  host = makeTestHost();
});
afterEach(() => host.close());

const db = () => host.ctx.store;

function lan(username: string): Caller {
  const user = db().queryOne<SignedInUser>('SELECT user_id, username, full_name, role FROM users WHERE username = ?', [
    username,
  ]);
  if (!user) throw new Error(`no account ${username}`);
  return { door: 'lan', user };
}

const DOORS: [string, () => Caller][] = [
  ['the desktop', () => DESKTOP],
  ['the network', () => lan('admin')],
];

interface Edited {
  what: string;
  /** Makes the record; answers its id. */
  make: () => number;
  /** The version as the screen's read answers it. */
  read: (id: number, caller: Caller) => Promise<number>;
  save: (id: number, value: string, version?: unknown) => [ChannelName, Record<string, unknown>];
  /** The edited field as stored, and the whole stored record (to see that a refusal changed nothing). */
  stored: (id: number) => string;
  row: (id: number) => unknown;
  message: string;
  /** Refused from the network door when it names no version. */
  versionNeededOverNetwork?: true;
}

const firstCompany = () =>
  db().queryOne<{ company_id: number }>('SELECT MIN(company_id) AS company_id FROM company_profile');

const EDITED: Edited[] = [
  {
    what: 'job order',
    make: () => addJob(db(), { team_name: 'Eagles', deadline: '2025-06-01' }),
    read: async (id, caller) => (await host.ask('jo:get-by-id', id, caller)).version,
    save: (id, value, version) => [
      'jo:update',
      { job_order_id: id, team_name: value, deadline: '2025-07-01', ...(version === undefined ? {} : { version }) },
    ],
    stored: (id) =>
      db().queryOne<{ v: string }>('SELECT team_name AS v FROM job_orders WHERE job_order_id = ?', [id])?.v ?? '',
    // The deadline event moves with a save, so it must stay put with a refusal.
    row: (id) => [
      db().queryOne('SELECT * FROM job_orders WHERE job_order_id = ?', [id]),
      db().query('SELECT * FROM calendar_events WHERE job_order_id = ?', [id]),
    ],
    message: 'This job order was changed on another device. Your changes are kept on screen; reload to see theirs.',
    versionNeededOverNetwork: true,
  },
  {
    what: 'client',
    make: () => db().run("INSERT INTO clients (full_name) VALUES ('Riverside Club')").lastInsertRowid,
    read: async (id, caller) => (await host.ask('clients:get-by-id', id, caller)).version,
    save: (id, value, version) => [
      'clients:update',
      { id, full_name: value, ...(version === undefined ? {} : { version }) },
    ],
    stored: (id) =>
      db().queryOne<{ v: string }>('SELECT full_name AS v FROM clients WHERE client_id = ?', [id])?.v ?? '',
    row: (id) => db().queryOne('SELECT * FROM clients WHERE client_id = ?', [id]),
    message: 'This client was changed on another device. Your changes are kept on screen; reload to see theirs.',
    versionNeededOverNetwork: true,
  },
  {
    what: 'stock item',
    make: () => addItem(db(), { item_name: 'Polyester', current_stock: 10 }),
    read: async (id, caller) =>
      (await host.ask('inventory:get-all', undefined, caller)).find((i: { item_id: number }) => i.item_id === id)
        .version,
    save: (id, value, version) => [
      'inventory:update',
      { id, item_name: value, minimum_stock: 2, ...(version === undefined ? {} : { version }) },
    ],
    stored: (id) =>
      db().queryOne<{ v: string }>('SELECT item_name AS v FROM inventory_items WHERE item_id = ?', [id])?.v ?? '',
    row: (id) => db().queryOne('SELECT * FROM inventory_items WHERE item_id = ?', [id]),
    message: 'This stock item was changed on another device. Your changes are kept on screen; reload to see theirs.',
    versionNeededOverNetwork: true,
  },
  {
    what: 'company profile',
    make: () => firstCompany()?.company_id ?? 0,
    read: async (_id, caller) => (await host.ask('settings:get-company', undefined, caller)).version,
    save: (_id, value, version) => [
      'settings:save-company',
      { company_name: value, footer_text: 'Thanks', ...(version === undefined ? {} : { version }) },
    ],
    stored: (id) =>
      db().queryOne<{ v: string }>('SELECT company_name AS v FROM company_profile WHERE company_id = ?', [id])?.v ?? '',
    row: () => db().query('SELECT * FROM company_profile'),
    message:
      'The company profile was changed on another device. Your changes are kept on screen; reload to see theirs.',
  },
  {
    what: 'settings',
    make: () => 0,
    read: async (_id, caller) => (await host.ask('settings:get-company', undefined, caller)).settings_version,
    save: (_id, value, version) => [
      'settings:save',
      { jo_format: value, currency: 'USD', ...(version === undefined ? {} : { version }) },
    ],
    stored: () =>
      db().queryOne<{ v: string }>("SELECT setting_value AS v FROM settings WHERE setting_key = 'jo_format'")?.v ?? '',
    row: () => db().query('SELECT * FROM settings ORDER BY setting_id'),
    message: 'The settings were changed on another device. Your changes are kept on screen; reload to see theirs.',
  },
];

describe.each(DOORS)('saves through %s', (_door, callerOf) => {
  it.each(EDITED)('a $what saved on an older version changes nothing and is refused as stale', async (edited) => {
    const caller = callerOf();
    const id = edited.make();
    const seen = await edited.read(id, caller);
    expect(seen).toEqual(expect.any(Number));

    // The first device saves on the version both read...
    const [channel, first] = edited.save(id, 'First device', seen);
    const saved = await host.ask(channel, first, caller);
    expect(saved).toEqual({ success: true, version: seen + 1 });
    expect(await edited.read(id, caller)).toBe(seen + 1);

    // ...the second, on the same one, is refused and leaves everything as the first left it.
    const before = edited.row(id);
    const [, second] = edited.save(id, 'Second device', seen);
    const refused = await host.ask(channel, second, caller);
    expect(isStale(refused)).toBe(true);
    expect(refused).toEqual({ success: false, error: edited.message, code: 'stale' });
    expect(edited.row(id)).toEqual(before);

    // After reloading, the second device saves on the new version.
    const [, again] = edited.save(id, 'Second device', seen + 1);
    expect(await host.ask(channel, again, caller)).toEqual({ success: true, version: seen + 2 });
    expect(edited.stored(id)).toBe('Second device');
  });

  it.each(EDITED)('a $what saved without a version saves as before and still counts the change', async (edited) => {
    const caller = callerOf();
    const id = edited.make();
    const seen = await edited.read(id, caller);
    const [channel, payload] = edited.save(id, 'No version');
    if (caller.door === 'lan' && edited.versionNeededOverNetwork) {
      const before = edited.row(id);
      expect(await host.ask(channel, payload, caller)).toEqual({ success: false, error: NO_BASE_VERSION });
      expect(edited.row(id)).toEqual(before);
      return;
    }
    expect(await host.ask(channel, payload, caller)).toEqual({ success: true });
    expect(edited.stored(id)).toBe('No version');
    // A screen that read the record before this save is now behind.
    const [, late] = edited.save(id, 'Late', seen);
    expect(isStale(await host.ask(channel, late, caller))).toBe(true);
  });
});

describe('one-field commands', () => {
  // Each changes one field on purpose, so it names no version; an open edit form is behind afterwards.
  const QUICK: [string, ChannelName, (id: number) => unknown][] = [
    ['a status change', 'jo:update-status', (id) => ({ id, status: 'PRINT' })],
    ['a priority switch', 'jo:toggle-priority', (id) => ({ id, priority: true })],
    ['a deadline move', 'jo:update-deadline', (id) => ({ id, deadline: '2025-08-01' })],
  ];

  it.each(QUICK)(
    '%s goes through without a version and puts an open job form behind',
    async (_name, channel, payload) => {
      for (const [, callerOf] of DOORS) {
        const jobId = addJob(db(), { team_name: 'Hawks' });
        const caller = callerOf();
        const seen = (await host.ask('jo:get-by-id', jobId, caller)).version;
        expect(await host.ask(channel, payload(jobId), caller)).toEqual({ success: true });
        expect((await host.ask('jo:get-by-id', jobId, caller)).version).toBe(seen + 1);
        const late = await host.ask('jo:update', { job_order_id: jobId, team_name: 'Late', version: seen }, caller);
        expect(isStale(late)).toBe(true);
      }
    },
  );

  it('a stock move goes through without a version and puts an open item form behind', async () => {
    const itemId = addItem(db(), { item_name: 'Ink', current_stock: 5 });
    for (const [, callerOf] of DOORS) {
      const caller = callerOf();
      const seen = (await host.ask('inventory:get-all', undefined, caller)).find(
        (i: { item_id: number }) => i.item_id === itemId,
      ).version;
      const moved = await host.ask(
        'inventory:transaction',
        { id: itemId, transaction_type: 'IN', quantity: 1 },
        caller,
      );
      expect(moved.success).toBe(true);
      const late = await host.ask('inventory:update', { id: itemId, item_name: 'Late', version: seen }, caller);
      expect(isStale(late)).toBe(true);
      expect(db().queryOne('SELECT item_name FROM inventory_items WHERE item_id = ?', [itemId])).toEqual({
        item_name: 'Ink',
      });
    }
  });
});

describe('the version a save names', () => {
  it.each([['two'], [-1], [1.5], [{}]])('refuses %j as a version before changing anything', async (version) => {
    const jobId = addJob(db(), { team_name: 'Falcons' });
    const answer = await host.ask('jo:update', { job_order_id: jobId, team_name: 'x', version });
    expect(answer).toEqual({ success: false, error: 'Invalid version.' });
    expect(isStale(answer)).toBe(false);
    expect(db().queryOne('SELECT team_name FROM job_orders WHERE job_order_id = ?', [jobId])).toEqual({
      team_name: 'Falcons',
    });
  });

  it('is never stored as a setting, and a save of no keys leaves the version where it was', async () => {
    const { settings_version: seen } = await host.ask('settings:get-company');
    expect(await host.ask('settings:save', { version: seen })).toEqual({ success: true, version: seen });
    expect(db().queryOne("SELECT COUNT(*) AS n FROM settings WHERE setting_key = 'version'")).toEqual({ n: 0 });
    expect(Object.keys(await host.ask('settings:get-all'))).not.toContain('version');
  });
});

describe('over Host Mode', () => {
  // The routes hand the version through as the pages send it, and the refusal back as it is.
  const ROUTES: [string, string, (id: number) => string][] = [
    ['job order', 'PUT', (id) => `/api/jo/${id}`],
    ['client', 'PUT', (id) => `/api/clients/${id}`],
    ['stock item', 'PUT', (id) => `/api/inventory/${id}`],
    ['company profile', 'POST', () => '/api/company'],
    ['settings', 'POST', () => '/api/settings'],
  ];

  it.each(ROUTES)('a %s saved on an older version is refused as stale', async (what, method, url) => {
    db().run("INSERT INTO settings (setting_key, setting_value) VALUES ('setup_complete', 'true')");
    const server = await startTestServer(host);
    const cookie = await server.login('admin');
    const edited = EDITED.find((e) => e.what === what);
    if (!edited) throw new Error(`no case for ${what}`);
    const id = edited.make();
    const seen = await edited.read(id, DESKTOP);
    const send = (value: string) =>
      server.fetchJson(method, url(id), { body: edited.save(id, value, seen)[1], cookie });

    expect((await send('First')).body).toEqual({ success: true, version: seen + 1 });
    expect((await send('Second')).body).toEqual({ success: false, error: edited.message, code: 'stale' });
    expect(edited.stored(id)).toBe('First');
  });
});
