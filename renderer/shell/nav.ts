import {
  BarChart3,
  Boxes,
  CalendarDays,
  CalendarRange,
  CircleHelp,
  ClipboardList,
  DatabaseBackup,
  FilePlus2,
  Globe,
  Kanban,
  LayoutDashboard,
  type LucideIcon,
  Receipt,
  ScanLine,
  Settings,
  Tags,
  Users,
} from 'lucide-react';
import type { ChannelName } from '../../common/channels.ts';
import { allows, canOpenPage, rightOf } from '../../common/rights.ts';

export interface NavItem {
  path: string;
  label: string;
  anchor: string;
  Icon: LucideIcon;
  /** The shorter label of the mobile tab bar. */
  tabLabel?: string;
}

export type NavEntry = NavItem | 'separator';

export const SIDEBAR: readonly NavEntry[] = [
  { path: '/dashboard', label: 'Dashboard', anchor: 'nav-dashboard', Icon: LayoutDashboard },
  { path: '/production', label: 'Production Flow', anchor: 'nav-production', Icon: Kanban, tabLabel: 'Flow' },
  { path: '/station', label: 'Station', anchor: 'nav-station', Icon: ScanLine },
  { path: '/calendar', label: 'Calendar', anchor: 'nav-calendar', Icon: CalendarDays },
  { path: '/plan', label: 'Plan', anchor: 'nav-plan', Icon: CalendarRange },
  { path: '/job-orders', label: 'Job Orders', anchor: 'nav-job-orders', Icon: ClipboardList },
  { path: '/clients', label: 'Clients', anchor: 'nav-clients', Icon: Users },
  { path: '/invoices', label: 'Invoices / Payments', anchor: 'nav-invoices', Icon: Receipt, tabLabel: 'Invoices' },
  { path: '/inventory', label: 'Inventory', anchor: 'nav-inventory', Icon: Boxes },
  { path: '/pricing', label: 'Pricing', anchor: 'nav-pricing', Icon: Tags },
  { path: '/reports', label: 'Reports', anchor: 'nav-reports', Icon: BarChart3 },
  'separator',
  { path: '/website', label: 'Website', anchor: 'nav-website', Icon: Globe },
  { path: '/settings', label: 'Settings', anchor: 'nav-settings', Icon: Settings },
  { path: '/backup', label: 'Backup / Restore', anchor: 'nav-backup', Icon: DatabaseBackup },
  { path: '/help', label: 'Help', anchor: 'nav-help', Icon: CircleHelp },
];

const TAB_PATHS = ['/dashboard', '/production', '/calendar', '/job-orders', '/invoices'];

/** The sidebar a role sees: the items it may open; separators stay. */
export const sidebarFor = (role: string): NavEntry[] =>
  SIDEBAR.filter((entry) => entry === 'separator' || canOpenPage(entry.path, role));

export const tabsFor = (role: string): NavItem[] =>
  SIDEBAR.filter((e): e is NavItem => e !== 'separator' && TAB_PATHS.includes(e.path) && canOpenPage(e.path, role));

/** The pages a role may open that have no tab of their own: the phone's "More" sheet lists them. */
export const moreFor = (role: string): NavItem[] =>
  sidebarFor(role).filter((e): e is NavItem => e !== 'separator' && !TAB_PATHS.includes(e.path));

/** The job order detail keeps Job Orders lit; a job opened on the floor keeps Station lit. */
export const isActive = (itemPath: string, current: string): boolean =>
  itemPath === current ||
  (itemPath === '/job-orders' && current.startsWith('/job-orders')) ||
  (itemPath === '/station' && current.startsWith('/floor/'));

export type QuickActionKey = 'job' | 'invoice';

export interface QuickAction {
  key: QuickActionKey;
  label: string;
  Icon: LucideIcon;
  /** The page the action belongs to, and the command that saves what it makes. */
  page: string;
  saves: ChannelName;
}

const QUICK_ACTIONS: readonly QuickAction[] = [
  { key: 'job', label: 'New job order', Icon: FilePlus2, page: '/job-orders', saves: 'jo:create' },
  { key: 'invoice', label: 'Invoice / quotation', Icon: Receipt, page: '/invoices', saves: 'invoices:save-standalone' },
];

/** The quick actions a role can complete: it may open the page and save what the action makes. */
export const quickActionsFor = (role: string): QuickAction[] =>
  QUICK_ACTIONS.filter(({ page, saves }) => {
    const right = rightOf(saves);
    return canOpenPage(page, role) && (right === undefined || allows(right, role));
  });
