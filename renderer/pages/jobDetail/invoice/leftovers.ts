// A refused save of the invoice sheet: the user's rows and fields beside the reloaded sheet.
import type { Dispatch, SetStateAction } from 'react';
import { type Leftover, type LeftoverLine, leftoversOf, lineOf, sameContent } from '../../../lineup/leftovers.ts';
import {
  emptyPayment,
  type ItemRow,
  isBlankPayment,
  itemText,
  keyed,
  type PaymentRow,
  paymentText,
  sameItem,
  samePayment,
} from './sheet.ts';

interface SheetFields {
  due_date: string;
  remarks: string;
}

/** The sheet as the host holds it, as far as the page knows. */
export interface SheetBase {
  items: ItemRow[];
  payments: PaymentRow[];
  form: SheetFields;
}

/** What "Use mine" may change. */
export interface SheetSetters {
  setItems: Dispatch<SetStateAction<ItemRow[]>>;
  setPayments: Dispatch<SetStateAction<PaymentRow[]>>;
  setForm: Dispatch<SetStateAction<SheetFields & { currency: string }>>;
  deleted: Set<number>;
}

export interface SheetLeftoverLine {
  line: LeftoverLine;
  apply: (to: SheetSetters) => void;
}

const key = (row: { uid?: number }) => row.uid ?? -1;
const items = { key, same: sameItem, counterpart: sameContent(sameItem) };
// A stored payment keeps its id: the reloaded row of that id stands for it, changed there or not.
const payments = {
  key,
  same: (a: PaymentRow, b: PaymentRow) => samePayment(a, b) && (a.payment_id ?? null) === (b.payment_id ?? null),
  counterpart: (before: PaymentRow, reloaded: readonly PaymentRow[]) =>
    before.payment_id ? reloaded.find((r) => r.payment_id === before.payment_id) : undefined,
};

/** Puts the user's row back: over the row it stands beside, after the others, or taking that row away. */
function putBack<R extends { uid?: number }>(
  { mine, theirs }: Leftover<R>,
  rows: readonly R[],
  fresh: (row: R) => R,
): R[] {
  if (!mine) return rows.filter((r) => r.uid !== theirs?.uid);
  if (theirs && rows.some((r) => r.uid === theirs.uid)) {
    return rows.map((r) => (r.uid === theirs.uid ? { ...r, ...mine, uid: r.uid } : r));
  }
  return [...rows, ...keyed([fresh(mine)])];
}

const FIELD_LABELS: Record<keyof SheetFields, string> = { due_date: 'Due date', remarks: 'Remarks' };

export function sheetLeftovers(
  before: SheetBase,
  mine: SheetBase & { removed: ReadonlySet<number> },
  theirs: SheetBase,
): SheetLeftoverLine[] {
  const lines: SheetLeftoverLine[] = [];
  leftoversOf(before.items, mine.items, theirs.items, items).forEach((leftover, i) => {
    lines.push({
      line: lineOf(leftover, `item-${i}`, 'Item', itemText),
      apply: ({ setItems }) => setItems((rows) => putBack(leftover, rows, (row) => row)),
    });
  });
  const typed = mine.payments.filter((row) => !isBlankPayment(row));
  leftoversOf(before.payments, typed, theirs.payments, payments).forEach((leftover, i) => {
    lines.push({
      line: lineOf(leftover, `payment-${i}`, 'Payment', paymentText),
      apply: ({ setPayments, deleted }) => {
        if (!leftover.mine && leftover.theirs?.payment_id) deleted.add(leftover.theirs.payment_id);
        setPayments((rows) => {
          const next = putBack(leftover, rows, (row) => ({ ...row, payment_id: null, received_by_name: null }));
          return next.length > 0 ? next : keyed([emptyPayment()]);
        });
      },
    });
  });
  for (const field of Object.keys(FIELD_LABELS) as (keyof SheetFields)[]) {
    const value = mine.form[field];
    if (value === before.form[field] || value === theirs.form[field]) continue;
    lines.push({
      line: {
        key: `form-${field}`,
        what: FIELD_LABELS[field],
        mine: value || '(empty)',
        theirs: theirs.form[field] || '(empty)',
        action: 'Use mine',
      },
      apply: ({ setForm }) => setForm((f) => ({ ...f, [field]: value })),
    });
  }
  return lines;
}
