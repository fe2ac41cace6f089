import { isStale } from '../../../common/envelope.ts';
import { api } from '../../api/bridge.ts';
import { errorOf, succeeded } from '../../api/results.ts';
import { moveKey, outboxState, queueMove, sendWaiting } from './outbox.ts';
import { readStation } from './stationStore.ts';

export type MoveResult = { ok: true; queued?: boolean } | { ok: false; stale: boolean; message: string };

/**
 * Moves a job from the status this device showed; the host leaves a job that another device
 * moved meanwhile where it is. A device set up as a station signs the move with its name.
 * Without a connection, or behind moves already waiting, the move waits on the device.
 */
export async function moveJob(move: {
  id: number;
  jo: string;
  from: string;
  status: string;
  remarks?: string;
}): Promise<MoveResult> {
  const { jo, ...sent } = move;
  const made = { ...sent, station: readStation()?.name ?? null, idempotency_key: moveKey() };
  const wait = async () => {
    await queueMove({ ...made, key: made.idempotency_key, jo });
    return { ok: true as const, queued: true };
  };
  if (!navigator.onLine || outboxState().waiting.length > 0) {
    const queued = await wait();
    if (navigator.onLine) void sendWaiting();
    return queued;
  }
  let answer: unknown;
  try {
    answer = await api().jobOrders.updateStatus(made);
  } catch {
    // No answer: the move may or may not have reached the host. Its key makes sending it again safe.
    return wait();
  }
  if (succeeded(answer)) return { ok: true };
  return { ok: false, stale: isStale(answer), message: errorOf(answer, 'The job could not be moved.') };
}
