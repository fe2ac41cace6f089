/*
 * Draws the job list from rows, rights and callbacks handed in, and holds no state of its own. The
 * column builder returns what a table needs to draw each row, ending with a phone-only column that
 * folds the other details into one short summary. Two button sets, one for a desktop row and one
 * for a phone card, pass the clicked row back through the caller's actions. The rights object runs
 * through all of it, so payment status, balance and the invoice button appear or vanish together.
 */
import { ExternalLink, FileText, FolderOpen, Receipt, Star, Trash2 } from 'lucide-react';
import { dateText, pesoText } from '../../shared/format.ts';
import { Badge, Button, type Column, IconButton } from '../../shared/kit/index.ts';
import { StatusBadge } from '../../shared/StatusBadge.tsx';
import styles from './jobs.module.css';
import { changedAfterApproval, type JobRow, rowOverdue } from './rules.ts';

/** What a row's buttons do; the page decides, the list only draws. */
export interface RowActions {
  open: (row: JobRow) => void;
  lineup: (row: JobRow) => void;
  invoice: (row: JobRow) => void;
  folder: (row: JobRow) => void;
  priority: (row: JobRow) => void;
  remove: (row: JobRow) => void;
}

/**
 * Flags the caller works out beforehand. They decide what is drawn here, and a handler that needs
 * the right checks it for itself.
 */
export interface ListRights {
  showAmounts: boolean;
  showPriority: boolean;
  canDelete: boolean;
}

const DEADLINE = 'MMM D, YYYY';
/**
 * An empty or null deadline gives the caller's own wording: the table passes a dash, the phone
 * card "No deadline".
 */
const deadlineText = (row: JobRow, none: string) => (row.deadline ? dateText(row.deadline, DEADLINE) : none);

/** The phone card's lines under the team: what the table's other columns say. */
function PhoneSummary({ row, showAmounts }: { row: JobRow; showAmounts: boolean }) {
  const overdue = rowOverdue(row);
  return (
    <div className={styles.summary}>
      <span>{`${row.client_name || 'No client'} / ${row.quantity || 0} sets / ${row.product_type || 'No product'}`}</span>
      <span>
        {deadlineText(row, 'No deadline')}
        {overdue && <strong className={styles.overdue}> overdue</strong>}
      </span>
      <span className={styles.badges}>
        <StatusBadge status={row.production_status} />
        {showAmounts && <StatusBadge status={row.payment_status} />}
        {showAmounts && <span>{pesoText(row.balance)}</span>}
      </span>
    </div>
  );
}

/** The table's columns for a role: amounts only with the money right. */
export function jobColumns({ showAmounts }: ListRights): Column<JobRow>[] {
  // An amount column the role may not see leaves `false` in its place, so the order of the others
  // can be read straight off this list.
  const columns: (Column<JobRow> | false)[] = [
    {
      key: 'jo_number',
      header: 'JO Number',
      sortable: true,
      main: true,
      // The star needs exactly 1; a priority of 0 or null draws the number alone.
      cell: (row) => (
        <span className={styles.jo}>
          {row.jo_number}
          {row.priority === 1 && <span className={styles.star}> ★</span>}
        </span>
      ),
    },
    {
      key: 'team_name',
      header: 'Team Name',
      sortable: true,
      secondary: true,
      cell: (row) => (
        <>
          <strong className={styles.team}>{row.team_name}</strong>
          {changedAfterApproval(row) && (
            <span className={styles.alertBadge}>
              <Badge tone="danger">Changed after approval</Badge>
            </span>
          )}
        </>
      ),
    },
    {
      key: 'client_name',
      header: 'Client',
      sortable: true,
      // The full name goes into the tooltip as well as the cell. A null name becomes undefined,
      // which leaves the title attribute off, while the cell falls back to a dash.
      cell: (row) => (
        <span className={styles.client} title={row.client_name ?? undefined}>
          {row.client_name || '—'}
        </span>
      ),
    },
    { key: 'quantity', header: 'Qty', sortable: true, align: 'center', cell: (row) => row.quantity },
    { key: 'product_type', header: 'Product', cell: (row) => row.product_type || '—' },
    {
      key: 'deadline',
      header: 'Deadline',
      sortable: true,
      // Overdue is marked twice, by the class and by the sign after the date, so it does not rest
      // on styling alone.
      cell: (row) => (
        <span className={rowOverdue(row) ? styles.overdue : undefined}>
          {rowOverdue(row) ? `${deadlineText(row, '—')} ⚠` : deadlineText(row, '—')}
        </span>
      ),
    },
    {
      key: 'production_status',
      header: 'Production',
      sortable: true,
      cell: (row) => <StatusBadge status={row.production_status} />,
    },
    showAmounts && {
      key: 'payment_status',
      header: 'Payment',
      sortable: true,
      cell: (row) => <StatusBadge status={row.payment_status} />,
    },
    showAmounts && {
      key: 'balance',
      header: 'Balance',
      sortable: true,
      align: 'right',
      cell: (row) => pesoText(row.balance),
    },
    {
      key: 'summary',
      header: 'Job',
      phoneOnly: true,
      // The summary takes the same `showAmounts` as the columns above; without it a phone would
      // show the balance that the table leaves out.
      cell: (row) => <PhoneSummary row={row} showAmounts={showAmounts} />,
    },
  ];
  // Drops the `false` places and narrows the type to real columns. With amounts there are ten
  // columns, without them eight.
  return columns.filter((c): c is Column<JobRow> => c !== false);
}

/** A row's buttons on a desktop. */
export function RowButtons({ row, rights, actions }: { row: JobRow; rights: ListRights; actions: RowActions }) {
  // Compared with 1 as in the JO Number column, so the button's label and colour agree with the
  // star.
  const priority = row.priority === 1;
  return (
    <>
      <IconButton label="Open Job Order" icon={<ExternalLink size={15} />} onClick={() => actions.open(row)} />
      <IconButton label="View Lineup PDF" icon={<FileText size={15} />} onClick={() => actions.lineup(row)} />
      {rights.showAmounts && (
        <IconButton label="View Invoice PDF" icon={<Receipt size={15} />} onClick={() => actions.invoice(row)} />
      )}
      <IconButton label="Open Folder" icon={<FolderOpen size={15} />} onClick={() => actions.folder(row)} />
      {rights.showPriority && (
        <IconButton
          label={priority ? 'Remove Priority' : 'Make Priority'}
          variant={priority ? 'primary' : 'secondary'}
          icon={<Star size={15} />}
          onClick={() => actions.priority(row)}
        />
      )}
      {rights.canDelete && (
        <IconButton label="Delete" variant="danger" icon={<Trash2 size={15} />} onClick={() => actions.remove(row)} />
      )}
    </>
  );
}

/** A card's buttons on a phone: the documents a shop opens on the floor; the card itself opens the job. */
export function CardButtons({ row, rights, actions }: { row: JobRow; rights: ListRights; actions: RowActions }) {
  // Takes the same props as the desktop buttons, so the page can swap one for the other. Priority
  // and delete are not offered here, whatever the rights say.
  return (
    <div className={styles.cardButtons}>
      <Button size="sm" onClick={() => actions.lineup(row)}>
        Lineup
      </Button>
      {rights.showAmounts && (
        <Button size="sm" onClick={() => actions.invoice(row)}>
          Invoice
        </Button>
      )}
    </div>
  );
}
