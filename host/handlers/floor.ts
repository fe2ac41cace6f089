// The shop floor's phones: a job by its printed code, a station's queue, and problems seen on the floor.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { FloorJob, QueueJob } from '../../common/channels/floor.ts';
import { fail } from '../../common/envelope.ts';
import { countSizes } from '../../common/sizes.ts';
import { TEXT_LIMITS } from '../../common/textLimits.ts';
import type { Store } from '../../database/connection.ts';
import { id, PayloadError, record, text, trimmed } from '../commands/payload.ts';
import { type HandlerMap, sync, waits } from '../commands/registry.ts';
import type { Caller, HostContext } from '../context.ts';
import { floorAddress } from '../floorAddress.ts';
import { logActivity } from '../records/activity.ts';
import { giveFolder, makeJobFolder } from '../records/jobs.ts';
import { shopStatuses } from '../records/shopStatuses.ts';
import { isJobFolderPlace } from '../shopPlaces.ts';

export const NOTE_LIMIT = TEXT_LIMITS.remark;
export const PHOTO_LIMIT = 8 * 1024 * 1024;
const PHOTO_SIDE = 2000;

export const NOTE_NEEDED = 'Write what the problem is.';
export const NOTE_TOO_LONG = `The note is too long: at most ${NOTE_LIMIT} characters.`;
export const NOT_A_PHOTO = 'The photo is not a picture Marvek can read: send a JPEG, PNG or WebP photo.';
export const PHOTO_TOO_LARGE = `The photo is larger than ${PHOTO_LIMIT / (1024 * 1024)} MB.`;
const NO_FOLDER = "The photo could not be kept: this job's folder was not made by Marvek in a production folder.";
const JOB_MISSING = 'Job order not found.';

const PHOTO_URL = /^data:image\/(jpeg|jpg|png|webp);base64,([A-Za-z0-9+/]*={0,2})$/;
const PHOTO_FORMATS = new Set(['jpeg', 'png', 'webp']);

// When a job entered its status: its last move, or its creation.
const STATUS_SINCE = `COALESCE((SELECT MAX(p.created_at) FROM production_logs p WHERE p.job_order_id = j.job_order_id),
  j.created_at)`;

type JobRow = Omit<FloorJob, 'held_from' | 'hold_reason' | 'design_image_path' | 'designs' | 'sizes' | 'players'>;

function findJob(store: Store, payload: unknown): JobRow | undefined {
  const p = record(payload);
  const columns = `j.job_order_id, j.jo_number, j.team_name, c.full_name AS client_name, j.deadline, j.quantity,
    j.product_type, j.fabric_type, j.notes, COALESCE(j.priority, 0) AS priority,
    COALESCE(NULLIF(j.production_status, ''), 'NEW') AS production_status, j.version, ${STATUS_SINCE} AS status_since`;
  const from = 'FROM job_orders j LEFT JOIN clients c ON c.client_id = j.client_id WHERE j.is_deleted = 0';
  const given = p.id ?? null;
  if (given !== null && given !== '') {
    return store.queryOne<JobRow>(`SELECT ${columns} ${from} AND j.job_order_id = ?`, [id(given, 'job order id')]);
  }
  const joNumber = trimmed(p.jo_number, 'jo_number');
  if (!joNumber) throw new PayloadError('Give the job order id or its JO number.');
  // The printed code carries the number as stored, found by its index; one typed in another case is looked for after.
  return (
    store.queryOne<JobRow>(`SELECT ${columns} ${from} AND j.jo_number = ?`, [joNumber]) ??
    store.queryOne<JobRow>(
      `SELECT ${columns} ${from} AND j.jo_number = ? COLLATE NOCASE ORDER BY j.job_order_id DESC LIMIT 1`,
      [joNumber],
    )
  );
}

function floorJob(store: Store, payload: unknown): FloorJob | null {
  const job = findJob(store, payload);
  if (!job) return null;
  const jobId = job.job_order_id;
  const held =
    job.production_status === 'HOLD'
      ? store.queryOne<{ old_status: string | null; remarks: string | null }>(
          `SELECT old_status, remarks FROM production_logs WHERE job_order_id = ? AND new_status = 'HOLD'
           ORDER BY created_at DESC, log_id DESC LIMIT 1`,
          [jobId],
        )
      : undefined;
  const designs = store.query<{ design_set_id: number; set_name: string | null; image_path: string | null }>(
    `SELECT design_set_id, design_name AS set_name, NULLIF(design_image_path, '') AS image_path FROM design_sets
     WHERE job_order_id = ? AND deleted_at IS NULL ORDER BY design_number ASC, design_set_id ASC`,
    [jobId],
  );
  const players = store.query<FloorJob['players'][number]>(
    `SELECT COALESCE(t.row_number, 0) AS row_no, t.player_full_name AS player_name, t.jersey_number,
       t.top_size AS size, t.shorts_size, d.design_name AS design
     FROM team_lineups t LEFT JOIN design_sets d ON d.design_set_id = t.design_set_id
     WHERE t.job_order_id = ? AND t.deleted_at IS NULL ORDER BY t.row_number ASC, t.lineup_id ASC`,
    [jobId],
  );
  const sizes = countSizes(players.map((p) => p.size));
  return {
    ...job,
    held_from: held ? held.old_status || null : null,
    hold_reason: held ? held.remarks || null : null,
    design_image_path: designs.find((d) => d.image_path)?.image_path ?? null,
    designs,
    sizes,
    players,
  };
}

