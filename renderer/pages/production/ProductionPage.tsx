/*
 * Shows the active jobs as cards, one column per production status, and moves them by drag and
 * drop or from the quick view. Rows arrive through useLoad, buildColumns sorts them into columns,
 * and a drop goes through dropAction before move sends it to the api. A move alters nothing on
 * screen by itself: the board is read again once the api accepts it, and change events trigger the
 * same quiet reload. On a phone one column shows at a time, and both the column Select and the
 * scroll position write shownColumn.
 */
import { RefreshCw } from 'lucide-react';
import { useLayoutEffect, useRef, useState } from 'react';
import type { BoardJob } from '../../../common/channels/jobs.ts';
import { api } from '../../api/bridge.ts';
import { errorOf, rowsOf, succeeded, thrownText } from '../../api/results.ts';
import { dateText } from '../../shared/format.ts';
import { Badge, Button, Page, PageHeader, plural, Select, Skeleton, usePhone } from '../../shared/kit/index.ts';
import { StatusBadge, StatusIcon } from '../../shared/StatusBadge.tsx';
import { readStatuses, statusColors, statusLabel } from '../../shared/status.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { ofKinds, useChanges } from '../../shared/useChanges.ts';
import { useLoad } from '../../shared/useHost.ts';
import { roleOf } from '../../shell/roles.ts';
import type { PageProps } from '../pageProps.ts';
import {
  boardRights,
  buildColumns,
  cardColors,
  dropAction,
  hasPriority,
  hasReprint,
  isJobOverdue,
  NO_STATUS_RIGHT,
  setsLine,
} from './board.ts';
import { JobQuickView } from './JobQuickView.tsx';
import { LoadStrip } from './LoadStrip.tsx';
import { changePriority } from './priority.ts';
import styles from './production.module.css';
import { type DragProps, useDropZones } from './useDropZones.ts';

/**
 * Draws one job as a card that opens on click, Enter or Space and can be dragged. It holds no
 * state: lateness, colours and badges are worked out from the job on each render.
 */
