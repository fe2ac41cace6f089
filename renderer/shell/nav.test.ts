/*
 * Checks what each role gets to see in the app shell, by running the real navigation table through
 * the real rights rules. A role goes in as plain text, the filters cut the one sidebar list down,
 * and the visible labels are compared in order. Phone tabs and the More sheet come from the same
 * list, so they are also checked against the sidebar. The remaining cases cover fallbacks for odd
 * user records.
 */
import { describe, expect, it } from 'vitest';
import { canOpenPage } from '../../common/rights.ts';
import { PAGE_ROUTES } from '../routes.ts';
import { isActive, moreFor, quickActionsFor, SIDEBAR, sidebarFor, tabsFor } from './nav.ts';
import { avatarOf, homePage, parseUser, roleOf } from './roles.ts';

/**
 * The separator becomes a dash, so its position is compared too. It stays in the list for every
 * role because the filter never drops it.
 */
const labels = (role: string) => sidebarFor(role).map((e) => (e === 'separator' ? '—' : e.label));

describe('sidebar by role', () => {
  it.each([
    [
      'admin',
      'Dashboard,Production Flow,Station,Calendar,Plan,Job Orders,Clients,Invoices / Payments,Inventory,Pricing,Reports,—,Website,Settings,Backup / Restore,Help',
    ],
    [
      'sales',
      'Dashboard,Production Flow,Station,Calendar,Plan,Job Orders,Clients,Invoices / Payments,Pricing,Reports,—,Website,Settings,Help',
    ],
    [
      'inventory',
      'Dashboard,Production Flow,Station,Calendar,Plan,Job Orders,Inventory,Reports,—,Website,Settings,Help',
    ],
    [
      'production_manager',
      'Dashboard,Production Flow,Station,Calendar,Plan,Job Orders,Inventory,Reports,—,Website,Settings,Help',
    ],
  ])('%s sees %s', (role, expected) => {
    expect(labels(role).join(',')).toBe(expected);
  });

  // The casts let values past the type checker that a stored record could still hold. An unknown
  // role such as "manager" must end up with a filled sidebar.
  it('treats a user without a role as sales', () => {
    expect(roleOf({ role: undefined as never })).toBe('sales');
    expect(roleOf(null)).toBe('sales');
    expect(roleOf({ role: 'manager' as never })).toBe('sales');
    expect(sidebarFor(roleOf({ role: 'manager' as never })).length).toBeGreaterThan(0);
  });

  it('lists only pages that exist as routes, each with its anchor', () => {
    const paths = PAGE_ROUTES.map((r) => r.path);
    // The anchor is the path without its slash, so "/job-orders" needs "nav-job-orders".
    for (const entry of SIDEBAR) {
      if (entry === 'separator') continue;
      expect(paths).toContain(entry.path);
      expect(entry.anchor).toBe(`nav-${entry.path.slice(1)}`);
    }
  });

  // The empty role is included because the home page ignores the role it is given, so even that
  // text must pass the rights check.
  it('sends every role home to a page it may open', () => {
    for (const role of ['admin', 'sales', 'inventory', 'production_manager', '']) {
      expect(canOpenPage(homePage(role), role)).toBe(true);
    }
  });
});

describe('mobile tab bar', () => {
  it.each([
    ['admin', 'Dashboard,Flow,Calendar,Job Orders,Invoices'],
    ['inventory', 'Dashboard,Flow,Calendar,Job Orders'],
  ])('%s gets %s', (role, expected) => {
    expect(
      tabsFor(role)
        .map((t) => t.tabLabel ?? t.label)
        .join(','),
    ).toBe(expected);
  });

  it.each([
    ['admin', 'Station,Plan,Clients,Inventory,Pricing,Reports,Website,Settings,Backup / Restore,Help'],
    ['inventory', 'Station,Plan,Inventory,Reports,Website,Settings,Help'],
  ])('%s finds the rest under More: %s', (role, expected) => {
    expect(
      moreFor(role)
        .map((t) => t.label)
        .join(','),
    ).toBe(expected);
  });

  // Both lists are sorted because the phone shows tabs first, which changes the order. Duplicates
  // are kept, so a page that is both a tab and under More would fail here.
  it.each([['admin'], ['sales'], ['inventory'], ['production_manager']])(
    'gives %s every page of its sidebar once, as a tab or under More',
    (role) => {
      const sidebar = sidebarFor(role).flatMap((e) => (e === 'separator' ? [] : [e.path]));
      const phone = [...tabsFor(role), ...moreFor(role)].map((t) => t.path);
      expect(phone.toSorted()).toEqual(sidebar.toSorted());
    },
  );

  // Only Job Orders matches by prefix, so "/invoices/5" leaves Invoices unlit. Floor pages light
  // Station, not Production.
  it.each([
    ['/job-orders', '/job-orders/5', true],
    ['/job-orders', '/job-orders', true],
    ['/dashboard', '/dashboard', true],
    ['/invoices', '/invoices/5', false],
    ['/dashboard', '/job-orders', false],
    ['/station', '/floor/job/JO-1', true],
    ['/production', '/floor/job/JO-1', false],
  ])('%s is active on %s: %s', (item, current, expected) => {
    expect(isActive(item, current)).toBe(expected);
  });
});

describe('the avatar and the stored user', () => {
  // An empty full name falls back to the username, and a role without a label is shown as it is
  // stored.
  it.each([
    [{ full_name: 'ana cruz', username: 'ana', role: 'production_manager' }, 'A', 'ana cruz - Production'],
    [{ full_name: '', username: 'bob', role: 'custom' }, 'B', 'bob - custom'],
    [{}, 'U', 'User - '],
  ])('draws %j as %s with %j', (user, letter, tooltip) => {
    expect(avatarOf(user as never)).toEqual({ letter, tooltip });
  });

  // Null and arrays both have the type "object", so each needs its own check. The third row passes
  // the array [1].
  it.each([[null], ['text'], [[1]], [undefined]])('counts %j as nobody signed in', (value) => {
    expect(parseUser(value)).toBeNull();
  });
});

describe('quick actions by role', () => {
  // An action needs both its page and the right to save. Inventory keeps the job order action but
  // has no Invoices page.
  it.each([
    ['admin', ['New job order', 'Invoice / quotation']],
    ['sales', ['New job order', 'Invoice / quotation']],
    ['production_manager', ['New job order']],
    ['inventory', ['New job order']],
  ])('%s is offered %j', (role, expected) => {
    expect(quickActionsFor(role).map((a) => a.label)).toEqual(expected);
  });
});
