// Test-only stand-in for the job detail page: mounts the tab at /job-orders/:id the way the
// detail page does, so the end-to-end checks can run before the tab is wired into it.
import { useCallback, useEffect, useState } from 'react';
import { useParams, useSearchParams } from 'react-router';
import type { JobOrder } from '../../common/records.ts';
import { api } from '../api/bridge.ts';
import { errorOf, recordOf, succeeded } from '../api/results.ts';
import { type PdfPreview, PdfPreviewDialog, SuccessDialog } from '../shared/dialogs.tsx';
import { useToast } from '../shared/Toasts.tsx';
import type { LineupTableConfig } from './columns.ts';
import { LineupDesignsTab, type SaveState } from './index.tsx';

/**
 * Owns the job, the save state and the dialogs, and lets the tab change them through callbacks.
 * The tab stays mounted whichever tab button is selected; only `active` changes, so its own state
 * survives switching. Nothing is drawn until a job has loaded.
 */
export default function TestHarness() {
  const { id } = useParams();
  const [params] = useSearchParams();
  const toast = useToast();
  const [job, setJob] = useState<JobOrder | null>(null);
  const [saveState, setSaveState] = useState<SaveState>('Saved');
  const [preview, setPreview] = useState<PdfPreview | null>(null);
  // The saved path is also the open flag: '' keeps the success dialog closed.
  const [message, setMessage] = useState('');
  // The query is read for the first render only; `?tab=lineup` opens the lineup at once, and later
  // clicks do not touch the address.
  const [tab, setTab] = useState(params.get('tab') === 'lineup' ? 'lineup' : 'overview');

  useEffect(() => {
    void api()
      .jobOrders.getById(Number(id))
      .then((answer) => {
        // An answer without a `job_order_id` counts as no job, so the tab is never mounted with a
        // record it cannot refer to.
        const record = recordOf<JobOrder, null>(answer, null);
        setJob(record?.job_order_id ? record : null);
      });
  }, [id]);

  // The updater form merges into the latest job, so the callback can keep one identity and two
  // patches in a row both survive. A patch arriving before the job has loaded is dropped.
  const onJobChange = useCallback((patch: Partial<JobOrder>) => setJob((j) => j && { ...j, ...patch }), []);

  // A failure ends in a toast and leaves the job as it was. On success the path is first stored on
  // the job, so that `showSheet` can reopen the file later, and then shown in the preview or in
  // the success dialog.
  const generate = async (tableConfig: LineupTableConfig, withPreview: boolean) => {
    if (!job) return;
    const answer = await api().pdf.generateLineup({ joId: job.job_order_id, tableConfig });
    if (!succeeded(answer) || !answer.success) {
      toast(`Error: ${errorOf(answer, 'Unable to generate')}`, 'error');
      return;
    }
    const path = answer.path || answer.pdfPath;
    setJob((j) => j && { ...j, lineup_pdf_path: path });
    if (withPreview) setPreview({ title: 'Lineup PDF Preview', path, type: 'lineup' });
    else setMessage(path);
  };

  // A sheet that already exists is opened as it is and `tableConfig` is ignored; the configuration
  // matters only when one has to be generated first.
  const showSheet = (tableConfig: LineupTableConfig) => {
    if (job?.lineup_pdf_path) setPreview({ title: 'Lineup PDF Preview', path: job.lineup_pdf_path, type: 'lineup' });
    else void generate(tableConfig, true);
  };

  if (!job) return null;
  return (
    <div>
      <span data-testid="save-state">{saveState}</span>
      <div role="tablist">
        {[
          ['overview', 'Overview'],
          ['lineup', 'Lineup & Designs'],
          ['activity', 'Activity Log'],
        ].map(([key, name]) => (
          <button key={key} type="button" role="tab" aria-selected={tab === key} onClick={() => setTab(key)}>
            {name}
          </button>
        ))}
      </div>
      <LineupDesignsTab
        job={job}
        active={tab === 'lineup'}
        saveState={saveState}
        onSaveState={setSaveState}
        onJobChange={onJobChange}
        onGenerateLineupSheet={generate}
        onShowLineupSheet={showSheet}
      />
      <PdfPreviewDialog preview={preview} onClose={() => setPreview(null)} />
      <SuccessDialog
        show={message !== ''}
        title="Lineup PDF Generated"
        message={
          <>
            Saved to:
            <br />
            {message}
          </>
        }
        onClose={() => setMessage('')}
      />
    </div>
  );
}
