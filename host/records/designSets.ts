// The design sets of a job: made, edited, given a picture, retired; each change counted in its version.
import type { StoredDesignSet } from '../../common/channels/lineup.ts';
import type { DesignSet } from '../../common/records.ts';
import type { Store } from '../../database/connection.ts';

/** A job's live design sets in their order, each with the version of the job's lineup. */
export const liveSets = (store: Store, jobId: number) =>
  store.query<StoredDesignSet>(
    `SELECT d.*, j.lineup_version FROM design_sets d JOIN job_orders j ON j.job_order_id = d.job_order_id
     WHERE d.job_order_id = ? AND d.deleted_at IS NULL ORDER BY d.design_number ASC, d.design_set_id ASC`,
    [jobId],
  );

export const designVersionOf = (store: Store, setId: number) =>
  store.queryOne<{ v: number }>('SELECT version AS v FROM design_sets WHERE design_set_id = ?', [setId])?.v;

/** The picture and version a design set holds now; undefined when there is no such set. */
export const keptDesign = (store: Store, setId: number) =>
  store.queryOne<{ p: string | null; v: number }>(
    'SELECT design_image_path AS p, version AS v FROM design_sets WHERE design_set_id = ?',
    [setId],
  );

/** The job a design set belongs to. */
export const jobOfDesign = (store: Store, setId: number): number | undefined =>
  store.queryOne<{ j: number }>('SELECT job_order_id AS j FROM design_sets WHERE design_set_id = ?', [setId])?.j;

export const isDesignOfJob = (store: Store, setId: number, jobId: number): boolean =>
  store.queryOne('SELECT 1 FROM design_sets WHERE design_set_id = ? AND job_order_id = ?', [setId, jobId]) !==
  undefined;

/** The number after the job's highest live design. */
export const nextDesignNumber = (store: Store, jobId: number): number =>
  (store.queryOne<{ n: number }>(
    'SELECT COALESCE(MAX(design_number), 0) AS n FROM design_sets WHERE job_order_id = ? AND deleted_at IS NULL',
    [jobId],
  )?.n ?? 0) + 1;

export interface NewDesignSet {
  job_order_id: number;
  jo_number: string | null;
  design_number: number;
  design_name: string | null;
  product_type: string | null;
  fabric_type: string | null;
  color_notes?: string | null;
  print_notes?: string | null;
  design_notes?: string | null;
}

/** Writes a new design set; answers its id. Notes not given stay empty (NULL), as the table keeps them. */
export function insertDesignSet(store: Store, set: NewDesignSet): number {
  return store.run(
    `INSERT INTO design_sets (job_order_id, jo_number, design_number, design_name, product_type, fabric_type,
       color_notes, print_notes, design_notes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      set.job_order_id,
      set.jo_number,
      set.design_number,
      set.design_name,
      set.product_type,
      set.fabric_type,
      set.color_notes ?? null,
      set.print_notes ?? null,
      set.design_notes ?? null,
    ],
  ).lastInsertRowid;
}

/** The fields a design edit sends, in the order `updateDesignSet` writes them. */
export type DesignFields = [
  name: string | null,
  product: string | null,
  fabric: string | null,
  image: string | null,
  colours: string | null,
  print: string | null,
  notes: string | null,
];

/** Rewrites a design set whole; its print files are out of date and the change is counted. */
export function updateDesignSet(store: Store, setId: number, fields: DesignFields): void {
  store.run(
    `UPDATE design_sets SET design_name = ?, product_type = ?, fabric_type = ?, design_image_path = ?,
       color_notes = ?, print_notes = ?, design_notes = ?, pdf_outdated = 1, version = version + 1,
       updated_at = datetime('now')
     WHERE design_set_id = ?`,
    [...fields, setId],
  );
}

export const retireDesignSet = (store: Store, setId: number): void => {
  store.run("UPDATE design_sets SET deleted_at = datetime('now'), version = version + 1 WHERE design_set_id = ?", [
    setId,
  ]);
};

/** A picture for a design set, kept in its picture history too; `counted` also counts the change. */
export function setDesignImage(store: Store, setId: number, jobId: number, image: string, counted: boolean): void {
  store.run(
    counted
      ? `UPDATE design_sets SET design_image_path = ?, pdf_outdated = 1, version = version + 1,
           updated_at = datetime('now')
         WHERE design_set_id = ?`
      : 'UPDATE design_sets SET design_image_path = ? WHERE design_set_id = ?',
    [image, setId],
  );
  store.run(
    "INSERT INTO design_images (design_set_id, job_order_id, image_path, image_type) VALUES (?, ?, ?, 'design')",
    [setId, jobId, image],
  );
}

/** Every design of the job needs its lineup sheet made again. */
export const markDesignsOutdated = (store: Store, jobId: number): void => {
  store.run('UPDATE design_sets SET pdf_outdated = 1 WHERE job_order_id = ?', [jobId]);
};

/** Removes every design set of a job, retired or not: a reorder puts the old job's in their place. */
export const deleteJobDesigns = (store: Store, jobId: number): void => {
  store.run('DELETE FROM design_sets WHERE job_order_id = ?', [jobId]);
};

/** A job's live design sets in their order, as its documents print them. */
export const designsForDocuments = (store: Store, jobId: number) =>
  store.query<DesignSet>(
    `SELECT * FROM design_sets WHERE job_order_id = ? AND (deleted_at IS NULL OR deleted_at = '')
      ORDER BY design_number ASC, design_set_id ASC`,
    [jobId],
  );

/** Clears the job's "PDF outdated" marks and answers the design sets that had one. */
export function takeOutdatedMarks(store: Store, jobId: number): number[] {
  const flagged = store
    .query<{ design_set_id: number }>(
      'SELECT design_set_id FROM design_sets WHERE job_order_id = ? AND pdf_outdated = 1',
      [jobId],
    )
    .map((row) => row.design_set_id);
  store.run('UPDATE design_sets SET pdf_outdated = 0 WHERE job_order_id = ?', [jobId]);
  return flagged;
}

/** Marks these design sets outdated again, as before a lineup sheet that could not be made. */
export function giveBackOutdatedMarks(store: Store, designSetIds: readonly number[]): void {
  if (designSetIds.length === 0) return;
  store.run(
    `UPDATE design_sets SET pdf_outdated = 1 WHERE design_set_id IN (${designSetIds.map(() => '?').join(', ')})`,
    [...designSetIds],
  );
}

/** "Design 1", of the job's product and fabric: the design every job starts with. Answers its id. */
export const insertFirstDesign = (
  store: Store,
  jobId: number,
  job: { jo_number: string; product_type: string | null; fabric_type: string | null },
): number =>
  insertDesignSet(store, {
    job_order_id: jobId,
    jo_number: job.jo_number,
    design_number: 1,
    design_name: 'Design 1',
    product_type: job.product_type ?? '',
    fabric_type: job.fabric_type ?? '',
  });
