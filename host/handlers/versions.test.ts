// Two devices editing one record: a save based on a version another device has since
// replaced changes nothing and says so, on both doors. From the desktop a save that names no
// version saves as it always did; from the network it is refused, as the pages always send it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChannelName } from '../../common/channels.ts';
import { isStale } from '../../common/envelope.ts';
import type { SignedInUser } from '../../common/records.ts';
import { type Caller, DESKTOP } from '../context.ts';
import { NO_BASE_VERSION, NO_SHOWN_STATUS } from '../records/versions.ts';
import { makeTestHost, startTestServer, type TestHost } from '../testHost.ts';
import { addItem, addJob } from './stockFixtures.ts';

/**
 * Replaced before each test, so rows and versions left by one test cannot shift the version
 * another one expects.
 */
let host: TestHost;
beforeEach(() => {
  host = makeTestHost();
});
afterEach(() => host.close());

/**
 * A function rather than a constant, because the host changes with each test and does not exist
 * yet while the case tables below are being built. Those tables may call it only from inside their
 * own functions.
 */
const db = () => host.ctx.store;

/**
 * Builds a network caller around the stored account, so the role is the one in the database. A
 * missing account throws here, so that a broken setup cannot pass for a refused save.
 */
function lan(username: string): Caller {
  const user = db().queryOne<SignedInUser>('SELECT user_id, username, full_name, role FROM users WHERE username = ?', [
    username,
  ]);
  if (!user) throw new Error(`no account ${username}`);
  return { door: 'lan', user };
}

/**
 * Each caller is wrapped in a function because describe.each reads this list before any host
 * exists, while lan has to query the users table of the running one.
 */
const DOORS: [string, () => Caller][] = [
  ['the desktop', () => DESKTOP],
  ['the network', () => lan('admin')],
];

/**
 * One kind of record that can go stale. The tests call make, then read for the version, then save
 * with it, and look at stored and row to see what reached the database.
 */
interface Edited {
  what: string;
  /** Makes the record; answers its id. */
  make: () => number;
  /** The version as the screen's read answers it. */
  read: (id: number, caller: Caller) => Promise<number>;
  /**
   * Answers the channel and its payload. With no version given the key is left out altogether,
   * which is the case of a save that names none. The value must land in the field that stored
   * reads back.
   */
  save: (id: number, value: string, version?: unknown) => [ChannelName, Record<string, unknown>];
  /** The edited field as stored, and the whole stored record (to see that a refusal changed nothing). */
  stored: (id: number) => string;
  row: (id: number) => unknown;
  /**
   * The exact refusal text, compared as a whole, so a change of wording in the handler has to be
   * made here too.
   */
  message: string;
}

/**
 * The save names no company id, so the checks look at the profile with the lowest one.
 */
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
  },
  {
    what: 'stock item',
    make: () => addItem(db(), { item_name: 'Polyester', current_stock: 10 }),
    // The version is taken from the item's entry in the full list. An item missing from that list
    // makes this throw instead of giving an undefined version.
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
  },
  {
    what: 'company profile',
    // Makes nothing: it uses the profile already in the database. Read and save ignore the id, and
    // only stored needs it.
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
    // The settings are many rows under one shared version, so there is no id to give. The 0 only
    // fills the place, and the functions below ignore it.
    make: () => 0,
    // Comes in the same answer as the company profile but under its own name. Reading version here
    // would compare the settings with the profile's count.
    read: async (_id, caller) => (await host.ask('settings:get-company', undefined, caller)).settings_version,
    save: (_id, value, version) => [
      'settings:save',
      { jo_format: value, currency: 'USD', ...(version === undefined ? {} : { version }) },
    ],
    stored: () =>
      db().queryOne<{ v: string }>("SELECT setting_value AS v FROM settings WHERE setting_key = 'jo_format'")?.v ?? '',
    // The fixed order lets the lists from before and after a refusal be compared row by row.
    row: () => db().query('SELECT * FROM settings ORDER BY setting_id'),
    message: 'The settings were changed on another device. Your changes are kept on screen; reload to see theirs.',
  },
];

