/*
 * Reads the frame around every page: sidebar, tab bar, page title and error card. Locators are
 * built on each call, and the tests compare the plain texts that the methods return.
 */
import { expect, type Page } from '@playwright/test';

export class ShellPage {
  constructor(readonly page: Page) {}

  readonly sidebar = () => this.page.getByRole('complementary', { name: 'Sidebar' });
  readonly tabBar = () => this.page.getByRole('navigation', { name: 'Main' });
  readonly title = () => this.page.getByRole('banner').getByRole('heading', { level: 1 });
  readonly moreTab = () => this.tabBar().getByRole('button', { name: 'More' });
  readonly moreSheet = () => this.page.getByRole('dialog', { name: 'More' });
  readonly errorCard = () => this.page.getByRole('alert').filter({ hasText: 'This page hit a display error' });

  /** The sidebar's entries, with "—" for a separator. */
  async sidebarEntries(): Promise<string[]> {
    // Reads whatever is there at that moment without waiting, so the sidebar should already be on
    // screen.
    return this.sidebar()
      .locator('nav > a, nav > hr')
      .evaluateAll((nodes) => nodes.map((n) => (n.tagName === 'HR' ? '—' : (n.textContent ?? '').trim())));
  }

  async tabLabels(): Promise<string[]> {
    return (await this.tabBar().locator('a').allTextContents()).map((t) => t.trim());
  }

  activeSidebarItem() {
    // Matches part of the class name, so extra characters around it do no harm.
    return this.sidebar().locator('nav > a[class*="navActive"]');
  }

  async expectPage(title: string) {
    await expect(this.title()).toHaveText(title);
    // A page can show its title and still fail below it, so both are checked.
    await expect(this.errorCard()).toHaveCount(0);
  }

  async logout() {
    await this.page.getByRole('button', { name: 'Logout' }).click();
  }
}
