import type { CalendarEntry } from '../../common/channels/stock.ts';
import { addDays } from '../../common/dates.ts';
import { calendarDay, type Fields, PayloadError, record, text } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import type { Caller } from '../context.ts';
import { forRole } from '../moneyFields.ts';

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
    where: `AND (COALESCE(j.priority, 0) = 1 OR e.event_id IN (
      SELECT u.event_id FROM calendar_events u LEFT JOIN job_orders uj ON uj.job_order_id = u.job_order_id
      WHERE COALESCE(uj.is_deleted, 0) = 0 AND u.start_date >= ?
      ORDER BY u.start_date ASC, u.event_id ASC LIMIT ?))`,
    params: [addDays(after, 1), limit],
  };
}

function eventFilter(p: Fields, caller: Caller): { where: string; params: (string | number)[] } {
  const agenda = agendaFilter(p);
  if (agenda) return agenda;
  const range = dateRange(p, caller);
  if (!range) return { where: '', params: [] };
  return {
    where: `AND e.start_date >= ? AND e.start_date ${range.inclusive ? '<=' : '<'} ?`,
    params: [range.from, range.to],
  };
}

export const calendarHandlers: HandlerMap = {
  'calendar:get-events': sync((payload, ctx, caller) => {
    const { where, params } = eventFilter(record(payload, true), caller);
    // The primary image is looked up only for the jobs of the events answered.
    const events = ctx.store.query<CalendarEntry>(
      `WITH ev AS (
         SELECT e.*, j.team_name, j.production_status, j.payment_status, j.priority, j.quantity,
                j.product_type, j.folder_path, j.lineup_pdf_path, j.invoice_pdf_path, c.full_name AS client_name
         FROM calendar_events e
         LEFT JOIN job_orders j ON j.job_order_id = e.job_order_id
         LEFT JOIN clients c ON c.client_id = j.client_id
         WHERE COALESCE(j.is_deleted, 0) = 0 ${where}
       ),
       img AS (
         SELECT job_order_id, design_image_path, MIN(design_number) AS first_number
         FROM design_sets
         WHERE deleted_at IS NULL AND design_image_path IS NOT NULL AND design_image_path <> ''
           AND job_order_id IN (SELECT job_order_id FROM ev)
         GROUP BY job_order_id
       )
       SELECT ev.*, img.design_image_path AS primary_design_image_path
       FROM ev LEFT JOIN img ON img.job_order_id = ev.job_order_id
       ORDER BY ev.start_date ASC, ev.event_id ASC`,
      params,
    );
    return forRole(events, caller);
  }),
};
