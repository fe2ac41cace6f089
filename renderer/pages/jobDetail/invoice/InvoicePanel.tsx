/*
 * Draws the editable invoice sheet of a job: summary figures, item rows, payments, remarks and the
 * save and PDF buttons. The rows and form live in the sheet object passed in; each keystroke goes
 * to one of its edit functions, and the changed rows come back as props. Totals are worked out
 * from those rows on every render, so they follow edits before anything is saved. Whether the
 * sheet is a quotation is read from the stored invoice instead. Removing a payment takes two
 * steps, with a dialog in between.
 */
import { FileCheck2, FileDown, Plus, Save } from 'lucide-react';
import { isQuotation, QUOTATION_STATUS } from '../../../../common/owed.ts';
import type { JobOrder } from '../../../../common/records.ts';
import { pesoText } from '../../../shared/format.ts';
import {
  Button,
  Card,
  ChangedElsewhere,
  Columns,
  ConfirmDialog,
  DateField,
  type EditColumn,
  EditTable,
  Field,
  FormGrid,
  Notice,
  NumberInput,
  Stack,
  Stat,
  Stats,
  TextArea,
  TextInput,
} from '../../../shared/kit/index.ts';
import { StatusBadge } from '../../../shared/StatusBadge.tsx';
import type { PriceItem } from '../../jobOrders/rules.ts';
import styles from './invoice.module.css';
import { type ItemRow, lineAmount, type PaymentRow, sheetTotals } from './sheet.ts';
import { type InvoiceSheet, NOT_LOADED } from './useInvoiceSheet.ts';

// The name the sheet shows as the shop's administrator.
const ADMIN_NAME = 'Administrator';
/**
 * Ties the description inputs to the datalist further down. The input's list attribute and the
 * datalist's id must be the same string, or the suggestions vanish without an error.
 */
const PRICE_NAMES = 'price-list-names';

interface Props {
  /**
   * Supplies only the read-only client, team, fabric and order type fields; nothing here edits the
   * job.
   */
  job: JobOrder;
  sheet: InvoiceSheet;
  /**
   * Feeds both the description suggestions and the quick-add buttons. An entry may carry its name
   * as item_name or name and its price as unit_price or price, with the first of each pair
   * preferred.
   */
  priceList: readonly PriceItem[];
  /**
   * Disables the preview and PDF buttons, while Save Invoice stays available.
   */
  busy: boolean;
  onPreview: () => void;
}

/**
 * Null and undefined become an empty box, but 0 stays "0", which a plain truthiness test would
 * blank. The handler receives the typed text unparsed, so half-typed input is passed on as it
 * stands.
 */
const numberField = (label: string, value: unknown, onChange: (value: string) => void) => (
  <NumberInput
    aria-label={label}
    value={value === null || value === undefined ? '' : String(value)}
    onValueChange={onChange}
  />
);

