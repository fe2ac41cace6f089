import { expect, type Locator, type Page } from '@playwright/test';
import { readyHost } from '../support.ts';

/** The Job Orders screen: filters, the table or the cards, the new job order form. */
export class JobOrdersScreen {
  constructor(readonly page: Page) {}

  readonly search = () => this.page.getByRole('textbox', { name: 'Search' });
  readonly alertFilter = () => this.page.getByRole('combobox', { name: 'Alert' });
  readonly table = () =>
    this.page.locator('table').filter({ has: this.page.getByRole('columnheader', { name: 'JO Number' }) });
  readonly tableRows = () => this.table().locator('tbody tr[data-job]');
  readonly row = (jo: string) => this.page.locator(`tr[data-job="${jo}"]`);
  readonly card = (jo: string) => this.page.locator(`div[data-job="${jo}"]`);
  readonly cards = () => this.page.locator('div[data-job]');
  readonly form = () => this.page.getByRole('dialog').filter({ hasText: 'New Job Order' });
  readonly toast = (text: string | RegExp) => this.page.getByRole('status').filter({ hasText: text });

  async open(query = '') {
    await this.page.goto(`${readyHost()}/job-orders${query}`);
    await expect(this.page.getByText(/\d+ job orders found/)).toBeVisible();
  }

  /** Waits until the list shows no loading line any more. */
  async settled() {
    await expect(this.page.getByText(/^Loading/)).toHaveCount(0);
  }

  field(label: string): Locator {
    return this.form().getByLabel(label, { exact: true });
  }

  chip(name: string): Locator {
    return this.form().getByRole('button', { name, exact: true });
  }

  async createJob(fields: { jo: string; team: string; deadline?: string; quantity?: string }) {
    await this.page.getByRole('button', { name: 'New Job Order' }).click();
    await expect(this.form()).toBeVisible();
    await this.field('JO Number *').fill(fields.jo);
    await this.field('Team Name *').fill(fields.team);
    if (fields.deadline) await this.field('Deadline').fill(fields.deadline);
    if (fields.quantity) await this.field('Quantity (Sets)').fill(fields.quantity);
    await this.form().getByRole('button', { name: 'Create Job Order' }).click();
  }
}
