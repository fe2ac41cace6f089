import type { ChannelName } from './channels.ts';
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

/**
 * The commands reserved to a right, on both doors; a command not listed is for everyone
 * signed in. Host Mode checks a route's command here before it reads the body.
 */
export const CHANNEL_RIGHTS: Partial<Record<ChannelName, Right>> = {
  'auth:list-users': 'admin',
  'auth:create-user': 'admin',
  'settings:save': 'admin',
  'settings:save-company': 'admin',
  'settings:save-db-config': 'admin',
  'backup:create': 'admin',
  'backup:export-sql': 'admin',
  'backup:restore': 'admin',
  'backup:get-list': 'admin',
  'backup:get-status': 'admin',
  'backup:delete': 'admin',
  'backup:save-settings': 'admin',
  'server:start': 'admin',
  'server:stop': 'admin',
  'files:upload-logo': 'admin',
  'setup:check-folder': 'admin',
  'clients:create': 'money',
  'clients:update': 'money',
  'clients:delete': 'money',
  'invoices:get-all': 'money',
  'invoices:get-by-jo': 'money',
  'invoices:get-by-id': 'money',
  'invoices:create': 'money',
  'invoices:update': 'money',
  'invoices:save-full': 'money',
  'invoices:save-standalone': 'money',
  'invoices:save-by-id': 'money',
  'invoices:mark-paid': 'money',
  'invoices:delete': 'money',
  'payments:get-all': 'money',
  'payments:get-by-jo': 'money',
  'payments:add': 'money',
  'payments:delete': 'money',
  'pdf:generate-invoice': 'money',
  'pricing:save': 'money',
  'jo:update-status': 'production',
  'jo:toggle-priority': 'production',
  'jo:update-deadline': 'production',
  'inventory:create': 'stock',
  'inventory:update': 'stock',
  'inventory:transaction': 'stock',
  'inventory:get-transactions': 'stock',
  'inventory:delete': 'stock',
  'plan:save-settings': 'admin',
  // Proofs, reprints and reorders are for everyone signed in: a reprint's cost is left out of
  // the answers of roles without the money right, as amounts are.
};

/** The right a command needs, if any. */
export const rightOf = (channel: ChannelName): Right | undefined => CHANNEL_RIGHTS[channel];

export function allows(right: Right, role: string | null | undefined): boolean {
  return (RIGHTS[right] as readonly string[]).includes(role || 'sales');
}

/** The pages each role may open; the first match of a path decides. */
export const PAGE_RIGHTS: ReadonlyArray<{ path: string; right: Right }> = [
  { path: '/dashboard', right: 'everyone' },
  { path: '/production', right: 'everyone' },
  { path: '/calendar', right: 'everyone' },
  { path: '/plan', right: 'everyone' },
  { path: '/job-orders', right: 'everyone' },
  { path: '/job-orders/:id', right: 'everyone' },
  { path: '/reports', right: 'everyone' },
  { path: '/settings', right: 'everyone' },
  { path: '/help', right: 'everyone' },
  { path: '/website', right: 'everyone' },
  { path: '/station', right: 'everyone' },
  { path: '/floor/job/:jo', right: 'everyone' },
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
