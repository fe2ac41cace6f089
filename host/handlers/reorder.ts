// Most orders repeat an earlier one with a changed roster: a reorder starts the new job from
// the old one's designs and its approved lineup, and a client's orders read by season.
import fs from 'node:fs';
import path from 'node:path';
import type { ProofDesign, Season } from '../../common/channels/proofs.ts';
import { dayOfStamp } from '../../common/dates.ts';
import { fail } from '../../common/envelope.ts';
import { type JobOrder, LINEUP_ROW_FIELDS, type LineupRow } from '../../common/records.ts';
import type { Store } from '../../database/connection.ts';
import { lineAmount, money, sumAmounts } from '../commands/money.ts';
import { generateInvoiceNumber, generateJONumber } from '../commands/numbering.ts';
import { id, record } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import type { Caller, HostContext } from '../context.ts';
import { forRole } from '../moneyFields.ts';
import { logActivity } from '../records/activity.ts';
import { type Snapshot, snapshotOf } from '../records/approval.ts';
import { deleteJobDesigns, insertDesignSet, setDesignImage } from '../records/designSets.ts';
import { insertInvoice, insertLinesToReview, newestLinesOfJob } from '../records/invoices.ts';
import { recalcInvoice } from '../records/invoiceTotals.ts';
import {
  giveFolder,
  insertJob,
  jobOf,
  liveJobOf,
  liveJobsOfClient,
  makeJobFolder,
  markAsReorder,
  reorderOfJob,
} from '../records/jobs.ts';
import { insertLineupRows } from '../records/lineups.ts';
import { copyPrintTemplates } from '../records/printTemplates.ts';
import { proofOf } from '../records/proofs.ts';

const JOB_MISSING = 'Job order not found.';

/** What the new job repeats: the approved proof's lineup and designs, else the job as it is now. */
function repeated(store: Store, jobId: number, approvedVersion: number | null): Snapshot {
  const proof = approvedVersion && proofOf(store, jobId, approvedVersion);
  if (!proof) return snapshotOf(store, jobId);
  return { rows: JSON.parse(proof.rows_json) as LineupRow[], designs: JSON.parse(proof.designs_json) as ProofDesign[] };
}

/**
 * Resolving first makes spellings of one path compare equal: '/jobs/a/' and '/jobs/x/../a' both
 * become '/jobs/a'. Links are not followed and letter case counts.
 */
const same = (a: string, b: string) => path.resolve(a) === path.resolve(b);

/** The new job's own folder: never the old job's, even where both would have the same name. */
function ownFolder(ctx: HostContext, old: JobOrder, jobId: number, joNumber: string): string | null {
  const given = jobOf(ctx.store, jobId)?.folder_path as string | null | undefined;
  if (given && !(old.folder_path && same(given, old.folder_path))) return given;
  const made = makeJobFolder(ctx, `${old.team_name ?? ''} ${joNumber}`.trim(), old.client_id, null);
  giveFolder(ctx.store, jobId, made);
  return made;
}

