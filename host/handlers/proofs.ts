// Proofs the customer approves, and the pieces the shop had to make again.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import {
  APPROVAL_METHODS,
  type ApprovalMethod,
  type ProofDesign,
  type ProofDiff,
  type ProofList,
  REPRINT_REASONS,
  type Reprint,
  type ReprintReason,
  reasonLabel,
} from '../../common/channels/proofs.ts';
import { notACalendarDay, sentMoment, storedStamp } from '../../common/dates.ts';
import { fail } from '../../common/envelope.ts';
import { lineupChanges, playerName } from '../../common/lineupDiff.ts';
import { type JobOrder, LINEUP_ROW_FIELDS, type LineupRow } from '../../common/records.ts';
import type { Store } from '../../database/connection.ts';
import { generateProofPDF } from '../../services/pdf/proof.ts';
import { cents } from '../commands/money.ts';
import { amount, id, isRecord, list, PayloadError, quantity, record, text, trimmed } from '../commands/payload.ts';
import { type HandlerMap, sync, waits } from '../commands/registry.ts';
import { type Caller, type HostContext, userIdOf } from '../context.ts';
import { seesMoney } from '../moneyFields.ts';
import { logActivity } from '../records/activity.ts';
import {
  approvalOfJob,
  fingerprintOf,
  markApproved,
  refreshApproval,
  type Snapshot,
  snapshotOf,
} from '../records/approval.ts';
import { companyOf } from '../records/company.ts';
import { countReprint, liveJobOf } from '../records/jobs.ts';
import {
  approvalsOf,
  deleteProof,
  insertApproval,
  insertProof,
  insertReprint,
  jobWithClient,
  lineupRowsByIds,
  newestProof,
  newestProofVersion,
  type ProofRow,
  proofOf,
  proofVersionsOf,
  reprintOf,
  reprintsOf,
  retireReprint,
  setProofPdf,
} from '../records/proofs.ts';
import { isJobFolderPlace } from '../shopPlaces.ts';

const JOB_MISSING = 'Job order not found.';
const PROOF_MISSING = 'There is no such proof version for this job.';
const NOT_APPROVED = 'This job has no approved proof yet.';
const NAME_NEEDED = 'Write the name of the customer who approved.';
const NOT_A_PHOTO = 'The picture is not one Marvek can read: send a JPEG, PNG or WebP picture.';
/**
 * 8 × 1024 × 1024 is 8388608 bytes, measured on the decoded picture rather than on its base64
 * text. The message below divides the same figure back to 8, so changing the limit changes the
 * wording too.
 */
const PHOTO_LIMIT = 8 * 1024 * 1024;
const PHOTO_TOO_LARGE = `The picture is larger than ${PHOTO_LIMIT / (1024 * 1024)} MB.`;
const NO_FOLDER = "The picture could not be kept: this job's folder was not made by Marvek in a production folder.";
const REPRINT_MISSING = 'Reprint not found.';
const COST_NOT_ALLOWED = 'Your account cannot enter a cost: leave it to the office.';
const TEXT_LIMIT = 500;
/**
 * Group 2 is the base64 body that approvalPhoto measures and decodes. The pattern is anchored at
 * both ends and allows no spaces or line breaks inside the body, so wrapped base64 is refused. The
 * media type in front is only what the sender says; the real format is read from the bytes later.
 */
const PHOTO_URL = /^data:image\/(jpeg|jpg|png|webp);base64,([A-Za-z0-9+/]*={0,2})$/;

/** The row fields two versions are compared on; the design a row is under counts too. */
export const COMPARED_FIELDS: readonly string[] = [...LINEUP_ROW_FIELDS, 'design_set_id'];

/**
 * The casts check nothing: they rely on both columns holding the JSON that reserveVersion wrote
 * from a Snapshot.
 */
const snapshotOfProof = (proof: ProofRow): Snapshot => ({
  rows: JSON.parse(proof.rows_json) as LineupRow[],
  designs: JSON.parse(proof.designs_json) as ProofDesign[],
});

/**
 * The length is taken after trimming, in UTF-16 units, so 500 pass and 501 throw. An empty text is
 * let through, and the caller decides: approveProof refuses an empty name, playersOf refuses empty
 * players, and a note turns into null.
 */
function limited(value: unknown, field: string, label: string): string {
  const given = trimmed(value, field);
  if (given.length > TEXT_LIMIT) throw new PayloadError(`${label} is too long: at most ${TEXT_LIMIT} characters.`);
  return given;
}

function versionOf(value: unknown): number {
  return id(value, 'proof version');
}

