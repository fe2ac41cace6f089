/*
 * Makes a job's lineup, invoice and ticket PDFs and decides what follows: a preview, a done notice
 * or an error toast. Every PDF is made through makePdf, which turns refusals and thrown errors
 * into a toast and null. The path of a new lineup or invoice is written back to the job through
 * setJob, and show looks there first to reuse a stored file.
 */
import { type MutableRefObject, useState } from 'react';
import type { JobOrder } from '../../../common/records.ts';
import { api } from '../../api/bridge.ts';
import { errorOf, recordOf, succeeded, thrownText } from '../../api/results.ts';
import { readLineupTableConfig } from '../../lineup/columns.ts';
import type { PdfPreview } from '../../shared/dialogs.tsx';
import type { useToast } from '../../shared/Toasts.tsx';
import { useAction } from '../../shared/useHost.ts';

export type DocType = 'lineup' | 'invoice';

/**
 * Ties each document type to the job field that stores its path and to the titles of its preview
 * and its notice.
 */
const DOCS = {
  lineup: { field: 'lineup_pdf_path', preview: 'Lineup PDF Preview', done: 'Lineup PDF Generated' },
  invoice: { field: 'invoice_pdf_path', preview: 'Invoice PDF Preview', done: 'Invoice / Quotation PDF Generated' },
} as const;

const NO_INVOICE_RIGHT = 'You do not have permission to view invoice details.';

interface Options {
  jobId: number;
  /** The job as shown now, read when a document is asked for. */
  job: MutableRefObject<JobOrder | null>;
  setJob: (change: (job: JobOrder | null) => JobOrder | null) => void;
  showAmounts: boolean;
  toast: ReturnType<typeof useToast>;
}

/** The job's PDFs: made while the document buttons wait, then previewed, announced or printed. */
export function useJobDocuments({ jobId, job, setJob, showAmounts, toast }: Options) {
  const { busy, run } = useAction();
  const [preview, setPreview] = useState<PdfPreview | null>(null);
  const [done, setDone] = useState<{ title: string; path: string } | null>(null);

  /** Its path, or null once the failure is shown. */
  const makePdf = async (make: () => Promise<unknown>): Promise<string | null> => {
    // The catch sits inside run so that a rejected call becomes a failure answer and takes the
    // same error branch as a refusal.
    const answer = await run(() => make().catch((error: unknown) => ({ success: false, error: thrownText(error) })));
    if (!succeeded(answer)) {
      toast(`Error: ${errorOf(answer, 'Unknown error')}`, 'error');
      return null;
    }
    const result = recordOf<{ path?: string; pdfPath?: string }, { path?: string; pdfPath?: string }>(answer, {});
    // An empty string means the PDF was made but no path came back. Callers must compare with
    // null, as a plain truth test would take this for a failure.
    return result.path || result.pdfPath || '';
  };

  const generate = async (type: DocType, showPreview: boolean) => {
    // Read once before the wait, so the request uses the id of the job shown when the document was
    // asked for.
    const current = job.current;
    if (type === 'invoice' && !showAmounts) return toast(NO_INVOICE_RIGHT, 'error');
    if (!current) return;
    const path = await makePdf(() =>
      type === 'lineup'
        ? api().pdf.generateLineup({ joId: current.job_order_id, tableConfig: readLineupTableConfig() })
        : api().pdf.generateInvoice(current.job_order_id),
    );
    if (path === null) return;
    const doc = DOCS[type];
    // The updater form changes only the path field of the latest job state, and a job that is null
    // stays null.
    setJob((j) => (j ? { ...j, [doc.field]: path } : j));
    if (showPreview) setPreview({ title: doc.preview, path, type });
    else setDone({ title: doc.done, path });
  };

  /** True once the ticket is made and announced. */
  const printTicket = async (): Promise<boolean> => {
    const path = await makePdf(() => api().pdf.generateTicket(jobId));
    if (path === null) return false;
    setDone({ title: 'Job Ticket Generated', path });
    return true;
  };

  /** The stored PDF, or a new one when the job has none yet. */
  const show = (type: DocType) => {
    // Checked here as well as in generate, because a stored invoice is previewed without passing
    // through generate.
    if (type === 'invoice' && !showAmounts) return toast(NO_INVOICE_RIGHT, 'error');
    const doc = DOCS[type];
    const stored = job.current?.[doc.field];
    // A missing or empty path falls through to generate, which previews the new file.
    if (typeof stored === 'string' && stored) setPreview({ title: doc.preview, path: stored, type });
    else void generate(type, true);
  };

  const print = async (path: string) => {
    try {
      const answer = await api().files.printFile(path);
      if (!succeeded(answer)) toast(`Print error: ${errorOf(answer, 'Unable to print PDF')}`, 'error');
    } catch (error) {
      toast(`Print error: ${thrownText(error)}`, 'error');
    }
  };

  return {
    busy,
    generate,
    printTicket,
    show,
    print,
    preview,
    closePreview: () => setPreview(null),
    done,
    closeDone: () => setDone(null),
  };
}

export type JobDocuments = ReturnType<typeof useJobDocuments>;
