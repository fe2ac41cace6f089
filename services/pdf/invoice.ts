// The one-page invoice the shop hands to the customer.

import { localDate } from '../../common/dates.ts';
import { balanceOf, lineAmount, money, paymentState, sumAmounts } from '../../common/money.ts';
import { documentTitle, isQuotation, QUOTATION_STATUS } from '../../common/owed.ts';
import type { Invoice, InvoiceItem, Payment } from '../../common/records.ts';
import { brandHtml, type CompanyInput } from './brand.ts';
import { JOB_CODE_STYLE, jobCodeHtml } from './jobCode.ts';
import type { JobInput } from './lineup.ts';
import { documentAmount, escapeHtml, shortDocumentDate } from './text.ts';

// Amounts may be stored as NULL; the document then computes them.
type Stored<T> = { [K in keyof T]?: T[K] | null };
/**
 * Null or undefined stands for a job that has no invoice yet, so readers use `?.` and fall back to
 * the job or the items.
 */
export type InvoiceInput = Stored<Invoice> | null | undefined;
// SQLite keeps a text that is not a number as text, even in a REAL column.
type Loose<T, K extends keyof T> = Omit<Partial<T>, K> & { [F in K]?: unknown };
/**
 * The loosened fields are `unknown`, so the compiler makes the code pass them through `money` or
 * `String` before using them as numbers or text.
 */
export type ItemInput = Loose<InvoiceItem, 'quantity' | 'unit_price' | 'amount' | 'description'>;
export type PaymentInput = Loose<Payment, 'amount'>;

/**
 * A quotation's own status is not among these: it takes the place of the payment status only when
 * the HTML is built.
 */
export type DocumentStatus = 'PAID' | 'PARTIAL' | 'UNPAID';

/**
 * Amounts are plain numbers here and are formatted only when printed. A row's `quantity` stays as
 * stored, possibly text, so it needs escaping on output and `money` before any sum.
 */
export interface InvoiceFigures {
  rows: Array<{ quantity: unknown; description: string; unitPrice: number; amount: number }>;
  /**
   * The sum of the rows, not the subtotal stored on the invoice. The HTML does not print it; it
   * serves as the total when no grand total is stored.
   */
  subtotal: number;
  paid: number;
  total: number;
  /**
   * Can be negative, since a stored balance such as -50 is passed on as it is.
   */
  balance: number;
  status: DocumentStatus;
  quantity: number;
}

/**
 * Zero counts as given, so a stored balance of 0 is kept and not recomputed. A plain truthiness
 * test would lose it.
 */
const given = (value: unknown) => value !== null && value !== undefined && value !== '';

/** The amounts the document shows, from the stored invoice where it has them. */
export function invoiceFigures(
  jo: JobInput,
  invoice: InvoiceInput,
  payments: readonly PaymentInput[],
  items: readonly ItemInput[],
): InvoiceFigures {
  // With no items, one substitute row carries the job's amount, so the table is never empty. Its
  // unit price is 0 because only the whole amount is known: a job of 12 with subtotal 3600 prints
  // 12, 0 and 3600. A subtotal stored on the invoice, even 0, comes before the job's.
  const source: ItemInput[] =
    items.length > 0
      ? [...items]
      : [
          {
            quantity: money(jo.quantity),
            description: jo.product_type || 'Order',
            unit_price: 0,
            amount: money(given(invoice?.subtotal) ? invoice?.subtotal : jo.subtotal),
          },
        ];
  // A stored amount other than 0 wins even where it differs from quantity times price. An amount
  // of 0 is worked out instead: 3 at 150 gives 450.
  const rows = source.map((item) => {
    const stored = money(item.amount);
    const unitPrice = money(item.unit_price);
    return {
      quantity: item.quantity,
      description: String(item.description ?? ''),
      unitPrice,
      amount: stored !== 0 ? stored : lineAmount(money(item.quantity), unitPrice),
    };
  });
  // Summed from the finished rows, so amounts worked out above are included.
  const subtotal = sumAmounts(rows.map((row) => row.amount));
  const paid = sumAmounts(payments.map((p) => money(p.amount)));
  // A stored grand total is used even when it differs from the sum of the rows; null or an empty
  // string falls back to that sum.
  const total = invoice && given(invoice.grand_total) ? money(invoice.grand_total) : subtotal;
  // Decided apart from the total, so a stored balance need not equal total less paid. With total
  // 1000, payments of 400 and a stored balance of 0, the document shows 0 and PAID.
  const balance = invoice && given(invoice.balance) ? money(invoice.balance) : balanceOf(total, paid);
  // The customer's copy calls a bill paid over its total simply paid.
  const state = paymentState(total, paid, balance);
  const status: DocumentStatus = state === 'OVERPAID' ? 'PAID' : state;
  const jobQuantity = money(jo.quantity);
  // The job's own quantity comes first, and the rows are added up only when it is 0. A job of 12
  // whose rows add to 10 still shows 12.
  const quantity = jobQuantity !== 0 ? jobQuantity : rows.reduce((sum, row) => sum + money(row.quantity), 0);
  return { rows, subtotal, paid, total, balance, status, quantity };
}

