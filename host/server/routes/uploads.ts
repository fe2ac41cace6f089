import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { ChannelName } from '../../../common/channels.ts';
import { fail } from '../../../common/envelope.ts';
import { ReceivedFile } from '../../commands/fileCommands.ts';
import type { Paths } from '../../paths.ts';
import { type Invoke, pathId, type Route, type RouteRequest, tooLargeText } from '../route.ts';

const MB = 1024 * 1024;
const NO_FILE = 'Choose a file to upload.';
const ONE_FILE_ONLY = 'This form carries more than the one file it takes. Send the file alone.';

// Why a form could not be read, by the reader's code; any other reason is a form cut short.
const FORM_REFUSALS: Readonly<Record<string, string>> = {
  FST_PARTS_LIMIT: ONE_FILE_ONLY,
  FST_FIELDS_LIMIT: ONE_FILE_ONLY,
  FST_FILES_LIMIT: ONE_FILE_ONLY,
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Send the file as a form upload.',
};
const FORM_BROKEN = 'The form arrived incomplete, so nothing was saved. Send the file again.';

type Part = NonNullable<Awaited<ReturnType<NonNullable<RouteRequest['file']>>>>;

/** The form's file, or the sentence saying why there is none. */
async function partOf(req: RouteRequest): Promise<Part | string> {
  try {
    return (await req.file?.()) ?? NO_FILE;
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    return (typeof code === 'string' && FORM_REFUSALS[code]) || FORM_BROKEN;
  }
}

/** Where uploads wait while they arrive: in the host's own data folder, which no route serves. */
export const uploadStaging = (paths: Pick<Paths, 'dataDir'>) => path.join(paths.dataDir, 'Uploads');

/**
 * Streams the form's one file into a staging folder the host makes for it, then hands the
 * staged file on. The stated file name is never used; the folder goes once the command is done.
 */
async function received(
  route: Route,
  req: RouteRequest,
  stagingDir: string,
  use: (file: ReceivedFile) => Promise<unknown>,
) {
  const part = await partOf(req);
  if (typeof part === 'string') return fail(part);
  await fs.promises.mkdir(stagingDir, { recursive: true });
  const folder = await fs.promises.mkdtemp(path.join(stagingDir, 'upload-'));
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
    answer: (req, ctx, invoke) => received(route, req, uploadStaging(ctx.paths), (file) => use(file, req, invoke)),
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
