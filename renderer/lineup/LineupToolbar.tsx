// The lineup's toolbar, grouped the way the counter thinks of it: save, add a player, bring a
// list in, send one out, fix the columns, look at the sheet, start over.
import {
  Camera,
  ClipboardPaste,
  Columns3,
  Download,
  Eye,
  FileDown,
  FileSpreadsheet,
  FileText,
  FileUp,
  Plus,
  RotateCcw,
  Save,
  Trash2,
  Type,
  Upload,
} from 'lucide-react';
import { Button } from '../shared/kit/index.ts';
import styles from './lineup.module.css';
import type { RosterExportKind } from './rosterExport.ts';
import { ToolItem, ToolMenu } from './ToolMenu.tsx';

/**
 * Everything the toolbar shows follows from these props. It keeps no state of its own and hands
 * each action to the owner through a callback, so a value such as reading must change in the owner
 * before the buttons do.
 */
export interface LineupToolbarProps {
  /**
   * While true, the Import button reads "Reading..." and cannot be pressed, so a second import
   * cannot be started from this menu. The Export and Columns menus do not look at it.
   */
  reading: boolean;
  /**
   * Turns the save button's text into "Saving..." and disables it, which keeps a second click from
   * starting another save.
   */
  saving: boolean;
  /**
   * Disables saving on its own, whatever saving says, and is the only one of the two that adds a
   * tooltip. With canSave true and saving true the button is disabled without a tooltip.
   */
  canSave: boolean;
  onSave: () => void;
  onRow: () => void;
  /** Left out where the clipboard cannot be read. */
  onPasteClipboard?: () => void;
  /**
   * Like the other import callbacks, it runs after the menu has closed and focus is back on the
   * Import button, because ToolItem closes first.
   */
  onTypeList: () => void;
  onTextFile: () => void;
  onSpreadsheet: () => void;
  onPicture: () => void;
  /**
   * One callback serves all three Export items. The kind tells them apart: "xlsx" and "csv" for
   * the lineup, "template" for the blank roster.
   */
  onExport: (kind: RosterExportKind) => void;
  /**
   * Carries no column name, so the owner decides which optional column comes next.
   */
  onColumn: () => void;
  onResetColumns: () => void;
  onPreview: () => void;
  /**
   * Called straight from the click; the toolbar asks no question first.
   */
  onClear: () => void;
}

/**
 * Pixel size shared by the toolbar's icons, so buttons and menu items stay in line.
 */
const ICON = 16;

export function LineupToolbar(p: LineupToolbarProps) {
  return (
    <div className={styles.tools} role="toolbar" aria-label="Lineup tools">
      <Button
        variant="primary"
        className={styles.save}
        icon={<Save size={ICON} />}
        disabled={p.saving || !p.canSave}
        title={p.canSave ? undefined : 'Saving is off until the lineup has loaded.'}
        onClick={p.onSave}
      >
        {p.saving ? 'Saving...' : 'Save & Generate PDF'}
      </Button>
      <Button icon={<Plus size={ICON} />} onClick={p.onRow}>
        Add Row
      </Button>
      <ToolMenu label={p.reading ? 'Reading...' : 'Import'} icon={<Upload size={ICON} />} disabled={p.reading}>
        {p.onPasteClipboard && (
          <ToolItem
            icon={<ClipboardPaste size={ICON} />}
            hint="Text or a screenshot you copied"
            onSelect={p.onPasteClipboard}
          >
            Paste Copied List
          </ToolItem>
        )}
        <ToolItem icon={<Type size={ICON} />} hint="Type or paste names, numbers and sizes" onSelect={p.onTypeList}>
          Type a List
        </ToolItem>
        <ToolItem icon={<FileText size={ICON} />} hint="A .txt, .csv or .tsv file" onSelect={p.onTextFile}>
          Text File
        </ToolItem>
        <ToolItem icon={<FileSpreadsheet size={ICON} />} hint="Excel, OpenDocument or CSV" onSelect={p.onSpreadsheet}>
          Spreadsheet
        </ToolItem>
        <ToolItem icon={<Camera size={ICON} />} hint="A photo or scan of a written list" onSelect={p.onPicture}>
          Picture of a List
        </ToolItem>
      </ToolMenu>
      <ToolMenu label="Export" icon={<Download size={ICON} />}>
        <ToolItem
          icon={<FileDown size={ICON} />}
          hint="Every design, one sheet each"
          onSelect={() => p.onExport('xlsx')}
        >
          Lineup as Excel (.xlsx)
        </ToolItem>
        <ToolItem icon={<FileDown size={ICON} />} hint="Every design in one list" onSelect={() => p.onExport('csv')}>
          Lineup as CSV (.csv)
        </ToolItem>
        <ToolItem icon={<FileUp size={ICON} />} hint="For the team to fill in" onSelect={() => p.onExport('template')}>
          Blank Roster Template
        </ToolItem>
      </ToolMenu>
      <ToolMenu label="Columns" icon={<Columns3 size={ICON} />}>
        <ToolItem icon={<Plus size={ICON} />} hint="The next optional column" onSelect={p.onColumn}>
          Add Column
        </ToolItem>
        <ToolItem icon={<RotateCcw size={ICON} />} hint="The usual columns and names" onSelect={p.onResetColumns}>
          Reset Columns
        </ToolItem>
      </ToolMenu>
      <Button icon={<Eye size={ICON} />} onClick={p.onPreview}>
        Preview PDF
      </Button>
      <Button variant="ghost" className={styles.clear} icon={<Trash2 size={ICON} />} onClick={p.onClear}>
        Clear Rows
      </Button>
    </div>
  );
}
