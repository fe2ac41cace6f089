import {
  amountText,
  type MaterialLine,
  type MaterialUsage,
  type PlanSettings,
  type SizeCount,
  type SizeRun,
} from '../../../common/channels/plan.ts';
import { compareSizes, isKnownSize } from '../../../common/sizes.ts';

export { amountText };

/** The shop's sizes the run holds, small to large, so a table's columns line up and read in order. */
export function sizesOf(run: SizeRun): string[] {
  const sizes = new Set<string>();
  for (const list of [run.tops, run.shorts]) for (const { size } of list) if (isKnownSize(size)) sizes.add(size);
  return [...sizes].sort(compareSizes);
}

export const sizeLabel = (size: string): string => size || '(blank)';

const NOT_A_SIZE = 'Not a size';

// A column named by a bare number would be put before every other by the row object itself.
const sizeColumn = (size: string): string => (/^\d+$/.test(size) ? `Kids ${size}` : size);

/**
 * The size run as a spreadsheet: one row per group and part with a column per size in size
 * order, so the whole order, each product and each design read across the same columns. Sizes
 * that cannot be read are counted in their own column and listed apart below, with their jobs.
 */
export function sizeRunCsvRows(run: SizeRun): Record<string, string | number>[] {
  const sizes = sizesOf(run);
  const blankSizes = Object.fromEntries(sizes.map((size) => [sizeColumn(size), '']));
  const row = (group: string, fabric: string, part: string, sets: number, counts: readonly SizeCount[]) => {
    const out: Record<string, string | number> = { Group: group, Fabric: fabric, Part: part, Sets: sets };
    for (const size of sizes) out[sizeColumn(size)] = counts.find((c) => c.size === size)?.count ?? 0;
    out[NOT_A_SIZE] = counts.filter((c) => !isKnownSize(c.size)).reduce((n, c) => n + c.count, 0);
    return { ...out, 'Written as': '', Jobs: '' };
  };
  const pair = (group: string, fabric: string, sets: number, tops: SizeCount[], shorts: SizeCount[]) => [
    row(group, fabric, 'Tops', sets, tops),
    row(group, fabric, 'Shorts', sets, shorts),
  ];
  const apart = run.unknown.map((u) => ({
    Group: 'Size to fix',
    Fabric: '',
    Part: u.part === 'top' ? 'Tops' : 'Shorts',
    Sets: '',
    ...blankSizes,
    [NOT_A_SIZE]: u.count,
    'Written as': sizeLabel(u.size),
    Jobs: u.jobs.map((job) => job.jo_number).join(' '),
  }));
  return [
    ...pair('All jobs', '', run.sets, run.tops, run.shorts),
    ...run.byProduct.flatMap((p) => pair(p.product_type || 'No product type', p.fabric_type, p.sets, p.tops, p.shorts)),
    ...run.byDesign.flatMap((d) => pair(`${d.jo_number} ${d.design}`, '', d.sets, d.tops, d.shorts)),
    ...apart,
  ];
}

/** What to buy: the materials the plan needs more of than stock holds above its minimum. */
export const reorderLines = (lines: readonly MaterialLine[]): MaterialLine[] => lines.filter((l) => l.to_buy > 0);

export function reorderCsvRows(lines: readonly MaterialLine[]): Record<string, string | number>[] {
  return reorderLines(lines).map((line) => ({
    Material: line.name,
    'Stock item': line.item_name ?? '',
    Unit: line.unit,
    Need: line.need,
    Have: line.have ?? '',
    Minimum: line.minimum ?? '',
    Short: line.short,
    'To buy': line.to_buy,
  }));
}

export const sum = (counts: readonly SizeCount[]): number => counts.reduce((n, c) => n + c.count, 0);

// ---- the settings as the form edits them

/** A usage row as typed: one product type and size, an amount per material (text while typed). */
export interface UsageDraft {
  id: string;
  product_type: string;
  size: string;
  amounts: Record<string, string>;
}

export interface MaterialDraft {
  id: string;
  /** Blank for a material added here: made from its name on save. */
  key: string;
  name: string;
  unit: string;
  item_id: string;
  /** The status in which a job uses it up; blank: needed until done. */
  used_at: string;
  /** How many of the plan's unit one unit of the stock item gives; blank when the units convert alone. */
  per_stock_unit: string;
}

