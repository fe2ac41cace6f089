// Print templates per design set and size, the shop's lettering fonts, and the print files
// made from a job's lineup.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import {
  DEFAULT_PRINT_SETTINGS,
  type JobPaper,
  type PrintFilesResult,
  type PrintProgress,
  type PrintRun,
  type PrintSettings,
  type PrintTemplate,
  paperLengthText,
  type ShopFont,
  type TemplatePiece,
} from '../../common/channels/printFiles.ts';
import { storedStamp } from '../../common/dates.ts';
import { fail, isFailure } from '../../common/envelope.ts';
import { readSize } from '../../common/sizes.ts';
import type { Store } from '../../database/connection.ts';
import { FONT_LIMIT_BYTES, FontLibrary, faceOf, fontExtensionOk, parseFont } from '../../services/printFiles/fonts.ts';
import { makePrintFiles, TemplateError } from '../../services/printFiles/index.ts';
import { describePieces, outlinedSvg, parseTemplate } from '../../services/printFiles/template.ts';
import { fileCommand, ReceivedFile, sourceOf } from '../commands/fileCommands.ts';
import { id, PayloadError, record, text, trimmed } from '../commands/payload.ts';
import { type HandlerMap, sync, waits } from '../commands/registry.ts';
import { type Caller, type HostContext, userIdOf } from '../context.ts';
import { logActivity } from '../records/activity.ts';
import { isOutdated, lastPrintRun, lineupVersionOf, measuredPaperMm, templatesStamp } from '../records/printRuns.ts';

/**
 * 20,971,520 bytes; a file of exactly this size is still accepted.
 */
const TEMPLATE_LIMIT_BYTES = 20 * 1024 * 1024;
const SET_MISSING = 'Design set not found.';
const JOB_MISSING = 'Job order not found.';
const NO_FOLDER = "This job has no folder yet: the print files go into the job's folder.";
const SIZE_NEEDED = 'Say which size this template is for.';
const NOT_A_TEMPLATE = 'Send the template as an SVG file.';
const NOT_A_FONT = 'Send the font as a TTF or OTF file.';
const PREVIEW_WIDTH = 640;
// A plan covers a few hundred open jobs; the limit keeps one request's list bounded.
const MAX_PAPER_JOBS = 5000;

// The runs under way, by job, for each host's database: a second run of a job waits for the first.
const underWay = new WeakMap<Store, Map<number, PrintProgress>>();
/**
 * Hands out the same map for the same database each time, which the busy check and the progress
 * query both rely on. The weak key lets the map go together with its store. Nothing is written to
 * disk, so a restart forgets the runs under way.
 */
const runsOf = (ctx: HostContext) => {
  let runs = underWay.get(ctx.store);
  if (!runs) {
    runs = new Map();
    underWay.set(ctx.store, runs);
  }
  return runs;
};

/**
 * The one place that says where fonts live: the upload writes here, and the lists, templates and
 * print runs load from here.
 */
export const fontsFolder = (ctx: HostContext) => path.join(ctx.paths.companySettingsDir, 'Fonts');

/**
 * A row of print_templates as stored. The three JSON columns are parsed in templateOf, and the SVG
 * itself is left out of what screens receive.
 */
interface TemplateRow {
  template_id: number;
  design_set_id: number;
  job_order_id: number;
  size: string;
  file_name: string | null;
  svg: string;
  pieces_json: string;
  /**
   * Holds the font families the template uses, not those missing. What is missing depends on the
   * fonts present at the time of reading.
   */
  families_json: string;
  warnings_json: string;
  width_mm: number;
  height_mm: number;
  /**
   * Null when the preview could not be drawn at upload; the template is usable all the same.
   */
  preview: string | null;
  created_at: string;
}

interface DesignRow {
  design_set_id: number;
  job_order_id: number;
  jo_number: string | null;
  design_number: number;
  design_name: string | null;
}

/**
 * A deleted design set is treated like one that does not exist, so its templates can be neither
 * listed nor replaced.
 */
const designOf = (store: Store, setId: number) =>
  store.queryOne<DesignRow>(
    'SELECT design_set_id, job_order_id, jo_number, design_number, design_name FROM design_sets WHERE design_set_id = ? AND deleted_at IS NULL',
    [setId],
  );

/**
 * A name that is null or only spaces falls back to the number, as in "Design 2".
 */
const designLabel = (design: Pick<DesignRow, 'design_name' | 'design_number'>) =>
  design.design_name?.trim() || `Design ${design.design_number}`;

