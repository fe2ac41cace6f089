/*
 * Shows one job order with its tabs and dialogs, and joins the hooks that do the work. The job
 * record is loaded once here and handed to the hooks for editing, documents, status moves and the
 * invoice sheet, several of which get `reloadJob` to refresh it. `saveState` is shared: the
 * invoice sheet and the lineup tab can set it, and it decides both when the autosave timer runs
 * and whether changes from elsewhere may reload the job. Two rights taken from the user's role
 * decide whether amounts are shown and whether status and deadline can be changed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { concernsJob } from '../../../common/changes.ts';
import { allows } from '../../../common/rights.ts';
import { api } from '../../api/bridge.ts';
import { LineupDesignsTab } from '../../lineup/index.tsx';
import { PdfPreviewDialog } from '../../shared/dialogs.tsx';
import { Button, ConfirmDialog, EmptyState, Page, Skeleton } from '../../shared/kit/index.ts';
import { readStatuses } from '../../shared/status.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { useChanges } from '../../shared/useChanges.ts';
import { usePriceList } from '../../shared/usePriceList.ts';
import { roleOf } from '../../shell/roles.ts';
import { productChips } from '../jobOrders/rules.ts';
import type { PageProps } from '../pageProps.ts';
import { ActivityTab } from './ActivityTab.tsx';
import { DocumentDialogs } from './DocumentDialogs.tsx';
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
import { StatusDialog } from './StatusDialog.tsx';
import { AUTOSAVE_MS, type SaveState } from './saveState.ts';
import { useJobDocuments } from './useJobDocuments.ts';
import { useJobEdit } from './useJobEdit.ts';
import { useJobMoves } from './useJobMoves.ts';
import { useJobRecord, useJobTabs } from './useJobRecord.ts';

/**
 * The tab named in the address, checked against the role: `?tab=invoice` without the money right
 * opens the overview, as does a missing or unlisted name.
 */
function firstTab(param: string | null, showAmounts: boolean): TabKey {
  if (param === 'lineup') return 'lineup';
  if (param === 'invoice' && showAmounts) return 'invoice';
  return 'overview';
}