export function InvoicePanel({ job, sheet, priceList, busy, onPreview }: Props) {
  // A null paymentToDelete means the delete dialog is closed; the sheet sets it, not this
  // component.
  const { items, payments, form, edit, paymentToDelete } = sheet;
  // The one source for the summary, both table footers and Balance Due, so these agree with each
  // other while rows are being edited.
  const totals = sheetTotals(items, payments);
  // Taken from the stored record, so editing rows does not change it. While it holds, the status
  // badge shows the quotation status in place of the one computed from payments, and the notice
  // offers to accept the sheet as an invoice.
  const quotation = isQuotation(sheet.stored);
  // Adds a sentence to the quotation notice: 1 gives "One price was copied", 3 gives "3 prices
  // were copied", and 0 adds nothing. The "Check price" mark in a row depends on the row alone,
  // quotation or not.
  const toCheck = items.filter((row) => row.needs_review).length;
  // Entries without a usable name are dropped, as they would make empty suggestions.
  const names = priceList.map((p) => String(p.item_name ?? p.name ?? '')).filter(Boolean);

  // Built on each render because the cells close over the current edit functions. Rows are
  // addressed by their index, counted from 0, while the labels read out count from 1: index 0 is
  // "Qty 1".
  const itemColumns: EditColumn<ItemRow>[] = [
    {
      key: 'quantity',
      header: 'Qty',
      width: '76px',
      cell: (row, i) => numberField(`Qty ${i + 1}`, row.quantity, (v) => edit.itemCell(i, 'quantity', v)),
    },
    {
      key: 'description',
      header: 'Description',
      wide: true,
      // Has an edit function of its own instead of itemCell. The browser reports a suggestion
      // picked from the datalist as an ordinary input change, so itemDescription receives picked
      // and typed text alike.
      cell: (row, i) => (
        <TextInput
          list={PRICE_NAMES}
          aria-label={`Description ${i + 1}`}
          placeholder="Type or pick from price list..."
          value={row.description}
          onValueChange={(v) => edit.itemDescription(i, v)}
        />
      ),
    },
    {
      key: 'unit_price',
      header: 'Unit Price',
      width: '110px',
      cell: (row, i) => numberField(`Unit Price ${i + 1}`, row.unit_price, (v) => edit.itemCell(i, 'unit_price', v)),
    },
    {
      key: 'amount',
      header: 'Amount',
      width: '120px',
      align: 'right',
      // Computed from the row and given no input, so it cannot be typed over; it changes through
      // the other cells.
      cell: (row) => (
        <>
          <strong>{pesoText(lineAmount(row))}</strong>
          {row.needs_review && <small className={styles.recordedBy}>Check price</small>}
        </>
      ),
    },
  ];

  // Same index rule as the item columns: i picks the payment to edit, and i + 1 appears in its
  // label.
  const paymentColumns: EditColumn<PaymentRow>[] = [
    {
      key: 'payment_date',
      header: 'Date',
      width: '42%',
      cell: (row, i) => (
        <DateField
          aria-label={`Payment date ${i + 1}`}
          value={row.payment_date}
          onChange={(v) => edit.paymentCell(i, 'payment_date', v)}
        />
      ),
    },
    {
      key: 'amount',
      header: 'Amount',
      cell: (row, i) => numberField(`Payment amount ${i + 1}`, row.amount, (v) => edit.paymentCell(i, 'amount', v)),
    },
    {
      key: 'payment_method',
      header: 'Method',
      wide: true,
      // The recorder's name is display only, and appears just for payments that carry one.
      cell: (row, i) => (
        <>
          <TextInput
            aria-label={`Payment method ${i + 1}`}
            placeholder="Cash / GCash"
            value={row.payment_method}
            onValueChange={(v) => edit.paymentCell(i, 'payment_method', v)}
          />
          {row.received_by_name && <small className={styles.recordedBy}>{`Recorded by ${row.received_by_name}`}</small>}
        </>
      ),
    },
  ];

  // Items are removed at once through edit.removeItem, but edit.removePayment is followed by the
  // confirm dialog, which stays mounted and so needs an empty message while no payment is chosen.
  // Row keys prefer uid, so that inputs stay with their row when one above is deleted; the index
  // is the fallback. The save buttons wrap sheet.save in an arrow function because its first
  // argument matters: save(true) is the PDF button's call, and passing the function directly would
  // hand it the click event instead.
  return (
    <Stack>
      <Stats data-testid="invoice-summary">
        <Stat label="SUBTOTAL">{pesoText(totals.subtotal)}</Stat>
        <Stat label="TOTAL PAID">{pesoText(totals.totalPaid)}</Stat>
        <Stat label="BALANCE">{pesoText(totals.balance)}</Stat>
        <Stat label="STATUS">
          <StatusBadge status={quotation ? QUOTATION_STATUS : totals.status} size="md" />
        </Stat>
      </Stats>
      {quotation && (
        <Notice
          tone="info"
          message={`${sheet.stored?.invoice_number ?? 'This sheet'} is a quotation: nothing is owed until the customer accepts it.${
            toCheck > 0
              ? ` ${toCheck === 1 ? 'One price was' : `${toCheck} prices were`} copied from the last order: check them before sending.`
              : ''
          }`}
          actions={
            <Button icon={<FileCheck2 size={15} aria-hidden />} onClick={() => void sheet.acceptQuotation()}>
              Accept as invoice
            </Button>
          }
        />
      )}
      {sheet.loadFailed && <Notice message={NOT_LOADED} />}
      <ChangedElsewhere
        message={sheet.conflict}
        onReload={() => void sheet.reloadTheirs()}
        leftovers={sheet.leftovers}
        onUse={sheet.applyLeftover}
        onDismiss={sheet.dismissLeftovers}
      />

      <Columns>
        <Stack>
          <Card title="Invoice Details" subtitle="Client & order information">
            <FormGrid>
              <ReadOnly label="Client Name" value={job.client_name ?? ''} />
              <ReadOnly label="Team Name" value={job.team_name} />
              <Field label="Due Date">
                <DateField value={form.due_date} onChange={(v) => edit.form('due_date', v)} />
              </Field>
              <ReadOnly label="Fabric" value={job.fabric_type ?? ''} />
              <ReadOnly label="Order Type" value={job.product_type ?? ''} />
              <ReadOnly label="Admin Name" value={ADMIN_NAME} />
            </FormGrid>
          </Card>

          <Card
            title="Order Items"
            subtitle="Qty & price linked to price list — editable"
            actions={
              <Button size="sm" icon={<Plus size={15} />} onClick={edit.addItem}>
                Add Row
              </Button>
            }
          >
            <datalist id={PRICE_NAMES}>
              {names.map((n) => (
                <option key={n} value={n} />
              ))}
            </datalist>
            <EditTable
              aria-label="Order items"
              data-testid="invoice-items"
              rows={items}
              columns={itemColumns}
              rowKey={(row, i) => row.uid ?? i}
              onRemove={edit.removeItem}
              removeLabel={(i) => `Delete item ${i + 1}`}
              footer={{ label: 'Total', value: pesoText(totals.subtotal) }}
            />
          </Card>
        </Stack>

        <Stack>
          <Card title="Quick Add from Price List" subtitle="Tap to append a row">
            {priceList.length === 0 ? (
              <p className={styles.muted}>No pricing items yet. Open the Pricing page to create your list.</p>
            ) : (
              <div className={styles.quickAdd}>
                {priceList.map((item, i) => (
                  <Button key={`${item.id ?? ''}-${i}`} size="sm" onClick={() => edit.quickAdd(item)}>
                    {`+ ${item.item_name ?? item.name ?? ''} ${pesoText(item.unit_price ?? item.price)}`}
                  </Button>
                ))}
              </div>
            )}
          </Card>

          <Card
            title="Payments Received"
            subtitle="Track collections here"
            actions={
              <Button size="sm" icon={<Plus size={15} />} onClick={edit.addPayment}>
                Add
              </Button>
            }
          >
            <EditTable
              aria-label="Payments received"
              data-testid="invoice-payments"
              rows={payments}
              columns={paymentColumns}
              rowKey={(row, i) => row.uid ?? i}
              onRemove={edit.removePayment}
              removeLabel={(i) => `Delete payment ${i + 1}`}
              footer={{ label: 'Total Paid', value: pesoText(totals.totalPaid) }}
            />
          </Card>

          <Card title="Notes & Actions">
            <FormGrid>
              <Field label="Currency">
                <TextInput value={form.currency} onValueChange={(v) => edit.form('currency', v)} />
              </Field>
              <ReadOnly label="Balance Due" value={pesoText(totals.balance)} />
              <Field label="Remarks" wide>
                <TextArea
                  rows={3}
                  placeholder="Any additional notes for the invoice..."
                  value={form.remarks}
                  onValueChange={(v) => edit.form('remarks', v)}
                />
              </Field>
            </FormGrid>
            <div className={styles.actions}>
              <Button variant="primary" icon={<Save size={16} />} onClick={() => void sheet.save()}>
                Save Invoice
              </Button>
              <Button disabled={busy} onClick={onPreview}>
                Preview PDF
              </Button>
              <Button disabled={busy} icon={<FileDown size={16} />} onClick={() => void sheet.save(true)}>
                Generate Invoice / Quotation PDF
              </Button>
            </div>
          </Card>
        </Stack>
      </Columns>
      <ConfirmDialog
        open={paymentToDelete !== null}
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
    </Stack>
  );
}

/**
 * A normal input marked readOnly and not disabled, so its text can still be focused, selected and
 * copied. It takes a string only, which is why callers turn a missing client, fabric or order type
 * into an empty one first.
 */
function ReadOnly({ label, value }: { label: string; value: string }) {
  return (
    <Field label={label}>
      <TextInput className={styles.readOnly} value={value} readOnly />
    </Field>
  );
}
