import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { concernsJob } from '../../../common/changes.ts';
import type { ActivityEntry, DesignSet, JobOrder, LineupRow, ProductionLog } from '../../../common/records.ts';
import { allows } from '../../../common/rights.ts';
import { errorOf, recordOf, rowsOf, succeeded, thrownText } from '../../api/results.ts';
import { readLineupTableConfig } from '../../lineup/columns.ts';
import { LineupDesignsTab } from '../../lineup/index.tsx';
import type { PageProps } from '../pageProps.ts';
import { type PdfPreview, PdfPreviewDialog, SuccessDialog } from '../../shared/dialogs.tsx';
import { Button, ConfirmDialog, EmptyState, Page, Skeleton } from '../../shared/kit/index.ts';
import { readStatuses } from '../../shared/status.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { useChanges } from '../../shared/useChanges.ts';
import { usePriceList } from '../../shared/usePriceList.ts';
import { roleOf } from '../../shell/roles.ts';
import { productChips } from '../jobOrders/rules.ts';
import { ActivityTab } from './ActivityTab.tsx';
import { EditDialog } from './EditDialog.tsx';
import { InvoicePanel } from './invoice/InvoicePanel.tsx';
import { useInvoiceSheet } from './invoice/useInvoiceSheet.ts';
import { JobCodeDialog } from './JobCodeDialog.tsx';
import { JobHeader, type TabKey } from './JobHeader.tsx';
import { OverviewTab } from './OverviewTab.tsx';
import { PrintFilesCard } from './printFiles/PrintFilesCard.tsx';
import { ApprovalBand, ApprovalCard } from './proofs/ApprovalCard.tsx';
import { ApproveDialog } from './proofs/ApproveDialog.tsx';
import { CompareDialog } from './proofs/CompareDialog.tsx';
import { ReprintsCard } from './proofs/ReprintsCard.tsx';
import { useApproval } from './proofs/useApproval.ts';
import { SavedDocument } from './SavedDocument.tsx';
import { StatusDialog } from './StatusDialog.tsx';
import { AUTOSAVE_MS, type SaveState } from './saveState.ts';
import { useJobEdit } from './useJobEdit.ts';

type DocType = 'lineup' | 'invoice';

const DOCS = {
  lineup: { field: 'lineup_pdf_path', preview: 'Lineup PDF Preview', done: 'Lineup PDF Generated' },
  invoice: { field: 'invoice_pdf_path', preview: 'Invoice PDF Preview', done: 'Invoice / Quotation PDF Generated' },
} as const;

const NO_INVOICE_RIGHT = 'You do not have permission to view invoice details.';

const bridge = () => window.marvekAPI;
function firstTab(param: string | null, showAmounts: boolean): TabKey {
  if (param === 'lineup') return 'lineup';
  if (param === 'invoice' && showAmounts) return 'invoice';
  return 'overview';
}