/** "Juan Cruz #7" as the removed list and the reprint ledger name a player. */
const playerLabel = (row: LineupRow) => {
  const name = playerName(row) || 'No name';
  // Only null or undefined count as no number, so a jersey number of 0 still gives "Juan Cruz #0",
  // while a blank one gives the name alone.
  const number = String(row.jersey_number ?? '').trim();
  return number ? `${name} #${number}` : name;
};

// --- proofs:send -------------------------------------------------------------------------

interface Reserved {
  proofId: number;
  version: number;
  jo: JobOrder;
  /**
   * The same lineup and designs that went into the stored row, so the PDF is drawn from what the
   * version keeps.
   */
  snapshot: Snapshot;
  /**
   * Undefined for a job's first proof. It is read before the insert, so it can never be the
   * version being made.
   */
  previous: ProofRow | undefined;
}

/** Takes the next version and keeps the job's lineup and designs as they are now. */
function reserveVersion(ctx: HostContext, jobId: number, caller: Caller): Reserved | null {
  const { store } = ctx;
  // Reading the newest version, copying the lineup and inserting the row belong in one
  // transaction. Split apart, two sends could take the same number, or the stored rows could
  // differ from the fingerprint.
  return store.transaction(() => {
    const jo = jobWithClient(store, jobId);
    if (!jo) return null;
    const previous = newestProof(store, jobId);
    // A job with no proof yet gets 0 + 1 = 1; one whose newest is v3 gets 4.
    const version = (previous?.version ?? 0) + 1;
    const snapshot = snapshotOf(store, jobId);
    const proofId = insertProof(
      store,
      {
        job_order_id: jobId,
        version,
        rows_json: JSON.stringify(snapshot.rows),
        designs_json: JSON.stringify(snapshot.designs),
        fingerprint: fingerprintOf(snapshot),
      },
      userIdOf(caller),
    );
    return { proofId, version, jo, snapshot, previous };
  });
}

/** The marks against the previous version: rows new or changed, players gone. */
function marksSince(previous: ProofRow | undefined, rows: readonly LineupRow[]) {
  // A first proof has nothing to compare with, so it carries no marks and no removed list.
  if (!previous) return { since: null };
  const changes = lineupChanges(snapshotOfProof(previous).rows, rows, COMPARED_FIELDS);
  const marks = new Map<number, 'added' | 'changed'>();
  // Marks are keyed by lineup_id, made a number so that lookups match whatever type the row held.
  // A row without an id cannot be marked.
  for (const row of changes.added) if (row.lineup_id != null) marks.set(Number(row.lineup_id), 'added');
  for (const { after } of changes.changed) if (after.lineup_id != null) marks.set(Number(after.lineup_id), 'changed');
  // Players who are gone have no row in the new lineup to put a mark on, so they are handed over
  // as text labels instead.
  return { since: previous.version, marks, removed: changes.removed.map(playerLabel) };
}

/**
 * Works in three steps: reserve the version in a short transaction, render the PDF outside any
 * transaction, then store its path in a second one. The lineup may be edited while the PDF
 * renders, which is why the rendering uses the reserved snapshot and not the job's present rows.
 */
async function sendProof(payload: unknown, ctx: HostContext, caller: Caller) {
  const jobId = id(record(payload).joId, 'job order id');
  const reserved = reserveVersion(ctx, jobId, caller);
  if (!reserved) return fail(JOB_MISSING);
  const { proofId, version, jo, snapshot, previous } = reserved;
  const { store } = ctx;
  // Turns true only after the second transaction has gone through. A failed result, a throw from
  // the renderer and a throw while storing the path all leave it false, and the finally block then
  // removes the reserved row.
  let written = false;
  try {
    const result = await generateProofPDF({
      jo,
      lineup: snapshot.rows,
      designs: snapshot.designs,
      company: companyOf(store),
      proof: { version, ...marksSince(previous, snapshot.rows) },
      now: ctx.clock.now(),
    });
    // The renderer's own failure goes back to the caller as it is; the return still passes through
    // the finally block.
    if (!result.success) return result;
    store.transaction(() => {
      setProofPdf(store, proofId, result.pdfPath);
      logActivity(store, jobId, jo.jo_number, 'PROOF', `Proof v${version} made: ${result.pdfPath}`, caller);
    });
    written = true;
    return { success: true as const, proof_id: proofId, version, pdfPath: result.pdfPath };
  } finally {
    // A proof nobody can send is no version: the number is free again.
    if (!written) deleteProof(store, proofId);
  }
}

// --- proofs:approve ----------------------------------------------------------------------

