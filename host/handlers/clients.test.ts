/*
 * Runs the client commands through `host.ask` against a test host made new before each test and
 * closed after it. Callers are built from accounts already in that host's users table, so the role
 * decides what a read returns. The tests cover who sees contact details, the refusal of overlong
 * texts and incomplete emails, and an update that leaves unsent fields alone. Refusals are checked
 * twice, by the answer and by comparing the stored rows with those from before the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EMAIL_PROBLEM } from '../../common/contacts.ts';
import type { SignedInUser } from '../../common/records.ts';
import { CLIENT_CONTACT_FIELDS } from '../../common/rights.ts';
import { type Caller, DESKTOP } from '../context.ts';
import { type Loose, makeTestHost, type TestHost } from '../testHost.ts';

let host: TestHost;
beforeEach(() => {
  host = makeTestHost();
});
afterEach(() => host.close());

/**
 * Builds a network caller from a stored account, so its role comes from the database and not from
 * the test. An unknown username throws here by name, instead of passing on a caller without a
 * user.
 */
function lan(username: string): Caller {
  const user = host.ctx.store.queryOne<SignedInUser>(
    'SELECT user_id, username, full_name, role FROM users WHERE username = ?',
    [username],
  );
  if (!user) throw new Error(`no account ${username}`);
  return { door: 'lan', user };
}

// The network door gets lists as the JSON text SQLite wrote.
const parsed = (answer: Loose) => (typeof answer?.jsonText === 'string' ? JSON.parse(answer.jsonText) : answer);

describe("a client's contact details", () => {
  const contact = {
    mobile_number: '0917 555 0101',
    email: 'coach@riverside.example',
    address: '12 Mabini St',
    facebook_link: 'https://facebook.example/riverside',
  };

  it.each([
    ['admin', true],
    ['sales', true],
    ['inventory', false],
    ['production', false],
  ])('are read by %s: %s', async (username, sees) => {
    const made = await host.ask('clients:create', { full_name: 'Riverside Club', ...contact });
    const caller = lan(username);
    const search = 'Riverside';
    // The three reads cover the three shapes of answer: a bare array, a single row, and an object
    // with `rows` once a limit is sent. A role must see the same fields in each of them.
    const reads: Loose[] = [
      parsed(await host.ask('clients:get-all', { search }, caller))[0],
      await host.ask('clients:get-by-id', made.client_id, caller),
      parsed(await host.ask('clients:get-all', { search, limit: 10 }, caller)).rows[0],
    ];
    for (const read of reads) {
      expect(read.full_name).toBe('Riverside Club');
      // Narrowed to the fields `contact` sets, since the others have no expected value to compare.
      // For a role that may not see them the key itself must be absent; null or an empty text
      // would fail.
      for (const field of CLIENT_CONTACT_FIELDS.filter((f) => f in contact)) {
        if (sees) expect(read[field], field).toBe(contact[field as keyof typeof contact]);
        else expect(read, field).not.toHaveProperty(field);
      }
    }
    // Searching by a phone number would tell whose it is.
    const found = parsed(await host.ask('clients:get-all', { search: '555 0101' }, caller));
    // The digits occur in the phone number and not in the name, so a role whose search skips phone
    // numbers finds nothing.
    expect(found).toHaveLength(sees ? 1 : 0);
  });

  it('are all there for the host window before anyone signs in', async () => {
    const made = await host.ask('clients:create', { full_name: 'Riverside Club', ...contact });
    expect(await host.ask('clients:get-by-id', made.client_id, DESKTOP)).toMatchObject(contact);
  });
});

describe("a client's texts", () => {
  it.each([
    ['full_name', 'The client name', 201],
    ['address', 'The address', 2001],
    ['notes', 'The notes', 10_001],
  ])('refuses a %s beyond its limit and saves nothing', async (field, label, length) => {
    // Each length is one past the limit, so 201 letters must be refused with a message naming 200,
    // and 10,001 with one naming 10,000.
    const before = host.ctx.store.query('SELECT * FROM clients');
    const answer = await host.ask('clients:create', { full_name: 'Riverside Club', [field]: 'x'.repeat(length) });
    expect(answer).toEqual({
      success: false,
      error: `${label} is too long: at most ${(length - 1).toLocaleString('en-US')} characters.`,
    });
    expect(host.ctx.store.query('SELECT * FROM clients')).toEqual(before);
  });
});

describe("a client's email", () => {
  it('is refused when not written in full, on create and on update, and nothing is saved', async () => {
    const before = host.ctx.store.query('SELECT * FROM clients');
    expect(await host.ask('clients:create', { full_name: 'Ramon', email: 'ramon@example' })).toEqual({
      success: false,
      error: EMAIL_PROBLEM,
    });
    expect(host.ctx.store.query('SELECT * FROM clients')).toEqual(before);
    const made = await host.ask('clients:create', { full_name: 'Ramon', email: 'ramon@example.com' });
    // The handler compares versions before it checks texts, so the version sent here has to pass
    // for the email problem to be the answer.
    expect(await host.ask('clients:update', { id: made.client_id, email: 'ramon@', version: 1 })).toEqual({
      success: false,
      error: EMAIL_PROBLEM,
    });
  });
});

describe('a client update', () => {
  it('keeps every field it leaves out, and clears only one sent empty', async () => {
    const made = await host.ask('clients:create', {
      full_name: 'Riverside Club',
      mobile_number: '0917 555 0101',
      notes: 'Pays on pick-up',
    });
    // A function, so that it reads the row again after each update.
    const row = () => host.ctx.store.queryOne<Loose>('SELECT * FROM clients WHERE client_id = ?', [made.client_id]);
    expect(await host.ask('clients:update', { id: made.client_id, full_name: 'Riverside FC' })).toEqual({
      success: true,
    });
    expect(row()).toMatchObject({
      full_name: 'Riverside FC',
      mobile_number: '0917 555 0101',
      notes: 'Pays on pick-up',
    });
    // An empty text counts as sent, unlike a field left out, so the notes are cleared while the
    // name from the first update stays.
    expect(await host.ask('clients:update', { id: made.client_id, notes: '' })).toEqual({ success: true });
    expect(row()).toMatchObject({ full_name: 'Riverside FC', mobile_number: '0917 555 0101', notes: '' });
  });
});
