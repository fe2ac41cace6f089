/*
 * Reads, creates, updates and retires the designs of a job. Each handler checks its payload first,
 * then works through the record functions on the host's store. The three that change a design
 * finish by refreshing the approval of its job, after the write, so the refresh sees the new
 * state. Reading can write too, since it makes the first design for a job without one. Updates
 * also compare versions, so that one device does not overwrite another's change unnoticed.
 */
import { fail, isFailure, stale } from '../../common/envelope.ts';
import { id, record, text } from '../commands/payload.ts';
import { type HandlerMap, sync } from '../commands/registry.ts';
import { refreshApproval } from '../records/approval.ts';
import {
  type DesignFields,
  designVersionOf,
  insertDesignSet,
  insertFirstDesign,
  jobOfDesign,
  keptDesign,
  liveSets,
  nextDesignNumber,
  retireDesignSet,
  updateDesignSet,
} from '../records/designSets.ts';
import { orEmpty } from '../records/fields.ts';
import { jobOf } from '../records/jobs.ts';
import { attachLooseRows, countLineupChange } from '../records/lineups.ts';
import { requiredBaseVersion } from '../records/versions.ts';
import { isStoredFile } from '../shopPlaces.ts';

const IMAGE_NOT_STORED = 'The design image must be a picture stored by Marvek.';
export const DESIGN_CHANGED =
  'This design was changed on another device. Your changes are kept on screen; reload to see theirs.';

export const designHandlers: HandlerMap = {
  // Every job keeps at least one live design: reading a job that has none makes "Design 1".
  'designs:get-by-jo': sync((payload, ctx) => {
    const { store } = ctx;
    const jobId = id(payload, 'job order id');
    const job = jobOf(store, jobId);
    // An unknown job answers with an empty list before the insert below, so no design is made for
    // a job that is not there.
    if (!job) return [];
    const sets = liveSets(store, jobId);
    if (sets.length > 0) return sets;
    // Reached only when the job has no live design, so a repeated read returns the stored sets
    // above and adds no second one.
    const setId = insertFirstDesign(store, jobId, job);
    // Rows that moved to the new design are a change of the lineup a page may hold.
    if (attachLooseRows(store, jobId, setId) > 0) countLineupChange(store, jobId);
    // Read again rather than built here, so the answer holds the new design as it is stored.
    return liveSets(store, jobId);
  }),

  'designs:create': sync((payload, ctx) => {
    const p = record(payload);
    const jobId = id(p.job_order_id, 'job order id');
    // Taken before the name, because an unnamed design is called after its number.
    const number = nextDesignNumber(ctx.store, jobId);
    // Trimming only decides whether a name was given: three spaces with number 3 become "Design
    // 3", while " Home " is passed on with its spaces.
    const name = (text(p.design_name, 'design_name') ?? '').trim() ? text(p.design_name) : `Design ${number}`;
    const setId = insertDesignSet(ctx.store, {
      job_order_id: jobId,
      jo_number: orEmpty(p.jo_number, 'jo_number'),
      design_number: number,
      design_name: name,
      product_type: orEmpty(p.product_type, 'product_type'),
      fabric_type: orEmpty(p.fabric_type, 'fabric_type'),
      color_notes: orEmpty(p.color_notes, 'color_notes'),
      print_notes: orEmpty(p.print_notes, 'print_notes'),
      design_notes: orEmpty(p.design_notes, 'design_notes'),
    });
    refreshApproval(ctx.store, jobId);
    return {
      success: true as const,
      design_set_id: setId,
      version: designVersionOf(ctx.store, setId) ?? 1,
    };
  }),

  // Callers send the whole design: a field left out is cleared.
  'designs:update': sync((payload, ctx, caller) => {
    const p = record(payload);
    const setId = id(p.design_set_id ?? p.id, 'design set id');
    const image = text(p.design_image_path, 'design_image_path');
    // The values go by position, so their order must follow DesignFields; swapping two of them
    // would put one text in the place of another.
    const fields: DesignFields = [
      text(p.design_name, 'design_name'),
      text(p.product_type, 'product_type'),
      text(p.fabric_type, 'fabric_type'),
      image,
      text(p.color_notes, 'color_notes'),
      text(p.print_notes, 'print_notes'),
      text(p.design_notes, 'design_notes'),
    ];
    // Gives a failure to return, a version to compare, or null, in which case the comparison below
    // is skipped.
    const based = requiredBaseVersion(p.version, caller.door);
    if (isFailure(based)) return based;
    const kept = keptDesign(ctx.store, setId);
    // A design that is gone answers as before: nothing to change, nothing refused.
    if (!kept) return { success: true as const };
    // A page that started from version 4 is refused once the stored design is at 5, and nothing is
    // written.
    if (based !== null && kept.v !== based) return stale(DESIGN_CHANGED);
    // The picture already kept is left alone: only a new one must be a file Marvek stored.
    if (image?.trim() && image !== kept.p && !isStoredFile(ctx, image)) return fail(IMAGE_NOT_STORED);
    updateDesignSet(ctx.store, setId, fields);
    refreshApproval(ctx.store, jobOfDesign(ctx.store, setId));
    // The new version is worked out from the row read before the update, so updateDesignSet must
    // raise it by exactly one or the caller's next save would be refused as stale.
    return { success: true as const, version: kept.v + 1 };
  }),

  'designs:delete': sync((payload, ctx) => {
    const setId = id(payload, 'design set id');
    retireDesignSet(ctx.store, setId);
    // The job is looked up after the design is retired, so jobOfDesign has to find it for a
    // retired design as well.
    refreshApproval(ctx.store, jobOfDesign(ctx.store, setId));
    return { success: true as const };
  }),
};
