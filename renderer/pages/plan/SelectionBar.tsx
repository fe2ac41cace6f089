/*
 * Draws the controls that narrow which jobs are planned. It holds no state: the query comes in,
 * and a change sends a full copy with one field replaced back through onChange. The date fields
 * appear for the custom range, and the picked-jobs note appears while the query carries job ids.
 */
import { X } from 'lucide-react';
import { Button, DateField, Field, layoutClass, Select } from '../../shared/kit/index.ts';
import { readStatuses } from '../../shared/status.ts';
import styles from './plan.module.css';
import { customProblem, type PlanQuery, RANGES, type RangeKey } from './selection.ts';

interface Props {
  query: PlanQuery;
  /**
   * Receives the whole next query, not just the changed field, so the caller can store it as it
   * is.
   */
  onChange: (query: PlanQuery) => void;
}

/** Which jobs the plan adds up: a deadline range, a status, and the jobs picked on the job list. */
export function SelectionBar({ query, onChange }: Props) {
  // The message is shown at the end date, and so can be seen only with the custom range open.
  const problem = customProblem(query);
  // Choosing another range leaves dates, status and picked jobs in the query. With three jobs
  // picked, "Plan all jobs" sends an empty id list, and the note goes away.
  return (
    <div className={styles.selection}>
      <fieldset className={layoutClass.optionGroup} aria-label="Deadlines">
        {RANGES.map((r) => (
          <Button
            key={r.key}
            size="sm"
            variant={query.range === r.key ? 'primary' : 'secondary'}
            aria-pressed={query.range === r.key}
            onClick={() => onChange({ ...query, range: r.key as RangeKey })}
          >
            {r.label}
          </Button>
        ))}
      </fieldset>
      <div className={styles.selectionFields}>
        {query.range === 'custom' && (
          <>
            <Field label="Deadline from">
              <DateField value={query.start} onChange={(start) => onChange({ ...query, start })} />
            </Field>
            <Field label="Deadline to" error={problem}>
              <DateField value={query.end} onChange={(end) => onChange({ ...query, end })} />
            </Field>
          </>
        )}
        <Field label="Status">
          <Select value={query.status} onValueChange={(status) => onChange({ ...query, status })}>
            <option value="">Every unfinished status</option>
            {readStatuses([query.status].filter(Boolean)).map((s) => (
              <option key={s} value={s}>
                {s}
              </option>
            ))}
          </Select>
        </Field>
        {query.ids.length > 0 && (
          <div className={styles.picked}>
            <span>{`${query.ids.length} ${query.ids.length === 1 ? 'job' : 'jobs'} picked on the job list`}</span>
            <Button size="sm" icon={<X size={14} aria-hidden />} onClick={() => onChange({ ...query, ids: [] })}>
              Plan all jobs
            </Button>
          </div>
        )}
      </div>
    </div>
  );
}
