/*
 * Turns the dashboard's statistics answer into the words, numbers and links the page draws,
 * without fetching or storing anything itself. An answer enters through statsOf or backupOf, and
 * the resulting record is passed, often with a role, to functions that build cards, alerts, chart
 * values, pipeline rows and lines of text. Counts go through numberOf, so a value that cannot be
 * read as a number becomes 0 instead of NaN on screen. Roles are handled in two ways: the tables
 * are meant to be indexed through viewRole, which falls back to sales, while the card builders
 * switch on the raw role and give an unknown one no cards.
 */
import type { DashboardStats } from '../../../common/channels/stock.ts';
import { dayFrom, localDate, stampMoment } from '../../../common/dates.ts';
import { groupedAmount, money, pesoAmount } from '../../../common/money.ts';
import { type BackupRecord, ROLES, type Role } from '../../../common/records.ts';
import { allows } from '../../../common/rights.ts';
import { recordOf } from '../../api/results.ts';
import { momentOf, momentText } from '../../shared/format.ts';
import { normaliseStatus } from '../../shared/status.ts';

/**
 * Partial because an answer may lack some counts, so readers here must cope with undefined; the
 * open record part lets keys outside DashboardStats be read as unknown.
 */
export type Stats = Partial<DashboardStats> & Record<string, unknown>;
type StatKey = keyof DashboardStats;

export type KnownRole = Role;

/**
 * The cast is needed because includes on a list of literal types would refuse a plain string. The
 * match is exact, so 'Admin' is not known and is treated as sales by viewRole.
 */
const isKnown = (role: string): role is KnownRole => (ROLES as readonly string[]).includes(role);
/** Unknown roles read the sales words, buttons and alerts. */
export const viewRole = (role: string): KnownRole => (isKnown(role) ? role : 'sales');

export interface Heading {
  title: string;
  subtitle: string;
  bannerTitle: string;
  bannerText: string;
}

/**
 * Typed by KnownRole, so a role added to that type fails to compile until it has words here. Index
 * it with viewRole(role), since a raw unknown role would give undefined.
 */
export const HEADINGS: Readonly<Record<KnownRole, Heading>> = {
  admin: {
    title: 'Welcome back.',
    subtitle: 'See your production, orders, invoices, and alerts — all in one place.',
    bannerTitle: 'Production made simple.',
    bannerText: 'Track jobs, lineups, invoices, and releases from one screen.',
  },
  sales: {
    title: 'Sales Overview',
    subtitle: 'Track job orders, clients, and payments that need follow-up.',
    bannerTitle: 'From quote to payment — all in one place.',
    bannerText: 'Create jobs, send invoices, and follow up on unpaid orders with ease.',
  },
  inventory: {
    title: 'Inventory Overview',
    subtitle: 'Check stock levels and see what production needs soon.',
    bannerTitle: 'Never run out of materials.',
    bannerText: 'See low stock alerts and upcoming orders before production gets stuck.',
  },
  production_manager: {
    title: 'Production Overview',
    subtitle: 'See deadlines, job stages, and what needs your attention today.',
    bannerTitle: "Stay on top of today's production.",
    bannerText: 'Know what is due, what is late, and where each job stands right now.',
  },
};

export type ButtonKind = 'refresh' | 'backup' | 'link';
export interface HeaderButton {
  label: string;
  kind: ButtonKind;
  /**
   * Set by link() only; the refresh and backup buttons carry no path, so the kind has to be
   * checked before this is used.
   */
  to?: string;
}

/**
 * One object shared by the header lists of all roles, so changing it in one place would change it
 * for everyone.
 */
const refresh: HeaderButton = { label: 'Refresh', kind: 'refresh' };
const link = (label: string, to: string): HeaderButton => ({ label, kind: 'link', to });

/** The last button of each list is the primary one. */
export const HEADER_BUTTONS: Readonly<Record<KnownRole, readonly HeaderButton[]>> = {
  admin: [refresh, { label: 'Backup', kind: 'backup' }, link('Client', '/clients'), link('New Job', '/job-orders')],
  sales: [refresh, link('Client', '/clients'), link('Invoice', '/invoices'), link('New Job', '/job-orders')],
  inventory: [refresh, link('Inventory', '/inventory')],
  production_manager: [refresh, link('Calendar', '/calendar'), link('Production', '/production')],
};

