import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { ChannelName } from '../../../common/channels.ts';
import { fail } from '../../../common/envelope.ts';
import { ReceivedFile } from '../../handlers/files.ts';
import { type Invoke, pathId, type Route, type RouteRequest, tooLargeText } from '../route.ts';

const MB = 1024 * 1024;
const NO_FILE = 'Choose a file to upload.';

/**
 * Streams the form's one file into a staging folder the host makes for it, then hands the
 * staged file on. The stated file name is never used; the folder goes once the command is done.
 */
async function received(route: Route, req: RouteRequest, use: (file: ReceivedFile) => Promise<unknown>) {
  const part = await req.file?.().catch(() => undefined);
  if (!part) return fail(NO_FILE);
  const folder = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'marvek-upload-'));
  try {
    const staged = path.join(folder, 'upload');
    await pipeline(part.file, fs.createWriteStream(staged, { flags: 'wx' }));
    if (part.file.truncated) return fail(tooLargeText(route));
    return await use(new ReceivedFile(staged));
  } finally {
    await fs.promises.rm(folder, { recursive: true, force: true });
  }
}

type Use = (file: ReceivedFile, req: RouteRequest, invoke: Invoke) => Promise<unknown>;

/** An upload route: its command's right is checked before the form is read. */
export function upload(row: Pick<Route, 'path' | 'maxBytes' | 'setup'> & { channel: ChannelName }, use: Use): Route {
  const route: Route = {
    ...row,
    method: 'POST',
    upload: true,
    answer: (req, _ctx, invoke) => received(route, req, (file) => use(file, req, invoke)),
  };
  return route;
}

export const uploadRoutes: Route[] = [
  upload(
    { path: '/api/uploads/design/:joId', channel: 'files:upload-design', maxBytes: 20 * MB },
    (file, req, invoke) =>
      invoke('files:upload-design', {
        upload: file,
        joId: pathId(req.params.joId),
        designSetId: pathId(req.query.designSetId) ?? null,
      }),
  ),
  // The wizard sends the logo before anyone can sign in.
  upload(
    { path: '/api/uploads/logo', channel: 'files:upload-logo', maxBytes: 5 * MB, setup: true },
    (file, _req, invoke) => invoke('files:upload-logo', file),
  ),
  upload(
    { path: '/api/uploads/lineup-text', channel: 'files:read-text-file', maxBytes: 2 * MB },
    (file, _req, invoke) => invoke('files:read-text-file', file),
  ),
];
