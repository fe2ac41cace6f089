import { allows, type Right } from './rights.ts';

/** The window event through which the desktop window's pages are told of changes. */
export const DESKTOP_CHANGE_EVENT = 'marvek:change';

/** What kind of record a change event is about. */
export const CHANGE_KINDS = [
  'job',
  'lineup',
  'designs',
  'documents',
  'invoice',
  'payment',
  'client',
  'stock',
  'pricing',
  'settings',
  'users',
  'backup',
] as const;

export type ChangeKind = (typeof CHANGE_KINDS)[number];

/**
 * One committed change, as every signed-in page is told of it: what changed and who changed it,
 * never the record itself, so it carries nothing a role may not see beyond the fact.
 */
export interface ChangeEvent {
  /** Counts up from 1 while the host runs. */
  seq: number;
  kind: ChangeKind;
  id: number | string | null;
  /** The job order the change belongs to, when it is known. */
  joId: number | null;
  version: number | null;
  /** The name of the user who made the change; null for the host itself. */
  by: string | null;
}

/** Kinds whose very existence is for some roles only; the rest go to everyone signed in. */
const KIND_RIGHTS: Partial<Record<ChangeKind, Right>> = {
  invoice: 'money',
  payment: 'money',
  client: 'money',
  pricing: 'money',
  users: 'admin',
  backup: 'admin',
};

/** Whether a page signed in with this role is told of the event. */
export function mayHear(event: Pick<ChangeEvent, 'kind'>, role: string | null | undefined): boolean {
  const right = KIND_RIGHTS[event.kind];
  return right === undefined || allows(right, role);
}

/** Whether an event concerns job `joId`: its own, or one whose job is not known. */
export const concernsJob = (event: ChangeEvent, joId: number): boolean =>
  event.joId === null ? event.kind !== 'job' || Number(event.id) === joId : event.joId === joId;
