import { CheckCircle2, ExternalLink, Pencil, Trash2 } from 'lucide-react';
import type { Invoice, Payment } from '../../../common/records.ts';
import { dateText, moneyText } from '../../shared/format.ts';
import { type Column, DataTable, EmptyState, IconButton } from '../../shared/kit/index.ts';
import { StatusBadge } from '../../shared/StatusBadge.tsx';
import styles from './invoices.module.css';
import { owes } from './rules.ts';

const dash = (value: unknown) => (value === null || value === undefined || value === '' ? '—' : String(value));
const amount = (value: unknown) => <span className={styles.nowrap}>{moneyText(value)}</span>;
const oneLine = (text: string) => <span className={styles.nowrap}>{text}</span>;
const number = (value: unknown) => Number(value) || 0;
const textOf = (value: unknown) => (typeof value === 'string' ? value : null);

const INVOICE_COLUMNS: readonly Column<Invoice>[] = [
  {
    key: 'number',
    header: 'Invoice #',
    cell: (inv) => oneLine(inv.invoice_number),
    sortValue: (inv) => inv.invoice_number,
    main: true,
  },
  {
    key: 'jo',
    header: 'JO Number',
    cell: (inv) =>
      inv.job_order_id ? (
        <span className={styles.code}>{inv.jo_number}</span>
      ) : (
        <span className={styles.grey}>No job order</span>
      ),
    sortValue: (inv) => inv.jo_number,
    secondary: true,
  },
  { key: 'team', header: 'Team', cell: (inv) => inv.team_name, sortValue: (inv) => inv.team_name, secondary: true },
  {
    key: 'client',
    header: 'Client',
    cell: (inv) => dash(inv.client_name),
    sortValue: (inv) => textOf(inv.client_name),
  },
  {
    key: 'date',
    header: 'Date',
    cell: (inv) => oneLine(dateText(inv.invoice_date)),
    sortValue: (inv) => inv.invoice_date,
  },
  {
    key: 'total',
    header: 'Grand Total',
    cell: (inv) => amount(inv.grand_total),
    sortValue: (inv) => number(inv.grand_total),
    align: 'right',
  },
  {
    key: 'paid',
    header: 'Paid',
    cell: (inv) => amount(inv.total_paid),
    sortValue: (inv) => number(inv.total_paid),
    align: 'right',
  },
  {
    key: 'balance',
    header: 'Balance',
    cell: (inv) => (owes(inv) ? <strong>{amount(inv.balance)}</strong> : amount(inv.balance)),
    sortValue: (inv) => number(inv.balance),
    align: 'right',
    secondary: true,
    phoneLabel: 'Balance',
  },
  {
    key: 'status',
    header: 'Status',
    cell: (inv) => <StatusBadge status={inv.status} />,
    sortValue: (inv) => inv.status,
    secondary: true,
  },
];

interface InvoiceListProps {
  invoices: readonly Invoice[];
  loading: boolean;
  onOpenJob: (jobId: number | null) => void;
  onEdit: (invoice: Invoice) => void;
  onMarkPaid: (invoice: Invoice) => void;
  onDelete: (invoice: Invoice) => void;
}

export function InvoiceList({ invoices, loading, onOpenJob, onEdit, onMarkPaid, onDelete }: InvoiceListProps) {
  return (
    <DataTable
      label="Invoices"
      compact
      rows={invoices}
      columns={INVOICE_COLUMNS}
      rowKey={(inv) => inv.invoice_id}
      rowAttributes={(inv) => ({ 'data-invoice': inv.invoice_number })}
      onRowClick={onEdit}
      rowActions={(inv) => (
        <>
          {inv.job_order_id ? (
            <IconButton
              label="Open Job Order"
              icon={<ExternalLink size={15} />}
              onClick={() => onOpenJob(inv.job_order_id)}
            />
          ) : null}
          <IconButton label="Edit Invoice" icon={<Pencil size={15} />} onClick={() => onEdit(inv)} />
          {owes(inv) && (
            <IconButton label="Mark as Paid" icon={<CheckCircle2 size={15} />} onClick={() => onMarkPaid(inv)} />
          )}
          <IconButton
            label="Delete Invoice"
            variant="danger"
            icon={<Trash2 size={15} />}
            onClick={() => onDelete(inv)}
          />
        </>
      )}
      loading={loading}
      empty={<EmptyState>No invoices found.</EmptyState>}
    />
  );
}

const PAYMENT_COLUMNS: readonly Column<Payment>[] = [
  {
    key: 'date',
    header: 'Date',
    cell: (p) => dateText(p.payment_date),
    sortValue: (p) => p.payment_date,
    secondary: true,
  },
  {
    key: 'jo',
    header: 'JO Number',
    cell: (p) => <span className={styles.code}>{p.jo_number}</span>,
    sortValue: (p) => p.jo_number,
    secondary: true,
  },
  {
    key: 'amount',
    header: 'Amount',
    cell: (p) => <strong>{amount(p.amount)}</strong>,
    sortValue: (p) => number(p.amount),
    align: 'right',
    main: true,
  },
  {
    key: 'method',
    header: 'Method',
    cell: (p) => dash(p.payment_method),
    sortValue: (p) => p.payment_method,
    secondary: true,
    phoneLabel: 'Method',
  },
  {
    key: 'reference',
    header: 'Reference',
    cell: (p) => dash(p.reference_number),
    secondary: true,
    phoneLabel: 'Reference',
  },
  { key: 'notes', header: 'Notes', cell: (p) => dash(p.notes) },
];

interface PaymentListProps {
  payments: readonly Payment[];
  loading: boolean;
  onOpenJob: (jobId: number | null) => void;
}

export function PaymentList({ payments, loading, onOpenJob }: PaymentListProps) {
  return (
    <DataTable
      label="Payments"
      rows={payments}
      columns={PAYMENT_COLUMNS}
      rowKey={(p) => p.payment_id}
      rowActions={(p) =>
        p.job_order_id ? (
          <IconButton
            label="Open Job Order"
            icon={<ExternalLink size={15} />}
            onClick={() => onOpenJob(p.job_order_id)}
          />
        ) : null
      }
      loading={loading}
      empty={<EmptyState>No payments found.</EmptyState>}
    />
  );
}
