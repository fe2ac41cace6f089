import type { Route } from '../route.ts';
import { bodyWith } from '../route.ts';

// The bell: what waits for the signed-in user's roles, read and handled from any device.
export const noticeRoutes: Route[] = [
  { method: 'GET', path: '/api/notices', channel: 'notices:get' },
  { method: 'POST', path: '/api/notices/read', channel: 'notices:read' },
  {
    method: 'POST',
    path: '/api/notices/problems/:id/handled',
    channel: 'notices:handle-problem',
    payload: bodyWith('id'),
  },
];
