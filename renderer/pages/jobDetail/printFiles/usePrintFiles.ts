import { useCallback, useEffect, useState } from 'react';
import { concernsJob } from '../../../../common/changes.ts';
import type { PrintFilesResult, PrintRun, PrintSettings } from '../../../../common/channels/printFiles.ts';
import { api } from '../../../api/bridge.ts';
import { errorOf, succeeded, thrownText } from '../../../api/results.ts';
import { useChanges } from '../../../shared/useChanges.ts';

const isRun = (answer: unknown): answer is PrintRun =>
  typeof answer === 'object' && answer !== null && Array.isArray((answer as PrintRun).files);

/** The job's last print files, reloaded when the job or its lineup changes, and the making of new ones. */
export function usePrintFiles(jobId: number) {
  const [run, setRun] = useState<PrintRun | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const load = useCallback(async () => {
    try {
      const answer = await api().printFiles.get({ joId: jobId });
      setRun(isRun(answer) ? answer : null);
    } catch {
      // A failed read keeps what was shown.
    } finally {
      setLoaded(true);
    }
  }, [jobId]);

  useEffect(() => {
    void load();
  }, [load]);
  useChanges((event) => concernsJob(event, jobId), load);

  const make = async (settings: Partial<PrintSettings>): Promise<PrintFilesResult | null> => {
    setBusy(true);
    setError('');
    try {
      const answer = await api().printFiles.make({ joId: jobId, ...settings });
      if (!succeeded(answer) || !answer.success) {
        setError(errorOf(answer, 'The print files could not be made.'));
        return null;
      }
      await load();
      return answer;
    } catch (thrown) {
      setError(thrownText(thrown));
      return null;
    } finally {
      setBusy(false);
    }
  };

  return { run, loaded, busy, error, make, reload: load };
}