/**
 * Each key doubles as the name of the count that alertValue reads from the statistics, so renaming
 * one here without the other makes the alert count 0.
 */
export type AlertKey =
  'overdue' | 'missingDesign' | 'missingLineup' | 'missingInvoice' | 'changedAfterApproval' | 'lowStock';

export interface AlertDef {
  key: AlertKey;
  label: string;
  tone: string;
  to: string;
  detail: string;
  action: string;
}

/**
 * The order here is the order every role sees. The alert name inside a path is spelled in snake
 * case, unlike the key: missingDesign opens alert=missing_design.
 */
export const ALERTS: readonly AlertDef[] = [
  {
    key: 'overdue',
    label: 'Overdue jobs',
    tone: 'OVERDUE',
    to: '/job-orders?alert=overdue',
    detail: 'These jobs are past their deadline.',
    action: 'Open Job Orders and move each overdue job forward.',
  },
  {
    key: 'missingDesign',
    label: 'Missing design image',
    tone: 'RESIZE',
    to: '/job-orders?alert=missing_design',
    detail: 'These jobs are missing a design image.',
    action: 'Open the job and upload a design image.',
  },
  {
    key: 'missingLineup',
    label: 'Missing lineup',
    tone: 'PRINT',
    to: '/job-orders?alert=missing_lineup',
    detail: 'These jobs do not have a lineup yet.',
    action: 'Open the job and add players before printing the lineup.',
  },
  {
    key: 'missingInvoice',
    label: 'No invoice',
    tone: 'PRESS',
    to: '/job-orders?alert=missing_invoice',
    detail: 'These jobs have no invoice attached.',
    action: 'Open the job and add an invoice to track payment.',
  },
  {
    key: 'changedAfterApproval',
    label: 'Changed after approval',
    tone: 'OVERDUE',
    to: '/job-orders?alert=changed_after_approval',
    detail: 'The lineup or designs of these jobs changed after the customer approved the proof.',
    action: 'Open each job, check the changes and send the proof for approval again.',
  },
  {
    key: 'lowStock',
    label: 'Low stock',
    tone: 'CUTTING',
    to: '/inventory',
    detail: 'Some materials are running low.',
    action: 'Check your inventory and restock before production starts.',
  },
];

/**
 * Only membership counts in these lists; their own order has no effect, because alertsFor filters
 * the full list rather than walking these keys.
 */
const ROLE_ALERTS: Readonly<Record<KnownRole, readonly AlertKey[]>> = {
  admin: ['overdue', 'missingDesign', 'missingLineup', 'missingInvoice', 'changedAfterApproval', 'lowStock'],
  sales: ['overdue', 'missingDesign', 'missingLineup', 'missingInvoice', 'changedAfterApproval'],
  inventory: ['overdue', 'lowStock'],
  production_manager: ['overdue', 'missingDesign', 'missingLineup', 'changedAfterApproval', 'lowStock'],
};

/** The role's alerts, always in the fixed order of the full list. */
export const alertsFor = (role: string): AlertDef[] => {
  // An unknown role passes through viewRole and so gets the five sales alerts, without lowStock.
  const keys = ROLE_ALERTS[viewRole(role)];
  return ALERTS.filter((alert) => keys.includes(alert.key));
};

/**
 * Missing statistics or a missing count both give 0 here, where a card would show a dash. numberOf
 * is declared further down as a const, which works because it is read when this is called, not
 * when the module loads.
 */
export const alertValue = (stats: Stats | null, key: AlertKey): number => numberOf(stats?.[key]);

export interface CardView {
  label: string;
  value: number | string | null;
  sub?: string;
  /** A page to open, or 'overdue-alert' for the Overdue jobs dialog. */
  target?: string;
}

/**
 * Travels in the same target field as page paths, so compare with this constant before treating a
 * target as a path to open.
 */
export const OVERDUE_DIALOG = 'overdue-alert';

const numberOf = (value: unknown): number => {
  // Numeric strings are accepted: '12' gives 12, while 'abc' gives NaN and ends as 0. Null,
  // undefined and the empty string also give 0; negative numbers pass unchanged.
  const n = typeof value === 'number' ? value : Number(value);
  return value !== null && value !== undefined && value !== '' && Number.isFinite(n) ? n : 0;
};

