// The "Lineup & Designs" tab of a job order, and the shop data its checks start from.
import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';
import { E2E_PASSWORD } from '../global-setup.ts';
import { lineupBase, settingsBase } from './basedOn.ts';

/**
 * Read at each call and not once at load, so the variable may be set after this module is
 * imported.
 */
export const base = (): string => process.env.MARVEK_E2E_URL ?? '';

/**
 * Takes the pending response, so callers can pass a request without awaiting it first. T is only a
 * cast: nothing checks the body's shape at run time.
 */
async function json<T>(answer: Promise<{ json(): Promise<unknown> }>): Promise<T> {
  return (await (await answer).json()) as T;
}

/** The host over HTTP as the signed-in administrator: the records a check starts from. */
export class ShopApi {
  /**
   * The context belongs to the caller and is not disposed here. It also holds the login cookie, so
   * signIn has to run before the calls that need an administrator.
   */
  constructor(readonly request: APIRequestContext) {}

  /**
   * Returns the user from the login answer, in the form that LineupTab.open stores for the page.
   */
  async signIn(): Promise<unknown> {
    const answer = await json<{ user: unknown }>(
      this.request.post(`${base()}/api/auth/login`, { data: { username: 'admin', password: E2E_PASSWORD } }),
    );
    return answer.user;
  }

  /** Set-up done, and job folders made under `productionFolder`. */
  async prepare(productionFolder: string): Promise<void> {
    // The full address is handed to settingsBase too, because this class does not rely on the
    // context having a baseURL.
    await this.request.post(`${base()}/api/settings`, {
      data: {
        setup_complete: 'true',
        production_folder: productionFolder,
        ...(await settingsBase(this.request, base())),
      },
    });
  }

  async createJob(team: string): Promise<number> {
    const answer = await json<{ job_order_id: number }>(
      this.request.post(`${base()}/api/jo`, {
        data: { team_name: team, product_type: 'Jersey', fabric_type: 'Drifit' },
      }),
    );
    return answer.job_order_id;
  }

  job = (id: number) => json<Record<string, unknown>>(this.request.get(`${base()}/api/jo/${id}`));
  lineup = (id: number) => json<Record<string, unknown>[]>(this.request.get(`${base()}/api/lineup/${id}`));
  designs = (id: number) => json<{ design_set_id: number }[]>(this.request.get(`${base()}/api/designs/${id}`));
  /**
   * Gives back the raw response without judging it, so a check can look at a refused save as well
   * as an accepted one.
   */
  saveLineup = async (joId: number, rows: Record<string, unknown>[]) =>
    this.request.post(`${base()}/api/lineup/bulk`, {
      data: { joId, rows, ...(await lineupBase(this.request, joId, base())) },
    });
}

export class LineupTab {
  readonly table: Locator;
  readonly reviewDialog: Locator;
  readonly pasteDialog: Locator;

  constructor(readonly page: Page) {
    this.table = page.getByRole('table', { name: 'Lineup' });
    // One locator covers both titles, "Preview Imported Rows" and "Preview Imported Spreadsheet",
    // so the same steps serve typed lists and imported files.
    this.reviewDialog = page.getByRole('dialog').filter({ hasText: /Preview Imported (Rows|Spreadsheet)/ });
    this.pasteDialog = page.getByRole('dialog').filter({ hasText: 'Type a List' });
  }

  /** Signs the page in as `user` (already signed in over `page.request`) and opens the tab. */
  async open(jobId: number, user: unknown): Promise<void> {
    // Has to be registered before goto, as an init script runs ahead of the page's own scripts. It
    // runs again on every later navigation, so a reload finds the same stored user.
    await this.page.addInitScript((signedIn) => {
      localStorage.setItem('marvekUser', JSON.stringify(signedIn));
      localStorage.setItem('marvekTutorialSeen', 'true');
    }, user);
    await this.page.goto(`${base()}/job-orders/${jobId}?tab=lineup`);
    await expect(this.page.getByRole('heading', { name: 'Design Sets' })).toBeVisible();
  }

  button = (name: string) => this.page.getByRole('button', { name, exact: true });

  /** Chooses `item` from one of the toolbar's menus ("Import", "Export", "Columns"). */
  async tool(menu: string, item: string): Promise<void> {
    await this.button(menu).click();
    await this.page.getByRole('menu', { name: menu }).getByRole('menuitem', { name: item, exact: true }).click();
  }

  /** The body rows of the lineup table (none when the empty line shows). */
  rows = () => this.table.locator('tbody tr:has(input)');

  /**
   * The row number is part of the field's accessible name. The exact match matters: without it, a
   * label with row 1 would also match rows 10 to 19.
   */
  cell = (label: string, row: number) => this.table.getByRole('textbox', { name: `${label} ${row}`, exact: true });

  /**
   * Uses the same naming as cell but looks inside the review dialog, so rows under review are not
   * mixed up with those already in the table.
   */
  reviewCell = (label: string, row: number) =>
    this.reviewDialog.getByRole('textbox', { name: `${label} ${row}`, exact: true });

  columnHeader = (key: string) => this.table.getByRole('textbox', { name: `Column label ${key}`, exact: true });

  toast = (text: string | RegExp) => this.page.getByRole('status').filter({ hasText: text });

  /**
   * The index counts from 0 in page order, unlike the row numbers that are part of the cell names.
   */
  designCard = (index: number) => this.page.getByRole('group', { name: /^Design card/ }).nth(index);

  /**
   * Stops at the preview; the rows join the lineup once addReviewed is called.
   */
  async pasteText(text: string): Promise<void> {
    await this.tool('Import', 'Type a List');
    await this.pasteDialog.getByRole('textbox', { name: 'Lineup text' }).fill(text);
    await this.pasteDialog.getByRole('button', { name: 'Preview Rows' }).click();
  }

  async addReviewed(): Promise<void> {
    await this.reviewDialog.getByRole('button', { name: 'Add to Lineup' }).click();
    // Waiting for the dialog to go keeps the next step from acting while it still covers the
    // table.
    await expect(this.reviewDialog).toHaveCount(0);
  }

  /** The text of each row's shown cells. */
  async values(): Promise<string[][]> {
    // Reads the live value property, which includes typed text that the HTML attribute would miss.
    // evaluateAll does not wait for rows, so an undrawn table gives an empty array; wait for a row
    // first.
    return this.rows().evaluateAll((trs) =>
      trs.map((tr) => [...tr.querySelectorAll('input')].map((input) => (input as HTMLInputElement).value)),
    );
  }
}
