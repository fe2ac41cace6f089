// Proofs sent to the customer, their approvals, and the pieces printed again.
import type {
  ApprovalMethod,
  ProofApproval,
  ProofVersion,
  Reprint,
  ReprintReason,
} from '../../common/channels/proofs.ts';
import type { JobOrder, LineupRow } from '../../common/records.ts';
import type { Store } from '../../database/connection.ts';
import { authorName } from './authors.ts';

/**
 * `rows_json` and `designs_json` hold JSON as plain text, and nothing here parses it, so a caller
 * has to decode them after reading and encode them before `insertProof`.
 */
export interface ProofRow {
  proof_id: number;
  job_order_id: number;
  version: number;
  rows_json: string;
  designs_json: string;
  fingerprint: string;
  /**
   * Null from the insert on, because `insertProof` does not take a path; `setProofPdf` fills it in
   * afterwards by the proof's id.
   */
  pdf_path: string | null;
}

/**
 * Matches on job and version together, since version numbers are looked up within one job. Answers
 * undefined when the job has no proof of that version.
 */
export const proofOf = (store: Store, jobId: number, version: number) =>
  store.queryOne<ProofRow>('SELECT * FROM proofs WHERE job_order_id = ? AND version = ?', [jobId, version]);

/**
 * Newest means the highest version, not the latest id or date. This reads the whole row, both JSON
 * texts included; `newestProofVersion` answers just the number when that is enough.
 */
export const newestProof = (store: Store, jobId: number) =>
  store.queryOne<ProofRow>('SELECT * FROM proofs WHERE job_order_id = ? ORDER BY version DESC LIMIT 1', [jobId]);

/** A live job with its client's name ('' without one), as a proof prints it. */
export const jobWithClient = (store: Store, jobId: number) =>
  store.queryOne<JobOrder>(
    `SELECT j.*, COALESCE(c.full_name, '') AS client_name FROM job_orders j
     LEFT JOIN clients c ON c.client_id = j.client_id WHERE j.job_order_id = ? AND j.is_deleted = 0`,
    [jobId],
  );

/** Keeps a proof's rows and designs as sent; answers its id. */
export function insertProof(
  store: Store,
  proof: Pick<ProofRow, 'job_order_id' | 'version' | 'rows_json' | 'designs_json' | 'fingerprint'>,
  createdBy: number | null,
): number {
  // The new row's id is what `setProofPdf`, `deleteProof` and an approval's `proof_id` need, so
  // the caller should hold on to it.
  return store.run(
    `INSERT INTO proofs (job_order_id, version, rows_json, designs_json, fingerprint, created_by)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [proof.job_order_id, proof.version, proof.rows_json, proof.designs_json, proof.fingerprint, createdBy],
  ).lastInsertRowid;
}

export const setProofPdf = (store: Store, proofId: number, pdfPath: string): void => {
  store.run('UPDATE proofs SET pdf_path = ? WHERE proof_id = ?', [pdfPath, proofId]);
};

/**
 * Removes the row outright, unlike `retireReprint`, which only stamps it. The job's newest version
 * falls back with it: with versions 1, 2 and 3 stored, deleting 3 makes `newestProofVersion`
 * answer 2, and deleting the only proof makes it answer undefined.
 */
export const deleteProof = (store: Store, proofId: number): void => {
  store.run('DELETE FROM proofs WHERE proof_id = ?', [proofId]);
};

/** The newest version sent for a job; undefined before the first. */
export const newestProofVersion = (store: Store, jobId: number) =>
  store.queryOne<{ v: number | null }>('SELECT MAX(version) AS v FROM proofs WHERE job_order_id = ?', [jobId])?.v ??
  undefined;

/**
 * Carries the job's id beside the proof's so that `approvalsOf` can select by job without joining
 * `proofs`. The insert writes both as given, so the caller must pass the job that the proof
 * belongs to.
 */
export interface NewApproval {
  proof_id: number;
  job_order_id: number;
  approved_by: string;
  method: ApprovalMethod;
  /**
   * Given by the caller rather than stamped by the insert, so it may lie before the moment of
   * recording. `approvalsOf` sorts by `approval_id` instead: an approval recorded second but dated
   * earlier than the first is still listed second.
   */
  approved_at: string;
  note: string | null;
  photo_path: string | null;
  /**
   * May be null; `approvalsOf` uses a left join to `users`, so an approval without a known
   * recorder still appears in the list.
   */
  recorded_by: number | null;
}

export function insertApproval(store: Store, approval: NewApproval): void {
  // The values are bound by position, so the column list, the eight placeholders and the array
  // below must change together and keep the same order.
  store.run(
    `INSERT INTO proof_approvals (proof_id, job_order_id, approved_by, method, approved_at, note, photo_path,
       recorded_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      approval.proof_id,
      approval.job_order_id,
      approval.approved_by,
      approval.method,
      approval.approved_at,
      approval.note,
      approval.photo_path,
      approval.recorded_by,
    ],
  );
}

