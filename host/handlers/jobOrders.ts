/*
 * Answers the job order channels: listing and reading jobs, creating them, and changing or
 * deleting them. Handlers read the untyped payload into checked values first, then hand those to
 * the record functions together with the store and the caller. A change to an existing job passes
 * through liveJob, which throws for a deleted one, before writeJobFields stores it. Reads that can
 * carry money are shaped for the caller's role. A status move is the one change wrapped in a
 * transaction here, and its notification is sent only after that transaction has returned.
 */
import type { JobListAnswer } from '../../common/channels/jobs.ts';
import { type Failure, fail, isFailure, stale } from '../../common/envelope.ts';
import { callerMay } from '../../common/rights.ts';
import { normaliseStatus } from '../../common/settings.ts';
import { TEXT_LIMITS } from '../../common/textLimits.ts';
import type { SqlValue, Store } from '../../database/connection.ts';
import { generateJONumber } from '../commands/numbering.ts';
import {
  calendarDay,
  id,
  optionalId,
  PayloadError,
  quantity,
  record,
  text,
  trimmed,
  truthy,
} from '../commands/payload.ts';
import { type HandlerMap, sync, waits } from '../commands/registry.ts';
import { boundedText } from '../commands/text.ts';
import { type Caller, type HostContext, userIdOf } from '../context.ts';
import { followDeadline } from '../jobFolder.ts';
import { forRole, seesMoney } from '../moneyFields.ts';
import { logActivity } from '../records/activity.ts';
import { moveDeadlineEvent, setEventsStatus } from '../records/calendarEvents.ts';
import {
  ALERTS,
  CLIENT_JOIN,
  isAlert,
  jobList,
  jobWithClient,
  LIVE,
  listedJobsText,
  productionBoard,
} from '../records/jobList.ts';
import { insertJob, jobOf, joNumberTaken, writeJobFields } from '../records/jobs.ts';
import { keptUntilChange } from '../records/keptAnswers.ts';
import { asksListOptions, type Filter, listAnswer, wholeListAnswer } from '../records/listQuery.ts';
import { moveOnce } from '../records/moveKeys.ts';
import { insertStatusLog, timelineOf } from '../records/productionLogs.ts';
import { shopStatuses } from '../records/shopStatuses.ts';
import {
  changedElsewhere,
  isOutdated,
  NO_SHOWN_STATUS,
  requiredBaseVersion,
  savedVersion,
} from '../records/versions.ts';

/**
 * Builds conditions and parameters side by side: every clause with a placeholder pushes its values
 * at once, so the nth ? always meets the nth parameter. A search for "Ea" with status "NEW" gives
 * LIVE plus two clauses and the parameters %Ea%, %Ea%, %Ea%, NEW. Swapping or delaying one push
 * would bind values to the wrong columns.
 */
function jobFilter(filters: Record<string, unknown>, today: string): Filter {
  const where = [LIVE];
  const params: SqlValue[] = [];
  // Only a search reads the client; the counts of every other list skip the join.
  let joins = '';
  const search = text(filters.search, 'search') ?? '';
  // Trimming only decides whether there is a search at all. The pattern is made from the text as
  // typed, inner and outer spaces included.
  if (search.trim()) {
    joins = CLIENT_JOIN;
    where.push('(j.jo_number LIKE ? OR j.team_name LIKE ? OR c.full_name LIKE ?)');
    const pattern = `%${search}%`;
    params.push(pattern, pattern, pattern);
  }
  for (const field of ['status', 'payment_status'] as const) {
    const value = text(filters[field], field) ?? '';
    if (!value) continue;
    // The column comes from this fixed choice and only the value comes from the payload, which is
    // bound as a parameter and never joined into the SQL.
    where.push(field === 'status' ? 'j.production_status = ?' : 'j.payment_status = ?');
    params.push(value);
  }
  const clientId = optionalId(filters.client_id, 'client_id');
  if (clientId !== null) {
    where.push('j.client_id = ?');
    params.push(clientId);
  }
  const alert = text(filters.alert, 'alert') ?? '';
  // An alert name that isAlert does not know adds no condition, so the list is then narrowed by
  // the other filters alone. The check also has to come before ALERTS is indexed with the name.
  if (isAlert(alert)) {
    where.push(ALERTS[alert].where);
    // Only alerts flagged with today have a placeholder for it; pushing the day for another one
    // would leave a parameter too many.
    if (ALERTS[alert].today) params.push(today);
  }
  return { where, params, joins };
}

/**
 * Chooses between two shapes of answer: a payload with list options goes to listAnswer, any other
 * gets the whole list. Both use the same filter.
 */
