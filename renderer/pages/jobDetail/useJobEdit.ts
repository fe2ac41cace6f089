import { useState } from 'react';
import { isStale } from '../../../common/envelope.ts';
import type { JobOrder } from '../../../common/records.ts';
import { api } from '../../api/bridge.ts';
import { errorOf, recordOf, succeeded } from '../../api/results.ts';
import { useStaleEdit } from '../../shared/staleEdit.ts';
import type { useToast } from '../../shared/Toasts.tsx';
import { useDeadlineCheck } from '../../shared/useDeadlineCheck.tsx';
import { errorText, useAction } from '../../shared/useHost.ts';
import { EDIT_FIELDS, type EditForm, editFormOf } from './EditDialog.tsx';

/**
 * The job's edit form: it saves on the version it was opened on, and a save another device got
 * in before keeps what was typed until the user reloads their version beside it.
 */
export function useJobEdit(jobId: number, toast: ReturnType<typeof useToast>, reloadJob: () => Promise<unknown>) {
  const [form, setForm] = useState<EditForm | null>(null);
  // The job as the form was filled from, to tell what the user changed.
  const [base, setBase] = useState<EditForm | null>(null);
  const { busy, run } = useAction();
  const { stale, refused, reloaded, clear } = useStaleEdit<EditForm>();
  const [checkDeadline, deadlineQuestion] = useDeadlineCheck();

  const open = (job: JobOrder) => {
    clear();
    setForm(editFormOf(job));
    setBase(editFormOf(job));
  };

  const close = () => {
    clear();
    setForm(null);
  };

  const save = async () => {
    if (!form) return;
    if (!form.team_name.trim()) return toast('Team name is required', 'error');
    // A deadline moved into a week the shop cannot finish is asked about before it is saved.
    const moved = form.deadline && (form.deadline !== base?.deadline || form.order_date !== base?.order_date);
    const check = { deadline: form.deadline, job_order_id: jobId };
    if (moved && !(await checkDeadline(check, 'Save anyway', form.order_date))) return;
    await run(async () => {
      const answer = await api().jobOrders.update({ ...form });
      if (isStale(answer)) return refused(answer);
      if (!succeeded(answer)) return toast(`Error: ${errorOf(answer, 'Unknown error')}`, 'error');
      toast('Job order updated', 'success');
      close();
      await reloadJob();
    }, errorText);
  };

  /** Loads the other device's version into the form, keeping the user's values beside it. */
  const reloadTheirs = async () => {
    if (!form || !base) return;
    await run(async () => {
      const fresh = recordOf<JobOrder, null>(await api().jobOrders.getById(jobId), null);
      if (!fresh?.job_order_id) return toast('This job order is no longer there.', 'error');
      const theirs = editFormOf(fresh);
      reloaded(EDIT_FIELDS, base, form, theirs);
      setForm(theirs);
      setBase(theirs);
      await reloadJob();
    }, errorText);
  };

  return { form, setForm, busy, stale, open, close, save, reloadTheirs, deadlineQuestion };
}
