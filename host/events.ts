import type { ChangeEvent, ChangeKind } from '../common/changes.ts';
import type { ChannelName } from '../common/channels.ts';
import type { Caller } from './caller.ts';

export type ChangeListener = (event: ChangeEvent) => void;

/** The host's one bus of committed changes; Host Mode streams it, the desktop window is told of it. */
export class ChangeBus {
  /**
   * Kept in memory only: a new bus starts again at 0, so its first event is number 1 and a
   * `lastSeq` of 0 means nothing was emitted yet.
   */
  private seq = 0;
  /**
   * A set, so the same function subscribed twice is called once per event, and a single
   * unsubscribe removes it.
   */
  private readonly listeners = new Set<ChangeListener>();

  get lastSeq(): number {
    return this.seq;
  }

  /**
   * Runs synchronously. The number is taken before the first listener runs, so `lastSeq` read
   * inside a listener already counts this event. A listener that emits again gets the next number,
   * and listeners after it in the set then see that later event first.
   */
  emit(change: Omit<ChangeEvent, 'seq'>): ChangeEvent {
    const event = { ...change, seq: ++this.seq };
    for (const listener of this.listeners) {
      try {
        listener(event);
      } catch {
        // one receiver that fails must not stop the others or the command
      }
    }
    return event;
  }