/**
 * Turns a stored row into what the screens show, with nulls as empty strings. Missing fonts are
 * worked out afresh against the given library, so uploading a font clears the notice without
 * touching the template.
 */
function templateOf(row: TemplateRow, fonts: FontLibrary): PrintTemplate {
  const families = JSON.parse(row.families_json) as string[];
  return {
    template_id: row.template_id,
    design_set_id: row.design_set_id,
    size: row.size,
    file_name: row.file_name ?? '',
    width_mm: row.width_mm,
    height_mm: row.height_mm,
    pieces: JSON.parse(row.pieces_json) as TemplatePiece[],
    missing_fonts: families.filter((family) => !fonts.find(family)),
    warnings: JSON.parse(row.warnings_json) as string[],
    preview: row.preview ?? '',
    uploaded_at: row.created_at,
  };
}

/** The lineup rows each of a job's design sets prints: its own, and on the first set those of no set. */
function rowsBySet(store: Store, jobId: number) {
  // The order decides which set counts as the first, and so which one takes the rows without a
  // set. The id settles ties between equal design numbers.
  const designs = store.query<DesignRow>(
    `SELECT design_set_id, job_order_id, jo_number, design_number, design_name FROM design_sets
     WHERE job_order_id = ? AND deleted_at IS NULL ORDER BY design_number, design_set_id`,
    [jobId],
  );
  const rows = store.query<{
    design_set_id: number | null;
    player_full_name: string | null;
    jersey_display_name: string | null;
    jersey_number: string | null;
    top_size: string | null;
  }>(
    `SELECT design_set_id, player_full_name, jersey_display_name, jersey_number, top_size FROM team_lineups
     WHERE job_order_id = ? AND deleted_at IS NULL ORDER BY row_number, lineup_id`,
    [jobId],
  );
  // Only sets that still exist are known, so a row that points to a deleted set is handled like a
  // row with no set.
  const known = new Set(designs.map((d) => d.design_set_id));
  const first = designs[0]?.design_set_id;
  // Each row lands in exactly one set. With sets 4 and 9, a row of set 9 goes to 9, while a row
  // with null or with a deleted set 7 goes to 4. A job without sets gives an empty list, and its
  // rows print nowhere.
  return designs.map((design) => ({
    design,
    rows: rows.filter((row) =>
      row.design_set_id !== null && known.has(row.design_set_id)
        ? row.design_set_id === design.design_set_id
        : design.design_set_id === first,
    ),
  }));
}

/**
 * Lists the sizes the set's lineup needs but has no template for, each once. For M, "large", XL
 * and a blank with only M uploaded, the answer is L and XL.
 */
function sizesWithoutTemplate(store: Store, design: DesignRow, sizes: ReadonlySet<string>): string[] {
  const set = rowsBySet(store, design.job_order_id).find((s) => s.design.design_set_id === design.design_set_id);
  const wanted = new Set<string>();
  for (const row of set?.rows ?? []) {
    // Sizes are read the same way as at upload, so "large" in a lineup matches a template kept as
    // L. What cannot be read as a size is passed over.
    const size = readSize(String(row.top_size ?? ''));
    if (size && !sizes.has(size)) wanted.add(size);
  }
  return [...wanted];
}

/** Who may change a design's templates: anyone who may open the job. */
function sourceFile(fields: Record<string, unknown>, caller: Caller) {
  // A file that came with the request wins over a path. The caller goes along because a path is
  // accepted only from the host's own screen. The result is either a path to read or a failure,
  // which callers must check first.
  return sourceOf(fields.upload instanceof ReceivedFile ? fields.upload : fields.sourcePath, caller);
}

/**
 * Gives the bytes, or a message when the file cannot be taken, so callers tell the two apart by
 * testing for a string.
 */
async function readLimited(file: string, limit: number, tooLarge: string): Promise<Buffer | string> {
  // A file that is missing or cannot be reached becomes undefined and ends in the message below,
  // not in a thrown error. A folder gets the same answer.
  const stat = await fs.promises.stat(file).catch(() => undefined);
  if (!stat?.isFile()) return 'File does not exist.';
  // The size is checked before reading, so an oversized file is never loaded into memory.
  if (stat.size > limit) return tooLarge;
  return fs.promises.readFile(file);
}

// --- settings of a run ---------------------------------------------------------------------

