import type { Envelope, Failure } from '../envelope.ts';
import type { LineupChanges } from '../lineupDiff.ts';
import type { DesignSet, JobOrder, LineupRow } from '../records.ts';
import type { Channel, PayloadIn } from './define.ts';
import type { proofPayloads } from './proofs.schema.ts';

type In<C extends keyof typeof proofPayloads> = PayloadIn<typeof proofPayloads, C>;

export const APPROVAL_METHODS = ['in_person', 'chat', 'email', 'signed_paper'] as const;
export type ApprovalMethod = (typeof APPROVAL_METHODS)[number];

export const REPRINT_REASONS = [
  'shop_print',
  'shop_press',
  'shop_sewing',
  'customer_change',
  'material_fault',
] as const;
export type ReprintReason = (typeof REPRINT_REASONS)[number];

/** Each reason as the shop says it, on the screens and in the job's activity alike. */
export const REASON_LABELS: Readonly<Record<ReprintReason, string>> = {
  shop_print: 'Shop error: print',
  shop_press: 'Shop error: press',
  shop_sewing: 'Shop error: sewing',
  customer_change: 'Customer change after approval',
  material_fault: 'Material fault',
};

/** A stored reason as the shop reads it; one the page does not know is shown as it came. */
export const reasonLabel = (reason: unknown): string => REASON_LABELS[reason as ReprintReason] ?? String(reason ?? '');

/** The line the production sheet's header states, from a job's approved version and state. */
export function approvalText(version: unknown, state: unknown): string {
  const approved = Number(version);
  if (!Number.isSafeInteger(approved) || approved < 1 || (state !== 'approved' && state !== 'changed')) {
    return 'Not approved';
  }
  return state === 'changed' ? `Approved v${approved} — changed since` : `Approved v${approved}`;
}

/** A design set as a proof shows it. */
export type ProofDesign = Pick<
  DesignSet,
  | 'design_set_id'
  | 'design_number'
  | 'design_name'
  | 'design_image_path'
  | 'product_type'
  | 'fabric_type'
  | 'color_notes'
  | 'print_notes'
  | 'design_notes'
>;

export interface ProofApproval {
  approved_by: string;
  method: ApprovalMethod;
  approved_at: string;
  note: string | null;
  /** A picture of the approval (a signed paper, a chat), kept in the job's folder. */
  photo_path: string | null;
  /** The signed-in user who recorded it; null for the host itself. */
  recorded_by: number | null;
  recorded_by_name: string | null;
}

export interface ProofVersion {
  proof_id: number;
  version: number;
  pdf_path: string | null;
  created_at: string;
  created_by: number | null;
  created_by_name: string | null;
  rows: number;
  approval: ProofApproval | null;
}

export interface ProofList {
  versions: ProofVersion[];
  approved_version: number | null;
  changed_after_approval: boolean;
}

export type ProofApprove = In<'proofs:approve'>;

export interface ProofDiff extends LineupChanges<LineupRow> {
  from: number | 'approved';
  to: number | 'current';
}

export interface Reprint {
  reprint_id: number;
  job_order_id: number;
  players: string;
  pieces: number;
  reason: ReprintReason;
  /** Left out for roles without the money right. */
  cost?: number;
  note: string | null;
  created_by: number | null;
  created_by_name: string | null;
  created_at: string;
}

export type ReprintAdd = In<'reprints:add'>;

/** One line of the reprints report. */
export interface ReprintReportRow {
  reason: ReprintReason;
  reprints: number;
  pieces: number;
  cost?: number;
}

/** A season of a client's orders: the year of the order date. */
export interface Season {
  season: string;
  orders: JobOrder[];
}

export interface ProofChannels {
  'proofs:send': Channel<In<'proofs:send'>, Envelope<{ proof_id: number; version: number; pdfPath: string }>>;
  'proofs:approve': Channel<ProofApprove, Envelope<{ version: number; photo_path: string | null }>>;
  'proofs:list': Channel<In<'proofs:list'>, ProofList>;
  'proofs:diff': Channel<In<'proofs:diff'>, ProofDiff | Failure>;
  'reprints:add': Channel<ReprintAdd, Envelope<{ reprint_id: number }>>;
  'reprints:list': Channel<In<'reprints:list'>, Reprint[]>;
  'reprints:delete': Channel<In<'reprints:delete'>, Envelope<{ job_order_id: number }>>;
  /** A new job order from an old one: same client, team, product, designs, and its approved lineup. */
  /** `existing`: the job was reordered already, and this is that reorder. */
  'jo:reorder': Channel<In<'jo:reorder'>, Envelope<{ job_order_id: number; jo_number: string; existing: boolean }>>;
  'clients:orders-by-season': Channel<In<'clients:orders-by-season'>, Season[]>;
}
