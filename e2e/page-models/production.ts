import { expect, type Locator, type Page } from '@playwright/test';
import { readyHost } from '../support.ts';

/** The Production Flow board: columns of job cards and the job quick view. */
export class ProductionScreen {
  constructor(readonly page: Page) {}

  readonly column = (status: string) => this.page.locator(`section[data-status="${status}"]`);
  readonly card = (jo: string) => this.page.locator(`div[data-job="${jo}"]`);
  readonly quickView = () => this.page.getByRole('dialog');
  /** On a phone: the list that brings a column into view. */
  readonly columnPicker = () => this.page.getByRole('combobox', { name: 'Go to column' });
  readonly toast = (text: string | RegExp) => this.page.getByRole('status').filter({ hasText: text });

  async open() {
    await this.page.goto(`${readyHost()}/production`);
    await expect(this.page.getByText(/^\d+ active job orders?$/)).toBeVisible();
    await this.settled();
  }

  async settled() {
    await expect(this.page.getByText('Loading production board...')).toHaveCount(0);
  }

  /** Whether a column lies wholly inside the window's width, and fills most of it. */
  async across(column: Locator): Promise<{ inside: boolean; wide: boolean }> {
    const box = await column.boundingBox();
    const width = this.page.viewportSize()?.width ?? 0;
    return { inside: !!box && box.x >= 0 && box.x + box.width <= width, wide: !!box && box.width > width * 0.8 };
  }

  cardIn(status: string, jo: string): Locator {
    return this.column(status).locator(`div[data-job="${jo}"]`);
  }

  /**
   * Drags a card onto a column by the mouse, in steps, as a person does: Chromium starts a drag
   * only after the pointer has moved. The target is scrolled into view once the drag is under way,
   * since the board is wider than the window.
   */
  async dragTo(jo: string, status: string) {
    const card = this.card(jo);
    await card.scrollIntoViewIfNeeded();
    const from = await card.boundingBox();
    if (!from) throw new Error(`card ${jo} is not shown`);
    await this.page.mouse.move(from.x + 20, from.y + 20);
    await this.page.mouse.down();
    await this.page.mouse.move(from.x + 40, from.y + 40, { steps: 5 });
    const column = this.column(status);
    await column.scrollIntoViewIfNeeded();
    const to = await column.boundingBox();
    if (!to) throw new Error(`column ${status} is not shown`);
    // A tall column may start above the page's area once it has scrolled to the card: drop into
    // the part of it that is shown, below the header.
    const shown = (await this.page.getByRole('main').boundingBox())?.y ?? 0;
    const top = Math.max(to.y, shown);
    await this.page.mouse.move(to.x + to.width / 2, top + Math.min(60, (to.y + to.height - top) / 2), { steps: 10 });
    await this.page.mouse.up();
  }

  async openQuickView(jo: string) {
    await this.card(jo).click();
    await expect(this.quickView()).toBeVisible();
  }
}
