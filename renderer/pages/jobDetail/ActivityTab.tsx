/*
 * Draws a job's activity entries in the order given, or a short message when there are none; it
 * neither fetches nor sorts.
 */
import type { ActivityEntry } from '../../../common/records.ts';
import { Card, EmptyState, layoutClass } from '../../shared/kit/index.ts';
import { stampText } from '../../shared/stamps.ts';
import styles from './detail.module.css';
import { byText } from './timeline.ts';

/**
 * An entry without a log_id uses its position as the React key. Empty stamp or author text is
 * filtered out before joining, so no stray bullet is left.
 */
export function ActivityTab({ rows }: { rows: readonly ActivityEntry[] }) {
  return (
    <Card title="Activity Log">
      {rows.length === 0 ? (
        <EmptyState>No activity recorded</EmptyState>
      ) : (
        <ul className={`${layoutClass.list} ${styles.activity}`} data-testid="activity-log">
          {rows.map((row, i) => (
            <li key={row.log_id ?? i}>
              <div>
                <strong>{row.action_type}</strong>{' '}
                <span className={styles.muted}>
                  {[stampText(row.created_at, 'MMM D, YYYY h:mm A'), byText(row)].filter(Boolean).join(' • ')}
                </span>
              </div>
              <div>{row.description}</div>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}
