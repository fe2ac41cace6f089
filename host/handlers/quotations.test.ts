// A quotation is a price offered, not money owed, until the customer accepts it as an invoice.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeRenderer } from '../../services/pdf/renderer.ts';
import { pdfPageTexts } from '../../services/pdf/testing.ts';
import { fixedClock } from '../context.ts';
import { type Loose, makeTestHost, startTestServer, type TestHost, type TestServer } from '../testHost.ts';
import { addJob } from './stockFixtures.ts';

let host: TestHost;
let server: TestServer;
const cookies: Record<string, string> = {};
/**
 * Ten sets at 1900 make the 19000 that the steps below expect.
 */
const ITEMS = [{ description: 'Jersey set', quantity: 10, unit_price: 1900 }];

// The clock is fixed on 10 March 2027, which decides the year in the numbers, the acceptance date
// and what is overdue. Payments and invoices are emptied so that numbering starts at 0001 and the
// owed total holds only what these steps create.
beforeAll(async () => {
  host = makeTestHost({ clock: fixedClock('2027-03-10T09:00:00') });
  host.ctx.store.run('DELETE FROM payments');
  host.ctx.store.run('DELETE FROM invoices');
  server = await startTestServer(host);
  for (const user of ['sales', 'production']) cookies[user] = await server.login(user);
});
// The printing step starts the shared PDF renderer, which has to be closed as well as the host.
afterAll(async () => {
  await closeRenderer();
  await host.close();
});

/**
 * The balance covers all that is owed, not just the one row asked for: later it reads 28450 from
 * two invoices with the same limit of 1.
 */
const owedCard = async () => (await host.ask('invoices:get-all', { limit: 1 })).balance;
const numbers = async (filters: unknown) =>
  (await host.ask('invoices:get-all', filters)).map((i: Loose) => i.invoice_number);

