/*
 * Draws the size run of a plan: overall totals, then warnings about sizes and lineups, then tables
 * per product and per design. The run arrives already counted, and the panel derives just the
 * sums, the jobs without a lineup and the number of pieces with an unknown size. It keeps no state
 * of its own, so printing and the CSV go back to the parent through callbacks. Both tables end in
 * the same count columns, built for each row type by one generic function.
 */
import { Download, Printer } from 'lucide-react';
import { Link } from 'react-router';
import type { SizeRun } from '../../../common/channels/plan.ts';
import { dateText } from '../../shared/format.ts';
import {
  Badge,
  Button,
  Card,
  type Column,
  DataTable,
  EmptyState,
  layoutClass,
  Notice,
  plural,
  Stat,
  Stats,
} from '../../shared/kit/index.ts';
import styles from './plan.module.css';
import { sizeLabel, sum } from './rules.ts';
import { SizeChips } from './SizeChips.tsx';

/**
 * Row types are read off the arrays in SizeRun, so a change to the channel's shape shows up here
 * as a type error in the columns.
 */
type Product = SizeRun['byProduct'][number];
type Design = SizeRun['byDesign'][number];

/**
 * The route takes the job's numeric id while the text shows its job number, so both must come from
 * the same job. The design table and both warning cards link through here.
 */
const jobLink = (id: number, jo: string) => (
  <Link className={styles.jobLink} to={`/job-orders/${id}`}>
    {jo}
  </Link>
);

/** The sets and the tops and shorts per size, the last columns of every table of the run. */
const countColumns = <T extends Product | Design>(): Column<T>[] => [
  { key: 'sets', header: 'Sets', align: 'right', secondary: true, phoneLabel: 'Sets', cell: (r) => r.sets },
  {
    key: 'tops',
    header: 'Tops',
    secondary: true,
    phoneLabel: 'Tops',
    cell: (r) => <SizeChips counts={r.tops} label="Tops" />,
  },
  {
    key: 'shorts',
    header: 'Shorts',
    secondary: true,
    phoneLabel: 'Shorts',
    cell: (r) => <SizeChips counts={r.shorts} label="Shorts" />,
  },
];

/**
 * The fallbacks use || so an empty string gets the placeholder as well as null would. The CSV uses
 * the same "No product type" text but leaves a missing fabric empty instead of writing a dash. The
 * type argument on countColumns is spelled out because the call has no argument to infer it from.
 */
const PRODUCT_COLUMNS: readonly Column<Product>[] = [
  { key: 'product', header: 'Product', main: true, cell: (p) => p.product_type || 'No product type' },
  { key: 'fabric', header: 'Fabric', secondary: true, cell: (p) => p.fabric_type || '—' },
  ...countColumns<Product>(),
];

/**
 * A design is the main cell here and its job sits beside it as a link, since two jobs can hold
 * designs of the same name. Like the product columns, the array is built once for the module, so
 * renders share it.
 */
const DESIGN_COLUMNS: readonly Column<Design>[] = [
  { key: 'jo', header: 'Job', secondary: true, cell: (d) => jobLink(d.job_order_id, d.jo_number) },
  { key: 'design', header: 'Design', main: true, cell: (d) => d.design },
  ...countColumns<Design>(),
];

interface Props {
  run: SizeRun;
  /**
   * Holds back the Print button; the CSV button stays usable while this is true.
   */
  busy: boolean;
  onPrint: () => void;
  onCsv: () => void;
}