function listJobs(payload: unknown, ctx: HostContext, caller: Caller): JobListAnswer {
  const filters = record(payload, true);
  const filter = jobFilter(filters, ctx.clock.today());
  if (asksListOptions(filters)) return listAnswer(ctx.store, jobList(ctx.store), filter, filters, caller);
  // A function rather than a result, so the query runs only when an answer is really needed and
  // not when a kept one can serve.
  const answer = () => wholeListAnswer<JobListAnswer>(listedJobsText(ctx.store, filter), caller);
  // An alert's whole list is a few thousand rows that every device asks for again: it is kept
  // until the next change. The whole job list is too big to keep.
  if (!filters.alert) return answer();
  // The key must name everything the answer depends on: the door, whether the caller sees money,
  // and the filter. Without the money part, a caller who may not see amounts could be given the
  // answer kept for one who may. An alert that uses today has the day among its parameters, so
  // tomorrow's request gets a new key even if nothing changed. The joins need no place here, since
  // they follow from the search clause.
  const key = `jobs:${caller.door}:${seesMoney(caller)}:${JSON.stringify([filter.where, filter.params])}`;
  return keptUntilChange(ctx.store, key, answer);
}

/**
 * Shared by create and update, so both accept the same quantities: whole numbers, or none.
 */
const jobQuantity = (value: unknown) => quantity(value, 'Quantity', { whole: true, optional: true });

function createJob(payload: unknown, ctx: HostContext, caller: Caller) {
  const p = record(payload);
  const { store } = ctx;
  // A missing number and one of only spaces both become '', which means the host picks the number
  // below.
  const given = (boundedText(p.jo_number, 'jo_number', 'The JO number', TEXT_LIMITS.name) ?? '').trim();
  // Two devices may propose the same number; the later one is offered the next free one.
  if (given && joNumberTaken(store, given)) {
    const nextNumber = generateJONumber(store, ctx.clock);
    // The job is not created under the other number on its own: the caller gets a failure carrying
    // nextNumber as a separate field, so it can be used without reading it out of the message.
    return {
      ...fail(`JO number ${given} was just used on another device. The next free number is ${nextNumber}.`),
      nextNumber,
    };
  }
  const joNumber = given || generateJONumber(store, ctx.clock);
  const clientId = optionalId(p.client_id, 'client_id');
  // A missing team name is left to the table's NOT NULL rule, whose message the pages show.
  const teamName = boundedText(p.team_name, 'team_name', 'The team name', TEXT_LIMITS.name);
  const deadline = calendarDay(p.deadline, 'Deadline');
  const productType = boundedText(p.product_type, 'product_type', 'The product type', TEXT_LIMITS.name);
  const fabricType = boundedText(p.fabric_type, 'fabric_type', 'The fabric', TEXT_LIMITS.name);
  // The remaining fields are read while this argument is built, so a reader that throws does so
  // before insertJob starts and no job is left half made. A missing order date becomes the host's
  // today, and a blank status becomes NEW.
  const jobId = insertJob(
    ctx,
    {
      jo_number: joNumber,
      client_id: clientId,
      team_name: teamName,
      contact_person: boundedText(p.contact_person, 'contact_person', 'The contact person', TEXT_LIMITS.name),
      order_date: calendarDay(p.order_date, 'Order date') ?? ctx.clock.today(),
      deadline,
      product_type: productType,
      fabric_type: fabricType,
      quantity: jobQuantity(p.quantity),
      production_status: (text(p.production_status, 'production_status') ?? '').trim() || 'NEW',
      notes: boundedText(p.notes, 'notes', 'The notes', TEXT_LIMITS.notes),
    },
    caller,
  );
  // The number goes back as well because the caller may have sent none and cannot know which one
  // was generated.
  return { success: true as const, job_order_id: jobId, jo_number: joNumber };
}

/**
 * The columns the changes below compare with or carry over. The row from jobOf is cast to this
 * type, so the compiler will not notice if a column here and the query drift apart.
 */
interface StoredJob {
  jo_number: string;
  team_name: string | null;
  client_id: number | null;
  contact_person: string | null;
  order_date: string | null;
  deadline: string | null;
  product_type: string | null;
  fabric_type: string | null;
  notes: string | null;
  quantity: number | null;
  production_status: string | null;
  priority: number | null;
  is_deleted: number;
}

const JOB_MISSING = 'Job order not found.';
const JOB_DELETED = 'This job order was deleted, so nothing was changed.';
const DEADLINE_RIGHT = 'Only admin and production manager can change the deadline.';
const TEAM_NEEDED = 'Team name is required';

