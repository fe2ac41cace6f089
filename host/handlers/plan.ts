// The production plan: what the unfinished jobs need in sizes and materials, and whether the
// shop can finish them by their deadlines.
import type {
  CapacityPlan,
  CapacityWeek,
  DeadlineVerdict,
  MaterialLine,
  MaterialPlan,
  PlanJob,
  PlanMaterial,
  PlanSettings,
  SizeCount,
  SizeRun,
} from '../../common/channels/plan.ts';
import { addDays, MONTH_NAMES, WEEKDAY_NAMES, weekStartOf } from '../../common/dates.ts';
import { fail } from '../../common/envelope.ts';
import { compareSizes, isKnownSize, readSize } from '../../common/sizes.ts';
import { unitFactor } from '../../common/units.ts';
import type { SqlValue, Store } from '../../database/connection.ts';
import { isPlanKind, writePlanPdf } from '../../services/pdf/plan.ts';
import { cents } from '../commands/money.ts';
import { calendarDay, id, optionalId, PayloadError, quantity, record, text, trimmed } from '../commands/payload.ts';
import { type HandlerMap, sync, waits } from '../commands/registry.ts';
import type { HostContext } from '../context.ts';
import { companyOf } from '../records/company.ts';
import { HAS_DEADLINE, JOB_SETS, TALLY_JOIN, UNFINISHED } from '../records/jobConditions.ts';
import { needOf, type Selection, type SetRow, setGroupsOf, setRowsOf, usageLookup } from '../records/materialNeeds.ts';
import { ANY, inkColourOf, readPlanSettings, savePlanSettings } from '../records/planSettings.ts';
import { measuredPaperMm } from '../records/printRuns.ts';
import { shopStatuses } from '../records/shopStatuses.ts';
import { plansFolder } from '../shopPlaces.ts';

/**
 * Shared by the filtered lists and the capacity query, so both count the same jobs. It names
 * columns through the alias `j`, which a query using it must give to job_orders.
 */
const OPEN_JOB = `j.is_deleted = 0 AND ${UNFINISHED}`;

const DAY_MS = 86_400_000;
const MAX_DAYS = 731;
/**
 * Reads a day as midnight UTC, where days have equal length, so a difference divides by DAY_MS
 * into whole days even across a clock change. `weekdayOf` has to read it back with the UTC getter;
 * the local one could land on the day before.
 */
const dayMs = (day: string) => Date.parse(`${day}T00:00:00Z`);
/**
 * Gives 0 for Sunday to 6 for Saturday, so `working_days` is matched against that numbering.
 */
const weekdayOf = (day: string) => new Date(dayMs(day)).getUTCDay();
/** "28 Dec". */
const shortDay = (day: string) => `${Number(day.slice(8, 10))} ${MONTH_NAMES[Number(day.slice(5, 7)) - 1].slice(0, 3)}`;

/**
 * `calendarDay` lets a blank through, which suits an optional filter. The capacity and deadline
 * handlers cannot work without a day, so here a blank becomes an error that names the field.
 */
function requiredDay(value: unknown, label: string): string {
  const day = calendarDay(value, label);
  if (!day) throw new PayloadError(`${label} is required.`);
  return day;
}

/**
 * Takes an array, a comma-separated string or a single value. Blank entries are dropped before
 * `id` checks the rest, so "12, 15," gives 12 and 15. An empty result means no filter on ids, not
 * an empty selection.
 */
function idsOf(value: unknown): number[] {
  if (value === undefined || value === null || value === '') return [];
  const given = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [value];
  return given.filter((v) => String(v).trim() !== '').map((v) => id(typeof v === 'string' ? v.trim() : v, 'job id'));
}