function measure(value: unknown, label: string, min: number, max: number, fallback: number): number {
  // An empty value has to be caught before the conversion: Number('') and Number(null) are both 0,
  // which would pass as a real gap or margin.
  if (value === undefined || value === null || value === '') return fallback;
  const n = Number(value);
  // Both limits are allowed values. Text that is no number becomes NaN and is refused here, as is
  // infinity.
  if (!Number.isFinite(n) || n < min || n > max) {
    throw new PayloadError(`${label} must be between ${min} and ${max}.`);
  }
  return n;
}

/**
 * Fills each setting that was not sent from the last run, so making files again without settings
 * repeats them. With a last gap of 8, sending only a roll width of 1626 gives 1626 and 8.
 */
export function settingsOf(fields: Record<string, unknown>, last: PrintSettings): PrintSettings {
  const source = fields.name_source ?? last.name_source;
  // Checked after the fallback, so a stored value has to be one of the two names as well.
  if (source !== 'display' && source !== 'full')
    throw new PayloadError('The name must be the display name or the full name.');
  // Numbers may arrive as text, and so may the two switches: true and "true" turn them on. A
  // switch that is left out keeps its last value, but any other value sent, even null, turns it
  // off.
  return {
    roll_width_mm: measure(fields.roll_width_mm, 'The roll width (mm)', 100, 5000, last.roll_width_mm),
    gap_mm: measure(fields.gap_mm, 'The gap (mm)', 0, 200, last.gap_mm),
    margin_mm: measure(fields.margin_mm, 'The margin (mm)', 0, 200, last.margin_mm),
    mirror: fields.mirror === undefined ? last.mirror : fields.mirror === true || fields.mirror === 'true',
    name_source: source,
    upper_case:
      fields.upper_case === undefined ? last.upper_case : fields.upper_case === true || fields.upper_case === 'true',
    condense_floor: measure(fields.condense_floor, 'The narrowest letters', 0.5, 1, last.condense_floor),
  };
}

