/*
 * Lists the HTTP addresses for stock, calendar, activity, reports and dashboard, and ties each to
 * a command channel. A row does no work itself: its `payload` turns the request into the command's
 * argument, taken from the query, the path or the body.
 */
import { LIST_OPTION_NAMES } from '../../records/listQuery.ts';
import type { Route } from '../route.ts';
import { bodyWith, param, queryOf } from '../route.ts';

/**
 * Rows with `bodyWith('id')` combine the body with the path's id, and the path's id wins. In the
 * inventory list `low_stock` is set after the spread, so the command gets a real boolean:
 * `?low_stock=1` or no parameter gives false.
 */
export const stockRoutes: Route[] = [
  { method: 'GET', path: '/api/jo/dashboard-stats', channel: 'jo:get-dashboard-stats', payload: () => undefined },
  {
    method: 'GET',
    path: '/api/calendar/events',
    channel: 'calendar:get-events',
    payload: queryOf('year', 'month', 'start', 'end', 'upcoming', 'limit'),
  },
  {
    method: 'GET',
    path: '/api/inventory',
    channel: 'inventory:get-all',
    // Only the word "true" asks for the low-stock filter here.
    payload: (req) => ({
      ...queryOf('search', 'category', ...LIST_OPTION_NAMES)(req),
      low_stock: req.query.low_stock === 'true',
    }),
  },
  { method: 'POST', path: '/api/inventory', channel: 'inventory:create' },
  { method: 'PUT', path: '/api/inventory/:id', channel: 'inventory:update', payload: bodyWith('id') },
  {
    method: 'POST',
    path: '/api/inventory/:id/transaction',
    channel: 'inventory:transaction',
    payload: bodyWith('id'),
  },
  {
    method: 'GET',
    path: '/api/inventory/:id/transactions',
    channel: 'inventory:get-transactions',
    payload: param('id'),
  },
  { method: 'DELETE', path: '/api/inventory/:id', channel: 'inventory:delete', payload: param('id') },
  { method: 'GET', path: '/api/activity/:joId', channel: 'activity:get-by-jo', payload: param('joId') },
  {
    method: 'GET',
    path: '/api/reports',
    channel: 'reports:generate',
    payload: queryOf('type', 'start_date', 'end_date', 'status', ...LIST_OPTION_NAMES),
  },
];
