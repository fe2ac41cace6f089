/*
 * Shows what a selection of unfinished jobs needs: the size run, the materials and the daily
 * capacity, with a settings tab beside them. The address holds the selection and the tab, and a
 * change is written there first and read back from it. A new selection makes one load that asks
 * the host for all three figures together, so switching tabs needs no further call. Changes
 * reported by the host and a save in the settings run the same load again.
 */
import dayjs from 'dayjs';
import { RefreshCw } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import type { CapacityPlan, MaterialPlan, PlanSelection, SizeRun } from '../../../common/channels/plan.ts';
import { allows } from '../../../common/rights.ts';
import { api } from '../../api/bridge.ts';
import { errorOf, recordOf, succeeded, thrownText } from '../../api/results.ts';
import { type PdfPreview, PdfPreviewDialog } from '../../shared/dialogs.tsx';
import { dateText } from '../../shared/format.ts';
import { Button, EmptyState, Notice, Page, PageHeader, Skeleton, type Tab, Tabs } from '../../shared/kit/index.ts';
import { offerFile } from '../../shared/offerFile.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { ofKinds, useChanges } from '../../shared/useChanges.ts';
import { useAction } from '../../shared/useHost.ts';
import { roleOf } from '../../shell/roles.ts';
import type { PageProps } from '../pageProps.ts';
import { csvOf } from '../reports/rules.ts';
import { CapacityPanel } from './CapacityPanel.tsx';
import { MaterialsPanel } from './MaterialsPanel.tsx';
import styles from './plan.module.css';
import { reorderCsvRows, sizeRunCsvRows } from './rules.ts';
import { SelectionBar } from './SelectionBar.tsx';
import { SettingsPanel } from './SettingsPanel.tsx';
import { SizeRunPanel } from './SizeRunPanel.tsx';
import { capacityRange, customProblem, type PlanQuery, paramsOf, queryOf, selectionOf } from './selection.ts';

type TabKey = 'size-run' | 'materials' | 'capacity' | 'settings';
const TABS: readonly Tab<TabKey>[] = [
  { key: 'size-run', label: 'Size run' },
  { key: 'materials', label: 'Materials' },
  { key: 'capacity', label: 'Capacity' },
  { key: 'settings', label: 'Settings' },
];
/**
 * An unknown or missing tab in the address fails this test, and the page falls back to the size
 * run.
 */
const isTab = (value: string | null): value is TabKey => TABS.some((t) => t.key === value);

interface Figures {
  run: SizeRun | null;
  materials: MaterialPlan | null;
  capacity: CapacityPlan | null;
}

/** "Deadlines 28 Dec – 3 Jan", the line under the title that says what is planned. */
function selectionLine(selection: PlanSelection): string {
  const day = (d: string) => dateText(d, 'D MMM YYYY');
  const parts = [
    selection.start && selection.end
      ? `Deadlines ${day(selection.start)} – ${day(selection.end)}`
      : selection.start
        ? `Deadlines from ${day(selection.start)}`
        : selection.end
          ? `Deadlines up to ${day(selection.end)}`
          : 'Every deadline',
  ];
  if (selection.status) parts.push(selection.status);
  // Counted from the ids in the selection, which may include jobs that the plan leaves out.
  if (Array.isArray(selection.ids) && selection.ids.length > 0) parts.push(`${selection.ids.length} picked jobs`);
  return `${parts.join(' · ')} · unfinished jobs only`;
}

const today = () => dayjs().format('YYYY-MM-DD');