// Runs the whole set once for each door, since the stale check has to hold for the desktop as well
// as for the network.
describe.each(DOORS)('saves through %s', (_door, callerOf) => {
  it.each(EDITED)('a $what saved on an older version changes nothing and is refused as stale', async (edited) => {
    const caller = callerOf();
    const id = edited.make();
    // Both devices start from this number. If it is 1, the first save answers 2, the second save,
    // still naming 1, is refused, and the retry naming 2 answers 3.
    const seen = await edited.read(id, caller);
    expect(seen).toEqual(expect.any(Number));

    // The first device saves on the version both read...
    const [channel, first] = edited.save(id, 'First device', seen);
    const saved = await host.ask(channel, first, caller);
    expect(saved).toEqual({ success: true, version: seen + 1 });
    // Reading again shows that the version in the answer is the stored one, so a page may go on
    // saving with it without a reload.
    expect(await edited.read(id, caller)).toBe(seen + 1);

    // ...the second, on the same one, is refused and leaves everything as the first left it.
    const before = edited.row(id);
    // Only the payload is taken, as the channel is the same for both devices. It repeats the old
    // version on purpose.
    const [, second] = edited.save(id, 'Second device', seen);
    const refused = await host.ask(channel, second, caller);
    // Checked in two ways: through the shared helper that recognises a stale answer, and against
    // the exact envelope with its code and message.
    expect(isStale(refused)).toBe(true);
    expect(refused).toEqual({ success: false, error: edited.message, code: 'stale' });
    // Comparing the whole record, not just the edited field, also catches a refusal that raised
    // the version or touched another column.
    expect(edited.row(id)).toEqual(before);

    // After reloading, the second device saves on the new version.
    const [, again] = edited.save(id, 'Second device', seen + 1);
    expect(await host.ask(channel, again, caller)).toEqual({ success: true, version: seen + 2 });
    expect(edited.stored(id)).toBe('Second device');
  });
});

it.each(EDITED)(
  'a $what saved from the desktop without a version saves as before and still counts the change',
  async (edited) => {
    const id = edited.make();
    const seen = await edited.read(id, DESKTOP);
    // No third argument, so the payload has no version key.
    const [channel, payload] = edited.save(id, 'No version');
    // The answer to such a save carries no version, unlike the answer to a save that named one.
    expect(await host.ask(channel, payload)).toEqual({ success: true });
    expect(edited.stored(id)).toBe('No version');
    // A screen that read the record before this save is now behind.
    const [, late] = edited.save(id, 'Late', seen);
    // The version read before the unversioned save is refused now, which proves that save raised
    // the count. Without that, an open form elsewhere would overwrite it unnoticed.
    expect(isStale(await host.ask(channel, late))).toBe(true);
  },
);

