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

import { useEffect, useMemo, useState } from 'react';
import { rosterSheets as rosterSheetCount } from '../../common/roster/match.ts';
import { ConfirmDialog } from '../shared/dialogs.tsx';
import { ChangedElsewhere } from '../shared/kit/index.ts';
import { useToast } from '../shared/Toasts.tsx';
import { checkLineup, checkSummary } from './checks.ts';
import {
  type ColumnKey,
  DEFAULT_LABELS,
  DEFAULT_SHOWN,
  hideColumn,
  type LabelKey,
  type LineupTableConfig,
  readLabels,
  readShown,
  type Shown,
  showNextColumn,
  tableConfigOf,
  writeLabels,
  writeShown,
} from './columns.ts';
import { DesignCards } from './DesignCards.tsx';
import { LineupEditor } from './LineupEditor.tsx';
import { LineupToolbar } from './LineupToolbar.tsx';
import styles from './lineup.module.css';
import { PasteDialog } from './PasteDialog.tsx';
import { ReorderChanges } from './ReorderChanges.tsx';
import { ReviewDialog } from './ReviewDialog.tsx';
import { RosterMatch } from './RosterMatch.tsx';
import { exportRoster } from './rosterExport.ts';
import { designLabel, newRow, productTypeFor, type RowTextField, rowsOfDesign } from './rows.ts';
import { reviewFields } from './spreadsheet.ts';
import { useDesignSets } from './useDesignSets.ts';
import { useLineupImport } from './useLineupImport.ts';
import { type LineupTabOptions, thrownMessage, useLineupTab } from './useLineupTab.ts';

/** How long a deleted row can be brought back. */
const UNDO_MS = 6000;

/**
 * `tableConfig` and `toast` are left out because the tab makes both itself, from the stored column
 * choice and the toast hook, before calling `useLineupTab`. The remaining options come from the
 * detail page and pass through unchanged.
 */
export interface LineupDesignsTabProps extends Omit<LineupTabOptions, 'tableConfig' | 'toast'> {
  onShowLineupSheet: (tableConfig: LineupTableConfig) => unknown;
}

/** This workstation's column names and choice of columns, kept between visits. */
function useColumnChoice() {
  // The reader functions are passed uncalled, so React reads storage for the first render and not
  // again on later ones.
  const [labels, setLabels] = useState(readLabels);
  const [shown, setShown] = useState(readShown);
  // Both write effects also run after the first render, so the values just read, with defaults
  // filled in for missing keys, go straight back to storage. Afterwards each runs only when its
  // own state changes, so setters need no write call of their own.
  useEffect(() => writeLabels(labels), [labels]);
  useEffect(() => writeShown(shown), [shown]);
  // The object keeps its identity until a label or a shown flag changes. A label cleared to an
  // empty text falls back to its key here, so `extra1` heads that column on the sheet.
  const tableConfig = useMemo(() => tableConfigOf(labels, shown), [labels, shown]);
  // Fresh copies keep the shared default objects out of state. Storage follows through the effects
  // above.
  const reset = () => {
    setLabels({ ...DEFAULT_LABELS });
    setShown({ ...DEFAULT_SHOWN });
  };
  return { labels, setLabels, shown, setShown, tableConfig, reset };
}

/**
 * Joins the column choice, the record state of `useLineupTab`, the design operations and the
 * imports, then hands their values to the child components. Row changes made here go through
 * `edit`, which takes a function from the old list to the new one.
 */
