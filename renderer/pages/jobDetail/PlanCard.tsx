/*
 * Shows what one job needs for printing: pieces per size, the same per design, and material use
 * against stock. Two plan requests are loaded as one result, and the card reads them again when a
 * change event that bears on this job arrives. The body then picks between a skeleton, a failure
 * line, a "done" line and the full figures. Sizes the plan does not know are listed in a notice
 * that leads back to the lineup.
 */
import type { ChangeEvent } from '../../../common/changes.ts';
import {
  amountText,
  type MaterialLine,
  type MaterialPlan,
  type SizeCount,
  type SizeRun,
} from '../../../common/channels/plan.ts';
import { api } from '../../api/bridge.ts';
import { succeeded } from '../../api/results.ts';
import { Button, Card, layoutClass, Notice, plural, Skeleton } from '../../shared/kit/index.ts';
import { useChanges } from '../../shared/useChanges.ts';
import { useLoad } from '../../shared/useHost.ts';
import styles from './plan.module.css';

/**
 * Both answers travel as one value, so the card does not pair new sizes with materials from an
 * earlier read.
 */
interface Figures {
  run: SizeRun;
  materials: MaterialPlan;
}

/** "18.4", "220", "1,250.5": the host rounds to cents already. */
const sizeName = (size: string) => size || 'blank';

// Its own lineup, designs and record, and any stock or plan settings, change what the card shows.
const concerns = (jobId: number) => (event: ChangeEvent) =>
  event.kind === 'stock' ||
  event.kind === 'settings' ||
  (['job', 'lineup', 'designs'].includes(event.kind) && (event.joId === null || event.joId === jobId));

/**
 * The size is the list key, so each size may occur only once in counts. An empty size shows as
 * "blank" on screen while data-size keeps the raw value. Chips follow the order of the array.
 */