/**
 * The label goes into the HTML as it is, so pass only fixed text there; the value is escaped.
 */
const field = (label: string, value: unknown) =>
  `<div class="field"><div class="field-label">${label}</div><div class="field-value">${escapeHtml(value)}</div></div>`;
/**
 * Takes text that is already formatted, unlike `field`, which accepts any value. The label is
 * again not escaped.
 */
const card = (label: string, value: string) =>
  `<div class="card"><div class="card-label">${label}</div><div class="card-value">${escapeHtml(value)}</div></div>`;

/**
 * The job code's rules come first, so a rule below of equal weight overrides them. The items table
 * has a fixed layout: its header row sets the column widths, 14mm for quantity and 32mm for each
 * money column, and the description takes the rest. `print-color-adjust: exact` keeps the dark
 * header, badge and balance row when printed, without which their white text could be lost on the
 * paper.
 */
const STYLE = `${JOB_CODE_STYLE}
@page { size: A4 portrait; margin: 10mm; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; background: #fff; }
body { font-family: Arial, 'Liberation Sans', Helvetica, sans-serif; font-size: 10px; color: #111827;
  -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.letterhead { display: flex; justify-content: space-between; align-items: flex-start; gap: 8mm;
  border-bottom: 3px solid #111827; padding-bottom: 4mm; margin-bottom: 5mm; }
.brand { min-width: 0; }
.brand-logo { display: block; max-width: 45mm; max-height: 15mm; object-fit: contain; object-position: left center; }
.brand-name { font-size: 22px; font-weight: 900; }
.brand-details { color: #6b7280; margin-top: 1.5mm; line-height: 1.4; overflow-wrap: anywhere; }
.head-side { display: flex; align-items: flex-start; gap: 4mm; flex: none; }
.head-right { text-align: right; white-space: nowrap; }
.invoice-code .job-code-mark { width: 18mm; height: 18mm; }
.doc-title { font-size: 26px; font-weight: 900; letter-spacing: 2px; }
.invoice-number { font-size: 12px; font-weight: 700; margin: 1mm 0; }
.badge { display: inline-block; margin-top: 2mm; background: #111; color: #fff; border-radius: 999px;
  padding: 1mm 4mm; font-weight: 800; font-size: 9.5px; }
.particulars { display: grid; grid-template-columns: repeat(3, 1fr); gap: 2.5mm; margin-bottom: 5mm; }
.field { border: 1px solid #d1d5db; border-radius: 4px; padding: 2mm 2.5mm; min-width: 0; }
.field-label, .card-label { font-size: 7.5px; color: #6b7280; text-transform: uppercase; letter-spacing: 0.6px; }
.field-value { font-size: 11px; font-weight: 600; margin-top: 0.5mm; overflow-wrap: anywhere; min-height: 13px; }
.summary { display: grid; grid-template-columns: repeat(4, 1fr); gap: 2.5mm; margin-bottom: 6mm; }
.card { border: 1px solid #d1d5db; border-radius: 6px; padding: 2.5mm 3mm; background: #f9fafb; }
.card-value { font-size: 13px; font-weight: 800; margin-top: 0.8mm; }
.section-title { font-size: 10px; font-weight: 800; text-transform: uppercase; letter-spacing: 0.8px; margin-bottom: 1.5mm; }
.section-title.plain { text-transform: none; }
table.items { width: 100%; border-collapse: collapse; table-layout: fixed; margin-bottom: 6mm; }
table.items th { background: #111; color: #fff; text-transform: uppercase; font-size: 8px; letter-spacing: 0.6px;
  padding: 2mm; text-align: left; }
table.items td { padding: 2mm; border-bottom: 1px solid #e5e7eb; vertical-align: top; overflow-wrap: anywhere; }
table.items tr { break-inside: avoid; }
table.items .qty { width: 14mm; }
table.items .money { width: 32mm; text-align: right; }
.lower { display: flex; gap: 6mm; margin-bottom: 14mm; }
.remarks { flex: 1; min-width: 0; }
.remarks-box { border: 1px solid #d1d5db; border-radius: 4px; padding: 2.5mm; min-height: 22mm; white-space: pre-wrap;
  overflow-wrap: anywhere; }
.totals { width: 245px; flex: none; }
.totals-box { border: 1px solid #d1d5db; border-radius: 4px; overflow: hidden; }
.totals-row { display: flex; justify-content: space-between; padding: 2mm 3mm; border-bottom: 1px solid #e5e7eb; }
.totals-row b { font-weight: 800; }
.totals-row.balance { background: #111; color: #fff; border-bottom: 0; }
.signatures { display: grid; grid-template-columns: 1fr 1fr; gap: 20mm; margin: 0 6mm 10mm; text-align: center; }
.sign-line { border-top: 1px solid #111; margin-bottom: 1.2mm; }
.footer { border-top: 1px solid #e5e7eb; padding-top: 2mm; text-align: center; color: #6b7280; font-size: 9px; }
`;