export function LineupDesignsTab({ job, active, onShowLineupSheet, ...saving }: LineupDesignsTabProps) {
  const toast = useToast();
  const columns = useColumnChoice();
  const { labels, shown, tableConfig } = columns;
  // The hooks build on each other: this one needs `tableConfig`, and the design and import hooks
  // below take the resulting `tab`, so the order of these calls matters.
  const tab = useLineupTab({ job, active, ...saving, tableConfig, toast });
  const { designs, selected, rows, rowsRef, edit } = tab;
  const sets = useDesignSets(job, tab, toast);
  const [clearing, setClearing] = useState(false);
  // The `uid` finds the row to delete; `number` is kept only for the wording of the question.
  const [rowToDelete, setRowToDelete] = useState<{ uid: number; number: number } | null>(null);

  // The editor, the checks and the review's comparison see this subset. `edit`, the roster export
  // and `ReorderChanges` work on the rows of the whole job, so a position in one list is no
  // position in the other.
  const designRows = useMemo(() => rowsOfDesign(rows, selected), [rows, selected]);
  const check = useMemo(() => checkLineup(designRows), [designRows]);
  const productType = () => productTypeFor(designs, selected, job);
  const imports = useLineupImport({ job, tab, designRows, productType, toast });
  const { review, reviewCheck } = imports;
  const label = designLabel(designs, selected);

  // A tap takes the row away at once; the toast can bring it back where it was.
  const deleteRow = (uid: number) => {
    // The index counts in the full list, the same list that `restore` slices. A `uid` no longer
    // there, as after a second tap, ends the call without a toast.
    const index = rowsRef.current.findIndex((r) => r.uid === uid);
    if (index < 0) return;
    const row = rowsRef.current[index];
    edit((list) => list.filter((r) => r.uid !== uid));
    // Undo uses the index from the moment of deletion. Taking C out of A, B, C, D gives index 2,
    // and restoring joins A, B, then C, then D. If only one row is left by then, `slice(0, 2)`
    // yields that row and C goes after it. The `uid` test keeps a repeated undo from adding the
    // row twice.
    const restore = () =>
      edit((list) => (list.some((r) => r.uid === uid) ? list : [...list.slice(0, index), row, ...list.slice(index)]));
    const who = row.player_full_name.trim();
    toast(who ? `Row removed: ${who}` : 'Row removed', 'info', UNDO_MS, { label: 'Undo', run: restore });
  };

  // The edited row is replaced by a copy, while the others keep their objects. A `uid` that
  // matches nothing leaves the contents as they were.
  const setCell = (uid: number, field: RowTextField, value: string) =>
    edit((list) => list.map((r) => (r.uid === uid ? { ...r, [field]: value } : r)));

  // A refused change carries an error and the old flags, so only the toast appears; hiding
  // `player` is such a case. An accepted one sets the state, and the effect stores it.
  const columnChange = (change: { shown: Shown; error?: string }) => {
    if (change.error) toast(change.error, 'error');
    else columns.setShown(change.shown);
  };

  // The new row joins the end of the full list and carries the selected design, since
  // `design_set_id` decides which design a row belongs to.
  const addRow = () => edit((list) => [...list, newRow(selected, productType())]);

  // Built once and placed by `tab.conflictAt`: above the design cards for `designs`, inside the
  // editor for `lineup`. With any other value it is not shown.
  const changedElsewhere = (
    <ChangedElsewhere
      message={tab.conflict}
      onReload={() => void tab.reloadTheirs()}
      leftovers={tab.leftoverLines}
      onUse={tab.applyLeftover}
      onDismiss={tab.dismissLeftovers}
    />
  );

  // The export receives `rows`, not `designRows`, so it covers every design, and its rejection is
  // turned into a toast here. With the default flags, the first press of the column button shows
  // `extra1`; had `size` been hidden, that would return first, as it stands earlier in the model.
  const toolbar = (
    <LineupToolbar
      reading={imports.reading}
      saving={tab.saving}
      canSave={tab.canSave}
      onSave={() => void tab.save()}
      onRow={addRow}
      onPasteClipboard={imports.pasteClipboard}
      onTypeList={imports.openPaste}
      onTextFile={imports.readTextFile}
      onSpreadsheet={imports.openRosterFile}
      onPicture={imports.choosePicture}
      onExport={(kind) =>
        void exportRoster(kind, { job, labels, shown, designs, rows }).catch((error) =>
          toast(`Error: ${thrownMessage(error)}`, 'error'),
        )
      }
      onColumn={() => columnChange(showNextColumn(shown))}
      onResetColumns={columns.reset}
      onPreview={() => void onShowLineupSheet(tableConfig)}
      onClear={() => setClearing(true)}
    />
  );

  return (
    // Hidden, not unmounted, on the other tabs: unsaved rows wait there for the autosave.
    <div className={styles.tab} style={active ? undefined : { display: 'none' }}>
      {tab.conflictAt === 'designs' && changedElsewhere}
      <ReorderChanges job={job} rows={rows} />
      <DesignCards
        designs={designs}
        selected={selected}
        palettes={tab.palettes}
        picked={sets.picked}
        uploading={sets.uploading}
        onAdd={sets.addDesign}
        onSelect={tab.setSelected}
        onField={sets.onField}
        onColours={sets.onColours}
        onPicked={sets.setPicked}
        onAddPicked={sets.onAddPicked}
        onUpload={sets.uploadImage}
        onDelete={sets.deleteDesign}
      />
      <LineupEditor
        notice={tab.conflictAt === 'lineup' ? changedElsewhere : null}
        designLabel={label}
        summary={checkSummary(check)}
        loadProblem={tab.loadProblem}
        onRetryLoad={() => void tab.reload()}
        toolbar={toolbar}
        labels={labels}
        shown={shown}
        rows={designRows}
        reasons={check.reasons}
        onLabel={(key: LabelKey, value) => columns.setLabels((l) => ({ ...l, [key]: value }))}
        onHide={(key: ColumnKey) => columnChange(hideColumn(shown, key))}
        onCell={setCell}
        onDelete={deleteRow}
        onAskDelete={(uid, number) => setRowToDelete({ uid, number })}
        onRow={addRow}
      />
      <input
        ref={imports.pictureInput}
        className={styles.hidden}
        type="file"
        accept="image/*"
        aria-label="Lineup picture"
        data-testid="lineup-picture-input"
        onChange={(e) => {
          // The file is taken before the input is cleared, because clearing empties its file list.
          // Without the clearing, choosing the same picture again would raise no change event.
          imports.pictureChosen(e.target.files?.[0]);
          e.target.value = '';
        }}
      />
      <PasteDialog
        show={imports.pasteOpen}
        text={imports.pasteText}
        onText={imports.setPasteText}
        onPreview={imports.previewPasted}
        onClose={imports.closePaste}
      />
      <ReviewDialog
        rows={review?.rows ?? null}
        source={review?.source ?? ''}
        image={review?.image ?? null}
        current={designRows}
        reasons={reviewCheck?.reasons ?? []}
        summary={reviewCheck ? checkSummary(reviewCheck) : ''}
        onEdit={imports.editReviewed}
        onAdd={imports.addReviewed}
        onCancel={imports.cancelReview}
        fields={review?.roster ? reviewFields(review.roster) : undefined}
        matching={
          review?.roster && (
            <RosterMatch
              roster={review.roster}
              rosterSheetCount={rosterSheetCount(review.roster.sheets)}
              places={imports.rosterPlaces}
              onChange={imports.rosterChanged}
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
          // With no row pending, `uid` is undefined and the filter removes nothing. Unlike
          // `deleteRow`, this confirmed path offers no undo.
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
          // Filtering the full list by `design_set_id` keeps the rows of other designs. With rows
          // of designs 2, 2 and 3 and design 2 selected, only the row of design 3 stays.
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
