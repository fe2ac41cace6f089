import type { Route } from '../route.ts';

export const stockRoutes: Route[] = [];