/** A count as a card shows it; a count the answer lacks shows as a dash. */
const shown = (stats: Stats, key: StatKey): number | null => {
  // The test for a missing value has to come before numberOf, which would turn it into 0 and hide
  // the difference between "none" and "not given". A value that is present but unreadable still
  // shows 0.
  const value = stats[key];
  if (value === undefined || value === null) return null;
  return numberOf(value);
};

/**
 * Gives 0 and never null, since weeklyValues puts the result straight into its list of numbers;
 * cards using it therefore show 0 where others show a dash.
 */
export const setsThisWeek = (stats: Stats | null): number => numberOf(stats?.setsThisWeek);
export const setsThisMonth = (stats: Stats | null): number => numberOf(stats?.setsThisMonth);

/** Grouped in thousands, at most three decimals, no trailing zeros. */
const shortAmount = (value: unknown): string => groupedAmount(money(value), 0, 3);

export const revenueText = (value: unknown): string => `PHP ${shortAmount(value)}`;
/**
 * Passes the same 0 and 3 as shortAmount does, so change both together if payments and revenue are
 * to keep the same decimals.
 */
export const paymentText = (value: unknown): string => pesoAmount(money(value), 0, 3);

/**
 * Gives three cards for each known role. The date only supplies the month's name; the counts come
 * ready from the statistics and are not worked out from it.
 */
export function largeCards(role: string, stats: Stats, today: Date = new Date()): CardView[] {
  const month = momentText(today, 'MMMM');
  // Built ahead of the switch because admin and sales both use it; the other two roles never get
  // it in their result, which keeps the amount off their cards.
  const revenue = {
    label: 'Revenue this month',
    value: revenueText(stats.revenueThisMonth),
    sub: 'collected this month',
  };
  switch (role) {
    case 'admin':
      return [
        { label: 'Sets this week', value: setsThisWeek(stats), sub: 'due in the next 7 days' },
        { label: 'Sets this month', value: setsThisMonth(stats), sub: `scheduled in ${month}` },
        revenue,
      ];
    case 'sales':
      return [
        { label: 'Unpaid', value: shown(stats, 'unpaid'), sub: 'orders waiting for payment' },
        { label: 'No invoice', value: shown(stats, 'missingInvoice'), sub: 'jobs without an invoice' },
        revenue,
      ];
    case 'inventory':
      return [
        { label: 'Low stock', value: shown(stats, 'lowStock'), sub: 'items below stock limit' },
        { label: 'Sets this week', value: setsThisWeek(stats), sub: 'sets needing materials soon' },
        { label: 'Sets this month', value: setsThisMonth(stats), sub: `${month} total` },
      ];
    case 'production_manager':
      return [
        { label: 'Active jobs', value: shown(stats, 'active'), sub: 'jobs in progress' },
        { label: 'Due today', value: shown(stats, 'dueToday'), sub: 'jobs due today' },
        { label: 'Overdue', value: shown(stats, 'overdue'), sub: 'jobs past deadline' },
      ];
    default:
      // viewRole is not applied here, so an unknown role that reads the sales heading and buttons
      // still gets no figures.
      return [];
  }
}

const DUE_TODAY = '/job-orders?alert=due_today';

export function metricCards(role: string, stats: Stats): CardView[] {
  // Ties a label to its count through shown, so a missing count becomes null. A card given no
  // target keeps it undefined and has nothing to open.
  const card = (label: string, key: StatKey, target?: string): CardView => ({
    label,
    value: shown(stats, key),
    target,
  });
  switch (role) {
    case 'admin':
      return [
        card('Active jobs', 'active', '/job-orders'),
        card('Due today', 'dueToday', DUE_TODAY),
        card('Due this week', 'dueWeek'),
        card('Overdue', 'overdue', OVERDUE_DIALOG),
        card('Ready to release', 'ready'),
        card('Unpaid', 'unpaid'),
        card('Done this month', 'completedThisMonth'),
        card('On hold', 'onHold'),
      ];
    case 'sales':
      return [
        card('Active jobs', 'active', '/job-orders'),
        card('Due today', 'dueToday', DUE_TODAY),
        card('Missing design', 'missingDesign'),
        card('Missing lineup', 'missingLineup'),
        card('No invoice', 'missingInvoice'),
        card('Unpaid', 'unpaid'),
      ];
    case 'inventory':
      // Due today has no target for this role, unlike in the other three lists. Sets this week is
      // built by hand because it goes through setsThisWeek and falls back to 0.
      return [
        card('Low stock', 'lowStock', '/inventory'),
        card('Due today', 'dueToday'),
        card('Due this week', 'dueWeek'),
        { label: 'Sets this week', value: setsThisWeek(stats) },
      ];
    case 'production_manager':
      return [
        card('Active jobs', 'active', '/job-orders'),
        card('Due today', 'dueToday', DUE_TODAY),
        card('Due this week', 'dueWeek'),
        card('Overdue', 'overdue', OVERDUE_DIALOG),
        card('Ready to release', 'ready'),
        card('On hold', 'onHold'),
      ];
    default:
      return [];
  }
}

