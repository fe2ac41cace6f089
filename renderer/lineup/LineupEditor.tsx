import { Camera, ClipboardPaste, Columns3, Eye, FileText, Plus, RotateCcw, Save, Trash2, Type } from 'lucide-react';
import type { ReactNode } from 'react';
import ui from '../shared/ui.module.css';
import { LineupTable, type LineupTableProps } from './LineupTable.tsx';
import styles from './lineup.module.css';

export interface LineupEditorProps extends LineupTableProps {
  designLabel: string;
  summary: string;
  reading: boolean;
  saving: boolean;
  /** Why saving is off, when it is. */
  loadProblem: string | null;
  canSave: boolean;
  /** Another device's change to the lineup, and what the user had typed, when there is one. */
  notice?: ReactNode;
  onRetryLoad: () => void;
  onColumn: () => void;
  /** Left out where the clipboard cannot be read. */
  onPasteLineup?: () => void;
  onPasteText: () => void;
  onTextFile: () => void;
  onPicture: () => void;
  /** The spreadsheet buttons, beside the other ways rows come in. */
  spreadsheet?: ReactNode;
  onResetColumns: () => void;
  onClear: () => void;
  onRow: () => void;
  onPreview: () => void;
  onSave: () => void;
}

export function LineupEditor(p: LineupEditorProps) {
  return (
    <section className={styles.section} aria-label="Lineup editor">
      <div className={styles.heading}>
        <div>
          <h2>{p.designLabel ? `${p.designLabel} Lineup` : 'Lineup'}</h2>
          <p className={styles.lead}>
            Simple lineup editor: player name, number, size, notes, plus optional extra columns.
          </p>
        </div>
      </div>
      <div className={styles.toolbar}>
        <button type="button" className={ui.button} onClick={p.onColumn}>
          <Columns3 size={16} /> Column
        </button>
        {p.onPasteLineup && (
          <button type="button" className={ui.button} disabled={p.reading} onClick={p.onPasteLineup}>
            <ClipboardPaste size={16} /> {p.reading ? 'Reading...' : 'Paste Lineup'}
          </button>
        )}
        <button type="button" className={ui.button} onClick={p.onPasteText}>
          <Type size={16} /> Paste Text
        </button>
        <button type="button" className={ui.button} disabled={p.reading} onClick={p.onTextFile}>
          <FileText size={16} /> Text File
        </button>
        <button type="button" className={ui.button} disabled={p.reading} onClick={p.onPicture}>
          <Camera size={16} /> Picture
        </button>
        {p.spreadsheet}
        <button type="button" className={ui.button} onClick={p.onResetColumns}>
          <RotateCcw size={16} /> Reset Columns
        </button>
        <button type="button" className={ui.button} onClick={p.onClear}>
          <Trash2 size={16} /> Clear
        </button>
        <button type="button" className={ui.button} onClick={p.onRow}>
          <Plus size={16} /> Row
        </button>
        <button type="button" className={ui.button} onClick={p.onPreview}>
          <Eye size={16} /> Preview PDF
        </button>
        <button
          type="button"
          className={`${ui.button} ${ui.primary}`}
          disabled={p.saving || !p.canSave}
          title={p.canSave ? undefined : 'Saving is off until the lineup has loaded.'}
          onClick={p.onSave}
        >
          <Save size={16} /> {p.saving ? 'Saving...' : 'Save & Generate PDF'}
        </button>
      </div>
      {p.loadProblem && (
        <div className={styles.notice} role="alert">
          <span>{p.loadProblem}</span>
          <button type="button" className={ui.button} onClick={p.onRetryLoad}>
            Try Again
          </button>
        </div>
      )}
      {p.notice}
      {p.summary && (
        <p className={styles.summary} role="status" aria-label="Lineup checks">
          {p.summary}
        </p>
      )}
      <LineupTable {...p} />
    </section>
  );
}
