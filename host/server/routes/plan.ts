/*
 * These routes pass planning queries and settings to their commands. Size run and materials share
 * one list of query names, so both can be asked about the same selection of jobs; capacity takes
 * only a period.
 */
import type { Route } from '../route.ts';
import { queryOf } from '../route.ts';

/**
 * A filter name added here reaches both the size run and the materials.
 */
const SELECTION = ['start', 'end', 'status', 'ids'] as const;

// The plan adds up the unfinished jobs; only its settings are the administrator's.
export const planRoutes: Route[] = [
  { method: 'GET', path: '/api/plan/size-run', channel: 'plan:size-run', payload: queryOf(...SELECTION) },
  { method: 'GET', path: '/api/plan/materials', channel: 'plan:materials', payload: queryOf(...SELECTION) },
  { method: 'GET', path: '/api/plan/capacity', channel: 'plan:capacity', payload: queryOf('start', 'end') },
  {
    method: 'GET',
    path: '/api/plan/check-deadline',
    channel: 'plan:check-deadline',
    payload: queryOf('deadline', 'job_order_id', 'sets'),
  },
  { method: 'GET', path: '/api/plan/settings', channel: 'plan:get-settings' },
  { method: 'PUT', path: '/api/plan/settings', channel: 'plan:save-settings' },
  { method: 'POST', path: '/api/plan/print', channel: 'plan:print' },
];
