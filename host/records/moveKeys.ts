// The keys phones put on their moves. Kept in the move's own transaction, so a move sent
// again after a dropped answer is recognised and never made twice.
import { isFailure } from '../../common/envelope.ts';
import type { Store } from '../../database/connection.ts';
import { id, PayloadError, record, trimmed } from '../commands/payload.ts';

const KEY_SHAPE = /^[A-Za-z0-9_-]{16,100}$/;

/** The move's key, when the device gave one. */
export function moveKeyOf(payload: unknown): string | null {
  const key = trimmed(record(payload, true).idempotency_key, 'idempotency_key');
  if (!key) return null;
  if (!KEY_SHAPE.test(key)) throw new PayloadError('Invalid request: the move key is not one Marvek made.');
  return key;
}

/**
 * Makes a status move unless its key was recorded already (then nothing is done: null), and
 * records the key with the move. Call inside the move's transaction; a refused move records
 * nothing, so it may be sent again.
 */
export function moveOnce<T>(store: Store, payload: unknown, move: () => T): T | null {
  const key = moveKeyOf(payload);
  if (key && store.queryOne('SELECT 1 AS n FROM move_keys WHERE move_key = ?', [key])) return null;
  const answer = move();
  if (key && answer !== null && !isFailure(answer)) {
    const p = record(payload);
    store.run('INSERT INTO move_keys (move_key, job_order_id, new_status) VALUES (?, ?, ?)', [
      key,
      id(p.id ?? p.job_order_id, 'job order id'),
      trimmed(p.status, 'status'),
    ]);
  }
  return answer;
}
