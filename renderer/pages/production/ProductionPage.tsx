import { RefreshCw } from 'lucide-react';
import { type DragEvent, useCallback, useEffect, useRef, useState } from 'react';
import type { BoardJob } from '../../../common/channels/jobs.ts';
import { errorOf, rowsOf, succeeded } from '../../api/results.ts';
import type { PageProps } from '../../routes.ts';
import { dateText } from '../../shared/format.ts';
import { StatusBadge, StatusIcon } from '../../shared/StatusBadge.tsx';
import { readStatuses, statusColors, statusLabel } from '../../shared/status.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { ofKinds, useChanges } from '../../shared/useChanges.ts';
import { roleOf } from '../../shell/roles.ts';
import {
  boardRights,
  buildColumns,
  cardColors,
  dropAction,
  hasPriority,
  isJobOverdue,
  NO_PRIORITY_RIGHT,
  NO_STATUS_RIGHT,
  setsLine,
} from './board.ts';
import { JobQuickView } from './JobQuickView.tsx';
import styles from './production.module.css';

// The page works without a host too: an empty board and moves that do nothing.
const bridge = () => window.marvekAPI;

function ProductionCard({
  job,
  showCash,
  onOpen,
  onDragStart,
  onDragEnd,
}: {
  job: BoardJob;
  showCash: boolean;
  onOpen: () => void;
  onDragStart: () => void;
  onDragEnd: () => void;
}) {
  const overdue = isJobOverdue(job);
  const colors = cardColors(job);
  return (
    // A div, not a button: Chromium starts no drag from a button.
    // biome-ignore lint/a11y/useSemanticElements: a draggable card cannot be a button
    <div
      role="button"
      tabIndex={0}
      draggable
      data-job={job.jo_number}
      className={styles.card}
      style={{ borderColor: colors.border, borderLeftColor: colors.solid }}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onOpen();
        }
      }}
      onDragStart={(e) => {
        e.dataTransfer.effectAllowed = 'move';
        e.dataTransfer.setData('text/plain', String(job.job_order_id));
        onDragStart();
      }}
      onDragEnd={onDragEnd}
    >
      <span className={styles.cardTop}>
        <span className={styles.cardJo}>{job.jo_number}</span>
        <span className={styles.cardPills}>
          {hasPriority(job) && <span className={styles.priorityPill}>Priority</span>}
          {overdue && <span className={styles.latePill}>Late</span>}
        </span>
      </span>
      <strong className={styles.cardTeam}>{job.team_name}</strong>
      <span className={styles.cardClient}>{job.client_name}</span>
      <span className={styles.cardSets}>
        <span>{setsLine(job)}</span>
        {showCash && <StatusBadge status={job.payment_status} size="xs" />}
      </span>
      {job.deadline && (
        <span className={overdue ? styles.cardLate : styles.cardDeadline}>
          {`${dateText(job.deadline, 'MMM D, YYYY')}${overdue ? ' (OVERDUE)' : ''}`}
        </span>
      )}
    </div>
  );
}