function ProductionCard({
  job,
  showCash,
  onOpen,
  drag,
}: {
  job: BoardJob;
  /**
   * Comes from rights.cash; without it the payment badge is not rendered at all.
   */
  showCash: boolean;
  onOpen: () => void;
  /**
   * Spread last on the card's element, so a handler of the same name in here would replace the
   * card's own onClick or onKeyDown.
   */
  drag: DragProps;
}) {
  // A finished job is not late: with status DONE and a deadline last week this is false.
  // cardColors applies the same test, so the Late badge and the overdue colours appear together.
  const overdue = isJobOverdue(job);
  const colors = cardColors(job);
  return (
    // A div, not a button: Chromium starts no drag from a button.
    // biome-ignore lint/a11y/useSemanticElements: a draggable card cannot be a button
    <div
      role="button"
      tabIndex={0}
      data-job={job.jo_number}
      className={styles.card}
      style={{ borderColor: colors.border, borderLeftColor: colors.solid }}
      onClick={onOpen}
      onKeyDown={(e) => {
        // A div with a button role gets no click from the keyboard, so both keys are handled here.
        // Without preventDefault, Space would also scroll the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onOpen();
        }
      }}
      {...drag}
    >
      <span className={styles.cardTop}>
        <span className={styles.cardJo}>{job.jo_number}</span>
        <span className={styles.cardPills}>
          {hasPriority(job) && <Badge tone="warn">Priority</Badge>}
          {overdue && <Badge tone="danger">Late</Badge>}
          {hasReprint(job) && <Badge tone="info">Reprint</Badge>}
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

/** How long a move can be taken back from its toast. */
const UNDO_MS = 6000;

export default function ProductionPage({ user }: PageProps) {
  // Two separate rights: status covers moves and the priority mark, cash covers the payment badge
  // here and the money in the quick view.
  const rights = boardRights(roleOf(user));
  const toast = useToast();
  // The board keeps what it showed when a read fails.
  const shownBoard = useLoad(async () => rowsOf<BoardJob>(await api().jobOrders.getProductionBoard()), {
    initial: [] as BoardJob[],
  });
  // Called without an argument by the Refresh button and with true for the quiet reloads after a
  // change.
  const { data: rows, loading, reload: load } = shownBoard;
  // The job as it was when its card was clicked; null keeps the quick view without a job.
  const [viewed, setViewed] = useState<BoardJob | null>(null);
  // The callback runs on a drop, after this render has finished, so it can use move although that
  // is declared further down.
  const { target, dragProps, zoneProps } = useDropZones<BoardJob, string>((job, status) => {
    // The right is checked before the card, so a user without it gets the refusal even for a drop
    // on the job's own column. With the right, a drop on the same column gives 'none' and nothing
    // is sent.
    const action = dropAction(job, status, rights.status);
    if (action.kind === 'refuse') toast(action.message, 'error');
    else if (action.kind === 'move' && job) void move(job.job_order_id, job.production_status, action.status);
  });
  const board = useRef<HTMLDivElement>(null);
  // A ref and not state, because setting it must not cause another render.
  const placed = useRef(false);
  const phone = usePhone();
  // Empty until a column has been shown or scrolled to; the Select then falls back to the first
  // column.
  const [shownColumn, setShownColumn] = useState('');

  // Quiet for the same reason as after a move: events can arrive while someone is reading or
  // scrolling the board.
  useChanges(ofKinds('job', 'lineup', 'designs'), () => load(true));

  // `from` is the column the job was dragged from: a job moved meanwhile on another device stays put.
  const move = async (id: number, from: string, status: string, undoing = false) => {
    // Drops were already checked by dropAction, but the quick view and Undo call move directly, so
    // the right is tested here as well.
    if (!rights.status) return toast(NO_STATUS_RIGHT, 'error');
    try {
      const answer = await api().jobOrders.updateStatus({ id, from, status });
      // A refusal comes back as an answer and a broken call is thrown; both end in an error toast
      // without a reload, so the card stays in its column.
      if (!succeeded(answer)) return toast(`Error: ${errorOf(answer, 'Unknown error')}`, 'error');
      // The toast for an undone move carries no Undo of its own, so taking back ends after one
      // step.
      if (undoing) toast(`Moved back to ${status}`, 'success');
      else
        toast('Status updated successfully', 'success', UNDO_MS, {
          label: 'Undo',
          // The same call with the two statuses swapped: a move from PRINT to DONE is undone by
          // sending from DONE, status PRINT.
          run: () => void move(id, status, from, true),
        });
      // Quietly, so a phone stays on the column it shows.
      void load(true);
    } catch (error) {
      toast(`Error: ${thrownText(error)}`, 'error');
    }
  };

  const togglePriority = (id: number, priority: boolean) =>
    changePriority(id, priority, rights.status, toast, () => void load(true));

  // The rows' own statuses go into readStatuses so that a job whose status is not in the
  // configured list still gets a column.
  const columns = buildColumns(rows, readStatuses(rows.map((r) => r.production_status)));
  // Undefined while no column has a job, which keeps the first placement below waiting.
  const firstBusy = columns.find((c) => c.jobs.length > 0)?.status;

  // Does nothing when the column is not in the page, for example while the skeleton stands in for
  // the board. shownColumn is set at once and does not wait for a smooth scroll to end.
  const showColumn = (status: string, behavior: ScrollBehavior = 'auto') => {
    // Statuses are free text, so a quote or backslash in one would break the selector without
    // CSS.escape.
    const column = board.current?.querySelector<HTMLElement>(`[data-status="${CSS.escape(status)}"]`);
    if (!column) return;
    board.current?.scrollTo({ left: column.offsetLeft, behavior });
    setShownColumn(status);
  };

  // The column a phone shows is the one whose left edge the board has snapped to.
  const followScroll = () => {
    const box = board.current;
    if (!phone || !box) return;
    // Picks the smallest distance to the scroll position. With columns at 0, 300 and 600 and
    // scrollLeft 310 the distances are 310, 10 and 290, so the second wins; on a tie the earlier
    // column stays.
    const near = [...box.querySelectorAll<HTMLElement>('[data-status]')].reduce<HTMLElement | null>(
      (best, c) =>
        !best || Math.abs(c.offsetLeft - box.scrollLeft) < Math.abs(best.offsetLeft - box.scrollLeft) ? c : best,
      null,
    );
    if (near?.dataset.status) setShownColumn(near.dataset.status);
  };

  // A phone shows one column at a time: open on the first that has work, once, not after every live reload.
  useLayoutEffect(() => {
    // A layout effect, so the scroll happens before the first paint of the board. If there are no
    // jobs yet, placed stays false and the first job to arrive triggers it.
    if (loading || placed.current || !firstBusy) return;
    // Set on wide screens too, so narrowing the window later does not make the board jump.
    placed.current = true;
    if (phone) showColumn(firstBusy);
  }, [loading, firstBusy, phone]);

  return (
    <Page>
      <PageHeader
        title="Production Flow"
        subtitle={plural(rows.length, 'active job order')}
        primary={
          <Button
            icon={<RefreshCw size={16} className={loading ? styles.spinning : undefined} />}
            onClick={() => void load()}
          >
            Refresh
          </Button>
        }
      />

      <LoadStrip days={phone ? 7 : 14} />

      {phone && !loading && (
        <Select
          aria-label="Go to column"
          value={shownColumn || columns[0]?.status}
          onValueChange={(status) => showColumn(status, 'smooth')}
        >
          {columns.map((c) => (
            <option
              key={c.status}
              value={c.status}
            >{`${statusLabel(c.status).toUpperCase()} (${plural(c.jobs.length, 'job')})`}</option>
          ))}
        </Select>
      )}

      {loading ? (
        <Skeleton label="Loading production board..." />
      ) : (
        <div className={styles.board} data-tour="production-board" ref={board} onScroll={followScroll}>
          {columns.map((column, index) => {
            const colors = statusColors(column.status);
            // Compares the very string given to zoneProps below, so exactly the column under the
            // dragged card is outlined.
            const marked = target === column.status;
            return (
              <section
                key={column.status}
                className={styles.column}
                data-status={column.status}
                data-empty={column.jobs.length === 0}
                title={column.jobs.length === 0 ? statusLabel(column.status).toUpperCase() : undefined}
                data-tour={index === 0 ? 'production-card' : undefined}
                aria-label={statusLabel(column.status)}
                style={marked ? { borderColor: colors.solid, boxShadow: `0 0 0 3px ${colors.bg}` } : undefined}
                {...zoneProps(column.status)}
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
                        drag={dragProps(job, job.job_order_id)}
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
        onStatusChange={(id, status) => {
          // Looked up in the current rows, since the job held in viewed may be older than the last
          // reload. If the job has left the board there is no status to move from, and nothing is
          // sent.
          const from = rows.find((r) => r.job_order_id === id)?.production_status;
          return from ? move(id, from, status) : undefined;
        }}
        onTogglePriority={togglePriority}
        canUpdateStatus={rights.status}
        canSeeCash={rights.cash}
      />
    </Page>
  );
}
