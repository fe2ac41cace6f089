// Loading a job's design sets together with its lineup rows, for this tab and the Overview.
import type { DesignSet, JobOrder, LineupRow } from '../../common/records.ts';
import { rowsOf, succeeded } from '../api/results.ts';
import type { PageAPI } from '../api/types.ts';
import { fileUrl } from '../shared/fileUrl.ts';
import { detectPalette, type PaletteEntry, type PaletteMap } from './colours.ts';

type Api = Pick<PageAPI, 'designs' | 'lineup'>;

export interface LoadedDesigns {
  designs: DesignSet[];
  /** The stored rows; null when they could not be read, so nothing may be saved over them. */
  rows: LineupRow[] | null;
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
  const [lineup, sets] = await Promise.all([
    settle(() => api.lineup.getByJO(id)),
    settle(() => api.designs.getByJO(id)),
  ]);
  let designs = rowsOf<DesignSet>(sets.value);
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
    if (succeeded(created.value)) designs = rowsOf<DesignSet>((await settle(() => api.designs.getByJO(id))).value);
  }
  if (isList(lineup.value)) return { designs, rows: rowsOf<LineupRow>(lineup.value) };
  return { designs, rows: null, error: lineup.error ?? messageOf(lineup.value, 'Unable to load') };
}

/** The in-page palette of every design with an image, one after the other. */
export async function detectPalettes(designs: readonly DesignSet[]): Promise<PaletteMap> {
  const map: PaletteMap = {};
  for (const design of designs) {
    if (!design.design_image_path) continue;
    const palette: PaletteEntry[] = await detectPalette(fileUrl(design.design_image_path));
    map[design.design_set_id] = palette;
  }
  return map;
}
