/*
 * Ties each kind of bell notice to its title, its page and the right that decides which roles it
 * reaches.
 */
import type { NoticeKind } from './channels/notices.ts';
import { allows, type Right } from './rights.ts';

/** What reaches the bell, and the right whose roles it concerns. */
export const NOTICE_KINDS = {
  problems: { title: 'Problems reported', right: 'production', link: '/production' },
  approvals: { title: 'Approvals recorded', right: 'orders', link: '/job-orders' },
  stock: { title: 'Stock gone short', right: 'stock', link: '/inventory' },
  backups: { title: 'Backups need you', right: 'admin', link: '/backup' },
} as const satisfies Record<NoticeKind, { title: string; right: Right; link: string }>;

/**
 * Own keys only: an inherited name such as "toString" is refused.
 */
export const isNoticeKind = (value: unknown): value is NoticeKind =>
  typeof value === 'string' && Object.hasOwn(NOTICE_KINDS, value);

/**
 * `allows` judges a missing role as 'sales', so null yields only 'approvals'.
 */
export const noticeKindsFor = (role: string | null | undefined): NoticeKind[] =>
  (Object.keys(NOTICE_KINDS) as NoticeKind[]).filter((kind) => allows(NOTICE_KINDS[kind].right, role));