export function JobDetailPage({ user, jobId }: PageProps & { jobId: number }) {
  const role = roleOf(user);
  const showAmounts = allows('money', role);
  // The same right also unlocks the deadline field in the edit dialog.
  const canChangeStatus = allows('production', role);
  const toast = useToast();
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();

  const { job, setJob, loading, reloadJob } = useJobRecord(jobId);
  // The address is read once, on the first render; after that `chooseTab` keeps this state and the
  // address in step.
  const [tab, setTab] = useState<TabKey>(() => firstTab(params.get('tab'), showAmounts));
  const [saveState, setSaveState] = useState<SaveState>('Saved');
  const priceList = usePriceList();
  const [codeOpen, setCodeOpen] = useState(false);
  const approval = useApproval(jobId, toast);

  // Refreshed on each render, so a document action that finishes later can read the job as it is
  // then, not as it was when the action began.
  const jobRef = useRef(job);
  jobRef.current = job;
  // The change filter is set up before the sheet exists, so it reaches the sheet's version through
  // this ref. It answers null until the sheet's own function is put in further down, in the same
  // render.
  const sheetVersion = useRef<() => number | null>(() => null);
  // A change to this job on another device reloads the job, and with it the open tab's data,
  // once the page holds no unsaved edits; the lineup tab follows its own records.
  useChanges(
    (event) =>
      concernsJob(event, jobId) &&
      event.kind !== 'lineup' &&
      // The echo of this page's own sheet save: the sheet already reloads after it.
      !((event.kind === 'invoice' || event.kind === 'payment') && event.version === sheetVersion.current()),
    reloadJob,
    saveState !== 'Saved',
  );
  const edit = useJobEdit(jobId, toast, reloadJob);
  const documents = useJobDocuments({ jobId, job: jobRef, setJob, showAmounts, toast });
  const moves = useJobMoves({ jobId, job, canChangeStatus, toast, reloadJob });

  const sheet = useInvoiceSheet({
    job,
    canEditAmounts: showAmounts,
    priceList,
    setSaveState,
    toast,
    reloadJob,
    // Lets the sheet ask for its PDF through the page's one documents hook, so the busy state and
    // preview are the ones the page already shows.
    generateInvoice: (preview) => documents.generate('invoice', preview),
  });

  // Taken out of `sheet` so the callback below depends on this function alone, not on the whole
  // sheet object.
  const loadSheet = sheet.load;
  sheetVersion.current = sheet.version;
  // The current tab's data follows the tab, the job record and the amount right.
  const loadOther = useCallback(
    (open: TabKey) => {
      // Without the money right the sheet is not even requested, besides its panel staying hidden.
      if (open === 'invoice' && showAmounts) void loadSheet();
    },
    [showAmounts, loadSheet],
  );
  const { designs, lineup, logs, activity } = useJobTabs(jobId, job, tab, loadOther);

  // The timer calls the newest autosave through this ref. As a dependency of the effect, a
  // function made anew on each render would restart the countdown every time.
  const autosaveRef = useRef(sheet.autosave);
  autosaveRef.current = sheet.autosave;
  const { items, payments } = sheet;
  // One timer for the page: every change restarts it, and only the editing tabs save.
  useEffect(() => {
    // No timer starts in any other save state, so a finished save is not followed by another until
    // something is edited again.
    if (!job || saveState !== 'Unsaved changes') return;
    // The values are not needed here, but naming them ties the effect to each edit. With a delay
    // of T, an edit at 0 and another at T/2 lead to one save at 1.5T, holding both.
    void items;
    void payments;
    const timer = setTimeout(() => {
      if (tab === 'invoice' && showAmounts) void autosaveRef.current();
    }, AUTOSAVE_MS);
    // Runs before the effect starts again and when the page is left, so no more than one timer is
    // pending.
    return () => clearTimeout(timer);
  }, [job, saveState, tab, showAmounts, items, payments]);

  const chooseTab = (next: TabKey) => {
    setTab(next);
    // Works on a copy, which keeps other parameters in the address and leaves the router's own
    // object untouched.
    const address = new URLSearchParams(params);
    // Overview is what `firstTab` gives for a missing parameter, so it needs none.
    if (next === 'overview') address.delete('tab');
    else address.set('tab', next);
    // Replaces the history entry, so the browser's Back leaves the job instead of stepping through
    // the tabs visited.
    setParams(address, { replace: true });
  };

  const openFolder = () => {
    if (job?.folder_path) void api().files.openFolder(job.folder_path);
  };

  const printTicket = async () => {
    // The dialog closes only on a truthy result; otherwise it stays open for another try.
    if (await documents.printTicket()) setCodeOpen(false);
  };

  // Just for the first load. A reload with a job already on screen must keep the page mounted, or
  // the unsaved lineup rows held in its tab would be lost. These early returns also have to stay
  // below the hooks, which React needs called in the same order on each render.
  if (loading && !job) {
    return (
      <Page>
        <Skeleton rows={6} label="Loading job order…" />
      </Page>
    );
  }
  // Loading is over by this point, so a missing job really means none was obtained.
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
        busy={documents.busy}
        tab={tab}
        onTab={chooseTab}
        onBack={() => navigate('/job-orders')}
        onEdit={() => edit.open(job)}
        onFolder={openFolder}
        onLineupPdf={() => documents.show('lineup')}
        onInvoicePdf={() => {
          // Switches the tab as well, so the invoice sheet is what lies behind the preview once it
          // closes.
          chooseTab('invoice');
          documents.show('invoice');
        }}
        onStatus={moves.openStatus}
        onShowCode={() => setCodeOpen(true)}
        onReorder={moves.askReorder}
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
        onGenerateLineupSheet={(_config, preview) => documents.generate('lineup', preview)}
        onShowLineupSheet={() => documents.show('lineup')}
      />
      {tab === 'invoice' && showAmounts && (
        <InvoicePanel
          job={job}
          sheet={sheet}
          priceList={priceList}
          busy={documents.busy}
          onPreview={() => documents.show('invoice')}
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
        show={moves.statusOpen}
        teamName={job.team_name}
        current={job.production_status}
        statuses={statuses}
        onChoose={moves.chooseStatus}
        onClose={moves.closeStatus}
      />
      <JobCodeDialog
        open={codeOpen}
        joNumber={job.jo_number}
        teamName={job.team_name}
        busy={documents.busy}
        onPrintTicket={() => void printTicket()}
        onClose={() => setCodeOpen(false)}
      />
      <ApproveDialog approval={approval} />
      <CompareDialog approval={approval} designs={designs} />
      <PdfPreviewDialog preview={approval.preview} onClose={approval.closePreview} />
      <ConfirmDialog
        open={moves.reordering}
        title="Reorder for next season"
        message={`Make a new job order for ${job.team_name} from ${job.jo_number}: the same client, team, product and designs, with its approved lineup to update?`}
        confirmLabel="Make the new job"
        onConfirm={moves.reorder}
        onCancel={moves.cancelReorder}
      />
      <DocumentDialogs documents={documents} />
    </Page>
  );
}