export function JobDetailPage({ user, jobId }: PageProps & { jobId: number }) {
  const role = roleOf(user);
  const showAmounts = allows('money', role);
  const canChangeStatus = allows('production', role);
  const toast = useToast();
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();

  const [job, setJob] = useState<JobOrder | null>(null);
  const [loading, setLoading] = useState(true);
  const [docBusy, setDocBusy] = useState(false);
  const [tab, setTab] = useState<TabKey>(() => firstTab(params.get('tab'), showAmounts));
  const [saveState, setSaveState] = useState<SaveState>('Saved');
  const [designs, setDesigns] = useState<DesignSet[]>([]);
  const [lineup, setLineup] = useState<LineupRow[]>([]);
  const [logs, setLogs] = useState<ProductionLog[]>([]);
  const [activity, setActivity] = useState<ActivityEntry[]>([]);
  const priceList = usePriceList();
  const [preview, setPreview] = useState<PdfPreview | null>(null);
  const [done, setDone] = useState<{ title: string; path: string } | null>(null);
  const [statusOpen, setStatusOpen] = useState(false);
  const [codeOpen, setCodeOpen] = useState(false);
  const [reordering, setReordering] = useState(false);
  const approval = useApproval(jobId, toast);

  const loadJob = useCallback(async () => {
    const marvek = bridge();
    try {
      if (!marvek) throw new Error('The Marvek bridge is not available.');
      const record = recordOf<JobOrder, null>(await marvek.jobOrders.getById(jobId), null);
      setJob(record?.job_order_id ? record : null);
    } catch (error) {
      console.error(error);
      setJob(null);
    } finally {
      setLoading(false);
    }
  }, [jobId]);

  useEffect(() => {
    void loadJob();
  }, [loadJob]);

  const jobRef = useRef(job);
  jobRef.current = job;
  const sheetVersion = useRef<() => number | null>(() => null);
  // A change to this job on another device reloads the job, and with it the open tab's data,
  // once the page holds no unsaved edits; the lineup tab follows its own records.
  useChanges(
    (event) =>
      concernsJob(event, jobId) &&
      event.kind !== 'lineup' &&
      // The echo of this page's own sheet save: the sheet already reloads after it.
      !((event.kind === 'invoice' || event.kind === 'payment') && event.version === sheetVersion.current()),
    () => loadJob(),
    saveState !== 'Saved',
  );
  const edit = useJobEdit(jobId, toast, loadJob);

  /** Makes a PDF while the document buttons wait: its path, or null once the failure is shown. */
  const makePdf = async (make: () => Promise<unknown>): Promise<string | null> => {
    setDocBusy(true);
    let answer: unknown;
    try {
      answer = await make();
    } catch (error) {
      answer = { success: false, error: thrownText(error) };
    } finally {
      setDocBusy(false);
    }
    if (!succeeded(answer)) {
      toast(`Error: ${errorOf(answer, 'Unknown error')}`, 'error');
      return null;
    }
    const result = recordOf<{ path?: string; pdfPath?: string }, { path?: string; pdfPath?: string }>(answer, {});
    return result.path || result.pdfPath || '';
  };

  const generate = async (type: DocType, showPreview: boolean) => {
    const marvek = bridge();
    const current = jobRef.current;
    if (type === 'invoice' && !showAmounts) return toast(NO_INVOICE_RIGHT, 'error');
    if (!marvek || !current) return;
    const path = await makePdf(() =>
      type === 'lineup'
        ? marvek.pdf.generateLineup({ joId: current.job_order_id, tableConfig: readLineupTableConfig() })
        : marvek.pdf.generateInvoice(current.job_order_id),
    );
    if (path === null) return;
    const doc = DOCS[type];
    setJob((j) => (j ? { ...j, [doc.field]: path } : j));
    if (showPreview) setPreview({ title: doc.preview, path, type });
    else setDone({ title: doc.done, path });
  };

  const printTicket = async () => {
    const marvek = bridge();
    if (!marvek) return;
    const path = await makePdf(() => marvek.pdf.generateTicket(jobId));
    if (path === null) return;
    setCodeOpen(false);
    setDone({ title: 'Job Ticket Generated', path });
  };

  const showDocument = (type: DocType) => {
    if (type === 'invoice' && !showAmounts) return toast(NO_INVOICE_RIGHT, 'error');
    const doc = DOCS[type];
    const stored = job?.[doc.field];
    if (typeof stored === 'string' && stored) setPreview({ title: doc.preview, path: stored, type });
    else void generate(type, true);
  };

  const sheet = useInvoiceSheet({
    job,
    canEditAmounts: showAmounts,
    priceList,
    setSaveState,
    toast,
    reloadJob: loadJob,
    generateInvoice: (preview) => generate('invoice', preview),
  });

  const loadDesigns = useCallback(async () => {
    const marvek = bridge();
    if (!marvek) return;
    try {
      const [rows, sets] = await Promise.all([marvek.lineup.getByJO(jobId), marvek.designs.getByJO(jobId)]);
      setLineup(rowsOf<LineupRow>(rows));
      setDesigns(rowsOf<DesignSet>(sets));
    } catch {
      // what was shown stays
    }
  }, [jobId]);

  const loadTimeline = useCallback(async () => {
    try {
      const answer = await bridge()?.jobOrders.getTimeline(jobId);
      setLogs(rowsOf<ProductionLog>(answer));
    } catch {
      // as above
    }
  }, [jobId]);

  const loadActivity = useCallback(async () => {
    try {
      setActivity(rowsOf<ActivityEntry>(await bridge()?.activity.getByJO(jobId)));
    } catch {
      // as above
    }
  }, [jobId]);

  const loadSheet = sheet.load;
  sheetVersion.current = sheet.version;
  // The current tab's data follows the tab, the job record and the amount right.
  useEffect(() => {
    if (!job) return;
    if (tab === 'overview') {
      void loadTimeline();
      void loadDesigns();
    } else if (tab === 'invoice' && showAmounts) void loadSheet();
    else if (tab === 'activity') void loadActivity();
  }, [tab, job, showAmounts, loadTimeline, loadDesigns, loadSheet, loadActivity]);

  const autosaveRef = useRef(sheet.autosave);
  autosaveRef.current = sheet.autosave;
  const { items, payments } = sheet;
  // One timer for the page: every change restarts it, and only the editing tabs save.
  useEffect(() => {
    if (!job || saveState !== 'Unsaved changes') return;
    void items;
    void payments;
    const timer = setTimeout(() => {
      if (tab === 'invoice' && showAmounts) void autosaveRef.current();
    }, AUTOSAVE_MS);
    return () => clearTimeout(timer);
  }, [job, saveState, tab, showAmounts, items, payments]);

  const chooseTab = (next: TabKey) => {
    setTab(next);
    const address = new URLSearchParams(params);
    if (next === 'overview') address.delete('tab');
    else address.set('tab', next);
    setParams(address, { replace: true });
  };

  const openFolder = () => {
    if (job?.folder_path) void bridge()?.files.openFolder(job.folder_path);
  };

  const chooseStatus = async (status: string) => {
    const marvek = bridge();
    try {
      if (!canChangeStatus) return toast('Only admin and production manager can update status.', 'error');
      if (!marvek || !job) return;
      // The status shown is sent along, so a move made meanwhile on another device is not undone.
      const from = job.production_status || 'NEW';
      const answer = await marvek.jobOrders.updateStatus({ id: job.job_order_id, from, status });
      if (!succeeded(answer)) return toast(`Error: ${errorOf(answer, 'Unknown error')}`, 'error');
      toast('Status updated', 'success');
      await loadJob();
    } catch (error) {
      toast(`Error: ${thrownText(error)}`, 'error');
    } finally {
      setStatusOpen(false);
    }
  };

  const print = async (path: string) => {
    try {
      const answer = await bridge()?.files.printFile(path);
      if (!succeeded(answer)) toast(`Print error: ${errorOf(answer, 'Unable to print PDF')}`, 'error');
    } catch (error) {
      toast(`Print error: ${thrownText(error)}`, 'error');
    }
  };

  const reorder = async () => {
    setReordering(false);
    try {
      const answer = await bridge()?.jobOrders.reorder({ id: jobId });
      if (!succeeded(answer) || !answer?.success)
        return toast(`Error: ${errorOf(answer, 'Unable to reorder')}`, 'error');
      toast(
        answer.existing
          ? `Already reordered as ${answer.jo_number}`
          : `${answer.jo_number} made from ${jobRef.current?.jo_number ?? 'this job'}`,
        'success',
      );
      // The new job opens on its lineup, where last season's players wait to be checked.
      navigate(`/job-orders/${answer.job_order_id}?tab=lineup`);
    } catch (error) {
      toast(`Error: ${thrownText(error)}`, 'error');
    }
  };

  if (loading && !job) {
    return (
      <Page>
        <Skeleton rows={6} label="Loading job order…" />
      </Page>
    );
  }
  if (!job) {
    return (
      <Page>
        <EmptyState action={<Button onClick={() => navigate('/job-orders')}>← Back</Button>}>
          Job order not found.
        </EmptyState>
      </Page>
    );
  }

  const statuses = readStatuses([job.production_status]);
  const chips = productChips(priceList);

  return (
    <Page>
      <JobHeader
        job={job}
        saveState={saveState}
        showAmounts={showAmounts}
        canChangeStatus={canChangeStatus}
        busy={docBusy}
        tab={tab}
        onTab={chooseTab}
        onBack={() => navigate('/job-orders')}
        onEdit={() => edit.open(job)}
        onFolder={openFolder}
        onLineupPdf={() => showDocument('lineup')}
        onInvoicePdf={() => {
          chooseTab('invoice');
          showDocument('invoice');
        }}
        onStatus={() => setStatusOpen(true)}
        onShowCode={() => setCodeOpen(true)}
        onReorder={() => setReordering(true)}
        band={<ApprovalBand approval={approval} />}
      />

      {tab === 'overview' && (
        <OverviewTab
          job={job}
          designs={designs}
          lineupCount={lineup.length}
          logs={logs}
          statuses={statuses}
          showAmounts={showAmounts}
          onTab={chooseTab}
          onEdit={() => edit.open(job)}
          onFolder={openFolder}
          proofs={
            <>
              <ApprovalCard approval={approval} />
              <ReprintsCard approval={approval} lineup={lineup} showCost={showAmounts} />
              <PrintFilesCard jobId={job.job_order_id} />
            </>
          }
        />
      )}
      {/* Always mounted, so unsaved lineup rows survive a tab switch; it hides itself. */}
      <LineupDesignsTab
        job={job}
        active={tab === 'lineup'}
        saveState={saveState}
        onSaveState={setSaveState}
        onJobChange={(patch) => setJob((j) => (j ? { ...j, ...patch } : j))}
        onGenerateLineupSheet={(_config, preview) => generate('lineup', preview)}
        onShowLineupSheet={() => showDocument('lineup')}
      />
      {tab === 'invoice' && showAmounts && (
        <InvoicePanel
          job={job}
          sheet={sheet}
          priceList={priceList}
          busy={docBusy}
          onPreview={() => showDocument('invoice')}
        />
      )}
      {tab === 'activity' && <ActivityTab rows={activity} />}

      <EditDialog
        form={edit.form}
        chips={chips}
        stale={edit.stale}
        busy={edit.busy}
        onChange={edit.setForm}
        onClose={edit.close}
        onSave={() => void edit.save()}
        onReloadTheirs={() => void edit.reloadTheirs()}
        deadlineLocked={!canChangeStatus}
      />
      {edit.deadlineQuestion}
      <StatusDialog
        show={statusOpen}
        teamName={job.team_name}
        current={job.production_status}
        statuses={statuses}
        onChoose={(status) => void chooseStatus(status)}
        onClose={() => setStatusOpen(false)}
      />
      <JobCodeDialog
        open={codeOpen}
        joNumber={job.jo_number}
        teamName={job.team_name}
        busy={docBusy}
        onPrintTicket={() => void printTicket()}
        onClose={() => setCodeOpen(false)}
      />
      <ApproveDialog approval={approval} />
      <CompareDialog approval={approval} designs={designs} />
      <PdfPreviewDialog preview={approval.preview} onClose={approval.closePreview} />
      <ConfirmDialog
        open={reordering}
        title="Reorder for next season"
        message={`Make a new job order for ${job.team_name} from ${job.jo_number}: the same client, team, product and designs, with its approved lineup to update?`}
        confirmLabel="Make the new job"
        onConfirm={() => void reorder()}
        onCancel={() => setReordering(false)}
      />
      <PdfPreviewDialog
        preview={preview}
        onClose={() => setPreview(null)}
        onPrint={(path) => void print(path)}
        onRegenerate={(type) => void generate(type === 'invoice' ? 'invoice' : 'lineup', true)}
      />
      <SuccessDialog
        show={done !== null}
        title={done?.title}
        message={done && <SavedDocument path={done.path} />}
        onClose={() => setDone(null)}
      />
    </Page>
  );
}
