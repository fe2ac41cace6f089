import { type APIRequestContext, expect, type Locator, type Page, request } from '@playwright/test';
import { E2E_PASSWORD, readyHost } from '../support.ts';
import { lineupBase } from './basedOn.ts';

export interface PlanSettingsValues {
  materials: { key: string; name: string; unit: string; item_id: number | null }[];
  usage: { product_type: string; size: string; material: string; per_set: number }[];
  capacity_per_day: number;
  working_days: number[];
}

/** A lineup row: its top size, its shorts size (blank for none) and the design it belongs to. */
export type PlanRow = [top: string, shorts: string, design?: number];

/** An administrator's connection for the job plan's fixtures: plan settings, stock, designs and lineups. */
export class JobPlanApi {
  private constructor(private readonly api: APIRequestContext) {}

  static async open(): Promise<JobPlanApi> {
    const api = await request.newContext({ baseURL: readyHost() });
    const res = await api.post('/api/auth/login', { data: { username: 'admin', password: E2E_PASSWORD } });
    expect((await res.json()).success).toBe(true);
    return new JobPlanApi(api);
  }

  private async ok(answer: Promise<{ json: () => Promise<unknown> }>): Promise<Record<string, unknown>> {
    const body = (await (await answer).json()) as Record<string, unknown>;
    expect(body, JSON.stringify(body)).toMatchObject({ success: true });
    return body;
  }

  async settings(): Promise<PlanSettingsValues & { version: number }> {
    return (await this.api.get('/api/plan/settings')).json();
  }

  /** Saves the settings over whatever is stored now. */
  async saveSettings(values: PlanSettingsValues): Promise<void> {
    const { version } = await this.settings();
    await this.ok(this.api.put('/api/plan/settings', { data: { ...values, version } }));
  }

  async addStock(fields: Record<string, unknown>): Promise<number> {
    const made = await this.ok(this.api.post('/api/inventory', { data: { category: 'Supplies', ...fields } }));
    return Number(made.item_id);
  }

  async design(joId: number, name: string): Promise<number> {
    const made = await this.ok(this.api.post('/api/designs', { data: { job_order_id: joId, design_name: name } }));
    return Number(made.design_set_id);
  }

  /** Replaces the job's lineup with these rows. */
  async lineup(joId: number, rows: PlanRow[]): Promise<void> {
    const data = rows.map(([top, shorts, design], i) => ({
      row_number: i + 1,
      player_full_name: `Player ${i + 1}`,
      jersey_number: String(i + 1),
      top_size: top,
      shorts_size: shorts,
      ...(design ? { design_set_id: design } : {}),
    }));
    await this.ok(
      this.api.post('/api/lineup/bulk', { data: { joId, rows: data, ...(await lineupBase(this.api, joId)) } }),
    );
  }

  async close(): Promise<void> {
    await this.api.dispose();
  }
}

/** The chips of a part as "XL 2" texts, smallest size first. */
export function sizeTexts(scope: Locator, part: 'Tops' | 'Shorts'): Promise<string[]> {
  return scope
    .getByRole('list', { name: `${part} per size`, exact: true })
    .first()
    .locator('li')
    .evaluateAll((items) =>
      items.map((li) => `${(li as HTMLElement).dataset.size} ${li.querySelector('strong')?.textContent}`),
    );
}

/** The job page's "Sizes and materials" card. */
export class JobPlanCard {
  constructor(readonly page: Page) {}

  readonly card = () => this.page.getByTestId('job-plan');
  readonly sizes = () => this.card().getByRole('region', { name: 'Sizes', exact: true });
  readonly design = (name: string) =>
    this.card().getByRole('list', { name: 'Sizes per design' }).locator(`li[data-design="${name}"]`);
  readonly unknown = () => this.card().getByTestId('unknown-sizes');
  readonly material = (key: string) => this.card().locator(`li[data-material="${key}"]`);
  readonly need = (key: string) => this.material(key).locator('[data-need]');
  readonly short = (key: string) => this.material(key).locator('[data-short-by]');

  /** The card has read the plan once its materials block is drawn. */
  async loaded() {
    await expect(this.card().getByRole('region', { name: 'Materials', exact: true })).toBeVisible();
  }
}

/** The board's load strip: a day each, its "sets/capacity" text under its bar. */
export class LoadStripModel {
  constructor(readonly page: Page) {}

  readonly strip = () => this.page.getByTestId('load-strip');
  readonly day = (date: string) => this.strip().locator(`li[data-day="${date}"]`);
  readonly load = (date: string) => this.day(date).locator('[data-load]');

  /** The sets due on a day, as its text shows them. */
  async sets(date: string): Promise<number> {
    return Number.parseInt((await this.load(date).textContent()) ?? '', 10);
  }
}
