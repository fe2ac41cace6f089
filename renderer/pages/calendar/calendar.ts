import dayjs from 'dayjs';
import type { CapacityDay, CapacityPlan } from '../../../common/channels/plan.ts';
import type { CalendarEntry } from '../../../common/channels/stock.ts';
import { localDate } from '../../../common/dates.ts';
import { allows } from '../../../common/rights.ts';
import { plural } from '../../shared/format.ts';
import { normaliseStatus, readStatuses } from '../../shared/status.ts';
import type { QuickJob } from '../production/board.ts';

export type CalendarRow = Partial<CalendarEntry> & { event_id?: number };

/** The month on show: its year and its month from 0 (January) to 11. */
export interface ShownMonth {
  year: number;
  month: number;
}

export const ALL = 'ALL';
// Sunday first, as the grid's columns run: 2 January 2000 was a Sunday.
export const WEEKDAYS: readonly string[] = Array.from({ length: 7 }, (_, i) =>
  dayjs(new Date(2000, 0, 2 + i)).format('ddd'),
);
export const MONTH_NAMES: readonly string[] = Array.from({ length: 12 }, (_, i) =>
  dayjs(new Date(2000, i, 1)).format('MMMM'),
);

export const NO_DEADLINE_RIGHT = 'Only admin and production manager can update deadlines.';
export const NO_STATUS_RIGHT = 'Only admin and production manager can update status.';
export const UPCOMING_LIMIT = 8;

export interface CalendarRights {
  /** moving deadlines and statuses */
  status: boolean;
  /** payment badge, balance and invoice document in the quick view */
  cash: boolean;
}

export const calendarRights = (role: string): CalendarRights => ({
  status: allows('production', role),
  cash: allows('admin', role),
});

export const monthOf = (date: Date): ShownMonth => ({ year: date.getFullYear(), month: date.getMonth() });

/** The month `step` months away; the year rolls over either way. */
export function shiftMonth(shown: ShownMonth, step: number): ShownMonth {
  const d = new Date(shown.year, shown.month + step, 1);
  return monthOf(d);
}

export const monthTitle = (shown: ShownMonth): string => `${MONTH_NAMES[shown.month]} ${shown.year}`;

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = localDate;

/** A local calendar day as YYYY-MM-DD. */
export const dayKey = localDate;

/** The dates asked for: a week either side of the month. */
export function loadRange(shown: ShownMonth): { start: string; end: string } {
  return {
    start: ymd(new Date(shown.year, shown.month, 1 - 7)),
    end: ymd(new Date(shown.year, shown.month + 1, 7)),
  };
}

/** The request beside the month's: the next deadlines after today and every priority job's, whatever month is shown. */
export const agendaRequest = (now: Date): { upcoming: string; limit: number } => ({
  upcoming: ymd(now),
  limit: UPCOMING_LIMIT,
});

export const daysInMonth = (shown: ShownMonth): number => new Date(shown.year, shown.month + 1, 0).getDate();

/** Leading blanks (one per weekday before the 1st, Sunday first), then the month's dates; nothing trails. */
export function gridCells(shown: ShownMonth): (string | null)[] {
  const lead = new Date(shown.year, shown.month, 1).getDay();
  const cells: (string | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= daysInMonth(shown); d++) cells.push(ymd(new Date(shown.year, shown.month, d)));
  return cells;
}

/** An event's day as YYYY-MM-DD, or '' when it has none that reads as a date. */
export function dayOf(value: unknown): string {
  if (typeof value !== 'string' || !value) return '';
  const d = dayjs(value);
  return d.isValid() ? d.format('YYYY-MM-DD') : '';
}

export const eventStatus = (event: CalendarRow): string => String(event.status || event.production_status || '');

export const eventSets = (event: CalendarRow): number => {
  const n = Number(event.quantity);
  return Number.isFinite(n) ? n : 0;
};

export const sumSets = (events: readonly CalendarRow[]): number => events.reduce((sum, e) => sum + eventSets(e), 0);

// Compared as the status list holds them, so "print " and "PRINT" are one status.
export const passesFilter = (event: CalendarRow, filter: string): boolean =>
  filter === ALL || normaliseStatus(eventStatus(event)) === normaliseStatus(filter);

