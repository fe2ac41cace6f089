// The job's print-files panel, the design card's templates dialog, and the host calls the
// checks start from.
import fs from 'node:fs';
import { type APIRequestContext, expect, type Page, request } from '@playwright/test';
import { jerseyTemplate, TEST_FONT_FILE } from '../../services/printFiles/testTemplates.ts';
import { E2E_PASSWORD, readyHost } from '../support.ts';

/** The host as the administrator: fonts and templates sent as a browser sends them. */
export class PrintFilesApi {
  /**
   * Private, so an instance comes from open and its connection has already passed the login check.
   */
  private constructor(private readonly api: APIRequestContext) {}

  static async open(): Promise<PrintFilesApi> {
    const api = await request.newContext({ baseURL: readyHost() });
    const res = await api.post('/api/auth/login', { data: { username: 'admin', password: E2E_PASSWORD } });
    expect((await res.json()).success).toBe(true);
    return new PrintFilesApi(api);
  }

  async uploadFont(): Promise<void> {
    // Sent as multipart form data under the field name "file", the same shape as a browser's file
    // upload.
    const res = await this.api.post('/api/uploads/font', {
      multipart: { file: { name: 'font.ttf', mimeType: 'font/ttf', buffer: fs.readFileSync(TEST_FONT_FILE) } },
    });
    expect((await res.json()).success).toBe(true);
  }

  async uploadTemplate(joId: number, size: string): Promise<void> {
    // Takes the job's first design, so the job must already have one; with an empty list the next
    // statement throws.
    const [design] = await (await this.api.get(`/api/designs/${joId}`)).json();
    // The same size goes into the query, the file name and the drawing itself, so all three agree.
    const res = await this.api.post(`/api/uploads/print-template/${design.design_set_id}?size=${size}`, {
      multipart: {
        file: { name: `${size}.svg`, mimeType: 'image/svg+xml', buffer: Buffer.from(jerseyTemplate({ size })) },
      },
    });
    const answer = await res.json();
    expect(answer, JSON.stringify(answer)).toMatchObject({ success: true });
  }

  async close(): Promise<void> {
    await this.api.dispose();
  }
}

/**
 * Each locator is a function that is looked up again on use, so it still holds after the panel
 * redraws.
 */
export class PrintFilesScreen {
  constructor(readonly page: Page) {}

  readonly card = () => this.page.getByRole('region', { name: 'Print files', exact: true });
  readonly rollWidth = () => this.card().getByLabel('Roll width (mm)');
  /**
   * Matches the button under either label, so one locator serves both a first run and a repeat.
   */
  readonly make = () => this.card().getByRole('button', { name: /Make print files|Make again/ });
  readonly paper = () => this.card().getByTestId('print-paper-length').locator('strong');
  readonly leftOut = () => this.card().getByRole('list', { name: 'Left out of the print files' });
  readonly outdated = () => this.card().getByTestId('print-files-outdated');
  readonly preview = () => this.card().getByRole('img', { name: /^Layout of / });
  /**
   * Searched from the page and not from the card, unlike the panel's own parts above.
   */
  readonly templatesDialog = () => this.page.getByRole('dialog').filter({ hasText: 'Print templates' });
}
