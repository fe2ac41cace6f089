/**
 * The "Lineup & Designs" tab of a job order: the design sets above, the lineup editor below.
 *
 * Props:
 * - `job`: the job order record of the detail page, or null while it loads.
 * - `active`: whether the tab is the one showing. Keep the tab mounted on every tab (it hides
 *   itself), so unsaved rows survive a tab switch; it loads when it becomes active and runs
 *   the 1.4 s lineup autosave only while active.
 * - `saveState` / `onSaveState`: the detail page's shared save state and its setter.
 * - `onJobChange(patch)`: fields of the job record to change on the page (`quantity` after a save).
 * - `onGenerateLineupSheet(tableConfig, preview)` / `onShowLineupSheet(tableConfig)`: the detail
 *   page's lineup sheet operations, given this workstation's column configuration.
 */

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { concernsJob } from '../../common/changes.ts';
import { isStale } from '../../common/envelope.ts';
import type { ParsedRow } from '../../common/lineupParser.ts';
import type { DesignSet, JobOrder } from '../../common/records.ts';
import { fromBase64 } from '../../common/roster/base64.ts';
import { type RosterRow, rosterSheets as rosterSheetCount } from '../../common/roster/match.ts';
import { api, isBrowserMode } from '../api/bridge.ts';
import { errorOf, succeeded } from '../api/results.ts';
import { ConfirmDialog } from '../shared/dialogs.tsx';
import { fileUrl } from '../shared/fileUrl.ts';
import { ChangedElsewhere } from '../shared/kit/index.ts';
import { offerFile } from '../shared/offerFile.ts';
import { useToast } from '../shared/Toasts.tsx';
import { useChanges } from '../shared/useChanges.ts';
import { browserClipboard } from './browserClipboard.ts';
import { checkAdditions, checkLineup, checkSummary } from './checks.ts';
import {
  colourNamesText,
  detectPalette,
  INITIAL_PICKED_COLOUR,
  nameHostPalette,
  type PaletteMap,
  paletteFromNotes,
  paletteNames,
  paletteOfDesign,
  withPickedColour,
} from './colours.ts';
import {
  type ColumnKey,
  DEFAULT_LABELS,
  DEFAULT_SHOWN,
  hideColumn,
  type LabelKey,
  type LineupTableConfig,
  readLabels,
  readShown,
  showNextColumn,
  tableConfigOf,
  writeLabels,
  writeShown,
} from './columns.ts';
import {
  CHANGED_ELSEWHERE,
  DESIGN_FIELD_LABELS,
  designLeftovers,
  type EditedDesignField,
  lineupLeftovers,
  rowText,
} from './conflict.ts';
import { DesignCards, type DesignField } from './DesignCards.tsx';
import {
  choosePictureOnHost,
  chosenPath,
  IMAGE_FILTERS,
  type ImportOutcome,
  type ImportSource,
  importPicture,
  importTextFile,
  pastedText,
  pasteFromClipboard,
} from './imports.ts';
import { LineupEditor } from './LineupEditor.tsx';
import { type LeftoverLine, lineOf } from './leftovers.ts';
import styles from './lineup.module.css';
import { detectPalettes, loadDesignsWithLineup } from './loading.ts';
import { fileAsDataUrl, readLineupPicture } from './ocr.ts';
import { PasteDialog } from './PasteDialog.tsx';
import { ReorderChanges } from './ReorderChanges.tsx';
import { ReviewDialog, type ReviewField } from './ReviewDialog.tsx';
import { RosterMatch } from './RosterMatch.tsx';
import { type RosterExportKind, RosterTools, XLSX_TYPE } from './RosterTools.tsx';
import {
  copyRow,
  designLabel,
  type EditorRow,
  fromStored,
  newRow,
  productTypeFor,
  type RowTextField,
  rowsFromParsed,
  rowsOfDesign,
  rowsToSave,
} from './rows.ts';
import {
  designPlaces,
  exportDesigns,
  placeKey,
  placeRows,
  ROSTER_FILTERS,
  type Roster,
  reviewFields,
  reviewRows,
  shownColumns,
} from './spreadsheet.ts';

/** The detail page's shared save state, as its pill reads it. */
export type SaveState = 'Saved' | 'Unsaved changes' | 'Autosaving...' | typeof CHANGED_ELSEWHERE;

export const AUTOSAVE_DELAY_MS = 1400;
/** How long a deleted row can be brought back. */
const UNDO_MS = 6000;

