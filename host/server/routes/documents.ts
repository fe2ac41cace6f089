/*
 * These POST routes turn a request body into a PDF command. Each reads the job order id from the
 * body through the same helpers, answers a failure envelope without invoking its command when the
 * id is missing, and otherwise returns what the command gives.
 */
import { fail } from '../../../common/envelope.ts';
import type { Route, RouteRequest } from '../route.ts';

const JO_ID_REQUIRED = 'joId is required';

/**
 * An array or a bare value counts as an empty body, so it ends at the missing-id answer instead of
 * throwing.
 */
const bodyOf = (req: RouteRequest): Record<string, unknown> =>
  typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body)
    ? (req.body as Record<string, unknown>)
    : {};

/**
 * Only undefined, null and '' count as missing; 0 goes on to the command.
 */
const joIdOf = (req: RouteRequest) => {
  const joId = bodyOf(req).joId;
  return joId === undefined || joId === null || joId === '' ? undefined : joId;
};

export const documentRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/pdf/generate-lineup',
    channel: 'pdf:generate-lineup',
    answer: (req, _ctx, invoke) => {
      const joId = joIdOf(req);
      if (joId === undefined) return fail(JO_ID_REQUIRED);
      // This command takes an object, the other two the bare id.
      return invoke('pdf:generate-lineup', { joId, tableConfig: bodyOf(req).tableConfig });
    },
  },
  {
    method: 'POST',
    path: '/api/pdf/generate-invoice',
    channel: 'pdf:generate-invoice',
    answer: (req, _ctx, invoke) => {
      const joId = joIdOf(req);
      if (joId === undefined) return fail(JO_ID_REQUIRED);
      return invoke('pdf:generate-invoice', joId);
    },
  },
  {
    method: 'POST',
    path: '/api/pdf/generate-ticket',
    channel: 'pdf:generate-ticket',
    answer: (req, _ctx, invoke) => {
      const joId = joIdOf(req);
      if (joId === undefined) return fail(JO_ID_REQUIRED);
      return invoke('pdf:generate-ticket', joId);
    },
  },
];
