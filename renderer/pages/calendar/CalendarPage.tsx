import { ChevronLeft, ChevronRight, RefreshCw } from 'lucide-react';
import { type DragEvent, useCallback, useEffect, useRef, useState } from 'react';
import { errorOf, recordOf, rowsOf, succeeded } from '../../api/results.ts';
import type { PageProps } from '../../routes.ts';
import { dateText } from '../../shared/format.ts';
import { StatusBadge, StatusIcon } from '../../shared/StatusBadge.tsx';
import { statusColors } from '../../shared/status.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { ofKinds, useChanges } from '../../shared/useChanges.ts';
import { roleOf } from '../../shell/roles.ts';
import { JobQuickView, type QuickJob } from '../production/JobQuickView.tsx';
import styles from './calendar.module.css';
import {
  ALL,
  agendaRequest,
  applyFilter,
  type CalendarRow,
  calendarRights,
  chipText,
  chipTooltip,
  dayKey,
  dropDecision,
  eventSets,
  eventStatus,
  eventsByDay,
  filterStatuses,
  gridCells,
  loadRange,
  MONTH_NAMES,
  monthOf,
  monthSets,
  monthTitle,
  NO_PRIORITY_RIGHT,
  NO_STATUS_RIGHT,
  prioritySummary,
  quickJobOf,
  type ShownMonth,
  shiftMonth,
  sumSets,
  upcoming,
  WEEKDAYS,
} from './calendar.ts';

// The page works without a host too: an empty calendar and moves that do nothing.
const bridge = () => window.marvekAPI;

const ALL_COLORS = statusColors('PRIORITY');

function Chip({
  event,
  onOpen,
  onDragStart,
  onDragEnd,
}: {
  event: CalendarRow;
  onOpen: () => void;
  onDragStart: () => void;
  onDragEnd: () => void;
}) {
  const status = eventStatus(event);
  const colors = statusColors(status);
  return (
    <button
      type="button"
      draggable
      data-event={event.jo_number ?? event.event_id}
      className={styles.chip}
      title={chipTooltip(event)}
      style={{ background: colors.bg, color: colors.color, borderColor: colors.border }}
      onClick={onOpen}
      onDragStart={(e) => {
        e.dataTransfer.effectAllowed = 'move';
        e.dataTransfer.setData('text/plain', String(event.job_order_id ?? ''));
        onDragStart();
      }}
      onDragEnd={onDragEnd}
    >
      <StatusIcon status={status} size={12} color={colors.solid} />
      <span className={styles.chipText}>{chipText(event)}</span>
    </button>
  );
}