/** A copy of the picture in the new job's Designs folder; none when the old one is gone. */
function copyImage(source: string | null, folder: string | null, setId: number, at: number): string | null {
  if (!source || !folder || !fs.existsSync(source)) return null;
  const designs = path.join(folder, 'Designs');
  fs.mkdirSync(designs, { recursive: true });
  // COPYFILE_EXCL makes the copy fail instead of overwriting a file. If the name ending in 1000 is
  // taken, 1001 is tried next, and so on; errors other than EEXIST are thrown on.
  for (let ms = at; ; ms++) {
    const target = path.join(designs, `Design_${setId}_${ms}${path.extname(source)}`);
    try {
      fs.copyFileSync(source, target, fs.constants.COPYFILE_EXCL);
      return target;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

/**
 * The old job's price lines as a quotation of the new one, each marked for review: last season's
 * prices are a start, not yet what this customer is asked to pay. Nothing when the old job had none.
 */
function copyPrices(ctx: HostContext, oldId: number, oldNumber: string, jobId: number, joNumber: string): void {
  const { store } = ctx;
  const items = newestLinesOfJob(store, oldId);
  if (items.length === 0) return;
  const job = jobOf(store, jobId);
  const amounts = items.map((item) => lineAmount(money(item.quantity), money(item.unit_price)));
  const subtotal = sumAmounts(amounts);
  const invoiceId = insertInvoice(store, {
    invoice_number: generateInvoiceNumber(store, ctx.clock, 'QUO'),
    kind: 'quotation',
    job_order_id: jobId,
    jo_number: joNumber,
    client_id: job?.client_id ?? null,
    team_name: job?.team_name ?? null,
    invoice_date: ctx.clock.today(),
    due_date: job?.deadline ?? '',
    subtotal,
    grand_total: subtotal,
    notes: `Prices from ${oldNumber}: check them before sending.`,
  });
  insertLinesToReview(
    store,
    invoiceId,
    items.map((item, index) => ({ ...item, amount: amounts[index] })),
  );
  recalcInvoice(store, Number(invoiceId));
}

function reorder(payload: unknown, ctx: HostContext, caller: Caller) {
  const oldId = id(record(payload).id, 'job order id');
  const { store } = ctx;
  const old = liveJobOf(store, oldId);
  if (!old) return fail(JOB_MISSING);
  // A second press (or a second device) finds the reorder already made instead of a twin.
  const made = reorderOfJob(store, oldId);
  if (made) return { success: true as const, ...made, existing: true };
  // The new job is made as any new job is: its number, folder, deadline event and activity.
  const joNumber = generateJONumber(store, ctx.clock);
  const jobId = insertJob(
    ctx,
    {
      jo_number: joNumber,
      client_id: old.client_id,
      team_name: old.team_name,
      contact_person: old.contact_person,
      order_date: ctx.clock.today(),
      deadline: null,
      product_type: old.product_type,
      fabric_type: old.fabric_type,
      quantity: null,
      production_status: 'NEW',
      notes: `from ${old.jo_number}`,
    },
    caller,
  );
  const folder = ownFolder(ctx, old, jobId, joNumber);
  const { rows, designs } = repeated(store, oldId, old.approved_proof_version as number | null);

  // The new job's designs replace the one every new job starts with.
  deleteJobDesigns(store, jobId);
  const setIds = new Map<number, number>();
  const at = ctx.clock.now().getTime();
  designs.forEach((design, index) => {
    const setId = insertDesignSet(store, {
      job_order_id: jobId,
      jo_number: joNumber,
      design_number: index + 1,
      design_name: design.design_name,
      product_type: design.product_type,
      fabric_type: design.fabric_type,
      color_notes: design.color_notes,
      print_notes: design.print_notes,
      design_notes: design.design_notes,
    });
    setIds.set(design.design_set_id, setId);
    const image = copyImage(design.design_image_path, folder, setId, at);
    if (image) setDesignImage(store, setId, jobId, image, false);
  });

  insertLineupRows(
    store,
    jobId,
    joNumber,
    rows.map((row) => [
      row.design_set_id == null ? null : (setIds.get(Number(row.design_set_id)) ?? null),
      ...LINEUP_ROW_FIELDS.map((f) => row[f] ?? ''),
    ]),
  );
  markAsReorder(store, jobId, oldId, rows.length);
  copyPrintTemplates(store, setIds, jobId);
  copyPrices(ctx, oldId, old.jo_number, jobId, joNumber);
  logActivity(store, jobId, joNumber, 'CREATE', `Reorder of ${old.jo_number}: ${rows.length} players`, caller);
  return { success: true as const, job_order_id: jobId, jo_number: joNumber, existing: false };
}

/** The shop's day a job was ordered: its order date, else the local day it was made. */
const orderDay = (order: JobOrder): string =>
  String(order.order_date ?? '')
    .trim()
    .slice(0, 10) || dayOfStamp(order.created_at as string | null);

function ordersBySeason(payload: unknown, ctx: HostContext, caller: Caller): Season[] {
  const clientId = id(record(payload).clientId ?? record(payload).client_id, 'client id');
  // A job without an order date was ordered on the shop's day of its creation (stamped in UTC).
  const orders = liveJobsOfClient(ctx.store, clientId)
    .map((order) => ({ order, day: orderDay(order) }))
    .sort((a, b) => b.day.localeCompare(a.day) || b.order.job_order_id - a.order.job_order_id);
  const seasons: Season[] = [];
  for (const { order, day } of orders) {
    const season = day.slice(0, 4);
    const last = seasons[seasons.length - 1];
    if (last?.season === season) last.orders.push(order as JobOrder);
    else seasons.push({ season, orders: [order as JobOrder] });
  }
  return forRole(seasons, caller);
}

export const reorderHandlers: HandlerMap = {
  'jo:reorder': sync(reorder),
  'clients:orders-by-season': sync(ordersBySeason),
};