export const applyFilter = (events: readonly CalendarRow[], filter: string): CalendarRow[] =>
  events.filter((e) => passesFilter(e, filter));

/** The filter buttons after "ALL": the cached list, then the loaded events' own statuses. */
export const filterStatuses = (events: readonly CalendarRow[]): string[] => readStatuses(events.map(eventStatus));

/** Filtered events grouped by day, each day's in loaded order. */
export function eventsByDay(events: readonly CalendarRow[]): Map<string, CalendarRow[]> {
  const days = new Map<string, CalendarRow[]>();
  for (const event of events) {
    const day = dayOf(event.start_date);
    if (!day) continue;
    const list = days.get(day);
    if (list) list.push(event);
    else days.set(day, [event]);
  }
  return days;
}

export function prioritySummary(filtered: readonly CalendarRow[]): { count: number; sets: number } {
  const jobs = filtered.filter((e) => Number(e.priority ?? 0) === 1);
  return { count: jobs.length, sets: sumSets(jobs) };
}

export function monthSets(filtered: readonly CalendarRow[], shown: ShownMonth): number {
  const prefix = `${shown.year}-${pad(shown.month + 1)}-`;
  return sumSets(filtered.filter((e) => dayOf(e.start_date).startsWith(prefix)));
}

/** Deadlines after this moment (so not today's, which began at midnight), whatever the filter. */
export function upcoming(events: readonly CalendarRow[], now: Date = new Date()): CalendarRow[] {
  const moment = dayjs(now);
  return events
    .filter((e) => {
      const day = dayOf(e.start_date);
      return day !== '' && dayjs(day).isAfter(moment);
    })
    .slice(0, UPCOMING_LIMIT);
}

export const chipText = (event: CalendarRow): string => `${event.team_name ?? ''} (${eventSets(event)})`;
export const setsText = (sets: number): string => plural(sets, 'set');
export const teamLine = (event: CalendarRow): string => `${event.team_name ?? ''} (${plural(eventSets(event), 'Set')})`;
export const chipTooltip = (event: CalendarRow): string => `${teamLine(event)} - ${eventStatus(event)}`;

/** The phone's list of the month: each day with deadlines in date order, and today even when it has none. */
export function agendaDays(
  shown: ShownMonth,
  byDay: ReadonlyMap<string, readonly CalendarRow[]>,
  today: string,
): string[] {
  return gridCells(shown).filter((day): day is string => day !== null && (day === today || byDay.has(day)));
}

export type DropDecision = { kind: 'none' } | { kind: 'refuse'; message: string } | { kind: 'move'; id: number };

/** What a drop of the remembered event on a day does. */
export function dropDecision(event: CalendarRow | null, day: string, canMove: boolean): DropDecision {
  if (!canMove) return { kind: 'refuse', message: NO_DEADLINE_RIGHT };
  if (!event?.job_order_id) return { kind: 'none' };
  if (dayOf(event.start_date) === day) return { kind: 'none' };
  return { kind: 'move', id: event.job_order_id };
}

/** The job record the quick view shows for an event. */
export function quickJobOf(event: CalendarRow): QuickJob {
  return {
    job_order_id: Number(event.job_order_id),
    jo_number: event.jo_number ?? null,
    team_name: event.team_name ?? null,
    client_name: event.client_name ?? null,
    quantity: event.quantity ?? null,
    product_type: event.product_type ?? null,
    production_status: eventStatus(event),
    payment_status: event.payment_status ?? null,
    deadline: event.start_date ?? null,
    priority: event.priority ?? null,
    folder_path: event.folder_path ?? null,
    lineup_pdf_path: event.lineup_pdf_path ?? null,
    invoice_pdf_path: event.invoice_pdf_path ?? null,
    primary_design_image_path: event.primary_design_image_path ?? null,
  };
}

/** The plan's days by date, for the load bar under each day of the grid. */
export const capacityByDay = (plan: Pick<CapacityPlan, 'days'>): Map<string, CapacityDay> =>
  new Map((plan.days ?? []).map((day) => [day.date, day]));
