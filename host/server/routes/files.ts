/*
 * These routes reach folders and files on the host computer. Serving and browsing write their own
 * raw response through the helpers of ../files.ts, while opening a folder goes through a command
 * once its path has been checked.
 */
import { fail } from '../../../common/envelope.ts';
import { allowedFolder, browseHostPath, serveHostFile } from '../files.ts';
import type { Route } from '../route.ts';

/**
 * Anything but a string becomes '', so a body of { path: 5 } ends at "path is required".
 */
const pathIn = (value: unknown) => (typeof value === 'string' ? value : '');

export const fileRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/files/serve',
    right: 'everyone',
    raw: (req, ctx) => serveHostFile(ctx, pathIn(req.query.path)),
  },
  {
    method: 'GET',
    path: '/api/files/browse',
    right: 'everyone',
    raw: (req, ctx) => browseHostPath(ctx, pathIn(req.query.path)),
  },
  {
    method: 'POST',
    path: '/api/files/open-folder',
    channel: 'files:open-folder',
    // The allowed places are checked here; the command itself then opens the folder.
    answer: async (req, ctx, invoke) => {
      const body = req.body as { path?: unknown } | null | undefined;
      const requested = pathIn(body?.path);
      if (!requested) return fail('path is required');
      const folder = await allowedFolder(ctx, requested);
      if (!folder) return fail('Folder does not exist.');
      // The command gets the folder the check returned, not the text that was sent.
      return invoke('files:open-folder', folder);
    },
  },
];
