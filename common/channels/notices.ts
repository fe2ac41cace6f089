import type { Envelope } from '../envelope.ts';
import type { Channel, PayloadIn } from './define.ts';
import type { noticePayloads } from './notices.schema.ts';

type In<C extends keyof typeof noticePayloads> = PayloadIn<typeof noticePayloads, C>;

export type NoticeKind = 'problems' | 'approvals' | 'stock' | 'backups';

/** A problem reported from the floor and not yet handled. */
export interface OpenProblem {
  activity_id: number;
  job_order_id: number | null;
  jo_number: string | null;
  note: string;
  reported_at: string;
  reported_by: string | null;
}

/** One kind of notice the bell shows, with what is waiting under it. */
export interface Notice {
  kind: NoticeKind;
  title: string;
  /** One plain sentence of what is waiting, e.g. "2 items are at or below their minimum stock." */
  text: string;
  count: number;
  /** The newest thing behind it (a UTC stamp), or null. */
  latest_at: string | null;
  /** Something came after the user last read this kind. */
  unread: boolean;
  /** The page that handles it. */
  link: string;
  /** For problem reports: each one, to be marked handled. */
  problems?: OpenProblem[];
}

export interface NoticeChannels {
  /** The notices of the caller's roles, the kinds with nothing waiting left out. */
  'notices:get': Channel<void, Notice[]>;
  'notices:read': Channel<In<'notices:read'>, Envelope<Record<never, never>>>;
  'notices:handle-problem': Channel<In<'notices:handle-problem'>, Envelope<{ job_order_id: number | null }>>;
}
