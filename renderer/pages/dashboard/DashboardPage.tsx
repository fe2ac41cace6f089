import {
  AlertTriangle,
  Boxes,
  CalendarDays,
  CheckCircle2,
  Clock,
  DatabaseBackup,
  FileWarning,
  Hourglass,
  ImageOff,
  Layers,
  ListX,
  type LucideIcon,
  Package,
  PauseCircle,
  Plus,
  ReceiptText,
  RefreshCw,
  Truck,
  UserPlus,
  Wallet,
  Workflow,
  X,
} from 'lucide-react';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { BackupRecord, JobOrder } from '../../../common/records.ts';
import { errorOf, succeeded } from '../../api/results.ts';
import type { PageProps } from '../../routes.ts';
import { Backdrop } from '../../shared/Backdrop.tsx';
import { StatusBadge } from '../../shared/StatusBadge.tsx';
import { readStatuses, statusColors } from '../../shared/status.ts';
import { useToast } from '../../shared/Toasts.tsx';
import ui from '../../shared/ui.module.css';
import { useChanges } from '../../shared/useChanges.ts';
import { roleOf } from '../../shell/roles.ts';
import styles from './dashboard.module.css';
import {
  ALERTS,
  type AlertDef,
  type AlertKey,
  alertsFor,
  alertValue,
  BAR_AREA_PX,
  backupLine,
  backupOf,
  barHeights,
  type CardView,
  HEADER_BUTTONS,
  HEADINGS,
  type HeaderButton,
  largeCards,
  listOf,
  MONTH_LABELS,
  metricCards,
  monthlyValues,
  OVERDUE_DIALOG,
  paymentText,
  pipelineOf,
  type Stats,
  shortDate,
  showsMonthlyChart,
  showsPayments,
  showsPipeline,
  statsOf,
  viewRole,
  WEEKDAY_LABELS,
  weeklyValues,
} from './rules.ts';

// The page works without a host too: empty cards and buttons that do nothing.
const bridge = () => window.marvekAPI;

const ALERT_ICONS: Record<AlertKey, LucideIcon> = {
  overdue: AlertTriangle,
  missingDesign: ImageOff,
  missingLineup: ListX,
  missingInvoice: FileWarning,
  lowStock: Package,
};

const CARD_ICONS: Record<string, LucideIcon> = {
  'Sets this week': CalendarDays,
  'Sets this month': Layers,
  'Revenue this month': Wallet,
  Unpaid: Wallet,
  'No invoice': FileWarning,
  'Low stock': Package,
  'Active jobs': Workflow,
  'Due today': Clock,
  'Due this week': CalendarDays,
  Overdue: AlertTriangle,
  'Ready to release': Truck,
  'Done this month': CheckCircle2,
  'On hold': PauseCircle,
  'Missing design': ImageOff,
  'Missing lineup': ListX,
};

const BUTTON_ICONS: Record<string, LucideIcon> = {
  Refresh: RefreshCw,
  Backup: DatabaseBackup,
  Client: UserPlus,
  'New Job': Plus,
  Invoice: ReceiptText,
  Inventory: Boxes,
  Calendar: CalendarDays,
  Production: Workflow,
};

const shownValue = (value: CardView['value']) => (value === null || value === undefined ? '—' : value);

const everyChange = () => true;

