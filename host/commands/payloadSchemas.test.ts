// Each channel's schema stands at the door: a payload it refuses reaches no handler, with the
// words of the shared field rule, and one with nothing wrong passes as it came.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PAYLOAD_SCHEMAS } from '../../common/channels/payloads.ts';
import type { ChannelName } from '../../common/channels.ts';
import { EMAIL_PROBLEM } from '../../common/contacts.ts';
import { DESKTOP } from '../context.ts';
import { makeTestHost, type TestHost } from '../testHost.ts';
import { ALL_CHANNELS, Registry, sync } from './registry.ts';

/**
 * Made anew for each test, since the exact comparisons of logged errors below hold only if no
 * other test's lines are in the list.
 */
let host: TestHost;
beforeEach(() => {
  host = makeTestHost();
});
afterEach(() => host.close());

describe('payload schemas at the door', () => {
  // Checks one direction only: a schema key outside the catalogue fails and is shown by name in
  // the difference, but a catalogue channel that has no schema goes unnoticed here. ALL_CHANNELS
  // comes from the bridge's methods, so a channel renamed there but not in PAYLOAD_SCHEMAS is
  // caught.
  it('are all for channels the catalogue names', () => {
    expect(Object.keys(PAYLOAD_SCHEMAS).filter((c) => !ALL_CHANNELS.includes(c as ChannelName))).toEqual([]);
  });

  // A row is the channel, the payload and the exact words of the refusal. Rows go just past a
  // limit or use a value that a looser parser would accept: 201 letters where 200 fit, 61 where 60
  // fit, 2026-02-30, 2027-02-29 in a year that is no leap year, '12abc' that parseFloat would read
  // as 12, and '2e9' that Number would read as two thousand million. Positions in messages count
  // from 1, so the bad entry at index 1 of the lineup is called row 2. Some fields have two
  // spellings, such as joId and job_order_id, and the message may name the other one: password is
  // refused as new_password.
  it.each<[ChannelName, unknown, string]>([
    ['lineup:get-by-jo', 'seven', 'Invalid job order id.'],
    [
      'lineup:save-bulk',
      { joId: 1, rows: [{ player_full_name: 'Ana' }, 'Bo'] },
      'Invalid request: lineup row 2 must be a record.',
    ],
    ['lineup:save-bulk', { job_order_id: 1, rows: [{ design_set_id: -2 }] }, 'Invalid design_set_id.'],
    ['lineup:save-bulk', { rows: [] }, 'Invalid job order id.'],
    ['lineup:save-bulk', { joId: 1, rows: [{ top_size: ['M'] }] }, 'Invalid request: top_size must be text.'],
    ['designs:update', { design_name: 'Home' }, 'Invalid design set id.'],
    ['designs:create', { job_order_id: 1, print_notes: { x: 1 } }, 'Invalid request: print_notes must be text.'],
    [
      'pricing:save',
      { version: 0, items: [{ item_name: 'Jersey', unit_price: '12abc' }] },
      'Unit price must be an amount such as 1500, 1,500.50 or ₱1,500.',
    ],
    ['pricing:save', { version: 0, items: [{ unit_price: '-5' }] }, 'Unit price must not be negative.'],
    ['pricing:save', { version: 0, items: 'Jersey' }, 'Invalid request: items must be a list.'],
    ['auth:login', { username: { admin: true } }, 'Invalid request: username must be text.'],
    ['auth:update-password', { user_id: 1, password: ['x'] }, 'Invalid request: new_password must be text.'],
    [
      'jo:create',
      { team_name: 'Falcons', deadline: '2026-02-30' },
      'Deadline must be a real date between 2000 and 2100.',
    ],
    ['jo:create', { team_name: 'F'.repeat(201) }, 'The team name is too long: at most 200 characters.'],
    ['jo:update', { id: 3, quantity: 2.5 }, 'Quantity must be a whole number from 0 to 1,000,000.'],
    [
      'jo:update-status',
      { job_order_id: 3, status: 'PRINTING', station: 'S'.repeat(61) },
      'The station name is too long: at most 60 characters.',
    ],
    [
      'payments:add',
      { job_order_id: 1, amount: '1,50' },
      'The payment amount must be an amount such as 1500, 1,500.50 or ₱1,500.',
    ],
    ['payments:add', { job_order_id: 1, amount: '-5' }, 'A payment must be more than zero.'],
    [
      'invoices:save-full',
      { job_order_id: 1, items: [{ quantity: '2', unit_price: '$15' }] },
      'Item 1 unit price must be an amount such as 1500, 1,500.50 or ₱1,500.',
    ],
    [
      'invoices:save-full',
      { job_order_id: 1, payments: [{ amount: '5', payment_date: '2100-13-01' }] },
      'Payment date must be a real date between 2000 and 2100.',
    ],
    ['invoices:save-full', { job_order_id: 1, deleted_payment_ids: [4, 'x'] }, 'Invalid payment id.'],
    [
      'inventory:create',
      { item_name: 'Ink', cost: '12abc' },
      'Cost must be an amount such as 1500, 1,500.50 or ₱1,500.',
    ],
    ['inventory:update', { id: '', item_name: 'Ink' }, 'Invalid item id.'],
    ['inventory:transaction', { item_id: 2, quantity: '2 boxes' }, 'Quantity must be a number.'],
    ['devices:rename', { name: 'Press 2' }, 'Invalid device id.'],
    ['proofs:diff', { joId: 1, from: 'approved', to: 'latest' }, 'Invalid proof version.'],
    [
      'reprints:add',
      { job_order_id: 1, players: 'Ana', pieces: 1.5, cost: 0 },
      'Pieces must be a whole number from 0 to 1,000,000.',
    ],
    ['reprints:delete', { reprint_id: 'abc' }, 'Invalid reprint id.'],
    ['floor:get-job', { jo_number: '  ' }, 'Give the job order id or its JO number.'],
    ['floor:get-job', { id: 'JO-1' }, 'Invalid job order id.'],
    ['floor:get-queue', { statuses: ['PRINTING', { x: 1 }] }, 'Invalid request: statuses must be text.'],
    ['plan:capacity', undefined, 'Start date is required.'],
    ['plan:size-run', { ids: '3, x' }, 'Invalid job id.'],
    ['plan:check-deadline', { deadline: '2027-01-04', sets: 'two' }, 'Sets must be a number.'],
    [
      'settings:save',
      { version: 3, shop_name: 'Agila', production_folder: ['/srv'] },
      'Setting production_folder must be text.',
    ],
    ['clients:create', { full_name: 'Ana', email: 'ana@' }, EMAIL_PROBLEM],
    ['clients:create', { full_name: 'A'.repeat(201) }, 'The client name is too long: at most 200 characters.'],
    ['clients:update', { full_name: 'Ana' }, 'Invalid client id.'],
    ['setup:check-folder', { path: '/srv' }, 'Invalid request: path must be text.'],
    ['backup:delete', 'newest', 'Invalid backup id.'],
    ['jo:get-all', { client_id: 'abc', limit: 10 }, 'Invalid client_id.'],
    ['inventory:get-all', { search: { like: '%' } }, 'Invalid request: search must be text.'],
    ['invoices:get-all', { status: ['PAID'] }, 'Invalid request: status must be text.'],
    [
      'invoices:create',
      { job_order_id: 1, rush_fee: '1.500,00' },
      'Rush fee must be an amount such as 1500, 1,500.50 or ₱1,500.',
    ],
    ['invoices:update', { id: 2, discount: '2e9' }, 'Discount must be an amount such as 1500, 1,500.50 or ₱1,500.'],
    ['invoices:update', { discount: '20' }, 'Invalid invoice id.'],
    [
      'invoices:save-standalone',
      { team_name: 'Agila', items: [{ quantity: '1', unit_price: '5' }, 'x'] },
      'Invalid request: item 2 must be a record.',
    ],
    [
      'invoices:mark-paid',
      { invoice_id: 2, payment_date: '2027-02-29' },
      'Payment date must be a real date between 2000 and 2100.',
    ],
    ['print:list-templates', { designSetId: 'Home' }, 'Invalid design set id.'],
    ['print:make-files', { joId: 0, gap_mm: 5 }, 'Invalid job order id.'],
    ['notices:handle-problem', 'x', 'Invalid request: a record was expected.'],
    ['notices:handle-problem', { id: 0 }, 'Invalid problem report id.'],
  ])('%s %j is refused before any handler runs', async (channel, payload, message) => {
    // A registry of its own, because handle throws for a channel that already has a handler and
    // the host's registry holds the real ones. It is given no reader pool, so no channel here is
    // sent to a reader thread.
    const registry = new Registry(host.ctx);
    const reached: unknown[] = [];
    // The stub has to be registered even though it must not run: the registry looks for the
    // handler before it checks the payload, and without one the answer would be that the command
    // is not available, not the schema's message.
    registry.handle(
      channel,
      sync((given) => {
        reached.push(given);
        // The channel varies by row and so does the answer type it asks for; never fits them all,
        // which lets one stub serve the whole table.
        return { success: true } as never;
      }),
    );
    expect(await registry.invoke(channel, payload, DESKTOP)).toEqual({ success: false, error: message });
    // The envelope alone would not prove the order, as a handler could have run before the refusal
    // was returned. The empty list shows that the stub was not called.
    expect(reached).toEqual([]);
    // The registry logs this line itself, because the refusal comes before safeRun has any work to
    // wrap. Comparing the whole list also fails if the same refusal is logged twice.
    expect(host.logs.error).toEqual([`[IPC Error] ${message}`]);
  });

  it('hands a payload it passes to the handler as it came, fields it does not name included', async () => {
    const registry = new Registry(host.ctx);
    const reached: unknown[] = [];
    // Naming the channel literally fixes the answer type, so this stub needs no cast, unlike the
    // one in the table above.
    registry.handle(
      'lineup:save-bulk',
      sync((given) => {
        reached.push(given);
        return { success: true, version: 1 };
      }),
    );
    // Holds values that a helpful parser might change: an id as the text '4', which must not
    // arrive as the number 4, and a field called extra that must not be dropped. A design_set_id
    // of 0 passes, while the table above has -2 refused.
    const payload = {
      job_order_id: '4',
      jo_number: 'JO-1',
      rows: [{ design_set_id: 0, jersey_number: 7 }],
      extra: [1],
    };
    // The stub writes nothing, so this is simply its own answer handed back through the
    // transaction. As a success it also emits a lineup change, in which the text '4' becomes the
    // job id 4; that conversion belongs to the event and leaves the payload alone.
    expect(await registry.invoke('lineup:save-bulk', payload, DESKTOP)).toEqual({ success: true, version: 1 });
    // A deep comparison: it catches a changed, added or dropped field, but would still pass if the
    // handler were given an equal copy.
    expect(reached).toEqual([payload]);
  });

  it('answers the same refusal through the real handlers, with nothing saved', async () => {
    // A real job is needed so that the job order id is valid and the only thing left to refuse is
    // the second row.
    const job = await host.ask('jo:create', { team_name: 'Falcons' });
    // The good row comes first on purpose: code that saved row by row and stopped at the 3 would
    // leave Ana behind, and the empty lineup read back at the end would show it.
    const saved = await host.ask('lineup:save-bulk', {
      joId: job.job_order_id,
      rows: [{ player_full_name: 'Ana' }, 3],
    });
    expect(saved).toEqual({ success: false, error: 'Invalid request: lineup row 2 must be a record.' });
    expect(await host.ask('lineup:get-by-jo', job.job_order_id)).toEqual([]);
  });
});
