/*
 * Shows job order deadlines by month, as a drag-and-drop grid or, on a phone, as a list of days,
 * with set totals, a status filter and a table of the next deadlines. Two loads feed it: one
 * follows the month on show, the other brings upcoming and priority jobs whatever that month is.
 * Rows from both pass through the helpers in calendar.ts on each render, so nothing derived is
 * kept in state. Opening an event copies it into a quick view, whose status, priority and deadline
 * actions go to the host and then reload both loads. A drop on the grid takes the same deadline
 * path as the quick view.
 */
import dayjs from 'dayjs';
import { ChevronLeft, ChevronRight, RefreshCw } from 'lucide-react';
import { useState } from 'react';
import type { CapacityDay } from '../../../common/channels/plan.ts';
import { isStale } from '../../../common/envelope.ts';
import { api } from '../../api/bridge.ts';
import { errorOf, recordOf, rowsOf, succeeded } from '../../api/results.ts';
import { dateText } from '../../shared/format.ts';
import {
  Badge,
  Button,
  Card,
  type Column,
  DataTable,
  EmptyState,
  IconButton,
  layoutClass,
  Page,
  PageHeader,
  plural,
  Stat,
  Stats,
  Toolbar,
  usePhone,
} from '../../shared/kit/index.ts';
import { loadBar } from '../../shared/planLoad.ts';
import { StatusBadge, StatusIcon } from '../../shared/StatusBadge.tsx';
import { statusColors } from '../../shared/status.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { ofKinds, useChanges } from '../../shared/useChanges.ts';
import { useDeadlineCheck } from '../../shared/useDeadlineCheck.tsx';
import { useLoad } from '../../shared/useHost.ts';
import { roleOf } from '../../shell/roles.ts';
import type { PageProps } from '../pageProps.ts';
import { JobQuickView, type QuickJob } from '../production/JobQuickView.tsx';
import { changePriority } from '../production/priority.ts';
import { type DragProps, useDropZones } from '../production/useDropZones.ts';
import styles from './calendar.module.css';
import {
  ALL,
  agendaDays,
  agendaRequest,
  applyFilter,
  type CalendarRow,
  calendarRights,
  capacityByDay,
  chipText,
  chipTooltip,
  dayKey,
  dropDecision,
  eventStatus,
  eventsByDay,
  filterStatuses,
  gridCells,
  loadRange,
  MONTH_NAMES,
  monthOf,
  monthSets,
  monthTitle,
  NO_STATUS_RIGHT,
  prioritySummary,
  quickJobOf,
  type ShownMonth,
  setsText,
  shiftMonth,
  sumSets,
  teamLine,
  upcoming,
  WEEKDAYS,
} from './calendar.ts';

/**
 * Kept outside the component, so the table gets the same column array on every render. The status
 * cell reads through eventStatus, as the chips do, so both show the same status for a row.
 */
const UPCOMING_COLUMNS: readonly Column<CalendarRow>[] = [
  { key: 'date', header: 'Due', cell: (e) => dateText(e.start_date, 'MMM D'), secondary: true },
  { key: 'team', header: 'Team', cell: teamLine, main: true },
  { key: 'status', header: 'Status', cell: (e) => <StatusBadge status={eventStatus(e)} />, secondary: true },
];

/**
 * ALL is a filter value and not a status, so its pressed button borrows the PRIORITY colours.
 */
const ALL_COLORS = statusColors('PRIORITY');

/**
 * One event as a button. The narrow form shows the team and the bare number of sets, as in "Hawks
 * (12)"; the wide form spells the sets out and adds the status. The tooltip holds the full line in
 * both.
 */
function Chip({
  event,
  onOpen,
  drag,
  wide = false,
}: {
  event: CalendarRow;
  onOpen: () => void;
  /**
   * Left out for wide chips; spreading undefined onto the button then adds no props.
   */
  drag?: DragProps;
  /** The phone list's chip: the whole line, with the status written out. */
  wide?: boolean;
}) {
  // Takes the row's status, then its production_status, and ends as an empty string when it has
  // neither.
  const status = eventStatus(event);
  const colors = statusColors(status);
  return (
    <button
      type="button"
      data-event={event.jo_number ?? event.event_id}
      className={wide ? `${styles.chip} ${styles.wideChip}` : styles.chip}
      title={chipTooltip(event)}
      style={{ background: colors.bg, color: colors.color, borderColor: colors.border }}
      onClick={onOpen}
      {...drag}
    >
      <StatusIcon status={status} size={wide ? 16 : 12} color={colors.solid} />
      <span className={styles.chipText}>{wide ? teamLine(event) : chipText(event)}</span>
      {wide && <span className={styles.chipStatus}>{status}</span>}
    </button>
  );
}