export default function PlanPage({ user }: PageProps) {
  const canEdit = allows('admin', roleOf(user));
  const toast = useToast();
  const [params, setParams] = useSearchParams();
  const query = useMemo(() => queryOf(params), [params]);
  const given = params.get('tab');
  const tab: TabKey = isTab(given) ? given : 'size-run';
  const selection = useMemo(() => selectionOf(query), [query]);
  // Every change of the address, even of the tab alone, makes a new selection object. Its text
  // stays the same when the content does, so `load` keeps its identity and the effect below does
  // not run again.
  const key = JSON.stringify(selection);

  const [figures, setFigures] = useState<Figures>({ run: null, materials: null, capacity: null });
  const [failed, setFailed] = useState<string | null>(null);
  const { busy: printing, run: runPrint } = useAction({ single: true });
  const [preview, setPreview] = useState<PdfPreview | null>(null);
  // The number of the latest load. An answer is used only while its own number is still the
  // latest, so a slow answer for an old selection cannot overwrite a newer one.
  const asked = useRef(0);

  const load = useCallback(async () => {
    // Read back from the text so that the callback depends on `key` alone.
    const chosen = JSON.parse(key) as PlanSelection;
    const ticket = ++asked.current;
    try {
      const { plan } = api();
      // Refused answers are sorted out below, but a call that throws ends the whole load in the
      // catch.
      const [run, materials, capacity] = await Promise.all([
        plan.sizeRun(chosen),
        plan.materials(chosen),
        plan.capacity(capacityRange(chosen)),
      ]);
      if (ticket !== asked.current) return;
      const failure = [run, materials, capacity].find((a) => !succeeded(a));
      // Shows the first refusal only. The figures are still set one by one, so a refused materials
      // answer does not take the size run away.
      setFailed(failure ? errorOf(failure, 'The plan could not be worked out.') : null);
      setFigures({
        run: recordOf<SizeRun, null>(run, null),
        materials: recordOf<MaterialPlan, null>(materials, null),
        capacity: recordOf<CapacityPlan, null>(capacity, null),
      });
    } catch (error) {
      // The figures stay as they were; only the notice changes. A load that has been overtaken
      // stays silent.
      if (ticket === asked.current) setFailed(thrownText(error, 'The plan could not be worked out.'));
    }
  }, [key]);

  const problem = customProblem(query);
  // Asked again when the selection changes, not when only the tab does.
  useEffect(() => {
    if (!problem) void load();
  }, [load, problem]);
  useChanges(ofKinds('job', 'lineup', 'designs', 'stock', 'settings'), load);

  // Writes the address and nothing else; the draw that follows picks up the new query. Replacing
  // the entry keeps each filter step out of the browser's history.
  const change = (next: PlanQuery, nextTab: TabKey = tab) => setParams(paramsOf(next, nextTab), { replace: true });

  const print = (kind: 'size-run' | 'reorder') =>
    void runPrint(
      async () => {
        // Sends the selection, not the figures on screen, so the host works out the printed plan
        // itself.
        const answer = await api().plan.print({ kind, ...selection });
        if (!answer.success) return toast(`Error: ${errorOf(answer, 'The plan could not be printed.')}`, 'error');
        setPreview({ title: kind === 'size-run' ? 'Size run' : 'Reorder list', path: answer.pdfPath || answer.path });
      },
      (error) => `Error: ${thrownText(error, 'The plan could not be printed.')}`,
    );

  const csv = (rows: Record<string, unknown>[], name: string) => {
    if (rows.length === 0) return toast('Nothing to export.', 'info');
    offerFile(csvOf(rows), `${name}_${today()}.csv`, 'text/csv');
    toast('CSV exported.', 'success');
  };

  const { run, materials, capacity } = figures;
  const panel = () => {
    // Comes before the date check, so the settings can be opened while the chosen range is
    // invalid.
    if (tab === 'settings') return <SettingsPanel canEdit={canEdit} onSaved={() => void load()} />;
    if (problem) return <EmptyState>Choose an end date on or after the start date.</EmptyState>;
    if (tab === 'size-run' && run) {
      return (
        <SizeRunPanel
          run={run}
          busy={printing}
          onPrint={() => void print('size-run')}
          onCsv={() => csv(sizeRunCsvRows(run), 'size_run')}
        />
      );
    }
    if (tab === 'materials' && materials) {
      return (
        <MaterialsPanel
          plan={materials}
          busy={printing}
          canSetUp={canEdit}
          onPrint={() => void print('reorder')}
          onCsv={() => csv(reorderCsvRows(materials.lines), 'reorder_list')}
          onSettings={() => change(query, 'settings')}
        />
      );
    }
    if (tab === 'capacity' && capacity) return <CapacityPanel plan={capacity} />;
    // Reached when the tab's figure is null: the notice above the panel tells of a failure,
    // otherwise the answer is still awaited.
    return failed ? null : <Skeleton label="Working out the plan..." />;
  };

  return (
    <Page>
      <PageHeader
        title="Plan"
        subtitle={selectionLine(selection)}
        primary={
          <Button icon={<RefreshCw size={16} aria-hidden />} onClick={() => void load()}>
            Refresh
          </Button>
        }
      />
      <SelectionBar query={query} onChange={(next) => change(next)} />
      <div className={styles.tabs}>
        <Tabs label="Plan" idBase="plan" tabs={TABS} value={tab} onChange={(next) => change(query, next)} />
      </div>
      {failed && tab !== 'settings' && <Notice tone="danger" role="alert" message={failed} />}
      <div
        className={styles.panel}
        role="tabpanel"
        id={`plan-panel-${tab}`}
        aria-labelledby={`plan-tab-${tab}`}
        data-tab-panel={tab}
      >
        {panel()}
      </div>
      <PdfPreviewDialog preview={preview} onClose={() => setPreview(null)} />
    </Page>
  );
}
