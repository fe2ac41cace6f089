import { useState } from 'react';
import { useNavigate } from 'react-router';
import type { JobOrder } from '../../../common/records.ts';
import { api } from '../../api/bridge.ts';
import { errorOf, succeeded } from '../../api/results.ts';
import type { useToast } from '../../shared/Toasts.tsx';
import { errorText, useAction } from '../../shared/useHost.ts';

interface Options {
  jobId: number;
  job: JobOrder | null;
  canChangeStatus: boolean;
  toast: ReturnType<typeof useToast>;
  reloadJob: () => Promise<unknown>;
}

/** The job's status dialog and its reorder for next season, each with its question open or shut. */
export function useJobMoves({ jobId, job, canChangeStatus, toast, reloadJob }: Options) {
  const navigate = useNavigate();
  const { run } = useAction();
  const [statusOpen, setStatusOpen] = useState(false);
  const [reordering, setReordering] = useState(false);

  const chooseStatus = async (status: string) => {
    await run(async () => {
      if (!canChangeStatus) return toast('Only admin and production manager can update status.', 'error');
      if (!job) return;
      // The status shown is sent along, so a move made meanwhile on another device is not undone.
      const from = job.production_status || 'NEW';
      const answer = await api().jobOrders.updateStatus({ id: job.job_order_id, from, status });
      if (!succeeded(answer)) return toast(`Error: ${errorOf(answer, 'Unknown error')}`, 'error');
      toast('Status updated', 'success');
      await reloadJob();
    }, errorText);
    setStatusOpen(false);
  };

  const reorder = async () => {
    setReordering(false);
    await run(async () => {
      const answer = await api().jobOrders.reorder({ id: jobId });
      if (!succeeded(answer) || !answer?.success)
        return toast(`Error: ${errorOf(answer, 'Unable to reorder')}`, 'error');
      toast(
        answer.existing
          ? `Already reordered as ${answer.jo_number}`
          : `${answer.jo_number} made from ${job?.jo_number ?? 'this job'}`,
        'success',
      );
      // The new job opens on its lineup, where last season's players wait to be checked.
      navigate(`/job-orders/${answer.job_order_id}?tab=lineup`);
    }, errorText);
  };

  return {
    statusOpen,
    openStatus: () => setStatusOpen(true),
    closeStatus: () => setStatusOpen(false),
    chooseStatus: (status: string) => void chooseStatus(status),
    reordering,
    askReorder: () => setReordering(true),
    cancelReorder: () => setReordering(false),
    reorder: () => void reorder(),
  };
}
