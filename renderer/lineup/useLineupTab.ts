// What the tab holds against the host: its designs and rows, their versions, the saves, the
// autosave and another device's change set beside the user's own.
import { useCallback, useEffect, useRef, useState } from 'react';
import { concernsJob } from '../../common/changes.ts';
import { isStale } from '../../common/envelope.ts';
import type { DesignSet, JobOrder } from '../../common/records.ts';
import { api } from '../api/bridge.ts';
import { errorOf, succeeded } from '../api/results.ts';
import type { AddToast } from '../shared/Toasts.tsx';
import { useChanges } from '../shared/useChanges.ts';
import { type PaletteMap, paletteFromNotes } from './colours.ts';
import type { LineupTableConfig } from './columns.ts';
import {
  CHANGED_ELSEWHERE,
  DESIGN_FIELD_LABELS,
  designLeftovers,
  type EditedDesignField,
  lineupLeftovers,
  rowText,
} from './conflict.ts';
import { type LeftoverLine, lineOf } from './leftovers.ts';
import { detectPalettes, loadDesignsWithLineup } from './loading.ts';
import { copyRow, type EditorRow, fromStored, rowsToSave } from './rows.ts';

/** The detail page's shared save state, as its pill reads it. */
export type SaveState = 'Saved' | 'Unsaved changes' | 'Autosaving...' | typeof CHANGED_ELSEWHERE;

export const AUTOSAVE_DELAY_MS = 1400;

export interface LineupTabOptions {
  job: JobOrder | null;
  active: boolean;
  saveState: SaveState;
  onSaveState: (state: SaveState) => void;
  onJobChange: (patch: Partial<JobOrder>) => void;
  onGenerateLineupSheet: (tableConfig: LineupTableConfig, preview: boolean) => unknown;
  tableConfig: LineupTableConfig;
  toast: AddToast;
}

/** A change of the user's set beside the reloaded record, with what "Use mine" does. */
interface TabLeftover {
  line: LeftoverLine;
  use: () => void;
}

/** One design's saves, one at a time: each is based on the version the one before it answered. */
interface DesignSaves {
  running: boolean;
  next: DesignSet | null;
}

export const thrownMessage = (error: unknown) =>
  error instanceof Error && error.message ? error.message : 'Unable to save';

const versionIn = (answer: unknown): number | undefined => {
  const version = (answer as { version?: unknown } | null | undefined)?.version;
  return typeof version === 'number' ? version : undefined;
};