/** A stored time "YYYY-MM-DD HH:MM:SS" in UTC, as SQLite stamps rows; a time without a zone is the shop's own. */
function approvalTime(value: unknown, now: Date): string {
  const given = trimmed(value, 'approved_at');
  // An empty time means the approval is happening now, by the host's clock. A given text that
  // cannot be read as a moment is refused rather than replaced with the present time.
  const moment = given ? sentMoment(given) : now;
  if (!moment) throw new PayloadError(`${notACalendarDay('The approval date')} Give it as YYYY-MM-DD and a time.`);
  return storedStamp(moment);
}

/** A sent picture, checked and made into a JPEG; a failure's text otherwise. */
async function approvalPhoto(dataUrl: string): Promise<Buffer | string> {
  const match = PHOTO_URL.exec(dataUrl.trim());
  if (!match) return NOT_A_PHOTO;
  // Measured before decoding, so an oversized text is not turned into bytes first. Four characters
  // carry three bytes, but padding is counted as if it were data, which can add up to 2; hence the
  // allowance. A picture of exactly 8388608 bytes takes 11184812 characters, is reckoned as
  // 8388609, and passes.
  if (Math.floor((match[2].length * 3) / 4) > PHOTO_LIMIT + 2) return PHOTO_TOO_LARGE;
  try {
    const image = sharp(Buffer.from(match[2], 'base64'), { failOn: 'error' });
    const { format } = await image.metadata();
    // Goes by the format sharp finds in the bytes, so a file of another kind labelled as a PNG is
    // refused here.
    if (!format || !['jpeg', 'png', 'webp'].includes(format)) return NOT_A_PHOTO;
    // rotate without an angle turns the picture upright by its EXIF orientation, which must happen
    // here because the JPEG output drops that tag. The resize only shrinks and keeps the
    // proportions: 4000 × 3000 becomes 2000 × 1500, while 800 × 600 stays as it is.
    return await image
      .rotate()
      .resize(2000, 2000, { fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 85 })
      .toBuffer();
  } catch {
    // sharp throws on broken or empty picture data, and the sender gets the same plain message as
    // for a wrong format.
    return NOT_A_PHOTO;
  }
}

/**
 * Payload checks come first, then the job and the version, then the picture file, and the database
 * rows last. Nothing is written to disk or to the store until the checks on the request, the job
 * and the version have passed.
 */
async function approveProof(payload: unknown, ctx: HostContext, caller: Caller) {
  const p = record(payload);
  const jobId = id(p.joId, 'job order id');
  const version = versionOf(p.version);
  const approvedBy = limited(p.approved_by, 'approved_by', 'The name');
  if (!approvedBy) return fail(NAME_NEEDED);
  const method = trimmed(p.method, 'method');
  if (!(APPROVAL_METHODS as readonly string[]).includes(method)) {
    throw new PayloadError(`The way it was approved must be one of: ${APPROVAL_METHODS.join(', ')}.`);
  }
  const approvedAt = approvalTime(p.approved_at, ctx.clock.now());
  const note = limited(p.note, 'note', 'The note') || null;
  const sent = text(p.photo, 'photo') ?? '';
  const { store } = ctx;
  const jo = jobWithClient(store, jobId);
  if (!jo) return fail(JOB_MISSING);
  const proof = proofOf(store, jobId, version);
  if (!proof) return fail(PROOF_MISSING);
  // The customer saw the newest proof last: an older one approved now would stand for a lineup they replaced.
  const newest = newestProofVersion(store, jobId);
  // With v3 as the newest, approving v2 is refused and approving v3 goes on.
  if (newest && version < newest) {
    return fail(`Proof v${newest} was sent after v${version}: approve v${newest}, or send a new proof.`);
  }

  let photoPath: string | null = null;
  // A missing or blank photo is allowed: the approval is then recorded with a null photo_path.
  if (sent.trim()) {
    const photo = await approvalPhoto(sent);
    if (typeof photo === 'string') return fail(photo);
    // The folder must be one the shop's paths recognise before anything is created in it, since
    // the path comes from the job's record.
    if (!jo.folder_path || !isJobFolderPlace(ctx.paths, jo.folder_path)) return fail(NO_FOLDER);
    const folder = path.join(jo.folder_path, 'Proofs');
    await fs.promises.mkdir(folder, { recursive: true });
    photoPath = path.join(
      folder,
      `Approval_v${version}_${ctx.clock.now().getTime()}_${randomBytes(4).toString('hex')}.jpg`,
    );
    // The file is written before the transaction, because the transaction's callback is
    // synchronous and cannot wait for it. The wx flag fails if the name already exists, so an
    // earlier approval's picture is never overwritten; the time and the random part of the name
    // make such a clash unlikely.
    await fs.promises.writeFile(photoPath, photo, { flag: 'wx' });
  }
  try {
    store.transaction(() => {
      insertApproval(store, {
        proof_id: proof.proof_id,
        job_order_id: jobId,
        approved_by: approvedBy,
        method: method as ApprovalMethod,
        approved_at: approvedAt,
        note,
        photo_path: photoPath,
        recorded_by: userIdOf(caller),
      });
      // The fingerprint is the one stored when the version was sent, not one of the job as it is
      // now, so the approval stands for exactly what the proof holds.
      markApproved(store, jobId, version, proof.fingerprint);
      // An older version approved now may already differ from the job.
      refreshApproval(store, jobId);
      logActivity(
        store,
        jobId,
        jo.jo_number,
        'PROOF',
        `Proof v${version} approved by ${approvedBy} (${method})`,
        caller,
      );
    });
  } catch (error) {
    // The rows were not kept, so the picture would belong to no approval. The original error is
    // passed on once the file is gone.
    if (photoPath) await fs.promises.rm(photoPath, { force: true });
    throw error;
  }
  return { success: true as const, version, photo_path: photoPath };
}

