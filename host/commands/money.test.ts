// The host and the screens side by side: what a screen shows before saving is what the host keeps.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rowAmount, rowsTotal } from '../../renderer/pages/invoices/rules.ts';
import { sheetTotals } from '../../renderer/pages/jobDetail/invoice/sheet.ts';
import { moneyText } from '../../renderer/shared/format.ts';
import { fixedClock } from '../context.ts';
import { type Loose, makeTestHost, type TestHost } from '../testHost.ts';

let host: TestHost;
let jobId: number;

beforeEach(async () => {
  host = makeTestHost({ clock: fixedClock('2026-03-10T09:00:00') });
  await host.call('settings:save', { production_folder: host.dir });
  // Each test starts with one job order and no invoice, so the totals read back come from that
  // test alone.
  jobId = (await host.ask('jo:create', { team_name: 'Falcons', deadline: host.ctx.clock.today() })).job_order_id;
});
afterEach(() => host.close());

type Line = { quantity: string; unit_price: string };
/**
 * Both values stay text, as a person would type them, so that reading the amount is part of what
 * is tested.
 */
const line = (quantity: string, unit_price: string): Line => ({ quantity, unit_price });

/**
 * Items and payments go in one command, which is why a fault in one part can be checked for its
 * effect on the other.
 */
const saveSheet = (items: Line[], payments: string[]) =>
  host.ask('invoices:save-full', {
    job_order_id: jobId,
    items: items.map((item) => ({ description: 'Jersey', ...item })),
    payments: payments.map((amount) => ({ amount, payment_date: host.ctx.clock.today(), payment_method: 'CASH' })),
  });

describe('one amount rule on the host and on the screens', () => {
  // Each case is a place where plain floating point goes wrong. 1.005 × 100 comes out just under
  // 100.5 and would round down to 1.00, not 1.01; 0.1 + 0.2 is slightly more than 0.3 and would
  // not look paid in full. A credit rounds away from zero, so 10 − 2.68 = 7.32. Lines are rounded
  // before they are added: two of 1.005 make 1.01 + 1.01 = 2.02, while adding first would give
  // 2.01.
  it.each<[string, Line[], string[], { subtotal: number; paid: number; balance: number; status: string }]>([
    ['1 × 1.005', [line('1', '1.005')], [], { subtotal: 1.01, paid: 0, balance: 1.01, status: 'UNPAID' }],
    ['1 × 2.675', [line('1', '2.675')], ['1'], { subtotal: 2.68, paid: 1, balance: 1.68, status: 'PARTIAL' }],
    [
      'a credit of −2.675',
      [line('1', '10'), line('1', '-2.675')],
      [],
      {
        subtotal: 7.32,
        paid: 0,
        balance: 7.32,
        status: 'UNPAID',
      },
    ],
    [
      '0.1 + 0.2 paid as 0.3',
      [line('1', '0.1'), line('1', '0.2')],
      ['0.3'],
      {
        subtotal: 0.3,
        paid: 0.3,
        balance: 0,
        status: 'PAID',
      },
    ],
    [
      '10,000,000.01 paid 10,000,000',
      [line('1', '10,000,000.01')],
      ['10,000,000'],
      {
        subtotal: 10000000.01,
        paid: 10000000,
        balance: 0.01,
        status: 'PARTIAL',
      },
    ],
    [
      'overpaid by 0.01',
      [line('3', '₱33.33')],
      ['99.98', '0.02'],
      {
        subtotal: 99.99,
        paid: 100,
        balance: -0.01,
        status: 'OVERPAID',
      },
    ],
    [
      'two lines of 1.005',
      [line('1', '1.005'), line('1', '1.005')],
      [],
      {
        subtotal: 2.02,
        paid: 0,
        balance: 2.02,
        status: 'UNPAID',
      },
    ],
  ])('%s', async (_name, items, payments, expected) => {
    const saved = await saveSheet(items, payments);
    expect(saved).toMatchObject({ success: true });
    // Read back with a separate command, so the comparison is with what was stored and not with
    // the answer to the save.
    const stored: Loose = await host.ask('invoices:get-by-jo', jobId);
    const kept = { subtotal: stored.subtotal, paid: stored.total_paid, balance: stored.balance, status: stored.status };
    expect(kept).toEqual(expected);

    // The amount of 0 is deliberate: the sheet has to work it out from quantity and price, or the
    // subtotal would come out as 0.
    const sheet = sheetTotals(
      items.map((item) => ({ ...item, description: 'Jersey', amount: 0 })),
      payments.map((amount) => ({ amount, payment_date: '', payment_method: 'CASH' })),
    );
    expect({ subtotal: sheet.subtotal, paid: sheet.totalPaid, balance: sheet.balance, status: sheet.status }).toEqual(
      kept,
    );
    const rows = items.map((item) => ({ ...item, description: 'Jersey' }));
    // The invoice page has its own row functions, so the total and each row are compared as well
    // as the sheet.
    expect(rowsTotal(rows)).toBe(stored.subtotal);
    expect(rows.map(rowAmount)).toEqual(stored.items.map((item: Loose) => item.amount));
    // Compared as printed text too, since that is what people see on both sides.
    expect(moneyText(sheet.balance)).toBe(moneyText(stored.balance));
  });
});

