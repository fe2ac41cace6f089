import type { ReportType } from '../../../common/channels/stock.ts';
import { dateText, moneyText } from '../../shared/format.ts';
import { StatusBadge } from '../../shared/StatusBadge.tsx';
import styles from './reports.module.css';
import { monthName, tableOf } from './rules.ts';

type Row = Record<string, unknown>;

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

interface BodyProps {
  rows: Row[];
  /** the payment and balance columns, for the roles that handle money */
  showAmounts: boolean;
}

function SalesRows({ rows }: BodyProps) {
  return (
    <>
      <thead>
        <tr>
          <th>Month</th>
          <th>Total Collected</th>
          <th>Payments</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={textOf(row.month)}>
            <td>{monthName(row.month)}</td>
            <td className={styles.strong}>{moneyText(row.total_collected)}</td>
            <td>{textOf(row.payment_count)}</td>
          </tr>
        ))}
      </tbody>
    </>
  );
}

function StockRows({ rows }: BodyProps) {
  return (
    <>
      <thead>
        <tr>
          <th>Item</th>
          <th>Category</th>
          <th>Stock</th>
          <th>Minimum</th>
          <th>Unit</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row, i) => (
          <tr key={textOf(row.item_id) || i}>
            <td className={styles.strong}>{textOf(row.item_name)}</td>
            <td>{textOf(row.category)}</td>
            <td className={styles.low}>{textOf(row.current_stock)}</td>
            <td>{textOf(row.minimum_stock)}</td>
            <td>{textOf(row.unit)}</td>
          </tr>
        ))}
      </tbody>
    </>
  );
}

function JobRows({ rows, showAmounts }: BodyProps) {
  return (
    <>
      <thead>
        <tr>
          <th>JO Number</th>
          <th>Team</th>
          <th>Client</th>
          <th>Deadline</th>
          <th>Qty</th>
          <th>Production</th>
          {showAmounts && <th>Payment</th>}
          {showAmounts && <th>Balance</th>}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, i) => (
          <tr key={textOf(row.job_order_id) || i}>
            <td className={styles.mono}>{textOf(row.jo_number)}</td>
            <td className={styles.strong}>{textOf(row.team_name)}</td>
            <td>{textOf(row.client_name) || '—'}</td>
            <td>{dateText(row.deadline)}</td>
            <td>{textOf(row.quantity)}</td>
            <td>
              <StatusBadge status={textOf(row.production_status)} />
            </td>
            {showAmounts && (
              <td>
                <StatusBadge status={textOf(row.payment_status)} />
              </td>
            )}
            {showAmounts && <td>{moneyText(row.balance)}</td>}
          </tr>
        ))}
      </tbody>
    </>
  );
}

const BODIES = { jobs: JobRows, stock: StockRows, sales: SalesRows } as const;

export function ReportTable({ type, rows, showAmounts }: BodyProps & { type: ReportType }) {
  const Body = BODIES[tableOf(type)];
  return (
    <div className={styles.tableWrap}>
      <table className={styles.table} data-report={type}>
        <Body rows={rows} showAmounts={showAmounts} />
      </table>
    </div>
  );
}