  subscribe(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

interface Change {
  kind: ChangeKind;
  id?: unknown;
  joId?: unknown;
}

type Record_ = Record<string, unknown>;
/**
 * Makes property reads harmless on payloads that are a bare id, null or a list: they all read as
 * an empty record, so a missing field is undefined and no error is raised.
 */
const rec = (value: unknown): Record_ =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record_) : {};

const job = (id: unknown): Change => ({ kind: 'job', id, joId: id });
/**
 * `joId` wins; `job_order_id` is read only when `joId` is null or undefined.
 */
const jobOf = (p: unknown) => rec(p).joId ?? rec(p).job_order_id;

/** The records each mutating command changes, read from its payload and its answer. */
const CHANGES: Partial<Record<ChannelName, (payload: unknown, answer: Record_) => Change[]>> = {
  'jo:create': (_p, a) => [job(a.job_order_id)],
  'jo:update': (p) => [job(rec(p).job_order_id ?? rec(p).id)],
  'jo:update-status': (p) => [job(rec(p).id)],
  'jo:toggle-priority': (p) => [job(rec(p).id)],
  'jo:update-deadline': (p) => [job(rec(p).id)],
  'jo:delete': (p) => [job(p)],
  'jo:reorder': (_p, a) => [job(a.job_order_id)],
  // A proof is a document of the job; an approval changes the job's state.
  'proofs:send': (p) => [{ kind: 'documents', joId: jobOf(p) }],
  'proofs:approve': (p) => [job(jobOf(p))],
  // The job's reprint count changes with its ledger.
  'reprints:add': (p) => [job(jobOf(p))],
  'reprints:delete': (_p, a) => [job(a.job_order_id)],
  // A new entry in the job's activity, and maybe its folder made.
  'floor:report-problem': (p) => [job(rec(p).id)],
  // Another device's bell loses the problem once someone has handled it.
  'notices:handle-problem': (_p, a) => [job(a.job_order_id ?? null)],
  'lineup:save-bulk': (p) => [{ kind: 'lineup', joId: jobOf(p) }],
  'designs:create': (p, a) => [{ kind: 'designs', id: a.design_set_id, joId: jobOf(p) }],
  'designs:update': (p) => [{ kind: 'designs', id: rec(p).design_set_id }],
  'designs:delete': (p) => [{ kind: 'designs', id: p }],
  'files:upload-design': (p) => [{ kind: 'designs', id: rec(p).designSetId ?? rec(p).design_set_id }],
  'pdf:generate-lineup': (p) => [{ kind: 'documents', joId: typeof p === 'number' ? p : jobOf(p) }],
  'pdf:generate-invoice': (p) => [{ kind: 'documents', joId: p }],
  'invoices:create': (p, a) => [{ kind: 'invoice', id: a.invoice_id, joId: jobOf(p) }],
  'invoices:update': (p) => [{ kind: 'invoice', id: rec(p).invoice_id, joId: jobOf(p) }],
  'invoices:save-full': (p, a) => [{ kind: 'invoice', id: a.invoice_id, joId: jobOf(p) }],
  'invoices:save-standalone': (_p, a) => [{ kind: 'invoice', id: a.invoice_id }],
  'invoices:save-by-id': (p) => [{ kind: 'invoice', id: rec(p).invoice_id }],
  'invoices:mark-paid': (p) => [{ kind: 'payment', id: rec(p).invoice_id, joId: jobOf(p) }],
  'invoices:delete': (p) => [{ kind: 'invoice', id: p }],
  'payments:add': (p) => [{ kind: 'payment', joId: jobOf(p) }],
  'payments:delete': (p) => [{ kind: 'payment', id: p }],
  'inventory:create': (_p, a) => [{ kind: 'stock', id: a.item_id }],
  'inventory:update': (p) => [{ kind: 'stock', id: rec(p).item_id ?? rec(p).id }],
  'inventory:transaction': (p) => [{ kind: 'stock', id: rec(p).item_id ?? rec(p).id }],
  'inventory:delete': (p) => [{ kind: 'stock', id: p }],
  'clients:create': (_p, a) => [{ kind: 'client', id: a.client_id }],
  'clients:update': (p) => [{ kind: 'client', id: rec(p).id ?? rec(p).client_id }],
  'clients:delete': (p) => [{ kind: 'client', id: p }],
  'settings:save': () => [{ kind: 'settings' }],
  'settings:save-company': () => [{ kind: 'settings' }],
  'plan:save-settings': () => [{ kind: 'settings' }],
  'auth:create-user': (_p, a) => [{ kind: 'users', id: a.user_id }],
  'auth:update-password': (p) => [{ kind: 'users', id: rec(p).user_id ?? rec(p).userId }],
  // Paired devices are heard of by those who may see the accounts.
  'devices:claim': (_p, a) => [{ kind: 'users', id: a.device_id }],
  'devices:rename': (p) => [{ kind: 'users', id: rec(p).id }],
  'devices:revoke': (p) => [{ kind: 'users', id: p }],
  'pricing:save': () => [{ kind: 'pricing' }],
  'backup:create': () => [{ kind: 'backup' }],
  'backup:restore': () => [{ kind: 'backup' }],
  // Print files are documents of the job; a template belongs to its design set.
  'print:make-files': (p) => [{ kind: 'documents', joId: jobOf(p) }],
  'print:upload-template': (p) => [{ kind: 'designs', id: rec(p).designSetId }],
  'print:delete-template': () => [{ kind: 'designs' }],
  'print:upload-font': () => [{ kind: 'settings' }],
};

/**
 * Digits in text become a number, so "42" and 42 name the same record; "A-7" stays text, while "",
 * NaN and objects give null.
 */
const idOf = (value: unknown): number | string | null =>
  typeof value === 'number' && Number.isFinite(value)
    ? value
    : typeof value === 'string' && value !== ''
      ? /^\d+$/.test(value)
        ? Number(value)
        : value
      : null;

/** The events of a command that succeeded; none for a read or a refusal. */
export function changesOf(
  channel: ChannelName,
  payload: unknown,
  answer: unknown,
  caller: Caller,
): Omit<ChangeEvent, 'seq'>[] {
  const of = CHANGES[channel];
  if (!of) return [];
  const a = rec(answer);
  const version = typeof a.version === 'number' ? a.version : null;
  // `||` rather than `??`, so an empty full name also falls back to the user name.
  const by = caller.user && caller.user.user_id > 0 ? caller.user.full_name || caller.user.username : null;
  return of(payload, a).map(({ kind, id, joId }) => {
    const jo = idOf(joId);
    // A job id must be a number: "12" arrives as 12, but "JO-12" becomes null here, whereas `id`
    // may stay text.
    return { kind, id: idOf(id), joId: typeof jo === 'number' ? jo : null, version, by };
  });
}
