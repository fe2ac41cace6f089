import { ExternalLink, FileText, FolderOpen, Receipt, Star, Trash2 } from 'lucide-react';
import type { JobOrder } from '../../../common/records.ts';
import { dateText, pesoText } from '../../shared/format.ts';
import { StatusBadge } from '../../shared/StatusBadge.tsx';
import styles from './jobs.module.css';
import { rowOverdue } from './rules.ts';
import { useShownRows } from './useShownRows.ts';

/** What a row's buttons do; the page decides, the table and the cards only draw. */
export interface RowActions {
  open: (row: JobOrder) => void;
  lineup: (row: JobOrder) => void;
  invoice: (row: JobOrder) => void;
  folder: (row: JobOrder) => void;
  priority: (row: JobOrder) => void;
  remove: (row: JobOrder) => void;
}

interface ListProps {
  rows: readonly JobOrder[];
  loading: boolean;
  showAmounts: boolean;
  showPriority: boolean;
  actions: RowActions;
}

const DEADLINE = 'MMM D, YYYY';
const OPEN_TIP = 'Open job order details';

export function JobTable({ rows, loading, showAmounts, showPriority, actions }: ListProps) {
  const columns = showAmounts ? 10 : 8;
  const { shown, more, marker } = useShownRows(rows);
  return (
    <div className={styles.tableCard} data-tour="job-table">
      <table className={styles.table}>
        <thead>
          <tr>
            <th>JO Number</th>
            <th>Team Name</th>
            <th>Client</th>
            <th className={styles.centre}>Qty</th>
            <th>Product</th>
            <th>Deadline</th>
            <th>Production</th>
            {showAmounts && <th>Payment</th>}
            {showAmounts && <th>Balance</th>}
            <th>Actions</th>
          </tr>
        </thead>
        <tbody>
          {rows.length === 0 && (
            <tr>
              <td colSpan={columns} className={styles.emptyCell}>
                {loading ? (
                  <span className={styles.loadingLine}>
                    <span className={styles.smallSpinner} aria-hidden /> Loading…
                  </span>
                ) : (
                  'No job orders found'
                )}
              </td>
            </tr>
          )}
          {shown.map((row) => {
            const overdue = rowOverdue(row);
            return (
              <tr
                key={row.job_order_id}
                className={row.priority ? styles.priorityRow : undefined}
                data-job={row.jo_number}
              >
                <td>
                  <button type="button" className={styles.linkBold} title={OPEN_TIP} onClick={() => actions.open(row)}>
                    {row.jo_number}
                  </button>
                  {row.priority === 1 && <span className={styles.star}> ★</span>}
                </td>
                <td>
                  <button type="button" className={styles.link} title={OPEN_TIP} onClick={() => actions.open(row)}>
                    {row.team_name}
                  </button>
                </td>
                <td>{row.client_name || '—'}</td>
                <td className={styles.centre}>{row.quantity}</td>
                <td>{row.product_type || '—'}</td>
                <td className={overdue ? styles.overdue : undefined}>
                  {row.deadline ? dateText(row.deadline, DEADLINE) : '—'}
                  {overdue && ' ⚠'}
                </td>
                <td>
                  <StatusBadge status={row.production_status} />
                </td>
                {showAmounts && (
                  <td>
                    <StatusBadge status={row.payment_status} />
                  </td>
                )}
                {showAmounts && <td>{pesoText(row.balance)}</td>}
                <td>
                  <RowButtons row={row} showAmounts={showAmounts} showPriority={showPriority} actions={actions} />
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
      {more && <div ref={marker} className={styles.moreMarker} aria-hidden />}
    </div>
  );
}

function RowButtons({
  row,
  showAmounts,
  showPriority,
  actions,
}: Omit<ListProps, 'rows' | 'loading'> & { row: JobOrder }) {
  const priority = row.priority === 1;
  return (
    <div className={styles.rowButtons}>
      <button type="button" className={styles.iconBtn} title="Open Job Order" onClick={() => actions.open(row)}>
        <ExternalLink size={15} />
      </button>
      <button type="button" className={styles.iconBtn} title="View Lineup PDF" onClick={() => actions.lineup(row)}>
        <FileText size={15} />
      </button>
      {showAmounts && (
        <button type="button" className={styles.iconBtn} title="View Invoice PDF" onClick={() => actions.invoice(row)}>
          <Receipt size={15} />
        </button>
      )}
      <button type="button" className={styles.iconBtn} title="Open Folder" onClick={() => actions.folder(row)}>
        <FolderOpen size={15} />
      </button>
      {showPriority && (
        <button
          type="button"
          className={priority ? styles.iconBtnDark : styles.iconBtn}
          title={priority ? 'Remove Priority' : 'Make Priority'}
          onClick={() => actions.priority(row)}
        >
          <Star size={15} />
        </button>
      )}
      <button type="button" className={styles.iconBtnDanger} title="Delete" onClick={() => actions.remove(row)}>
        <Trash2 size={15} />
      </button>
    </div>
  );
}

export function JobCards({ rows, loading, showAmounts, actions }: ListProps) {
  const { shown, more, marker } = useShownRows(rows);
  if (rows.length === 0) {
    return (
      <div className={styles.cardEmpty} data-tour="job-table">
        {loading ? (
          <span className={styles.loadingLine}>
            <span className={styles.smallSpinner} aria-hidden /> Loading job orders...
          </span>
        ) : (
          'No job orders found'
        )}
      </div>
    );
  }
  return (
    <div className={styles.cards} data-tour="job-table">
      {shown.map((row) => {
        const overdue = rowOverdue(row);
        return (
          // The card opens the job; its action row does not pass the click on.
          // biome-ignore lint/a11y/useSemanticElements: a card holds buttons of its own, so it cannot be one
          <div
            key={row.job_order_id}
            role="button"
            tabIndex={0}
            className={row.priority ? styles.jobCardPriority : styles.jobCard}
            data-job={row.jo_number}
            onClick={() => actions.open(row)}
            onKeyDown={(e) => e.key === 'Enter' && actions.open(row)}
          >
            <div className={styles.cardTop}>
              <strong>{row.jo_number}</strong>
              <StatusBadge status={row.production_status} />
            </div>
            <div className={styles.cardTeam}>{row.team_name}</div>
            <div className={styles.cardLine}>
              {`${row.client_name || 'No client'} / ${row.quantity || 0} sets / ${row.product_type || 'No product'}`}
            </div>
            <div className={styles.cardLine}>
              {row.deadline ? dateText(row.deadline, DEADLINE) : 'No deadline'}
              {overdue && <strong className={styles.overdueWord}> overdue</strong>}
            </div>
            {/* biome-ignore lint/a11y/noStaticElementInteractions: only stops the card's own click */}
            <div
              className={styles.cardActions}
              onClick={(e) => e.stopPropagation()}
              onKeyDown={(e) => e.stopPropagation()}
            >
              {showAmounts && <StatusBadge status={row.payment_status} />}
              {showAmounts && <span className={styles.cardBalance}>{pesoText(row.balance)}</span>}
              <button type="button" className={styles.smallButton} onClick={() => actions.lineup(row)}>
                Lineup
              </button>
              {showAmounts && (
                <button type="button" className={styles.smallButton} onClick={() => actions.invoice(row)}>
                  Invoice
                </button>
              )}
            </div>
          </div>
        );
      })}
      {more && <div ref={marker} className={styles.moreMarker} aria-hidden />}
    </div>
  );
}
