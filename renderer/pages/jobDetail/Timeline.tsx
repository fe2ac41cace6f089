/*
 * Shows how far a job has come: a tile for each status, then a list of moves with how long the job
 * stayed at each. Tiles, moves and stays are all derived from the same logs on each render, and
 * the stays are matched back to the moves through the log objects themselves. A clock that ticks
 * once a minute redraws the card so that an ongoing stay keeps growing.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { ProductionLog } from '../../../common/records.ts';
import { Card, EmptyState, layoutClass } from '../../shared/kit/index.ts';
import { StatusBadge, StatusIcon } from '../../shared/StatusBadge.tsx';
import { stampText } from '../../shared/stamps.ts';
import { statusColors } from '../../shared/status.ts';
import { statusIcon } from '../../shared/statusIcons.ts';
import styles from './detail.module.css';
import { stationText, staysOf, stayText } from './stays.ts';
import { byText, moveText, recentMoves, timelineTiles } from './timeline.ts';

interface Props {
  statuses: readonly string[];
  current: string;
  logs: readonly ProductionLog[];
  /** Lines about the job's documents, under its moves. */
  notes?: ReactNode;
}

/** The time now, moved on each minute, so a stay still going on keeps counting. */
function useMinute(): number {
  // Date.now is passed, not called, so React runs it once for the first value instead of on every
  // render.
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    // Reads the clock afresh instead of adding a minute, so a late or skipped tick corrects itself
    // at the next one. Ticks fall sixty seconds apart from mounting, not on the full minute.
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    // Stops the timer when the card goes away; otherwise it would keep running and setting state
    // with nothing on screen.
    return () => clearInterval(timer);
  }, []);
  return now;
}

export function JobTimeline({ statuses, current, logs, notes }: Props) {
  // A tile with a time prints it; without one it says "Completed" if done and "Pending" if not.
  const tiles = timelineTiles(statuses, current, logs);
  const moves = recentMoves(logs);
  const now = useMinute();
  // Relies on staysOf giving one stay per log in the same order, since index i pairs them. The key
  // is the log object, not its id, so the lookup below finds a stay only if recentMoves returns
  // the very objects in logs and not copies.
  const stays = new Map(staysOf(logs, now).map((stay, i) => [logs[i], stay]));
  return (
    <Card title="Job Timeline" data-testid="job-timeline">
      <div className={styles.tiles}>
        {tiles.map((tile) => {
          const colors = statusColors(tile.status);
          // Done and current tiles share the coloured top edge and icon; the background and full
          // border mark the current one alone. A tile that is both counts as current.
          const lit = tile.done || tile.current;
          return (
            <div
              key={tile.status}
              className={styles.tile}
              data-status={tile.status}
              data-state={tile.current ? 'current' : tile.done ? 'done' : 'pending'}
              style={{
                background: tile.current ? colors.bg : undefined,
                borderColor: tile.current ? colors.solid : undefined,
                borderTop: lit ? `4px solid ${colors.solid}` : undefined,
              }}
            >
              {statusIcon(tile.status) && (
                <StatusIcon status={tile.status} size={20} color={lit ? colors.solid : '#9ca3af'} />
              )}
              <strong className={styles.tileName}>{tile.status}</strong>
              <span className={styles.tileTime}>
                {tile.at ? stampText(tile.at, 'MMM D, h:mm A') : tile.done ? 'Completed' : 'Pending'}
              </span>
              {tile.remarks && <small className={styles.muted}>{tile.remarks}</small>}
            </div>
          );
        })}
      </div>
      {moves.length === 0 ? (
        <EmptyState>No timeline updates yet. Change the status above to begin tracking the job history.</EmptyState>
      ) : (
        <ul className={`${layoutClass.list} ${styles.moves}`} data-testid="timeline-log">
          {moves.map((log) => {
            // May be undefined, in which case the move is listed without a duration.
            const stay = stays.get(log);
            return (
              <li key={log.log_id}>
                <StatusBadge status={log.new_status} size="xs" />
                <span>
                  {[stampText(log.created_at, 'MMM D, YYYY h:mm A'), moveText(log), stationText(log), byText(log)]
                    .filter(Boolean)
                    .join(' • ')}
                </span>
                {stay && (
                  <span className={styles.stay} data-testid="stay" data-ongoing={stay.ongoing || undefined}>
                    {stayText(stay)}
                  </span>
                )}
              </li>
            );
          })}
        </ul>
      )}
      {notes}
    </Card>
  );
}
