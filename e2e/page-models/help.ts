/*
 * Page objects for the help topics and for the page that shows the website in a frame. `serveSite`
 * replaces the network's answer for `SITE`, so call it before the request it should affect,
 * usually before `open`.
 */
import { expect, type Page } from '@playwright/test';
import { readyHost } from '../support.ts';

export const SITE = 'https://marvek.example.com';

export class HelpScreen {
  constructor(readonly page: Page) {}

  readonly topic = (title: string) => this.page.getByRole('button', { name: title, exact: true });
  readonly topicBody = (title: string) => this.page.getByRole('region', { name: title, exact: true });
  readonly openTopics = () => this.page.locator('button[aria-expanded="true"]');

  async open() {
    await this.page.goto(`${readyHost()}/help`);
    await expect(this.page.getByRole('heading', { name: 'Help & Guide' })).toBeVisible();
  }
}

export class WebsiteScreen {
  constructor(readonly page: Page) {}

  readonly frame = () => this.page.frameLocator('iframe[title="Marvek website"]');
  readonly unavailable = () => this.page.getByRole('heading', { name: 'Website preview is unavailable' });
  readonly notice = () => this.page.locator('[data-problem]');

  async open() {
    await this.page.goto(`${readyHost()}/website`);
    await expect(this.page.getByRole('heading', { name: 'Marvek Website' })).toBeVisible();
  }

  /** The maker's site as the test decides: refused at the network, or a small page with these headers. */
  async serveSite(body: string | null, headers: Record<string, string> = {}) {
    // Removes the answer set by an earlier call, so a test can switch the site from refused to
    // served.
    await this.page.unroute(`${SITE}/**`);
    // Only `null` refuses the connection; an empty string is still served as an HTML page.
    await this.page.route(`${SITE}/**`, (route) =>
      body === null ? route.abort('connectionrefused') : route.fulfill({ contentType: 'text/html', body, headers }),
    );
  }
}
