/*
 * Page objects for the client list and the backup page, plus a way to run pages against a `Host`
 * with no web address of its own. Both `open` methods take a base address, so the same screens
 * work over HTTP or with the origin that `openAsDesktop` returns. In the desktop case page
 * requests are answered by `answerAppRequest`, and commands go through an exposed binding to the
 * host's registry.
 */
import { type BrowserContext, expect, type Locator, type Page } from '@playwright/test';
import type { Host } from '../../host/app.ts';
import { DESKTOP } from '../../host/context.ts';
import { BRIDGE_BINDING, bridgeInitScript, bridgeReceiver } from '../../host/shell/bridge.ts';
import { APP_ORIGIN, answerAppRequest } from '../../host/shell/origin.ts';

const toastOf = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });

/** The Clients screen: the list, the search, the client dialog and the delete dialog. */
export class ClientsScreen {
  constructor(readonly page: Page) {}

  readonly countLine = () => this.page.getByText(/^\d+ clients? total$/);
  readonly search = () => this.page.getByRole('textbox', { name: 'Search clients' });
  readonly list = () => this.page.locator('[data-tour="client-list"]');
  readonly rows = () => this.list().locator('tbody tr');
  /**
   * Matches a row by one whole cell, so a search for "Ana" doesn't also pick up "Ana Cruz".
   */
  readonly row = (name: string) => this.rows().filter({ has: this.page.getByRole('cell', { name, exact: true }) });
  readonly dialog = (title: string) => this.page.getByRole('dialog').filter({ hasText: title });
  readonly toast = (text: string | RegExp) => toastOf(this.page, text);

  async open(base: string) {
    await this.page.goto(`${base}/clients`);
    await expect(this.page.getByRole('main').getByRole('heading', { level: 1, name: 'Clients' })).toBeVisible();
    // A count of zero also holds before the text is first drawn, which is why the heading is
    // awaited first.
    await expect(this.page.getByText('Loading clients...')).toHaveCount(0);
  }

  async count(): Promise<number> {
    // `parseInt` stops at the first non-digit, so "12 clients total" gives 12.
    return Number.parseInt((await this.countLine().textContent()) ?? '', 10);
  }

  field(dialog: Locator, label: string): Locator {
    return dialog.getByLabel(label, { exact: true });
  }

  cells(name: string): Promise<string[]> {
    // `allInnerTexts` doesn't wait: with no such row yet it gives an empty array, so wait for the
    // row first.
    return this.row(name).locator('td').allInnerTexts();
  }
}

/** The Backup / Restore screen. */
export class BackupScreen {
  constructor(readonly page: Page) {}

  readonly banner = () => this.page.locator('[data-banner]');
  readonly history = () => this.page.getByRole('region', { name: 'Backup History' });
  readonly rows = () => this.history().locator('tbody tr');
  readonly toast = (text: string | RegExp) => toastOf(this.page, text);
  readonly createButton = () => this.page.getByRole('button', { name: 'Create Full Backup' });

  async open(base: string) {
    await this.page.goto(`${base}/backup`);
    await expect(
      this.page.getByRole('main').getByRole('heading', { level: 1, name: 'Backup & Restore' }),
    ).toBeVisible();
    await expect(this.history().getByText('Loading...')).toHaveCount(0);
  }
}

/**
 * Serves the pages to a browser context the way the desktop window gets them: from the app
 * origin, with `marvekAPI` bound to the host's commands through the desktop door.
 */
export async function openAsDesktop(context: BrowserContext, host: Host, user: Record<string, unknown>) {
  const receive = bridgeReceiver((channel, payload) => host.registry.invoke(channel, payload, DESKTOP));
  // Requests to other origins don't match and go out as usual. Call this before opening the page,
  // so that its first request is already answered here.
  await context.route(
    (url) => url.origin === APP_ORIGIN,
    async (route) => {
      const request = route.request();
      const answer = await answerAppRequest(host.ctx, request.url(), request.method());
      await route.fulfill({
        status: answer.status,
        contentType: answer.contentType,
        headers: answer.headers,
        body: answer.body,
      });
    },
  );
  await context.exposeBinding(BRIDGE_BINDING, (_source, key: unknown, args: unknown) => receive(key, args));
  await context.addInitScript(bridgeInitScript(APP_ORIGIN));
  // This function runs in the browser and can't see `user`, so the user is passed in as JSON text.
  // It runs again for each new document, so a user the page has removed is back after a reload.
  await context.addInitScript((json) => {
    localStorage.setItem('marvekUser', json);
    localStorage.setItem('marvekTutorialSeen', 'true');
  }, JSON.stringify(user));
  return APP_ORIGIN;
}
