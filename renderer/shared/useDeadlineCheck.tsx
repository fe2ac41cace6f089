import { type ReactNode, useCallback } from 'react';
import type { DeadlineCheck, DeadlineVerdict } from '../../common/channels/plan.ts';
import { recordOf } from '../api/results.ts';
import { useConfirm } from './useConfirm.tsx';

/**
 * Asks the host whether a deadline would put its week over the shop's capacity or falls on a day
 * the shop does not work and, when so, asks the user before going on. Render the returned element once; `ask` resolves true to
 * go ahead. A host that cannot answer never blocks the save: the plan only advises.
 */
export function useDeadlineCheck(): [(check: DeadlineCheck, confirmLabel: string) => Promise<boolean>, ReactNode] {
  const [confirm, dialog] = useConfirm({ title: 'Check the deadline', danger: false });

  const ask = useCallback(
    async (check: DeadlineCheck, confirmLabel: string) => {
      const plan = window.marvekAPI?.plan;
      if (!plan || !check.deadline) return true;
      let message: string | null = null;
      try {
        const verdict = recordOf<DeadlineVerdict, Partial<DeadlineVerdict>>(await plan.checkDeadline(check), {});
        if (verdict.over || verdict.closed) message = verdict.message || 'That week is already over capacity.';
      } catch {
        return true;
      }
      return message ? confirm(message, confirmLabel) : true;
    },
    [confirm],
  );
  return [ask, dialog];
}