function SizeChips({ part, counts }: { part: 'Tops' | 'Shorts'; counts: readonly SizeCount[] }) {
  return (
    <div className={styles.sizeRow}>
      <span className={styles.part}>{part}</span>
      {counts.length === 0 ? (
        <span className={styles.none}>None</span>
      ) : (
        <ul className={`${layoutClass.wrapList} ${styles.chips}`} aria-label={`${part} per size`}>
          {counts.map((c) => (
            <li key={c.size} data-size={c.size}>
              <span>{sizeName(c.size)}</span>
              <strong>{c.count}</strong>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * With need 12, have 10 and short 2, a line shows the 12, then "short 2", with the 10 in stock in
 * its tooltip. When have is null the short mark is left out, whatever short says. The "?? 0" in
 * the tooltip only satisfies the type checker, as isShort has already ruled null out.
 */
function MaterialUse({ lines, estimated }: { lines: readonly MaterialLine[]; estimated: boolean }) {
  // Materials this job does not use are dropped here, before the list is drawn.
  const used = lines.filter((line) => line.need > 0);
  // Without a linked stock item nothing stands against the need, so it is never short.
  const isShort = (line: MaterialLine) => line.have !== null && line.short > 0;
  // This check has to come before the next one: with no lines at all, used is empty too, and the
  // user would read that the settings give no use when in fact nothing is set up.
  if (lines.length === 0) return <p className={styles.none}>No materials are set up in the plan settings yet.</p>;
  if (used.length === 0) return <p className={styles.none}>The plan settings give this job no material use.</p>;
  return (
    <>
      <ul className={`${layoutClass.list} ${styles.materials}`} aria-label="Material use">
        {used.map((line) => (
          <li key={line.key} data-material={line.key} data-short={isShort(line) || undefined}>
            <span>{line.name}</span> <strong data-need>{amountText(line.need, line.unit)}</strong>
            {isShort(line) && (
              <span className={styles.short} data-short-by title={`${amountText(line.have ?? 0, line.unit)} in stock`}>
                short {amountText(line.short, line.unit)}
              </span>
            )}
          </li>
        ))}
      </ul>
      {estimated && <p className={styles.none}>Estimated from the quantity until the lineup has sizes.</p>}
    </>
  );
}

/** What the job takes to print: its size run, per design when it has several, and the materials it uses. */
export function PlanCard({ jobId, onLineup }: { jobId: number; onLineup: () => void }) {
  // What was shown stays; only a first read that fails says so.
  const read = useLoad(
    async (): Promise<Figures | null> => {
      // Both requests start together, so the wait is that of the slower one. They accept a list of
      // ids; one id makes the run's totals those of this job.
      const [run, materials] = await Promise.all([
        api().plan.sizeRun({ ids: [jobId] }),
        api().plan.materials({ ids: [jobId] }),
      ]);
      // One failed answer fails the whole read. Returning half of it would leave the body without
      // a part it reads unconditionally.
      if (!succeeded(run) || !succeeded(materials)) throw new Error('The plan did not answer.');
      return { run, materials };
    },
    { initial: null, key: jobId },
  );
  const { data: figures, failed } = read;
  // Stock and settings events reload the card for any job. Job, lineup and design events do so
  // only for this job or when they name none: on job 12's card, a lineup event for job 7 is
  // ignored, and one with a null joId is not.
  useChanges(concerns(jobId), () => read.reload(true));

  const body = () => {
    // Figures are tested before the failure flag, so the failure line can appear only while there
    // is nothing to show.
    if (!figures) return failed ? <p className={styles.none}>The plan could not be read.</p> : <Skeleton rows={2} />;
    const { run, materials } = figures;
    // The run can come back without this job, which is read as the job being done. The sets and
    // the no_lineup flag below come from this entry, so nothing further can be drawn without it.
    const job = run.jobs.find((j) => j.job_order_id === jobId);
    if (!job) return <p className={styles.none}>This job is done, so the plan no longer counts it.</p>;
    // With a single design its sizes would only repeat the totals above, so the split starts at
    // two.
    const designs = run.byDesign.length > 1 ? run.byDesign : [];
    return (
      <>
        <section className={styles.block} aria-label="Sizes">
          <h3 className={styles.blockTitle}>
            Sizes <span className={styles.sets}>{plural(job.sets, 'set')}</span>
          </h3>
          {job.no_lineup ? (
            <div className={styles.noLineup}>
              <p className={styles.none}>No lineup yet: the sets come from the quantity, the sizes from the lineup.</p>
              <Button size="sm" onClick={onLineup}>
                Add the lineup
              </Button>
            </div>
          ) : (
            <>
              <SizeChips part="Tops" counts={run.tops} />
              <SizeChips part="Shorts" counts={run.shorts} />
            </>
          )}
          {designs.length > 0 && (
            <ul className={styles.designs} aria-label="Sizes per design">
              {designs.map((d) => (
                <li key={`${d.job_order_id}-${d.design}`} data-design={d.design}>
                  <h4 className={styles.designTitle}>
                    {d.design} <span className={styles.sets}>{plural(d.sets, 'set')}</span>
                  </h4>
                  <SizeChips part="Tops" counts={d.tops} />
                  <SizeChips part="Shorts" counts={d.shorts} />
                </li>
              ))}
            </ul>
          )}
          {run.unknown.length > 0 && (
            <Notice
              data-testid="unknown-sizes"
              message={
                <>
                  Fix these sizes in the lineup:{' '}
                  {run.unknown
                    .map((u) => `${u.part === 'top' ? 'top' : 'shorts'} “${sizeName(u.size)}” × ${u.count}`)
                    .join(', ')}
                  .
                </>
              }
              actions={
                <Button size="sm" onClick={onLineup}>
                  Fix in lineup
                </Button>
              }
            />
          )}
        </section>
        <section className={styles.block} aria-label="Materials">
          <h3 className={styles.blockTitle}>Materials</h3>
          <MaterialUse lines={materials.lines} estimated={job.no_lineup} />
        </section>
      </>
    );
  };

  // The card's frame stays in place while its contents change. Calling body() directly matters:
  // used as a component, it would be a new type on each render and React would remount everything
  // inside.
  return (
    <Card title="Sizes and materials" subtitle="What this job takes to print." data-testid="job-plan">
      <div className={styles.plan}>{body()}</div>
    </Card>
  );
}
