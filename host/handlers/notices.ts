// The bell: what waits for the signed-in user's roles, with a count and a read state per user.
import type { Notice, NoticeKind, OpenProblem } from '../../common/channels/notices.ts';
import { storedStamp } from '../../common/dates.ts';
import { fail } from '../../common/envelope.ts';
import { isNoticeKind, NOTICE_KINDS, noticeKindsFor } from '../../common/notices.ts';
import type { Store } from '../../database/connection.ts';
import { backupStatus } from '../backups/status.ts';
import { id, record } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import { type Caller, type HostContext, roleOf, userIdOf } from '../context.ts';
import {
  approvalsSince,
  lastRead,
  lowStock,
  markNoticeRead,
  markProblemHandled,
  newestBackupAt,
  problemReport,
  unhandledProblems,
} from '../records/notices.ts';

const PROBLEM_PREFIX = 'Problem reported: ';
/** Someone who never opened the bell sees the approvals of the last week. */
const APPROVALS_LOOKBACK_DAYS = 7;

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

function readAt(store: Store, caller: Caller, kind: NoticeKind): string | null {
  const userId = userIdOf(caller);
  if (userId === null) return null;
  return lastRead(store, userId, kind);
}

function openProblems(store: Store): OpenProblem[] {
  return unhandledProblems(store).map(({ description, ...problem }) => ({
    ...problem,
    // The first line is the worker's note; a photo's path follows on the next.
    note: description.split('\n')[0].replace(PROBLEM_PREFIX, ''),
  }));
}

type Waiting = Pick<Notice, 'count' | 'text' | 'latest_at' | 'problems'> & { unreadSince?: string | null };

const WAITING: Record<NoticeKind, (ctx: HostContext, read: string | null) => Waiting> = {
  problems: (ctx) => {
    const problems = openProblems(ctx.store);
    return {
      count: problems.length,
      text: `${plural(problems.length, 'problem', 'problems')} reported from the floor and not yet handled.`,
      latest_at: problems[0]?.reported_at ?? null,
      problems,
    };
  },
  approvals: (ctx, read) => {
    const since = read ?? storedStamp(new Date(ctx.clock.now().getTime() - APPROVALS_LOOKBACK_DAYS * 86_400_000));
    const row = approvalsSince(ctx.store, since);
    const count = row?.n ?? 0;
    return {
      count,
      text: `${plural(count, 'client approval', 'client approvals')} recorded since you last looked.`,
      latest_at: row?.latest ?? null,
    };
  },
  stock: (ctx) => {
    const row = lowStock(ctx.store);
    const count = row?.n ?? 0;
    return {
      count,
      text: `${plural(count, 'item is', 'items are')} at or below their minimum stock.`,
      latest_at: row?.latest ?? null,
    };
  },
  backups: (ctx) => {
    const { warnings } = backupStatus(ctx);
    return { count: warnings.length, text: warnings[0] ?? '', latest_at: newestBackupAt(ctx.store) };
  },
};

/** The notices of the caller's roles that have something waiting. */
export function notices(ctx: HostContext, caller: Caller): Notice[] {
  const shown: Notice[] = [];
  for (const kind of noticeKindsFor(roleOf(caller))) {
    const read = readAt(ctx.store, caller, kind);
    const waiting = WAITING[kind](ctx, read);
    if (waiting.count === 0) continue;
    const { title, link } = NOTICE_KINDS[kind];
    // Never read, or something newer than the last read; a notice without a date stays unread until read.
    const unread = read === null || (waiting.latest_at !== null && waiting.latest_at > read);
    shown.push({ kind, title, link, ...waiting, unread });
  }
  return shown;
}

function markRead(payload: unknown, ctx: HostContext, caller: Caller) {
  const kind = record(payload).kind;
  if (!isNoticeKind(kind)) return fail('Choose which notices to mark as read.');
  const userId = userIdOf(caller);
  // The host's own window before anyone signs in has no one to remember it for.
  if (userId === null) return { success: true as const };
  markNoticeRead(ctx.store, userId, kind, storedStamp(ctx.clock.now()));
  return { success: true as const };
}

function handleProblem(payload: unknown, ctx: HostContext, caller: Caller) {
  const activityId = id(record(payload).id, 'problem report id');
  const problem = problemReport(ctx.store, activityId);
  if (!problem) return fail('That problem report was not found.');
  markProblemHandled(ctx.store, activityId, userIdOf(caller));
  return { success: true as const, job_order_id: problem.job_order_id };
}

export const noticeHandlers: HandlerMap = {
  'notices:get': sync((_payload, ctx, caller) => notices(ctx, caller)),
  'notices:read': sync(markRead),
  'notices:handle-problem': sync(handleProblem),
};