export interface LineupDesignsTabProps {
  job: JobOrder | null;
  active: boolean;
  saveState: SaveState;
  onSaveState: (state: SaveState) => void;
  onJobChange: (patch: Partial<JobOrder>) => void;
  onGenerateLineupSheet: (tableConfig: LineupTableConfig, preview: boolean) => unknown;
  onShowLineupSheet: (tableConfig: LineupTableConfig) => unknown;
}

interface Review {
  rows: ParsedRow[];
  source: ImportSource;
  image: string | null;
  /** A spreadsheet's choices; its rows are read again when they change. */
  roster?: Roster;
}

const thrownMessage = (error: unknown) => (error instanceof Error && error.message ? error.message : 'Unable to save');

const versionIn = (answer: unknown): number | undefined => {
  const version = (answer as { version?: unknown } | null | undefined)?.version;
  return typeof version === 'number' ? version : undefined;
};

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

/** A picture the host serves from the shop's folders, as a data address; null when it cannot. */
async function pictureFromHost(path: string): Promise<string | null> {
  try {
    const res = await fetch(fileUrl(path));
    return res.ok ? await fileAsDataUrl(await res.blob()) : null;
  } catch {
    return null;
  }
}

export function LineupDesignsTab({
  job,
  active,
  saveState,
  onSaveState,
  onJobChange,
  onGenerateLineupSheet,
  onShowLineupSheet,
}: LineupDesignsTabProps) {
  const toast = useToast();
  const [designs, setDesigns] = useState<DesignSet[]>([]);
  const [selected, setSelected] = useState<number | null>(null);
  const [palettes, setPalettes] = useState<PaletteMap>({});
  const [picked, setPicked] = useState(INITIAL_PICKED_COLOUR);
  const [uploading, setUploading] = useState<number | null>(null);
  const [rows, setRowsState] = useState<EditorRow[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [loadProblem, setLoadProblem] = useState<string | null>(null);
  const [labels, setLabels] = useState(readLabels);
  const [shown, setShown] = useState(readShown);
  const [review, setReview] = useState<Review | null>(null);
  const [reading, setReading] = useState(false);
  const [saving, setSaving] = useState(false);
  const [pasteOpen, setPasteOpen] = useState(false);
  const [pasteText, setPasteText] = useState('');
  const [clearing, setClearing] = useState(false);
  const [rowToDelete, setRowToDelete] = useState<{ uid: number; number: number } | null>(null);
  const [conflict, setConflictState] = useState<string | null>(null);
  // Where the refusal shows: beside the part of the tab whose save was refused.
  const [conflictAt, setConflictAt] = useState<'lineup' | 'designs'>('lineup');
  const [leftovers, setLeftovers] = useState<TabLeftover[]>([]);
  const pictureInput = useRef<HTMLInputElement>(null);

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

  useEffect(() => writeLabels(labels), [labels]);
  useEffect(() => writeShown(shown), [shown]);
  const tableConfig = useMemo(() => tableConfigOf(labels, shown), [labels, shown]);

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

  // ---- design sets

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

  const onField = (design: DesignSet, field: DesignField, value: string) =>
    void updateDesign({ ...design, [field]: value });

  const onColours = (design: DesignSet, typed: string) => {
    const notes = colourNamesText(typed);
    setPalettes((map) => ({ ...map, [design.design_set_id]: paletteFromNotes(notes) }));
    void updateDesign({ ...design, color_notes: notes });
  };

  const onAddPicked = (design: DesignSet) => {
    const notes = withPickedColour(paletteOfDesign(design, palettes), picked);
    setPalettes((map) => ({ ...map, [design.design_set_id]: paletteFromNotes(notes) }));
    void updateDesign({ ...design, color_notes: notes });
  };

  const addDesign = async () => {
    if (!job) return;
    const name = `Design ${designs.length + 1}`;
    try {
      const answer = await api().designs.create({
        job_order_id: job.job_order_id,
        jo_number: job.jo_number,
        design_name: name,
        product_type: job.product_type ?? '',
        fabric_type: job.fabric_type ?? '',
      });
      if (!succeeded(answer) || !answer.success) {
        toast(`Error: ${errorOf(answer, 'Unable to add design')}`, 'error');
        return;
      }
      toast(`${name} added`, 'success');
      await reload(answer.design_set_id);
    } catch (error) {
      toast(`Error: ${thrownMessage(error)}`, 'error');
    }
  };

  const deleteDesign = async (design: DesignSet) => {
    if (designs.length <= 1) {
      toast('At least one design is required.', 'error');
      return;
    }
    try {
      const answer = await api().designs.delete(design.design_set_id);
      if (!succeeded(answer)) {
        toast(`Error: ${errorOf(answer, 'Unable to remove design')}`, 'error');
        return;
      }
      // The stored lineup still holds this design's rows until the lineup is saved again.
      edit((list) => list.filter((r) => r.design_set_id !== design.design_set_id));
      await reload();
      toast('Design removed', 'success');
    } catch (error) {
      toast(`Error: ${thrownMessage(error)}`, 'error');
    }
  };

  const uploadImage = async (design: DesignSet) => {
    if (!job) return;
    const id = design.design_set_id;
    try {
      const sourcePath = chosenPath(await api().files.chooseFile(IMAGE_FILTERS));
      if (!sourcePath) return;
      setUploading(id);
      const answer = await api().files.uploadDesign({
        sourcePath,
        joId: job.job_order_id,
        joNumber: job.jo_number,
        designSetId: id,
      });
      if (!succeeded(answer) || !answer.success) {
        setUploading(null);
        toast(`Error: ${errorOf(answer, 'Unable to upload design')}`, 'error');
        return;
      }
      if (answer.version !== undefined) {
        designVersions.current.set(id, answer.version);
        baseDesigns.current.set(id, { ...design, design_image_path: answer.path });
      }
      const fromHost = nameHostPalette(answer.palette);
      const palette = fromHost.length > 0 ? fromHost : await detectPalette(fileUrl(answer.path));
      const names = paletteNames(palette);
      setPalettes((map) => ({ ...map, [id]: palette }));
      const onPage = designs.find((d) => d.design_set_id === id);
      if (onPage) await updateDesign({ ...onPage, design_image_path: answer.path, color_notes: names });
      toast(names ? `Design image uploaded. Colors detected: ${names}` : 'Design image uploaded', 'success');
      setUploading(null);
      await reload();
    } catch (error) {
      setUploading(null);
      toast(`Error: ${thrownMessage(error)}`, 'error');
    }
  };

  // ---- lineup

  const designRows = useMemo(() => rowsOfDesign(rows, selected), [rows, selected]);
  const check = useMemo(() => checkLineup(designRows), [designRows]);
  const productType = () => productTypeFor(designs, selected, job);

  const show = (outcome: ImportOutcome) => {
    if (outcome.kind === 'error') toast(outcome.message, 'error');
    if (outcome.kind === 'review') setReview({ rows: outcome.rows, source: outcome.source, image: outcome.image });
  };

  const whileReading = async (work: () => Promise<ImportOutcome>) => {
    setReading(true);
    try {
      show(await work());
    } finally {
      setReading(false);
    }
  };

  // A browser reads its own clipboard where it may; where it may not, "Paste Lineup" is not drawn.
  const browserPaste = useMemo(
    () => (isBrowserMode() ? browserClipboard(navigator.clipboard, window.isSecureContext) : null),
    [],
  );
  const canPaste = !isBrowserMode() || browserPaste !== null;
  const pasteLineup = () =>
    void whileReading(() =>
      pasteFromClipboard({ files: api().files, clipboard: browserPaste ?? api().clipboard }, readLineupPicture),
    );

  const pictureChosen = (file: File | undefined) => {
    if (!file) return;
    void whileReading(async () => importPicture(await fileAsDataUrl(file), readLineupPicture));
  };

  const choosePicture = () => {
    // A browser (a phone, say) picks with its own file input, which offers the camera too.
    if (isBrowserMode()) {
      pictureInput.current?.click();
      return;
    }
    void whileReading(async () => {
      const chosen = await choosePictureOnHost(api(), pictureFromHost);
      return 'picture' in chosen ? importPicture(chosen.picture, readLineupPicture) : chosen;
    });
  };

  const previewPasted = () => {
    const outcome = pastedText(pasteText);
    show(outcome);
    if (outcome.kind === 'review') setPasteOpen(false);
  };

  const openRosterFile = () =>
    void whileReading(async (): Promise<ImportOutcome> => {
      const path = chosenPath(await api().files.chooseFile(ROSTER_FILTERS));
      if (!path) return { kind: 'nothing' };
      const answer = await api().files.readFileBytes(path);
      if (!succeeded(answer) || !answer.success) {
        return { kind: 'error', message: errorOf(answer, 'The file could not be read.') };
      }
      const { readRosterOffPage } = await import('./rosterReader.ts');
      const opened = await readRosterOffPage(fromBase64(answer.data), answer.name);
      if (opened.kind === 'error') return opened;
      setReview({ rows: reviewRows(opened.roster), source: 'Spreadsheet', image: null, roster: opened.roster });
      return { kind: 'nothing' };
    });

  const rosterChanged = (roster: Roster) => setReview((r) => r && { ...r, roster, rows: reviewRows(roster) });

  const rosterPlaces = useMemo(
    () => (review?.roster ? designPlaces(review.rows as RosterRow[], designs) : []),
    [review, designs],
  );

  // Each design named in the file goes to its set; names the job lacks get a new set when asked.
  const addRoster = async (rows: RosterRow[], roster: Roster) => {
    const setOf = new Map<string, number>();
    for (const place of rosterPlaces)
      if (place.designSetId !== null) setOf.set(placeKey(place.name), place.designSetId);
    const missing = rosterPlaces.filter((p) => p.designSetId === null);
    if (roster.makeSets && job) {
      for (const place of missing) {
        const answer = await api().designs.create({
          job_order_id: job.job_order_id,
          jo_number: job.jo_number,
          design_name: place.name,
          product_type: job.product_type ?? '',
          fabric_type: job.fabric_type ?? '',
        });
        if (!succeeded(answer) || !answer.success) {
          toast(`Error: ${errorOf(answer, 'Unable to add design')}`, 'error');
          return;
        }
        setOf.set(placeKey(place.name), answer.design_set_id);
      }
    }
    const added = placeRows(rows, setOf, selected, productType());
    edit((list) => [...list, ...added]);
    toast(`${added.length} lineup rows added. Please review before saving.`, 'success');
    setReview(null);
    if (roster.makeSets && missing.length > 0) await reload(selected ?? undefined);
  };

  const exportRoster = async (kind: RosterExportKind) => {
    const { lineupCsv, lineupWorkbook, rosterTemplate } = await import('../../common/roster/write.ts');
    const columns = shownColumns(labels, shown);
    const base = job?.jo_number || 'lineup';
    if (kind === 'template') offerFile(await rosterTemplate(columns), `${base} roster template.xlsx`, XLSX_TYPE);
    const all = exportDesigns(designs, rows);
    if (kind === 'xlsx') offerFile(await lineupWorkbook(columns, all), `${base} lineup.xlsx`, XLSX_TYPE);
    if (kind === 'csv') offerFile(lineupCsv(columns, all), `${base} lineup.csv`, 'text/csv');
  };

  const addReviewed = () => {
    if (!review) return;
    if (review.roster) {
      void addRoster(review.rows as RosterRow[], review.roster).catch((error) =>
        toast(`Error: ${thrownMessage(error)}`, 'error'),
      );
      return;
    }
    const added = rowsFromParsed(review.rows, selected, productType());
    if (added.length > 0) {
      edit((list) => [...list, ...added]);
      toast(`${added.length} lineup rows added. Please review before saving.`, 'success');
    }
    setReview(null);
  };

  const editReviewed = (index: number, field: ReviewField, value: string) =>
    setReview((r) => r && { ...r, rows: r.rows.map((row, i) => (i === index ? { ...row, [field]: value } : row)) });

  const reviewCheck = useMemo(
    () =>
      review
        ? checkAdditions(
            designRows,
            review.rows.map((r) => ({ ...r, design_set_id: selected })),
          )
        : null,
    [review, designRows, selected],
  );

  const label = designLabel(designs, selected);

  // A tap takes the row away at once; the toast can bring it back where it was.
  const deleteRow = (uid: number) => {
    const index = rowsRef.current.findIndex((r) => r.uid === uid);
    if (index < 0) return;
    const row = rowsRef.current[index];
    edit((list) => list.filter((r) => r.uid !== uid));
    const restore = () =>
      edit((list) => (list.some((r) => r.uid === uid) ? list : [...list.slice(0, index), row, ...list.slice(index)]));
    const who = row.player_full_name.trim();
    toast(who ? `Row removed: ${who}` : 'Row removed', 'info', UNDO_MS, { label: 'Undo', run: restore });
  };

  const setCell = (uid: number, field: RowTextField, value: string) =>
    edit((list) => list.map((r) => (r.uid === uid ? { ...r, [field]: value } : r)));

  const columnChange = (change: { shown: typeof shown; error?: string }) => {
    if (change.error) toast(change.error, 'error');
    else setShown(change.shown);
  };

  const changedElsewhere = (
    <ChangedElsewhere
      message={conflict}
      onReload={() => void reloadTheirs()}
      leftovers={leftovers.map((l) => l.line)}
      onUse={applyLeftover}
      onDismiss={() => setLeftovers([])}
    />
  );

  return (
    // Hidden, not unmounted, on the other tabs: unsaved rows wait there for the autosave.
    <div className={styles.tab} style={active ? undefined : { display: 'none' }}>
      {conflictAt === 'designs' && changedElsewhere}
      <ReorderChanges job={job} rows={rows} />
      <DesignCards
        designs={designs}
        selected={selected}
        palettes={palettes}
        picked={picked}
        uploading={uploading}
        onAdd={() => void addDesign()}
        onSelect={setSelected}
        onField={onField}
        onColours={onColours}
        onPicked={setPicked}
        onAddPicked={onAddPicked}
        onUpload={(d) => void uploadImage(d)}
        onDelete={(d) => void deleteDesign(d)}
      />
      <LineupEditor
        notice={conflictAt === 'lineup' ? changedElsewhere : null}
        designLabel={label}
        summary={checkSummary(check)}
        reading={reading}
        saving={saving}
        loadProblem={loadProblem}
        canSave={canSave}
        onRetryLoad={() => void reload()}
        labels={labels}
        shown={shown}
        rows={designRows}
        reasons={check.reasons}
        onLabel={(key: LabelKey, value) => setLabels((l) => ({ ...l, [key]: value }))}
        onHide={(key: ColumnKey) => columnChange(hideColumn(shown, key))}
        onCell={setCell}
        onDelete={deleteRow}
        onAskDelete={(uid, number) => setRowToDelete({ uid, number })}
        onColumn={() => columnChange(showNextColumn(shown))}
        onPasteLineup={canPaste ? pasteLineup : undefined}
        onPasteText={() => setPasteOpen(true)}
        onTextFile={() => void whileReading(() => importTextFile(api()))}
        onPicture={choosePicture}
        spreadsheet={
          <RosterTools
            reading={reading}
            onImport={openRosterFile}
            onExport={(kind) =>
              void exportRoster(kind).catch((error) => toast(`Error: ${thrownMessage(error)}`, 'error'))
            }
          />
        }
        onResetColumns={() => {
          setLabels({ ...DEFAULT_LABELS });
          setShown({ ...DEFAULT_SHOWN });
        }}
        onClear={() => setClearing(true)}
        onRow={() => edit((list) => [...list, newRow(selected, productType())])}
        onPreview={() => void onShowLineupSheet(tableConfig)}
        onSave={() => void save()}
      />
      <input
        ref={pictureInput}
        className={styles.hidden}
        type="file"
        accept="image/*"
        aria-label="Lineup picture"
        data-testid="lineup-picture-input"
        onChange={(e) => {
          pictureChosen(e.target.files?.[0]);
          e.target.value = '';
        }}
      />
      <PasteDialog
        show={pasteOpen}
        text={pasteText}
        onText={setPasteText}
        onPreview={previewPasted}
        onClose={() => setPasteOpen(false)}
      />
      <ReviewDialog
        rows={review?.rows ?? null}
        source={review?.source ?? ''}
        image={review?.image ?? null}
        current={designRows}
        reasons={reviewCheck?.reasons ?? []}
        summary={reviewCheck ? checkSummary(reviewCheck) : ''}
        onEdit={editReviewed}
        onAdd={addReviewed}
        onCancel={() => setReview(null)}
        fields={review?.roster ? reviewFields(review.roster) : undefined}
        matching={
          review?.roster && (
            <RosterMatch
              roster={review.roster}
              rosterSheetCount={rosterSheetCount(review.roster.sheets)}
              places={rosterPlaces}
              onChange={rosterChanged}
            />
          )
        }
      />
      <ConfirmDialog
        show={rowToDelete !== null}
        title="Delete Row"
        message={`Delete row ${rowToDelete?.number}?`}
        confirmLabel="Delete"
        danger
        onConfirm={() => {
          const uid = rowToDelete?.uid;
          edit((list) => list.filter((r) => r.uid !== uid));
          setRowToDelete(null);
        }}
        onCancel={() => setRowToDelete(null)}
      />
      <ConfirmDialog
        show={clearing}
        title="Clear Lineup"
        message={`Clear all lineup rows for ${label || 'this design'}? This only removes rows in the current design.`}
        confirmLabel="Clear Rows"
        danger
        onConfirm={() => {
          edit((list) => list.filter((r) => r.design_set_id !== selected));
          setClearing(false);
          toast('Lineup cleared for this design.', 'success');
        }}
        onCancel={() => setClearing(false)}
      />
    </div>
  );
}

export { colourNamesText, paletteOfDesign } from './colours.ts';
export type { LineupTableConfig } from './columns.ts';
export { readLineupTableConfig } from './columns.ts';
export { DesignImageFrame } from './DesignImageFrame.tsx';
export { detectPalettes, loadDesignsWithLineup } from './loading.ts';