/** The job a change is for, undefined when there is none; a deleted job takes no change at all. */
function liveJob(store: Store, jobId: number): StoredJob | undefined {
  const job = jobOf(store, jobId) as StoredJob | undefined;
  // Throwing instead of returning a value also stops the callers that ignore the result. A job
  // that does not exist is left to each caller: updateJob answers success without writing,
  // moveStatus answers a failure.
  if (job?.is_deleted) throw new PayloadError(JOB_DELETED);
  return job;
}

/**
 * A cleared date is read as '' while the stored one may be null; both mean no day, so going from
 * one to the other is not a change.
 */
const sameDay = (a: string | null, b: string | null) => (a ?? '') === (b ?? '');

function updateJob(payload: unknown, ctx: HostContext, caller: Caller) {
  const p = record(payload);
  const jobId = id(p.job_order_id ?? p.id, 'job order id');
  const based = requiredBaseVersion(p.version, caller.door);
  if (isFailure(based)) return based;
  const job = liveJob(ctx.store, jobId);
  if (!job) return { success: true as const };
  // Must come before the write: the update stores all nine fields, including those merely carried
  // over from the row, and would otherwise put old values back over another device's change.
  if (isOutdated(ctx.store, 'job_orders', jobId, based)) return changedElsewhere('job_orders');
  // A field left out keeps its value; only one sent empty is cleared.
  const sent = (field: string) => p[field] !== undefined;
  // Only undefined counts as left out. With stored notes "rush", a payload without notes keeps
  // "rush", while notes sent as '' or null go through the reader and are cleared.
  const kept = <T>(field: string, read: (value: unknown) => T, stored: T): T => (sent(field) ? read(p[field]) : stored);
  // For text columns only: the cast hides that keyof StoredJob also admits numeric ones such as
  // quantity.
  const named = (field: keyof StoredJob, label: string, max: number = TEXT_LIMITS.name) =>
    kept(field, (v) => boundedText(v, field, label, max) ?? '', job[field] as string | null);
  const teamName = named('team_name', 'The team name');
  // Checks the merged value, so a job whose stored team name is blank cannot be saved until a name
  // is sent.
  if (!teamName?.trim()) return fail(TEAM_NEEDED);
  const deadline = kept('deadline', (v) => calendarDay(v, 'Deadline') ?? '', job.deadline);
  // The right is needed only when the day really differs, so a form that sends every field back
  // unchanged can still be saved by someone without it.
  if (!sameDay(deadline, job.deadline) && !callerMay('production', caller.user)) return fail(DEADLINE_RIGHT);
  writeJobFields(
    ctx.store,
    jobId,
    {
      team_name: teamName,
      client_id: kept('client_id', (v) => optionalId(v, 'client_id'), job.client_id),
      contact_person: named('contact_person', 'The contact person'),
      order_date: kept('order_date', (v) => calendarDay(v, 'Order date') ?? '', job.order_date),
      deadline,
      product_type: named('product_type', 'The product type'),
      fabric_type: named('fabric_type', 'The fabric'),
      notes: named('notes', 'The notes', TEXT_LIMITS.notes),
      quantity: kept('quantity', jobQuantity, job.quantity),
    },
    caller,
  );

  // Runs on every save, as the event is also given the team name, which may have changed while the
  // day did not. The folder follows only a changed day.
  moveDeadlineEvent(ctx.store, jobId, deadline, teamName);
  if (!sameDay(deadline, job.deadline)) followDeadline(ctx, jobId);
  return { success: true as const, ...savedVersion(ctx.store, 'job_orders', jobId, based) };
}

/**
 * Deliberately has no success field: the handler tells a move from a failure by whether that key
 * is present.
 */
interface StatusMove {
  team: string;
  from: string;
  to: string;
}

