/*
 * Sets up and reads the Plan screen. PlanApi writes settings, stock and lineups straight to the
 * host over its own signed-in connection, and PlanScreen then opens the page and finds what it
 * shows for them. The date helpers give deadlines relative to today, in the same YYYY-MM-DD form
 * that the day locator takes.
 */
import { type APIRequestContext, expect, type Page, request } from '@playwright/test';
import { E2E_PASSWORD, readyHost } from '../support.ts';
import { lineupBase } from './basedOn.ts';

type Settings = {
  materials: { key: string; name: string; unit: string; item_id: number | null }[];
  usage: { product_type: string; size: string; material: string; per_set: number }[];
  capacity_per_day: number;
  working_days: number[];
  /**
   * Comes with the stored settings and is sent back on a save; callers of saveSettings leave it
   * out.
   */
  version: number;
};

/** An administrator's connection for the plan's fixtures: its settings, stock items and lineups. */
export class PlanApi {
  private constructor(private readonly api: APIRequestContext) {}

  static async open(): Promise<PlanApi> {
    const api = await request.newContext({ baseURL: readyHost() });
    const res = await api.post('/api/auth/login', { data: { username: 'admin', password: E2E_PASSWORD } });
    expect((await res.json()).success).toBe(true);
    return new PlanApi(api);
  }

  /**
   * Fails the check unless the body says success is true, and prints the whole body as the
   * message, so the host's reason can be seen. The body is returned for callers that need a new id
   * from it.
   */
  private async ok(answer: Promise<{ json: () => Promise<unknown> }>): Promise<Record<string, unknown>> {
    const body = (await (await answer).json()) as Record<string, unknown>;
    expect(body, JSON.stringify(body)).toMatchObject({ success: true });
    return body;
  }

  async settings(): Promise<Settings> {
    return (await this.api.get('/api/plan/settings')).json();
  }

  /** Saves the settings over whatever is stored now. */
  async saveSettings(values: Omit<Settings, 'version'>): Promise<void> {
    // Fetched right before the save, and placed after the spread values below, so it wins even if
    // values carries an older version.
    const { version } = await this.settings();
    await this.ok(this.api.put('/api/plan/settings', { data: { ...values, version } }));
  }

  async addStock(fields: Record<string, unknown>): Promise<number> {
    // Fields are spread last, so a caller can replace the default category.
    const made = await this.ok(this.api.post('/api/inventory', { data: { category: 'Supplies', ...fields } }));
    return Number(made.item_id);
  }

  /** A lineup of one row per size: the top and the shorts of that size. */
  async lineup(joId: number, sizes: string[]): Promise<void> {
    // Repeated sizes are kept: ['S', 'S', 'L'] makes rows 1 to 3, which count as two S and one L
    // for both tops and shorts.
    const rows = sizes.map((size, i) => ({
      row_number: i + 1,
      player_full_name: `Player ${i + 1}`,
      jersey_number: String(i + 1),
      top_size: size,
      shorts_size: size,
    }));
    await this.ok(this.api.post('/api/lineup/bulk', { data: { joId, rows, ...(await lineupBase(this.api, joId)) } }));
  }

  async close(): Promise<void> {
    await this.api.dispose();
  }
}

/** The Plan screen: the selection, its tabs and what each shows. */
export class PlanScreen {
  constructor(readonly page: Page) {}

  readonly range = (label: string) =>
    this.page.getByRole('group', { name: 'Deadlines' }).getByRole('button', { name: label, exact: true });
  readonly tab = (name: string) => this.page.getByRole('tab', { name, exact: true });
  readonly figure = (name: string) => this.page.locator(`[data-figure="${name}"]`);
  readonly sizes = (part: 'Tops' | 'Shorts') => this.page.getByRole('list', { name: `${part} per size` });
  readonly unknown = () => this.page.getByRole('region', { name: 'Unknown sizes' });
  readonly material = (key: string) => this.page.locator(`[data-material="${key}"]`);
  readonly reorder = () => this.page.getByRole('region', { name: 'Reorder list' });
  readonly day = (date: string) => this.page.locator(`li[data-day="${date}"]`);

  async open(query = '') {
    await this.page.goto(`${readyHost()}/plan${query}`);
    await expect(this.page.getByRole('main').getByRole('heading', { level: 1, name: 'Plan' })).toBeVisible();
  }

  /** The counts per size as "S 1" texts, smallest first. */
  async sizeTexts(part: 'Tops' | 'Shorts'): Promise<string[]> {
    // Nothing here waits for the list, so it returns an empty array if called before the list is
    // drawn. The order is that of the page; no sorting is done here.
    return this.sizes(part)
      .locator('li')
      .evaluateAll((items) =>
        items.map((li) => `${(li as HTMLElement).dataset.size} ${li.querySelector('strong')?.textContent}`),
      );
  }
}

/** Monday of the week after this one, plus `days`, as YYYY-MM-DD. */
export function nextWeek(days: number): string {
  const now = new Date();
  // (getDay() + 6) % 7 is the number of days since Monday: 2 on a Wednesday, 6 on a Sunday. On
  // Wednesday the 15th this gives 15 - 2 + 7 = 20, and Sunday the 19th gives 19 - 6 + 7 = 20 as
  // well. Date carries days past the month's end into the next month.
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7) + 7 + days);
  return isoDay(monday);
}

/** A day of the month `months` after this one, as YYYY-MM-DD. */
export function monthsAhead(months: number, dayOfMonth: number): string {
  const now = new Date();
  // Months past December roll into the next year. A day the month lacks rolls on too: 31 in a
  // 30-day month becomes the 1st of the following one.
  return isoDay(new Date(now.getFullYear(), now.getMonth() + months, dayOfMonth));
}

/**
 * Built from the local date parts, because toISOString would convert to UTC and could name the day
 * before or after.
 */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
