/*
 * Frames the lineup table with its toolbar, load problem, change notice and check summary. It
 * keeps no lineup state: the buttons call straight back to the parent, and the props decide what
 * is shown, disabled or relabelled. The table's own props arrive in the same object and are passed
 * on to it.
 */
import { Camera, ClipboardPaste, Columns3, Eye, FileText, Plus, RotateCcw, Save, Trash2, Type } from 'lucide-react';
import type { ReactNode } from 'react';
import { Button, Card, MoreActions, Notice, usePhone } from '../shared/kit/index.ts';
import { LineupTable, type LineupTableProps } from './LineupTable.tsx';
import styles from './lineup.module.css';

/**
 * Extends the table's props so that `p` can be spread into `LineupTable` as it is; a prop added to
 * the table becomes part of this contract as well.
 */
export interface LineupEditorProps extends LineupTableProps {
  /**
   * An empty text gives the plain title "Lineup"; "Home" gives "Home Lineup".
   */
  designLabel: string;
  /**
   * An empty text leaves the whole status line out.
   */
  summary: string;
  /**
   * While true, pasting a lineup, the text file and the picture are disabled, so a second read
   * cannot be started from those buttons. Paste Text stays usable.
   */
  reading: boolean;
  saving: boolean;
  /** Why saving is off, when it is. */
  loadProblem: string | null;
  /**
   * Independent of `loadProblem`: this one disables the save button and gives it its tooltip, the
   * other shows the notice with Try Again. The parent has to keep the two in step.
   */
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
  /**
   * Called on the click itself; no question is asked here.
   */
  onClear: () => void;
  onRow: () => void;
  onPreview: () => void;
  onSave: () => void;
}

export function LineupEditor(p: LineupEditorProps) {
  // On a phone the less used ways in and out fold into a menu, so saving and adding stay in reach.
  const phone = usePhone();
  // Built once and placed either in the phone menu or straight in the toolbar, so both layouts
  // offer the same buttons in the same order.
  const more = (
    <>
      <Button icon={<Columns3 size={16} />} onClick={p.onColumn}>
        Column
      </Button>
      {p.onPasteLineup && (
        <Button icon={<ClipboardPaste size={16} />} disabled={p.reading} onClick={p.onPasteLineup}>
          {p.reading ? 'Reading...' : 'Paste Lineup'}
        </Button>
      )}
      <Button icon={<FileText size={16} />} disabled={p.reading} onClick={p.onTextFile}>
        Text File
      </Button>
      <Button icon={<Camera size={16} />} disabled={p.reading} onClick={p.onPicture}>
        Picture
      </Button>
      {p.spreadsheet}
      <Button icon={<RotateCcw size={16} />} onClick={p.onResetColumns}>
        Reset Columns
      </Button>
      <Button icon={<Trash2 size={16} />} onClick={p.onClear}>
        Clear
      </Button>
      <Button icon={<Eye size={16} />} onClick={p.onPreview}>
        Preview PDF
      </Button>
    </>
  );
  return (
    <Card
      aria-label="Lineup editor"
      title={p.designLabel ? `${p.designLabel} Lineup` : 'Lineup'}
      subtitle="Simple lineup editor: player name, number, size, notes, plus optional extra columns."
    >
      <div className={styles.tools}>
        <Button
          variant="primary"
          className={styles.save}
          icon={<Save size={16} />}
          disabled={p.saving || !p.canSave}
          title={p.canSave ? undefined : 'Saving is off until the lineup has loaded.'}
          onClick={p.onSave}
        >
          {p.saving ? 'Saving...' : 'Save & Generate PDF'}
        </Button>
        <Button icon={<Plus size={16} />} onClick={p.onRow}>
          Row
        </Button>
        <Button icon={<Type size={16} />} onClick={p.onPasteText}>
          Paste Text
        </Button>
        {phone ? <MoreActions>{more}</MoreActions> : more}
      </div>
      {p.loadProblem && (
        <Notice
          tone="danger"
          role="alert"
          message={p.loadProblem}
          actions={<Button onClick={p.onRetryLoad}>Try Again</Button>}
        />
      )}
      {p.notice}
      {p.summary && (
        <p className={styles.summary} role="status" aria-label="Lineup checks">
          {p.summary}
        </p>
      )}
      <LineupTable {...p} />
    </Card>
  );
}
