import type { PlanSelection } from '../../../common/channels/plan.ts';
import { localDate } from '../../../common/dates.ts';

/** The deadline ranges offered above the plan; `any` leaves the deadlines out. */
export const RANGES = [
  { key: 'this-week', label: 'This week' },
  { key: 'next-week', label: 'Next week' },
  { key: 'next-14', label: 'Next 14 days' },
  { key: 'this-month', label: 'This month' },
  { key: 'any', label: 'Any deadline' },
  { key: 'custom', label: 'Custom' },
] as const;

export type RangeKey = (typeof RANGES)[number]['key'];

export interface DayRange {
  start: string;
  end: string;
}

const iso = localDate;
const at = (today: Date, days: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
/** Days back to Monday: the host's weeks run Monday to Sunday. */
const sinceMonday = (d: Date) => (d.getDay() + 6) % 7;

/** The days a named range covers, counted from `today`'s local date; null for `any` and `custom`. */
export function rangeOf(key: RangeKey, today: Date = new Date()): DayRange | null {
  const monday = at(today, -sinceMonday(today));
  switch (key) {
    case 'this-week':
      return { start: iso(monday), end: iso(at(monday, 6)) };
    case 'next-week':
      return { start: iso(at(monday, 7)), end: iso(at(monday, 13)) };
    case 'next-14':
      return { start: iso(today), end: iso(at(today, 13)) };
    case 'this-month':
      return {
        start: iso(new Date(today.getFullYear(), today.getMonth(), 1)),
        end: iso(new Date(today.getFullYear(), today.getMonth() + 1, 0)),
      };
    default:
      return null;
  }
}

/** What the page's address says to plan. */
export interface PlanQuery {
  range: RangeKey;
  /** The custom range's ends, "YYYY-MM-DD" or "". */
  start: string;
  end: string;
  status: string;
  ids: number[];
}

const isRange = (value: string | null): value is RangeKey => RANGES.some((r) => r.key === value);

export function idsOf(text: string | null): number[] {
  if (!text) return [];
  const ids = text.split(',').map((part) => Number(part.trim()));
  return [...new Set(ids.filter((n) => Number.isInteger(n) && n > 0))];
}

/**
 * The address as a query. Jobs picked on the job list are planned whatever their deadlines, so
 * they start on "Any deadline"; otherwise the next two weeks.
 */
export function queryOf(params: URLSearchParams): PlanQuery {
  const ids = idsOf(params.get('ids'));
  const given = params.get('range');
  const range: RangeKey = isRange(given) ? given : ids.length > 0 ? 'any' : 'next-14';
  return {
    range,
    start: params.get('start') ?? '',
    end: params.get('end') ?? '',
    status: params.get('status') ?? '',
    ids,
  };
}

/** The query as address text, leaving out what is at its default. */
export function paramsOf(query: PlanQuery, tab: string): URLSearchParams {
  const params = new URLSearchParams();
  if (query.ids.length > 0) params.set('ids', query.ids.join(','));
  if (query.range !== (query.ids.length > 0 ? 'any' : 'next-14')) params.set('range', query.range);
  if (query.range === 'custom') {
    if (query.start) params.set('start', query.start);
    if (query.end) params.set('end', query.end);
  }
  if (query.status) params.set('status', query.status);
  if (tab !== 'size-run') params.set('tab', tab);
  return params;
}

/** What the host is asked to add up. */
export function selectionOf(query: PlanQuery, today: Date = new Date()): PlanSelection {
  const days = query.range === 'custom' ? { start: query.start, end: query.end } : rangeOf(query.range, today);
  const selection: PlanSelection = {};
  if (days?.start) selection.start = days.start;
  if (days?.end) selection.end = days.end;
  if (query.status) selection.status = query.status;
  if (query.ids.length > 0) selection.ids = query.ids;
  return selection;
}

/** The days the capacity tab draws: the selection's, else the next four weeks; at most about two months. */
export function capacityRange(selection: PlanSelection, today: Date = new Date()): DayRange {
  const start = selection.start ?? (selection.end && selection.end < iso(today) ? selection.end : iso(today));
  const fallbackEnd = iso(at(dayOf(start), 27));
  let end = selection.end && selection.end >= start ? selection.end : fallbackEnd;
  const limit = iso(at(dayOf(start), 61));
  if (end > limit) end = limit;
  return { start, end };
}

function dayOf(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1);
}

/** The custom range's problem, if it has one. */
export function customProblem(query: PlanQuery): string | null {
  if (query.range !== 'custom') return null;
  if (query.start && query.end && query.end < query.start) return 'The end date is before the start date.';
  return null;
}
