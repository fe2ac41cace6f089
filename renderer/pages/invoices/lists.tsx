/*
 * Draws the invoice table and the payment table from rows the page has already loaded. Column
 * lists say how a record becomes cells, and the two components add row buttons that report back
 * through callbacks. Nothing is fetched, sorted or changed here: header clicks and nearing the end
 * go to the page, which asks the host.
 */
import { CheckCircle2, ExternalLink, FileCheck2, Pencil, Trash2 } from 'lucide-react';
import type { Invoice, Payment } from '../../../common/records.ts';
import { dateText, moneyText } from '../../shared/format.ts';
import { type Column, DataTable, EmptyState, IconButton, type TableSort } from '../../shared/kit/index.ts';
import { StatusBadge } from '../../shared/StatusBadge.tsx';
import styles from './invoices.module.css';
import { isQuotation, owes, statusWord } from './rules.ts';

/**
 * Null, undefined and empty text become a dash; 0 is a real value and prints as "0".
 */
const dash = (value: unknown) => (value === null || value === undefined || value === '' ? '—' : String(value));
const amount = (value: unknown) => <span className={styles.nowrap}>{moneyText(value)}</span>;
const oneLine = (text: string) => <span className={styles.nowrap}>{text}</span>;

/**
 * The key of a sortable column goes to the host as the sort field: a click on Balance sends
 * `balance`. Renaming a key thus changes the request, not just the table. The query names the
 * columns it wants as well, so a cell that reads a further field needs that field asked for.
 */
const INVOICE_COLUMNS: readonly Column<Invoice>[] = [
  {
    key: 'invoice_number',
    header: 'Invoice #',
    cell: (inv) => oneLine(inv.invoice_number),
    sortable: true,
    main: true,
  },
  {
    key: 'jo_number',
    header: 'JO Number',
    // Decided by the job id, not by the job number, so that the text agrees with the Open Job
    // Order button, which tests the same field.
    cell: (inv) =>
      inv.job_order_id ? (
        <span className={styles.code}>{inv.jo_number}</span>
      ) : (
        <span className={styles.grey}>No job order</span>
      ),
    sortable: true,
    secondary: true,
  },
  { key: 'team_name', header: 'Team', cell: (inv) => inv.team_name, sortable: true, secondary: true },
  {
    key: 'client_name',
    header: 'Client',
    cell: (inv) => dash(inv.client_name),
    sortable: true,
  },
  {
    key: 'invoice_date',
    header: 'Date',
    cell: (inv) => oneLine(dateText(inv.invoice_date)),
    sortable: true,
  },
  {
    key: 'grand_total',
    header: 'Grand Total',
    cell: (inv) => amount(inv.grand_total),
    sortable: true,
    align: 'right',
  },
  {
    key: 'total_paid',
    header: 'Paid',
    cell: (inv) => amount(inv.total_paid),
    sortable: true,
    align: 'right',
  },
  {
    key: 'balance',
    header: 'Balance',
    // Bold marks money still to come in: 250 is bold, while 0, an overpaid -10 or a rounding
    // remainder such as 0.0000001 is plain.
    cell: (inv) => (owes(inv) ? <strong>{amount(inv.balance)}</strong> : amount(inv.balance)),
    sortable: true,
    align: 'right',
    secondary: true,
    phoneLabel: 'Balance',
  },
  {
    key: 'status',
    header: 'Status',
    // The badge takes the word worked out from the invoice as a whole, not a stored field passed
    // through directly.
    cell: (inv) => <StatusBadge status={statusWord(inv)} />,
    sortable: true,
    secondary: true,
  },
];

/** Ordered by the host, a page at a time: the table hands a header click and its end over. */
interface PagedProps {
  loading: boolean;
  sort: TableSort | undefined;
  onSortChange: (sort: TableSort) => void;
  onNearEnd: () => void;
}

/**
 * Accepting, paying and deleting receive the whole invoice, since the page's dialogs show its
 * number and send its id. Opening a job needs no more than the job id.
 */
interface InvoiceListProps extends PagedProps {
  invoices: readonly Invoice[];
  onOpenJob: (jobId: number | null) => void;
  onEdit: (invoice: Invoice) => void;
  onMarkPaid: (invoice: Invoice) => void;
  onAccept: (invoice: Invoice) => void;
  onDelete: (invoice: Invoice) => void;
}

/**
 * The paging props are gathered into `paged` and passed on untouched, so a new one added to
 * `PagedProps` reaches the table without a change here.
 */
export function InvoiceList({
  invoices,
  onOpenJob,
  onEdit,
  onMarkPaid,
  onAccept,
  onDelete,
  ...paged
}: InvoiceListProps) {
  // A click on the row does the same as the Edit button. The other buttons depend on the invoice:
  // the job link needs a job id, Mark as Paid needs money owed, and acceptance needs a quotation.
  // Edit and Delete are offered on every row.
  return (
    <DataTable
      {...paged}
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
          {isQuotation(inv) && (
            <IconButton label="Accept as invoice" icon={<FileCheck2 size={15} />} onClick={() => onAccept(inv)} />
          )}
          <IconButton
            label="Delete Invoice"
            variant="danger"
            icon={<Trash2 size={15} />}
            onClick={() => onDelete(inv)}
          />
        </>
      )}
      empty={<EmptyState>No invoices found.</EmptyState>}
    />
  );
}

/**
 * Reference and Notes are not sortable, so their keys aren't sent as a sort order. The other four
 * keys are, and have to be fields the host can order payments by.
 */
const PAYMENT_COLUMNS: readonly Column<Payment>[] = [
  {
    key: 'payment_date',
    header: 'Date',
    cell: (p) => dateText(p.payment_date),
    sortable: true,
    secondary: true,
  },
  {
    key: 'jo_number',
    header: 'JO Number',
    // No fallback text here, unlike the invoice table: a payment without a job number leaves the
    // cell empty.
    cell: (p) => <span className={styles.code}>{p.jo_number}</span>,
    sortable: true,
    secondary: true,
  },
  {
    key: 'amount',
    header: 'Amount',
    cell: (p) => <strong>{amount(p.amount)}</strong>,
    sortable: true,
    align: 'right',
    main: true,
  },
  {
    key: 'payment_method',
    header: 'Method',
    cell: (p) => dash(p.payment_method),
    sortable: true,
    secondary: true,
    phoneLabel: 'Method',
  },
  {
    key: 'reference_number',
    header: 'Reference',
    cell: (p) => dash(p.reference_number),
    secondary: true,
    phoneLabel: 'Reference',
  },
  { key: 'notes', header: 'Notes', cell: (p) => dash(p.notes) },
];

interface PaymentListProps extends PagedProps {
  payments: readonly Payment[];
  onOpenJob: (jobId: number | null) => void;
}

/**
 * Payments are read-only in this list: there is no row click, and the one button leads to the job
 * order. A payment without a job id gets no button at all.
 */
export function PaymentList({ payments, onOpenJob, ...paged }: PaymentListProps) {
  return (
    <DataTable
      {...paged}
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
      empty={<EmptyState>No payments found.</EmptyState>}
    />
  );
}
