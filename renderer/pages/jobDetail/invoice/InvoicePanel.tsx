import { FileDown, Plus, Save, Trash2 } from 'lucide-react';
import type { JobOrder } from '../../../../common/records.ts';
import { ChangedElsewhere } from '../../../lineup/ChangedElsewhere.tsx';
import { ConfirmDialog } from '../../../shared/dialogs.tsx';
import { pesoText } from '../../../shared/format.ts';
import { StatusBadge } from '../../../shared/StatusBadge.tsx';
import ui from '../../../shared/ui.module.css';
import type { PriceItem } from '../../jobOrders/rules.ts';
import styles from '../detail.module.css';
import { CardHead, Figure } from '../parts.tsx';
import { lineAmount, sheetTotals } from './sheet.ts';
import { type InvoiceSheet, NOT_LOADED } from './useInvoiceSheet.ts';

// The name the sheet shows as the shop's administrator.
const ADMIN_NAME = 'Administrator';

interface Props {
  job: JobOrder;
  sheet: InvoiceSheet;
  priceList: readonly PriceItem[];
  busy: boolean;
  onPreview: () => void;
}

export function InvoicePanel({ job, sheet, priceList, busy, onPreview }: Props) {
  const { items, payments, form, edit, paymentToDelete } = sheet;
  const totals = sheetTotals(items, payments);
  const names = priceList.map((p) => String(p.item_name ?? p.name ?? '')).filter(Boolean);
  return (
    <div className={styles.invoice}>
      <div className={styles.summaryStrip} data-testid="invoice-summary">
        <Figure label="SUBTOTAL">{pesoText(totals.subtotal)}</Figure>
        <Figure label="TOTAL PAID">{pesoText(totals.totalPaid)}</Figure>
        <Figure label="BALANCE">{pesoText(totals.balance)}</Figure>
        <Figure label="STATUS">
          <StatusBadge status={totals.status} size="md" />
        </Figure>
      </div>
      {sheet.loadFailed && <p className={styles.warning}>{NOT_LOADED}</p>}
      <ChangedElsewhere
        message={sheet.conflict}
        onReload={() => void sheet.reloadTheirs()}
        leftovers={sheet.leftovers}
        onUse={sheet.applyLeftover}
        onDismiss={sheet.dismissLeftovers}
      />

      <div className={styles.invoiceColumns}>
        <div className={styles.column}>
          <section className={styles.card}>
            <CardHead title="Invoice Details" line="Client & order information" />
            <div className={styles.detailGrid}>
              <ReadOnly label="Client Name" value={job.client_name ?? ''} />
              <ReadOnly label="Team Name" value={job.team_name} />
              <label className={styles.field}>
                <span>Due Date</span>
                <input
                  className={styles.input}
                  type="date"
                  value={form.due_date}
                  onChange={(e) => edit.form('due_date', e.target.value)}
                />
              </label>
              <ReadOnly label="Fabric" value={job.fabric_type ?? ''} />
              <ReadOnly label="Order Type" value={job.product_type ?? ''} />
              <ReadOnly label="Admin Name" value={ADMIN_NAME} />
            </div>
          </section>

          <section className={styles.card}>
            <CardHead title="Order Items" line="Qty & price linked to price list — editable">
              <button type="button" className={ui.button} onClick={edit.addItem}>
                <Plus size={15} /> Add Row
              </button>
            </CardHead>
            <datalist id="price-list-names">
              {names.map((n) => (
                <option key={n} value={n} />
              ))}
            </datalist>
            <table className={`${styles.sheetTable} ${styles.itemsTable}`} data-testid="invoice-items">
              <thead>
                <tr>
                  <th>Qty</th>
                  <th>Description</th>
                  <th>Unit Price</th>
                  <th>Amount</th>
                  <th aria-label="Delete" />
                </tr>
              </thead>
              <tbody>
                {items.map((row, i) => (
                  <tr key={row.uid ?? i}>
                    <td>
                      <input
                        className={styles.qty}
                        type="number"
                        aria-label={`Qty ${i + 1}`}
                        value={row.quantity}
                        onChange={(e) => edit.itemCell(i, 'quantity', e.target.value)}
                      />
                    </td>
                    <td>
                      <input
                        className={styles.input}
                        list="price-list-names"
                        aria-label={`Description ${i + 1}`}
                        placeholder="Type or pick from price list..."
                        value={row.description}
                        onChange={(e) => edit.itemDescription(i, e.target.value)}
                      />
                    </td>
                    <td>
                      <input
                        className={styles.price}
                        type="number"
                        aria-label={`Unit Price ${i + 1}`}
                        value={row.unit_price}
                        onChange={(e) => edit.itemCell(i, 'unit_price', e.target.value)}
                      />
                    </td>
                    <td className={styles.amount}>{pesoText(lineAmount(row))}</td>
                    <td>
                      <button
                        type="button"
                        className={styles.iconDanger}
                        aria-label={`Delete item ${i + 1}`}
                        onClick={() => edit.removeItem(i)}
                      >
                        <Trash2 size={15} />
                      </button>
                    </td>
                  </tr>
                ))}
              </tbody>
              <tfoot>
                <tr>
                  <td colSpan={3}>Total</td>
                  <td className={styles.amount}>{pesoText(totals.subtotal)}</td>
                  <td />
                </tr>
              </tfoot>
            </table>
          </section>
        </div>

        <div className={styles.column}>
          <section className={styles.card}>
            <CardHead title="Quick Add from Price List" line="Tap to append a row" />
            {priceList.length === 0 ? (
              <p className={styles.muted}>No pricing items yet. Open the Pricing page to create your list.</p>
            ) : (
              <div className={styles.quickAdd}>
                {priceList.map((item, i) => (
                  <button
                    key={`${item.id ?? ''}-${i}`}
                    type="button"
                    className={styles.quickButton}
                    onClick={() => edit.quickAdd(item)}
                  >
                    {`+ ${item.item_name ?? item.name ?? ''} ${pesoText(item.unit_price ?? item.price)}`}
                  </button>
                ))}
              </div>
            )}
          </section>

          <section className={styles.card}>
            <CardHead title="Payments Received" line="Track collections here">
              <button type="button" className={ui.button} onClick={edit.addPayment}>
                <Plus size={15} /> Add
              </button>
            </CardHead>
            <table className={`${styles.sheetTable} ${styles.paymentsTable}`} data-testid="invoice-payments">
              <thead>
                <tr>
                  <th>Date</th>
                  <th>Amount</th>
                  <th>Method</th>
                  <th aria-label="Delete" />
                </tr>
              </thead>
              <tbody>
                {payments.map((row, i) => (
                  <tr key={row.uid ?? i}>
                    <td>
                      <input
                        className={styles.input}
                        type="date"
                        aria-label={`Payment date ${i + 1}`}
                        value={row.payment_date}
                        onChange={(e) => edit.paymentCell(i, 'payment_date', e.target.value)}
                      />
                    </td>
                    <td>
                      <input
                        className={styles.price}
                        type="number"
                        aria-label={`Payment amount ${i + 1}`}
                        value={row.amount}
                        onChange={(e) => edit.paymentCell(i, 'amount', e.target.value)}
                      />
                    </td>
                    <td>
                      <input
                        className={styles.input}
                        aria-label={`Payment method ${i + 1}`}
                        placeholder="Cash / GCash"
                        value={row.payment_method}
                        onChange={(e) => edit.paymentCell(i, 'payment_method', e.target.value)}
                      />
                      {row.received_by_name && (
                        <small className={styles.recordedBy}>{`Recorded by ${row.received_by_name}`}</small>
                      )}
                    </td>
                    <td>
                      <button
                        type="button"
                        className={styles.iconDanger}
                        aria-label={`Delete payment ${i + 1}`}
                        onClick={() => edit.removePayment(i)}
                      >
                        <Trash2 size={15} />
                      </button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
            <div className={styles.totalLine}>
              <span>Total Paid</span>
              <strong>{pesoText(totals.totalPaid)}</strong>
            </div>
          </section>

          <section className={styles.card}>
            <CardHead title="Notes & Actions" />
            <div className={styles.detailGrid}>
              <label className={styles.field}>
                <span>Currency</span>
                <input
                  className={styles.input}
                  value={form.currency}
                  onChange={(e) => edit.form('currency', e.target.value)}
                />
              </label>
              <ReadOnly label="Balance Due" value={pesoText(totals.balance)} />
              <label className={`${styles.field} ${styles.wide}`}>
                <span>Remarks</span>
                <textarea
                  className={styles.input}
                  rows={3}
                  placeholder="Any additional notes for the invoice..."
                  value={form.remarks}
                  onChange={(e) => edit.form('remarks', e.target.value)}
                />
              </label>
            </div>
            <div className={styles.actionsColumn}>
              <button type="button" className={`${ui.button} ${ui.primary}`} onClick={() => void sheet.save()}>
                <Save size={16} /> Save Invoice
              </button>
              <button type="button" className={ui.button} disabled={busy} onClick={onPreview}>
                Preview PDF
              </button>
              <button type="button" className={ui.button} disabled={busy} onClick={() => void sheet.save(true)}>
                <FileDown size={16} /> Generate Invoice / Quotation PDF
              </button>
            </div>
          </section>
        </div>
      </div>
      <ConfirmDialog
        show={paymentToDelete !== null}
        title="Delete Payment"
        message={
          paymentToDelete
            ? `Delete the payment of ${pesoText(paymentToDelete.amount)}${
                paymentToDelete.payment_date ? ` on ${paymentToDelete.payment_date}` : ''
              }? It is removed from the job when the sheet saves.`
            : ''
        }
        confirmLabel="Delete Payment"
        danger
        onConfirm={edit.confirmRemovePayment}
        onCancel={edit.cancelRemovePayment}
      />
    </div>
  );
}

function ReadOnly({ label, value }: { label: string; value: string }) {
  return (
    <label className={styles.field}>
      <span>{label}</span>
      <input className={styles.input} value={value} readOnly />
    </label>
  );
}
