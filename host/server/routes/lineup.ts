import type { Route } from '../route.ts';

export const lineupRoutes: Route[] = [];
