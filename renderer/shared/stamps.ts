import dayjs from 'dayjs';

const DB_STAMP = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2})$/;

/**
 * A record time stamp in the viewer's local time. The database writes them in UTC without a
 * zone ("2025-05-05 02:30:00"), so read as local they would be hours off.
 */
export function stampText(value: unknown, pattern: string): string {
  if (value === undefined || value === null || value === '') return '—';
  const text = String(value);
  const match = DB_STAMP.exec(text);
  const d = match ? dayjs(`${match[1]}T${match[2]}Z`) : dayjs(text);
  return d.isValid() ? d.format(pattern) : '—';
}

/** Page dates: "MMM D, YYYY", or "N/A" when there is none. */
export function dayText(value: unknown): string {
  if (value === undefined || value === null || value === '') return 'N/A';
  const d = dayjs(String(value));
  return d.isValid() ? d.format('MMM D, YYYY') : 'N/A';
}
