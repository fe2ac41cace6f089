/*
 * Checks the status tiles, the list of recent moves and the reading of database time stamps. The
 * small log builder feeds the first two, with rows given oldest first as the helpers expect.
 */
import { describe, expect, it } from 'vitest';
import type { ProductionLog } from '../../../common/records.ts';
import { DEFAULT_STATUSES } from '../../../common/settings.ts';
import { stampText } from '../../shared/stamps.ts';
import { moveText, recentMoves, timelineTiles } from './timeline.ts';

/**
 * The cast is needed because only the four fields the timeline helpers read are filled in.
 */
const log = (new_status: string, created_at: string, remarks = '', old_status: string | null = null) =>
  ({ new_status, old_status, created_at, remarks }) as ProductionLog;

describe('job timeline tiles', () => {
  const logs = [
    log('NEW', '2025-05-01 01:00:00'),
    log('PRESS', '2025-05-02 01:00:00'),
    log('PRESS', '2025-05-03 01:00:00', 'heat ok'),
  ];

  it('mark the statuses before the current one done and take the last log into each', () => {
    const tiles = timelineTiles(DEFAULT_STATUSES, 'PRESS', logs);
    const by = Object.fromEntries(tiles.map((t) => [t.status, t]));
    // HOLD stands before PRESS in the default list, so it counts as done although no log row shows
    // the job was ever there.
    expect(by.HOLD).toMatchObject({ done: true, current: false, at: null });
    expect(by.NEW).toMatchObject({ done: true, at: '2025-05-01 01:00:00' });
    // Of the two PRESS rows the later one wins, with both its time and its remarks.
    expect(by.PRESS).toMatchObject({ done: false, current: true, at: '2025-05-03 01:00:00', remarks: 'heat ok' });
    expect(by.CUTTING).toMatchObject({ done: false, current: false, at: null });
  });

  it('count every tile done once the job is DONE', () => {
    expect(timelineTiles(DEFAULT_STATUSES, 'DONE', []).every((t) => t.done)).toBe(true);
  });

  it('leave every tile pending for a status outside the list', () => {
    // indexOf gives -1 for QC, and without the check on position no rule would tell an unknown
    // status from a known one.
    expect(timelineTiles(['NEW', 'DONE'], 'QC', []).some((t) => t.done || t.current)).toBe(false);
  });
});

it('the log list shows the last five moves newest first, with a text for empty remarks', () => {
  const many = ['A', 'B', 'C', 'D', 'E', 'F'].map((s, i) => log(s, `2025-05-0${i + 1} 00:00:00`));
  expect(recentMoves(many).map((l) => l.new_status)).toEqual(['F', 'E', 'D', 'C', 'B']);
  expect(moveText(log('PRINT', '', '', 'NEW'))).toBe('Moved from NEW to PRINT');
  // The builder leaves old_status null, which is worded as a dash.
  expect(moveText(log('NEW', ''))).toBe('Moved from — to NEW');
});

it('database time stamps are read as UTC', () => {
  const expected = new Date(Date.UTC(2025, 4, 5, 2, 30));
  // The stamp is shown in local time, so the expected hour is taken from the local clock; the "||
  // 12" turns hours 0 and 12 into 12.
  const local = `${expected.getHours() % 12 || 12}:30 ${expected.getHours() < 12 ? 'AM' : 'PM'}`;
  expect(stampText('2025-05-05 02:30:00', 'h:mm A')).toBe(local);
  expect(stampText('', 'h:mm A')).toBe('—');
});
