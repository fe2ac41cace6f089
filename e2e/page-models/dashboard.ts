/*
 * Opens the dashboard and finds its parts by role, accessible name or data attribute. `open`
 * navigates and then calls `loaded`, which can also be used alone when a test reloads the page or
 * arrives there another way.
 */
import { expect, type Page } from '@playwright/test';
import { readyHost } from '../support.ts';

/** The dashboard: header buttons, cards, pipeline, alerts and the recent lists. */
export class DashboardScreen {
  constructor(readonly page: Page) {}

  readonly heading = (text: string) => this.page.getByRole('heading', { level: 1, name: text });
  readonly button = (name: string) => this.page.getByRole('main').getByRole('button', { name, exact: true });
  readonly metric = (label: string) => this.page.locator(`[data-metric="${label}"]`);
  readonly pipeline = () => this.page.getByRole('region', { name: 'Production Pipeline' });
  readonly pipelineRow = (status: string) => this.pipeline().locator(`[data-status="${status}"]`);
  readonly dueToday = () => this.page.getByRole('region', { name: 'Due Today' });
  readonly alerts = () => this.page.getByRole('region', { name: 'Action Needed' });
  readonly alertRows = () => this.alerts().locator('[data-alert]');
  readonly recentJobs = () => this.page.getByRole('region', { name: 'Recent Jobs' });
  readonly region = (name: string) => this.page.getByRole('region', { name });
  readonly dialog = () => this.page.getByRole('dialog');

  async open() {
    await this.page.goto(`${readyHost()}/dashboard`);
    await this.loaded();
  }

  /** The placeholders are gone and the alerts card is drawn. */
  async loaded() {
    // Zero placeholders is also true before the page has drawn anything, so this check alone could
    // pass too early. The visible alerts card in the next check is what shows that content has
    // arrived.
    await expect(this.page.getByRole('region', { name: 'Loading' })).toHaveCount(0);
    await expect(this.alerts()).toBeVisible();
  }
}
