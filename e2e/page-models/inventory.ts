import { type APIRequestContext, expect, type Locator, type Page, request } from '@playwright/test';
import { E2E_PASSWORD, readyHost } from '../support.ts';

/** An item name no other test uses, with a shared prefix the search can narrow to. */
export const uniqueItem = (tag: string) => `E2E ${tag} ${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

/** The Inventory screen: header counts, filters, the item table and its two dialogs. */
export class InventoryScreen {
  constructor(readonly page: Page) {}

  readonly subtitle = () => this.page.getByRole('main').getByText(/^\d+ items?( • |$)/);
  readonly banner = () => this.page.getByRole('note');
  readonly search = () => this.page.getByRole('textbox', { name: 'Search' });
  readonly lowOnly = () => this.page.getByRole('checkbox', { name: 'Low Stock Only' });
  readonly row = (name: string) => this.page.locator(`tr[data-item="${name}"]`);
  readonly rows = () => this.page.locator('tr[data-item]');
  readonly itemDialog = () => this.page.getByRole('dialog').filter({ hasText: /Add Inventory Item|Edit Item/ });
  readonly stockDialog = () => this.page.getByRole('dialog').filter({ hasText: 'Current stock:' });
  readonly historyDialog = () => this.page.getByRole('dialog').filter({ hasText: 'Stock History' });
  readonly toast = (text: string | RegExp) => this.page.getByRole('status').filter({ hasText: text });

  async open() {
    await this.page.goto(`${readyHost()}/inventory`);
    await expect(this.page.getByRole('main').getByRole('heading', { level: 1, name: 'Inventory' })).toBeVisible();
    await expect(this.subtitle()).toBeVisible();
    await expect(this.page.getByText('Loading inventory...')).toHaveCount(0);
  }

  /** Narrows the list to the names holding `text` and waits for the rows to match. */
  async searchFor(text: string, expectedRows: number) {
    await this.search().fill(text);
    await expect(this.subtitle()).toHaveText(new RegExp(`^${expectedRows} items?( • |$)`));
  }

  itemField(label: string): Locator {
    return this.itemDialog().getByLabel(label, { exact: true });
  }

  stockField(label: string): Locator {
    return this.stockDialog().getByLabel(label, { exact: true });
  }

  cell(name: string, column: 'Stock' | 'Status' | 'Supplier' | 'Cost'): Locator {
    const index = { Stock: 3, Cost: 5, Supplier: 6, Status: 7 }[column];
    const cell = this.row(name).locator('td').nth(index);
    // The stock cell also holds the unit, shown there on a phone only.
    return column === 'Stock' ? cell.locator('[data-quantity]') : cell;
  }

  async moveStock(name: string, button: 'Stock In' | 'Stock Out' | 'Adjust', quantity: string) {
    await this.row(name).getByRole('button', { name: button, exact: true }).click();
    await expect(this.stockDialog()).toBeVisible();
    await this.stockField('Quantity *').fill(quantity);
    await this.stockDialog().getByRole('button', { name: 'Confirm' }).click();
  }
}

/** An administrator's connection to the host, for putting items in place and reading them back. */
export class StockApi {
  private constructor(private readonly api: APIRequestContext) {}

  static async open(): Promise<StockApi> {
    const api = await request.newContext({ baseURL: readyHost() });
    const res = await api.post('/api/auth/login', { data: { username: 'admin', password: E2E_PASSWORD } });
    expect((await res.json()).success).toBe(true);
    return new StockApi(api);
  }

  async addItem(fields: Record<string, unknown>): Promise<number> {
    const answer = await (await this.api.post('/api/inventory', { data: { category: 'Fabric', ...fields } })).json();
    expect(answer, JSON.stringify(answer)).toMatchObject({ success: true });
    return answer.item_id;
  }

  async items(search: string): Promise<Record<string, unknown>[]> {
    return (await this.api.get('/api/inventory', { params: { search } })).json();
  }

  async close(): Promise<void> {
    await this.api.dispose();
  }
}

/** The Pricing screen: the editable price table, its summary figures and the save button. */
export class PricingScreen {
  constructor(readonly page: Page) {}

  readonly rows = () => this.page.locator('tr[data-row]');
  readonly search = () => this.page.getByRole('textbox', { name: 'Search' });
  readonly chip = (name: string) => this.page.getByRole('group', { name, exact: true }).locator('strong');
  readonly saveButton = () => this.page.getByRole('button', { name: /^(Save Changes|Saved)$/ });
  readonly toast = (text: string | RegExp) => this.page.getByRole('status').filter({ hasText: text });

  async open() {
    await this.page.goto(`${readyHost()}/pricing`);
    await expect(this.page.getByRole('main').getByRole('heading', { level: 1, name: 'Pricing' })).toBeVisible();
  }

  cell(row: number, label: string): Locator {
    return this.rows().nth(row).getByLabel(label, { exact: true });
  }

  /** The shop's price list as the host keeps it, read as the page's signed-in user. */
  async storedList(): Promise<unknown> {
    return (await (await this.page.request.get(`${readyHost()}/api/pricing`)).json()).items;
  }

  /** Empties the host's price list, as the page's signed-in user. */
  async clearHostList(): Promise<void> {
    const { version } = await (await this.page.request.get(`${readyHost()}/api/pricing`)).json();
    const saved = await this.page.request.put(`${readyHost()}/api/pricing`, { data: { items: [], version } });
    expect((await saved.json()).success).toBe(true);
  }
}
