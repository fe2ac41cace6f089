/*
 * Draws the materials tab of the plan: need against stock for each material, the paper by week,
 * and the list of what to buy. All figures arrive ready-made in the plan, so nothing is calculated
 * here beyond picking the reorder lines. Printing, exporting and opening the settings are
 * callbacks, which leaves the host calls and the file saving to the parent.
 */
import { Download, Printer } from 'lucide-react';
import type { MaterialLine, MaterialPlan } from '../../../common/channels/plan.ts';
import { Button, Card, type Column, DataTable, EmptyState, Notice, plural } from '../../shared/kit/index.ts';
import { PaperWeeksCard } from './PaperWeeksCard.tsx';
import styles from './plan.module.css';
import { amountText, reorderLines } from './rules.ts';

interface Props {
  plan: MaterialPlan;
  /**
   * Disables Print only; the CSV button depends on whether there is anything to buy.
   */
  busy: boolean;
  /**
   * Decides whether the empty card offers the button that leads to the settings.
   */
  canSetUp: boolean;
  onPrint: () => void;
  onCsv: () => void;
  onSettings: () => void;
}

/** "Sublimation paper: need 182 m, have 120 m, short 62 m", the shortfall in red. */
function MaterialRow({ line }: { line: MaterialLine }) {
  // Null is not the same as a stock of 0: null hides the have, short and enough texts, while 0
  // still prints "have 0". With need 182, have 120 and short 62 the line ends in "short 62"; with
  // need 100 and short 0 it ends in "enough"; with need 0 and short 0 it says neither.
  const linked = line.have !== null;
  return (
    <li className={styles.material} data-material={line.key} data-short={line.short > 0 ? 'yes' : 'no'}>
      <p className={styles.materialLine}>
        <strong>{line.name}</strong>
        {': '}
        {`need ${amountText(line.need, line.unit)}`}
        {linked && `, have ${amountText(line.have ?? 0, line.unit)}`}
        {linked && line.short > 0 && (
          <>
            {', '}
            <span className={styles.short}>{`short ${amountText(line.short, line.unit)}`}</span>
          </>
        )}
        {linked && line.short === 0 && line.need > 0 && <span className={styles.enough}> — enough</span>}
      </p>
      {line.comparable ? (
        <p className={styles.materialNote}>
          {linked
            ? `${line.item_name ?? 'Stock item'}, minimum ${amountText(line.minimum ?? 0, line.unit)}`
            : 'No stock item linked, so no stock is counted against it.'}
        </p>
      ) : (
        <p className={`${styles.materialNote} ${styles.short}`} role="note">
          {line.warning}
        </p>
      )}
    </li>
  );
}

/**
 * Kept outside the component, so the table gets the same array on each draw.
 */
const REORDER_COLUMNS: readonly Column<MaterialLine>[] = [
  { key: 'name', header: 'Material', main: true, cell: (l) => l.name },
  { key: 'item', header: 'Stock item', secondary: true, cell: (l) => l.item_name ?? '—' },
  {
    key: 'short',
    header: 'Short',
    align: 'right',
    secondary: true,
    phoneLabel: 'Short',
    cell: (l) => amountText(l.short, l.unit),
  },
  {
    key: 'buy',
    header: 'To buy (keeps the minimum)',
    align: 'right',
    secondary: true,
    phoneLabel: 'To buy',
    // Taken from the line as it stands; the minimum named in the header is not added here.
    cell: (l) => <strong>{amountText(l.to_buy, l.unit)}</strong>,
  },
];

/** What the selection uses of each material against the stock on hand, and what to buy. */
export function MaterialsPanel({ plan, busy, canSetUp, onPrint, onCsv, onSettings }: Props) {
  // Decides both the CSV button and the choice between table and notice, so the two agree. The
  // export itself is built by the parent from the plan's lines, not from this list.
  const toBuy = reorderLines(plan.lines);
  return (
    <>
      <Card
        title="Materials"
        aria-label="Materials"
        subtitle={`For ${plural(plan.sets, 'set')} in ${plural(plan.jobs.length, 'job')}`}
      >
        {plan.lines.length === 0 ? (
          <EmptyState
            action={
              canSetUp && (
                <Button size="sm" onClick={onSettings}>
                  Set up materials
                </Button>
              )
            }
          >
            No materials are set up for the plan.
          </EmptyState>
        ) : (
          <ul className={styles.materials}>
            {plan.lines.map((line) => (
              <MaterialRow key={line.key} line={line} />
            ))}
          </ul>
        )}
      </Card>
      <PaperWeeksCard jobs={plan.jobs} />
      <Card
        title="Reorder list"
        aria-label="Reorder list"
        flush
        actions={
          <div className={styles.cardActions}>
            <Button size="sm" icon={<Printer size={14} aria-hidden />} disabled={busy} onClick={onPrint}>
              Print
            </Button>
            <Button size="sm" icon={<Download size={14} aria-hidden />} disabled={toBuy.length === 0} onClick={onCsv}>
              CSV
            </Button>
          </div>
        }
      >
        {toBuy.length === 0 ? (
          <Notice tone="ok" icon={null} message="Nothing to buy: stock covers this selection and its minimums." />
        ) : (
          <DataTable label="Reorder list" rows={toBuy} columns={REORDER_COLUMNS} rowKey={(l) => l.key} />
        )}
      </Card>
    </>
  );
}
