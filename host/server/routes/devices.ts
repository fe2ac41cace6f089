import { bodyWith, param, type Route } from '../route.ts';

/** Paired devices, managed from Settings › Devices. Opening a link and asking who one is are the door's own. */
export const deviceRoutes: readonly Route[] = [
  { method: 'POST', path: '/api/devices/pair', channel: 'devices:pair' },
  { method: 'GET', path: '/api/devices', channel: 'devices:list' },
  { method: 'PUT', path: '/api/devices/:id', channel: 'devices:rename', payload: bodyWith('id') },
  { method: 'DELETE', path: '/api/devices/:id', channel: 'devices:revoke', payload: param('id') },
];
