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
import {
  type FloorJobRow,
  floorDesigns,
  floorJobById,
  floorJobByNumber,
  floorPlayers,
  lastHold,
  queueOf,
} from '../records/floorJobs.ts';
import { giveFolder, liveJobOf, makeJobFolder } from '../records/jobs.ts';
import { shopStatuses } from '../records/shopStatuses.ts';
import { isJobFolderPlace } from '../shopPlaces.ts';

export const NOTE_LIMIT = TEXT_LIMITS.remark;
/**
 * Counts the decoded bytes, 8,388,608 of them, not the longer base64 text that carries them.
 */
export const PHOTO_LIMIT = 8 * 1024 * 1024;
const PHOTO_SIDE = 2000;

export const NOTE_NEEDED = 'Write what the problem is.';
export const NOTE_TOO_LONG = `The note is too long: at most ${NOTE_LIMIT} characters.`;
export const NOT_A_PHOTO = 'The photo is not a picture Marvek can read: send a JPEG, PNG or WebP photo.';
export const PHOTO_TOO_LARGE = `The photo is larger than ${PHOTO_LIMIT / (1024 * 1024)} MB.`;
const NO_FOLDER = "The photo could not be kept: this job's folder was not made by Marvek in a production folder.";
const JOB_MISSING = 'Job order not found.';

/**
 * Group 2 is the base64 text. The type named in group 1 is not used further: the decoded bytes
 * decide the format.
 */
const PHOTO_URL = /^data:image\/(jpeg|jpg|png|webp);base64,([A-Za-z0-9+/]*={0,2})$/;
/**
 * sharp reports "jpeg" for a picture sent as image/jpg too, so "jpg" needs no entry.
 */
const PHOTO_FORMATS = new Set(['jpeg', 'png', 'webp']);

/**
 * A filled id wins; the JO number is read only when the id is missing, null or empty. Giving
 * neither throws, while undefined means the lookup found no job.
 */
function findJob(store: Store, payload: unknown): FloorJobRow | undefined {
  const p = record(payload);
  const given = p.id ?? null;
  if (given !== null && given !== '') return floorJobById(store, id(given, 'job order id'));
  const joNumber = trimmed(p.jo_number, 'jo_number');
  if (!joNumber) throw new PayloadError('Give the job order id or its JO number.');
  return floorJobByNumber(store, joNumber);
}

function floorJob(store: Store, payload: unknown): FloorJob | null {
  const job = findJob(store, payload);
  if (!job) return null;
  const jobId = job.job_order_id;
  // The last hold is looked up only while the job is on hold, so a job that has moved on shows no
  // old reason.
  const held = job.production_status === 'HOLD' ? lastHold(store, jobId) : undefined;
  const designs = floorDesigns(store, jobId);
  const players = floorPlayers(store, jobId);
  const sizes = countSizes(players.map((p) => p.size));
  // Empty hold texts become null, and the job's picture is that of the first design that has one.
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
  // Statuses come as a list or as one comma-separated text: "A, B" splits into "A" and " B", and
  // the trim below removes the space.
  const asked = Array.isArray(given)
    ? given.map((s) => text(s, 'statuses') ?? '')
    : (text(given, 'statuses') ?? '').split(',');
  const known = shopStatuses(store);
  // With A and B known to the shop, "A, B,A,DONE" leaves A and B: repeats, unknown names and DONE
  // drop out.
  const statuses = [...new Set(asked.map((s) => s.trim()))].filter((s) => s !== 'DONE' && known.includes(s));
  // Nothing usable asked for means an empty queue, and queueOf is not called with an empty list.
  if (!statuses.length) return [];
  return queueOf(store, statuses);
}

/** A sent photo, checked and made into a JPEG of at most PHOTO_SIDE pixels a side. */
async function photoOf(dataUrl: string): Promise<Buffer | string> {
  const match = PHOTO_URL.exec(dataUrl.trim());
  if (!match) return NOT_A_PHOTO;
  // Four base64 characters carry three bytes: a photo far too large is refused before decoding.
  if (Math.floor((match[2].length * 3) / 4) > PHOTO_LIMIT + 2) return PHOTO_TOO_LARGE;
  const bytes = Buffer.from(match[2], 'base64');
  // The estimate above counts padding as data, hence its two spare bytes; this is the exact check.
  // A photo of 8,388,608 bytes is 11,184,812 characters, estimated at 8,388,609, and passes both.
  if (bytes.length > PHOTO_LIMIT) return PHOTO_TOO_LARGE;
  try {
    const image = sharp(bytes, { failOn: 'error' });
    // The format is read from the bytes themselves, so a GIF labelled image/png is still refused.
    const { format } = await image.metadata();
    if (!format || !PHOTO_FORMATS.has(format)) return NOT_A_PHOTO;
    // rotate() without an angle turns the picture as its EXIF orientation says; the JPEG written
    // here drops that tag, so without it a phone photo could lie on its side. A 4000 by 3000 photo
    // becomes 2000 by 1500, and a smaller one keeps its size. The await keeps a decoding failure
    // inside this try.
    return await image
      .rotate()
      .resize(PHOTO_SIDE, PHOTO_SIDE, { fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 85 })
      .toBuffer();
  } catch {
    return NOT_A_PHOTO;
  }
}

/**
 * The row from liveJobOf is cast to this type, so the compiler does not check that these columns
 * are really selected.
 */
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

/**
 * Refusals run from cheap to costly: note, job, photo, folder. The file is written before the
 * activity entry, because the entry's text names its path.
 */
async function reportProblem(payload: unknown, ctx: HostContext, caller: Caller) {
  const p = record(payload);
  const jobId = id(p.id ?? p.job_order_id, 'job order id');
  const note = trimmed(p.note, 'note');
  if (!note) return fail(NOTE_NEEDED);
  if (note.length > NOTE_LIMIT) return fail(NOTE_TOO_LONG);
  const sent = text(p.photo, 'photo') ?? '';
  const { store } = ctx;
  const job = liveJobOf(store, jobId) as ReportedJob | undefined;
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
      // A folder refusal becomes an ordinary failed answer; other errors, such as a full disk, go
      // on to the caller.
      if (error instanceof PayloadError) return fail(error.message);
      throw error;
    }
    await fs.promises.mkdir(folder, { recursive: true });
    // Time plus eight random hex digits keeps two reports in the same millisecond apart, and the
    // "wx" flag below fails rather than overwrite an existing file.
    const name = `Problem_${ctx.clock.now().getTime()}_${randomBytes(4).toString('hex')}.jpg`;
    photoPath = path.join(folder, name);
    await fs.promises.writeFile(photoPath, photo, { flag: 'wx' });
  }
  const description = photoPath ? `Problem reported: ${note}\nPhoto: ${photoPath}` : `Problem reported: ${note}`;
  try {
    // last_insert_rowid() gives the connection's latest insert, so it is read right after logging
    // and within the same transaction; an insert in between would return the wrong id.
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

/**
 * reportProblem is asynchronous and goes through waits; the others answer directly and go through
 * sync.
 */
export const floorHandlers: HandlerMap = {
  'floor:get-job': sync((payload, ctx) => floorJob(ctx.store, payload)),
  'floor:get-queue': sync((payload, ctx) => queue(ctx.store, payload)),
  'floor:report-problem': waits(reportProblem),
  'floor:get-address': sync((_payload, ctx) => floorAddress(ctx)),
};
