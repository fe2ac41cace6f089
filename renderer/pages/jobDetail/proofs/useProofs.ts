import { concernsJob } from '../../../../common/changes.ts';
import type { ProofList, Reprint } from '../../../../common/channels/proofs.ts';
import { api } from '../../../api/bridge.ts';
import { rowsOf } from '../../../api/results.ts';
import { useChanges } from '../../../shared/useChanges.ts';
import { useLoad } from '../../../shared/useHost.ts';

const NONE: ProofList = { versions: [], approved_version: null, changed_after_approval: false };

const isProofList = (answer: unknown): answer is ProofList =>
  typeof answer === 'object' && answer !== null && Array.isArray((answer as ProofList).versions);

/** A job's proof versions and reprints, reloaded whenever the job, its lineup or its designs change. */
export function useProofs(jobId: number) {
  const list = useLoad<{ proofs: ProofList; reprints: Reprint[]; loaded: boolean }>(
    async (shown) => {
      const [list, ledger] = await Promise.all([
        api().proofs.list({ joId: jobId }),
        api().reprints.list({ joId: jobId }),
      ]);
      // A refusal keeps what was shown.
      return {
        proofs: isProofList(list) ? list : shown.proofs,
        reprints: Array.isArray(ledger) ? rowsOf<Reprint>(ledger) : shown.reprints,
        loaded: true,
      };
    },
    { initial: { proofs: NONE, reprints: [], loaded: false }, key: jobId },
  );
  const { reload } = list;
  // A lineup saved here or elsewhere may take the job away from its approved proof.
  useChanges((event) => concernsJob(event, jobId), reload);

  const { proofs, reprints } = list.data;
  // A failed first read still ends the waiting.
  return { proofs, reprints, loaded: list.data.loaded || !list.loading, reload: () => reload(true) };
}
