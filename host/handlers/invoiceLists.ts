// The invoice list: its columns, its filters and what its totals sum.
import { owedSql, QUOTATION_STATUS } from '../../common/owed.ts';
import type { Invoice } from '../../common/records.ts';
import type { Store } from '../../database/connection.ts';
import { type Fields, record, text } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import { WITH_CLIENT } from '../records/invoices.ts';
import { asksListOptions, type Filter, type ListDefinition, listAnswer, tableColumns } from '../records/listQuery.ts';

/** The invoice list's columns and the totals its screen shows, for callers that ask for a part of it. */
const invoiceList = (store: Store): ListDefinition => ({
  table: 'invoices i',
  joins: 'LEFT JOIN clients c ON c.client_id = i.client_id',
  id: 'invoice_id',
  columns: { ...tableColumns(store, 'invoices', 'i'), client_name: 'c.full_name' },
  order: 'i.created_at DESC, i.invoice_id DESC',
  // The balance card is what is owed: a quotation's price is no money owed yet.
  sums: { grand_total: 'i.grand_total', total_paid: 'i.total_paid', balance: owedSql('i') },
});

/**
 * Overdue is no stored status: money still owed (to the cent) and a due date before the host's
 * today, as the screen has always shown it.
 */
const OVERDUE_SQL = `${owedSql('i')} > 0
  AND i.due_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]*' AND substr(i.due_date, 1, 10) < ?`;

function invoiceFilter(filters: Fields, today: string): Filter {
  const filter: Filter = { where: [], params: [] };
  const search = text(filters.search, 'search') ?? '';
  if (search.trim()) {
    filter.where.push('(i.invoice_number LIKE ? OR i.jo_number LIKE ? OR i.team_name LIKE ?)');
    filter.params.push(`%${search}%`, `%${search}%`, `%${search}%`);
  }
  const status = text(filters.status, 'status') ?? '';
  if (status === 'OVERDUE') {
    filter.where.push(`(${OVERDUE_SQL})`);
    filter.params.push(today);
  } else if (status === QUOTATION_STATUS) {
    filter.where.push("i.kind = 'quotation'");
  } else if (status) {
    filter.where.push("i.kind <> 'quotation' AND i.status = ?");
    filter.params.push(status);
  }
  return filter;
}

export const invoiceListHandlers: HandlerMap = {
  'invoices:get-all': sync((payload, ctx, caller) => {
    const filters = record(payload, true);
    const filter = invoiceFilter(filters, ctx.clock.today());
    if (asksListOptions(filters)) return listAnswer(ctx.store, invoiceList(ctx.store), filter, filters, caller);
    return ctx.store.query<Invoice>(
      `${WITH_CLIENT} ${filter.where.length ? `WHERE ${filter.where.join(' AND ')}` : ''}
       ORDER BY i.created_at DESC, i.invoice_id DESC`,
      filter.params,
    );
  }),
};