export const printFileHandlers: HandlerMap = {
  'print:list-templates': sync((payload, ctx) => {
    const setId = id(record(payload).designSetId, 'design set id');
    const design = designOf(ctx.store, setId);
    // An unknown or deleted set answers with empty lists, not with a failure.
    if (!design) return { templates: [], sizes_without_template: [] };
    // Loaded once per request and shared by all the rows, so the folder is not read again for each
    // template.
    const fonts = FontLibrary.load(fontsFolder(ctx));
    const rows = ctx.store.query<TemplateRow>('SELECT * FROM print_templates WHERE design_set_id = ? ORDER BY size', [
      setId,
    ]);
    return {
      templates: rows.map((row) => templateOf(row, fonts)),
      sizes_without_template: sizesWithoutTemplate(ctx.store, design, new Set(rows.map((r) => r.size))),
    };
  }),

  // The host's screen names a file on its disk; a device sends one.
  'print:upload-template': fileCommand(async (payload, ctx, caller) => {
    const fields = record(payload);
    const setId = id(fields.designSetId, 'design set id');
    // The normalised size is part of the key that decides whether an upload replaces a template.
    // Without this step "m" and "M" would be kept side by side.
    const size = readSize(trimmed(fields.size, 'size'));
    if (!size) return fail(SIZE_NEEDED);
    if (size.length > 20) return fail('The size is too long.');
    const source = sourceFile(fields, caller);
    if (isFailure(source)) return source;
    const design = designOf(ctx.store, setId);
    if (!design) return fail(SET_MISSING);
    // The file is read only after size, source and design set have been accepted, so a refused
    // request costs no reading.
    const bytes = await readLimited(source, TEMPLATE_LIMIT_BYTES, 'The template is larger than 20 MB.');
    if (typeof bytes === 'string') return fail(bytes);
    // SVG text in UTF-8 holds no zero bytes. This turns away pictures and other binary files, and
    // also text saved as UTF-16, before they are decoded.
    if (bytes.includes(0)) return fail(NOT_A_TEMPLATE);
    const svg = bytes.toString('utf8');
    let template: ReturnType<typeof parseTemplate>;
    try {
      template = parseTemplate(svg);
    } catch (error) {
      // A TemplateError carries a message meant for the user. Anything else is unexpected and is
      // thrown on, so that it does not pass for a bad template.
      if (error instanceof TemplateError) return fail(error.message);
      throw error;
    }
    // An upload that came without a name must not take the name of the file the host received it
    // into, so it stays empty here and gets one from the size below.
    const given = text(fields.fileName, 'file name') ?? (fields.upload instanceof ReceivedFile ? '' : source);
    // Backslashes are turned first, because basename splits on them only on Windows: C:\art\m.svg
    // becomes m.svg on every platform. The name is cut to 200 characters, and an empty one
    // becomes, say, M.svg.
    const fileName = path.basename(given.replace(/\\/g, '/')).slice(0, 200) || `${size}.svg`;
    // A thing removed several times from the drawing is mentioned once.
    const warnings = [...new Set(template.removed)].map((what) => `Left out: ${what}`);
    // Only a warning, since a design that is the same for every player can still be printed.
    if (!template.pieces.some((piece) => piece.zones.length > 0)) {
      warnings.push('No NAME, NUMBER or TEAM text was found: every player would get the same pieces.');
    }
    // Drawn to a width of 640 pixels, with small templates enlarged too. A failure here gives null
    // and does not stop the upload, because the preview is only for show.
    const preview = await sharp(Buffer.from(outlinedSvg(template)), { density: 72 })
      .resize({ width: PREVIEW_WIDTH, withoutEnlargement: false })
      .png()
      .toBuffer()
      .then((png) => `data:image/png;base64,${png.toString('base64')}`)
      .catch(() => null);
    // The template, its log entry and the reading back go through together, so the log never tells
    // of a template that was not stored.
    const kept = ctx.store.transaction(() => {
      // A second upload for the same set and size updates the row in place, so its template id
      // stays while created_at moves to the new upload. Width and height are kept to a tenth of a
      // millimetre: 431.84 becomes 431.8.
      ctx.store.run(
        `INSERT INTO print_templates (design_set_id, job_order_id, size, file_name, svg, pieces_json, families_json,
           warnings_json, width_mm, height_mm, preview, uploaded_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, datetime('now'))
         ON CONFLICT (design_set_id, size) DO UPDATE SET file_name = excluded.file_name, svg = excluded.svg,
           pieces_json = excluded.pieces_json, families_json = excluded.families_json,
           warnings_json = excluded.warnings_json, width_mm = excluded.width_mm, height_mm = excluded.height_mm,
           preview = excluded.preview, uploaded_by = excluded.uploaded_by, created_at = excluded.created_at`,
        [
          setId,
          design.job_order_id,
          size,
          fileName,
          svg,
          JSON.stringify(describePieces(template)),
          JSON.stringify(template.families),
          JSON.stringify(warnings),
          Math.round(template.frame.widthMm * 10) / 10,
          Math.round(template.frame.heightMm * 10) / 10,
          preview,
          userIdOf(caller),
        ],
      );
      logActivity(
        ctx.store,
        design.job_order_id,
        design.jo_number,
        'PRINT_TEMPLATE',
        `Print template for size ${size} of ${designLabel(design)}: ${fileName}`,
        caller,
      );
      // Read back because the id and the time come from the database, and on a replacement the id
      // is that of the existing row.
      return ctx.store.queryOne<TemplateRow>('SELECT * FROM print_templates WHERE design_set_id = ? AND size = ?', [
        setId,
        size,
      ]);
    });
    if (!kept) return fail('The template could not be kept.');
    return { success: true, template: templateOf(kept, FontLibrary.load(fontsFolder(ctx))) };
  }),

  'print:delete-template': sync((payload, ctx, caller) => {
    const templateId = id(record(payload).templateId, 'template id');
    // Read before the delete, as the log entry needs the job and the size once the row is gone.
    const row = ctx.store.queryOne<{ design_set_id: number; job_order_id: number; size: string }>(
      'SELECT design_set_id, job_order_id, size FROM print_templates WHERE template_id = ?',
      [templateId],
    );
    if (!row) return fail('Template not found.');
    ctx.store.run('DELETE FROM print_templates WHERE template_id = ?', [templateId]);
    const jo = ctx.store.queryOne<{ jo_number: string | null }>(
      'SELECT jo_number FROM job_orders WHERE job_order_id = ?',
      [row.job_order_id],
    );
    logActivity(
      ctx.store,
      row.job_order_id,
      jo?.jo_number ?? null,
      'PRINT_TEMPLATE',
      `Print template for size ${row.size} removed`,
      caller,
    );
    return { success: true };
  }),

  'print:list-fonts': sync((_payload, ctx) =>
    FontLibrary.load(fontsFolder(ctx)).faces.map(
      (face): ShopFont => ({ family: face.family, style: face.style, file_name: path.basename(face.file) }),
    ),
  ),

  'print:upload-font': fileCommand(async (payload, ctx, caller) => {
    const fields = record(payload);
    const source = sourceFile(fields, caller);
    if (isFailure(source)) return source;
    // An upload without a name stays empty, which skips the check of the extension below; its
    // content is then judged by the font parser alone.
    const given = text(fields.fileName, 'file name') ?? (fields.upload instanceof ReceivedFile ? '' : source);
    if (given && !fontExtensionOk(given)) return fail(NOT_A_FONT);
    const bytes = await readLimited(source, FONT_LIMIT_BYTES, 'The font is larger than 20 MB.');
    if (typeof bytes === 'string') return fail(bytes);
    let face: ReturnType<typeof faceOf>;
    try {
      // The bytes must parse as a font whatever the name says, so a renamed text file is refused
      // here with the parser's own message.
      face = faceOf(parseFont(bytes), source);
    } catch (error) {
      if (error instanceof TemplateError) return fail(error.message);
      throw error;
    }
    // The file is named by what it holds, never by the name it was sent under.
    const ext = bytes.subarray(0, 4).toString('latin1') === 'OTTO' ? '.otf' : '.ttf';
    // Keeps only characters that are valid in file names on common systems: "Liberation Sans" in
    // Bold becomes Liberation_Sans-Bold. A slash in a family name is dropped, so the font cannot
    // land outside its folder.
    const base =
      `${face.family}-${face.style}`
        .replace(/[^A-Za-z0-9 _-]+/g, '')
        .replace(/\s+/g, '_')
        .slice(0, 80) || 'font';
    const folder = fontsFolder(ctx);
    // The first upload creates the folder; later ones find it there, which is no error with the
    // recursive option.
    await fs.promises.mkdir(folder, { recursive: true });
    // Family and style make the name, so sending the same face again in the same format replaces
    // the file and adds no second one.
    await fs.promises.writeFile(path.join(folder, `${base}${ext}`), bytes);
    // No job is given, since fonts belong to the whole shop.
    logActivity(ctx.store, null, null, 'SETTINGS', `Font uploaded: ${face.family} ${face.style}`, caller);
    return { success: true, font: { family: face.family, style: face.style, file_name: `${base}${ext}` } };
  }),

  'print:make-files': waits(async (payload, ctx, caller) => {
    const fields = record(payload);
    const jobId = id(fields.joId, 'job order id');
    const job = ctx.store.queryOne<{ jo_number: string | null; team_name: string | null; folder_path: string | null }>(
      'SELECT jo_number, team_name, folder_path FROM job_orders WHERE job_order_id = ? AND is_deleted = 0',
      [jobId],
    );
    if (!job) return fail(JOB_MISSING);
    // The last run supplies the settings that this request leaves out.
    const previous = lastPrintRun(ctx.store, jobId);
    // The defaults lie under the stored settings, so a field that the stored JSON lacks still has
    // a value.
    const settings = settingsOf(
      fields,
      previous
        ? { ...DEFAULT_PRINT_SETTINGS, ...(JSON.parse(previous.settings_json) as PrintSettings) }
        : DEFAULT_PRINT_SETTINGS,
    );
    // Refused before any drawing starts, as there would be nowhere to write the files.
    if (!job.folder_path?.trim()) return fail(NO_FOLDER);
    // Lineup version and template stamp are taken before the drawing and stored after it. A change
    // made while the files are being drawn then leaves the run with the older marks; reading them
    // at the end would make such files look current.
    const version = lineupVersionOf(ctx.store, jobId);
    const stamp = templatesStamp(ctx.store, jobId);
    const templates = ctx.store.query<{ design_set_id: number; size: string; svg: string }>(
      'SELECT design_set_id, size, svg FROM print_templates WHERE job_order_id = ?',
      [jobId],
    );
    // Gathers for each design set its rows and a map from size to SVG, so the drawing works on
    // what was read here and not on later edits.
    const designs = rowsBySet(ctx.store, jobId).map(({ design, rows }) => ({
      design_set_id: design.design_set_id,
      design_name: designLabel(design),
      rows,
      templates: new Map(
        templates.filter((t) => t.design_set_id === design.design_set_id).map((t) => [t.size, t.svg] as const),
      ),
    }));
    const runs = runsOf(ctx);
    // There is no await between this check and the entry set below, so two requests for the same
    // job cannot both get past it.
    if (runs.has(jobId)) return fail('These print files are being made already: wait for them to finish.');
    const begun: PrintProgress = {
      step: 'Starting',
      percent: 0,
      started_at: storedStamp(ctx.clock.now()),
      started_by: caller.user?.full_name || caller.user?.username || null,
    };
    // From here on the job counts as busy, and the progress query has something to report.
    runs.set(jobId, begun);
    let outcome: Awaited<ReturnType<typeof makePrintFiles>>;
    try {
      outcome = await makePrintFiles({
        joNumber: job.jo_number ?? '',
        teamName: job.team_name ?? '',
        folder: job.folder_path,
        designs,
        settings,
        fonts: FontLibrary.load(fontsFolder(ctx)),
        now: ctx.clock.now(),
        // Each step replaces the entry but keeps who started it and when. The share done is turned
        // into whole percent: 0.426 shows as 43.
        onProgress: (step, done) => runs.set(jobId, { ...begun, step, percent: Math.round(done * 100) }),
      });
    } catch (error) {
      if (error instanceof TemplateError) return fail(error.message);
      throw error;
    } finally {
      // Runs after success, after the returned failure and after a thrown error. If the entry
      // stayed behind, the job would be refused as busy until the host was restarted.
      runs.delete(jobId);
    }
    // A run without files is not recorded, so the job's last recorded run and its settings stay as
    // they were.
    if (outcome.files.length === 0) {
      return fail(
        outcome.leftOut.length > 0
          ? `No print files were made: ${outcome.leftOut.length} lineup ${outcome.leftOut.length === 1 ? 'row has' : 'rows have'} no size or no template.`
          : 'No print files were made: the lineup is empty.',
      );
    }
    // The same object is stored as JSON and returned, so print:get-files can later show just what
    // the maker saw.
    const result: PrintFilesResult = {
      files: outcome.files,
      paper_length_mm: outcome.paperLength,
      placements: outcome.placements,
      true_shape: outcome.trueShape,
      left_out: outcome.leftOut,
      warnings: outcome.warnings,
    };
    // Run and log entry are stored together or not at all. The files are already on disk by now,
    // as the database is written last.
    ctx.store.transaction(() => {
      ctx.store.run(
        `INSERT INTO print_runs (job_order_id, settings_json, result_json, paper_length_mm, lineup_version, templates_stamp, made_by)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [
          jobId,
          JSON.stringify(settings),
          JSON.stringify(result),
          outcome.paperLength,
          version,
          stamp,
          userIdOf(caller),
        ],
      );
      logActivity(
        ctx.store,
        jobId,
        job.jo_number,
        'PRINT_FILES',
        `Print files made: ${outcome.placements.length} pieces on ${paperLengthText(outcome.paperLength)} of paper`,
        caller,
      );
    });
    return { success: true, ...result };
  }),

  'print:progress': sync((payload, ctx) => runsOf(ctx).get(id(record(payload).joId, 'job order id')) ?? null),

  'print:paper': sync((payload, ctx) => {
    const given = record(payload).ids;
    // Exactly 5000 ids are still accepted, and an empty list is valid too. The length is checked
    // before the single ids are looked at.
    if (!Array.isArray(given) || given.length > MAX_PAPER_JOBS) {
      throw new PayloadError(`Give up to ${MAX_PAPER_JOBS} job order ids.`);
    }
    const ids = given.map((value) => id(value, 'job order id'));
    // Only jobs with a measure appear, so the answer can be shorter than the list of ids, and
    // callers must match by job id and not by position.
    return [...measuredPaperMm(ctx.store, ids)].map(
      ([job_order_id, paper_mm]): JobPaper => ({ job_order_id, paper_mm }),
    );
  }),

  'print:get-files': sync((payload, ctx) => {
    const jobId = id(record(payload).joId, 'job order id');
    const run = lastPrintRun(ctx.store, jobId);
    // Null means that no files have been made for this job yet, which is not an error.
    if (!run) return null;
    const result = JSON.parse(run.result_json) as PrintFilesResult;
    // Worked out at each reading and not stored, so a later change to the lineup shows without the
    // run being touched. The result is returned even when outdated, with the flag to say so.
    const outdated = isOutdated(ctx.store, run);
    return {
      ...result,
      settings: { ...DEFAULT_PRINT_SETTINGS, ...(JSON.parse(run.settings_json) as PrintSettings) },
      made_at: run.created_at,
      made_by_name: run.made_by_name,
      outdated,
    } satisfies PrintRun;
  }),
};
