// What a job's lineup rows take of each material: the rows as the plan reads them, the usage
// table the plan settings keep, and the sum per design set the lineup sheet prints.
import type { PlanSettings } from '../../common/channels/plan.ts';
import { readSize } from '../../common/sizes.ts';
import type { Store } from '../../database/connection.ts';
import { cents } from '../commands/money.ts';
import type { Filter } from './listQuery.ts';
import { ANY, readPlanSettings } from './planSettings.ts';

export interface Selection extends Filter {
  start: string | null;
  end: string | null;
  status: string;
}

/** A live lineup row of a selected job, with the product and fabric it is made of. */
export interface SetRow {
  job_order_id: number;
  design_set_id: number | null;
  design: string;
  design_number: number | null;
  top_size: string;
  shorts_size: string;
  product_type: string;
  fabric_type: string;
}

// The row's own product type, else its design's, else the job's, as the lineup editor fills them.
export function setRowsOf(store: Store, selection: Selection): SetRow[] {
  return store.query<SetRow>(
    `SELECT l.job_order_id, d.design_set_id,
       COALESCE(NULLIF(TRIM(d.design_name), ''), 'Design ' || d.design_number, 'No design') AS design,
       d.design_number, COALESCE(l.top_size, '') AS top_size, COALESCE(l.shorts_size, '') AS shorts_size,
       COALESCE(NULLIF(TRIM(l.product_type), ''), NULLIF(TRIM(d.product_type), ''), TRIM(j.product_type), '') AS product_type,
       COALESCE(NULLIF(TRIM(d.fabric_type), ''), TRIM(j.fabric_type), '') AS fabric_type
     FROM job_orders j
     JOIN team_lineups l ON l.job_order_id = j.job_order_id AND l.deleted_at IS NULL
     LEFT JOIN design_sets d ON d.design_set_id = l.design_set_id AND d.deleted_at IS NULL
     WHERE ${selection.where.join(' AND ')}`,
    selection.params,
  );
}

/**
 * A usage row is what a top of that size takes. A shorts piece adds this share of what a top of
 * the shorts' size takes: its panels are smaller, and a shop keeps one table rather than two.
 */
export const SHORTS_SHARE = 0.4;

/** Per set of a material for a product type and size: the most specific usage row wins. */
export function usageLookup(settings: PlanSettings): (material: string, productType: string, size: string) => number {
  const rows = new Map<string, number>();
  const keyOf = (material: string, productType: string, size: string) =>
    `${material}\u0000${productType.trim().toLowerCase()}\u0000${size}`;
  for (const row of settings.usage) rows.set(keyOf(row.material, row.product_type, row.size), row.per_set);
  return (material, productType, size) => {
    const product = productType.trim() || ANY;
    const tried = [
      [product, size],
      [product, ANY],
      [ANY, size],
      [ANY, ANY],
    ];
    for (const [p, s] of tried) {
      const found = rows.get(keyOf(material, p, s));
      if (found !== undefined) return found;
    }
    return 0;
  };
}

interface SetGroup {
  product: string;
  top: string;
  shorts: string;
  count: number;
}

// Rows of the same product and sizes take the same: counted once, multiplied.
export function setGroupsOf(rows: readonly SetRow[]): SetGroup[] {
  const groups = new Map<string, SetGroup>();
  for (const row of rows) {
    const top = readSize(row.top_size);
    const shorts = row.shorts_size.trim() ? readSize(row.shorts_size) : '';
    const key = `${row.product_type}\u0000${top}\u0000${shorts}`;
    const group = groups.get(key) ?? { product: row.product_type, top, shorts, count: 0 };
    group.count++;
    groups.set(key, group);
  }
  return [...groups.values()];
}

export type PerSet = ReturnType<typeof usageLookup>;

export function needOf(material: string, groups: readonly SetGroup[], perSet: PerSet): number {
  let need = 0;
  for (const { product, top, shorts, count } of groups) {
    const shortsPiece = shorts ? SHORTS_SHARE * perSet(material, product, shorts) : 0;
    need += count * (perSet(material, product, top) + shortsPiece);
  }
  return need;
}

/** What one design's players take, by material, as the lineup sheet's design page states it. */
export interface DesignMaterial {
  name: string;
  unit: string;
  need: number;
}

/** Per design set of a job (null for rows without one), the materials its lineup rows take. */
export function designMaterials(store: Store, joId: number): Map<number | null, DesignMaterial[]> {
  const settings = readPlanSettings(store);
  const perSet = usageLookup(settings);
  const byDesign = new Map<number | null, SetRow[]>();
  const rows = setRowsOf(store, { where: ['j.job_order_id = ?'], params: [joId], start: null, end: null, status: '' });
  for (const row of rows) byDesign.set(row.design_set_id, [...(byDesign.get(row.design_set_id) ?? []), row]);
  const result = new Map<number | null, DesignMaterial[]>();
  for (const [design, designRows] of byDesign) {
    const groups = setGroupsOf(designRows);
    const uses = settings.materials
      .map((m) => ({ name: m.name, unit: m.unit, need: cents(needOf(m.key, groups, perSet)) }))
      .filter((use) => use.need > 0);
    result.set(design, uses);
  }
  return result;
}
