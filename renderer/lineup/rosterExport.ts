// The lineup toolbar's spreadsheet buttons: a roster file in, the lineup and a blank roster out.
import { FileDown, FileSpreadsheet, FileUp } from 'lucide-react';
import { Button } from '../shared/kit/index.ts';

export type RosterExportKind = 'xlsx' | 'csv' | 'template';

export interface RosterToolsProps {
  reading: boolean;
  onImport: () => void;
  onExport: (kind: RosterExportKind) => void;
}

export function RosterTools({ reading, onImport, onExport }: RosterToolsProps) {
  return (
    <>
      <Button icon={<FileSpreadsheet size={16} />} disabled={reading} onClick={onImport}>
        Spreadsheet
      </Button>
      <Button icon={<FileDown size={16} />} onClick={() => onExport('xlsx')}>
        Export .xlsx
      </Button>
      <Button icon={<FileDown size={16} />} onClick={() => onExport('csv')}>
        Export .csv
      </Button>
      <Button icon={<FileUp size={16} />} onClick={() => onExport('template')}>
        Roster Template
      </Button>
    </>
  );
}

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
