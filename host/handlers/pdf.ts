import { amountText } from '../../common/channels/plan.ts';
import { approvalText } from '../../common/channels/proofs.ts';
import type { JobOrder } from '../../common/records.ts';
import { LINEUP_ROW_FIELDS } from '../../common/records.ts';
import { withJobCode } from '../../services/pdf/jobCode.ts';
import type { LineupColumn, TableConfig } from '../../services/pdf/lineup.ts';
import { generateTicketPDF } from '../../services/pdf/ticket.ts';
import { generateInvoicePDF, generateLineupPDF } from '../../services/pdfService.ts';
import { fileCommand } from '../commands/fileCommands.ts';
import { isRecord, list, PayloadError, id as recordId, text } from '../commands/payload.ts';
import type { HandlerMap } from '../commands/registry.ts';
import type { Caller, HostContext } from '../context.ts';
import { jobLinkOf } from '../floorAddress.ts';
import { logActivity } from '../records/activity.ts';
import { companyOf } from '../records/company.ts';
import { designsForDocuments, giveBackOutdatedMarks, takeOutdatedMarks } from '../records/designSets.ts';
import { linesOf, newestInvoiceOfJob } from '../records/invoices.ts';
import { jobWithClientName, setDocumentPath } from '../records/jobs.ts';
import { rowsForDocuments } from '../records/lineups.ts';
import { type DesignMaterial, designMaterials } from '../records/materialNeeds.ts';
import { paymentsAsPaid } from '../records/payments.ts';

// The lineup table may show these columns of a lineup row and nothing else of it.
const LINEUP_FIELDS = new Set<string>(LINEUP_ROW_FIELDS);

/**
 * Checks the caller's table layout. Null means none was sent; a value of the wrong shape throws
 * PayloadError before the handler has read or changed any row.
 */
function tableConfigOf(value: unknown): TableConfig | null {
  if (value === undefined || value === null) return null;
  if (!isRecord(value)) throw new PayloadError('Invalid request: tableConfig must be a record.');
  const columns: LineupColumn[] = list(value.columns, 'tableConfig.columns').map((entry) => {
    if (!isRecord(entry)) throw new PayloadError('Invalid request: each column must be a record.');
    const field = text(entry.field, 'column field') ?? '';
    return {
      key: text(entry.key, 'column key') ?? '',
      // A field the table may not show counts as no field, which leaves the column out.
      field: LINEUP_FIELDS.has(field) ? field : '',
      label: text(entry.label, 'column label') ?? '',
    };
  });
  return { noLabel: text(value.noLabel, 'tableConfig.noLabel') ?? '', columns };
}

/** The job with the code of its phone page, which every document of it prints when the host has an address. */
async function codedJobOf(ctx: HostContext, joId: number) {
  const jo = jobWithClientName(ctx.store, joId);
  return jo && withJobCode(jo, jobLinkOf(ctx, jo.jo_number));
}

/**
 * Null, not empty text, when the list of uses is missing or empty.
 */
const materialText = (uses: readonly DesignMaterial[] | undefined) =>
  uses?.length ? uses.map((u) => `${u.name} ${amountText(u.need, u.unit)}`).join(' · ') : null;

/** The job's designs, each with the line of what its players take to print. */
function designsWithMaterials(ctx: HostContext, joId: number) {
  const uses = designMaterials(ctx.store, joId);
  const designs = designsForDocuments(ctx.store, joId).map((set) => ({
    ...set,
    material_line: materialText(uses.get(set.design_set_id)),
  }));
  return { designs, unassigned: materialText(uses.get(null)) };
}

function recordLineupSheet(ctx: HostContext, caller: Caller, jo: JobOrder, pdfPath: string): void {
  ctx.store.transaction(() => {
    setDocumentPath(ctx.store, jo.job_order_id, 'lineup_pdf_path', pdfPath);
    logActivity(ctx.store, jo.job_order_id, jo.jo_number, 'PDF', `Lineup PDF generated: ${pdfPath}`, caller);
  });
}

export const pdfHandlers: HandlerMap = {
  'pdf:generate-lineup': fileCommand(async (payload, ctx, caller) => {
    const joId = recordId(isRecord(payload) ? payload.joId : payload, 'job order id');
    const tableConfig = isRecord(payload) ? tableConfigOf(payload.tableConfig) : null;
    const coded = await codedJobOf(ctx, joId);
    // The production sheet states whether the customer approved what it shows.
    const { designs, unassigned } = designsWithMaterials(ctx, joId);
    const jo = coded && {
      ...coded,
      approval: approvalText(coded.approved_proof_version, coded.approval_state),
      material_line: unassigned,
    };
    const lineup = rowsForDocuments(ctx.store, joId);
    // The sheet shows what was read just now, so it is current from here: a lineup or design
    // change while it renders flags it again, and a sheet that is not written gives the flags back.
    const flagged = ctx.store.transaction(() => takeOutdatedMarks(ctx.store, joId));
    let written = false;
    try {
      const result = await generateLineupPDF({
        jo,
        lineup,
        designs,
        company: companyOf(ctx.store),
        tableConfig,
        now: ctx.clock.now(),
      });
      written = result.success;
      if (!result.success || !jo) return result;
      recordLineupSheet(ctx, caller, jo, result.pdfPath);
      return result;
    } finally {
      if (!written) giveBackOutdatedMarks(ctx.store, flagged);
    }
  }),

  'pdf:generate-invoice': fileCommand(async (payload, ctx) => {
    const joId = recordId(isRecord(payload) ? payload.joId : payload, 'job order id');
    const jo = await codedJobOf(ctx, joId);
    const invoice = newestInvoiceOfJob(ctx.store, joId) ?? null;
    const items = invoice ? linesOf(ctx.store, invoice.invoice_id) : [];
    const payments = paymentsAsPaid(ctx.store, joId);
    const result = await generateInvoicePDF({
      jo,
      invoice,
      payments,
      items,
      company: companyOf(ctx.store),
      now: ctx.clock.now(),
    });
    if (!result.success) return result;
    setDocumentPath(ctx.store, joId, 'invoice_pdf_path', result.pdfPath);
    return result;
  }),

  // No amounts on it, so anyone signed in may print one.
  'pdf:generate-ticket': fileCommand(async (payload, ctx) => {
    const joId = recordId(isRecord(payload) ? payload.joId : payload, 'job order id');
    return generateTicketPDF({
      jo: await codedJobOf(ctx, joId),
      lineup: rowsForDocuments(ctx.store, joId),
      designs: designsForDocuments(ctx.store, joId),
      now: ctx.clock.now(),
    });
  }),
};
