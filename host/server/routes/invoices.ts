import { LIST_OPTION_NAMES } from '../../records/listQuery.ts';
import type { Route } from '../route.ts';
import { bodyWith, param, queryOf } from '../route.ts';

// The handlers see the Host Mode caller: recomputations through these routes also stamp the
// job order's updated_at, and the full save logs "Invoice saved: {invoice_number}".
export const invoiceRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/invoices',
    channel: 'invoices:get-all',
    payload: queryOf('search', 'status', ...LIST_OPTION_NAMES),
  },
  {
    method: 'GET',
    path: '/api/invoices/by-jo/:joId',
    channel: 'invoices:get-by-jo',
    payload: param('joId'),
  },
  { method: 'GET', path: '/api/invoices/:id', channel: 'invoices:get-by-id', payload: param('id') },
  { method: 'POST', path: '/api/invoices/full', channel: 'invoices:save-full' },
  { method: 'POST', path: '/api/invoices/standalone', channel: 'invoices:save-standalone' },
  { method: 'POST', path: '/api/invoices/save-by-id', channel: 'invoices:save-by-id' },
  {
    method: 'POST',
    path: '/api/invoices/:id/mark-paid',
    channel: 'invoices:mark-paid',
    payload: bodyWith('id', 'invoice_id'),
  },
  {
    method: 'POST',
    path: '/api/invoices/:id/accept',
    channel: 'invoices:accept-quotation',
    payload: bodyWith('id', 'invoice_id'),
  },
  { method: 'DELETE', path: '/api/invoices/:id', channel: 'invoices:delete', payload: param('id') },
  {
    method: 'GET',
    path: '/api/payments',
    channel: 'payments:get-all',
    payload: queryOf('search', ...LIST_OPTION_NAMES),
  },
  {
    method: 'GET',
    path: '/api/payments/by-jo/:joId',
    channel: 'payments:get-by-jo',
    payload: param('joId'),
  },
  { method: 'POST', path: '/api/payments', channel: 'payments:add' },
  { method: 'DELETE', path: '/api/payments/:id', channel: 'payments:delete', payload: param('id') },
];
