/*
 * Asks the host how much paper the print files of the selected jobs take and shows it grouped by
 * week. The jobs come from the parent, the measured paper from one call per set of ids, and
 * paperByWeek joins the two on each draw. With no weeks to show, the card is left out.
 */
import { useEffect, useState } from 'react';
import type { PlanJob } from '../../../common/channels/plan.ts';
import { type JobPaper, type PaperWeek, paperByWeek, paperLengthText } from '../../../common/channels/printFiles.ts';
import { api } from '../../api/bridge.ts';
import { dateText } from '../../shared/format.ts';
import { Card, type Column, DataTable, plural } from '../../shared/kit/index.ts';

const weekText = (week: PaperWeek) =>
  week.start ? `${dateText(week.start, 'MMM D')} – ${dateText(week.end, 'MMM D, YYYY')}` : 'No deadline';

const COLUMNS: readonly Column<PaperWeek>[] = [
  { key: 'week', header: 'Week of the deadlines', main: true, cell: weekText },
  {
    key: 'paper',
    header: 'Paper',
    align: 'right',
    secondary: true,
    phoneLabel: 'Paper',
    cell: (w) => <strong>{paperLengthText(w.paper_mm)}</strong>,
  },
  {
    key: 'files',
    header: 'Jobs with print files',
    align: 'right',
    secondary: true,
    phoneLabel: 'With print files',
    cell: (w) => `${w.measured} of ${plural(w.jobs, 'job')}`,
  },
];

/** The paper the selection's print files take, week by week of their deadlines. */
export function PaperWeeksCard({ jobs }: { jobs: readonly PlanJob[] }) {
  const [paper, setPaper] = useState<JobPaper[]>([]);
  // A text rather than the array, so the effect runs again when the ids differ and not when the
  // parent passes a new array with the same jobs.
  const ids = jobs.map((job) => job.job_order_id).join(',');
  useEffect(() => {
    let stale = false;
    // Splitting an empty text gives one empty part, which Number turns into 0, so an empty
    // selection would ask for job 0.
    const wanted = ids ? ids.split(',').map(Number) : [];
    // A failed read shows no measured paper rather than old figures.
    api()
      .printFiles.paper({ ids: wanted })
      .then((answer) => !stale && setPaper(Array.isArray(answer) ? answer : []))
      .catch(() => !stale && setPaper([]));
    // An answer for an earlier selection, or one that comes after the card is gone, is dropped.
    return () => {
      stale = true;
    };
  }, [ids]);
  const weeks = paperByWeek(jobs, paper);
  if (weeks.length === 0) return null;
  // Weeks with 3 of 5 and 2 of 2 jobs measured give 2.
  const unmeasured = weeks.reduce((n, w) => n + w.jobs - w.measured, 0);
  return (
    <Card
      title="Paper by week"
      aria-label="Paper by week"
      subtitle={
        unmeasured > 0
          ? `As the print files measured it; ${plural(unmeasured, 'job')} without up-to-date print files count none here.`
          : 'As the print files measured it.'
      }
      flush
    >
      <DataTable label="Paper by week" rows={weeks} columns={COLUMNS} rowKey={(w) => w.start || 'none'} />
    </Card>
  );
}