function queue(store: Store, payload: unknown): QueueJob[] {
  const given = record(payload, true).statuses;
  const asked = Array.isArray(given)
    ? given.map((s) => text(s, 'statuses') ?? '')
    : (text(given, 'statuses') ?? '').split(',');
  const known = shopStatuses(store);
  const statuses = [...new Set(asked.map((s) => s.trim()))].filter((s) => s !== 'DONE' && known.includes(s));
  if (!statuses.length) return [];
  return store.query<QueueJob>(
    `SELECT j.job_order_id, j.jo_number, j.team_name, j.deadline, COALESCE(j.priority, 0) AS priority,
       j.production_status, j.quantity, j.version, ${STATUS_SINCE} AS status_since,
       (SELECT COUNT(*) FROM team_lineups t WHERE t.job_order_id = j.job_order_id AND t.deleted_at IS NULL) AS sets
     FROM job_orders j
     WHERE j.is_deleted = 0 AND j.production_status IN (${statuses.map(() => '?').join(', ')})
     ORDER BY COALESCE(j.priority, 0) DESC, (j.deadline IS NULL OR j.deadline = '') ASC, j.deadline ASC,
       j.jo_number ASC, j.job_order_id ASC`,
    statuses,
  );
}

/** A sent photo, checked and made into a JPEG of at most PHOTO_SIDE pixels a side. */
async function photoOf(dataUrl: string): Promise<Buffer | string> {
  const match = PHOTO_URL.exec(dataUrl.trim());
  if (!match) return NOT_A_PHOTO;
  // Four base64 characters carry three bytes: a photo far too large is refused before decoding.
  if (Math.floor((match[2].length * 3) / 4) > PHOTO_LIMIT + 2) return PHOTO_TOO_LARGE;
  const bytes = Buffer.from(match[2], 'base64');
  if (bytes.length > PHOTO_LIMIT) return PHOTO_TOO_LARGE;
  try {
    const image = sharp(bytes, { failOn: 'error' });
    const { format } = await image.metadata();
    if (!format || !PHOTO_FORMATS.has(format)) return NOT_A_PHOTO;
    return await image
      .rotate()
      .resize(PHOTO_SIDE, PHOTO_SIDE, { fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 85 })
      .toBuffer();
  } catch {
    return NOT_A_PHOTO;
  }
}

interface ReportedJob {
  job_order_id: number;
  jo_number: string;
  team_name: string | null;
  client_id: number | null;
  deadline: string | null;
  folder_path: string | null;
}

/** The job's folder, made now (as a new job's is) when it has none yet; refused when it cannot hold files. */
function folderOf(ctx: HostContext, job: ReportedJob): string {
  if (job.folder_path) {
    if (!isJobFolderPlace(ctx.paths, job.folder_path)) throw new PayloadError(NO_FOLDER);
    return job.folder_path;
  }
  const made = makeJobFolder(ctx, job.team_name ?? '', job.client_id, job.deadline);
  if (!made) throw new PayloadError(NO_FOLDER);
  giveFolder(ctx.store, job.job_order_id, made, true);
  return made;
}

async function reportProblem(payload: unknown, ctx: HostContext, caller: Caller) {
  const p = record(payload);
  const jobId = id(p.id ?? p.job_order_id, 'job order id');
  const note = trimmed(p.note, 'note');
  if (!note) return fail(NOTE_NEEDED);
  if (note.length > NOTE_LIMIT) return fail(NOTE_TOO_LONG);
  const sent = text(p.photo, 'photo') ?? '';
  const { store } = ctx;
  const job = store.queryOne<ReportedJob>(
    `SELECT job_order_id, jo_number, team_name, client_id, deadline, NULLIF(folder_path, '') AS folder_path
     FROM job_orders WHERE job_order_id = ? AND is_deleted = 0`,
    [jobId],
  );
  if (!job) return fail(JOB_MISSING);
  let photoPath: string | null = null;
  if (sent.trim()) {
    // The picture is checked before anything is made, so a refused one leaves nothing behind.
    const photo = await photoOf(sent);
    if (typeof photo === 'string') return fail(photo);
    let folder: string;
    try {
      folder = path.join(folderOf(ctx, job), 'Problems');
    } catch (error) {
      if (error instanceof PayloadError) return fail(error.message);
      throw error;
    }
    await fs.promises.mkdir(folder, { recursive: true });
    const name = `Problem_${ctx.clock.now().getTime()}_${randomBytes(4).toString('hex')}.jpg`;
    photoPath = path.join(folder, name);
    await fs.promises.writeFile(photoPath, photo, { flag: 'wx' });
  }
  const description = photoPath ? `Problem reported: ${note}\nPhoto: ${photoPath}` : `Problem reported: ${note}`;
  try {
    const activityId = store.transaction(() => {
      logActivity(store, job.job_order_id, job.jo_number, 'PROBLEM', description, caller);
      return store.queryOne<{ n: number }>('SELECT last_insert_rowid() AS n')?.n ?? 0;
    });
    return { success: true as const, activity_id: activityId, photo_path: photoPath };
  } catch (error) {
    // A photo no entry points to would lie in the folder unexplained.
    if (photoPath) await fs.promises.rm(photoPath, { force: true });
    throw error;
  }
}

export const floorHandlers: HandlerMap = {
  'floor:get-job': sync((payload, ctx) => floorJob(ctx.store, payload)),
  'floor:get-queue': sync((payload, ctx) => queue(ctx.store, payload)),
  'floor:report-problem': waits(reportProblem),
  'floor:get-address': sync((_payload, ctx) => floorAddress(ctx)),
};
