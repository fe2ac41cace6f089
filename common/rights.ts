import { ROLES, type Role } from './records.ts';

/** Who may do what, by role. The pages hide what a role may not use; Host Mode refuses it. */
export const RIGHTS = {
  everyone: ROLES,
  /** amounts, invoices, payments, quotations, clients and the price list */
  money: ['admin', 'sales'],
  /** production status, priority and deadline */
  production: ['admin', 'production_manager'],
  /** stock levels and movements */
  stock: ['admin', 'inventory', 'production_manager'],
  /** accounts, settings of the shop, Host Mode */
  admin: ['admin'],
} as const satisfies Record<string, readonly Role[]>;

export type Right = keyof typeof RIGHTS;

export function allows(right: Right, role: string | null | undefined): boolean {
  return (RIGHTS[right] as readonly string[]).includes(role || 'sales');
}

/** The pages each role may open; the first match of a path decides. */
export const PAGE_RIGHTS: ReadonlyArray<{ path: string; right: Right }> = [
  { path: '/dashboard', right: 'everyone' },
  { path: '/production', right: 'everyone' },
  { path: '/calendar', right: 'everyone' },
  { path: '/job-orders', right: 'everyone' },
  { path: '/job-orders/:id', right: 'everyone' },
  { path: '/reports', right: 'everyone' },
  { path: '/settings', right: 'everyone' },
  { path: '/help', right: 'everyone' },
  { path: '/website', right: 'everyone' },
  { path: '/clients', right: 'money' },
  { path: '/invoices', right: 'money' },
  { path: '/pricing', right: 'money' },
  { path: '/inventory', right: 'stock' },
  { path: '/backup', right: 'admin' },
];

export function canOpenPage(pathname: string, role: string | null | undefined): boolean {
  const clean = pathname.replace(/\/+$/, '') || '/';
  const entry = PAGE_RIGHTS.find(({ path }) =>
    path.includes(':') ? new RegExp(`^${path.replace(/:[^/]+/g, '[^/]+')}$`).test(clean) : path === clean,
  );
  return entry ? allows(entry.right, role) : false;
}