export function useLineupTab({
  job,
  active,
  saveState,
  onSaveState,
  onJobChange,
  onGenerateLineupSheet,
  tableConfig,
  toast,
}: LineupTabOptions) {
  const [designs, setDesigns] = useState<DesignSet[]>([]);
  const [selected, setSelected] = useState<number | null>(null);
  const [palettes, setPalettes] = useState<PaletteMap>({});
  const [rows, setRowsState] = useState<EditorRow[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [loadProblem, setLoadProblem] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [conflict, setConflictState] = useState<string | null>(null);
  // Where the refusal shows: beside the part of the tab whose save was refused.
  const [conflictAt, setConflictAt] = useState<'lineup' | 'designs'>('lineup');
  const [leftovers, setLeftovers] = useState<TabLeftover[]>([]);

  // What the host holds as far as this page knows: the lineup's version and rows, each design's
  // version and fields. Saves are based on these; a refused save is set beside the reload by them.
  const lineupVersion = useRef<number | null>(null);
  const baseRows = useRef<EditorRow[]>([]);
  const designVersions = useRef(new Map<number, number>());
  const baseDesigns = useRef(new Map<number, DesignSet>());
  const designSaves = useRef(new Map<number, DesignSaves>());
  const lineupSaves = useRef<Promise<unknown>>(Promise.resolve());
  // While set, another device changed what this tab shows: nothing saves until the user reloads.
  const conflictRef = useRef<string | null>(null);
  const designsRef = useRef(designs);
  designsRef.current = designs;

  // The latest rows for the async work, and whether the page holds edits the host has not got.
  const rowsRef = useRef(rows);
  const dirty = useRef(false);
  const loadedRef = useRef(false);
  const jobId = job?.job_order_id ?? null;
  const jobIdRef = useRef(jobId);
  jobIdRef.current = jobId;

  const setRows = useCallback((next: EditorRow[]) => {
    rowsRef.current = next;
    setRowsState(next);
  }, []);

  // The first edit of a lineup the client approved says so at once, not after the next load.
  const warnedApproved = useRef(false);
  const approvedVersion = job?.approval_state === 'approved' ? job.approved_proof_version : null;
  const edit = useCallback(
    (change: (current: EditorRow[]) => EditorRow[]) => {
      setRows(change(rowsRef.current));
      dirty.current = true;
      onSaveState(conflictRef.current ? CHANGED_ELSEWHERE : 'Unsaved changes');
      if (approvedVersion && !warnedApproved.current) {
        warnedApproved.current = true;
        toast(
          `The client approved this lineup as proof v${approvedVersion}. Once saved, the change needs a new proof.`,
          'warning',
          8000,
        );
      }
    },
    [setRows, onSaveState, approvedVersion, toast],
  );

  const setConflict = useCallback(
    (message: string | null, at?: 'lineup' | 'designs') => {
      conflictRef.current = message;
      setConflictState(message);
      if (at) setConflictAt(at);
      if (message) onSaveState(CHANGED_ELSEWHERE);
    },
    [onSaveState],
  );

  // The latest job record; a record replaced by a save of ours is no reason to reload.
  const jobRef = useRef(job);
  jobRef.current = job;

  const reload = useCallback(
    async (select?: number, theirs = false) => {
      const job = jobRef.current;
      if (!job) return null;
      const result = await loadDesignsWithLineup(api(), job);
      if (jobIdRef.current !== job.job_order_id) return null;
      const first = result.designs[0]?.design_set_id ?? null;
      setDesigns(result.designs);
      for (const design of result.designs) {
        // A design with a save on its way keeps the version that save is based on.
        if (designSaves.current.get(design.design_set_id)?.running && !theirs) continue;
        designVersions.current.set(design.design_set_id, design.version);
        baseDesigns.current.set(design.design_set_id, design);
      }
      if (result.rows) {
        const stored = fromStored(result.rows, first);
        const take = () => {
          setRows(stored);
          lineupVersion.current = result.version;
          baseRows.current = stored;
        };
        // Rows typed while the lineup could not be read join the stored ones; after that,
        // edits not yet saved stay (a reload after adding a design must not drop pasted rows).
        if (theirs) {
          take();
          dirty.current = false;
        } else if (!loadedRef.current) {
          const typed = rowsRef.current.map((r) => ({ ...r, design_set_id: r.design_set_id ?? first }));
          take();
          setRows([...stored, ...typed]);
        } else if (!dirty.current) take();
        loadedRef.current = true;
        setLoaded(true);
        setLoadProblem(null);
      } else {
        setLoadProblem(`The lineup could not be loaded (${result.error}). Saving is off until it loads.`);
      }
      setSelected((current) => {
        if (select !== undefined) return select;
        return current !== null && result.designs.some((d) => d.design_set_id === current) ? current : first;
      });
      const detected = await detectPalettes(result.designs);
      if (jobIdRef.current === job.job_order_id) setPalettes(detected);
      return result;
    },
    [setRows],
  );

  // A different job starts from nothing: its rows are not loaded yet, so nothing may be saved.
  useEffect(() => {
    dirty.current = false;
    loadedRef.current = false;
    lineupVersion.current = null;
    baseRows.current = [];
    designVersions.current.clear();
    baseDesigns.current.clear();
    designSaves.current.clear();
    conflictRef.current = null;
    setConflictState(null);
    setLeftovers([]);
    setRows([]);
    setDesigns([]);
    setSelected(null);
    setPalettes({});
    setLoaded(false);
    setLoadProblem(null);
  }, [jobId, setRows]);

  useEffect(() => {
    if (active && jobId !== null) void reload();
  }, [active, jobId, reload]);
  // Rows and designs saved on another device come in; edits not yet saved here stay. The echo
  // of this page's own save carries the version it already holds, and is left alone.
  useChanges(
    (event) =>
      jobId !== null &&
      concernsJob(event, jobId) &&
      ((event.kind === 'lineup' && event.version !== lineupVersion.current) ||
        (event.kind === 'designs' &&
          (event.version === null || event.version !== designVersions.current.get(Number(event.id))))),
    () => (active ? reload() : undefined),
  );

  const canSave = loaded && job !== null;

  const sendLineup = useCallback(() => {
    const send = async () => {
      if (!job || conflictRef.current) return { answer: null, count: 0, current: false };
      const snapshot = rowsRef.current;
      const sent = rowsToSave(snapshot, selected);
      const version = lineupVersion.current;
      let answer: unknown;
      try {
        answer = await api().lineup.saveBulk({
          joId: job.job_order_id,
          joNumber: job.jo_number,
          rows: sent,
          ...(version === null ? {} : { version }),
        });
      } catch (error) {
        answer = { success: false, error: thrownMessage(error) };
      }
      const current = rowsRef.current === snapshot;
      if (succeeded(answer)) {
        lineupVersion.current = versionIn(answer) ?? version;
        baseRows.current = snapshot;
        if (current) dirty.current = false;
      } else if (isStale(answer)) {
        setConflict(errorOf(answer, CHANGED_ELSEWHERE), 'lineup');
      }
      return { answer, count: sent.length, current };
    };
    // One save at a time, so each is based on the version the one before it answered.
    const queued = lineupSaves.current.then(send, send);
    lineupSaves.current = queued;
    return queued;
  }, [job, selected, setConflict]);

  const save = async () => {
    if (!canSave || saving) return;
    if (conflictRef.current) {
      toast(conflictRef.current, 'error');
      return;
    }
    setSaving(true);
    const { answer, count, current } = await sendLineup();
    setSaving(false);
    if (isStale(answer) || answer === null) return;
    if (!succeeded(answer)) {
      toast(`Error: ${errorOf(answer, 'Unable to save')}`, 'error');
      return;
    }
    onJobChange({ quantity: count });
    onSaveState(current ? 'Saved' : 'Unsaved changes');
    toast('Lineup saved', 'success');
    await onGenerateLineupSheet(tableConfig, false);
  };

  // The shared autosave: 1.4 s after the last change while there is something unsaved.
  useEffect(() => {
    if (!active || !canSave || saving || conflict || saveState !== 'Unsaved changes') return;
    const timer = setTimeout(async () => {
      onSaveState('Autosaving...');
      const { answer, count, current } = await sendLineup();
      if (succeeded(answer)) {
        onJobChange({ quantity: count });
        onSaveState(current ? 'Saved' : 'Unsaved changes');
      } else {
        onSaveState(conflictRef.current ? CHANGED_ELSEWHERE : 'Unsaved changes');
      }
    }, AUTOSAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [active, canSave, saving, conflict, saveState, rows, job, sendLineup, onSaveState, onJobChange]);

  // ---- design saves

  const sendDesigns = async (id: number, saves: DesignSaves) => {
    saves.running = true;
    while (saves.next && !conflictRef.current) {
      const design = saves.next;
      saves.next = null;
      const version = designVersions.current.get(id);
      let answer: unknown;
      try {
        answer = await api().designs.update({ ...design, ...(version === undefined ? {} : { version }) });
      } catch (error) {
        answer = { success: false, error: thrownMessage(error) };
      }
      if (isStale(answer)) {
        setConflict(errorOf(answer, CHANGED_ELSEWHERE), 'designs');
      } else if (!succeeded(answer)) {
        toast(`Error: ${errorOf(answer, 'Unable to save design')}`, 'error');
      } else {
        const saved = versionIn(answer);
        if (saved !== undefined) designVersions.current.set(id, saved);
        baseDesigns.current.set(id, design);
      }
    }
    saves.running = false;
  };

  // Saved at once, one save of a design at a time; while another device's change is unresolved
  // the typing stays on screen only.
  const updateDesign = async (merged: DesignSet) => {
    setDesigns((list) => list.map((d) => (d.design_set_id === merged.design_set_id ? merged : d)));
    const id = merged.design_set_id;
    const saves = designSaves.current.get(id) ?? { running: false, next: null };
    designSaves.current.set(id, saves);
    saves.next = merged;
    if (conflictRef.current) onSaveState(CHANGED_ELSEWHERE);
    else if (!saves.running) await sendDesigns(id, saves);
  };

  /** An image the host stored for a design: the version it answered is the one saves build on. */
  const imageStored = (design: DesignSet, path: string, version: number | undefined) => {
    if (version === undefined) return;
    designVersions.current.set(design.design_set_id, version);
    baseDesigns.current.set(design.design_set_id, { ...design, design_image_path: path });
  };

  // ---- another device's change

  const reloadTheirs = async () => {
    const mineRows = rowsRef.current;
    const mineDesigns = designsRef.current;
    const before = { rows: baseRows.current, designs: new Map(baseDesigns.current) };
    for (const saves of designSaves.current.values()) saves.next = null;
    const result = await reload(undefined, true);
    if (!result?.rows) {
      toast(`Error: ${result?.error ?? 'Unable to load'}`, 'error');
      return;
    }
    const theirRows = baseRows.current;
    const lines: TabLeftover[] = [];
    lineupLeftovers(before.rows, mineRows, theirRows).forEach((leftover, i) => {
      const { mine, theirs } = leftover;
      const at = (row: EditorRow | null, list: readonly EditorRow[]) => (row ? list.indexOf(row) + 1 : 0);
      const number = at(theirs, theirRows) || at(mine, mineRows);
      lines.push({
        line: lineOf(leftover, `row-${i}`, `Row ${number}`, rowText),
        use: () => putBackRow(mine, theirs),
      });
    });
    for (const d of designLeftovers(before.designs, mineDesigns, result.designs)) {
      const name = d.design.design_name || `Design ${d.design.design_number}`;
      lines.push({
        line: {
          key: `design-${d.design.design_set_id}-${d.field}`,
          what: `${name} ${DESIGN_FIELD_LABELS[d.field]}`,
          mine: d.mine || '(empty)',
          theirs: d.theirs || '(empty)',
          action: 'Use mine',
        },
        use: () => putBackDesign(d.design.design_set_id, d.field, d.mine),
      });
    }
    setConflict(null);
    setLeftovers(lines);
    onSaveState('Saved');
  };

  const designOf = (id: number | null) => designsRef.current.find((d) => d.design_set_id === id);

  // A row put back goes to its own design while it still exists, else to the one selected.
  const putBackRow = (mine: EditorRow | null, theirs: EditorRow | null) => {
    const design = (row: EditorRow) => (designOf(row.design_set_id) ? row.design_set_id : selected);
    if (!mine) edit((list) => list.filter((r) => r.uid !== theirs?.uid));
    else if (!theirs || !rowsRef.current.some((r) => r.uid === theirs.uid)) {
      edit((list) => [...list, copyRow(mine, design(mine))]);
    } else {
      edit((list) =>
        list.map((r) =>
          r.uid === theirs.uid ? { ...mine, uid: r.uid, lineup_id: r.lineup_id, design_set_id: design(mine) } : r,
        ),
      );
    }
  };

  const putBackDesign = (id: number, field: EditedDesignField, value: string) => {
    const design = designOf(id);
    if (!design) return;
    if (field === 'color_notes') setPalettes((map) => ({ ...map, [id]: paletteFromNotes(value) }));
    void updateDesign({ ...design, [field]: value });
  };

  const applyLeftover = (key: string) => {
    const chosen = leftovers.find((l) => l.line.key === key);
    if (!chosen) return;
    chosen.use();
    setLeftovers((list) => list.filter((l) => l !== chosen));
  };

  return {
    designs,
    selected,
    setSelected,
    palettes,
    setPalettes,
    rows,
    rowsRef,
    edit,
    reload,
    loadProblem,
    canSave,
    saving,
    save,
    updateDesign,
    imageStored,
    conflict,
    conflictAt,
    reloadTheirs,
    leftoverLines: leftovers.map((l) => l.line),
    applyLeftover,
    dismissLeftovers: () => setLeftovers([]),
  };
}

export type LineupTab = ReturnType<typeof useLineupTab>;
