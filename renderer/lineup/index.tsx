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
import type { ParsedRow } from '../../common/lineupParser.ts';
import type { DesignSet, JobOrder } from '../../common/records.ts';
import { api, isBrowserMode } from '../api/bridge.ts';
import { errorOf, succeeded } from '../api/results.ts';
import { ConfirmDialog } from '../shared/dialogs.tsx';
import { fileUrl } from '../shared/fileUrl.ts';
import { useToast } from '../shared/Toasts.tsx';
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
import styles from './lineup.module.css';
import { detectPalettes, loadDesignsWithLineup } from './loading.ts';
import { fileAsDataUrl, readLineupPicture } from './ocr.ts';
import { PasteDialog } from './PasteDialog.tsx';
import { ReviewDialog, type ReviewField } from './ReviewDialog.tsx';
import {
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

/** The detail page's shared save state, as its pill reads it. */
export type SaveState = 'Saved' | 'Unsaved changes' | 'Autosaving...';

export const AUTOSAVE_DELAY_MS = 1400;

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
}

const thrownMessage = (error: unknown) => (error instanceof Error && error.message ? error.message : 'Unable to save');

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
  const pictureInput = useRef<HTMLInputElement>(null);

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

  const edit = useCallback(
    (change: (current: EditorRow[]) => EditorRow[]) => {
      setRows(change(rowsRef.current));
      dirty.current = true;
      onSaveState('Unsaved changes');
    },
    [setRows, onSaveState],
  );

  useEffect(() => writeLabels(labels), [labels]);
  useEffect(() => writeShown(shown), [shown]);
  const tableConfig = useMemo(() => tableConfigOf(labels, shown), [labels, shown]);

  // The latest job record; a record replaced by a save of ours is no reason to reload.
  const jobRef = useRef(job);
  jobRef.current = job;

  const reload = useCallback(
    async (select?: number) => {
      const job = jobRef.current;
      if (!job) return;
      const result = await loadDesignsWithLineup(api(), job);
      if (jobIdRef.current !== job.job_order_id) return;
      const first = result.designs[0]?.design_set_id ?? null;
      setDesigns(result.designs);
      if (result.rows) {
        const stored = fromStored(result.rows, first);
        // Rows typed while the lineup could not be read join the stored ones; after that,
        // edits not yet saved stay (a reload after adding a design must not drop pasted rows).
        if (!loadedRef.current) {
          setRows([...stored, ...rowsRef.current.map((r) => ({ ...r, design_set_id: r.design_set_id ?? first }))]);
        } else if (!dirty.current) setRows(stored);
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
    },
    [setRows],
  );

  // A different job starts from nothing: its rows are not loaded yet, so nothing may be saved.
  useEffect(() => {
    dirty.current = false;
    loadedRef.current = false;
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

  const canSave = loaded && job !== null;

  const sendLineup = useCallback(async () => {
    if (!job) return { answer: null, count: 0, current: true };
    const snapshot = rowsRef.current;
    const sent = rowsToSave(snapshot, selected);
    let answer: unknown;
    try {
      answer = await api().lineup.saveBulk({ joId: job.job_order_id, joNumber: job.jo_number, rows: sent });
    } catch (error) {
      answer = { success: false, error: thrownMessage(error) };
    }
    const current = rowsRef.current === snapshot;
    if (succeeded(answer) && current) dirty.current = false;
    return { answer, count: sent.length, current };
  }, [job, selected]);

  const save = async () => {
    if (!canSave || saving) return;
    setSaving(true);
    const { answer, count, current } = await sendLineup();
    setSaving(false);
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
    if (!active || !canSave || saving || saveState !== 'Unsaved changes') return;
    const timer = setTimeout(async () => {
      onSaveState('Autosaving...');
      const { answer, count, current } = await sendLineup();
      if (succeeded(answer)) {
        onJobChange({ quantity: count });
        onSaveState(current ? 'Saved' : 'Unsaved changes');
      } else {
        onSaveState('Unsaved changes');
      }
    }, AUTOSAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [active, canSave, saving, saveState, rows, job, sendLineup, onSaveState, onJobChange]);

  // ---- design sets

  const updateDesign = async (merged: DesignSet) => {
    setDesigns((list) => list.map((d) => (d.design_set_id === merged.design_set_id ? merged : d)));
    try {
      const answer = await api().designs.update(merged);
      if (!succeeded(answer)) toast(`Error: ${errorOf(answer, 'Unable to save design')}`, 'error');
    } catch (error) {
      toast(`Error: ${thrownMessage(error)}`, 'error');
    }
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

  const addReviewed = () => {
    if (!review) return;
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

  const setCell = (uid: number, field: RowTextField, value: string) =>
    edit((list) => list.map((r) => (r.uid === uid ? { ...r, [field]: value } : r)));

  const columnChange = (change: { shown: typeof shown; error?: string }) => {
    if (change.error) toast(change.error, 'error');
    else setShown(change.shown);
  };

  return (
    // Hidden, not unmounted, on the other tabs: unsaved rows wait there for the autosave.
    <div className={styles.tab} style={active ? undefined : { display: 'none' }}>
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
        onDelete={(uid) => edit((list) => list.filter((r) => r.uid !== uid))}
        onAskDelete={(uid, number) => setRowToDelete({ uid, number })}
        onColumn={() => columnChange(showNextColumn(shown))}
        onPasteLineup={() => void whileReading(() => pasteFromClipboard(api(), readLineupPicture))}
        onPasteText={() => setPasteOpen(true)}
        onTextFile={() => void whileReading(() => importTextFile(api()))}
        onPicture={choosePicture}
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