/** Tops and shorts to print per size, for the whole selection, per product and per design. */
export function SizeRunPanel({ run, busy, onPrint, onCsv }: Props) {
  // These jobs stay in run.jobs too, so they count towards the Jobs figure as well as being listed
  // in their own card.
  const noLineup = run.jobs.filter((j) => j.no_lineup);
  // Adds up pieces, not entries: one unknown size with a count of 3 and another with 2 make two
  // list rows but "5 pieces to fix".
  const unknownCount = run.unknown.reduce((n, u) => n + u.count, 0);
  // The test is on jobs, not sets, so a selection whose jobs hold zero sets still draws its
  // figures. The two values above are worked out first, which is fine for an empty run because
  // filter gives an empty list and reduce starts from 0.
  if (run.jobs.length === 0) {
    return (
      <Card>
        <EmptyState>No unfinished jobs in this selection.</EmptyState>
      </Card>
    );
  }
  // The warning block appears when either list has entries, and each of its cards checks its own
  // list again, so one can show without the other. Product rows are keyed by type and fabric
  // joined with a null character, which keeps "AB" + "C" apart from "A" + "BC". Design rows are
  // copied with their position added and keyed by that, so a repeated job and design name cannot
  // clash.
  return (
    <>
      <Card
        title="Size run"
        aria-label="Size run"
        subtitle={`${plural(run.jobs.length, 'job')}, ${plural(run.sets, 'set')}`}
        actions={
          <div className={styles.cardActions}>
            <Button size="sm" icon={<Printer size={14} aria-hidden />} disabled={busy} onClick={onPrint}>
              Print
            </Button>
            <Button size="sm" icon={<Download size={14} aria-hidden />} onClick={onCsv}>
              CSV
            </Button>
          </div>
        }
      >
        <Stats>
          <Stat label="Sets" data-figure="sets">
            {run.sets}
          </Stat>
          <Stat label="Tops" data-figure="tops">
            {sum(run.tops)}
          </Stat>
          <Stat label="Shorts" data-figure="shorts">
            {sum(run.shorts)}
          </Stat>
          <Stat label="Jobs" data-figure="jobs">
            {run.jobs.length}
          </Stat>
        </Stats>
        <dl className={styles.totals}>
          <div data-part="tops">
            <dt>Tops</dt>
            <dd>
              <SizeChips counts={run.tops} label="Tops per size" />
            </dd>
          </div>
          <div data-part="shorts">
            <dt>Shorts</dt>
            <dd>
              <SizeChips counts={run.shorts} label="Shorts per size" />
            </dd>
          </div>
        </dl>
      </Card>

      {(run.unknown.length > 0 || noLineup.length > 0) && (
        <div className={styles.twoUp}>
          {run.unknown.length > 0 && (
            <Card title="Unknown sizes" aria-label="Unknown sizes" subtitle={`${plural(unknownCount, 'piece')} to fix`}>
              <ul className={layoutClass.list}>
                {run.unknown.map((u) => (
                  <li key={`${u.part}-${u.size}`} data-unknown={u.size}>
                    <Badge tone="warn">{`${u.part === 'top' ? 'Top' : 'Shorts'} ${sizeLabel(u.size)}`}</Badge>{' '}
                    <span>{`× ${u.count} in `}</span>
                    {u.jobs.map((j, i) => (
                      <span key={j.job_order_id}>
                        {i > 0 && ', '}
                        {jobLink(j.job_order_id, j.jo_number)}
                      </span>
                    ))}
                  </li>
                ))}
              </ul>
            </Card>
          )}
          {noLineup.length > 0 && (
            <Card
              title="Jobs without a lineup"
              aria-label="Jobs without a lineup"
              subtitle="Counted by quantity; their sizes are not known yet"
            >
              <ul className={layoutClass.list}>
                {noLineup.map((j) => (
                  <li key={j.job_order_id} data-job={j.jo_number}>
                    {jobLink(j.job_order_id, j.jo_number)} <span>{j.team_name ?? ''}</span>{' '}
                    <span className={styles.muted}>
                      {`${plural(j.sets, 'set')}${j.deadline ? `, due ${dateText(j.deadline, 'MMM D')}` : ''}`}
                    </span>
                  </li>
                ))}
              </ul>
            </Card>
          )}
        </div>
      )}

      <Card title="By product and fabric" aria-label="By product and fabric" flush>
        <DataTable
          label="By product and fabric"
          rows={run.byProduct}
          columns={PRODUCT_COLUMNS}
          rowKey={(p) => `${p.product_type}\u0000${p.fabric_type}`}
          empty={<EmptyState>No products</EmptyState>}
        />
      </Card>

      <Card title="By design" aria-label="By design" flush>
        {run.byDesign.length === 0 ? (
          <Notice tone="info" message="No lineups yet in this selection." />
        ) : (
          <DataTable
            label="By design"
            rows={run.byDesign.map((d, index) => ({ ...d, index }))}
            columns={DESIGN_COLUMNS}
            rowKey={(d) => d.index}
            rowAttributes={(d) => ({ 'data-design': `${d.jo_number} ${d.design}` })}
          />
        )}
      </Card>
    </>
  );
}