/** The invoice as one HTML document. `today` is the local date YYYY-MM-DD. */
export function buildCompactInvoiceHTML(
  jo: JobInput,
  invoice: InvoiceInput,
  payments: readonly PaymentInput[],
  company: CompanyInput,
  items: readonly ItemInput[],
  today: string = localDate(new Date()),
): string {
  // Worked out once, so the cards and the totals box show the same amounts.
  const figures = invoiceFigures(jo, invoice, payments, items);
  // `brandHtml` inserts the details unescaped so that the `<br>` works, which is why each part is
  // escaped here.
  const details = `${escapeHtml(company?.address)}<br>${escapeHtml(company?.contact_number)} ${escapeHtml(company?.email)}`;
  // An empty invoice number also falls back to the job's number; the result is used in the page
  // title and the heading.
  const number = invoice?.invoice_number || jo.jo_number;
  // A quotation is titled as one, and shows its own state in place of a payment status.
  const title = documentTitle(invoice);
  // Used for both the badge and the Status card. On a quotation only this word changes: total,
  // paid and balance are still printed. The badge inserts it unescaped, so it must remain fixed
  // text.
  const status = isQuotation(invoice) ? QUOTATION_STATUS : figures.status;
  // Descriptions and quantities can be any stored text, so every cell is escaped. Joining with an
  // empty string keeps commas out of the table.
  const rows = figures.rows
    .map(
      (row) =>
        `<tr><td>${escapeHtml(row.quantity)}</td><td>${escapeHtml(row.description)}</td><td class="money">${escapeHtml(documentAmount(row.unitPrice))}</td><td class="money">${escapeHtml(documentAmount(row.amount))}</td></tr>`,
    )
    .join('');
  // The content policy lets the page load only images from `file:` or `data:` addresses and use
  // inline styles. A script, web font, linked stylesheet or logo from the web would be blocked, so
  // anything new must be inlined or allowed there. An invoice without a date prints `today`, and
  // one without a due date prints the job's deadline. New values taken from records need
  // `escapeHtml`, or `field` and `card`, which apply it.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src file: data:; style-src 'unsafe-inline'">
<title>${escapeHtml(number)} ${title === 'INVOICE' ? 'Invoice' : 'Quotation'}</title><style>${STYLE}</style></head>
<body>
<header class="letterhead">
  ${brandHtml(company, undefined, details)}
  <div class="head-side">
    <div class="head-right">
      <div class="doc-title">${title}</div>
      <div class="invoice-number">${escapeHtml(number)}</div>
      <div>JO: ${escapeHtml(jo.jo_number)}</div>
      <div>Date: ${escapeHtml(shortDocumentDate(invoice?.invoice_date || today))}</div>
      <div class="badge">${status}</div>
    </div>${jobCodeHtml(jo.job_code, 'invoice-code')}
  </div>
</header>
<div class="particulars">
  ${field('Client', jo.client_name)}
  ${field('Team', jo.team_name)}
  ${field('Due Date', shortDocumentDate(invoice?.due_date || jo.deadline))}
  ${field('Order Type', jo.product_type)}
  ${field('Fabric', jo.fabric_type)}
  ${field('Quantity', figures.quantity)}
</div>
<div class="summary">
  ${card('Total', documentAmount(figures.total))}
  ${card('Paid', documentAmount(figures.paid))}
  ${card('Balance', documentAmount(figures.balance))}
  ${card('Status', status)}
</div>
<div class="section-title">Order Items</div>
<table class="items">
  <thead><tr><th class="qty">Qty</th><th>Description</th><th class="money">Unit Price</th><th class="money">Amount</th></tr></thead>
  <tbody>${rows}</tbody>
</table>
<div class="lower">
  <div class="remarks"><div class="section-title plain">Remarks</div><div class="remarks-box">${escapeHtml(invoice?.notes)}</div></div>
  <div class="totals"><div class="section-title plain">Totals</div><div class="totals-box">
    <div class="totals-row"><span>Total Amount</span><b>${escapeHtml(documentAmount(figures.total))}</b></div>
    <div class="totals-row"><span>Total Paid</span><b>${escapeHtml(documentAmount(figures.paid))}</b></div>
    <div class="totals-row balance"><span>Balance</span><b>${escapeHtml(documentAmount(figures.balance))}</b></div>
  </div></div>
</div>
<div class="signatures">
  <div><div class="sign-line"></div>Prepared by</div>
  <div><div class="sign-line"></div>Received by / Customer</div>
</div>
<div class="footer">${escapeHtml(company?.footer_text || 'Generated by Marvek')}</div>
</body></html>`;
}
