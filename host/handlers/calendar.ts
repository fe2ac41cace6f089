import { addDays } from '../../common/dates.ts';
import { calendarDay, type Fields, PayloadError, record, text } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import type { Caller } from '../context.ts';
import { forRole } from '../moneyFields.ts';
import { AGENDA, eventsWhere, startsBetween } from '../records/calendarEvents.ts';

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

function wholeNumber(value: unknown, min: number, max: number, what: string): number {
  const n = typeof value === 'number' ? value : Number(text(value, what)?.trim() || Number.NaN);
  if (!Number.isInteger(n) || n < min || n > max) throw new PayloadError(`Invalid ${what}.`);
  return n;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The start_date range the payload asks for, as [from, to) or [from, to] bounds; null for every event. */
function dateRange(p: Fields, caller: Caller): { from: string; to: string; inclusive: boolean } | null {
  if (given(p.year) && given(p.month)) {
    const year = wholeNumber(p.year, 1, 9999, 'year');
    const month = wholeNumber(p.month, 1, 12, 'month');
    const next = month === 12 ? `${pad(year + 1, 4)}-01` : `${pad(year, 4)}-${pad(month + 1, 2)}`;
    // A text range on the prefix, so the date index serves it.
    return { from: `${pad(year, 4)}-${pad(month, 2)}`, to: next, inclusive: false };
  }
  // The browser's calendar asks for the weeks it shows; the desktop's sorts every event itself.
  if (caller.door === 'lan' && given(p.start) && given(p.end)) {
    return {
      from: calendarDay(p.start, 'Start date') ?? '',
      to: calendarDay(p.end, 'End date') ?? '',
      inclusive: true,
    };
  }
  return null;
}

const UPCOMING_SHOWN = 8;
const UPCOMING_MOST = 50;

/**
 * What the calendar shows beside its month: the next deadlines after `upcoming` (a day), and
 * every priority job's, whenever due. One answer holds both, whatever month is on show.
 */
function agendaFilter(p: Fields): { where: string; params: (string | number)[] } | null {
  const after = calendarDay(p.upcoming, 'upcoming');
  if (after === null) return null;
  const limit = given(p.limit) ? wholeNumber(p.limit, 1, UPCOMING_MOST, 'limit') : UPCOMING_SHOWN;
  return {
    where: AGENDA,
    params: [addDays(after, 1), limit],
  };
}

function eventFilter(p: Fields, caller: Caller): { where: string; params: (string | number)[] } {
  const agenda = agendaFilter(p);
  if (agenda) return agenda;
  const range = dateRange(p, caller);
  if (!range) return { where: '', params: [] };
  return {
    where: startsBetween(range.inclusive),
    params: [range.from, range.to],
  };
}

export const calendarHandlers: HandlerMap = {
  'calendar:get-events': sync((payload, ctx, caller) => {
    const { where, params } = eventFilter(record(payload, true), caller);
    const events = eventsWhere(ctx.store, where, params);
    return forRole(events, caller);
  }),
};