describe('an update that does not say what it was based on', () => {
  // What a page read before changing something: the record's version, or the status a move starts from.
  interface Update {
    what: string;
    /** Makes what the update changes; answers the update without its base, and the base a page would send. */
    prepare: () => Promise<{ channel: ChannelName; payload: Record<string, unknown>; base: Record<string, unknown> }>;
    /**
     * The error expected when the base is left out; NO_BASE_VERSION when not given.
     */
    refusal?: string;
    /** Refused from either door, as it always was: the update replaces a whole list. */
    desktopToo?: true;
  }

  // Wraps a version in the shape that is spread into a payload. The cast is for the type checker
  // only and checks nothing at run time.
  const version = (value: unknown) => ({ version: value as number });
  // Saves a first sheet for a new job and answers what later updates need. The save names version
  // 0 because no sheet exists yet. The version it answers comes back already wrapped, ready to
  // serve as a base.
  const jobWithInvoice = async (kind?: 'quotation') => {
    const jobId = addJob(db(), { team_name: 'Ravens' });
    const items = [{ description: 'Jersey', quantity: 2, unit_price: 300 }];
    const sheet = await host.ask('invoices:save-full', { job_order_id: jobId, items, kind, version: 0 });
    return { jobId, invoiceId: sheet.invoice_id as number, version: version(sheet.version), items };
  };

  // Each case keeps its base out of the payload, so that one prepared update can be sent twice:
  // first bare, then with the base spread in.
  const UPDATES: Update[] = [
    {
      what: 'job order',
      prepare: async () => {
        const id = addJob(db(), { team_name: 'Eagles' });
        const base = version((await host.ask('jo:get-by-id', id)).version);
        return { channel: 'jo:update', payload: { job_order_id: id, team_name: 'Changed' }, base };
      },
    },
    {
      what: 'client',
      prepare: async () => {
        const id = db().run("INSERT INTO clients (full_name) VALUES ('Riverside Club')").lastInsertRowid;
        const base = version((await host.ask('clients:get-by-id', id)).version);
        return { channel: 'clients:update', payload: { id, full_name: 'Changed' }, base };
      },
    },
    {
      what: 'stock item',
      prepare: async () => {
        const id = addItem(db(), { item_name: 'Polyester', current_stock: 10 });
        const item = (await host.ask('inventory:get-all')).find((i: { item_id: number }) => i.item_id === id);
        return {
          channel: 'inventory:update',
          payload: { id, item_name: 'Changed', minimum_stock: 2 },
          base: version(item.version),
        };
      },
    },
    {
      what: 'company profile',
      prepare: async () => ({
        channel: 'settings:save-company',
        payload: { company_name: 'Changed', footer_text: 'Thanks' },
        base: version((await host.ask('settings:get-company')).version),
      }),
    },
    {
      what: 'settings',
      prepare: async () => ({
        channel: 'settings:save',
        payload: { currency: 'USD' },
        base: version((await host.ask('settings:get-company')).settings_version),
      }),
    },
    {
      what: 'design',
      // No design is inserted here. The first entry that the read answers for the new job supplies
      // both the id and the version.
      prepare: async () => {
        const jobId = addJob(db(), { team_name: 'Owls' });
        const [design] = await host.ask('designs:get-by-jo', jobId);
        return {
          channel: 'designs:update',
          payload: { design_set_id: design.design_set_id, design_name: 'Changed' },
          base: version(design.version),
        };
      },
    },
    {
      what: 'lineup',
      // A lineup has its own count, carried on the design as lineup_version. The design's version
      // would be the wrong base here.
      prepare: async () => {
        const jobId = addJob(db(), { team_name: 'Owls' });
        const [design] = await host.ask('designs:get-by-jo', jobId);
        return {
          channel: 'lineup:save-bulk',
          payload: { joId: jobId, joNumber: 'JO-1', rows: [{ player_full_name: 'Ana Cruz' }] },
          base: version(design.lineup_version),
        };
      },
    },
    {
      what: "job's first invoice sheet",
      // A job without a sheet has no version to read, so the base falls back to 0, the same number
      // jobWithInvoice sends for a first save. The payload names no invoice_id for the same
      // reason.
      prepare: async () => {
        const jobId = addJob(db(), { team_name: 'Kites' });
        const read = await host.ask('invoices:get-by-jo', jobId);
        return {
          channel: 'invoices:save-full',
          payload: { job_order_id: jobId, items: [{ description: 'Cap', quantity: 1, unit_price: 5 }] },
          base: version(read?.version ?? 0),
        };
      },
    },
    {
      what: 'invoice sheet',
      prepare: async () => {
        const { jobId, invoiceId, version, items } = await jobWithInvoice();
        return {
          channel: 'invoices:save-full',
          payload: { job_order_id: jobId, invoice_id: invoiceId, items },
          base: version,
        };
      },
    },
    {
      what: 'invoice edited from the list',
      prepare: async () => {
        const { invoiceId, version, items } = await jobWithInvoice();
        return { channel: 'invoices:save-by-id', payload: { invoice_id: invoiceId, items }, base: version };
      },
    },
    {
      what: "invoice's charges",
      prepare: async () => {
        const { invoiceId, version } = await jobWithInvoice();
        return { channel: 'invoices:update', payload: { invoice_id: invoiceId, rush_fee: 50 }, base: version };
      },
    },
    {
      what: 'invoice marked paid',
      prepare: async () => {
        const { invoiceId, version } = await jobWithInvoice();
        return { channel: 'invoices:mark-paid', payload: { invoice_id: invoiceId }, base: version };
      },
    },
    {
      what: 'quotation accepted',
      // The same helper, but the sheet is saved as a quotation, the kind this channel accepts.
      prepare: async () => {
        const { invoiceId, version } = await jobWithInvoice('quotation');
        return { channel: 'invoices:accept-quotation', payload: { invoice_id: invoiceId }, base: version };
      },
    },
    {
      what: 'plan settings',
      // The version is taken out of the values before they go back. Left in, it would travel with
      // the payload, and the bare update would not be bare.
      prepare: async () => {
        const { version: read, ...values } = await host.ask('plan:get-settings');
        return { channel: 'plan:save-settings', payload: { ...values, sets_per_day: 40 }, base: version(read) };
      },
    },
    {
      what: 'device name',
      // The device is written straight into the table, without going through pairing. Its version
      // is then read from the list by the new id.
      prepare: async () => {
        const id = db().run(
          "INSERT INTO devices (name, user_id, role, paired_at) VALUES ('Press phone', 1, 'production', '2025-05-01')",
        ).lastInsertRowid;
        const [device] = (await host.ask('devices:list')).filter((d: { device_id: number }) => d.device_id === id);
        return { channel: 'devices:rename', payload: { id, name: 'Heat press phone' }, base: version(device.version) };
      },
    },
    {
      what: 'price list',
      // Items are sent as a whole list, so a save without a base could drop rows the sender never
      // saw. That is why desktopToo is set.
      prepare: async () => ({
        channel: 'pricing:save',
        payload: { items: [{ item_name: 'Jersey', unit_price: 350 }] },
        base: version((await host.ask('pricing:get')).version),
      }),
      desktopToo: true,
    },
    {
      what: 'status move',
      // The base here is the status the move starts from, not a version. addJob names no status,
      // so the job has the table's default, and the base says NEW was shown.
      prepare: async () => ({
        channel: 'jo:update-status',
        payload: { id: addJob(db(), { team_name: 'Hawks' }), status: 'PRINT' },
        base: { from: 'NEW' },
      }),
      refusal: NO_SHOWN_STATUS,
    },
  ];

  // Everything an update could touch, to see that a refusal changed nothing at all.
  const TABLES = [
    'job_orders',
    'clients',
    'inventory_items',
    'company_profile',
    'settings',
    'design_sets',
    'team_lineups',
    'invoices',
    'invoice_items',
    'payments',
    'devices',
    'price_list',
    'production_logs',
    'activity_logs',
  ];
  // Reads the tables in full at the moment of the call. An update that writes to a further table
  // needs that table added to the list, or a refusal that changed it would go unseen.
  const everything = () => TABLES.map((table) => db().query(`SELECT * FROM ${table}`));

  describe.each(DOORS)('through %s', (door, callerOf) => {
    it.each(UPDATES)('a $what', async (update) => {
      const caller = callerOf();
      // Must run before the snapshot below, because preparing writes rows itself and these would
      // look like a change made by the update.
      const { channel, payload, base } = await update.prepare();
      const before = everything();
      const bare = await host.ask(channel, payload, caller);
      // The bare update is refused from the network in every case, and from the desktop only where
      // desktopToo is set. Otherwise the desktop save goes through.
      if (caller.door === 'lan' || update.desktopToo) {
        expect(bare).toEqual({ success: false, error: update.refusal ?? NO_BASE_VERSION });
        expect(everything()).toEqual(before);
      } else {
        expect(bare).toMatchObject({ success: true });
      }
      // Sent only where the bare update was refused: nothing changed then, so the prepared base
      // still holds. After an accepted desktop save the base would already be one behind.
      if (door === 'the network' || update.desktopToo) {
        expect(await host.ask(channel, { ...payload, ...base }, caller)).toMatchObject({ success: true });
        // Also guards the check above: it shows that the snapshot covers at least one table this
        // update writes to, so an unchanged snapshot means something.
        expect(everything()).not.toEqual(before);
      }
    });
  });
});