/** A thin bar under the day's number: its sets against what the shop makes that day. Empty days draw none. */
function DayLoad({ day }: { day: CapacityDay | undefined }) {
  // The day is undefined when the plan has no entry for that date or no capacity has been loaded
  // yet.
  if (!day || day.sets === 0) return null;
  // The fill is used as a percentage width. The text is both the tooltip and the accessible name,
  // since the bar itself holds no words.
  const bar = loadBar(day.sets, day.capacity);
  return (
    <span
      className={styles.load}
      data-load={bar.over ? 'over' : 'ok'}
      role="img"
      aria-label={bar.text}
      title={bar.text}
    >
      <span style={{ width: `${bar.fill}%` }} />
    </span>
  );
}

export default function CalendarPage({ user }: PageProps) {
  // Two separate rights: status follows the production right and covers moving deadlines too,
  // while cash follows the admin right and decides whether the balance is fetched.
  const rights = calendarRights(roleOf(user));
  const toast = useToast();
  // The initialiser runs once, on mount. Months count from 0, so December 2025 is { year: 2025,
  // month: 11 }; a step forward builds month 12 of 2025, which Date rolls over to January 2026.
  const [shown, setShown] = useState<ShownMonth>(() => monthOf(new Date()));
  // Upcoming deadlines and the priority jobs, which the month on show need not hold.
  const [filter, setFilter] = useState<string>(ALL);
  // The hook gives a check to await and the element that asks its question. That element must stay
  // rendered at the foot of the page, or the question would have nowhere to appear.
  const [checkDeadline, deadlineQuestion] = useDeadlineCheck();
  // A copy made from the event when it was opened, not a link to the loaded row, so a reload
  // replaces the rows without touching it. Null means that no job is being viewed.
  const [viewed, setViewed] = useState<QuickJob | null>(null);
  const { target, dragProps, zoneProps } = useDropZones<CalendarRow, string>((event, day) => {
    // The right is tested first, so a user without it gets the message even when dropping a chip
    // back on its own day. With the right, a chip due 2025-03-14 dropped on 2025-03-14 does
    // nothing, and dropped on 2025-03-20 it moves. An event without a job order does nothing
    // either.
    const decision = dropDecision(event, day, rights.status);
    if (decision.kind === 'refuse') toast(decision.message, 'error');
    else if (decision.kind === 'move') void moveDeadline(decision.id, day);
  });
  const phone = usePhone();

  // The loader is handed the data shown before it ran, which lets the events and the capacity fall
  // back separately.
  const month = useLoad(
    async (before) => {
      // For March 2025 this is 2025-02-22 to 2025-04-07: day 1 - 7 = -6 of March counts back into
      // February, and the end is day 7 of the next month.
      const range = loadRange(shown);
      // Unlike Promise.all, allSettled lets one answer be used when the other rejects. Where the
      // bridge has no plan, capacity settles as undefined and the earlier load is kept.
      const [events, capacity] = await Promise.allSettled([
        api().calendar.getEvents(range),
        api().plan?.capacity(range),
      ]);
      // Either failing, the calendar keeps what it showed of it.
      return {
        events: events.status === 'fulfilled' ? rowsOf<CalendarRow>(events.value) : before.events,
        load:
          capacity.status === 'fulfilled' && capacity.value && succeeded(capacity.value)
            ? capacityByDay(capacity.value)
            : before.load,
      };
    },
    { initial: { events: [] as CalendarRow[], load: new Map<string, CapacityDay>() }, key: shown },
  );
  // The events reach a week into the neighbouring months, so whatever counts the month has to cut
  // them by date, as monthSets and gridCells do.
  const { events, load } = month.data;
  // The summary keeps what it showed when a read fails.
  const summary = useLoad(async () => rowsOf<CalendarRow>(await api().calendar.getEvents(agendaRequest(new Date()))), {
    initial: [] as CalendarRow[],
  });
  const agenda = summary.data;
  // A deadline or status changed on another device shows here too; a lineup or the plan's
  // settings move a day's load.
  useChanges(ofKinds('job', 'lineup', 'settings'), () => {
    void month.reload(true);
    void summary.reload(true);
  });

  // Both loads are refreshed, because a changed deadline, status or priority can alter the month's
  // days as well as the priority count and the upcoming table.
  const reload = () => {
    void month.reload(true);
    void summary.reload(true);
  };

  const open = (event: CalendarRow) => {
    // A row without a job order has nothing to view, so the click is ignored.
    if (!event.job_order_id) return;
    const job = quickJobOf(event);
    // Set before the balance is asked for, so the view does not wait for the host.
    setViewed(job);
    // The events carry no balance; the administrator's view asks the job for it.
    if (!rights.cash) return;
    void (async () => {
      try {
        const record = recordOf<Record<string, unknown>, null>(await api().jobOrders.getById(job.job_order_id), null);
        if (!record) return;
        // The answer may arrive after the user has closed the view or opened another job.
        // Comparing ids inside the updater uses the state of that moment: a balance for job 12 is
        // dropped when job 15 is open, and a closed view stays closed. A missing or unreadable
        // balance becomes 0.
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
    if (!rights.status) return toast(NO_STATUS_RIGHT, 'error');
    try {
      // The status the quick view shows, so a move made meanwhile on another device is not undone.
      const from = viewed?.job_order_id === id ? viewed.production_status || 'NEW' : undefined;
      // The from value is sent when the job is the one being viewed; otherwise it is undefined and
      // names no earlier status.
      const answer = await api().jobOrders.updateStatus({ id, from, status });
      // Moved elsewhere meanwhile: show where it is now.
      if (isStale(answer)) reload();
      // A refused answer ends here without a toast; a stale one has already started the reload
      // above.
      if (!succeeded(answer)) return;
      toast('Status updated', 'success');
      reload();
    } catch {
      // a failed move from the quick view is silent
    }
  };

  const togglePriority = (id: number, priority: boolean) => changePriority(id, priority, rights.status, toast, reload);

  // Shared by the grid's drop and the quick view. The drop handler above can name it before this
  // line because it runs on a later event, when the constant is already set.
  const moveDeadline = async (id: number, deadline: string) => {
    // Asked before anything is written, so declining leaves the deadline as it was.
    if (!(await checkDeadline({ deadline, job_order_id: id }, 'Move anyway'))) return;
    try {
      const answer = await api().jobOrders.updateDeadline({ id, deadline });
      // A refused answer arrives as a value and is reported here, while a rejected call lands in
      // the catch below. Neither reloads, as no new deadline was confirmed.
      if (!succeeded(answer)) return toast(`Error: ${errorOf(answer, 'Failed to update deadline')}`, 'error');
      toast('Deadline updated', 'success');
      reload();
    } catch (error) {
      toast(`Error: ${error instanceof Error && error.message ? error.message : 'Failed to update deadline'}`, 'error');
    }
  };

  // The filter works on rows already loaded, so changing it needs no new request.
  const filtered = applyFilter(events, filter);
  const byDay = eventsByDay(filtered);
  // Counted from the agenda and not from the month, so priority jobs due in other months are
  // included. The status filter still applies.
  const priority = prioritySummary(applyFilter(agenda, filter));
  // Takes the unfiltered agenda, so the table stays the same whichever status is chosen. Its own
  // date test drops the priority jobs that are already due.
  const next = upcoming(agenda);
  // A YYYY-MM-DD string, so plain comparison follows the calendar: "2025-03-09" < "2025-03-14"
  // marks the 9th as past.
  const today = dayKey(new Date());
  // The day is part of the fallback key for rows that carry no event id. Wide chips get no drag
  // props, as the phone list has no drop zones.
  const chipFor = (event: CalendarRow, day: string, wide = false) => (
    <Chip
      key={event.event_id ?? `${event.job_order_id}-${day}`}
      event={event}
      wide={wide}
      onOpen={() => open(event)}
      drag={wide ? undefined : dragProps(event, event.job_order_id ?? '')}
    />
  );

  const grid = (
    <Card>
      <div className={styles.grid}>
        {WEEKDAYS.map((w) => (
          <div key={w} className={styles.weekday}>
            {w}
          </div>
        ))}
        {gridCells(shown).map((day, index) => {
          // Blanks pad the first week up to the weekday of the 1st. They have no date, so they are
          // keyed by position and take no drops.
          if (!day) return <div key={`blank-${index}`} data-blank />;
          const dayEvents = byDay.get(day) ?? [];
          // Sums the filtered events, so the day's figures follow the status filter, whereas the
          // load bar uses the plan's own count and does not. Quantities of 12, null and "x" add up
          // to 12, since what is not a number counts as 0.
          const sets = sumSets(dayEvents);
          return (
            <section
              key={day}
              aria-label={day}
              className={target === day ? `${styles.day} ${styles.dayTarget}` : styles.day}
              data-day={day}
              {...zoneProps(day)}
            >
              <div className={styles.dayTop}>
                <span
                  className={styles.dayNumber}
                  data-when={day === today ? 'today' : day < today ? 'past' : undefined}
                >
                  {Number(day.slice(8))}
                </span>
                {sets > 0 && <span className={styles.daySets}>{setsText(sets)}</span>}
              </div>
              <DayLoad day={load.get(day)} />
              <div className={styles.chips}>{dayEvents.map((event) => chipFor(event, day))}</div>
              {sets > 0 && <div className={styles.dayTotal}>{`Total: ${setsText(sets)}`}</div>}
            </section>
          );
        })}
      </div>
    </Card>
  );

  // Built from the grid's cells, which puts the days in date order and leaves out the neighbouring
  // weeks. Today is added when it falls in the month on show, so the empty text can appear for
  // other months but not for the current one.
  const days = agendaDays(shown, byDay, today);
  const list = (
    <Card flush aria-label={`Deadlines in ${monthTitle(shown)}`}>
      {days.length === 0 ? (
        <EmptyState>No deadlines this month</EmptyState>
      ) : (
        <ol className={styles.agenda}>
          {days.map((day) => {
            // Today can be listed without having an entry in the map, hence the empty array.
            const dayEvents = byDay.get(day) ?? [];
            const sets = sumSets(dayEvents);
            // Its day() runs from 0 for Sunday, the same order as WEEKDAYS, so it can index that
            // list directly.
            const date = dayjs(day);
            return (
              <li key={day}>
                <section
                  aria-label={day}
                  className={styles.agendaDay}
                  data-day={day}
                  data-when={day === today ? 'today' : day < today ? 'past' : undefined}
                >
                  <div className={styles.agendaDate}>
                    <span className={styles.agendaWeekday}>{WEEKDAYS[date.day()]}</span>
                    <span className={styles.dayNumber}>{date.date()}</span>
                  </div>
                  <div className={styles.agendaJobs}>
                    <div className={styles.dayTop}>
                      {day === today && <Badge tone="info">Today</Badge>}
                      {sets > 0 && <span className={styles.dayTotal}>{`Total: ${setsText(sets)}`}</span>}
                    </div>
                    <DayLoad day={load.get(day)} />
                    {dayEvents.length === 0 ? (
                      <p className={styles.muted}>No deadlines</p>
                    ) : (
                      dayEvents.map((event) => chipFor(event, day, true))
                    )}
                  </div>
                </section>
              </li>
            );
          })}
        </ol>
      )}
    </Card>
  );

  return (
    <Page>
      <PageHeader
        title="Calendar"
        subtitle="Job order deadlines and schedule"
        primary={
          <Button icon={<RefreshCw size={16} />} onClick={reload}>
            Refresh
          </Button>
        }
      />

      <Toolbar>
        <div className={styles.monthNav}>
          <IconButton
            label="Previous month"
            icon={<ChevronLeft size={18} />}
            onClick={() => setShown((m) => shiftMonth(m, -1))}
          />
          <h2 className={styles.monthTitle}>{monthTitle(shown)}</h2>
          <IconButton
            label="Next month"
            icon={<ChevronRight size={18} />}
            onClick={() => setShown((m) => shiftMonth(m, 1))}
          />
          <Button onClick={() => setShown(monthOf(new Date()))}>Today</Button>
        </div>
        <fieldset className={`${layoutClass.optionGroup} ${styles.filters}`} aria-label="Status filter">
          {[ALL, ...filterStatuses(events)].map((status) => {
            // The buttons come from the unfiltered events, so choosing one status does not remove
            // the others.
            const chosen = filter === status;
            const colors = status === ALL ? ALL_COLORS : statusColors(status);
            return (
              <Button
                key={status}
                size="sm"
                className={styles.filter}
                aria-pressed={chosen}
                style={chosen ? { background: colors.bg, color: colors.color, borderColor: colors.border } : undefined}
                icon={status === ALL ? undefined : <StatusIcon status={status} size={12} color={colors.solid} />}
                onClick={() => setFilter(status)}
              >
                {status === ALL ? 'All' : status}
              </Button>
            );
          })}
        </fieldset>
      </Toolbar>

      <Stats>
        <Stat label="Priority Jobs" note={plural(priority.sets, 'total set')}>
          {priority.count}
        </Stat>
        <Stat label="Month Sets" note={`${MONTH_NAMES[shown.month]} scheduled sets`}>
          {monthSets(filtered, shown)}
        </Stat>
      </Stats>

      {phone ? list : grid}

      <Card title="Upcoming Deadlines" aria-label="Upcoming Deadlines" flush>
        <DataTable
          label="Upcoming Deadlines"
          rows={next}
          columns={UPCOMING_COLUMNS}
          rowKey={(e) => e.event_id ?? `${e.job_order_id}-${e.start_date}`}
          rowAttributes={(e) => ({ 'data-upcoming': e.jo_number ?? e.event_id ?? '' })}
          onRowClick={open}
          empty={<EmptyState>No upcoming deadlines</EmptyState>}
        />
      </Card>

      <JobQuickView
        job={viewed}
        onClose={() => setViewed(null)}
        onStatusChange={changeStatus}
        onTogglePriority={togglePriority}
        onMoveDeadline={moveDeadline}
        canUpdateStatus={rights.status}
        canSeeCash={rights.cash}
      />
      {deadlineQuestion}
    </Page>
  );
}
