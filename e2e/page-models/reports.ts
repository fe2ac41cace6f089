import { expect, type Page, request } from '@playwright/test';
import { E2E_PASSWORD, readyHost } from '../support.ts';

/** Records a payment of no job order for today through an administrator's sign-in. */
export async function addPaymentToday(amount: number): Promise<void> {
  const api = await request.newContext({ baseURL: readyHost() });
  try {
    const login = await api.post('/api/auth/login', { data: { username: 'admin', password: E2E_PASSWORD } });
    expect((await login.json()).success).toBe(true);
    const saved = await api.post('/api/payments', { data: { amount, payment_method: 'Cash' } });
    expect((await saved.json()).success).toBe(true);
  } finally {
    await api.dispose();
  }
}

/** The Reports screen: the options card, the result card and its table. */
export class ReportsScreen {
  constructor(readonly page: Page) {}

  readonly type = () => this.page.getByLabel('Report Type');
  readonly typeOptions = () => this.type().locator('option');
  readonly startDate = () => this.page.getByLabel('Start Date');
  readonly endDate = () => this.page.getByLabel('End Date');
  readonly status = () => this.page.getByLabel('Production Status');
  readonly exportButton = () => this.page.getByRole('button', { name: 'Export CSV' });
  readonly printButton = () => this.page.getByRole('button', { name: 'Print' });
  readonly resultTitle = (label: string) => this.page.getByRole('heading', { level: 2, name: label, exact: true });
  readonly count = () => this.page.getByText(/^\d+ records?$/);
  readonly empty = () => this.page.getByText('No data found for the selected filters.');
  readonly table = () => this.page.getByRole('main').getByRole('table');
  readonly rows = () => this.page.getByRole('main').locator('table tbody tr[data-index]');
  readonly headers = () => this.page.getByRole('main').locator('table thead th');
  readonly toast = (text: string | RegExp) => this.page.getByRole('status').filter({ hasText: text });

  async open() {
    await this.page.goto(`${readyHost()}/reports`);
    await expect(this.page.getByRole('main').getByRole('heading', { level: 1, name: 'Reports' })).toBeVisible();
  }

  /** Types the date range; each field takes its date on leaving it. */
  async dates(range: { start: string; end: string }) {
    await this.startDate().fill(range.start);
    await this.startDate().press('Tab');
    await this.endDate().fill(range.end);
    await this.endDate().press('Tab');
  }

  /** Presses "Generate Report" and waits until the result card is on screen. */
  async generate() {
    await this.page.getByRole('button', { name: 'Generate Report' }).click();
    await expect(this.count()).toBeVisible();
  }

  /** The text of every cell, row by row. */
  async cells(): Promise<string[][]> {
    return this.rows().evaluateAll((trs) =>
      trs.map((tr) => Array.from(tr.querySelectorAll('td'), (td) => (td.textContent ?? '').trim())),
    );
  }
}
