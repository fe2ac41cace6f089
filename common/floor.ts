/** Where a job's printed code leads: the phone view of the job on Host Mode. */
export const FLOOR_JOB_PATH = '/floor/job/';
export const STATION_PATH = '/station';

/** "http://192.168.1.20:3737" + "JO-2026-0042" → the address a job's QR code carries. */
export function jobAddress(base: string, joNumber: string): string {
  return `${base.replace(/\/+$/, '')}${FLOOR_JOB_PATH}${encodeURIComponent(joNumber)}`;
}

/** The JO number in a scanned code: a job address (any host) or a bare JO number; null for anything else. */
export function joNumberOf(scanned: string): string | null {
  const text = scanned.trim();
  if (!text) return null;
  const at = text.indexOf(FLOOR_JOB_PATH);
  if (at >= 0) {
    const rest = text.slice(at + FLOOR_JOB_PATH.length).split(/[?#/]/)[0];
    try {
      const jo = decodeURIComponent(rest).trim();
      return jo || null;
    } catch {
      return null;
    }
  }
  return /^[\w.-]{1,40}$/.test(text) ? text : null;
}

/** The status a job moves to from `current` in the shop's list; HOLD is set aside, never "next". */
export function nextStatus(statuses: readonly string[], current: string | null | undefined): string | null {
  const flow = statuses.filter((s) => s !== 'HOLD');
  const at = flow.indexOf(current ?? '');
  if (at < 0) return flow[0] ?? null;
  return flow[at + 1] ?? null;
}

/** A device set up as a station, kept on the device. */
export interface StationSetting {
  name: string;
  statuses: string[];
}

/** A stored station setting, or null when it is missing or not one. */
export function stationOf(stored: unknown): StationSetting | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { name, statuses } = stored as Record<string, unknown>;
  if (typeof name !== 'string' || !name.trim() || !Array.isArray(statuses)) return null;
  const kept = statuses.filter((s): s is string => typeof s === 'string' && s.trim() !== '');
  return kept.length ? { name: name.trim(), statuses: kept } : null;
}

/** Where a phone's service worker keeps the station's last reads; emptied when the device signs out. */
export const FLOOR_READS_CACHE = 'marvek-floor-reads';
