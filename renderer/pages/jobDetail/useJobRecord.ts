import { useCallback, useEffect, useState } from 'react';
import type { ActivityEntry, DesignSet, JobOrder, LineupRow, ProductionLog } from '../../../common/records.ts';
import { api } from '../../api/bridge.ts';
import { recordOf, rowsOf } from '../../api/results.ts';
import { useLoad } from '../../shared/useHost.ts';
import type { TabKey } from './JobHeader.tsx';

/** The job order the page shows; a failed read keeps what was shown, and a missing job is null. */
export function useJobRecord(jobId: number) {
  const record = useLoad(
    async () => {
      const found = recordOf<JobOrder, null>(await api().jobOrders.getById(jobId), null);
      return found?.job_order_id ? found : null;
    },
    { initial: null as JobOrder | null, key: jobId },
  );
  const { reload } = record;
  const reloadJob = useCallback(() => reload(true), [reload]);
  return { job: record.data, setJob: record.setData, loading: record.loading, reloadJob };
}

interface TabData {
  designs: DesignSet[];
  lineup: LineupRow[];
  logs: ProductionLog[];
  activity: ActivityEntry[];
}

/**
 * What the overview and activity tabs show, asked when a tab opens and again with each new job
 * record; what was shown stays when a read fails.
 */
export function useJobTabs(jobId: number, job: JobOrder | null, tab: TabKey, loadOther: (tab: TabKey) => void) {
  const [data, setData] = useState<TabData>({ designs: [], lineup: [], logs: [], activity: [] });

  const loadDesigns = useCallback(async () => {
    try {
      const [rows, sets] = await Promise.all([api().lineup.getByJO(jobId), api().designs.getByJO(jobId)]);
      setData((d) => ({ ...d, lineup: rowsOf<LineupRow>(rows), designs: rowsOf<DesignSet>(sets) }));
    } catch {
      // what was shown stays
    }
  }, [jobId]);

  const loadTimeline = useCallback(async () => {
    try {
      const logs = rowsOf<ProductionLog>(await api().jobOrders.getTimeline(jobId));
      setData((d) => ({ ...d, logs }));
    } catch {
      // as above
    }
  }, [jobId]);

  const loadActivity = useCallback(async () => {
    try {
      const activity = rowsOf<ActivityEntry>(await api().activity.getByJO(jobId));
      setData((d) => ({ ...d, activity }));
    } catch {
      // as above
    }
  }, [jobId]);

  useEffect(() => {
    if (!job) return;
    if (tab === 'overview') {
      void loadTimeline();
      void loadDesigns();
    } else if (tab === 'activity') void loadActivity();
    else loadOther(tab);
  }, [tab, job, loadTimeline, loadDesigns, loadActivity, loadOther]);

  return data;
}
