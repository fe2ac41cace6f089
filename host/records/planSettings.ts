// The plan's settings: the materials it counts, how much of each a set takes, and how many sets
// the shop finishes a day. Kept as one JSON value in the settings table, versioned by its row.
import type { MaterialUsage, PlanMaterial, PlanSettings } from '../../common/channels/plan.ts';
import { isFailure } from '../../common/envelope.ts';
import { normaliseStatus } from '../../common/settings.ts';
import { readSize, SIZE_VOCABULARY } from '../../common/sizes.ts';
import type { Store } from '../../database/connection.ts';
import {
  calendarDay,
  isRecord,
  list,
  optionalId,
  PayloadError,
  quantity,
  record,
  trimmed,
} from '../commands/payload.ts';
import type { Caller } from '../context.ts';
import { settingRow, settingsVersion, writeSettings } from './settings.ts';
import { changedElsewhere, requiredBaseVersion } from './versions.ts';

export const PLAN_SETTINGS_KEY = 'plan_settings';
/** Any product type, or any size, in a usage row. */
export const ANY = '*';

type PlanValues = Omit<PlanSettings, 'version'>;

// A shop starts from these and adjusts them: paper in metres per top, ink by the metre of paper.
// Paper and ink are used up once printed, the fabric once the print is pressed onto it.
const DEFAULT_MATERIALS: readonly (PlanMaterial & { word: RegExp })[] = [
  {
    key: 'paper',
    name: 'Sublimation paper',
    unit: 'm',
    item_id: null,
    used_at: 'PRINT',
    per_stock_unit: null,
    word: /\bpaper\b/i,
  },
  {
    key: 'ink',
    name: 'Sublimation ink',
    unit: 'ml',
    item_id: null,
    used_at: 'PRINT',
    per_stock_unit: null,
    word: /\bink\b/i,
  },
  {
    key: 'fabric',
    name: 'Fabric',
    unit: 'm',
    item_id: null,
    used_at: 'PRESS',
    per_stock_unit: null,
    word: /\bfabric\b/i,
  },
];

/** An ink colour a stock item's name says it holds, as the shop writes it; null for none. */
export const inkColourOf = (name: string | null | undefined): string | null =>
  /\b(cyan|magenta|yellow|black)\b/i.exec(name ?? '')?.[1] ?? null;
const PAPER_PER_SIZE: Readonly<Record<string, number>> = {
  [ANY]: 1.6,
  '2XS': 1.2,
  XS: 1.3,
  S: 1.4,
  M: 1.5,
  L: 1.65,
  XL: 1.8,
  '2XL': 2,
  '3XL': 2.2,
  '4XL': 2.4,
  '5XL': 2.6,
};
const INK_PER_METRE_OF_PAPER = 12;
const FABRIC_PER_METRE_OF_PAPER = 0.9;
const round2 = (n: number) => Math.round(n * 100) / 100;

/** The usage rows; the ink a metre of paper takes is shared out among the ink materials. */
function defaultUsage(inks: readonly string[]): MaterialUsage[] {
  return [ANY, ...SIZE_VOCABULARY].flatMap((size) => {
    const paper = PAPER_PER_SIZE[size];
    return [
      { product_type: ANY, size, material: 'paper', per_set: paper },
      ...inks.map((ink) => ({
        product_type: ANY,
        size,
        material: ink,
        per_set: round2((paper * INK_PER_METRE_OF_PAPER) / inks.length),
      })),
      { product_type: ANY, size, material: 'fabric', per_set: round2(paper * FABRIC_PER_METRE_OF_PAPER) },
    ];
  });
}

/** The defaults, each material linked to the first live stock item whose name says what it is. */
function defaults(store: Store): PlanValues {
  const items = store.query<{ item_id: number; item_name: string }>(
    'SELECT item_id, item_name FROM inventory_items WHERE is_deleted = 0 ORDER BY item_id',
  );
  const linked = DEFAULT_MATERIALS.map(({ word, ...material }) => ({
    ...material,
    item_id: items.find((item) => word.test(item.item_name))?.item_id ?? null,
  }));
  // Ink kept by colour is planned by colour, each against its own stock item.
  const colours = items.filter((item) => /\bink\b/i.test(item.item_name) && inkColourOf(item.item_name));
  const materials = linked.flatMap((material) =>
    material.key === 'ink' && colours.length > 0
      ? colours.map((item) => {
          const colour = inkColourOf(item.item_name) ?? '';
          return {
            ...material,
            key: `ink-${colour.toLowerCase()}`,
            name: `Sublimation ink (${colour})`,
            item_id: item.item_id,
          };
        })
      : [material],
  );
  const inks = materials.filter((m) => m.key.startsWith('ink')).map((m) => m.key);
  return {
    materials,
    usage: defaultUsage(inks),
    capacity_per_day: 40,
    working_days: [1, 2, 3, 4, 5, 6],
    closed_days: [],
  };
}

const MAX_MATERIALS = 50;
const MAX_USAGE_ROWS = 5000;
const KEY = /^[a-z0-9_-]{1,40}$/i;
const DAYS = 'Working days must be days from 0 (Sunday) to 6 (Saturday).';

