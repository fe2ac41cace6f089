/*
 * Draws three dashboard cards: sets per production stage, jobs due today, and the role's alerts
 * above the backup line. They keep no state and load nothing; figures come in as props and clicks
 * go out through callbacks, with the page deciding what opens. Stages and alerts take their
 * colours from the same statusColors lookup, so a stage looks alike in the pipeline and on a job's
 * tile.
 */
import type { JobOrder } from '../../../common/records.ts';
import { Badge, Button, Card, plural } from '../../shared/kit/index.ts';
import { StatusBadge } from '../../shared/StatusBadge.tsx';
import { statusColors } from '../../shared/status.ts';
import styles from './dashboard.module.css';
import { ALERT_ICONS } from './icons.ts';
import { type AlertDef, alertsFor, alertValue, type Pipeline, type Stats } from './rules.ts';

/** Sets at each production stage, as bars against the busiest stage. */
export function PipelineCard({ pipeline }: { pipeline: Pipeline }) {
  // Each row's fill is already a percentage when it arrives: the largest row is 100, and 10 sets
  // against 40 give 25. It goes straight into the bar's width, so it must stay within 0 to 100.
  return (
    <Card
      title="Production Pipeline"
      subtitle={`${plural(pipeline.total, 'set')} in progress`}
      aria-label="Production Pipeline"
      data-tour="dash-pipeline"
    >
      {pipeline.rows.length === 0 && (
        <p className={styles.empty}>No sets in production yet: each stage fills in here as jobs move.</p>
      )}
      {pipeline.rows.map((row) => {
        // One lookup colours both the pill and the bar, which keeps them matched.
        const colors = statusColors(row.status);
        return (
          <div key={row.status} className={styles.pipeRow} data-status={row.status}>
            <span
              className={styles.pill}
              style={{ background: colors.bg, color: colors.color, borderColor: colors.border }}
            >
              {row.status}
            </span>
            <span className={styles.track}>
              <span
                className={styles.fill}
                data-fill={row.fill}
                style={{ width: `${row.fill}%`, background: colors.solid }}
              />
            </span>
            <span className={styles.pipeNumber}>{plural(row.sets, 'set')}</span>
            <span className={styles.pipeNumber}>{plural(row.jobs, 'job')}</span>
          </div>
        );
      })}
    </Card>
  );
}

/**
 * The client's name is added to the job's own fields and may be null or absent, in which case
 * React draws an empty span.
 */
type DueJob = JobOrder & { client_name?: string | null };

/** Today's jobs as tiles coloured by their stage. */
export function DueTodayCard({
  jobs,
  onAll,
  onJob,
}: {
  /**
   * The badge counts this list, so it must hold all of today's jobs and not a shortened selection.
   */
  jobs: DueJob[];
  onAll: () => void;
  onJob: (id: number) => void;
}) {
  // A job without a quantity reads as 0 sets. Priority goes through Number, so both 1 and the text
  // "1" earn the badge.
  return (
    <Card
      title={
        <>
          Due Today <Badge tone="danger">{jobs.length}</Badge>
        </>
      }
      aria-label="Due Today"
      actions={
        <Button size="sm" onClick={onAll}>
          See all
        </Button>
      }
    >
      <div className={styles.tiles}>
        {jobs.map((job) => (
          <button
            key={job.job_order_id}
            type="button"
            className={styles.tile}
            style={{ borderTopColor: statusColors(job.production_status).solid }}
            onClick={() => onJob(job.job_order_id)}
          >
            <strong>{job.jo_number}</strong>
            <span>{job.team_name}</span>
            <span className={styles.sub}>{job.client_name}</span>
            <span className={styles.sub}>{plural(Number(job.quantity ?? 0), 'set')}</span>
            <span className={styles.tileTags}>
              <StatusBadge status={job.production_status} size="xs" />
              {Number(job.priority) === 1 && <Badge tone="warn">⭐ Priority</Badge>}
            </span>
          </button>
        ))}
      </div>
    </Card>
  );
}

/** The role's alerts with their counts; each opens what to do about it. */
export function ActionNeededCard({
  role,
  stats,
  backupLine,
  backupWarns = false,
  onAlert,
}: {
  /**
   * The user's own role, not the one mapped for headings; alertsFor picks the rows by it.
   */
  role: string;
  stats: Stats;
  backupLine: string;
  /** The line carries a warning of the backups' status: drawn so it is seen. */
  backupWarns?: boolean;
  /**
   * Receives the whole definition, since the dialog needs its key for the count and its path for
   * the way on.
   */
  onAlert: (alert: AlertDef) => void;
}) {
  // False becomes undefined for data-warning because React then omits the attribute. A plain false
  // would be written out as "false", and a style that tests for the attribute's presence would
  // still match.
  return (
    <Card title="Action Needed" aria-label="Action Needed" data-tour="dash-alerts">
      <div className={styles.alertList}>
        {alertsFor(role).map((alert) => {
          // Rendered as a component below, so a new alert key needs an entry in ALERT_ICONS; React
          // throws on an undefined component.
          const Icon = ALERT_ICONS[alert.key];
          // The tone is looked up as if it were a status, so it has to be a name statusColors
          // knows how to colour.
          const colors = statusColors(alert.tone);
          return (
            <button
              key={alert.key}
              type="button"
              className={styles.alertRow}
              data-alert={alert.label}
              onClick={() => onAlert(alert)}
            >
              <span className={styles.alertIcon} style={{ background: colors.bg, color: colors.color }}>
                <Icon size={16} aria-hidden />
              </span>
              <span className={styles.alertLabel}>{alert.label}</span>
              <strong style={{ color: colors.color }}>{alertValue(stats, alert.key)}</strong>
            </button>
          );
        })}
      </div>
      <p className={styles.backupLine} data-warning={backupWarns || undefined}>
        {backupLine}
      </p>
    </Card>
  );
}
