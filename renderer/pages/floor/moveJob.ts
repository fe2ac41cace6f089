import { isStale } from '../../../common/envelope.ts';
import { api } from '../../api/bridge.ts';
import { errorOf, succeeded, thrownText } from '../../api/results.ts';
import { readStation } from './stationStore.ts';

export type MoveResult = { ok: true } | { ok: false; stale: boolean; message: string };

/**
 * Moves a job from the status this device showed; the host leaves a job that another device
 * moved meanwhile where it is. A device set up as a station signs the move with its name.
 */
export async function moveJob(move: {
  id: number;
  from: string;
  status: string;
  remarks?: string;
}): Promise<MoveResult> {
  try {
    const answer = await api().jobOrders.updateStatus({ ...move, station: readStation()?.name ?? null });
    if (succeeded(answer)) return { ok: true };
    return { ok: false, stale: isStale(answer), message: errorOf(answer, 'The job could not be moved.') };
  } catch (error) {
    return { ok: false, stale: false, message: thrownText(error) };
  }
}
