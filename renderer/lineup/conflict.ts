// A refused save of this tab: the user's rows and design fields beside the reloaded ones.
import type { DesignSet } from '../../common/records.ts';
import type { DesignField } from './DesignCards.tsx';
import { type Leftover, leftoversOf, sameContent } from './leftovers.ts';
import { type EditorRow, sameRow } from './rows.ts';

/** The words the page's save-state pill shows while the record on screen is not the stored one. */
export const CHANGED_ELSEWHERE = 'Changed on another device';

const byContent = { key: (row: EditorRow) => row.uid, same: sameRow, counterpart: sameContent(sameRow) };

export const lineupLeftovers = (
  base: readonly EditorRow[],
  mine: readonly EditorRow[],
  theirs: readonly EditorRow[],
): Leftover<EditorRow>[] => leftoversOf(base, mine, theirs, byContent);

/** A row as one line: the player, number, size and notes that it has. */
export const rowText = (row: EditorRow): string =>
  [row.player_full_name, row.jersey_number && `#${row.jersey_number}`, row.top_size, row.notes]
    .filter(Boolean)
    .join(' · ') || '(blank row)';

export type EditedDesignField = DesignField | 'color_notes';

export const DESIGN_FIELD_LABELS: Record<EditedDesignField, string> = {
  design_name: 'name',
  product_type: 'product type',
  fabric_type: 'fabric',
  color_notes: 'colors',
};

export interface DesignLeftover {
  design: DesignSet;
  field: EditedDesignField;
  mine: string;
  theirs: string;
}

const fieldText = (design: DesignSet | undefined, field: EditedDesignField) => String(design?.[field] ?? '');

/** The design fields the user changed that the reloaded designs do not hold; a design gone since is left out. */
export function designLeftovers(
  base: ReadonlyMap<number, DesignSet>,
  mine: readonly DesignSet[],
  theirs: readonly DesignSet[],
): DesignLeftover[] {
  const out: DesignLeftover[] = [];
  for (const design of mine) {
    const now = theirs.find((d) => d.design_set_id === design.design_set_id);
    if (!now) continue;
    const was = base.get(design.design_set_id);
    for (const field of Object.keys(DESIGN_FIELD_LABELS) as EditedDesignField[]) {
      const typed = fieldText(design, field);
      if (typed === fieldText(was, field) || typed === fieldText(now, field)) continue;
      out.push({ design: now, field, mine: typed, theirs: fieldText(now, field) });
    }
  }
  return out;
}