export interface SettingsDraft {
  capacity_per_day: string;
  working_days: number[];
  closed_days: string[];
  materials: MaterialDraft[];
  usage: UsageDraft[];
}

let drafted = 0;
export const draftId = (): string => `d${++drafted}`;

/** The stored usage, one row per product type and size with a column per material. */
export function draftOf(settings: PlanSettings): SettingsDraft {
  const rows = new Map<string, UsageDraft>();
  for (const u of settings.usage) {
    const key = `${u.product_type}\u0000${u.size}`;
    const row = rows.get(key) ?? { id: draftId(), product_type: u.product_type, size: u.size, amounts: {} };
    row.amounts[u.material] = String(u.per_set);
    rows.set(key, row);
  }
  return {
    capacity_per_day: String(settings.capacity_per_day),
    working_days: [...settings.working_days],
    closed_days: [...settings.closed_days],
    materials: settings.materials.map((m) => ({
      id: draftId(),
      key: m.key,
      name: m.name,
      unit: m.unit,
      item_id: m.item_id === null ? '' : String(m.item_id),
      used_at: m.used_at ?? '',
      per_stock_unit: m.per_stock_unit === null ? '' : String(m.per_stock_unit),
    })),
    usage: [...rows.values()],
  };
}

/** "Heat transfer vinyl" → "heat-transfer-vinyl", unique among `taken`. */
export function keyFor(name: string, taken: ReadonlySet<string>): string {
  const base =
    name
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 32) || 'material';
  let key = base;
  for (let n = 2; taken.has(key); n++) key = `${base}-${n}`;
  return key;
}

const NUMBER = /^\d+(\.\d+)?$/;

export type SettingsValues = Omit<PlanSettings, 'version'>;

/** The draft as the host takes it, or the first thing to fix. Blank amounts are left out. */
export function valuesOf(draft: SettingsDraft): { values: SettingsValues } | { problem: string } {
  const capacity = draft.capacity_per_day.trim();
  if (!/^\d+$/.test(capacity)) return { problem: 'Capacity per day must be a whole number of sets.' };
  if (draft.working_days.length === 0) return { problem: 'Tick at least one working day.' };
  const taken = new Set(draft.materials.map((m) => m.key).filter(Boolean));
  const keys = new Map<string, string>();
  const materials = [];
  for (const m of draft.materials) {
    const name = m.name.trim();
    if (!name) return { problem: 'Every material needs a name.' };
    const key = m.key || keyFor(name, taken);
    taken.add(key);
    keys.set(m.id, key);
    const perStockUnit = m.per_stock_unit.trim();
    if (perStockUnit && !NUMBER.test(perStockUnit)) return { problem: `${name}: one stock unit must be a number.` };
    materials.push({
      key,
      name,
      unit: m.unit.trim(),
      item_id: m.item_id ? Number(m.item_id) : null,
      used_at: m.used_at || null,
      per_stock_unit: perStockUnit ? Number(perStockUnit) : null,
    });
  }
  const usage: MaterialUsage[] = [];
  const seen = new Set<string>();
  for (const row of draft.usage) {
    const product_type = row.product_type.trim() || '*';
    const size = row.size.trim().toUpperCase() || '*';
    const pairKey = `${product_type.toLowerCase()}\u0000${size}`;
    if (seen.has(pairKey)) return { problem: `Usage for ${product_type} ${size} is listed twice.` };
    seen.add(pairKey);
    for (const m of draft.materials) {
      const typed = (row.amounts[m.key || m.id] ?? '').trim();
      if (!typed) continue;
      if (!NUMBER.test(typed))
        return { problem: `${m.name || 'A material'} for ${product_type} ${size} must be a number.` };
      usage.push({ product_type, size, material: keys.get(m.id) ?? m.key, per_set: Number(typed) });
    }
  }
  return {
    values: {
      capacity_per_day: Number(capacity),
      working_days: [...draft.working_days].sort((a, b) => a - b),
      closed_days: [...new Set(draft.closed_days)].sort(),
      materials,
      usage,
    },
  };
}