/**
 * Compares the raw role, so an unknown one sees no pipeline; the monthly chart below goes through
 * viewRole and does appear for it, as it does for sales.
 */
export const showsPipeline = (role: string): boolean => role === 'admin' || role === 'production_manager';
export const showsMonthlyChart = (role: string): boolean => viewRole(role) !== 'inventory';
/** Payments are money: shown to the roles the host gives amounts to. */
export const showsPayments = (role: string): boolean => allows('money', role);

/**
 * The counts emptyStats sets to 0. A new count has to be added here too, or its card shows a dash
 * instead of 0 after a failed answer.
 */
const COUNT_KEYS: readonly StatKey[] = [
  'active',
  'dueToday',
  'dueWeek',
  'setsThisWeek',
  'setsThisMonth',
  'overdue',
  'onHold',
  'ready',
  'unpaid',
  'partial',
  'paid',
  'lowStock',
  'missingDesign',
  'missingLineup',
  'missingInvoice',
  'pdfOutdated',
  'revenueThisMonth',
  'completedThisMonth',
];
/**
 * Kept apart from the counts because these start as empty arrays, not as 0.
 */
const LIST_KEYS: readonly StatKey[] = [
  'weeklySets',
  'monthlySets',
  'setsPerStatus',
  'dueTodayJobs',
  'recentJOs',
  'recentPayments',
];

/** What a failed or missing answer shows: every count 0, every list empty. */
export function emptyStats(): Stats {
  const stats: Record<string, unknown> = {};
  for (const key of COUNT_KEYS) stats[key] = 0;
  // A new array for each key and each call, so filling one list cannot leak into another or into a
  // later empty record.
  for (const key of LIST_KEYS) stats[key] = [];
  return stats as Stats;
}

/** The answer's record (unwrapping `data`), or the empty record for nothing or a failure. */
export function statsOf(answer: unknown): Stats {
  const record = recordOf<Stats, null>(answer, null);
  // Only a null record is replaced. A record that arrives with some keys missing is kept as it is,
  // and those counts show as dashes, not zeros.
  return record ?? emptyStats();
}

export function backupOf(answer: unknown): BackupRecord | null {
  const record = recordOf<BackupRecord, null>(answer, null);
  // A record without keys counts as no backup, so backupLine then says that none is saved instead
  // of showing a line without a date.
  return record && Object.keys(record).length ? record : null;
}

/**
 * Checks that the value is an array but not what is in it; T is the caller's claim, so fields of
 * the items still need checking.
 */
export const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** Seven weekday values, Sunday first; without them the week's total stands on today. */
export function weeklyValues(stats: Stats | null, today: Date = new Date()): number[] {
  const given = listOf<unknown>(stats?.weeklySets);
  // A given list is used at its own length, not cut or padded to seven. Entries that are no number
  // become 0: [3, '4', null] gives [3, 4, 0].
  if (given.length) return given.map(numberOf);
  const values = Array<number>(7).fill(0);
  // getDay counts from 0 for Sunday, matching WEEKDAY_LABELS. On a Wednesday with 40 sets the
  // result is [0, 0, 0, 40, 0, 0, 0].
  values[today.getDay()] = setsThisWeek(stats);
  return values;
}

/** Twelve month values, January first; without them the month's total stands on this month. */
export function monthlyValues(stats: Stats | null, today: Date = new Date()): number[] {
  const given = listOf<unknown>(stats?.monthlySets);
  if (given.length) return given.map(numberOf);
  const values = Array<number>(12).fill(0);
  // getMonth counts from 0 for January, so in March the total lands at index 2, in line with
  // MONTH_LABELS.
  values[today.getMonth()] = setsThisMonth(stats);
  return values;
}