function materialsOf(value: unknown): PlanMaterial[] {
  const given = list(value, 'materials');
  if (given.length > MAX_MATERIALS) throw new PayloadError(`A plan counts at most ${MAX_MATERIALS} materials.`);
  const seen = new Set<string>();
  return given.map((entry) => {
    if (!isRecord(entry)) throw new PayloadError('Each material must be a record.');
    const key = trimmed(entry.key, 'material key');
    if (!KEY.test(key)) throw new PayloadError(`Material key "${key}" must be letters, digits, "-" or "_".`);
    if (seen.has(key)) throw new PayloadError(`Material "${key}" is listed twice.`);
    seen.add(key);
    const name = trimmed(entry.name, 'material name');
    if (!name) throw new PayloadError(`Material "${key}" needs a name.`);
    // Settings saved before materials had a stage are needed until the job is done.
    const stage =
      entry.used_at === undefined || entry.used_at === null ? '' : normaliseStatus(trimmed(entry.used_at, 'used at'));
    const given = entry.per_stock_unit;
    const perStockUnit =
      given === undefined || given === null || given === '' ? null : quantity(given, `${name}: one stock unit`);
    return {
      key,
      name,
      unit: trimmed(entry.unit, 'unit'),
      item_id: optionalId(entry.item_id, 'stock item id'),
      used_at: stage || null,
      per_stock_unit: perStockUnit || null,
    };
  });
}

const productKey = (productType: string) => productType.trim().toLowerCase();

function usageOf(value: unknown, keys: ReadonlySet<string>): MaterialUsage[] {
  const given = list(value, 'usage');
  if (given.length > MAX_USAGE_ROWS) throw new PayloadError(`Usage holds at most ${MAX_USAGE_ROWS} rows.`);
  const seen = new Set<string>();
  return given.map((entry) => {
    if (!isRecord(entry)) throw new PayloadError('Each usage row must be a record.');
    // A blank product type or size reads as "any".
    const product_type = trimmed(entry.product_type, 'product type') || ANY;
    const written = trimmed(entry.size, 'size');
    const size = written === '' || written === ANY ? ANY : readSize(written);
    const material = trimmed(entry.material, 'material');
    if (!keys.has(material)) throw new PayloadError(`Usage names material "${material}", which is not in the list.`);
    const label = `Usage of ${material} for ${product_type} ${size}`;
    const per_set = quantity(entry.per_set, label);
    const key = `${productKey(product_type)}\u0000${size}\u0000${material}`;
    if (seen.has(key)) throw new PayloadError(`${label} is listed twice.`);
    seen.add(key);
    return { product_type, size, material, per_set };
  });
}

function workingDaysOf(value: unknown): number[] {
  const days = list(value, 'working_days').map((day) => {
    const n = typeof day === 'string' && /^\s*\d\s*$/.test(day) ? Number(day) : day;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 6) throw new PayloadError(DAYS);
    return n;
  });
  return [...new Set(days)].sort((a, b) => a - b);
}

const MAX_CLOSED_DAYS = 1000;

/** Holidays and other closed days, each once, in order; settings saved before them have none. */
function closedDaysOf(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  const days = list(value, 'closed_days').map((day) => {
    const read = calendarDay(day, 'Closed day');
    if (!read) throw new PayloadError('Each closed day must be a date.');
    return read;
  });
  if (days.length > MAX_CLOSED_DAYS) throw new PayloadError(`At most ${MAX_CLOSED_DAYS} closed days.`);
  return [...new Set(days)].sort();
}

/** The settings a payload or a stored value holds, checked field by field. */
function valuesOf(value: unknown): PlanValues {
  const p = record(value);
  const materials = materialsOf(p.materials);
  return {
    materials,
    usage: usageOf(p.usage, new Set(materials.map((m) => m.key))),
    capacity_per_day: quantity(p.capacity_per_day, 'Capacity per day', { whole: true }),
    working_days: workingDaysOf(p.working_days),
    closed_days: closedDaysOf(p.closed_days),
  };
}

const storedRow = (store: Store) => settingRow(store, PLAN_SETTINGS_KEY);

/** The plan's settings; the defaults until an administrator saves some. Reads only, so a reader thread may run it. */
export function readPlanSettings(store: Store): PlanSettings {
  const row = storedRow(store);
  if (!row?.value) return { ...defaults(store), version: row?.version ?? 0 };
  try {
    return { ...valuesOf(JSON.parse(row.value)), version: row.version };
  } catch {
    // A value damaged outside Marvek plans with the defaults until it is saved again.
    return { ...defaults(store), version: row.version };
  }
}

function checkLinkedItems(store: Store, materials: readonly PlanMaterial[]): void {
  for (const material of materials) {
    if (material.item_id === null) continue;
    const item = store.queryOne('SELECT 1 FROM inventory_items WHERE item_id = ? AND is_deleted = 0', [
      material.item_id,
    ]);
    if (!item) throw new PayloadError(`${material.name} is linked to a stock item that does not exist.`);
  }
}

/** Saves the settings as the settings screen does: above every other settings row, refused when stale. */
export function savePlanSettings(store: Store, payload: unknown, door: Caller['door']) {
  const p = record(payload);
  const based = requiredBaseVersion(p.version, door);
  if (isFailure(based)) return based;
  const values = valuesOf(p);
  checkLinkedItems(store, values.materials);
  const current = storedRow(store)?.version ?? 0;
  if (based !== null && based !== current) return changedElsewhere('settings');
  const version = Math.max(settingsVersion(store), current) + 1;
  writeSettings(store, [[PLAN_SETTINGS_KEY, JSON.stringify(values)]], version);
  return { success: true as const, version };
}