describe('one-field commands', () => {
  // Each changes one field on purpose, so it names no version; an open edit form is behind afterwards.
  const QUICK: [string, ChannelName, (id: number) => unknown][] = [
    ['a status change', 'jo:update-status', (id) => ({ id, from: 'NEW', status: 'PRINT' })],
    ['a priority switch', 'jo:toggle-priority', (id) => ({ id, priority: true })],
    ['a deadline move', 'jo:update-deadline', (id) => ({ id, deadline: '2025-08-01' })],
  ];

  it.each(QUICK)(
    '%s goes through without a version and puts an open job form behind',
    async (_name, channel, payload) => {
      // Each door gets a job of its own, because the status change starts from NEW and a second
      // run on the same job would no longer find it there.
      for (const [, callerOf] of DOORS) {
        const jobId = addJob(db(), { team_name: 'Hawks' });
        const caller = callerOf();
        const seen = (await host.ask('jo:get-by-id', jobId, caller)).version;
        expect(await host.ask(channel, payload(jobId), caller)).toEqual({ success: true });
        // Exactly one step up for one command: an extra step would mean the record was counted
        // twice.
        expect((await host.ask('jo:get-by-id', jobId, caller)).version).toBe(seen + 1);
        // Names the version from before the quick command, as a form opened earlier would, and
        // must be refused.
        const late = await host.ask('jo:update', { job_order_id: jobId, team_name: 'Late', version: seen }, caller);
        expect(isStale(late)).toBe(true);
      }
    },
  );

  // One item serves both doors, so the version is read anew in each round; the first door's stock
  // move has already raised it.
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
      // Ink is still the name after either round, so the late form was refused without writing its
      // text.
      expect(db().queryOne('SELECT item_name FROM inventory_items WHERE item_id = ?', [itemId])).toEqual({
        item_name: 'Ink',
      });
    }
  });
});