describe('amounts typed as text', () => {
  // Only the end of the message; the field's name is put in front of it where the errors are
  // compared.
  const NOT_AN_AMOUNT = 'must be an amount such as 1500, 1,500.50 or ₱1,500.';

  it.each<[string, number | string]>([
    ['1,500', 1500],
    ['₱1,500', 1500],
    ['PHP 1,500.50', 1500.5],
    [' 1 500 ', 1500],
    ['1,000', 1000],
    ['1.500,00', NOT_AN_AMOUNT],
    ['1,50', NOT_AN_AMOUNT],
    ['12abc', NOT_AN_AMOUNT],
    ['$15', NOT_AN_AMOUNT],
    ['1e3', NOT_AN_AMOUNT],
  ])('%j is kept as %j, or refused with the field named and nothing saved', async (text, expected) => {
    // The same text goes through four entrances: a line price, a payment on the sheet, a payment
    // added alone and the price list. The quantity of 2 makes '1,500' a subtotal of 3,000.
    const price = await saveSheet([line('2', text)], []);
    // The line here is valid, so only the payment can cause a refusal.
    const payment = await saveSheet([line('1', '5,000')], [text]);
    const added = await host.ask('payments:add', { job_order_id: jobId, amount: text });
    const priced = await host.ask('pricing:save', {
      items: [{ item_name: 'Jersey', unit_price: text }],
      version: (await host.ask('pricing:get')).version,
    });
    const payments: Loose[] = host.ctx.store.query('SELECT amount FROM payments ORDER BY payment_id');
    if (typeof expected === 'number') {
      expect(price).toMatchObject({ success: true, invoice: { subtotal: 2 * expected } });
      expect(payment).toMatchObject({ success: true, invoice: { total_paid: expected } });
      expect(added).toMatchObject({ success: true });
      expect(priced).toMatchObject({ success: true });
      // One payment comes from the second sheet and one from `payments:add`; the first sheet had
      // none.
      expect(payments.map((p) => p.amount)).toEqual([expected, expected]);
      expect((await host.ask('pricing:get')).items[0].unit_price).toBe(expected);
    } else {
      expect([price.error, payment.error, added.error, priced.error]).toEqual([
        `Item 1 unit price ${expected}`,
        `Payment 1 amount ${expected}`,
        `The payment amount ${expected}`,
        `Unit price ${expected}`,
      ]);
      expect(payments).toEqual([]);
      // The valid line of 5,000 is absent too: a refused payment keeps the whole sheet from being
      // saved.
      expect(host.ctx.store.query('SELECT * FROM invoice_items')).toEqual([]);
    }
  });
});