// --- proofs:list, proofs:diff -----------------------------------------------------------

function listProofs(payload: unknown, ctx: HostContext): ProofList {
  const jobId = id(record(payload).joId, 'job order id');
  const { store } = ctx;
  const versions = proofVersionsOf(store, jobId);
  // The latest approval of each version is the one that stands.
  const approvals = approvalsOf(store, jobId);
  // A Map keeps the last value given for a key, so this depends on approvalsOf returning the older
  // approvals first. If v2 was approved twice, the second entry replaces the first.
  const latest = new Map(approvals.map(({ proof_id, ...approval }) => [proof_id, approval]));
  const job = approvalOfJob(store, jobId);
  // The stored rows can be long, so each version goes out with their count in place of the JSON. A
  // job without an approval gets null and false.
  return {
    versions: versions.map(({ rows_json, ...version }) => ({
      ...version,
      rows: (JSON.parse(rows_json) as unknown[]).length,
      approval: latest.get(version.proof_id) ?? null,
    })),
    approved_version: job?.v ?? null,
    changed_after_approval: job?.state === 'changed',
  };
}

/**
 * Answers with rows, or with a failure's text that diffProofs turns into a refusal. The two words
 * are tied to one end each: "approved" is only a starting point and "current" only an end point;
 * anything else is read as a version number.
 */
function rowsAt(store: Store, jobId: number, at: unknown, end: 'from' | 'to'): LineupRow[] | string {
  if (at === 'current' && end === 'to') return snapshotOf(store, jobId).rows;
  let version: number;
  if (at === 'approved' && end === 'from') {
    const approved = approvalOfJob(store, jobId)?.v;
    if (!approved) return NOT_APPROVED;
    version = approved;
  } else {
    version = versionOf(at);
  }
  const proof = proofOf(store, jobId, version);
  return proof ? snapshotOfProof(proof).rows : PROOF_MISSING;
}

function diffProofs(payload: unknown, ctx: HostContext) {
  const p = record(payload);
  const jobId = id(p.joId, 'job order id');
  // From "approved" to "current" shows what has moved since the customer agreed: with v2 approved,
  // the rows stored in v2 are compared with the job's lineup now.
  const from = p.from === 'approved' ? 'approved' : versionOf(p.from);
  const to = p.to === 'current' ? 'current' : versionOf(p.to);
  const before = rowsAt(ctx.store, jobId, from, 'from');
  if (typeof before === 'string') return fail(before);
  const after = rowsAt(ctx.store, jobId, to, 'to');
  if (typeof after === 'string') return fail(after);
  return { from, to, ...lineupChanges(before, after, COMPARED_FIELDS) } satisfies ProofDiff;
}

// --- reprints ----------------------------------------------------------------------------

