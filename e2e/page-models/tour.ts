import { expect, type Locator, type Page } from '@playwright/test';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The tour prompt and the guided tour drawn over a page. */
export class TourModel {
  constructor(readonly page: Page) {}

  readonly prompt = () => this.page.getByRole('dialog', { name: 'Would you like a quick tour?' });
  readonly overlay = () => this.page.locator('[data-tour-overlay]');
  readonly card = () => this.overlay().getByRole('dialog');
  readonly title = () => this.card().getByRole('heading', { level: 2 });
  readonly highlight = () => this.overlay().locator('[data-tour-highlight]');
  readonly button = (name: string) => this.card().getByRole('button', { name, exact: true });
  readonly headerRestart = () => this.page.getByRole('banner').getByRole('button', { name: 'Restart tour' });

  /** The card of step `n` (from 1) of `count`, once its highlight has been looked for and measured. */
  async atStep(n: number, count: number): Promise<void> {
    await expect(this.overlay()).toHaveAttribute('data-step', String(n - 1));
    await expect(this.overlay()).toHaveAttribute('data-measured', 'true');
    await expect(this.card()).toContainText(`${n} / ${count}`);
  }

  /** Walks every step with Next, handing each to `visit`, and ends with Done. */
  async walk(count: number, visit: (n: number) => Promise<void>): Promise<void> {
    for (let n = 1; n <= count; n++) {
      await this.atStep(n, count);
      await visit(n);
      await this.button(n === count ? 'Done ✓' : 'Next').click();
    }
    await expect(this.overlay()).toHaveCount(0);
  }

  async box(locator: Locator): Promise<Rect> {
    const box = await locator.boundingBox();
    expect(box).not.toBeNull();
    return box as Rect;
  }

  seen() {
    return this.page.evaluate(() => localStorage.getItem('marvekTutorialSeen'));
  }
}

export const within = (inner: Rect, outer: Rect, slack = 1): boolean =>
  inner.x >= outer.x - slack &&
  inner.y >= outer.y - slack &&
  inner.x + inner.width <= outer.x + outer.width + slack &&
  inner.y + inner.height <= outer.y + outer.height + slack;
