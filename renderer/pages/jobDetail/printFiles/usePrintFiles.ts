/*
 * Keeps a job's last print run loaded and starts new ones. Change events that concern the job
 * trigger a reload, and so does a successful run, so callers read the result from run.
 */
import { useState } from 'react';
import { concernsJob } from '../../../../common/changes.ts';
import type { PrintFilesResult, PrintRun, PrintSettings } from '../../../../common/channels/printFiles.ts';
import { api } from '../../../api/bridge.ts';
import { errorOf, succeeded, thrownText } from '../../../api/results.ts';
import { useChanges } from '../../../shared/useChanges.ts';
import { useAction, useLoad } from '../../../shared/useHost.ts';

/**
 * The files array is what marks an answer as a run.
 */
const isRun = (answer: unknown): answer is PrintRun =>
  typeof answer === 'object' && answer !== null && Array.isArray((answer as PrintRun).files);

/** The job's last print files, reloaded when the job or its lineup changes, and the making of new ones. */
export function usePrintFiles(jobId: number) {
  // A failed read keeps what was shown.
  const last = useLoad(
    async () => {
      const answer = await api().printFiles.get({ joId: jobId });
      return isRun(answer) ? answer : null;
    },
    { initial: null as PrintRun | null, key: jobId },
  );
  const reload = () => last.reload(true);
  useChanges((event) => concernsJob(event, jobId), reload);
  const { busy, run: start } = useAction();
  const [error, setError] = useState('');

  // Never needs a catch in the caller: a refused or thrown run sets error and gives null.
  const make = async (settings: Partial<PrintSettings>): Promise<PrintFilesResult | null> => {
    setError('');
    const made = await start(
      async () => {
        const answer = await api().printFiles.make({ joId: jobId, ...settings });
        if (!succeeded(answer) || !answer.success) {
          setError(errorOf(answer, 'The print files could not be made.'));
          return null;
        }
        // Waited for, so run is refreshed before the caller acts on the result.
        await reload();
        return answer;
      },
      (thrown) => {
        setError(thrownText(thrown));
        return null;
      },
    );
    return made ?? null;
  };

  // A run already shown keeps loaded true during later reloads.
  return { run: last.data, loaded: !last.loading || last.data !== null, busy, error, make, reload };
}
