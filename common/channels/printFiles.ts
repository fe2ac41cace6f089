import { addDays, weekStartOf } from '../dates.ts';
import type { Envelope } from '../envelope.ts';
import type { Channel, PayloadIn } from './define.ts';
import type { printFilePayloads } from './printFiles.schema.ts';

type In<C extends keyof typeof printFilePayloads> = PayloadIn<typeof printFilePayloads, C>;

export type ZoneKind = 'NAME' | 'NUMBER' | 'TEAM';

export interface TemplateZone {
  kind: ZoneKind;
  font: string;
  font_size_mm: number;
  colour: string;
  /** Whether the drawing gives the zone a box of its own. */
  boxed: boolean;
}

export interface TemplatePiece {
  name: string;
  width_mm: number;
  height_mm: number;
  /** Whether the piece may be turned a quarter on the paper. */
  turns_90: boolean;
  zones: TemplateZone[];
}

export interface PrintTemplate {
  template_id: number;
  design_set_id: number;
  size: string;
  file_name: string;
  width_mm: number;
  height_mm: number;
  pieces: TemplatePiece[];
  /** Fonts the drawing names that the shop has not uploaded. */
  missing_fonts: string[];
  /** What was taken out of the file (scripts, links) and other notes for the designer. */
  warnings: string[];
  /** A small picture of the pieces with their zones outlined, as a data URL. */
  preview: string;
  uploaded_at: string;
}

export interface TemplateList {
  templates: PrintTemplate[];
  /** Sizes in the set's lineup without a template of their own. */
  sizes_without_template: string[];
}

export interface UploadTemplatePayload {
  /** A file on the host's disk (the desktop) or one a device sent. */
  sourcePath?: string;
  upload?: unknown;
  designSetId: number;
  size: string;
  /** The file's own name, for the list. */
  fileName?: string;
}

export interface ShopFont {
  family: string;
  style: string;
  file_name: string;
}

export type NameSource = 'display' | 'full';

export interface PrintSettings {
  roll_width_mm: number;
  gap_mm: number;
  margin_mm: number;
  mirror: boolean;
  name_source: NameSource;
  upper_case: boolean;
  /** How narrow a long name's letters may become, as a fraction of their width: 0.8 is 80%. */
  condense_floor: number;
}

export interface Placement {
  player: string;
  number: string;
  size: string;
  piece: string;
  design_set_id: number;
  page: number;
  x_mm: number;
  y_mm: number;
  width_mm: number;
  height_mm: number;
  rotated: boolean;
  /** The clockwise turn on the paper, in degrees. */
  turn: 0 | 90 | 180 | 270;
}

/** A lineup row left out of the files, and why. */
export interface LeftOut {
  player: string;
  number: string;
  size: string;
  reason: string;
}

export interface PrintFile {
  design_set_id: number;
  design_name: string;
  pdf_path: string;
  preview_path: string;
  pages: number;
  paper_length_mm: number;
  /** Whether this file's pieces were nested by their outlines; boxes round them otherwise. */
  true_shape: boolean;
}

export interface PrintFilesResult {
  files: PrintFile[];
  paper_length_mm: number;
  placements: Placement[];
  /** Whether pieces were nested by their outlines; boxes round them otherwise. */
  true_shape: boolean;
  left_out: LeftOut[];
  warnings: string[];
}

export interface PrintRun extends PrintFilesResult {
  settings: PrintSettings;
  made_at: string;
  made_by_name: string | null;
  /** The lineup changed after these files were made. */
  outdated: boolean;
}

export type MakePrintFiles = In<'print:make-files'> & Partial<PrintSettings>;

/** The paper a job's print files take, for a job whose files still match its lineup. */
export interface JobPaper {
  job_order_id: number;
  paper_mm: number;
}

/** A week's paper, by the deadlines of its jobs. */
export interface PaperWeek {
  /** Monday and Sunday, "YYYY-MM-DD"; both blank for the jobs without a deadline. */
  start: string;
  end: string;
  /** What the print files of its jobs measured. */
  paper_mm: number;
  jobs: number;
  /** How many of them have print files that still match their lineup. */
  measured: number;
}

