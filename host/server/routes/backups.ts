/*
 * Maps the backup requests to their commands, apart from the download, which answers with the file
 * itself. The download turns the path's id into a file through `backupFileOf` and streams it, or
 * answers 404 when there is none.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fail } from '../../../common/envelope.ts';
import { backupFileOf } from '../../handlers/backup.ts';
import { param, pathId, type Route } from '../route.ts';

// A stored name could hold anything; the saved file is named in these characters only.
const downloadName = (file: string) => path.basename(file).replace(/[^A-Za-z0-9._-]/g, '_');

/**
 * Creating a backup passes `undefined` on purpose: whatever the browser sends as a body does not
 * reach the command.
 */
export const backupRoutes: Route[] = [
  { method: 'GET', path: '/api/backups', channel: 'backup:get-list' },
  { method: 'POST', path: '/api/backups', channel: 'backup:create', payload: () => undefined },
  { method: 'GET', path: '/api/backups/last', channel: 'backup:get-last' },
  { method: 'GET', path: '/api/backups/status', channel: 'backup:get-status' },
  { method: 'PUT', path: '/api/backups/settings', channel: 'backup:save-settings' },
  { method: 'DELETE', path: '/api/backups/:id', channel: 'backup:delete', payload: param('id') },
  {
    method: 'GET',
    path: '/api/backups/:id/download',
    right: 'admin',
    raw: async (req, ctx) => {
      const id = pathId(req.params.id);
      // An id of "12" is looked up as 12, while "abc" or "-1" stays text and falls through to the
      // 404.
      const file = typeof id === 'number' ? backupFileOf(ctx, id) : undefined;
      if (!file) return { status: 404, body: JSON.stringify(fail('Backup not found.')), type: 'application/json' };
      return {
        status: 200,
        type: 'application/vnd.sqlite3',
        headers: {
          'content-disposition': `attachment; filename="${downloadName(file)}"`,
          'cache-control': 'no-store',
        },
        body: fs.createReadStream(file),
      };
    },
  },
];