describe('the version a save names', () => {
  // Text, a negative number, a fraction and an object stand for the shapes a version cannot have.
  // The job keeps its name after each.
  it.each([['two'], [-1], [1.5], [{}]])('refuses %j as a version before changing anything', async (version) => {
    const jobId = addJob(db(), { team_name: 'Falcons' });
    const answer = await host.ask('jo:update', { job_order_id: jobId, team_name: 'x', version });
    expect(answer).toEqual({ success: false, error: 'Invalid version.' });
    // A malformed version is a plain error without the stale code, so it is not mistaken for a
    // change made on another device.
    expect(isStale(answer)).toBe(false);
    expect(db().queryOne('SELECT team_name FROM job_orders WHERE job_order_id = ?', [jobId])).toEqual({
      team_name: 'Falcons',
    });
  });

  // The version travels in the same object as the setting keys, so the handler has to take it out
  // before storing them. With no other key there is nothing to change, and the answer repeats the
  // version it was given.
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

  // The first column must match a what in EDITED word for word, since the payload, the readers and
  // the expected message are taken from there.
  it.each(ROUTES)('a %s saved on an older version is refused as stale', async (what, method, url) => {
    db().run("INSERT INTO settings (setting_key, setting_value) VALUES ('setup_complete', 'true')");
    const server = await startTestServer(host);
    const cookie = await server.login('admin');
    const edited = EDITED.find((e) => e.what === what);
    // A name without a match stops the test with a clear message instead of failing later on an
    // undefined case.
    if (!edited) throw new Error(`no case for ${what}`);
    const id = edited.make();
    // Read directly from the host and not over HTTP. The server runs on the same host, so the
    // version is the one its routes compare with.
    const seen = await edited.read(id, DESKTOP);
    // Sends just the payload, as the method and address stand in for the channel. Both calls below
    // use the same seen version: with 1, the first answers 2 and the second is stale.
    const send = (value: string) =>
      server.fetchJson(method, url(id), { body: edited.save(id, value, seen)[1], cookie });

    expect((await send('First')).body).toEqual({ success: true, version: seen + 1 });
    expect((await send('Second')).body).toEqual({ success: false, error: edited.message, code: 'stale' });
    // The first value is still stored, so the refusal sent over HTTP also left the record alone.
    expect(edited.stored(id)).toBe('First');
  });
});