/**
 * Paper per week of the jobs' deadlines, from what their print files measured, weeks in order;
 * jobs without a deadline last, on their own. A job without such files counts no paper.
 */
export function paperByWeek(
  jobs: readonly { job_order_id: number; deadline: string | null }[],
  paper: readonly JobPaper[],
): PaperWeek[] {
  const measured = new Map(paper.map((p) => [p.job_order_id, p.paper_mm]));
  const weeks = new Map<string, PaperWeek>();
  for (const job of jobs) {
    const day = /^\d{4}-\d{2}-\d{2}/.exec(String(job.deadline ?? '').trim())?.[0];
    const start = day ? weekStartOf(day) : '';
    let week = weeks.get(start);
    if (!week) {
      week = { start, end: day ? addDays(start, 6) : '', paper_mm: 0, jobs: 0, measured: 0 };
      weeks.set(start, week);
    }
    week.jobs++;
    const mm = measured.get(job.job_order_id);
    if (mm !== undefined) {
      week.paper_mm += mm;
      week.measured++;
    }
  }
  const dated = [...weeks.values()].filter((w) => w.start).sort((a, b) => a.start.localeCompare(b.start));
  const undated = weeks.get('');
  return undated ? [...dated, undated] : dated;
}

/** How far the making of a job's print files has gone, while it runs. */
export interface PrintProgress {
  /** What is being done now, as the shop reads it: "Laying out Home". */
  step: string;
  /** How much of the work is done, 0 to 100. */
  percent: number;
  started_at: string;
  started_by: string | null;
}

export interface PrintFileChannels {
  'print:list-templates': Channel<In<'print:list-templates'>, TemplateList>;
  'print:upload-template': Channel<UploadTemplatePayload, Envelope<{ template: PrintTemplate }>>;
  'print:delete-template': Channel<In<'print:delete-template'>, Envelope>;
  'print:list-fonts': Channel<void, ShopFont[]>;
  'print:upload-font': Channel<
    { sourcePath?: string; upload?: unknown; fileName?: string },
    Envelope<{ font: ShopFont }>
  >;
  'print:make-files': Channel<MakePrintFiles, Envelope<PrintFilesResult>>;
  'print:get-files': Channel<In<'print:get-files'>, PrintRun | null>;
  'print:progress': Channel<In<'print:progress'>, PrintProgress | null>;
  'print:paper': Channel<{ ids: number[] }, JobPaper[]>;
}

export const DEFAULT_PRINT_SETTINGS: PrintSettings = {
  roll_width_mm: 1118,
  gap_mm: 10,
  margin_mm: 10,
  mirror: true,
  name_source: 'display',
  upper_case: true,
  condense_floor: 0.8,
};

/** The longest page a PDF may hold: 200 inches. */
export const MAX_PAGE_MM = 200 * 25.4;

const cleaned = (value: unknown) =>
  String(value ?? '')
    .trim()
    .replace(/\s+/g, ' ');

/** The name printed on a player's pieces: the shop's chosen name, the other when it is blank. */
export function letteringName(
  row: { player_full_name?: string | null; jersey_display_name?: string | null },
  source: NameSource,
  upperCase: boolean,
): string {
  const display = cleaned(row.jersey_display_name);
  const full = cleaned(row.player_full_name);
  const name = source === 'full' ? full || display : display || full;
  return upperCase ? name.toLocaleUpperCase() : name;
}

/** A length of paper as the shop reads it: "12.35 m". */
export const paperLengthText = (mm: number): string => `${(Math.max(mm, 0) / 1000).toFixed(2)} m`;

/** The roll widths shops buy, in millimetres. */
export const ROLL_PRESETS: readonly { label: string; mm: number }[] = [
  { label: '24 in', mm: 610 },
  { label: '44 in', mm: 1118 },
  { label: '54 in', mm: 1372 },
  { label: '64 in', mm: 1626 },
  { label: '72 in', mm: 1829 },
];
