/*
 * Checks that jsonRows gives the same values as a plain query on the same store, using rows whose
 * text, numbers and nulls are easy to damage on the way through JSON.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { makeTestHost, type TestHost } from '../testHost.ts';
import { jsonRows } from './jsonRows.ts';

let host: TestHost;
beforeAll(() => {
  host = makeTestHost();
});
afterAll(() => host.close());

it('answers the same values as the driver, in the order asked', () => {
  const store = host.ctx.store;
  // The quantity 2 ** 52 + 1 is 4503599627370497, an odd number that a double still holds exactly,
  // so a lost last digit would show.
  const add = (jo: string, team: string, total: number | null, notes: string | null) =>
    store.run('INSERT INTO job_orders (jo_number, team_name, grand_total, notes, quantity) VALUES (?, ?, ?, ?, ?)', [
      jo,
      team,
      total,
      notes,
      2 ** 52 + 1,
    ]);
  add('JO-1', 'Águilas "Ñ" \u2014 ✓', 0.1 + 0.2, null);
  add('JO-2', "O'Brien\\Team\n2", 400, 'line\u2028break 🏀');
  add('JO-3', '', -1e-7, '');
  const select = "SELECT j.*, 'x' AS extra FROM job_orders j WHERE j.jo_number LIKE ?";
  const expected = store.query(`${select} ORDER BY grand_total DESC`, ['JO-%']);
  expect(jsonRows(store, select, 'x.grand_total DESC', ['JO-%'])).toEqual(expected);
  expect(jsonRows(store, select, 'x.grand_total DESC', ['none'])).toEqual([]);
});