/** The players reprinted as text: given as text, or read from the job's lineup rows by id. */
function playersOf(store: Store, jobId: number, value: unknown): { players: string; ids: number[] | null } {
  if (Array.isArray(value)) {
    const ids = list(value, 'players').map((entry) => id(entry, 'lineup row id'));
    if (ids.length === 0) throw new PayloadError('Name the players reprinted.');
    const rows = lineupRowsByIds(store, jobId, ids);
    // The store may return the rows in another order, so they are looked up by id and the names
    // follow the order of the request. Number makes the keys equal to the ids from the payload, as
    // a Map does not match "7" with 7.
    const byId = new Map(rows.map((row) => [Number(row.lineup_id), row]));
    // One unknown id refuses the whole list, which also makes the lookup for the labels below
    // certain to find a row.
    const missing = ids.filter((rowId) => !byId.has(rowId));
    if (missing.length) throw new PayloadError('A player named is not in this job’s lineup.');
    // The names are fixed as text at this moment, and the ids are returned beside them for the
    // ledger; players typed by hand have null ids.
    return { players: ids.map((rowId) => playerLabel(byId.get(rowId) as LineupRow)).join(', '), ids };
  }
  const players = limited(value, 'players', 'The players');
  if (!players) throw new PayloadError('Name the players reprinted.');
  return { players, ids: null };
}

function addReprint(payload: unknown, ctx: HostContext, caller: Caller) {
  const p = record(payload);
  const jobId = id(p.joId ?? p.job_order_id, 'job order id');
  const { store } = ctx;
  const jo = liveJobOf(store, jobId);
  if (!jo) return fail(JOB_MISSING);
  const { players, ids } = playersOf(store, jobId, p.players);
  const pieces = quantity(p.pieces, 'Pieces', { whole: true });
  if (pieces < 1) throw new PayloadError('Pieces must be at least 1.');
  const reason = trimmed(p.reason, 'reason');
  if (!(REPRINT_REASONS as readonly string[]).includes(reason)) {
    throw new PayloadError(`The reason must be one of: ${REPRINT_REASONS.join(', ')}.`);
  }
  const cost = amount(p.cost, 'The cost');
  if (cost < 0) throw new PayloadError('The cost cannot be below zero.');
  // The cost is money: a role without the money right records the reprint without one.
  if (cost !== 0 && !seesMoney(caller)) return fail(COST_NOT_ALLOWED);
  const reprintId = insertReprint(store, {
    job_order_id: jobId,
    players,
    lineup_ids: ids ? JSON.stringify(ids) : null,
    pieces,
    reason: reason as ReprintReason,
    cost: cents(cost),
    note: limited(p.note, 'note', 'The note') || null,
    created_by: userIdOf(caller),
  });
  // Counts reprints, not pieces: one entry of 12 pieces adds 1. deleteReprint takes the same 1
  // away, so the two must change together.
  countReprint(store, jobId, 1);
  logActivity(
    store,
    jobId,
    jo.jo_number,
    'REPRINT',
    `Reprint of ${pieces === 1 ? '1 piece' : `${pieces} pieces`} (${reasonLabel(reason)}): ${players}`,
    caller,
  );
  return { success: true as const, reprint_id: reprintId };
}

/** The cost is money: roles without the money right see the reprints without it. */
const withCostFor = <R extends { cost?: number }>(rows: R[], caller: Caller): R[] =>
  seesMoney(caller) ? rows : rows.map(({ cost: _cost, ...rest }) => rest as R);

function listReprints(payload: unknown, ctx: HostContext, caller: Caller): Reprint[] {
  // The job may come as a bare id, or in a record under joId or job_order_id.
  const jobId = id(isRecord(payload) ? (payload.joId ?? payload.job_order_id) : payload, 'job order id');
  return withCostFor(reprintsOf(ctx.store, jobId), caller);
}

function deleteReprint(payload: unknown, ctx: HostContext, caller: Caller) {
  const reprintId = id(isRecord(payload) ? (payload.id ?? payload.reprint_id) : payload, 'reprint id');
  const { store } = ctx;
  const reprint = reprintOf(store, reprintId);
  if (!reprint) return fail(REPRINT_MISSING);
  retireReprint(store, reprintId);
  // The reprint was read before it was retired, so its job, number and players are still at hand
  // for the count and the activity line.
  countReprint(store, reprint.job_order_id, -1);
  logActivity(store, reprint.job_order_id, reprint.jo_number, 'REPRINT', `Reprint removed: ${reprint.players}`, caller);
  return { success: true as const, job_order_id: reprint.job_order_id };
}

/**
 * Sending and approving wait for rendering, picture and file work, so they are registered through
 * waits; the others finish without awaiting anything.
 */
export const proofHandlers: HandlerMap = {
  'proofs:send': waits(sendProof),
  'proofs:approve': waits(approveProof),
  'proofs:list': sync((payload, ctx) => listProofs(payload, ctx)),
  'proofs:diff': sync((payload, ctx) => diffProofs(payload, ctx)),
  'reprints:add': sync(addReprint),
  'reprints:list': sync(listReprints),
  'reprints:delete': sync(deleteReprint),
};
