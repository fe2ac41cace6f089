/*
 * Compares a reordered job's lineup with that of the job it repeats and shows the differences in a
 * notice. The old lineup is fetched once for each pair of jobs and kept in state; the comparison
 * is then redone as the edited rows change. Dismissing hides the notice and records the job's id
 * in this device's storage, so it stays hidden the next time the job is opened.
 */
import { X } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import type { ProofDiff } from '../../common/channels/proofs.ts';
import type { JobOrder, LineupRow } from '../../common/records.ts';
import { api } from '../api/bridge.ts';
import { recordOf, rowsOf, succeeded } from '../api/results.ts';
import { IconButton, Notice, plural } from '../shared/kit/index.ts';
import { readJson, STORAGE_KEYS, writeJson } from '../shared/storage.ts';
import { ChangesList, type ChangeWords } from './ChangesList.tsx';
import { changeCount, reorderChanges, rowsBefore } from './changes.ts';

const REORDER_WORDS: ChangeWords = {
  added: 'Joined',
  removed: 'Left',
  changed: 'Changed',
  none: 'Same players as last time: nobody left, joined or changed size yet.',
};

interface Earlier {
  joNumber: string;
  rows: LineupRow[];
  /**
   * Decides the wording of the notice: whether `rows` is the approved lineup or just the old job's
   * current one.
   */
  approved: boolean;
}

/** The lineup the old job was approved with; its lineup as it is when it has no approved proof. */
async function earlierLineup(oldId: number): Promise<Earlier | null> {
  const marvek = api();
  // The three calls do not depend on each other, so they run together. If one rejects, the whole
  // lookup does, and the notice stays away.
  const [old, current, diff] = await Promise.all([
    marvek.jobOrders.getById(oldId),
    marvek.lineup.getByJO(oldId),
    marvek.proofs.diff({ joId: oldId, from: 'approved', to: 'current' }),
  ]);
  const job = recordOf<JobOrder, null>(old, null);
  if (!job?.jo_number) return null;
  const rows = rowsOf<LineupRow>(current);
  // The order matters: `succeeded` rules out null and the `typeof` test rules out text, both of
  // which would make `in` throw. A refused diff is no error here; the current rows are used
  // instead.
  const approved = succeeded(diff) && typeof diff === 'object' && 'added' in diff;
  // The diff runs from approved to current, so `rowsBefore` gets the current rows along with it to
  // arrive at the approved ones.
  return { joNumber: job.jo_number, rows: approved ? rowsBefore(rows, diff as ProofDiff) : rows, approved };
}

/** The job a reorder repeats, as the new job records it. */
export const reorderOf = (job: Record<string, unknown> | null): number | null => {
  const id = Number(job?.reorder_of);
  // A missing value becomes NaN and null or an empty text becomes 0, so all of them end as null,
  // as does 12.5. The text "12" gives 12.
  return Number.isSafeInteger(id) && id > 0 ? id : null;
};

// The reordered jobs whose changes view was dismissed on this device, newest last.
const DISMISSED_KEPT = 200;
const dismissedJobs = (): number[] => {
  const stored = readJson(STORAGE_KEYS.reorderChangesDismissed);
  // Storage may hold anything, so a value that is not a list counts as empty and stray entries are
  // dropped.
  return Array.isArray(stored) ? stored.filter((id): id is number => Number.isSafeInteger(id)) : [];
};
const wasDismissed = (jobId: number | undefined) => jobId !== undefined && dismissedJobs().includes(jobId);
function rememberDismissed(jobId: number | undefined): void {
  if (jobId === undefined) return;
  // Taking the id out before adding it avoids duplicates and moves it to the end: 9 dismissed
  // again in [4, 9, 6] gives [4, 6, 9]. Past the limit, `slice` drops the oldest.
  const kept = [...dismissedJobs().filter((id) => id !== jobId), jobId].slice(-DISMISSED_KEPT);
  writeJson(STORAGE_KEYS.reorderChangesDismissed, kept);
}

/**
 * On a job made by a reorder: who left, joined or changed size against the lineup the old job
 * was approved with, following the rows as they are edited here.
 */
export function ReorderChanges({ job, rows }: { job: JobOrder | null; rows: readonly Record<string, unknown>[] }) {
  const oldId = reorderOf(job);
  const [earlier, setEarlier] = useState<Earlier | null>(null);
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => {
    // Cleared before the new lookup, so the previous job's comparison is not shown against this
    // job's rows.
    setEarlier(null);
    setDismissed(wasDismissed(job?.job_order_id));
    if (oldId === null) return;
    let live = true;
    earlierLineup(oldId)
      .then((found) => live && setEarlier(found))
      .catch(() => undefined);
    return () => {
      // An answer that arrives after the job has changed or the view has gone is ignored;
      // otherwise a slow one could overwrite the newer job's lineup.
      live = false;
    };
  }, [oldId, job?.job_order_id]);

  // Follows `rows` without fetching again.
  const changes = useMemo(() => (earlier ? reorderChanges(earlier.rows, rows) : null), [earlier, rows]);
  // Also covers a job that is no reorder, a lookup still running and one that failed, since
  // `earlier` is null in all three.
  if (!earlier || !changes || dismissed) return null;
  const count = changeCount(changes);
  return (
    <Notice
      tone="info"
      icon={null}
      data-testid="reorder-changes"
      aria-label={`Changes from ${earlier.joNumber}`}
      title={`Changes from ${earlier.joNumber}`}
      headActions={
        <IconButton
          label="Dismiss changes"
          variant="ghost"
          icon={<X size={16} />}
          onClick={() => {
            rememberDismissed(job?.job_order_id);
            // Hides the notice at once; the stored id is read again only when the effect next
            // runs. A job without an id is hidden by this state alone.
            setDismissed(true);
          }}
        />
      }
      message={
        count === 0
          ? undefined
          : `${earlier.approved ? `Against the lineup ${earlier.joNumber} was approved with` : `Against ${earlier.joNumber}'s lineup`} (${plural(earlier.rows.length, 'player')}).`
      }
    >
      <ChangesList changes={changes} words={REORDER_WORDS} />
    </Notice>
  );
}
