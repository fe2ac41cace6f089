import type { Envelope } from '../envelope.ts';
import type { ActivityEntry, CalendarEvent, InventoryItem, JobOrder, Payment, Row } from '../records.ts';
import type { Channel, ListOptions, ListPage, PayloadIn, Saved } from './define.ts';
import type { stockPayloads } from './stock.schema.ts';

type In<C extends keyof typeof stockPayloads> = PayloadIn<typeof stockPayloads, C>;

export interface ReportFilters {
  type?: string;
  start_date?: string;
  end_date?: string;
  status?: string;
}

export const REPORT_TYPES = [
  'production',
  'outstanding',
  'paid',
  'unpaid',
  'overdue',
  'completed',
  'low_stock',
  'monthly_sales',
  /** How long jobs stayed in each status: rows of `StageTimeRow`. */
  'stage_time',
  /** Reprints by reason over the date range: rows of `ReprintReportRow`. */
  'reprints',
] as const;

export type ReportType = (typeof REPORT_TYPES)[number];

/** One status in the time-in-each-stage report: stays that began in the date range. */
export interface StageTimeRow {
  status: string;
  /** Stays counted (a job that came back to a status counts again). */
  stays: number;
  median_hours: number;
  longest_hours: number;
  /** The job of the longest stay. */
  longest_jo_number: string | null;
  /** Stays still going on (measured up to now). */
  ongoing: number;
}

/** The reports of amounts and payments: only the roles with the money right read them. */
export const MONEY_REPORTS: readonly ReportType[] = ['outstanding', 'paid', 'unpaid', 'monthly_sales'];

/** One line of the monthly sales report. */
export type MonthlySalesRow = {
  month: number;
  total_collected: number;
  payment_count: number;
};

export interface StatusSets {
  production_status: string | null;
  jobs: number;
  sets: number;
}

/** Everything the dashboard shows, in one record; the field order is part of the answer. */
export interface DashboardStats {
  active: number;
  dueToday: number;
  dueWeek: number;
  setsThisWeek: number;
  setsThisMonth: number;
  /** Sunday first. */
  weeklySets: number[];
  /** January first. */
  monthlySets: number[];
  overdue: number;
  onHold: number;
  ready: number;
  unpaid: number;
  partial: number;
  paid: number;
  lowStock: number;
  missingDesign: number;
  missingLineup: number;
  missingInvoice: number;
  pdfOutdated: number;
  /** Jobs whose lineup or designs changed since their proof was approved. */
  changedAfterApproval: number;
  setsPerStatus: StatusSets[];
  revenueThisMonth: number;
  completedThisMonth: number;
  dueTodayJobs: JobOrder[];
  recentJOs: JobOrder[];
  recentPayments: (Payment & { team_name: string | null })[];
}

/** A deadline event with the fields of its job order. */
export interface CalendarEntry extends CalendarEvent {
  team_name: string | null;
  production_status: string | null;
  payment_status: string | null;
  priority: number | null;
  quantity: number | null;
  product_type: string | null;
  folder_path: string | null;
  lineup_pdf_path: string | null;
  invoice_pdf_path: string | null;
  client_name: string | null;
  primary_design_image_path: string | null;
}

/** One stock movement of an item, as the history shows it. */
export interface StockMovement {
  tx_id: number;
  transaction_type: string | null;
  quantity: number | null;
  before_stock: number | null;
  after_stock: number | null;
  notes: string | null;
  jo_number: string | null;
  created_at: string;
  /** Null for a movement older than the record of who made it. */
  user_name: string | null;
}

/** A report's rows, or the columns and page asked for. */
export type ReportAnswer = Row[] | ListPage<Row>;

/** A page of the stock list, with how many of every matching item are at or below their minimum. */
export type InventoryPage = ListPage<Partial<InventoryItem>, { low_stock: number }>;

export interface StockChannels {
  'jo:get-dashboard-stats': Channel<void, DashboardStats>;
  'calendar:get-events': Channel<
    | {
        year?: number | string;
        month?: number | string;
        start?: string;
        end?: string;
        /** A day: then the next `limit` deadlines after it and every priority job's, instead of a range. */
        upcoming?: string;
        limit?: number | string;
      }
    | undefined,
    CalendarEntry[]
  >;
  'inventory:get-all': Channel<
    (In<'inventory:get-all'> & ListOptions) | undefined,
    InventoryItem[] | Partial<InventoryItem>[] | InventoryPage
  >;
  'inventory:create': Channel<In<'inventory:create'>, Envelope<{ item_id: number }>>;
  'inventory:update': Channel<In<'inventory:update'> & { id?: number; item_id?: number }, Envelope<Saved>>;
  'inventory:transaction': Channel<
    In<'inventory:transaction'> & { id?: number; item_id?: number },
    | Envelope<{ before_stock: number; after_stock: number }>
    // Host Mode's route answers the new level instead.
    | Envelope<{ new_stock: number }>
  >;
  'inventory:get-transactions': Channel<In<'inventory:get-transactions'>, StockMovement[]>;
  'inventory:delete': Channel<In<'inventory:delete'>, Envelope>;
  'activity:get-by-jo': Channel<In<'activity:get-by-jo'>, ActivityEntry[]>;
  'reports:generate': Channel<(ReportFilters & ListOptions) | undefined, ReportAnswer>;
  'reports:get': Channel<(ReportFilters & ListOptions) | undefined, ReportAnswer>;
}