export default function CalendarPage({ user }: PageProps) {
  const rights = calendarRights(roleOf(user));
  const toast = useToast();
  const [shown, setShown] = useState<ShownMonth>(() => monthOf(new Date()));
  const [events, setEvents] = useState<CalendarRow[]>([]);
  // Upcoming deadlines and the priority jobs, which the month on show need not hold.
  const [agenda, setAgenda] = useState<CalendarRow[]>([]);
  const [filter, setFilter] = useState<string>(ALL);
  const [viewed, setViewed] = useState<QuickJob | null>(null);
  const [target, setTarget] = useState<string | null>(null);
  const dragged = useRef<CalendarRow | null>(null);

  const shownRef = useRef(shown);
  shownRef.current = shown;
  const load = useCallback(async (month: ShownMonth) => {
    const marvek = bridge();
    if (!marvek) return;
    try {
      setEvents(rowsOf<CalendarRow>(await marvek.calendar.getEvents(loadRange(month))));
    } catch {
      // the calendar keeps what it showed
    }
  }, []);

  const loadAgenda = useCallback(async () => {
    const marvek = bridge();
    if (!marvek) return;
    try {
      setAgenda(rowsOf<CalendarRow>(await marvek.calendar.getEvents(agendaRequest(new Date()))));
    } catch {
      // the summary keeps what it showed
    }
  }, []);

  useEffect(() => {
    void load(shown);
  }, [load, shown]);

  useEffect(() => {
    void loadAgenda();
  }, [loadAgenda]);
  // A deadline or status changed on another device shows here too.
  useChanges(ofKinds('job'), () => {
    void load(shownRef.current);
    void loadAgenda();
  });

  const reload = () => {
    void load(shown);
    void loadAgenda();
  };

  const open = (event: CalendarRow) => {
    if (!event.job_order_id) return;
    const job = quickJobOf(event);
    setViewed(job);
    // The events carry no balance; the administrator's view asks the job for it.
    const marvek = bridge();
    if (!rights.cash || !marvek) return;
    void (async () => {
      try {
        const record = recordOf<Record<string, unknown>, null>(await marvek.jobOrders.getById(job.job_order_id), null);
        if (!record) return;
        setViewed((current) =>
          current && current.job_order_id === job.job_order_id
            ? { ...current, balance: Number(record.balance) || 0 }
            : current,
        );
      } catch {
        // the balance stays unknown
      }
    })();
  };

  const changeStatus = async (id: number, status: string) => {
    const marvek = bridge();
    if (!marvek) return;
    if (!rights.status) return toast(NO_STATUS_RIGHT, 'error');
    try {
      const answer = await marvek.jobOrders.updateStatus({ id, status });
      if (!succeeded(answer)) return;
      toast('Status updated', 'success');
      reload();
    } catch {
      // a failed move from the quick view is silent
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
      reload();
    } catch {
      toast('Unable to update priority', 'error');
    }
  };

  const moveDeadline = async (id: number, deadline: string) => {
    const marvek = bridge();
    if (!marvek) return;
    try {
      const answer = await marvek.jobOrders.updateDeadline({ id, deadline });
      if (!succeeded(answer)) return toast(`Error: ${errorOf(answer, 'Failed to update deadline')}`, 'error');
      toast('Deadline updated', 'success');
      reload();
    } catch (error) {
      toast(`Error: ${error instanceof Error && error.message ? error.message : 'Failed to update deadline'}`, 'error');
    }
  };

  const endDrag = () => {
    dragged.current = null;
    setTarget(null);
  };

  const dropOn = (day: string) => (e: DragEvent) => {
    e.preventDefault();
    setTarget(null);
    const event = dragged.current;
    dragged.current = null;
    const decision = dropDecision(event, day, rights.status);
    if (decision.kind === 'refuse') toast(decision.message, 'error');
    else if (decision.kind === 'move') void moveDeadline(decision.id, day);
  };

  const filtered = applyFilter(events, filter);
  const byDay = eventsByDay(filtered);
  const priority = prioritySummary(applyFilter(agenda, filter));
  const next = upcoming(agenda);
  const today = dayKey(new Date());

  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <div>
          <h1 className={styles.title}>Calendar</h1>
          <p className={styles.subtitle}>Job order deadlines and schedule</p>
        </div>
        <button type="button" className={styles.button} onClick={reload}>
          <RefreshCw size={16} /> Refresh
        </button>
      </div>

      <div className={styles.navRow}>
        <div className={styles.monthNav}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Previous month"
            onClick={() => setShown((m) => shiftMonth(m, -1))}
          >
            <ChevronLeft size={18} />
          </button>
          <h2 className={styles.monthTitle}>{monthTitle(shown)}</h2>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Next month"
            onClick={() => setShown((m) => shiftMonth(m, 1))}
          >
            <ChevronRight size={18} />
          </button>
          <button type="button" className={styles.button} onClick={() => setShown(monthOf(new Date()))}>
            Today
          </button>
        </div>
        <fieldset className={styles.filters} aria-label="Status filter">
          {[ALL, ...filterStatuses(events)].map((status) => {
            const chosen = filter === status;
            const colors = status === ALL ? ALL_COLORS : statusColors(status);
            return (
              <button
                key={status}
                type="button"
                className={styles.filter}
                aria-pressed={chosen}
                style={chosen ? { background: colors.bg, color: colors.color, borderColor: colors.border } : undefined}
                onClick={() => setFilter(status)}
              >
                {status === ALL ? (
                  'All'
                ) : (
                  <>
                    <StatusIcon status={status} size={12} color={colors.solid} />
                    {status}
                  </>
                )}
              </button>
            );
          })}
        </fieldset>
      </div>

      <div className={styles.summary}>
        <section className={styles.summaryCard} aria-label="Priority Jobs">
          <span className={styles.summaryLabel}>Priority Jobs</span>
          <strong className={styles.summaryValue}>{priority.count}</strong>
          <span className={styles.summaryNote}>{`${priority.sets} total sets`}</span>
        </section>
        <section className={styles.summaryCard} aria-label="Month Sets">
          <span className={styles.summaryLabel}>Month Sets</span>
          <strong className={styles.summaryValue}>{monthSets(filtered, shown)}</strong>
          <span className={styles.summaryNote}>{`${MONTH_NAMES[shown.month]} scheduled sets`}</span>
        </section>
      </div>

      <div className={styles.gridCard}>
        <div className={styles.grid}>
          {WEEKDAYS.map((w) => (
            <div key={w} className={styles.weekday}>
              {w}
            </div>
          ))}
          {gridCells(shown).map((day, index) => {
            if (!day) return <div key={`blank-${index}`} className={styles.blank} data-blank />;
            const dayEvents = byDay.get(day) ?? [];
            const sets = sumSets(dayEvents);
            const dayClass = day === today ? styles.today : day < today ? styles.past : styles.dayNumber;
            return (
              <section
                key={day}
                aria-label={day}
                className={target === day ? styles.dayTarget : styles.day}
                data-day={day}
                onDragOver={(e) => {
                  e.preventDefault();
                  if (target !== day) setTarget(day);
                }}
                onDragLeave={(e) => {
                  // Passing between the cell's own chips is not leaving it.
                  if (!e.currentTarget.contains(e.relatedTarget as Node | null)) {
                    setTarget((t) => (t === day ? null : t));
                  }
                }}
                onDrop={dropOn(day)}
              >
                <div className={styles.dayTop}>
                  <span className={dayClass}>{Number(day.slice(8))}</span>
                  {sets > 0 && <span className={styles.daySets}>{`${sets} sets`}</span>}
                </div>
                <div className={styles.chips}>
                  {dayEvents.map((event) => (
                    <Chip
                      key={event.event_id ?? `${event.job_order_id}-${day}`}
                      event={event}
                      onOpen={() => open(event)}
                      onDragStart={() => {
                        dragged.current = event;
                      }}
                      onDragEnd={endDrag}
                    />
                  ))}
                </div>
                {sets > 0 && <div className={styles.dayTotal}>{`Total: ${sets} sets`}</div>}
              </section>
            );
          })}
        </div>
      </div>

      <section className={styles.upcoming} aria-label="Upcoming Deadlines">
        <h2 className={styles.sectionTitle}>Upcoming Deadlines</h2>
        {next.length === 0 ? (
          <p className={styles.empty}>No upcoming deadlines</p>
        ) : (
          <div className={styles.tiles}>
            {next.map((event) => (
              <button
                key={event.event_id ?? `${event.job_order_id}-${event.start_date}`}
                type="button"
                className={styles.tile}
                data-upcoming={event.jo_number ?? event.event_id}
                onClick={() => open(event)}
              >
                <span className={styles.tileDate}>{dateText(event.start_date, 'MMM D')}</span>
                <span className={styles.tileTeam}>{`${event.team_name ?? ''} (${eventSets(event)} Sets)`}</span>
                <StatusBadge status={eventStatus(event)} />
              </button>
            ))}
          </div>
        )}
      </section>

      <JobQuickView
        job={viewed}
        onClose={() => setViewed(null)}
        onStatusChange={changeStatus}
        onTogglePriority={togglePriority}
        canUpdateStatus={rights.status}
        canSeeCash={rights.cash}
      />
    </div>
  );
}
