/*
 * These tests run through the whole route table with one signed-in user per role. They check that
 * routes take their right from their command, that roles without it get 403 and leave the tables
 * as they were, and that permitted reads are not refused. A last test covers a right whose answer
 * is cut down by role rather than refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allows, rightOf } from '../../../common/rights.ts';
import { fixedClock } from '../../context.ts';
import { makeTestHost, startTestServer, type TestHost, type TestServer } from '../../testHost.ts';
import { type Route, routeRight } from '../route.ts';
import { ROUTES } from '../routes.ts';

/**
 * Login names mapped to roles; they differ for production, whose role is production_manager.
 */
const ACCOUNTS = { admin: 'admin', sales: 'sales', production: 'production_manager', inventory: 'inventory' } as const;

let host: TestHost;
let server: TestServer;
const cookies: Record<string, string> = {};

beforeAll(async () => {
  host = makeTestHost({ clock: fixedClock('2025-05-20T09:00:00') });
  server = await startTestServer(host);
  for (const user of Object.keys(ACCOUNTS)) cookies[user] = await server.login(user);
});
afterAll(() => host.close());

/**
 * Every path parameter becomes 1, so '/api/jo/:id/status' turns into '/api/jo/1/status'.
 */
const urlOf = (route: Route) => route.path.replace(/:[A-Za-z]+/g, '1');
const label = (route: Route) => `${route.method} ${route.path}`;

// Whatever a refused request might have touched.
const footprint = () =>
  ['job_orders', 'clients', 'invoices', 'payments', 'backups', 'activity_logs', 'inventory_items', 'users'].map(
    (table) =>
      host.ctx.store.queryOne<{ n: number }>(`SELECT COUNT(*) + COALESCE(SUM(rowid), 0) AS n FROM ${table}`)?.n,
  );

describe('every route and every role', () => {
  it('gives each route the right of its command, and one to every route without a command', () => {
    // A route with a command must not even carry a right of its own, as it could drift from the
    // command's; a route without one must name it.
    const wrong = ROUTES.filter((route) =>
      route.channel ? 'right' in route || routeRight(route) !== rightOf(route.channel) : !route.right,
    ).map(label);
    expect(wrong).toEqual([]);
  });

  it('refuses each role every route its right does not allow, before anything is read or written', async () => {
    // Row count plus the sum of row ids: rows 1, 2 and 3 give 3 + 6 = 9, so an added or deleted
    // row changes the figure. An edit in place does not.
    const before = footprint();
    const letThrough: string[] = [];
    for (const route of ROUTES) {
      for (const [user, role] of Object.entries(ACCOUNTS)) {
        // Permitted pairs are skipped, as their requests could really change the tables.
        if (allows(routeRight(route), role)) continue;
        // No body: the right is judged before any body or form would be.
        const res = await fetch(server.base + urlOf(route), {
          method: route.method,
          headers: { cookie: cookies[user], origin: server.base },
        });
        // Collected instead of failing at once, so one run names every route that let a role
        // through.
        if (res.status !== 403) letThrough.push(`${user}: ${label(route)} answered ${res.status}`);
        else expect(await res.json()).toEqual({ success: false, error: 'Your account is not allowed to do this.' });
      }
    }
    expect(letThrough).toEqual([]);
    expect(footprint()).toEqual(before);
  });

  it('lets each role read what its right allows', async () => {
    const refused: string[] = [];
    for (const route of ROUTES.filter((r) => r.method === 'GET' && r.channel)) {
      for (const [user, role] of Object.entries(ACCOUNTS)) {
        if (!allows(routeRight(route), role)) continue;
        const res = await server.fetchJson('GET', urlOf(route), { cookie: cookies[user] });
        // Only 403 counts as refused; record 1 may not exist, and another kind of failure still
        // shows the role got past the check.
        if (res.status === 403) refused.push(`${user}: ${label(route)}`);
      }
    }
    expect(refused).toEqual([]);
  });

  it('tells the other roles only when the last backup was made', async () => {
    // A backup has to exist first, or there would be no details to hide.
    const made = await server.fetchJson('POST', '/api/backups', { cookie: cookies.admin, body: {} });
    expect(made.body).toMatchObject({ success: true });
    const full = (await server.fetchJson('GET', '/api/backups/last', { cookie: cookies.admin })).body;
    expect(full).toMatchObject({ backup_path: made.body.path, created_at: expect.any(String) });
    for (const user of ['sales', 'production', 'inventory']) {
      const seen = (await server.fetchJson('GET', '/api/backups/last', { cookie: cookies[user] })).body;
      // The hidden fields stay present as null, so the answer keeps its shape for each role.
      expect(seen, user).toEqual({
        backup_id: full.backup_id,
        backup_name: null,
        backup_path: null,
        backup_type: null,
        notes: null,
        created_at: full.created_at,
      });
    }
  });
});