// One quotation's life in steps, each building on the one before.
describe('quotations', { shuffle: false }, () => {
  // Both ids are set in the first step and used by later ones, so a later step cannot run alone.
  let quotationId: number;
  let jobInvoice: number;

  it('numbers a quotation apart and leaves it out of what is owed and overdue', async () => {
    const job = addJob(host.ctx.store, { team_name: 'Eagles', jo_number: 'JO-E', deadline: '2027-03-01' });
    const sheet = await host.ask('invoices:save-full', {
      job_order_id: job,
      due_date: '2027-03-01',
      items: [{ description: 'Jersey', quantity: 5, unit_price: 1890 }],
    });
    jobInvoice = sheet.invoice_id;
    // Same past due date as the job's invoice, so only its kind can keep the quotation out of the
    // overdue list.
    const quotation = await host.ask('invoices:save-standalone', {
      customer_name: 'Walk-in Ana',
      due_date: '2027-03-01',
      items: ITEMS,
    });
    quotationId = quotation.invoice_id;
    expect(quotation).toMatchObject({ success: true, invoice_number: 'QUO-2027-0001' });
    expect(quotation.invoice).toMatchObject({ kind: 'quotation', grand_total: 19000 });
    expect(sheet.invoice).toMatchObject({ kind: 'invoice', invoice_number: 'INV-2027-0001' });

    // Only the job's sheet counts: 5 × 1890 = 9450. The quotation's 19000 is left out.
    expect(await owedCard()).toBe(9450);
    expect(await numbers({ status: 'OVERDUE' })).toEqual(['INV-2027-0001']);
    expect(await numbers({ status: 'UNPAID' })).toEqual(['INV-2027-0001']);
    expect(await numbers({ status: 'QUOTATION' })).toEqual(['QUO-2027-0001']);
  });

  it('takes no payment until it is accepted', async () => {
    expect(await host.ask('invoices:mark-paid', { invoice_id: quotationId })).toEqual({
      success: false,
      error: 'This is a quotation: accept it as an invoice before recording a payment.',
    });
    // Nor as a payment recorded on its own against it.
    expect(await host.ask('payments:add', { invoice_id: quotationId, amount: 100 })).toEqual({
      success: false,
      error: 'This is a quotation: accept it as an invoice before recording a payment.',
    });
    // The refusals must also leave nothing behind, so the table itself is checked.
    expect(host.ctx.store.queryOne('SELECT COUNT(*) AS n FROM payments')).toEqual({ n: 0 });
  });

  it('becomes an invoice with a number of its own when accepted, over Host Mode with the money right', async () => {
    const { version } = await host.ask('invoices:get-by-id', quotationId);
    const url = `/api/invoices/${quotationId}/accept`;
    // The production login lacks the money right and is stopped with a 403, before the quotation
    // is touched: the version read above still works for the sales login below.
    const refused = await server.fetchJson('POST', url, { cookie: cookies.production, body: { version } });
    expect(refused.status).toBe(403);
    // One version behind stands for a page opened before somebody else's change.
    const stale = await server.fetchJson('POST', url, { cookie: cookies.sales, body: { version: version - 1 } });
    expect(stale.body).toMatchObject({ success: false, code: 'stale' });

    const accepted = await server.fetchJson('POST', url, { cookie: cookies.sales, body: { version } });
    // INV-2027-0001 belongs to the Eagles sheet, so the next invoice number is 0002. Acceptance
    // raises the version by exactly one.
    expect(accepted.body).toEqual({ success: true, invoice_number: 'INV-2027-0002', version: version + 1 });
    // The row keeps its id and remembers the quotation number it had, while the invoice date
    // becomes the clock's day.
    expect(await host.ask('invoices:get-by-id', quotationId)).toMatchObject({
      kind: 'invoice',
      invoice_number: 'INV-2027-0002',
      invoice_date: '2027-03-10',
      quotation_number: 'QUO-2027-0001',
      balance: 19000,
    });
    // 9450 + 19000 = 28450: the accepted amount is owed from this point.
    expect(await owedCard()).toBe(28450);
    // No version is sent here, so the refusal comes from the kind and not from a stale page. The
    // second call tries a sheet that was an invoice from the start.
    expect(await host.ask('invoices:accept-quotation', { invoice_id: quotationId })).toEqual({
      success: false,
      error: 'This is an invoice already.',
    });
    expect(await host.ask('invoices:accept-quotation', { invoice_id: jobInvoice })).toMatchObject({ success: false });
  });

  it('may start a job’s sheet as a quotation, which keeps its kind and refuses payments', async () => {
    const job = addJob(host.ctx.store, { team_name: 'Hawks', jo_number: 'JO-H' });
    const first = await host.ask('invoices:save-full', { job_order_id: job, kind: 'quotation', items: ITEMS });
    // Numbering goes on to 0002 although the first quotation has become an invoice; its old number
    // is not given out again.
    expect(first.invoice).toMatchObject({ kind: 'quotation', invoice_number: 'QUO-2027-0002' });
    // The kind is left out on purpose in this save and the next, to show that a saved sheet keeps
    // the one it has.
    const again = await host.ask('invoices:save-full', {
      job_order_id: job,
      version: first.version,
      items: ITEMS,
      payments: [{ amount: 500 }],
    });
    expect(again).toEqual({
      success: false,
      error: 'This is a quotation: accept it as an invoice before recording a payment.',
    });
    // Sends first.version once more, which works only because the refused save above left the
    // sheet unchanged.
    const kept = await host.ask('invoices:save-full', { job_order_id: job, version: first.version, items: ITEMS });
    expect(kept.invoice).toMatchObject({ kind: 'quotation', invoice_number: 'QUO-2027-0002' });
    // The job owes nothing on a quotation; once accepted, the invoice's balance is its own.
    const owedByJob = () => host.ask('jo:get-by-id', job);
    // The price is visible on the job while the balance stays 0; acceptance then moves the whole
    // 19000 into the balance.
    expect(await owedByJob()).toMatchObject({ grand_total: 19000, balance: 0 });
    await host.ask('invoices:accept-quotation', { invoice_id: kept.invoice_id });
    expect(await owedByJob()).toMatchObject({ grand_total: 19000, balance: 19000, payment_status: 'UNPAID' });
  });

  it('prints as a quotation, and as an invoice once accepted', async () => {
    // The production folder lies inside the test host's own directory, so the job's files and PDFs
    // stay there.
    await host.ask('settings:save', { production_folder: path.join(host.dir, 'Production') });
    const { job_order_id: job } = await host.ask('jo:create', { team_name: 'Owls', deadline: '2027-03-20' });
    const sheet = await host.ask('invoices:save-full', { job_order_id: job, kind: 'quotation', items: ITEMS });
    // Prints the job's sheet and reads the words back out of the finished PDF, so the title is
    // checked as a reader would see it.
    const titleOf = async () => {
      const answer = await host.ask('pdf:generate-invoice', job);
      expect(answer).toMatchObject({ success: true });
      return (await pdfPageTexts(fs.readFileSync(answer.pdfPath))).join(' ');
    };
    expect(await titleOf()).toContain(`QUOTATION ${sheet.invoice_number} JO:`);
    const accepted = await host.ask('invoices:accept-quotation', { invoice_id: sheet.invoice_id });
    // The same job is printed again with nothing but the acceptance in between, so title and
    // number must both follow the new kind.
    expect(await titleOf()).toContain(`INVOICE ${accepted.invoice_number} JO:`);
  });
});
