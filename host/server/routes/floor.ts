import type { Route } from '../route.ts';
import { bodyWith, queryOf } from '../route.ts';

// The shop floor's phones: a job by its printed code, a station's queue, problem reports.
export const floorRoutes: Route[] = [
  { method: 'GET', path: '/api/floor/jobs', channel: 'floor:get-job', payload: queryOf('id', 'jo_number') },
  { method: 'GET', path: '/api/floor/queue', channel: 'floor:get-queue', payload: queryOf('statuses') },
  { method: 'POST', path: '/api/floor/jobs/:id/problems', channel: 'floor:report-problem', payload: bodyWith('id') },
  { method: 'GET', path: '/api/floor/address', channel: 'floor:get-address' },
];
