/*
 * Turns requests about proofs, reprints, reorders and season orders into channel payloads. The
 * reads build an object of ids with pathId, while the posts use bodyWith with the parameter's
 * name.
 */
import type { Route, RouteRequest } from '../route.ts';
import { bodyWith, param, pathId } from '../route.ts';

/**
 * Takes the parameter name first and the request later. The payload key is `joId` whatever the
 * path calls it.
 */
const job = (name: string) => (req: RouteRequest) => ({ joId: pathId(req.params[name]) });

// Proofs and reprints of a job, reorders, and a client's orders by season.
export const proofRoutes: Route[] = [
  { method: 'GET', path: '/api/proofs/:joId', channel: 'proofs:list', payload: job('joId') },
  { method: 'POST', path: '/api/proofs/:joId', channel: 'proofs:send', payload: bodyWith('joId') },
  { method: 'POST', path: '/api/proofs/:joId/approve', channel: 'proofs:approve', payload: bodyWith('joId') },
  {
    method: 'GET',
    path: '/api/proofs/:joId/diff',
    channel: 'proofs:diff',
    // The two proofs to compare come from the query, yet pass through pathId just as the job id
    // does.
    payload: (req) => ({
      joId: pathId(req.params.joId),
      from: pathId(req.query.from),
      to: pathId(req.query.to),
    }),
  },
  { method: 'GET', path: '/api/reprints/:joId', channel: 'reprints:list', payload: job('joId') },
  { method: 'POST', path: '/api/reprints/:joId', channel: 'reprints:add', payload: bodyWith('joId') },
  { method: 'DELETE', path: '/api/reprints/entry/:id', channel: 'reprints:delete', payload: param('id') },
  { method: 'POST', path: '/api/jo/:id/reorder', channel: 'jo:reorder', payload: bodyWith('id') },
  {
    method: 'GET',
    path: '/api/clients/:id/orders-by-season',
    channel: 'clients:orders-by-season',
    // The path calls it `id`, the payload `clientId`.
    payload: (req) => ({ clientId: pathId(req.params.id) }),
  },
];