/** The unfinished, live jobs the payload picks; a missing filter picks every one of them. */
function selectionOf(payload: unknown): Selection {
  // Each condition is pushed together with its parameter, because the placeholders are bound by
  // position: a new condition must keep `where` and `params` in the same order.
  const p = record(payload, true);
  const start = calendarDay(p.start, 'Start date');
  const end = calendarDay(p.end, 'End date');
  const status = trimmed(p.status, 'status');
  const ids = idsOf(p.ids);
  const where = [OPEN_JOB];
  const params: SqlValue[] = [];
  // An empty text sorts before any day, so an end date alone would match a job with an empty
  // deadline. Without a range this condition stays out.
  if (start || end) where.push(HAS_DEADLINE);
  if (start) {
    where.push('j.deadline >= ?');
    params.push(start);
  }
  // Before the next day, so a deadline written with a time still falls on its day.
  if (end) {
    where.push('j.deadline < ?');
    params.push(addDays(end, 1));
  }
  if (status) {
    where.push('j.production_status = ?');
    params.push(status);
  }
  // The ids travel as one JSON parameter, so the SQL has a single placeholder however many jobs
  // are picked.
  if (ids.length > 0) {
    where.push('j.job_order_id IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(ids));
  }
  // The dates and status go along besides the SQL because `printPlan` hands them to the PDF as its
  // filter.
  return { where, params, start, end, status };
}

interface JobRow extends Omit<PlanJob, 'no_lineup'> {
  lineup_rows: number;
}

/**
 * The order matters beyond this list: `sizeRun` sorts its designs and unknown sizes by a job's
 * position here. SQLite puts null deadlines first, and the id settles equal deadlines. A job with
 * no tally row counts as zero lineup rows and so gets `no_lineup`.
 */
function jobsOf(store: Store, selection: Selection): PlanJob[] {
  return store
    .query<JobRow>(
      `SELECT j.job_order_id, j.jo_number, j.team_name, j.deadline, COALESCE(j.production_status, '') AS production_status,
         j.product_type, j.fabric_type, ${JOB_SETS} AS sets, COALESCE(t.lineup_rows, 0) AS lineup_rows
       FROM job_orders j ${TALLY_JOIN}
       WHERE ${selection.where.join(' AND ')}
       ORDER BY j.deadline ASC, j.job_order_id ASC`,
      selection.params,
    )
    .map(({ lineup_rows, ...job }) => ({ ...job, no_lineup: lineup_rows === 0 }));
}

/**
 * Counts sets apart from sizes, so a job without a lineup can raise `sets` while its sizes stay
 * out. A row passed to `add` gives exactly one top and at most one shorts, so the shorts may add
 * up to less than the tops.
 */
class SizeTally {
  readonly tops = new Map<string, number>();
  readonly shorts = new Map<string, number>();
  sets = 0;

  add(row: SetRow): void {
    this.sets++;
    bump(this.tops, readSize(row.top_size));
    // A blank shorts size is a set without shorts.
    if (row.shorts_size.trim()) bump(this.shorts, readSize(row.shorts_size));
  }
}

/**
 * A key not seen before starts from 0. `SizeTally` above can use this constant although it is
 * declared later, because `add` runs only after the module has loaded.
 */
const bump = <K>(map: Map<K, number>, key: K, by = 1) => map.set(key, (map.get(key) ?? 0) + by);
const sizeCounts = (map: Map<string, number>): SizeCount[] =>
  [...map.keys()].sort(compareSizes).map((size) => ({ size, count: map.get(size) ?? 0 }));

/**
 * Reads jobs and set rows with the same selection, then makes one pass over the rows to fill the
 * overall, product, design and unknown-size tallies together. Jobs without a lineup are added
 * afterwards from their quantity.
 */
function sizeRun(store: Store, selection: Selection): SizeRun {
  const jobs = jobsOf(store, selection);
  const rows = setRowsOf(store, selection);
  // A job's position in deadline order, kept so that the grouped lists below can follow the order
  // of `jobs`.
  const order = new Map(jobs.map((job, index) => [job.job_order_id, index]));
  const joNumber = new Map(jobs.map((job) => [job.job_order_id, job.jo_number]));
  const all = new SizeTally();
  const products = new Map<string, { product_type: string; fabric_type: string; tally: SizeTally }>();
  const designs = new Map<string, { job_order_id: number; design: string; number: number; tally: SizeTally }>();
  const unknown = new Map<string, { size: string; part: 'top' | 'shorts'; count: number; jobs: Set<number> }>();
  // Finds or creates the tally of a product and fabric pair. The null character between the two
  // parts keeps "ab" with "c" apart from "a" with "bc".
  const productOf = (product_type: string, fabric_type: string) => {
    // Spelled alike but for capitals ("Dri-Fit", "Dri-fit"), they are one fabric: the first spelling names it.
    const key = `${product_type.toLowerCase()}\u0000${fabric_type.toLowerCase()}`;
    const found = products.get(key) ?? { product_type, fabric_type, tally: new SizeTally() };
    products.set(key, found);
    return found.tally;
  };
  // `count` rises with each row while the set holds a job once: three rows of one job with the
  // same unknown size give a count of 3 and one job. Tops and shorts are kept apart by the key.
  const noteUnknown = (size: string, part: 'top' | 'shorts', jobId: number) => {
    const key = `${part}\u0000${size}`;
    const found = unknown.get(key) ?? { size, part, count: 0, jobs: new Set<number>() };
    found.count++;
    found.jobs.add(jobId);
    unknown.set(key, found);
  };

  for (const row of rows) {
    all.add(row);
    productOf(row.product_type, row.fabric_type).add(row);
    // Rows of a job that have no design set share the empty second part, so they form one group
    // within that job and never mix with another job's.
    const designKey = `${row.job_order_id}\u0000${row.design_set_id ?? ''}`;
    // A design without a number takes the largest safe integer, which sorts it after the numbered
    // designs of its job.
    const design = designs.get(designKey) ?? {
      job_order_id: row.job_order_id,
      design: row.design,
      number: row.design_number ?? Number.MAX_SAFE_INTEGER,
      tally: new SizeTally(),
    };
    design.tally.add(row);
    designs.set(designKey, design);
    const top = readSize(row.top_size);
    if (!isKnownSize(top)) noteUnknown(top, 'top', row.job_order_id);
    if (row.shorts_size.trim() && !isKnownSize(row.shorts_size)) {
      noteUnknown(readSize(row.shorts_size), 'shorts', row.job_order_id);
    }
  }
  // A job without a lineup adds its quantity to the sets and to its product, never to a size:
  // its sizes are not known yet, and `jobs` marks it with `no_lineup` so it gets a lineup.
  for (const job of jobs) {
    // Only `sets` is raised, so a product's sets can exceed its tops: 25 lineup rows plus a job of
    // 40 without a lineup give 65 sets and 25 tops. Null product or fabric becomes empty text, so
    // such jobs share a line.
    if (job.no_lineup) productOf((job.product_type ?? '').trim(), (job.fabric_type ?? '').trim()).sets += job.sets;
  }

  const byJob = (a: { job_order_id: number }, b: { job_order_id: number }) =>
    (order.get(a.job_order_id) ?? 0) - (order.get(b.job_order_id) ?? 0);
  // `byDesign` is built from the set rows alone. A job without a lineup shows up in `jobs`, `sets`
  // and `byProduct` instead.
  return {
    jobs,
    sets: jobs.reduce((sum, job) => sum + job.sets, 0),
    // Every lineup row counts under its size, unknown ones too, so the sizes add up to the sets.
    tops: sizeCounts(all.tops),
    shorts: sizeCounts(all.shorts),
    byProduct: [...products.values()]
      .sort((a, b) => a.product_type.localeCompare(b.product_type) || a.fabric_type.localeCompare(b.fabric_type))
      .map(({ product_type, fabric_type, tally }) => ({
        product_type,
        fabric_type,
        sets: tally.sets,
        tops: sizeCounts(tally.tops),
        shorts: sizeCounts(tally.shorts),
      })),
    byDesign: [...designs.values()]
      .sort((a, b) => byJob(a, b) || a.number - b.number || a.design.localeCompare(b.design))
      .map(({ job_order_id, design, tally }) => ({
        job_order_id,
        jo_number: joNumber.get(job_order_id) ?? '',
        design,
        sets: tally.sets,
        tops: sizeCounts(tally.tops),
        shorts: sizeCounts(tally.shorts),
      })),
    unknown: [...unknown.values()]
      .sort((a, b) => a.part.localeCompare(b.part) || compareSizes(a.size, b.size))
      .map(({ size, part, count, jobs: ids }) => ({
        size,
        part,
        count,
        jobs: [...ids]
          .sort((a, b) => (order.get(a) ?? 0) - (order.get(b) ?? 0))
          .map((job_order_id) => ({ job_order_id, jo_number: joNumber.get(job_order_id) ?? '' })),
      })),
  };
}

interface StockRow {
  item_id: number;
  item_name: string;
  unit: string | null;
  current_stock: number | null;
  minimum_stock: number | null;
}

/**
 * How many of the material's unit one unit of its stock item gives, or why the two cannot be
 * set against each other: units of different kinds with no conversion given, or one colour of
 * ink against a material that counts them all.
 */
function stockFactor(material: PlanMaterial, item: StockRow): number | string {
  // This test comes before the units because the units may well agree: one colour's stock would
  // then be compared with the ink of all colours without any warning.
  const colour = inkColourOf(item.item_name);
  if (colour && !inkColourOf(material.name)) {
    return `${item.item_name} holds ${colour} alone, while ${material.name} counts every colour: give each colour a material of its own to compare them.`;
  }
  // The conversion set on the material counts only where the units themselves give none. With
  // stock in rolls, a plan in metres and 50 set per roll, the factor is 50 and 3 rolls become 150
  // m.
  const factor = unitFactor(item.unit, material.unit) ?? material.per_stock_unit;
  // A factor of 0 is refused along with a missing one, since it would turn any stock into nothing.
  if (factor) return factor;
  const stockUnit = item.unit?.trim() || 'units';
  return `${item.item_name} is counted in ${stockUnit} and the plan in ${material.unit || 'another unit'}: set how many ${material.unit || 'plan units'} one of its ${stockUnit} gives to compare them.`;
}

/**
 * Whether a job in `status` still needs a material used up in `usedAt`: until the job has moved
 * past that status. A status outside the shop's list, on either side, keeps the need.
 */
export function stillNeeds(order: readonly string[], usedAt: string | null, status: string): boolean {
  // A material with no status of use is needed by every unfinished job.
  if (!usedAt) return true;
  const used = order.indexOf(usedAt);
  const now = order.indexOf(status);
  // With the order Design, Print, Sew and a material used in Print, a job in Print still needs it
  // (1 <= 1) and a job in Sew does not (2 > 1). `indexOf` gives -1 for an unlisted status, so that
  // case must be tested before the positions are compared.
  return used < 0 || now < 0 || now <= used;
}

/**
 * For each material, adds up the usage of the lineup sizes, the measured length of printed paper
 * and the quantities of jobs without a lineup. It leaves out jobs already past the material's
 * status, then sets the sum against the linked stock item.
 */
function materialPlan(store: Store, selection: Selection): MaterialPlan {
  const settings = readPlanSettings(store);
  const jobs = jobsOf(store, selection);
  const perSet = usageLookup(settings);
  const rows = setRowsOf(store, selection);
  const order = shopStatuses(store);
  const statusOf = new Map(jobs.map((job) => [job.job_order_id, job.production_status]));
  const linked = settings.materials.map((m) => m.item_id).filter((v): v is number => v !== null);
  // A deleted stock item is not loaded, so its material is treated below as if it had no item
  // linked.
  const stock = new Map(
    store
      .query<StockRow>(
        `SELECT item_id, item_name, unit, current_stock, minimum_stock FROM inventory_items
         WHERE is_deleted = 0 AND item_id IN (SELECT value FROM json_each(?))`,
        [JSON.stringify(linked)],
      )
      .map((item) => [item.item_id, item]),
  );
  const measured = measuredPaperMm(
    store,
    jobs.map((job) => job.job_order_id),
  );
  const lines: MaterialLine[] = settings.materials.map((material) => {
    const needing = (jobId: number) => stillNeeds(order, material.used_at, statusOf.get(jobId) ?? '');
    // A job's print files measure its paper; its sizes only estimate it.
    const perMetre = material.key === 'paper' ? unitFactor('m', material.unit) : null;
    // For other materials, and for paper in a unit that metres cannot convert to, this map is
    // empty, so the rows of all jobs go through the size estimate.
    const printed = perMetre === null ? new Map<number, number>() : measured;
    // Rows of jobs with measured paper are left out of the estimate, because the next loop adds
    // their measured length.
    let need = needOf(
      material.key,
      setGroupsOf(rows.filter((row) => needing(row.job_order_id) && !printed.has(row.job_order_id))),
      perSet,
    );
    // Millimetres become metres, then the material's unit: 12,500 mm is 12.5 m, or 1,250 where
    // `perMetre` is 100. The fallback of 1 satisfies the type, as `printed` is empty whenever
    // `perMetre` is null.
    for (const [jobId, mm] of printed) if (needing(jobId)) need += (mm / 1000) * (perMetre ?? 1);
    // Sizes unknown: the product's usage for any size, per set of its quantity.
    for (const job of jobs) {
      if (job.no_lineup && needing(job.job_order_id))
        need += job.sets * perSet(material.key, job.product_type ?? '', ANY);
    }
    const item = material.item_id === null ? undefined : stock.get(material.item_id);
    // The shortage is worked out from this rounded need, so it agrees with the need shown on the
    // same line.
    const rounded = cents(need);
    // Inside this callback `linked` is the start of the result line and hides the list of item ids
    // above.
    const linked = { ...material, item_name: item?.item_name ?? null, item_unit: item?.unit ?? null, need: rounded };
    // Without a stock item the factor is 1, a number, so the line passes the check below and its
    // whole need counts as short.
    const factor = item ? stockFactor(material, item) : 1;
    // Stock that cannot be compared counts nothing short: a plain warning instead of a false reorder line.
    if (typeof factor === 'string') {
      return { ...linked, have: null, minimum: null, comparable: false, warning: factor, short: 0, to_buy: 0 };
    }
    // Null means no stock item is linked; 0 means the item is there but has none in stock or no
    // figure entered.
    const have = item ? cents((item.current_stock ?? 0) * factor) : null;
    const minimum = item ? cents((item.minimum_stock ?? 0) * factor) : null;
    // `short` covers the jobs alone, while `to_buy` also refills the minimum. A need of 120 with
    // 100 in stock and a minimum of 30 is 20 short and has 50 to buy.
    return {
      ...linked,
      have,
      minimum,
      comparable: true,
      warning: null,
      short: cents(Math.max(0, rounded - (have ?? 0))),
      to_buy: cents(Math.max(0, rounded + (minimum ?? 0) - (have ?? 0))),
    };
  });
  return { jobs, sets: jobs.reduce((sum, job) => sum + job.sets, 0), lines };
}

/** Whether the shop works on a day: one of its working weekdays and not one of its closed days. */
const worksOn = (settings: PlanSettings, day: string) =>
  settings.working_days.includes(weekdayOf(day)) && !settings.closed_days.includes(day);

/**
 * A day off has capacity 0, so a single set due on it already marks that day as over.
 */
const capacityOn = (settings: PlanSettings, day: string) => (worksOn(settings, day) ? settings.capacity_per_day : 0);

/** Sets and jobs due per day from `start` to `end`, unfinished ones only. */
function dueByDay(store: Store, start: string, end: string, leaveOut: number | null = null) {
  // Both end days are included, and a time in the deadline is cut off before grouping. `IS NOT`
  // matters for a null `leaveOut`: it then keeps every job, where `<>` would give null and drop
  // them all. Days with nothing due have no row, so callers must fall back to 0.
  const rows = store.query<{ day: string; jobs: number; sets: number }>(
    `SELECT substr(j.deadline, 1, 10) AS day, COUNT(*) AS jobs, SUM(${JOB_SETS}) AS sets
     FROM job_orders j ${TALLY_JOIN}
     WHERE ${OPEN_JOB} AND j.deadline >= ? AND j.deadline < ? AND j.job_order_id IS NOT ?
     GROUP BY day`,
    [start, addDays(end, 1), leaveOut],
  );
  return new Map(rows.map((row) => [row.day, row]));
}

/**
 * `monday` must be the Monday, as the seven days are counted from it. Five working days at 40 sets
 * give 200, or 160 with one of them closed. A week filled exactly to its capacity is not over.
 */
function weekOf(settings: PlanSettings, monday: string, sets: number): CapacityWeek {
  let capacity = 0;
  for (let i = 0; i < 7; i++) capacity += capacityOn(settings, addDays(monday, i));
  return { start: monday, end: addDays(monday, 6), sets, capacity, over: sets > capacity };
}

function capacityPlan(store: Store, payload: unknown): CapacityPlan {
  const p = record(payload, true);
  const start = requiredDay(p.start, 'Start date');
  const end = requiredDay(p.end, 'End date');
  if (end < start) throw new PayloadError('The end date must not be before the start date.');
  // The difference leaves out the first day, so 730 passes and covers 731 days: two years, one of
  // them a leap year.
  if ((dayMs(end) - dayMs(start)) / DAY_MS >= MAX_DAYS) throw new PayloadError('A plan covers at most two years.');
  const settings = readPlanSettings(store);
  // The weeks are whole, Monday to Sunday, even where the range cuts into them.
  const first = weekStartOf(start);
  const last = addDays(weekStartOf(end), 6);
  // Loaded for the whole weeks, not just the range. A range from Wednesday to Friday lists three
  // days, yet its week also counts what is due from Monday to Sunday.
  const due = dueByDay(store, first, last);
  const days = [];
  for (let day = start; day <= end; day = addDays(day, 1)) {
    const { sets = 0, jobs = 0 } = due.get(day) ?? {};
    const capacity = capacityOn(settings, day);
    days.push({ date: day, sets, jobs, capacity, over: sets > capacity });
  }
  const weeks = [];
  for (let monday = first; monday <= end; monday = addDays(monday, 7)) {
    let sets = 0;
    for (let i = 0; i < 7; i++) sets += due.get(addDays(monday, i))?.sets ?? 0;
    weeks.push(weekOf(settings, monday, sets));
  }
  const { capacity_per_day, working_days, closed_days } = settings;
  return { capacity_per_day, working_days, closed_days, days, weeks };
}

const setsText = (n: number) => `${n} ${n === 1 ? 'set' : 'sets'}`;

/**
 * Tells what a deadline would do to its week without saving anything. The sets come from the
 * payload or the stored job, the other jobs due that week are added, and the outcome is a verdict
 * with warnings rather than a refusal.
 */
function checkDeadline(store: Store, payload: unknown): DeadlineVerdict {
  const p = record(payload);
  const deadline = requiredDay(p.deadline, 'Deadline');
  const jobId = optionalId(p.job_order_id, 'job order id');
  // Blank and 0 differ: blank falls back to the stored job's sets, while a typed 0 stands as 0.
  const typed =
    p.sets === undefined || p.sets === null || p.sets === '' ? null : quantity(p.sets, 'Sets', { whole: true });
  let own = typed ?? 0;
  if (jobId !== null) {
    const job = store.queryOne<{ sets: number; finished: number }>(
      `SELECT ${JOB_SETS} AS sets, NOT (${UNFINISHED}) AS finished
       FROM job_orders j ${TALLY_JOIN} WHERE j.job_order_id = ? AND j.is_deleted = 0`,
      [jobId],
    );
    if (!job) throw new PayloadError('Job order not found.');
    // A finished job takes no more of the shop's time, as the capacity plan leaves it out.
    own = job.finished ? 0 : (typed ?? job.sets);
  }
  const settings = readPlanSettings(store);
  const monday = weekStartOf(deadline);
  // A job being moved counts once, in the week it moves to.
  let sets = own;
  // The job itself is left out of the query, since its sets are already in `own`. Moving a job of
  // 30 within a week that has 170 others gives 200, not 230.
  for (const day of dueByDay(store, monday, addDays(monday, 6), jobId).values()) sets += day.sets;
  const week = weekOf(settings, monday, sets);
  const closed = !worksOn(settings, deadline);
  // The two warnings are independent: a deadline on a day off is reported even when the week has
  // room, and both may appear in one message.
  const warnings = [
    closed ? `The shop does not work on ${WEEKDAY_NAMES[weekdayOf(deadline)]} ${shortDay(deadline)}.` : '',
    week.over
      ? `The week of ${shortDay(week.start)} – ${shortDay(week.end)} would have ${setsText(sets)} for a capacity of ${week.capacity}.`
      : '',
  ].filter(Boolean);
  return { over: week.over, closed, week, message: warnings.length ? warnings.join(' ') : null };
}

const NO_PLANS_FOLDER = 'The production folder is not set to a folder of its own, so the plan has nowhere to go.';

/**
 * A wrong kind or a missing folder is answered before the store is read. The PDF is written after
 * the transaction has returned its figures, so the slow file work does not hold it open.
 */
async function printPlan(payload: unknown, ctx: HostContext) {
  const p = record(payload);
  const kind = text(p.kind, 'kind') ?? '';
  if (!isPlanKind(kind)) return fail('Choose what to print: the size run or the reorder list.');
  const folder = plansFolder(ctx);
  if (!folder) return fail(NO_PLANS_FOLDER);
  const selection = selectionOf(p);
  // Read in one transaction, so the printed figures agree with each other.
  const { document, company } = ctx.store.transaction(() => ({
    document:
      kind === 'size-run'
        ? { kind, run: sizeRun(ctx.store, selection) }
        : { kind, plan: materialPlan(ctx.store, selection) },
    company: companyOf(ctx.store),
  }));
  const { start, end, status } = selection;
  return writePlanPdf({ ...document, folder, company, now: ctx.clock.now(), filter: { start, end, status } });
}

/**
 * The size run, the materials and the print share `selectionOf`, so the same filter picks the same
 * jobs in each. The capacity and deadline checks take no status or id filter and weigh all
 * unfinished jobs due in their weeks. `printPlan` is registered with `waits` because it returns a
 * promise.
 */
export const planHandlers: HandlerMap = {
  'plan:size-run': sync((payload, ctx) => sizeRun(ctx.store, selectionOf(payload))),
  'plan:materials': sync((payload, ctx) => materialPlan(ctx.store, selectionOf(payload))),
  'plan:capacity': sync((payload, ctx) => capacityPlan(ctx.store, payload)),
  'plan:check-deadline': sync((payload, ctx) => checkDeadline(ctx.store, payload)),
  'plan:get-settings': sync((_payload, ctx) => readPlanSettings(ctx.store)),
  'plan:save-settings': sync((payload, ctx, caller) => savePlanSettings(ctx.store, payload, caller.door)),
  'plan:print': waits(printPlan),
};
