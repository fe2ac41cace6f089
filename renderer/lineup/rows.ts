// The page's lineup: one list for the whole job, in order; each design shows its own rows.
import type { ParsedRow } from '../../common/lineupParser.ts';
import { type DesignSet, type JobOrder, LINEUP_ROW_FIELDS, type LineupRow } from '../../common/records.ts';

export const ROW_TEXT_FIELDS = LINEUP_ROW_FIELDS;

export type RowTextField = (typeof ROW_TEXT_FIELDS)[number];

/** A row on the page: every value a text; `uid` only keeps React's rows apart. */
export type EditorRow = Record<RowTextField, string> & {
  uid: number;
  lineup_id: number | null;
  design_set_id: number | null;
};

let nextUid = 1;

function blankRow(design: number | null): EditorRow {
  const row = { uid: nextUid++, lineup_id: null, design_set_id: design } as EditorRow;
  for (const field of ROW_TEXT_FIELDS) row[field] = '';
  return row;
}

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Rows as the host gave them; a row without a design joins the first design. */
export function fromStored(rows: readonly LineupRow[], firstDesign: number | null): EditorRow[] {
  return rows.map((stored) => {
    const row = blankRow(stored.design_set_id ?? firstDesign);
    row.lineup_id = typeof stored.lineup_id === 'number' ? stored.lineup_id : null;
    for (const field of ROW_TEXT_FIELDS) row[field] = textOf(stored[field]);
    return row;
  });
}

type DesignLike = Pick<DesignSet, 'design_set_id' | 'design_name' | 'product_type'>;

/** A new row's product type: the selected design's, else the job's. */
export function productTypeFor(
  designs: readonly DesignLike[],
  selected: number | null,
  job: Pick<JobOrder, 'product_type'> | null,
): string {
  const design = selected === null ? designs[0] : designs.find((d) => d.design_set_id === selected);
  return design?.product_type || job?.product_type || '';
}

/** A row's values as a new row of the page, in `design`. */
export function copyRow(row: EditorRow, design: number | null): EditorRow {
  return { ...row, uid: nextUid++, lineup_id: null, design_set_id: design };
}

/** Two rows that say the same: every text and the design. */
export const sameRow = (a: EditorRow, b: EditorRow): boolean =>
  a.design_set_id === b.design_set_id && ROW_TEXT_FIELDS.every((field) => a[field] === b[field]);

/** "Row": a blank player in the selected design. */
export function newRow(design: number | null, productType: string): EditorRow {
  return { ...blankRow(design), top_size: 'M', sleeve_type: 'Short Sleeve', product_type: productType };
}

/** Reviewed rows joining the lineup of the selected design. */
export function rowsFromParsed(parsed: readonly ParsedRow[], design: number | null, productType: string): EditorRow[] {
  return parsed.map((p) => ({
    ...newRow(design, productType),
    player_full_name: p.player_full_name,
    jersey_number: p.jersey_number,
    top_size: p.top_size,
    notes: p.notes,
  }));
}

/** What `lineup.saveBulk` gets: every row of the job in page order, numbered from 1. */
export function rowsToSave(rows: readonly EditorRow[], selected: number | null): LineupRow[] {
  return rows.map(({ uid: _uid, lineup_id, design_set_id, ...fields }, index) => ({
    ...fields,
    ...(lineup_id === null ? {} : { lineup_id }),
    design_set_id: design_set_id ?? selected,
    row_number: index + 1,
  }));
}

export const rowsOfDesign = <R extends { design_set_id: number | null }>(rows: readonly R[], design: number | null) =>
  rows.filter((r) => r.design_set_id === design);

const isDefaultName = (name: string | null | undefined) => !name || name === 'Design 1';

/** Empty for a job with its one unnamed design; else the selected design's name, or "Design". */
export function designLabel(designs: readonly DesignLike[], selected: number | null): string {
  if (designs.length === 1 && isDefaultName(designs[0].design_name)) return '';
  return designs.find((d) => d.design_set_id === selected)?.design_name || 'Design';
}

/** The name field shows empty for a job's one unnamed design. */
export const shownDesignName = (designs: readonly DesignLike[], design: DesignLike): string =>
  designs.length === 1 && isDefaultName(design.design_name) ? '' : (design.design_name ?? '');
