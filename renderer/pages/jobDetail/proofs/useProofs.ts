import { useCallback, useEffect, useState } from 'react';
import { concernsJob } from '../../../../common/changes.ts';
import type { ProofList, Reprint } from '../../../../common/channels/proofs.ts';
import { api } from '../../../api/bridge.ts';
import { rowsOf } from '../../../api/results.ts';
import { useChanges } from '../../../shared/useChanges.ts';

const NONE: ProofList = { versions: [], approved_version: null, changed_after_approval: false };

const isProofList = (answer: unknown): answer is ProofList =>
  typeof answer === 'object' && answer !== null && Array.isArray((answer as ProofList).versions);

/** A job's proof versions and reprints, reloaded whenever the job, its lineup or its designs change. */
export function useProofs(jobId: number) {
  const [proofs, setProofs] = useState<ProofList>(NONE);
  const [reprints, setReprints] = useState<Reprint[]>([]);
  const [loaded, setLoaded] = useState(false);

  const load = useCallback(async () => {
    try {
      const [list, ledger] = await Promise.all([
        api().proofs.list({ joId: jobId }),
        api().reprints.list({ joId: jobId }),
      ]);
      // A refusal keeps what was shown.
      if (isProofList(list)) setProofs(list);
      if (Array.isArray(ledger)) setReprints(rowsOf<Reprint>(ledger));
    } catch {
      // as above
    } finally {
      setLoaded(true);
    }
  }, [jobId]);

  useEffect(() => {
    void load();
  }, [load]);
  // A lineup saved here or elsewhere may take the job away from its approved proof.
  useChanges((event) => concernsJob(event, jobId), load);

  return { proofs, reprints, loaded, reload: load };
}
