// Loading a job's design sets together with its lineup rows, for this tab and the Overview.
import type { StoredDesignSet, StoredLineupRow } from '../../common/channels/lineup.ts';
import type { DesignSet, JobOrder } from '../../common/records.ts';
import { rowsOf, succeeded } from '../api/results.ts';
import type { PageAPI } from '../api/types.ts';
import { fileUrl } from '../shared/fileUrl.ts';
import { detectPalette, type PaletteEntry, type PaletteMap, paletteFromNotes } from './colours.ts';

type Api = Pick<PageAPI, 'designs' | 'lineup'>;

export interface LoadedDesigns {
  designs: StoredDesignSet[];
  /** The stored rows; null when they could not be read, so nothing may be saved over them. */
  rows: StoredLineupRow[] | null;
  /** The lineup's version the rows were read at; null when it is not known. */
  version: number | null;
  error?: string;
}

const isList = (answer: unknown) =>
  Array.isArray(answer) || Array.isArray((answer as { data?: unknown } | null | undefined)?.data);

const messageOf = (answer: unknown, fallback: string) => {
  const error = (answer as { error?: unknown } | null | undefined)?.error;
  return typeof error === 'string' && error ? error : fallback;
};

async function settle<T>(work: () => Promise<T>): Promise<{ value?: T; error?: string }> {
  try {
    return { value: await work() };
  } catch (error) {
    return { error: error instanceof Error && error.message ? error.message : 'Unable to load' };
  }
}

export async function loadDesignsWithLineup(
  api: Api,
  job: Pick<JobOrder, 'job_order_id' | 'jo_number' | 'product_type' | 'fabric_type'>,
): Promise<LoadedDesigns> {
  const id = job.job_order_id;
  // The designs are read before the lineup: an empty lineup has no row to carry its version, and
  // the one the designs carry is then no newer than the rows read after them.
  const sets = await settle(() => api.designs.getByJO(id));
  let designs = rowsOf<StoredDesignSet>(sets.value);
  if (designs.length === 0) {
    const created = await settle(() =>
      api.designs.create({
        job_order_id: id,
        jo_number: job.jo_number,
        design_name: '',
        product_type: job.product_type ?? '',
        fabric_type: job.fabric_type ?? '',
      }),
    );
    if (succeeded(created.value)) {
      designs = rowsOf<StoredDesignSet>((await settle(() => api.designs.getByJO(id))).value);
    }
  }
  const lineup = await settle(() => api.lineup.getByJO(id));
  if (isList(lineup.value)) {
    const rows = rowsOf<StoredLineupRow>(lineup.value);
    return { designs, rows, version: rows[0]?.lineup_version ?? designs[0]?.lineup_version ?? null };
  }
  return { designs, rows: null, version: null, error: lineup.error ?? messageOf(lineup.value, 'Unable to load') };
}

/**
 * The in-page palette of every design with an image whose notes name no colour, one after the
 * other. Named notes are what the sheet prints, so their swatches come from the notes: a second
 * reading of the picture would show other colours than the upload named.
 */
export async function detectPalettes(
  designs: readonly DesignSet[],
  detect: (url: string) => Promise<PaletteEntry[]> = detectPalette,
): Promise<PaletteMap> {
  const map: PaletteMap = {};
  for (const design of designs) {
    if (!design.design_image_path || paletteFromNotes(design.color_notes).length > 0) continue;
    const palette = await detect(fileUrl(design.design_image_path));
    map[design.design_set_id] = palette;
  }
  return map;
}
