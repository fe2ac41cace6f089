/*
 * Links lineup and design requests to their channels. Reads and the delete take an id from the
 * path, the update joins it to the body, and the two POST routes define no payload function.
 */
import type { Route } from '../route.ts';
import { bodyWith, param } from '../route.ts';

export const lineupRoutes: Route[] = [
  { method: 'GET', path: '/api/lineup/:joId', channel: 'lineup:get-by-jo', payload: param('joId') },
  { method: 'POST', path: '/api/lineup/bulk', channel: 'lineup:save-bulk' },
  { method: 'GET', path: '/api/designs/:joId', channel: 'designs:get-by-jo', payload: param('joId') },
  { method: 'POST', path: '/api/designs', channel: 'designs:create' },
  { method: 'PUT', path: '/api/designs/:id', channel: 'designs:update', payload: bodyWith('id', 'design_set_id') },
  { method: 'DELETE', path: '/api/designs/:id', channel: 'designs:delete', payload: param('id') },
];
