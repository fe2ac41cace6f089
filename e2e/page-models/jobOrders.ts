import { expect, type Locator, type Page } from '@playwright/test';
import { readyHost } from '../support.ts';

/** The Job Orders screen: filters, the table (one card per row on a phone), the new job order form. */
export class JobOrdersScreen {
  constructor(readonly page: Page) {}

  readonly search = () => this.page.getByRole('textbox', { name: 'Search' });
  readonly alertFilter = () => this.page.getByRole('combobox', { name: 'Alert' });
  readonly table = () => this.page.locator('table[aria-label="Job orders"]');
  readonly tableRows = () => this.table().locator('tbody tr[data-job]');
  readonly row = (jo: string) => this.page.locator(`tr[data-job="${jo}"]`);
  /** On a phone a row is drawn as a card; the same element. */
  readonly card = (jo: string) => this.row(jo);
  readonly header = (name: string) => this.page.getByRole('columnheader', { name, exact: true });
  readonly sortBy = () => this.page.getByRole('combobox', { name: 'Sort by' });
  readonly form = () => this.page.getByRole('dialog').filter({ hasText: 'New Job Order' });
  readonly toast = (text: string | RegExp) => this.page.getByRole('status').filter({ hasText: text });

  async open(query = '') {
    await this.page.goto(`${readyHost()}/job-orders${query}`);
    await expect(this.page.getByText(/^\d+ job orders? found$/)).toBeVisible();
  }

  /** Waits until the list shows no loading line any more. */
  async settled() {
    await expect(this.page.getByText(/^Loading/)).toHaveCount(0);
  }

  /** Searches for one job, so that it is on the first page however many jobs the shop has. */
  async find(jo: string): Promise<Locator> {
    await this.search().fill(jo);
    await expect(this.row(jo)).toBeVisible();
    return this.row(jo);
  }

  /** Scrolls the list to its end: the table's own box on a desktop, the page on a phone. */
  async scrollToEnd() {
    await this.table().evaluate((table) => {
      const box = table.parentElement;
      box?.scrollTo({ top: box.scrollHeight });
      window.scrollTo({ top: document.documentElement.scrollHeight });
    });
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
