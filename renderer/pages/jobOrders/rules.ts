import type { JobListRow } from '../../../common/channels/jobs.ts';
import { isOverdue, plural } from '../../shared/format.ts';
import { PRODUCT_TYPES } from '../../shared/status.ts';
import { readJson, STORAGE_KEYS } from '../../shared/storage.ts';
import { PAGE_SIZE } from '../../shared/usePagedList.ts';

/** One entry of the shop's price list as the Pricing screen keeps it. */
export interface PriceItem {
  id?: string;
  category?: string;
  item_name?: string;
  name?: string;
  unit?: string;
  unit_price?: unknown;
  price?: unknown;
  notes?: string;
}

/** The stored price list; anything that is not a list counts as empty. */
export function readPriceList(): PriceItem[] {
  const value = readJson(STORAGE_KEYS.priceList);
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is PriceItem => typeof item === 'object' && item !== null);
}

/** The chips of the job order forms: the price list's item names, else the default product types. */
export function productChips(priceList: readonly PriceItem[]): string[] {
  const names: string[] = [];
  for (const item of priceList) {
    const name = typeof item.item_name === 'string' ? item.item_name.trim() : '';
    if (name && !names.includes(name)) names.push(name);
  }
  return names.length ? names : [...PRODUCT_TYPES];
}

/** The names in a comma-separated product type text. */
export const productParts = (text: string | null | undefined): string[] =>
  String(text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);

/** A chip click: a chosen name leaves the text, another is appended. */
export function toggleProduct(text: string | null | undefined, name: string): string {
  const parts = productParts(text);
  const next = parts.includes(name) ? parts.filter((part) => part !== name) : [...parts, name];
  return next.join(', ');
}

/** Shown as overdue: a deadline before today on a job that is not finished. */
export const rowOverdue = (row: { deadline?: string | null; production_status?: string | null }, today?: Date) =>
  isOverdue(row.deadline, today) && row.production_status !== 'DONE';

export const ALERT_OPTIONS: ReadonlyArray<{ label: string; key: string }> = [
  { label: 'All Alerts', key: '' },
  { label: 'Overdue', key: 'overdue' },
  { label: 'Due Today', key: 'due_today' },
  { label: 'Has Balance', key: 'unpaid_balance' },
  { label: 'No Design Uploaded', key: 'missing_design' },
  { label: 'No Lineup', key: 'missing_lineup' },
  { label: 'No Invoice', key: 'missing_invoice' },
  { label: 'PDF Outdated', key: 'pdf_outdated' },
  { label: 'Changed after approval', key: 'changed_after_approval' },
];

export interface ListFilters {
  search: string;
  status: string;
  payment_status: string;
  alert: string;
  client_id: string;
}

/** What the list asks the host for; the client filter only when one is set. */
export function listPayload(filters: ListFilters): Record<string, string> {
  const { client_id, ...rest } = filters;
  return client_id ? { ...rest, client_id } : rest;
}

/** The columns the list draws or its buttons need; amounts are left out by the host for roles without them. */
export const LIST_COLUMNS = [
  'job_order_id',
  'jo_number',
  'priority',
  'team_name',
  'client_name',
  'quantity',
  'product_type',
  'deadline',
  'production_status',
  'payment_status',
  'balance',
  'lineup_pdf_path',
  'invoice_pdf_path',
  'folder_path',
  'approval_state',
] as const;

/** The job's lineup or designs changed since the customer approved its proof. */
export const changedAfterApproval = (row: { approval_state?: unknown }): boolean => row.approval_state === 'changed';

export { PAGE_SIZE } from '../../shared/usePagedList.ts';

export interface ListOrder {
  key: string;
  direction: 'asc' | 'desc';
}

/** One page of the list as the host is asked for it; without an order the host's own (by deadline). */
export function pageQuery(filters: ListFilters, order: ListOrder | undefined, offset: number, limit = PAGE_SIZE) {
  return {
    ...listPayload(filters),
    columns: [...LIST_COLUMNS],
    ...(order ? { sort: order.key, direction: order.direction } : {}),
    limit,
    offset,
  };
}

type Amount = 'balance' | 'payment_status';
/** A row as the list asks for it; the amounts are missing for roles without the money right. */
export type JobRow = Pick<JobListRow, Exclude<(typeof LIST_COLUMNS)[number], Amount>> &
  Partial<Pick<JobListRow, Amount>>;

export interface ListAnswer {
  rows: JobRow[];
  total: number;
  statuses: Record<string, number>;
}

/** A page answer; anything else (a refusal, no host) is null, so the rows shown stay. */
export function pageOf(answer: unknown): ListAnswer | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const page = answer as Partial<ListAnswer>;
  if (!Array.isArray(page.rows) || typeof page.total !== 'number') return null;
  const statuses = typeof page.statuses === 'object' && page.statuses !== null ? page.statuses : {};
  return { rows: page.rows, total: page.total, statuses };
}

/** The line under the title: the count of every matching job, not just the rows loaded. */
export const foundLine = (total: number) => `${plural(total, 'job order')} found`;

/** After `new=1` the address keeps only its alert. */
export function withoutNew(params: URLSearchParams): URLSearchParams {
  const alert = params.get('alert');
  return new URLSearchParams(alert ? { alert } : {});
}

/** The plan of the jobs listed: the ones loaded so far, as the list shows them. */
export const planLink = (rows: readonly Pick<JobRow, 'job_order_id'>[]): string =>
  `/plan?ids=${rows.map((r) => r.job_order_id).join(',')}`;
