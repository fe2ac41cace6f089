// The lineup out as a spreadsheet, and a blank roster for a team to fill in.
import type { DesignSet, JobOrder } from '../../common/records.ts';
import { offerFile } from '../shared/offerFile.ts';
import type { Labels, Shown } from './columns.ts';
import type { EditorRow } from './rows.ts';
import { exportDesigns, shownColumns } from './spreadsheet.ts';

/**
 * "template" gives a blank roster, while the other two carry the lineup's rows.
 */
export type RosterExportKind = 'xlsx' | 'csv' | 'template';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export interface RosterExport {
  job: Pick<JobOrder, 'jo_number'> | null;
  labels: Labels;
  shown: Shown;
  designs: readonly DesignSet[];
  rows: readonly EditorRow[];
}

/**
 * Hands over one file per call. The writer is imported here, so it loads only when an export is
 * asked for.
 */
export async function exportRoster(kind: RosterExportKind, { job, labels, shown, designs, rows }: RosterExport) {
  const { lineupCsv, lineupWorkbook, rosterTemplate } = await import('../../common/roster/write.ts');
  const columns = shownColumns(labels, shown);
  // A missing job or an empty number falls back to "lineup", so a CSV is then called "lineup
  // lineup.csv"; with number "A12" it is "A12 lineup.csv".
  const base = job?.jo_number || 'lineup';
  if (kind === 'template') offerFile(await rosterTemplate(columns), `${base} roster template.xlsx`, XLSX_TYPE);
  // Rows are grouped by design here, which the template above has no use for.
  const all = exportDesigns(designs, rows);
  if (kind === 'xlsx') offerFile(await lineupWorkbook(columns, all), `${base} lineup.xlsx`, XLSX_TYPE);
  if (kind === 'csv') offerFile(lineupCsv(columns, all), `${base} lineup.csv`, 'text/csv');
}
