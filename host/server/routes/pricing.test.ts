/*
 * Runs the price list over HTTP against one host that all tests share, with a session cookie per
 * role. Each test begins with an emptied price_list table, which also puts the version back to 0.
 * The cases cover the version a save must name, what each role may read or write, and bodies that
 * are refused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeTestHost, startTestServer, type TestHost, type TestServer } from '../../testHost.ts';

let host: TestHost;
let server: TestServer;
const cookies: Record<string, string> = {};

beforeAll(async () => {
  host = makeTestHost();
  server = await startTestServer(host);
  for (const user of ['admin', 'sales', 'production', 'inventory']) cookies[user] = await server.login(user);
});
afterAll(() => host.close());
beforeEach(() => {
  host.ctx.store.run('DELETE FROM price_list');
});

const as = (user: string, method: string, body?: unknown) =>
  server.fetchJson(method, '/api/pricing', { cookie: cookies[user], body });

/**
 * The price is text with a third decimal and the unit is empty: a save turns them into the number
 * 450.51 and "set".
 */
const jersey = { id: 'a1', category: 'Jersey', item_name: 'Jersey Set', unit: '', unit_price: '450.505', notes: '' };

describe('the price list on the host', () => {
  it('starts empty at version 0, and each save based on the latest version moves it on', async () => {
    expect((await as('sales', 'GET')).body).toEqual({ success: true, items: [], version: 0 });
    const first = await as('sales', 'PUT', { items: [jersey], version: 0 });
    expect(first.body).toEqual({
      success: true,
      version: 1,
      items: [{ id: 'a1', category: 'Jersey', item_name: 'Jersey Set', unit: 'set', unit_price: 450.51, notes: '' }],
    });
    // Saving an empty list still counts as a save, so the version goes from 1 to 2 and not back to
    // 0.
    expect((await as('admin', 'PUT', { items: [], version: 1 })).body).toMatchObject({ success: true, version: 2 });
    expect((await as('admin', 'GET')).body).toEqual({ success: true, items: [], version: 2 });
  });

  it('refuses a save based on an older version as stale and keeps the newer list', async () => {
    await as('sales', 'PUT', { items: [jersey], version: 0 });
    // Both saves name version 0, but the first has already moved the list to 1.
    const late = await as('admin', 'PUT', { items: [], version: 0 });
    expect(late.body).toMatchObject({ success: false, code: 'stale' });
    expect((await as('sales', 'GET')).body).toMatchObject({ version: 1, items: [{ id: 'a1' }] });
  });

  it.each(['production', 'inventory'])('lets %s read the item names but no prices, and save nothing', async (user) => {
    await as('sales', 'PUT', { items: [jersey], version: 0 });
    // An exact match: a unit_price of null or 0 would fail here, so the price must be left out
    // altogether.
    expect((await as(user, 'GET')).body).toEqual({
      success: true,
      version: 1,
      items: [{ id: 'a1', category: 'Jersey', item_name: 'Jersey Set', unit: 'set', notes: '' }],
    });
    // Version 1 is the current one, so the refusal comes from the role and not from a stale save.
    expect((await as(user, 'PUT', { items: [], version: 1 })).status).toBe(403);
    expect((await as('sales', 'GET')).body.items).toHaveLength(1);
  });

  it.each([
    ['no version', { items: [] }],
    ['a version that is no whole number', { items: [], version: '1' }],
    ['items that are no list', { items: 'Jersey', version: 0 }],
    ['an item that is no record', { items: ['Jersey'], version: 0 }],
    ['a price that is too large', { items: [{ ...jersey, unit_price: 1e12 }], version: 0 }],
    ['a negative price', { items: [{ ...jersey, unit_price: -5 }], version: 0 }],
  ])('refuses %s and keeps nothing', async (_name, body) => {
    expect((await as('admin', 'PUT', body)).body).toMatchObject({ success: false });
    expect((await as('admin', 'GET')).body).toEqual({ success: true, items: [], version: 0 });
  });
});
