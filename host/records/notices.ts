// What the bell reads and keeps: each user's last look per kind of notice, the floor's problems
// not yet handled, and the counts behind the other notices.
import type { NoticeKind, OpenProblem } from '../../common/channels/notices.ts';
import type { Store } from '../../database/connection.ts';

/** When the user last looked at a kind of notice; null before the first time. */
export const lastRead = (store: Store, userId: number, kind: NoticeKind): string | null =>
  store.queryOne<{ read_at: string }>('SELECT read_at FROM notice_reads WHERE user_id = ? AND kind = ?', [userId, kind])
    ?.read_at ?? null;

export function markNoticeRead(store: Store, userId: number, kind: NoticeKind, at: string): void {
  store.run(
    `INSERT INTO notice_reads (user_id, kind, read_at) VALUES (?, ?, ?)
     ON CONFLICT(user_id, kind) DO UPDATE SET read_at = excluded.read_at`,
    [userId, kind, at],
  );
}

/** The floor's problem reports of live jobs nobody has handled yet, newest first, with their full text. */
export const unhandledProblems = (store: Store) =>
  store.query<OpenProblem & { description: string }>(
    `SELECT a.log_id AS activity_id, a.job_order_id, a.jo_number, a.description, a.created_at AS reported_at,
            u.full_name AS reported_by
     FROM activity_logs a
     LEFT JOIN users u ON u.user_id = a.created_by
     LEFT JOIN job_orders j ON j.job_order_id = a.job_order_id
     WHERE a.action_type = 'PROBLEM' AND COALESCE(j.is_deleted, 0) = 0
       AND NOT EXISTS (SELECT 1 FROM problems_handled h WHERE h.activity_id = a.log_id)
     ORDER BY a.created_at DESC, a.log_id DESC`,
  );

/** A problem report; undefined when the activity is no such report. */
export const problemReport = (store: Store, activityId: number) =>
  store.queryOne<{ job_order_id: number | null }>(
    "SELECT job_order_id FROM activity_logs WHERE log_id = ? AND action_type = 'PROBLEM'",
    [activityId],
  );

/** A problem is handled once, whoever marks it again. */
export const markProblemHandled = (store: Store, activityId: number, userId: number | null): void => {
  store.run('INSERT OR IGNORE INTO problems_handled (activity_id, handled_by) VALUES (?, ?)', [activityId, userId]);
};

/** The approvals of live jobs recorded after `since`, and the newest one's time. */
export const approvalsSince = (store: Store, since: string) =>
  store.queryOne<{ n: number; latest: string | null }>(
    `SELECT COUNT(*) AS n, MAX(a.created_at) AS latest FROM proof_approvals a
     JOIN job_orders j ON j.job_order_id = a.job_order_id AND j.is_deleted = 0
     WHERE a.created_at > ?`,
    [since],
  );

/** The live items at or under their minimum, and the newest move of any of them. */
export const lowStock = (store: Store) =>
  store.queryOne<{ n: number; latest: string | null }>(
    `SELECT COUNT(*) AS n, MAX(t.latest) AS latest FROM inventory_items i
     LEFT JOIN (SELECT item_id, MAX(created_at) AS latest FROM inventory_transactions GROUP BY item_id) t
       ON t.item_id = i.item_id
     WHERE COALESCE(i.is_deleted, 0) = 0 AND i.current_stock <= i.minimum_stock`,
  );

export const newestBackupAt = (store: Store): string | null =>
  store.queryOne<{ at: string | null }>('SELECT MAX(created_at) AS at FROM backups')?.at ?? null;
