/*
 * Drives the settings screen for the tests. The fields build a fresh locator each time they are
 * called, so they can be used before the element exists and again after it is redrawn. The methods
 * that open the screen, switch tabs or save wait for a visible sign that the step took effect.
 */
import { expect, type Page } from '@playwright/test';
import { readyHost } from '../support.ts';

export class SettingsPage {
  constructor(readonly page: Page) {}

  readonly saveButton = () => this.page.getByRole('button', { name: 'Save Settings' });
  readonly toast = (text: string) => this.page.getByRole('status').filter({ hasText: text });
  /**
   * The exact heading keeps out cards whose title merely contains this one.
   */
  readonly card = (title: string) =>
    this.page.locator('section').filter({ has: this.page.getByRole('heading', { name: title, exact: true }) });
  readonly accountRow = (username: string) => this.page.locator(`tr[data-account="${username}"]`);
  readonly colourRow = (status: string) => this.page.locator(`li[data-status="${status}"]`);
  readonly statusChips = () => this.page.getByRole('list', { name: 'Production statuses' }).getByRole('listitem');
  readonly pdfSwitch = (label: string) => this.page.getByRole('checkbox', { name: label });
  readonly adminOnlyLine = () => this.page.getByText('Only an administrator can change these settings.');

  async open() {
    await this.page.goto(`${readyHost()}/settings`);
    await expect(this.page.getByText('Configure your Marvek preferences')).toBeVisible();
  }

  async tab(label: 'Company' | 'Account' | 'Production' | 'Server') {
    await this.page.getByRole('tab', { name: label }).click();
    // Waiting for the selected state keeps the next step from acting on the previous tab.
    await expect(this.page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
  }

  async save() {
    await this.saveButton().click();
    await expect(this.toast('Settings saved successfully.')).toBeVisible();
  }

  /**
   * Returns right after the click, so the caller has to wait for the outcome, for instance through
   * accountRow.
   */
  async createAccount(form: { full_name: string; username: string; password: string; role: string }) {
    const card = this.card('Accounts');
    await card.getByLabel('Full Name').fill(form.full_name);
    await card.getByLabel('Username').fill(form.username);
    // Exact, because a label is otherwise matched by any part of it.
    await card.getByLabel('Password', { exact: true }).fill(form.password);
    await card.getByLabel('Role').selectOption({ label: form.role });
    await card.getByRole('button', { name: 'Create Account' }).click();
  }
}
