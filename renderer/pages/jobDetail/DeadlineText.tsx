import { localDate } from '../../../common/dates.ts';
import { type DeadlineTone, deadlineTone } from '../../../common/deadlines.ts';
import type { JobOrder } from '../../../common/records.ts';
import { dayText } from '../../shared/stamps.ts';
import styles from './detail.module.css';

// Red only once late or due today; orange when near; a deadline weeks away is plain text.
const DEADLINE_CLASS: Record<DeadlineTone, string | undefined> = {
  late: styles.red,
  today: styles.red,
  near: styles.orange,
  later: undefined,
  none: undefined,
};

/** A job's deadline drawn in the colour of how near it is, after `prefix`. */
export function DeadlineText({
  job,
  prefix = '',
}: {
  job: Pick<JobOrder, 'deadline' | 'production_status'>;
  prefix?: string;
}) {
  const tone = deadlineTone(job.deadline, job.production_status, localDate(new Date()));
  return (
    <span className={DEADLINE_CLASS[tone]} data-deadline={tone}>
      {`${prefix}${dayText(job.deadline)}`}
    </span>
  );
}