export default function DashboardPage({ user }: PageProps) {
  const role = roleOf(user);
  const words = HEADINGS[viewRole(role)];
  const navigate = useNavigate();
  const toast = useToast();

  const [stats, setStats] = useState<Stats | null>(null);
  const [backup, setBackup] = useState<BackupRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [openAlert, setOpenAlert] = useState<AlertDef | null>(null);
  const asked = useRef(0);

  const load = useCallback(async (quiet = false) => {
    const marvek = bridge();
    if (!quiet) setLoading(true);
    const ticket = ++asked.current;
    try {
      if (marvek) {
        const [statsAnswer, backupAnswer] = await Promise.all([
          marvek.jobOrders.getDashboardStats(),
          marvek.backup.getLast(),
        ]);
        if (ticket === asked.current) {
          setStats(statsOf(statsAnswer));
          setBackup(backupOf(backupAnswer));
        }
      } else {
        setStats(statsOf(undefined));
      }
    } catch {
      // what was shown stays
    } finally {
      if (ticket === asked.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);
  // Every figure here may move with any change on any device.
  useChanges(everyChange, () => load(true));

  const onButton = async (button: HeaderButton) => {
    if (button.kind === 'link' && button.to) navigate(button.to);
    else if (button.kind === 'refresh') void load();
    else if (button.kind === 'backup') {
      // A refused backup would otherwise look like a button that does nothing.
      try {
        const answer = await bridge()?.backup.create();
        if (answer && !succeeded(answer)) toast(errorOf(answer, 'Backup failed.'), 'error');
      } catch (error) {
        toast(error instanceof Error ? error.message : 'Backup failed.', 'error');
      }
      void load();
    }
  };

  const openTarget = (target: string | undefined) => {
    if (!target) return;
    if (target === OVERDUE_DIALOG) setOpenAlert(ALERTS[0] ?? null);
    else navigate(target);
  };

  const buttons = HEADER_BUTTONS[viewRole(role)];
  const data = stats ?? statsOf(undefined);

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <div>
          <h2 className={styles.title}>{words.title}</h2>
          <p className={styles.subtitle}>{words.subtitle}</p>
        </div>
        <div className={styles.buttons}>
          {buttons.map((button, index) => {
            const Icon = BUTTON_ICONS[button.label] ?? Plus;
            const primary = index === buttons.length - 1;
            return (
              <button
                key={button.label}
                type="button"
                className={`${ui.button} ${styles.smallButton} ${primary ? ui.primary : ''}`}
                onClick={() => void onButton(button)}
              >
                <Icon size={14} aria-hidden />
                {button.label}
              </button>
            );
          })}
        </div>
      </header>

      {loading ? (
        <section className={styles.placeholders} aria-busy="true" aria-label="Loading">
          {Array.from({ length: 10 }, (_, i) => (
            <div key={i} className={styles.placeholder} />
          ))}
        </section>
      ) : (
        <Body
          role={role}
          stats={data}
          backup={backup}
          banner={words}
          onTarget={openTarget}
          onAlert={setOpenAlert}
          onJob={(id) => navigate(`/job-orders/${id}`)}
        />
      )}

      {openAlert && (
        <AlertDialog
          alert={openAlert}
          value={alertValue(data, openAlert.key)}
          onClose={() => setOpenAlert(null)}
          onGo={() => {
            setOpenAlert(null);
            navigate(openAlert.to);
          }}
        />
      )}
    </div>
  );
}

interface BodyProps {
  role: string;
  stats: Stats;
  backup: BackupRecord | null;
  banner: { bannerTitle: string; bannerText: string };
  onTarget: (target: string | undefined) => void;
  onAlert: (alert: AlertDef) => void;
  onJob: (id: number) => void;
}

function Body({ role, stats, backup, banner, onTarget, onAlert, onJob }: BodyProps) {
  const pipeline = showsPipeline(role) ? pipelineOf(stats, readStatuses()) : null;
  const dueToday = listOf<JobOrder & { client_name?: string | null }>(stats.dueTodayJobs);
  const alerts = alertsFor(role);
  const withPayments = showsPayments(role);

  return (
    <>
      <section className={styles.firstRow}>
        <div className={styles.banner}>
          <span className={styles.caps}>Marvek</span>
          <h3>{banner.bannerTitle}</h3>
          <p>{banner.bannerText}</p>
        </div>
        {largeCards(role, stats).map((card) => {
          const Icon = CARD_ICONS[card.label] ?? Layers;
          return (
            <div key={card.label} className={styles.largeCard} data-card={card.label}>
              <span className={styles.caps}>
                <Icon size={14} aria-hidden />
                {card.label}
              </span>
              <strong className={styles.largeValue}>{shownValue(card.value)}</strong>
              <span className={styles.sub}>{card.sub}</span>
            </div>
          );
        })}
      </section>

      <section className={styles.metrics} data-tour="dash-metrics" aria-label="Metrics">
        {metricCards(role, stats).map((card) => {
          const Icon = CARD_ICONS[card.label] ?? Layers;
          const inner = (
            <>
              <span className={styles.metricLabel}>
                <Icon size={14} aria-hidden />
                {card.label}
              </span>
              <strong className={styles.metricValue}>{shownValue(card.value)}</strong>
            </>
          );
          return card.target ? (
            <button
              key={card.label}
              type="button"
              className={`${styles.metric} ${styles.clickable}`}
              data-metric={card.label}
              onClick={() => onTarget(card.target)}
            >
              {inner}
            </button>
          ) : (
            <div key={card.label} className={styles.metric} data-metric={card.label}>
              {inner}
            </div>
          );
        })}
      </section>

      {pipeline && pipeline.rows.length > 0 && (
        <section className={styles.card} data-tour="dash-pipeline" aria-label="Production Pipeline">
          <div className={styles.cardTitle}>
            <h3>Production Pipeline</h3>
            <span className={styles.sub}>{pipeline.total} sets in progress</span>
          </div>
          {pipeline.rows.map((row) => {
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
                <span className={styles.pipeNumber}>{row.sets} sets</span>
                <span className={styles.pipeNumber}>{row.jobs} jobs</span>
              </div>
            );
          })}
        </section>
      )}

      {dueToday.length > 0 && (
        <section className={styles.card} aria-label="Due Today">
          <div className={styles.cardTitle}>
            <h3>
              Due Today <span className={styles.countBadge}>{dueToday.length}</span>
            </h3>
            <button
              type="button"
              className={`${ui.button} ${styles.smallButton}`}
              onClick={() => onTarget('/job-orders?alert=due_today')}
            >
              See all
            </button>
          </div>
          <div className={styles.tiles}>
            {dueToday.map((job) => (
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
                <span className={styles.sub}>{job.quantity ?? 0} sets</span>
                <span className={styles.tileTags}>
                  <StatusBadge status={job.production_status} size="xs" />
                  {Number(job.priority) === 1 && <span className={styles.priority}>⭐ Priority</span>}
                </span>
              </button>
            ))}
          </div>
        </section>
      )}

      <section className={styles.row}>
        <section className={styles.card} data-tour="dash-alerts" aria-label="Action Needed">
          <div className={styles.cardTitle}>
            <h3>Action Needed</h3>
          </div>
          <div className={styles.alertList}>
            {alerts.map((alert) => {
              const Icon = ALERT_ICONS[alert.key];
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
          <p className={styles.backupLine}>{backupLine(backup)}</p>
        </section>
        <BarChart title="Sets This Week" labels={WEEKDAY_LABELS} values={weeklyValues(stats)} />
        {showsMonthlyChart(role) && (
          <BarChart title="Sets by Month" labels={MONTH_LABELS} values={monthlyValues(stats)} />
        )}
      </section>

      <section className={styles.row}>
        <RecentJobs jobs={listOf(stats.recentJOs)} onJob={onJob} />
        {withPayments && <RecentPayments payments={listOf(stats.recentPayments)} />}
      </section>
    </>
  );
}

function BarChart({ title, labels, values }: { title: string; labels: readonly string[]; values: number[] }) {
  const heights = barHeights(values);
  return (
    <section className={styles.card} aria-label={title}>
      <div className={styles.cardTitle}>
        <h3>{title}</h3>
      </div>
      <div className={styles.chart} style={{ height: BAR_AREA_PX }}>
        {values.map((value, i) => (
          <div key={labels[i] ?? i} className={styles.barColumn}>
            <span
              className={value !== 0 ? styles.bar : `${styles.bar} ${styles.barEmpty}`}
              style={{ height: heights[i] }}
              title={`${labels[i] ?? ''}: ${value}`}
            />
          </div>
        ))}
      </div>
      <div className={styles.chartLabels}>
        {values.map((_, i) => (
          <span key={labels[i] ?? i}>{labels[i] ?? ''}</span>
        ))}
      </div>
    </section>
  );
}

function RecentJobs({ jobs, onJob }: { jobs: JobOrder[]; onJob: (id: number) => void }) {
  return (
    <section className={styles.card} aria-label="Recent Jobs">
      <div className={styles.cardTitle}>
        <h3>Recent Jobs</h3>
      </div>
      {jobs.length === 0 ? (
        <p className={styles.empty}>No jobs yet. Add your first job order to get started.</p>
      ) : (
        <table className={styles.table}>
          <thead>
            <tr>
              <th>JO #</th>
              <th>Team</th>
              <th>Status</th>
              <th>Deadline</th>
            </tr>
          </thead>
          <tbody>
            {jobs.map((job) => (
              <tr key={job.job_order_id} className={styles.clickableRow} onClick={() => onJob(job.job_order_id)}>
                <td>
                  {/* A real button so the row opens from the keyboard too. */}
                  <button
                    type="button"
                    className={styles.linkButton}
                    onClick={(e) => {
                      e.stopPropagation();
                      onJob(job.job_order_id);
                    }}
                  >
                    {job.jo_number}
                  </button>
                </td>
                <td>{job.team_name}</td>
                <td>
                  <StatusBadge status={job.production_status} size="xs" />
                </td>
                <td>{shortDate(job.deadline, 'N/A')}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}

type PaymentRow = { payment_id?: number; id?: number; jo_number?: string | null; team_name?: string | null } & Record<
  string,
  unknown
>;

function RecentPayments({ payments }: { payments: PaymentRow[] }) {
  return (
    <section className={styles.card} aria-label="Recent Payments">
      <div className={styles.cardTitle}>
        <h3>Recent Payments</h3>
      </div>
      {payments.length === 0 ? (
        <p className={styles.empty}>No payments yet.</p>
      ) : (
        <table className={styles.table}>
          <thead>
            <tr>
              <th>JO #</th>
              <th>Team</th>
              <th>Amount</th>
              <th>Date</th>
            </tr>
          </thead>
          <tbody>
            {payments.map((payment, i) => (
              <tr key={String(payment.payment_id ?? payment.id ?? i)}>
                <td>{payment.jo_number}</td>
                <td>{payment.team_name}</td>
                <td>{paymentText(payment.amount)}</td>
                <td>{shortDate(payment.payment_date, '')}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}

function AlertDialog({
  alert,
  value,
  onClose,
  onGo,
}: {
  alert: AlertDef;
  value: number;
  onClose: () => void;
  onGo: () => void;
}) {
  const Icon = ALERT_ICONS[alert.key] ?? Hourglass;
  const colors = statusColors(alert.tone);
  return (
    <Backdrop className={ui.overlay} onDismiss={onClose}>
      <div
        className={ui.card}
        style={{ '--dialog-width': '520px' } as CSSProperties}
        role="dialog"
        aria-modal="true"
        aria-label={alert.label}
      >
        <div className={styles.dialogHead}>
          <span className={styles.dialogIcon} style={{ background: colors.bg, color: colors.color }}>
            <Icon size={20} aria-hidden />
          </span>
          <div className={styles.dialogWords}>
            <h2>{alert.label}</h2>
            <p className={styles.sub}>{alert.detail}</p>
          </div>
          <button type="button" className={ui.iconButton} aria-label="Close" onClick={onClose}>
            <X size={18} />
          </button>
        </div>
        <div className={ui.cardBody}>
          <div
            className={styles.totalBox}
            style={{ background: colors.bg, color: colors.color, borderColor: colors.border }}
          >
            <span>Total</span>
            <strong>{value}</strong>
          </div>
          <div className={styles.todoBox}>
            <span className={styles.caps}>What to do</span>
            <p>{alert.action}</p>
          </div>
          <button type="button" className={`${ui.button} ${ui.primary} ${styles.goButton}`} onClick={onGo}>
            Go to page
          </button>
        </div>
      </div>
    </Backdrop>
  );
}
