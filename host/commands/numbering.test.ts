/*
 * Pins how the next job order and invoice numbers follow from the rows already stored. Each test
 * gets a fresh host whose clock stands still on 28 May 2026, so date tokens expand to known text.
 * Cases first write the template and earlier numbers straight into the store, then call the
 * generators; the job order table also asks through the channel, which must give the same number.
 * The template helpers are tested without a store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../context.ts';
import { makeTestHost, type TestHost } from '../testHost.ts';
import { buildJONumber, generateInvoiceNumber, generateJONumber, templateToRegex } from './numbering.ts';

/**
 * Months count from 0 here, so 4 is May.
 */
const MAY_28 = new Date(2026, 4, 28, 10, 0, 0);
let host: TestHost;

beforeEach(() => {
  host = makeTestHost({ clock: fixedClock(MAY_28) });
});
afterEach(() => host.close());

/**
 * A null template removes the settings row, while an empty string leaves the row with an empty
 * value; both cases must reach the default format. Numbers are inserted in the order given, so the
 * last one is the newest by id.
 */
function givenJobs(template: string | null, numbers: string[]) {
  const { store } = host.ctx;
  if (template === null) store.run("DELETE FROM settings WHERE setting_key = 'jo_format'");
  else store.run("UPDATE settings SET setting_value = ? WHERE setting_key = 'jo_format'", [template]);
  for (const n of numbers) store.run("INSERT INTO job_orders (jo_number, team_name) VALUES (?, 'Team')", [n]);
}

describe('the next JO number', () => {
  // The highest matching number wins, not the newest: 0041, then 0039, gives 0042, and
  // JO-2025-0107 is passed over because the year differs. Numbers are compared by value, so 7 and
  // 0008 give 009, and 999 grows to 1000 although the width is 3. A template without a sequence
  // gets one appended, and dots match only dots.
  it.each([
    ['JO-{year}-{sequence}', [], 'JO-2026-0001'],
    ['JO-{year}-{sequence}', ['JO-2026-0041', 'JO-2025-0107', 'JO-2026-0039'], 'JO-2026-0042'],
    ['JO-{year}{month}-{sequence}', ['JO-202604-0012'], 'JO-202605-0001'],
    ['JO-{yy}{month}-{sequence:3}', ['JO-2605-999'], 'JO-2605-1000'],
    ['JO-{yy}{month}-{sequence:3}', ['JO-2605-7', 'JO-2605-0008'], 'JO-2605-009'],
    ['SUB-{day}', ['SUB-28-0004'], 'SUB-28-0005'],
    ['', ['JO-2026-0002'], 'JO-2026-0003'],
    ['JO.{year}.{sequence}', ['JOX2026X0005'], 'JO.2026.0001'],
    ['JO-{year}-{sequence:0}', [], 'JO-2026-0001'],
    ['JO-{year}-{sequence}', ['JO-2026-0500'], 'JO-2026-0501'],
    ['  T-{sequence}  ', ['T-0009'], 'T-0010'],
    ['{YEAR}-{sequence}', ['{YEAR}-0002'], '{YEAR}-0003'],
    ['FIX-{sequence}', ['FIX-0041'], 'FIX-0042'],
  ])('template %j after %j is %j', async (template, numbers, expected) => {
    givenJobs(template, numbers);
    expect(generateJONumber(host.ctx.store, host.ctx.clock)).toBe(expected);
    expect(await host.call('jo:generate-number')).toEqual({ jo_number: expected });
  });

  it('uses the default template when the setting row is gone', () => {
    givenJobs(null, ['JO-2026-0007']);
    expect(generateJONumber(host.ctx.store, host.ctx.clock)).toBe('JO-2026-0008');
  });

  it('looks only at the newest 500 job orders, deleted ones included', () => {
    givenJobs('JO-{year}-{sequence}', ['JO-2026-0900']);
    const insert = host.ctx.store.getDb().prepare("INSERT INTO job_orders (jo_number, team_name) VALUES (?, 'T')");
    // These 500 newer rows push JO-2026-0900 out of the window that is read, so counting begins
    // again at 1.
    for (let i = 0; i < 500; i++) insert.run(`OTHER-${i}`);
    expect(generateJONumber(host.ctx.store, host.ctx.clock)).toBe('JO-2026-0001');
    // A row marked deleted still holds its number: 4 is found, so 5 follows.
    host.ctx.store.run("INSERT INTO job_orders (jo_number, team_name, is_deleted) VALUES ('JO-2026-0004', 'T', 1)");
    expect(generateJONumber(host.ctx.store, host.ctx.clock)).toBe('JO-2026-0005');
  });

  it('starts again on the first day of a month and never restarts without date tokens', () => {
    const june1 = new Date(2026, 5, 1, 9, 0, 0);
    // The month token is fixed to June's 06, so a number from May no longer matches and cannot
    // raise the count.
    expect(templateToRegex('JO-{month}-{sequence}', june1).test('JO-05-0004')).toBe(false);
    expect(templateToRegex('JO-{sequence}', june1).test('JO-0004')).toBe(true);
  });
});

describe('buildJONumber and templateToRegex', () => {
  it('expands a doubled sequence to one number and reads back the first', () => {
    expect(buildJONumber('A{sequence}-B{sequence:2}', 7, MAY_28)).toBe('A0007-B07');
    // Both sequences match digits, but only the first group is read back: 0012 counts and 99 is
    // ignored.
    const m = templateToRegex('A{sequence}-B{sequence:2}', MAY_28).exec('A0012-B99');
    expect(m?.[1]).toBe('0012');
  });

  it('matches the whole number only, case-sensitively', () => {
    const re = templateToRegex('jo-{year}-{sequence}', MAY_28);
    expect(re.test('jo-2026-0001')).toBe(true);
    expect(re.test('JO-2026-0001')).toBe(false);
    expect(re.test('xjo-2026-0001')).toBe(false);
    expect(re.test('jo-2026-0001x')).toBe(false);
  });
});

describe('the next invoice number', () => {
  const addInvoices = (numbers: string[]) => {
    for (const n of numbers) host.ctx.store.run('INSERT INTO invoices (invoice_number) VALUES (?)', [n]);
  };

  // Padding sets a least width and cuts nothing, so 9999 is followed by the five-digit 10000.
  it.each([
    [[], 'INV-2026-0001'],
    [Array.from({ length: 17 }, (_, i) => `INV-2026-${String(i + 1).padStart(4, '0')}`), 'INV-2026-0018'],
    [['INV-2026-9999'], 'INV-2026-10000'],
    [['INV-2025-0040'], 'INV-2026-0001'],
  ])('after %j is %j', (numbers, expected) => {
    addInvoices(numbers);
    expect(generateInvoiceNumber(host.ctx.store, host.ctx.clock)).toBe(expected);
  });

  // The next number comes from the newest row left in the table; with 0018 gone, 0017 leads to
  // 0018 again.
  it('issues the number of a deleted newest invoice again', () => {
    addInvoices(['INV-2026-0017', 'INV-2026-0018']);
    host.ctx.store.run("DELETE FROM invoices WHERE invoice_number = 'INV-2026-0018'");
    expect(generateInvoiceNumber(host.ctx.store, host.ctx.clock)).toBe('INV-2026-0018');
  });
});
