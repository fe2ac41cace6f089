/*
 * Steps through the four-step setup wizard, with every lookup kept inside the card that shows the
 * step count.
 */
import { expect, type Page } from '@playwright/test';

export class SetupWizardPage {
  constructor(readonly page: Page) {}

  readonly card = () => this.page.locator('section').filter({ hasText: /Step \d of 4/ });
  /**
   * A partial label can match several fields; the first one wins.
   */
  readonly field = (label: string) => this.card().getByLabel(label, { exact: false }).first();

  async expectStep(number: number, title: string) {
    await expect(this.card().getByText(`Step ${number} of 4`)).toBeVisible();
    await expect(this.card().getByRole('heading', { name: title })).toBeVisible();
  }

  async next() {
    // One method serves every step, whichever of the two names the button has.
    await this.card()
      .getByRole('button', { name: /Continue|Finish Setup/ })
      .click();
  }

  async back() {
    await this.card().getByRole('button', { name: 'Back' }).click();
  }

  input(placeholder: string) {
    return this.card().getByPlaceholder(placeholder);
  }
}
