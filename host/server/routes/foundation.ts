/*
 * Route tables for accounts, settings, clients, job order numbers and server information. Most
 * entries only map a method and path to a command, with the payload built from the path, query or
 * body; the password change adds its own access rule, and the server information is answered here.
 */
import { LIST_OPTION_NAMES } from '../../records/listQuery.ts';
import type { Route } from '../route.ts';
import { bodyWith, param, queryOf } from '../route.ts';

export const accountRoutes: Route[] = [
  { method: 'GET', path: '/api/auth/users', channel: 'auth:list-users' },
  { method: 'POST', path: '/api/auth/users', channel: 'auth:create-user', setup: true },
  {
    method: 'PUT',
    path: '/api/auth/users/:id/password',
    channel: 'auth:update-password',
    // An administrator may change any password, others only their own. The path's id is text, so
    // user_id 7 is turned into '7' before the two are compared.
    allow: (req) => req.user?.role === 'admin' || String(req.user?.user_id) === req.params.id,
    payload: (req) => {
      // A userId sent in the body is dropped, so it cannot compete with the user_id taken from the
      // path, the one judged above.
      const { userId: _ignored, ...rest } = (bodyWith('id', 'user_id')(req) ?? {}) as Record<string, unknown>;
      return rest;
    },
  },
];

export const settingsRoutes: Route[] = [
  { method: 'GET', path: '/api/settings', channel: 'settings:get-all', open: true },
  { method: 'POST', path: '/api/settings', channel: 'settings:save', setup: true },
  // The set-up wizard reads the versions its saves replace.
  { method: 'GET', path: '/api/company', channel: 'settings:get-company', setup: true },
  { method: 'POST', path: '/api/company', channel: 'settings:save-company', setup: true },
];

export const clientRoutes: Route[] = [
  { method: 'GET', path: '/api/clients', channel: 'clients:get-all', payload: queryOf('search', ...LIST_OPTION_NAMES) },
  { method: 'GET', path: '/api/clients/:id', channel: 'clients:get-by-id', payload: param('id') },
  { method: 'POST', path: '/api/clients', channel: 'clients:create' },
  { method: 'PUT', path: '/api/clients/:id', channel: 'clients:update', payload: bodyWith('id') },
  { method: 'DELETE', path: '/api/clients/:id', channel: 'clients:delete', payload: param('id') },
];

export const numberingRoutes: Route[] = [
  { method: 'GET', path: '/api/jo/generate-number', channel: 'jo:generate-number' },
];

export const serverRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/server-info',
    channel: 'server:info',
    // Answered from the running server's port without invoking the command.
    answer: (_req, ctx) => ({ port: ctx.server.info().port, version: '1.0.0' }),
  },
];
