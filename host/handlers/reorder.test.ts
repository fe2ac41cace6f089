// Reorders: one new job however often it is asked for, and a client's orders by the shop's years.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { jerseyTemplate } from '../../services/printFiles/testTemplates.ts';
import { fixedClock } from '../context.ts';
import { type Loose, makeTestHost, type TestHost } from '../testHost.ts';
import { insertClient, insertDesign, insertInvoice, insertItem, insertJob } from './documentFixtures.ts';

/**
 * Set back to undefined after each test, so a test that fails before making its host does not
 * close the previous one again.
 */
let host: TestHost | undefined;
let zone: string | undefined;
afterEach(async () => {
  await host?.close();
  host = undefined;
  if (zone !== undefined) process.env.TZ = zone;
  zone = undefined;
});

describe('jo:reorder', () => {
  it('answers the reorder already made when pressed again, from any door', async () => {
    // The fixed clock supplies the year in generated numbers and the order date of the new job.
    host = makeTestHost({ clock: fixedClock('2027-03-10T09:00:00') });
    const store = host.ctx.store;
    const client = insertClient(store, 'Riverside Club');
    const old = insertJob(store, { client_id: client, team_name: 'Eagles', jo_number: 'JO-OLD' });
    const first = await host.ask('jo:reorder', { id: old });
    expect(first).toMatchObject({ success: true, existing: false });
    const again = await host.ask('jo:reorder', { id: old });
    // Same id and same number, with only the existing flag changed: the handler looks for a live
    // reorder before it draws a number or inserts anything.
    expect(again).toEqual({ ...first, existing: true });
    const made = store.query('SELECT job_order_id FROM job_orders WHERE reorder_of = ?', [old]);
    expect(made).toEqual([{ job_order_id: first.job_order_id }]);
    // Once that reorder is deleted, a new one may be made.
    store.run('UPDATE job_orders SET is_deleted = 1 WHERE job_order_id = ?', [first.job_order_id]);
    // The lookup passes over deleted jobs, so the handler goes down the full path again and
    // answers existing: false.
    expect(await host.ask('jo:reorder', { id: old })).toMatchObject({ success: true, existing: false });
  });
});

describe('the reorder’s print templates', () => {
  it('come along with each design set, the old job keeping its own', async () => {
    host = makeTestHost({ clock: fixedClock('2027-03-10T09:00:00') });
    const store = host.ctx.store;
    // This job has no approved proof, so the reorder copies its designs as they stand now, not
    // from a stored snapshot.
    const old = insertJob(store, { team_name: 'Eagles', jo_number: 'JO-OLD' });
    const home = insertDesign(store, old, { design_number: 1, design_name: 'Home' });
    const away = insertDesign(store, old, { design_number: 2, design_name: 'Away' });
    // Gets no template, to show that a set without one is still copied and simply lists none.
    insertDesign(store, old, { design_number: 3, design_name: 'Training' });
    // Names each file after the old set's id and the size, so a copied template can be traced to
    // the set it came from. The upload itself must succeed, or the comparison below would fail for
    // the wrong reason.
    const upload = async (setId: number, size: string) => {
      const source = path.join(host!.dir, `${setId}-${size}.svg`);
      fs.writeFileSync(source, jerseyTemplate({ size }));
      expect(await host!.ask('print:upload-template', { sourcePath: source, designSetId: setId, size })).toMatchObject({
        success: true,
      });
    };
    await upload(home, 'M');
    await upload(home, 'L');
    await upload(away, 'S');

    const { job_order_id: jobId } = await host.ask('jo:reorder', { id: old });
    const sets = await host.ask('designs:get-by-jo', jobId);
    const copied = await Promise.all(
      sets.map(async (set: Loose) => {
        // The assertion is needed inside the callback, where TypeScript no longer knows that the
        // host was assigned.
        const list = await host!.ask('print:list-templates', { designSetId: set.design_set_id });
        return [set.design_name, list.templates.map((t: Loose) => [t.size, t.pieces.length, t.file_name])];
      }),
    );
    // The file names still carry the old set ids although the sets are new, and each template
    // keeps its 4 pieces. Sizes come back as L before M, though M was uploaded first.
    expect(copied).toEqual([
      [
        'Home',
        [
          ['L', 4, `${home}-L.svg`],
          ['M', 4, `${home}-M.svg`],
        ],
      ],
      ['Away', [['S', 4, `${away}-S.svg`]]],
      ['Training', []],
    ]);
    const rows = store.query<{ job_order_id: number }>(
      'SELECT job_order_id FROM print_templates WHERE design_set_id IN (SELECT design_set_id FROM design_sets WHERE job_order_id = ?)',
      [jobId],
    );
    // A template row names both its set and its job, and both must point to the new order. every()
    // would also pass on no rows, but the list above has already shown three.
    expect(rows.every((r) => r.job_order_id === jobId)).toBe(true);
    // Two for Home and one for Away: the rows were copied, not moved.
    expect(
      store.queryOne<{ n: number }>('SELECT COUNT(*) AS n FROM print_templates WHERE job_order_id = ?', [old])?.n,
    ).toBe(3);
  });
});

