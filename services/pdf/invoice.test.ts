/*
 * Checks the invoice figures and the two document titles by calling the real functions, with no
 * database, browser or file to prepare. The first group passes small jobs, invoices, payments and
 * items to `invoiceFigures` and compares the numbers and status it returns. The second builds the
 * whole HTML and looks for exact title and badge markup, so a change to those two elements must be
 * made here too.
 */
import { describe, expect, it } from 'vitest';
import { buildCompactInvoiceHTML, invoiceFigures } from './invoice.ts';

/**
 * Quantity and subtotal are 0 so that figures come from the items or the invoice unless a test
 * overrides them.
 */
const job = { jo_number: 'JO-1', quantity: 0, product_type: 'Jersey', subtotal: 0 };

describe('invoiceFigures', () => {
  it('a job without an invoice gets one row from the job', () => {
    const f = invoiceFigures({ ...job, quantity: 12, subtotal: 3600 }, null, [], []);
    expect(f.rows).toEqual([{ quantity: 12, description: 'Jersey', unitPrice: 0, amount: 3600 }]);
    expect([f.total, f.balance, f.status, f.quantity]).toEqual([3600, 3600, 'UNPAID', 12]);
  });

  it('the substitute row falls back to "Order" and to the invoice subtotal', () => {
    // The empty product type gives "Order", and the invoice's 80 wins over the job's 50.
    const f = invoiceFigures(
      { ...job, product_type: '', subtotal: 50 },
      { subtotal: 80, grand_total: 80, balance: 80 },
      [],
      [],
    );
    expect(f.rows[0]).toMatchObject({ description: 'Order', amount: 80 });
  });

  it('an item stored with amount 0 counts quantity times unit price', () => {
    const f = invoiceFigures(job, null, [], [{ quantity: 3, unit_price: 150, amount: 0, description: 'Shirts' }]);
    expect(f.rows[0].amount).toBe(450);
    expect(f.subtotal).toBe(450);
    expect(f.quantity).toBe(3);
  });

  // Each row gives a name, the stored invoice, the payment amounts and the expected status,
  // against one item of 1000. In the first row the stored balance 0 decides, though 1000 less 400
  // would leave 600.
  it.each([
    ['stored balance 0 and a positive total, payments short', { grand_total: 1000, balance: 0 }, [400], 'PAID'],
    ['overpaid, negative balance', { grand_total: 1000, balance: -50 }, [1050], 'PAID'],
    ['total 0 without payments', { grand_total: 0, balance: 0 }, [], 'UNPAID'],
    ['total 0 with a payment', { grand_total: 0, balance: 0 }, [10], 'PARTIAL'],
    ['part paid', { grand_total: 1000, balance: 600 }, [400], 'PARTIAL'],
    [
      'no stored total or balance: computed from items and payments',
      { grand_total: null, balance: null },
      [100.1, 0.2],
      'PARTIAL',
    ],
  ])('%s is %s', (_case, invoice, payments, status) => {
    const f = invoiceFigures(
      job,
      invoice,
      payments.map((amount) => ({ amount })),
      [{ quantity: 1, unit_price: 1000, amount: 1000 }],
    );
    expect(f.status).toBe(status);
  });

  it('without a stored balance it is total less paid, in cents', () => {
    const f = invoiceFigures(
      job,
      { grand_total: null, balance: null },
      [{ amount: 0.1 }, { amount: '0.2' }, { amount: 'n/a' }],
      [{ quantity: 1, unit_price: 0, amount: 1 }],
    );
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, which would fail here; the text
    // 'n/a' adds nothing.
    expect([f.total, f.paid, f.balance]).toEqual([1, 0.3, 0.7]);
  });
});

describe('the document title', () => {
  const jo = { jo_number: 'JO-1', team_name: 'Eagles' };
  const items = [{ description: 'Jersey', quantity: 2, unit_price: 950, amount: 1900 }];
  it.each([
    [{ invoice_number: 'INV-2027-0001', kind: 'invoice' }, 'INVOICE', 'UNPAID'],
    [{ invoice_number: 'QUO-2027-0001', kind: 'quotation' }, 'QUOTATION', 'QUOTATION'],
  ])('%j is titled %s and shows %s', (invoice, title, status) => {
    // The date is passed in, so the result does not hang on the clock.
    const html = buildCompactInvoiceHTML(jo, invoice, [], {}, items, '2027-03-10');
    expect(html).toContain(`<div class="doc-title">${title}</div>`);
    expect(html).toContain(`<div class="badge">${status}</div>`);
  });
});
