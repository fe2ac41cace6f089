/*
 * Holds the state shared by the views of a job's approval: the proofs and reprints that useProofs
 * loads, the PDF being previewed, the approving flag and the comparison in progress. Sending a
 * proof opens its preview and then reloads the list, while a comparison keeps the chosen ends
 * apart from its result, so the choice is known before the answer arrives.
 */
import { useState } from 'react';
import type { ProofDiff } from '../../../../common/channels/proofs.ts';
import { api } from '../../../api/bridge.ts';
import { errorOf, succeeded, thrownText } from '../../../api/results.ts';
import type { PdfPreview } from '../../../shared/dialogs.tsx';
import type { useToast } from '../../../shared/Toasts.tsx';
import { errorText, useAction } from '../../../shared/useHost.ts';
import { type CompareChoice, firstComparison } from './labels.ts';
import { useProofs } from './useProofs.ts';

type Toast = ReturnType<typeof useToast>;

/** The job's approval: its versions, and the dialogs the band and the card open. */
export function useApproval(jobId: number, toast: Toast) {
  const { proofs, reprints, loaded, reload } = useProofs(jobId);
  const { busy: sending, run } = useAction();
  const [preview, setPreview] = useState<PdfPreview | null>(null);
  const [approving, setApproving] = useState(false);
  const [comparing, setComparing] = useState<CompareChoice | null>(null);
  const [diff, setDiff] = useState<ProofDiff | null>(null);
  const [diffProblem, setDiffProblem] = useState<string | null>(null);

  const send = async () => {
    await run(async () => {
      const answer = await api().proofs.send({ joId: jobId });
      // Besides refusals this tests success itself, because version and pdfPath are read from the
      // answer below.
      if (!succeeded(answer) || !answer.success)
        return toast(`Error: ${errorOf(answer, 'Unable to make the proof')}`, 'error');
      toast(`Proof v${answer.version} made`, 'success');
      setPreview({ title: `Proof v${answer.version}`, path: answer.pdfPath, type: 'proof' });
      await reload();
    }, errorText);
  };

  const compare = async (choice: CompareChoice) => {
    setComparing(choice);
    // The previous result and message are dropped before the request, so an old diff is not shown
    // under the new choice.
    setDiff(null);
    setDiffProblem(null);
    try {
      const answer = await api().proofs.diff({ joId: jobId, ...choice });
      // An answer counts as a diff only when it has `added`; anything else becomes the problem
      // text.
      if (succeeded(answer) && 'added' in answer) setDiff(answer);
      else setDiffProblem(errorOf(answer, 'The versions could not be compared.'));
    } catch (error) {
      setDiffProblem(thrownText(error));
    }
  };

  const openCompare = () => {
    const first = firstComparison(proofs.versions, proofs.approved_version);
    // There is no first comparison without an approved version or any version at all, and then
    // nothing opens.
    if (first) void compare(first);
  };

  return {
    jobId,
    proofs,
    reprints,
    loaded,
    reload,
    sending,
    send,
    preview,
    showPdf: (version: number, path: string) => setPreview({ title: `Proof v${version}`, path, type: 'proof' }),
    closePreview: () => setPreview(null),
    approving,
    setApproving,
    comparing,
    diff,
    diffProblem,
    compare,
    openCompare,
    closeCompare: () => setComparing(null),
    toast,
  };
}

export type Approval = ReturnType<typeof useApproval>;