export default function ProductionPage({ user }: PageProps) {
  const rights = boardRights(roleOf(user));
  const toast = useToast();
  const [rows, setRows] = useState<BoardJob[]>([]);
  const [loading, setLoading] = useState(true);
  const [viewed, setViewed] = useState<BoardJob | null>(null);
  const [target, setTarget] = useState<string | null>(null);
  const dragged = useRef<BoardJob | null>(null);

  const load = useCallback(async (quiet = false) => {
    if (!quiet) setLoading(true);
    try {
      const marvek = bridge();
      if (marvek) setRows(rowsOf<BoardJob>(await marvek.jobOrders.getProductionBoard()));
    } catch {
      // the board keeps what it showed
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);
  // A job moved on another device moves here too, without the board blinking.
  useChanges(ofKinds('job', 'lineup', 'designs'), () => load(true));

  const move = async (id: number, status: string) => {
    const marvek = bridge();
    if (!marvek) return;
    if (!rights.status) return toast(NO_STATUS_RIGHT, 'error');
    try {
      const answer = await marvek.jobOrders.updateStatus({ id, status });
      if (!succeeded(answer)) return toast(`Error: ${errorOf(answer, 'Unknown error')}`, 'error');
      toast('Status updated successfully', 'success');
      void load();
    } catch (error) {
      toast(`Error: ${error instanceof Error ? error.message : String(error)}`, 'error');
    }
  };

  const togglePriority = async (id: number, priority: boolean) => {
    const marvek = bridge();
    if (!marvek) return;
    if (!rights.status) return toast(NO_PRIORITY_RIGHT, 'error');
    try {
      const answer = await marvek.jobOrders.togglePriority({ id, priority });
      if (!succeeded(answer)) return toast(errorOf(answer, 'Unable to update priority'), 'error');
      toast(priority ? 'Marked as priority' : 'Priority removed', 'success');
      void load();
    } catch {
      toast('Unable to update priority', 'error');
    }
  };

  const endDrag = () => {
    dragged.current = null;
    setTarget(null);
  };

  const dropOn = (status: string) => (e: DragEvent) => {
    e.preventDefault();
    setTarget(null);
    const job = dragged.current;
    dragged.current = null;
    const action = dropAction(job, status, rights.status);
    if (action.kind === 'refuse') toast(action.message, 'error');
    else if (action.kind === 'move' && job) void move(job.job_order_id, action.status);
  };

  const columns = buildColumns(rows, readStatuses(rows.map((r) => r.production_status)));

  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <div>
          <h1 className={styles.title}>Production Flow</h1>
          <p className={styles.subtitle}>{`${rows.length} active job orders`}</p>
        </div>
        <button type="button" className={styles.refresh} onClick={() => void load()}>
          <RefreshCw size={16} className={loading ? styles.spinning : undefined} /> Refresh
        </button>
      </div>

      {loading ? (
        <p className={styles.loading}>Loading production board...</p>
      ) : (
        <div className={styles.board} data-tour="production-board">
          {columns.map((column, index) => {
            const colors = statusColors(column.status);
            const marked = target === column.status;
            return (
              <section
                key={column.status}
                className={styles.column}
                data-status={column.status}
                data-tour={index === 0 ? 'production-card' : undefined}
                aria-label={statusLabel(column.status)}
                style={marked ? { borderColor: colors.solid, boxShadow: `0 0 0 3px ${colors.bg}` } : undefined}
                onDragOver={(e) => {
                  e.preventDefault();
                  if (target !== column.status) setTarget(column.status);
                }}
                onDragLeave={(e) => {
                  // Passing between the column's own parts is not leaving it.
                  if (!e.currentTarget.contains(e.relatedTarget as Node | null)) {
                    setTarget((t) => (t === column.status ? null : t));
                  }
                }}
                onDrop={dropOn(column.status)}
              >
                <header className={styles.columnHeader} style={{ background: colors.bg, color: colors.color }}>
                  <StatusIcon status={column.status} size={16} color={colors.solid} />
                  <span className={styles.columnName}>{statusLabel(column.status).toUpperCase()}</span>
                  <span className={styles.count}>{column.jobs.length}</span>
                </header>
                <div className={styles.columnBody}>
                  {column.jobs.length === 0 ? (
                    <p className={styles.dropHere}>Drop here</p>
                  ) : (
                    column.jobs.map((job) => (
                      <ProductionCard
                        key={job.job_order_id}
                        job={job}
                        showCash={rights.cash}
                        onOpen={() => setViewed(job)}
                        onDragStart={() => {
                          dragged.current = job;
                        }}
                        onDragEnd={endDrag}
                      />
                    ))
                  )}
                </div>
              </section>
            );
          })}
        </div>
      )}

      <JobQuickView
        job={viewed}
        onClose={() => setViewed(null)}
        onStatusChange={move}
        onTogglePriority={togglePriority}
        canUpdateStatus={rights.status}
        canSeeCash={rights.cash}
      />
    </div>
  );
}
