import { amountText, money } from '../../../common/money.ts';
import { allows } from '../../../common/rights.ts';
import { isOverdue } from '../../shared/format.ts';
import { type ColorSet, normaliseStatus, statusColors } from '../../shared/status.ts';

/** What the quick view and the card need of a job; the board and the calendar both hand one in. */
export interface QuickJob {
  job_order_id: number;
  jo_number?: string | null;
  team_name?: string | null;
  client_name?: string | null;
  quantity?: number | null;
  product_type?: string | null;
  production_status?: string | null;
  payment_status?: string | null;
  deadline?: string | null;
  priority?: number | boolean | null;
  balance?: number | null;
  folder_path?: string | null;
  lineup_pdf_path?: string | null;
  invoice_pdf_path?: string | null;
  primary_design_image_path?: string | null;
  design_image_path?: string | null;
  /** Reprints recorded on the job's ledger. */
  reprint_count?: number | null;
}

export interface BoardColumn<T> {
  status: string;
  jobs: T[];
}

export interface BoardRights {
  /** moving jobs and toggling priority */
  status: boolean;
  /** payment badges, balance and the invoice document */
  cash: boolean;
}

/** On the board and in its quick view money is for the administrator alone. */
export const boardRights = (role: string): BoardRights => ({
  status: allows('production', role),
  cash: allows('admin', role),
});

export const NO_STATUS_RIGHT = 'You do not have permission to update production status.';
export const NO_PRIORITY_RIGHT = 'You do not have permission to update priority.';

// Compared as the status list holds them, so a row written in other spacing or case still finds its column.
const statusOf = (job: Pick<QuickJob, 'production_status'>): string => normaliseStatus(job.production_status);

/**
 * One column per status, in list order; each holds the rows of exactly its status in row order.
 * `statuses` already carries the rows' own statuses as extras, so no row is left without a column.
 */
export function buildColumns<T extends Pick<QuickJob, 'production_status'>>(
  rows: readonly T[],
  statuses: readonly string[],
): BoardColumn<T>[] {
  const columns = statuses.map((status) => ({ status, jobs: [] as T[] }));
  const byStatus = new Map(columns.map((c) => [c.status, c]));
  for (const row of rows) byStatus.get(statusOf(row))?.jobs.push(row);
  return columns;
}

export const isDone = (job: Pick<QuickJob, 'production_status'>): boolean => statusOf(job) === 'DONE';

export const isJobOverdue = (job: Pick<QuickJob, 'deadline' | 'production_status'>, today = new Date()): boolean =>
  !isDone(job) && isOverdue(job.deadline, today);

/** Some of the job's pieces had to be made again. */
export const hasReprint = (job: Pick<QuickJob, 'job_order_id' | 'reprint_count'>): boolean =>
  Number(job.reprint_count ?? 0) > 0;

export const hasPriority = (job: Pick<QuickJob, 'priority'>): boolean => Number(job.priority ?? 0) === 1;

/** A late job is drawn in the overdue colours whatever its status. */
export const cardColors = (job: Pick<QuickJob, 'deadline' | 'production_status'>, today = new Date()): ColorSet =>
  statusColors(isJobOverdue(job, today) ? 'OVERDUE' : statusOf(job));

export type DropAction = { kind: 'none' } | { kind: 'refuse'; message: string } | { kind: 'move'; status: string };

/** What a drop on a column does with the card that was being dragged. */
export function dropAction(
  dragged: Pick<QuickJob, 'production_status'> | null,
  column: string,
  canMove: boolean,
): DropAction {
  if (!canMove) return { kind: 'refuse', message: NO_STATUS_RIGHT };
  if (!dragged || statusOf(dragged) === normaliseStatus(column)) return { kind: 'none' };
  return { kind: 'move', status: column };
}

export type DocTab = 'lineup' | 'invoice';

/** The tab a quick view opens on: the lineup unless only the invoice is there to show. */
export const initialTab = (job: Pick<QuickJob, 'lineup_pdf_path'>, cash: boolean): DocTab =>
  !cash || job.lineup_pdf_path ? 'lineup' : 'invoice';

export function shownDocument(
  job: Pick<QuickJob, 'lineup_pdf_path' | 'invoice_pdf_path'>,
  tab: DocTab,
  cash: boolean,
): string | null {
  if (tab === 'lineup') return job.lineup_pdf_path || null;
  return cash ? job.invoice_pdf_path || null : null;
}

export const designImageOf = (job: Pick<QuickJob, 'primary_design_image_path' | 'design_image_path'>): string | null =>
  job.primary_design_image_path || job.design_image_path || null;

/** "PHP 12,500.00", with a third decimal only when the amount has one. */
export const balanceText = (balance: unknown): string => amountText(money(balance), 2, 3);

export const setsLine = (job: Pick<QuickJob, 'quantity' | 'product_type'>): string =>
  `${Number(job.quantity) || 0} sets / ${job.product_type || 'N/A'}`;