/** A move, or nothing to do: the job already has the status (a replayed scan, a double tap). */
function moveStatus(payload: unknown, store: Store, caller: Caller): StatusMove | Failure | null {
  // All checks that end in a return come before the first write, so a returned failure leaves
  // nothing to undo. The writes at the end belong together and rely on the caller's transaction.
  const p = record(payload);
  const jobId = id(p.id ?? p.job_order_id, 'job order id');
  const status = normaliseStatus(text(p.status, 'status'));
  if (!status) throw new PayloadError('Status is required.');
  const remarks = boundedText(p.remarks, 'remarks', 'The remarks', TEXT_LIMITS.remark) ?? '';
  const station = (boundedText(p.station, 'station', 'The station name', TEXT_LIMITS.station) ?? '').trim() || null;
  const shown = trimmed(p.from, 'from');
  // A move from the network that names no status it was made from could undo one made meanwhile.
  if (!shown && caller.door === 'lan') return fail(NO_SHOWN_STATUS);
  const job = liveJob(store, jobId);
  if (!job) return fail(JOB_MISSING);
  // Comes before the comparison with the current status, so a status the shop no longer has is
  // turned down even for a job that still has it.
  if (!shopStatuses(store).includes(status)) {
    return fail(`${status} is not one of the shop's production statuses, so the job was not moved.`);
  }
  const old = job.production_status;
  // The raw value goes to the log, the fallback is used for comparing. A job with no status counts
  // as NEW, so moving it to NEW does nothing, while moving it elsewhere logs an empty old status.
  const current = old || 'NEW';
  // Has to precede the stale check. If a move from A to B is sent twice, the second finds B: it
  // differs from the shown A, yet it should count as done and not as a conflict. With C found
  // instead, the move is stale.
  if (status === current) return null;
  // A device that moves what it showed must not undo a move made meanwhile on another one.
  if (shown && shown !== current) return stale(`This job was moved to ${current} on another device.`);
  writeJobFields(store, jobId, { production_status: status }, caller);
  insertStatusLog(store, {
    job_order_id: jobId,
    jo_number: job.jo_number,
    old_status: old,
    new_status: status,
    remarks,
    station,
    updated_by: userIdOf(caller),
  });
  setEventsStatus(store, jobId, status);
  logActivity(store, jobId, job.jo_number, 'STATUS', `Status changed: ${old ?? ''} → ${status}`, caller);
  return { team: job.team_name || job.jo_number || 'Job order', from: current, to: status };
}

/**
 * The payload is untyped at this boundary. Most entries take a record, but reading one job, its
 * timeline and deleting it take the bare id.
 */
export const jobOrderHandlers: HandlerMap = {
  'jo:generate-number': sync((_payload, ctx) => ({ jo_number: generateJONumber(ctx.store, ctx.clock) })),

  'jo:get-all': sync(listJobs),

  'jo:get-by-id': sync((payload, ctx, caller) =>
    forRole(jobWithClient(ctx.store, id(payload, 'job order id')) ?? null, caller),
  ),

  'jo:create': sync((payload, ctx, caller) => createJob(payload, ctx, caller)),

  'jo:update': sync((payload, ctx, caller) => updateJob(payload, ctx, caller)),

  // Waits only for the notification, which follows the committed change.
  'jo:update-status': waits(async (payload, ctx, caller) => {
    // A phone's move sent again (its answer lost on the way) is made once.
    const move = ctx.store.transaction(() =>
      moveOnce(ctx.store, payload, () => moveStatus(payload, ctx.store, caller)),
    );
    // Nothing had to change, which the caller sees as success, but without a notification.
    if (move === null) return { success: true as const };
    if ('success' in move) return move;
    // Host Mode moves show nothing on the host's screen; a failing notification is not the move's failure.
    if (caller.door === 'desktop') {
      // Sent after the transaction has returned, so a move that was rolled back is not announced.
      // The empty catch keeps a rejected promise from becoming an unhandled rejection.
      ctx.shell.notify('Team status updated', `${move.team}: ${move.from} → ${move.to}`).catch(() => {});
    }
    return { success: true as const };
  }),

  'jo:toggle-priority': sync((payload, ctx, caller) => {
    // Despite the channel's name nothing is flipped: the priority sent is stored as 1 or 0, so the
    // same request twice gives the same result.
    const p = record(payload);
    const jobId = id(p.id ?? p.job_order_id, 'job order id');
    liveJob(ctx.store, jobId);
    // One field changed on purpose: no version to compare, but the change is counted.
    writeJobFields(ctx.store, jobId, { priority: truthy(p.priority) ? 1 : 0 }, caller);
    return { success: true as const };
  }),

  'jo:update-deadline': sync((payload, ctx, caller) => {
    const p = record(payload);
    const jobId = id(p.id ?? p.job_order_id, 'job order id');
    const deadline = calendarDay(p.deadline, 'Deadline');
    liveJob(ctx.store, jobId);
    writeJobFields(ctx.store, jobId, { deadline }, caller);
    moveDeadlineEvent(ctx.store, jobId, deadline);
    // Gets only the job id and not the new day, so the deadline has to be written before this
    // call.
    followDeadline(ctx, jobId);
    return { success: true as const };
  }),

  'jo:delete': sync((payload, ctx, caller) => {
    const jobId = id(payload, 'job order id');
    liveJob(ctx.store, jobId);
    // The row stays and is only flagged. From then on liveJob throws for it, so a second delete of
    // the same job fails too.
    writeJobFields(ctx.store, jobId, { is_deleted: 1 }, caller);
    return { success: true as const };
  }),

  'jo:get-production-board': sync((_payload, ctx, caller) => forRole(productionBoard(ctx.store), caller)),

  'jo:get-timeline': sync((payload, ctx) => timelineOf(ctx.store, id(payload, 'job order id'))),
};
