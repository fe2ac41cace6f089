/*
 * Drives a job order's detail page for browser tests, from opening it to reading its invoice sheet
 * and its save-state pill. The arrow fields build a fresh locator on each call, so they find
 * whatever the page shows when the locator is used. Methods that open something end by waiting for
 * a visible sign of it, and a test can act straight after them. The recording of save states keeps
 * its list in the browser window, so it has to be started after open and before the edits it
 * should witness.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { readyHost } from '../support.ts';

/** The job order detail page and its invoice sheet. */
export class JobDetailScreen {
  constructor(readonly page: Page) {}

  readonly saveState = () => this.page.getByTestId('save-state');
  readonly tab = (name: string) => this.page.getByRole('tab', { name, exact: true });
  readonly button = (name: string) => this.page.getByRole('button', { name, exact: true });
  readonly toast = (text: string | RegExp) => this.page.getByRole('status').filter({ hasText: text });
  readonly statusDialog = () => this.page.getByRole('dialog').filter({ hasText: 'Update Status' });
  /**
   * Scoped to the timeline because a status value may also be marked on other elements of the
   * page.
   */
  readonly tile = (status: string) => this.page.getByTestId('job-timeline').locator(`[data-status="${status}"]`);
  readonly timelineLog = () => this.page.getByTestId('timeline-log');
  readonly preview = () => this.page.getByRole('dialog').filter({ has: this.page.locator('iframe') });

  async open(id: number, query = '') {
    await this.page.goto(`${readyHost()}/job-orders/${id}${query}`);
    await expect(this.saveState()).toBeVisible();
  }

  // The invoice sheet
  readonly summary = (label: string) =>
    this.page.getByTestId('invoice-summary').locator('div', { hasText: label }).locator('strong');
  /**
   * Exact matching keeps row 1 from also matching the label "Qty 10"; the other row fields rely on
   * the same rule.
   */
  readonly qty = (row: number) => this.page.getByLabel(`Qty ${row}`, { exact: true });
  readonly description = (row: number) => this.page.getByLabel(`Description ${row}`, { exact: true });
  readonly unitPrice = (row: number) => this.page.getByLabel(`Unit Price ${row}`, { exact: true });
  readonly paymentAmount = (row: number) => this.page.getByLabel(`Payment amount ${row}`, { exact: true });
  readonly paymentDate = (row: number) => this.page.getByLabel(`Payment date ${row}`, { exact: true });
  readonly paymentMethod = (row: number) => this.page.getByLabel(`Payment method ${row}`, { exact: true });

  readonly remarks = () => this.page.getByLabel('Remarks', { exact: true });

  // The edit dialog of the job's own fields
  readonly editDialog = () => this.page.getByRole('dialog').filter({ hasText: 'Edit Job Order Info' });
  // By role: a textarea's label also holds the text React first put inside it.
  readonly editField = (label: string) => this.editDialog().getByRole('textbox', { name: label, exact: true });
  readonly staleNotice = () => this.page.getByTestId('stale-notice');

  async openEdit() {
    await this.button('Edit').first().click();
    await expect(this.editDialog()).toBeVisible();
  }

  quickAdd(name: string): Locator {
    // The name goes into the pattern as regular expression text, and the space after it ends the
    // match: "Set" finds "+ Set 500" but not "+ Sets 500".
    return this.page.getByRole('button', { name: new RegExp(`^\\+ ${name} `) });
  }

  /** The sheet has loaded from the host once the summary strip is drawn. */
  async openInvoiceTab() {
    await this.tab('Invoice & Payments').click();
    await expect(this.page.getByTestId('invoice-summary')).toBeVisible();
  }

  /** Starts writing down every text the save-state pill shows, in order. */
  async recordSaveStates() {
    await this.page.evaluate(() => {
      const seen: string[] = [];
      // The window holds the same array that the observer pushes to, so a later read sees every
      // entry so far. A full page load discards both.
      (window as unknown as { __saveStates: string[] }).__saveStates = seen;
      const note = () => {
        const text = document.querySelector('[data-testid="save-state"]')?.textContent ?? '';
        // The observer fires for changes anywhere in the body, so a repeat of the last text is
        // dropped: A, A, B, A is kept as A, B, A.
        if (text && seen.at(-1) !== text) seen.push(text);
      };
      // Notes the text already showing, since the observer reports changes from here on and not
      // the starting state.
      note();
      // Watching the body instead of the pill keeps the record going when the pill's element is
      // replaced.
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }

  async saveStates(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __saveStates: string[] }).__saveStates);
  }

  async expectSaved() {
    // Retries until the whole text is "Saved", and passes at once if the pill already reads so.
    await expect(this.saveState()).toHaveText('Saved', { timeout: 10_000 });
  }
}
