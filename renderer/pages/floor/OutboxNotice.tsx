/*
 * Shows the outbox's state on the phone through up to three kinds of notice: no connection, moves
 * still waiting, and moves refused. The outbox module owns the data; this component copies it into
 * React state through a subscription and hands actions back to the outbox. Opening the page with a
 * connection also triggers one send.
 */
import { CloudOff, WifiOff, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Button, Notice, plural } from '../../shared/kit/index.ts';
import styles from './floor.module.css';
import { dismissRefused, type OutboxState, outboxState, sendWaiting, watchOutbox } from './outbox.ts';

/** What waits on this phone ("3 moves waiting"), and each waiting move the host refused, shown plainly. */
export function OutboxNotice() {
  const [state, setState] = useState<OutboxState>(outboxState);
  // What watchOutbox returns is handed to React as the effect's cleanup, so the subscription ends
  // when the notice leaves the page.
  useEffect(() => watchOutbox(setState), []);
  useEffect(() => {
    // Moves left from an earlier visit go as soon as the page opens with a connection.
    if (navigator.onLine) void sendWaiting();
  }, []);
  const [online, setOnline] = useState(() => navigator.onLine);
  useEffect(() => {
    // Changes the notice alone: nothing is sent from this listener.
    const on = () => setOnline(true);
    const off = () => setOnline(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }, []);
  // Refused moves are a separate list and don't count here: two waiting and one refused show a
  // count of 2 plus one warning.
  const waiting = state.waiting.length;
  return (
    <div className={styles.outbox}>
      {!online && (
        <Notice
          tone="neutral"
          icon={<WifiOff size={15} aria-hidden />}
          data-testid="offline"
          message="No connection: jobs show as this phone last saw them, and moves wait here."
        />
      )}
      {waiting > 0 && (
        <Notice
          tone="neutral"
          icon={<CloudOff size={15} aria-hidden />}
          data-testid="moves-waiting"
          message={`${plural(waiting, 'move')} waiting: sent when the connection returns.`}
        />
      )}
      {state.refused.map((move) => (
        <Notice
          key={move.key}
          tone="warn"
          role="alert"
          data-testid="move-refused"
          message={`${move.jo}: ${move.message} Your move to ${move.status} was not made.`}
          actions={
            <Button size="sm" icon={<X size={14} aria-hidden />} onClick={() => void dismissRefused(move.key)}>
              OK
            </Button>
          }
        />
      ))}
    </div>
  );
}
