import { useEffect, useState } from 'react';
import type { PrintProgress } from '../../../../common/channels/printFiles.ts';
import { api } from '../../../api/bridge.ts';

// How often the panel asks how far a run has got while one is under way.
const PROGRESS_EVERY_MS = 700;

const isProgress = (answer: unknown): answer is PrintProgress =>
  typeof answer === 'object' && answer !== null && typeof (answer as PrintProgress).percent === 'number';

/**
 * How far the job's print files have got while they are made, here or on another device: asked
 * once when the panel opens, then again and again while a run is under way.
 */
export function usePrintProgress(jobId: number, making: boolean): PrintProgress | null {
  const [progress, setProgress] = useState<PrintProgress | null>(null);
  useEffect(() => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ask = async () => {
      const answer = await api()
        .printFiles.progress({ joId: jobId })
        .catch(() => null);
      if (stopped) return;
      const now = isProgress(answer) ? answer : null;
      setProgress(now);
      if (now || making) timer = setTimeout(() => void ask(), PROGRESS_EVERY_MS);
    };
    void ask();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [jobId, making]);
  return progress;
}
