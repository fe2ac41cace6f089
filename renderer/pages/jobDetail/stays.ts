import type { ProductionLog } from '../../../common/records.ts';

const DB_STAMP = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2})$/;
const HOUR = 3_600_000;

/** A record time stamp in milliseconds; the database writes UTC without a zone. NaN for no time. */
export function stampMs(value: unknown): number {
  const text = String(value ?? '');
  const match = DB_STAMP.exec(text);
  return Date.parse(match ? `${match[1]}T${match[2]}Z` : text);
}

export interface Stay {
  hours: number;
  /** The job is still in the status: measured up to now. */
  ongoing: boolean;
}

/**
 * How long the job stayed in the status each move put it in: until the next move, or up to now for
 * the last one. A finished job does not wait in DONE, so that stay has no length; nor has a move
 * whose time cannot be read.
 */
export function staysOf(
  logs: readonly Pick<ProductionLog, 'new_status' | 'created_at'>[],
  now: number,
): (Stay | null)[] {
  return logs.map((log, i) => {
    const start = stampMs(log.created_at);
    const next = logs[i + 1];
    const ongoing = next === undefined;
    if (ongoing && log.new_status === 'DONE') return null;
    const end = ongoing ? now : stampMs(next.created_at);
    if (Number.isNaN(start) || Number.isNaN(end)) return null;
    return { hours: Math.max(0, end - start) / HOUR, ongoing };
  });
}

/** 0.75 → "45 min", 2.5 → "2.5 h", 76 → "3 d 4 h": minutes under an hour, tenths of hours under a day. */
export function hoursText(hours: number): string {
  if (!Number.isFinite(hours) || hours < 0) return '—';
  const minutes = Math.round(hours * 60);
  if (minutes < 1) return 'under 1 min';
  if (minutes < 60) return `${minutes} min`;
  const tenths = Math.round(hours * 10) / 10;
  if (tenths < 24) return `${tenths} h`;
  const whole = Math.round(hours);
  const days = Math.floor(whole / 24);
  const rest = whole % 24;
  return rest ? `${days} d ${rest} h` : `${days} d`;
}

/** "for 2.5 h", or "2.5 h so far" while the job is still there. */
export const stayText = (stay: Stay): string =>
  stay.ongoing ? `${hoursText(stay.hours)} so far` : `for ${hoursText(stay.hours)}`;

/** "at Heat press" for a move made at a station. */
export function stationText(log: Readonly<Record<string, unknown>>): string {
  const station = typeof log.station === 'string' ? log.station.trim() : '';
  return station ? `at ${station}` : '';
}
