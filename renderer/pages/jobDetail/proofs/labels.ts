import {
  type ApprovalMethod,
  type ProofVersion,
  REASON_LABELS,
  REPRINT_REASONS,
  type Reprint,
  reasonLabel,
} from '../../../../common/channels/proofs.ts';

export { REASON_LABELS, reasonLabel };

import { localDate, localTime } from '../../../../common/dates.ts';
import { money, sumAmounts } from '../../../../common/money.ts';

export const METHOD_LABELS: Readonly<Record<ApprovalMethod, string>> = {
  in_person: 'In person',
  chat: 'Chat',
  email: 'E-mail',
  signed_paper: 'Signed paper',
};

/** A stored word as the shop reads it; a word the page does not know is shown as it came. */
export const methodLabel = (method: unknown): string => METHOD_LABELS[method as ApprovalMethod] ?? String(method ?? '');

export const REASON_OPTIONS = REPRINT_REASONS.map((key) => ({ key, label: REASON_LABELS[key] }));

/** One end of a comparison: a version number, or the approved version / the job as it is now. */
export type CompareEnd = number | 'approved' | 'current';

export interface CompareChoice {
  from: number | 'approved';
  to: number | 'current';
}

/** What "Compare" opens on: the approved version against now, else the latest against now. */
export function firstComparison(versions: readonly Pick<ProofVersion, 'version'>[], approved: number | null) {
  if (approved) return { from: 'approved', to: 'current' } as CompareChoice;
  const latest = versions[0]?.version;
  return latest ? ({ from: latest, to: 'current' } as CompareChoice) : null;
}

/** "v2", "Approved (v2)", "Now". */
export function endLabel(end: CompareEnd, approved: number | null): string {
  if (end === 'current') return 'Now (the job as it is)';
  if (end === 'approved') return approved ? `Approved (v${approved})` : 'Approved';
  return `v${end}`;
}

/** The select's value of an end, and back. */
export const endValue = (end: CompareEnd): string => String(end);
export function endOf(value: string): CompareEnd {
  if (value === 'approved' || value === 'current') return value;
  return Number(value);
}

/** The ledger's totals: entries and pieces, and the cost where the role sees it. */
export function reprintTotals(rows: readonly Pick<Reprint, 'pieces' | 'cost'>[]) {
  let pieces = 0;
  const costs: number[] = [];
  for (const row of rows) {
    pieces += Number(row.pieces) || 0;
    if (row.cost !== undefined) costs.push(money(row.cost));
  }
  return { entries: rows.length, pieces, cost: costs.length > 0 ? sumAmounts(costs) : undefined };
}

/** "2026-05-01 14:30" as the approval dialog's date-time field writes it, in the shop's own time. */
export const localDateTime = (now: Date = new Date()): string => `${localDate(now)}T${localTime(now).slice(0, 5)}`;