/** A job's proofs, newest first, with who made each and the rows each holds. */
export const proofVersionsOf = (store: Store, jobId: number) =>
  store.query<Omit<ProofVersion, 'approval'> & { rows_json: string }>(
    `SELECT p.proof_id, p.version, p.pdf_path, p.created_at, p.created_by, ${authorName('u')} AS created_by_name,
       p.rows_json
     FROM proofs p LEFT JOIN users u ON u.user_id = p.created_by
     WHERE p.job_order_id = ? ORDER BY p.version DESC`,
    [jobId],
  );

/** A job's approvals in the order they were recorded, with who recorded each. */
export const approvalsOf = (store: Store, jobId: number) =>
  store.query<ProofApproval & { proof_id: number }>(
    `SELECT a.proof_id, a.approved_by, a.method, a.approved_at, a.note, a.photo_path, a.recorded_by,
       ${authorName('u')} AS recorded_by_name
     FROM proof_approvals a LEFT JOIN users u ON u.user_id = a.recorded_by
     WHERE a.job_order_id = ? ORDER BY a.approval_id ASC`,
    [jobId],
  );

/** The job's lineup rows with these ids, live or retired. */
export const lineupRowsByIds = (store: Store, jobId: number, ids: readonly number[]) =>
  store.query<LineupRow>(
    `SELECT * FROM team_lineups WHERE job_order_id = ? AND lineup_id IN (${ids.map(() => '?').join(', ')})`,
    [jobId, ...ids],
  );

export interface NewReprint {
  job_order_id: number;
  /**
   * Kept as text in the reprint's own row, so `reprintsOf` and `reprintOf` can show it without
   * looking up the lineup.
   */
  players: string;
  lineup_ids: string | null;
  pieces: number;
  reason: ReprintReason;
  cost: number;
  note: string | null;
  created_by: number | null;
}

/**
 * `deleted_at` is not among the columns written, as a reprint counts as standing for as long as
 * that column is null.
 */
export const insertReprint = (store: Store, reprint: NewReprint): number =>
  store.run(
    `INSERT INTO reprints (job_order_id, players, lineup_ids, pieces, reason, cost, note, created_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      reprint.job_order_id,
      reprint.players,
      reprint.lineup_ids,
      reprint.pieces,
      reprint.reason,
      reprint.cost,
      reprint.note,
      reprint.created_by,
    ],
  ).lastInsertRowid;

/** A job's reprints still standing, newest first, with who recorded each. */
export const reprintsOf = (store: Store, jobId: number) =>
  store.query<Reprint>(
    `SELECT r.reprint_id, r.job_order_id, r.players, r.pieces, r.reason, r.cost, r.note, r.created_by,
       ${authorName('u')} AS created_by_name, r.created_at
     FROM reprints r LEFT JOIN users u ON u.user_id = r.created_by
     WHERE r.job_order_id = ? AND r.deleted_at IS NULL ORDER BY r.created_at DESC, r.reprint_id DESC`,
    [jobId],
  );

/** A reprint still standing, with its job's number. */
export const reprintOf = (store: Store, reprintId: number) =>
  store.queryOne<{ job_order_id: number; players: string; jo_number: string | null }>(
    `SELECT r.job_order_id, r.players, j.jo_number FROM reprints r LEFT JOIN job_orders j ON j.job_order_id = r.job_order_id
     WHERE r.reprint_id = ? AND r.deleted_at IS NULL`,
    [reprintId],
  );

/**
 * The row stays in the table; `reprintsOf` and `reprintOf` stop answering it because both ask for
 * a null `deleted_at`. The update matches on the id alone, so retiring the same reprint twice
 * moves the stamp to the later time.
 */
export const retireReprint = (store: Store, reprintId: number): void => {
  store.run("UPDATE reprints SET deleted_at = datetime('now') WHERE reprint_id = ?", [reprintId]);
};
