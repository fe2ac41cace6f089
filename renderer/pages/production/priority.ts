import { api } from '../../api/bridge.ts';
import { errorOf, succeeded } from '../../api/results.ts';
import type { AddToast } from '../../shared/Toasts.tsx';
import { NO_PRIORITY_RIGHT } from './board.ts';

/** Marks a job as priority or takes the mark off, from any screen's quick view; `done` reloads that screen. */
export async function changePriority(
  id: number,
  priority: boolean,
  allowed: boolean,
  toast: AddToast,
  done: () => void,
): Promise<void> {
  if (!allowed) return toast(NO_PRIORITY_RIGHT, 'error');
  try {
    const answer = await api().jobOrders.togglePriority({ id, priority });
    if (!succeeded(answer)) return toast(errorOf(answer, 'Unable to update priority'), 'error');
    toast(priority ? 'Marked as priority' : 'Priority removed', 'success');
    done();
  } catch {
    toast('Unable to update priority', 'error');
  }
}
