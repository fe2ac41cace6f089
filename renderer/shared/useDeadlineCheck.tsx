import { type ReactNode, useCallback } from 'react';
import type { DeadlineCheck, DeadlineVerdict } from '../../common/channels/plan.ts';
import { dayText } from '../../common/dates.ts';
import { api } from '../api/bridge.ts';
import { recordOf } from '../api/results.ts';
import { useConfirm } from './useConfirm.tsx';

/**
 * Asks the host whether a deadline would put its week over the shop's capacity or falls on a day
 * the shop does not work, and looks whether it comes before the order date; when so, asks the
 * user before going on. Render the returned element once; `ask` resolves true to
 * go ahead. A host that cannot answer never blocks the save: the plan only advises.
 */
export function useDeadlineCheck(): [
  (check: DeadlineCheck, confirmLabel: string, orderDate?: string) => Promise<boolean>,
  ReactNode,
] {
  const [confirm, dialog] = useConfirm({ title: 'Check the deadline', danger: false });

  const ask = useCallback(
    async (check: DeadlineCheck, confirmLabel: string, orderDate?: string) => {
      if (!check.deadline) return true;
      const messages: string[] = [];
      // A late entry may be meant, so it is asked about, not refused.
      if (orderDate && check.deadline < orderDate) {
        messages.push(`The deadline, ${dayText(check.deadline)}, is before the order date, ${dayText(orderDate)}.`);
      }
      const plan = api().plan;
      try {
        const verdict = plan
          ? recordOf<DeadlineVerdict, Partial<DeadlineVerdict>>(await plan.checkDeadline(check), {})
          : {};
        if (verdict.over || verdict.closed) messages.push(verdict.message || 'That week is already over capacity.');
      } catch {
        // the plan only advises: a host that cannot answer never blocks the save
      }
      return messages.length ? confirm(messages.join(' '), confirmLabel) : true;
    },
    [confirm],
  );
  return [ask, dialog];
}