describe('the reorder’s prices', () => {
  it('come along as a quotation of the new job, each line marked for review until checked', async () => {
    host = makeTestHost({ clock: fixedClock('2027-03-10T09:00:00') });
    const store = host.ctx.store;
    const old = insertJob(store, { team_name: 'Eagles', jo_number: 'JO-OLD', deadline: '2026-03-01' });
    // Paid in full, so the old invoice adds nothing to the outstanding balance checked below. Its
    // total is 15 × 1850 = 27750 plus 700, which is 28450.
    const invoice = insertInvoice(store, old, { grand_total: 28450, balance: 0, status: 'PAID' });
    insertItem(store, invoice, { description: 'Jersey set', quantity: 15, unit_price: 1850, amount: 27750 });
    insertItem(store, invoice, { description: 'Rush fee', quantity: 1, unit_price: 700, amount: 700 });
    const { job_order_id: jobId } = await host.ask('jo:reorder', { id: old });

    const sheet = await host.ask('invoices:get-by-jo', jobId);
    // The quotation takes the first QUO number of the clock's year. Its total is worked out again
    // from quantity and price, and matches the old one because both lines come along unchanged.
    expect(sheet).toMatchObject({
      kind: 'quotation',
      invoice_number: 'QUO-2027-0001',
      grand_total: 28450,
      notes: 'Prices from JO-OLD: check them before sending.',
    });
    expect(sheet.items.map((i: Loose) => [i.description, i.quantity, i.unit_price, i.needs_review])).toEqual([
      ['Jersey set', 15, 1850, 1],
      ['Rush fee', 1, 700, 1],
    ]);
    // Nothing is owed for it yet.
    expect((await host.ask('invoices:get-all', { limit: 1 })).balance).toBe(0);

    // A save that sends a line back as it was keeps it waiting; a line given a new price was checked.
    const saved = await host.ask('invoices:save-full', {
      job_order_id: jobId,
      version: sheet.version,
      items: [
        { description: 'Jersey set', quantity: 15, unit_price: 1950 },
        { description: 'Rush fee', quantity: 1, unit_price: 700 },
      ],
    });
    expect(saved).toMatchObject({ success: true });
    const after = await host.ask('invoices:get-by-jo', jobId);
    // The repriced line loses its mark and the untouched one keeps it, so the mark is decided line
    // by line.
    expect(after.items.map((i: Loose) => i.needs_review)).toEqual([0, 1]);
  });

  it('are none when the old job had no invoice', async () => {
    host = makeTestHost({ clock: fixedClock('2027-03-10T09:00:00') });
    const old = insertJob(host.ctx.store, { team_name: 'Hawks', jo_number: 'JO-H' });
    const { job_order_id: jobId } = await host.ask('jo:reorder', { id: old });
    // With no lines to copy, the handler stops before making a quotation, so the answer is null
    // and not an empty sheet.
    expect(await host.ask('invoices:get-by-jo', jobId)).toBeNull();
  });
});

describe('clients:orders-by-season', () => {
  it('puts a job without an order date in the year of the shop’s day it was made', async () => {
    zone = process.env.TZ;
    // Pins the local zone, because the creation stamp is turned into a local day and the expected
    // years hold only for UTC+8.
    process.env.TZ = 'Asia/Manila';
    host = makeTestHost({ clock: fixedClock('2027-03-10T09:00:00') });
    const store = host.ctx.store;
    const client = insertClient(store, 'Riverside Club');
    // 31 Dec 20:00 in UTC is already 1 January at UTC+8.
    insertJob(store, { client_id: client, team_name: 'New Year', order_date: null, created_at: '2026-12-31 20:00:00' });
    // 15:00 in UTC is 23:00 at UTC+8, still 31 December, so this one stays in 2026. An empty order
    // date counts as none, like the null above.
    insertJob(store, { client_id: client, team_name: 'Late', order_date: '', created_at: '2026-12-31 15:00:00' });
    // The order date wins over the creation stamp: made in January 2027, yet listed under 2026.
    insertJob(store, {
      client_id: client,
      team_name: 'Dated',
      order_date: '2026-06-01',
      created_at: '2027-01-05 01:00:00',
    });
    const seasons = await host.ask('clients:orders-by-season', { clientId: client });
    // Newest year first, and newest day first within it: Late falls on 31 December, Dated on 1
    // June.
    expect(seasons.map((s: Loose) => [s.season, s.orders.map((o: Loose) => o.team_name)])).toEqual([
      ['2027', ['New Year']],
      ['2026', ['Late', 'Dated']],
    ]);
  });
});