/**
 * Positions match the indexes of weeklyValues, so the order must not change, not even for a week
 * shown from Monday.
 */
export const WEEKDAY_LABELS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
export const MONTH_LABELS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/**
 * Leaves 34 pixels above the tallest bar barHeights can return; raising the 96 there beyond this
 * value would make bars taller than the area.
 */
export const BAR_AREA_PX = 130;

/** Bar heights in pixels: the tallest is 96, none under 7 so an empty week still shows stubs. */
export function barHeights(values: readonly number[]): number[] {
  // The 1 prevents a division by zero when all values are 0, and gives Math.max a finite result
  // for an empty list.
  const scale = Math.max(1, ...values);
  // For [10, 5, 0] the scale is 10 and the heights are 96, 48 and 7, the last lifted from 0.
  return values.map((value) => Math.max(7, Math.round((value * 96) / scale)));
}

export interface PipelineRow {
  status: string;
  jobs: number;
  sets: number;
  /** Share of the bar filled, in per cent. */
  fill: number;
}

export interface Pipeline {
  rows: PipelineRow[];
  /**
   * The sum of sets over the rows kept, not the number of jobs.
   */
  total: number;
}

/** Rows in the configured status order (unknown statuses after, as they came), empty ones left out. */
export function pipelineOf(stats: Stats | null, statuses: readonly string[]): Pipeline {
  // The optional chaining lets a null entry pass through the map and be dropped by the filter. A
  // row with jobs but no sets is dropped too.
  const raw = listOf<Record<string, unknown>>(stats?.setsPerStatus)
    .map((row) => ({
      status: normaliseStatus(row?.production_status),
      jobs: numberOf(row?.jobs),
      sets: numberOf(row?.sets),
    }))
    .filter((row) => row.status && row.sets > 0);
  const order = [...statuses.map(normaliseStatus)];
  // Without this, indexOf would give -1 for an unknown status and sort it ahead of all configured
  // ones. The list is a copy, so the caller's statuses are not changed.
  for (const row of raw) if (!order.includes(row.status)) order.push(row.status);
  // The index breaks ties, so two rows with the same status stay in the order they came; they are
  // not merged.
  const sorted = raw
    .map((row, index) => ({ row, index }))
    .sort((a, b) => order.indexOf(a.row.status) - order.indexOf(b.row.status) || a.index - b.index)
    .map(({ row }) => row);
  const scale = Math.max(1, ...sorted.map((row) => row.sets));
  // Measured against the largest row, not the total: sets of 200, 50 and 2 fill 100, 25 and 3 per
  // cent, the last raised from 1 so that it can be seen.
  const rows = sorted.map((row) => ({ ...row, fill: Math.max(3, Math.round((row.sets * 100) / scale)) }));
  return { rows, total: rows.reduce((sum, row) => sum + row.sets, 0) };
}

/** Database timestamps are UTC without a zone; the line shows the computer's local time. */
export function backupLine(backup: BackupRecord | null): string {
  if (!backup) return 'Last backup: No backup saved yet';
  const text = String(backup.created_at ?? '');
  // stampMoment gets the first try; when it has no result, the raw text goes to momentOf instead.
  const at = momentOf(stampMoment(text) ?? text);
  // Three outcomes: a readable time is formatted, text that cannot be read is shown as it stands,
  // and empty text becomes 'No date'.
  const line = `Last backup: ${at ? momentText(at, 'MMM D, YYYY h:mm A') : text || 'No date'}`;
  return typeof backup.warning === 'string' && backup.warning ? `${line}. ${backup.warning}` : line;
}

/** "May 5"; a job without a deadline shows the fallback. */
export function shortDate(value: unknown, fallback: string): string {
  // The fallback also covers a value that is present but that momentOf cannot read.
  const at = momentOf(value);
  return at ? momentText(at, 'MMM D') : fallback;
}

/** The plan card's windows: materials for the next 14 days and capacity for the next 30, today included. */
export const planWindow = (today: Date) => ({
  materials: { start: localDate(today), end: dayFrom(today, 13) },
  capacity: { start: localDate(today), end: dayFrom(today, 29) },
});
