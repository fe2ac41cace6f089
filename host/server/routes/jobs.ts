import { LIST_OPTION_NAMES } from '../../records/listQuery.ts';
import type { Route } from '../route.ts';
import { bodyWith, param, queryOf } from '../route.ts';

// The status route runs the same command; the handler sees the Host Mode caller and shows
// no notification on the host's screen.
export const jobRoutes: Route[] = [
  { method: 'GET', path: '/api/jo/production-board', channel: 'jo:get-production-board', payload: () => undefined },
  {
    method: 'GET',
    path: '/api/jo',
    channel: 'jo:get-all',
    payload: queryOf('search', 'status', 'payment_status', 'client_id', 'alert', ...LIST_OPTION_NAMES),
  },
  { method: 'GET', path: '/api/jo/:id/timeline', channel: 'jo:get-timeline', payload: param('id') },
  { method: 'GET', path: '/api/jo/:id', channel: 'jo:get-by-id', payload: param('id') },
  { method: 'POST', path: '/api/jo', channel: 'jo:create' },
  {
    method: 'PUT',
    path: '/api/jo/:id/status',
    channel: 'jo:update-status',
    payload: bodyWith('id'),
  },
  {
    method: 'PUT',
    path: '/api/jo/:id/priority',
    channel: 'jo:toggle-priority',
    payload: bodyWith('id'),
  },
  {
    method: 'PUT',
    path: '/api/jo/:id/deadline',
    channel: 'jo:update-deadline',
    payload: bodyWith('id'),
  },
  { method: 'PUT', path: '/api/jo/:id', channel: 'jo:update', payload: bodyWith('id', 'job_order_id') },
  { method: 'DELETE', path: '/api/jo/:id', channel: 'jo:delete', payload: param('id') },
];
