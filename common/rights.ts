import type { ChannelName } from './channels.ts';
import { ROLES, type Role } from './records.ts';

/** Who may do what, by role. The pages hide what a role may not use; Host Mode refuses it. */
export const RIGHTS = {
  everyone: ROLES,
  /** amounts, invoices, payments, quotations, clients and the price list */
  money: ['admin', 'sales'],
  /** production status, priority and deadline */
  production: ['admin', 'production_manager'],
  /** removing a job order, with its lineup and invoice, from the shop's books */
  orders: ['admin', 'sales', 'production_manager'],
  /** stock levels and movements */
  stock: ['admin', 'inventory', 'production_manager'],
  /** accounts, settings of the shop, Host Mode */
  admin: ['admin'],
} as const satisfies Record<string, readonly Role[]>;

export type Right = keyof typeof RIGHTS;

/**
 * The right of every command, on both doors: the type leaves no command out. Host Mode checks
 * a route's command here before it reads the body.
 */
export const CHANNEL_RIGHTS: Record<ChannelName, Right> = {
  'auth:login': 'everyone',
  'auth:logout': 'everyone',
  'auth:list-users': 'admin',
  'auth:create-user': 'admin',
  // Each user changes their own; the route lets an administrator change anyone's.
  'auth:update-password': 'everyone',
  'window:minimize': 'everyone',
  'window:toggle-maximize': 'everyone',
  'window:is-maximized': 'everyone',
  'window:close': 'everyone',
  'notify:show': 'everyone',
  'settings:get-all': 'everyone',
  'settings:save': 'admin',
  'settings:get-company': 'everyone',
  'settings:save-company': 'admin',
  'settings:get-db-config': 'everyone',
  'settings:save-db-config': 'admin',
  'db:test': 'admin',
  // Every role picks a job's client by name; contact details are left out for those without money.
  'clients:get-all': 'everyone',
  'clients:get-by-id': 'everyone',
  'clients:create': 'money',
  'clients:update': 'money',
  'clients:delete': 'money',
  'clients:orders-by-season': 'everyone',
  'jo:generate-number': 'everyone',
  'jo:get-all': 'everyone',
  'jo:get-by-id': 'everyone',
  'jo:create': 'everyone',
  // The job's details are everyone's; its deadline is checked against the production right inside.
  'jo:update': 'everyone',
  'jo:update-status': 'production',
  'jo:toggle-priority': 'production',
  'jo:update-deadline': 'production',
  'jo:delete': 'orders',
  'jo:get-production-board': 'everyone',
  'jo:get-timeline': 'everyone',
  'jo:get-dashboard-stats': 'everyone',
  'jo:reorder': 'everyone',
  'lineup:get-by-jo': 'everyone',
  'lineup:save-bulk': 'everyone',
  'designs:get-by-jo': 'everyone',
  'designs:create': 'everyone',
  'designs:update': 'everyone',
  'designs:delete': 'everyone',
  'invoices:get-all': 'money',
  'invoices:get-by-jo': 'money',
  'invoices:get-by-id': 'money',
  'invoices:create': 'money',
  'invoices:update': 'money',
  'invoices:save-full': 'money',
  'invoices:save-standalone': 'money',
  'invoices:save-by-id': 'money',
  'invoices:mark-paid': 'money',
  'invoices:accept-quotation': 'money',
  'invoices:delete': 'money',
  'payments:get-all': 'money',
  'payments:get-by-jo': 'money',
  'payments:add': 'money',
  'payments:delete': 'money',
  'calendar:get-events': 'everyone',
  'inventory:get-all': 'everyone',
  'inventory:create': 'stock',
  'inventory:update': 'stock',
  'inventory:transaction': 'stock',
  'inventory:get-transactions': 'stock',
  'inventory:delete': 'stock',
  'activity:get-by-jo': 'everyone',
  'floor:get-job': 'everyone',
  'floor:get-queue': 'everyone',
  'floor:report-problem': 'everyone',
  'floor:get-address': 'everyone',
  'plan:size-run': 'everyone',
  'plan:materials': 'everyone',
  'plan:capacity': 'everyone',
  'plan:check-deadline': 'everyone',
  'plan:get-settings': 'everyone',
  'plan:save-settings': 'admin',
  'plan:print': 'everyone',
  // A reprint's cost is left out of the answers of roles without the money right, as amounts are.
  'proofs:send': 'everyone',
  'proofs:approve': 'everyone',
  'proofs:list': 'everyone',
  'proofs:diff': 'everyone',
  'reprints:add': 'everyone',
  'reprints:list': 'everyone',
  'reprints:delete': 'everyone',
  'reports:generate': 'everyone',
  'reports:get': 'everyone',
  'files:open-folder': 'everyone',
  'files:open-file': 'everyone',
  'files:print-file': 'everyone',
  'files:choose-folder': 'everyone',
  'files:choose-file': 'everyone',
  'files:read-text-file': 'everyone',
  'files:read-file-bytes': 'everyone',
  'files:upload-logo': 'admin',
  'files:upload-design': 'everyone',
  'clipboard:read-image': 'everyone',
  'clipboard:read-text': 'everyone',
  'pdf:generate-lineup': 'everyone',
  // The invoice shows the job's amounts.
  'pdf:generate-invoice': 'money',
  'pdf:generate-ticket': 'everyone',
  'backup:create': 'admin',
  // The dashboard's line needs the date alone; the rest of the record is the administrator's.
  'backup:get-last': 'everyone',
  'backup:get-list': 'admin',
  'backup:export-sql': 'admin',
  'backup:restore': 'admin',
  'backup:get-status': 'admin',
  'backup:delete': 'admin',
  'backup:save-settings': 'admin',
  'pricing:get': 'everyone',
  'pricing:save': 'money',
  'setup:check-folder': 'admin',
  'server:info': 'everyone',
  'server:start': 'admin',
  'server:stop': 'admin',
  'server:setup-code': 'admin',
  'shell:open-url': 'everyone',
  'devices:pair': 'admin',
  'devices:list': 'admin',
  'devices:rename': 'admin',
  'devices:revoke': 'admin',
  // The pairing link is opened before its device is signed in.
  'devices:claim': 'everyone',
  'auth:session': 'everyone',
  // Templates and print files are for anyone on the job; the lettering fonts belong to the shop's settings.
  'print:list-templates': 'everyone',
  'print:upload-template': 'everyone',
  'print:delete-template': 'everyone',
  'print:list-fonts': 'everyone',
  'print:upload-font': 'admin',
  'print:make-files': 'everyone',
  'print:get-files': 'everyone',
  'print:progress': 'everyone',
  'print:paper': 'everyone',
  // The bell: each caller reads the notices of its own roles.
  'notices:get': 'everyone',
  'notices:read': 'everyone',
  'notices:handle-problem': 'production',
};

/** The right a command needs, if any. */
export const rightOf = (channel: ChannelName): Right => CHANNEL_RIGHTS[channel];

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

/** Whether a caller holds a right; the host's own window before anyone signs in holds them all. */
export const callerMay = (right: Right, user: { role?: string | null } | undefined): boolean =>
  user === undefined || allows(right, user.role);

/** A client's contact details, shown only on the screens of the money roles. */
export const CLIENT_CONTACT_FIELDS = ['mobile_number', 'email', 'address', 'facebook_link', 'messenger_link'] as const;
