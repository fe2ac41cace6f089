/*
 * Serves reading and saving the price list under one path.
 */
import type { Route } from '../route.ts';

export const pricingRoutes: Route[] = [
  { method: 'GET', path: '/api/pricing', channel: 'pricing:get' },
  { method: 'PUT', path: '/api/pricing', channel: 'pricing:save' },
];
