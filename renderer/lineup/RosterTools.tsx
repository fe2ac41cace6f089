// The lineup toolbar's spreadsheet buttons: a roster file in, the lineup and a blank roster out.
import { FileDown, FileSpreadsheet, FileUp } from 'lucide-react';
import ui from '../shared/ui.module.css';

/**
 * Says which file an export button asks for: the lineup in one of two formats, or the blank
 * template.
 */
export type RosterExportKind = 'xlsx' | 'csv' | 'template';

export interface RosterToolsProps {
  /**
   * Disables only the import button; the three export buttons stay usable while a file is being
   * read.
   */
  reading: boolean;
  onImport: () => void;
  onExport: (kind: RosterExportKind) => void;
}

/**
 * Holds no state: clicks go straight to the owner, and the three export buttons share one
 * callback, told apart by kind.
 */
export function RosterTools({ reading, onImport, onExport }: RosterToolsProps) {
  return (
    <>
      <button type="button" className={ui.button} disabled={reading} onClick={onImport}>
        <FileSpreadsheet size={16} /> Spreadsheet
      </button>
      <button type="button" className={ui.button} onClick={() => onExport('xlsx')}>
        <FileDown size={16} /> Export .xlsx
      </button>
      <button type="button" className={ui.button} onClick={() => onExport('csv')}>
        <FileDown size={16} /> Export .csv
      </button>
      <button type="button" className={ui.button} onClick={() => onExport('template')}>
        <FileUp size={16} /> Roster Template
      </button>
    </>
  );
}

/**
 * The registered media type of .xlsx workbooks.
 */
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
