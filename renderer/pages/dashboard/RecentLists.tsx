/*
 * Shows the newest job orders and payments as two cards built on one generic table. The column
 * lists hold what differs between the two kinds, and Recent holds the shared frame, so a change of
 * layout belongs there. Rows are shown in the order they are given.
 */
import type { ReactNode } from 'react';
import type { JobOrder } from '../../../common/records.ts';
import { Card, type Column, DataTable, EmptyState } from '../../shared/kit/index.ts';
import { StatusBadge } from '../../shared/StatusBadge.tsx';
import { paymentText, shortDate } from './rules.ts';

/**
 * The index part makes columns such as amount and payment_date unknown, so they pass through a
 * formatter before they are shown. Both id fields are optional, which the row key has to allow
 * for.
 */
export type PaymentRow = {
  payment_id?: number;
  id?: number;
  jo_number?: string | null;
  team_name?: string | null;
} & Record<string, unknown>;

const JOB_COLUMNS: readonly Column<JobOrder>[] = [
  { key: 'jo', header: 'JO #', main: true, cell: (job) => job.jo_number },
  { key: 'team', header: 'Team', secondary: true, cell: (job) => job.team_name },
  {
    key: 'status',
    header: 'Status',
    secondary: true,
    cell: (job) => <StatusBadge status={job.production_status} size="xs" />,
  },
  {
    key: 'deadline',
    header: 'Deadline',
    secondary: true,
    phoneLabel: 'Deadline',
    // A missing or unreadable deadline shows N/A; the payment date below shows nothing instead.
    cell: (job) => shortDate(job.deadline, 'N/A'),
  },
];

/**
 * Amounts are formatted from numbers or numeric text: '2500.10' shows as ₱2,500.1.
 */
const PAYMENT_COLUMNS: readonly Column<PaymentRow>[] = [
  { key: 'jo', header: 'JO #', main: true, cell: (p) => p.jo_number },
  { key: 'team', header: 'Team', secondary: true, cell: (p) => p.team_name },
  { key: 'amount', header: 'Amount', secondary: true, align: 'right', cell: (p) => paymentText(p.amount) },
  { key: 'date', header: 'Date', secondary: true, cell: (p) => shortDate(p.payment_date, '') },
];

interface RecentProps<T> {
  title: string;
  rows: T[];
  columns: readonly Column<T>[];
  rowKey: (row: T) => string | number;
  /**
   * Left out for payments, which have no page to open from here.
   */
  onRowClick?: (row: T) => void;
  empty: ReactNode;
}

/** A titled card holding the last few records of a kind. */
function Recent<T>({ title, rows, columns, rowKey, onRowClick, empty }: RecentProps<T>) {
  return (
    <Card title={title} aria-label={title} flush>
      <DataTable
        label={title}
        rows={rows}
        columns={columns}
        rowKey={rowKey}
        onRowClick={onRowClick}
        empty={<EmptyState>{empty}</EmptyState>}
      />
    </Card>
  );
}

export const RecentJobs = ({ jobs, onJob }: { jobs: JobOrder[]; onJob: (id: number) => void }) => (
  <Recent
    title="Recent Jobs"
    rows={jobs}
    columns={JOB_COLUMNS}
    rowKey={(job) => job.job_order_id}
    onRowClick={(job) => onJob(job.job_order_id)}
    empty="No jobs yet. Add your first job order to get started."
  />
);

/**
 * The row key takes payment_id, then id, and last a text joined from the job order number and the
 * payment date.
 */
export const RecentPayments = ({ payments }: { payments: PaymentRow[] }) => (
  <Recent
    title="Recent Payments"
    rows={payments}
    columns={PAYMENT_COLUMNS}
    rowKey={(p) => String(p.payment_id ?? p.id ?? `${p.jo_number}-${String(p.payment_date)}`)}
    empty="No payments yet."
  />
);
