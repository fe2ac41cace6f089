// The approval card, its dialogs and the band of a job order, the reorder's changes view, and
// the host calls the checks start from.
import path from 'node:path';
import { type APIRequestContext, expect, type Locator, type Page, request, test } from '@playwright/test';
import { E2E_PASSWORD, readyHost } from '../support.ts';
import { lineupBase } from './basedOn.ts';

/**
 * Field names match what the lineup endpoint is sent, since saveLineup spreads a player straight
 * into its row.
 */
export interface Player {
  player_full_name: string;
  jersey_number: string;
  top_size: string;
  shorts_size?: string;
}

/** The host as the administrator: lineups saved and read as another device would. */
export class ProofsApi {
  /**
   * Reached through open alone, so every instance has already signed in.
   */
  private constructor(private readonly api: APIRequestContext) {}

  /**
   * Uses a request context apart from the page's, which is what makes its saves look like those of
   * another device. Release it with close.
   */
  static async open(): Promise<ProofsApi> {
    const api = await request.newContext({ baseURL: readyHost() });
    const res = await api.post('/api/auth/login', { data: { username: 'admin', password: E2E_PASSWORD } });
    expect((await res.json()).success).toBe(true);
    return new ProofsApi(api);
  }

  /** Replaces the job's lineup, every row under its first design. */
  async saveLineup(joId: number, players: readonly Player[]): Promise<void> {
    const designs = await (await this.api.get(`/api/designs/${joId}`)).json();
    const design_set_id = designs[0]?.design_set_id ?? null;
    const rows = players.map((p) => ({ shorts_size: 'M', sleeve_type: 'Short Sleeve', ...p, design_set_id }));
    const based = await lineupBase(this.api, joId);
    const saved = await (await this.api.post('/api/lineup/bulk', { data: { joId, rows, ...based } })).json();
    expect(saved, JSON.stringify(saved)).toMatchObject({ success: true });
  }

  async createClient(full_name: string): Promise<number> {
    const answer = await (await this.api.post('/api/clients', { data: { full_name } })).json();
    expect(answer.success).toBe(true);
    return answer.client_id;
  }

  /**
   * Reads the rows back as the host holds them, to compare with what the page shows.
   */
  async lineup(joId: number): Promise<Record<string, unknown>[]> {
    return (await this.api.get(`/api/lineup/${joId}`)).json();
  }

  async job(id: number): Promise<Record<string, unknown>> {
    return (await this.api.get(`/api/jo/${id}`)).json();
  }

  async close(): Promise<void> {
    await this.api.dispose();
  }
}

/** The proofs and reprints of the job order page. */
export class ApprovalScreen {
  constructor(readonly page: Page) {}

  readonly card = () => this.page.getByRole('region', { name: 'Approval', exact: true });
  readonly state = () => this.page.getByTestId('approval-state');
  readonly band = () => this.page.getByTestId('approval-band');
  /**
   * Looks inside the card, so a row marked with the same version elsewhere is not picked up.
   */
  readonly version = (n: number) => this.card().locator(`tr[data-version="${n}"]`);
  /**
   * Recognised by the iframe it holds, which sets it apart from the other dialogs here that are
   * found by name.
   */
  readonly preview = () => this.page.getByRole('dialog').filter({ has: this.page.locator('iframe') });
  readonly approveDialog = () => this.page.getByRole('dialog', { name: 'Record approval' });
  readonly compareDialog = () => this.page.getByRole('dialog', { name: 'Compare versions' });
  /**
   * Lists the items under one heading of a comparison. Without a second argument it looks in the
   * compare dialog; pass another locator, such as reorderChanges(), to read the same headings
   * there.
   */
  readonly changes = (kind: 'Added' | 'Removed' | 'Changed' | 'Joined' | 'Left', within?: Locator) =>
    (within ?? this.compareDialog()).getByRole('region', { name: kind, exact: true }).locator('li');
  readonly reprints = () => this.page.getByRole('region', { name: 'Reprints', exact: true });
  readonly reprintDialog = () => this.page.getByRole('dialog', { name: 'Record reprint' });
  readonly reorderChanges = () => this.page.getByTestId('reorder-changes');
  readonly toast = (text: string | RegExp) => this.page.getByRole('status').filter({ hasText: text });

  /** "Send for approval" on the card; the proof opens in the preview, which is closed again. */
  async send(version: number, from: Locator = this.card()) {
    // The button can sit outside the card, so the caller may pass another container to press it
    // in.
    await from.getByRole('button', { name: 'Send for approval' }).click();
    // Checks the number before closing, so a send that produced a different version fails here.
    // The match is on part of the text: version 1 would also accept "Proof v10".
    await expect(this.preview()).toContainText(`Proof v${version}`);
    await this.preview().getByRole('button', { name: 'Close', exact: true }).click();
    // The row appearing in the card shows that the new version has reached the page, so approve
    // can follow.
    await expect(this.version(version)).toBeVisible();
  }

  async approve(fields: { version: number; name: string; method: string; note?: string; photo?: Buffer }) {
    await this.card().getByRole('button', { name: 'Record approval' }).click();
    const dialog = this.approveDialog();
    // The newest version sent is the one approved.
    await expect(dialog.getByLabel('Version')).toHaveValue(`v${fields.version}`);
    await dialog.getByLabel('How').selectOption({ label: fields.method });
    await dialog.getByLabel('Customer name').fill(fields.name);
    if (fields.note) await dialog.getByLabel('Note').fill(fields.note);
    if (fields.photo) {
      await dialog.getByLabel('Approval photo').setInputFiles({
        name: 'approval.png',
        mimeType: 'image/png',
        buffer: fields.photo,
      });
      await expect(dialog.getByRole('img', { name: 'Approval' })).toBeVisible();
    }
    await dialog.getByRole('button', { name: 'Record approval' }).click();
    await expect(dialog).toHaveCount(0);
  }

  /** The marked fields of a changed row: "Top size M L". */
  async changedFields(row: Locator): Promise<string[]> {
    // Joins the child elements of each marked field with spaces. Parts hidden from screen readers
    // are skipped, and so is loose text that has no element of its own.
    return row.locator('[data-field]').evaluateAll((spans) =>
      spans.map((s) =>
        [...s.children]
          .filter((part) => part.getAttribute('aria-hidden') !== 'true')
          .map((part) => part.textContent)
          .join(' '),
      ),
    );
  }

  /** Keeps a picture of what is on screen for a reader to judge. */
  async keep(name: string) {
    const info = test.info();
    // The window width is part of the name, so runs at different sizes keep separate pictures:
    // "card" at 1280 becomes card-1280.png. The same name at the same width overwrites the earlier
    // one.
    const file = path.join(info.project.outputDir, 'proofs', `${name}-${this.page.viewportSize()?.width}.png`);
    // Disabling animations brings running transitions to a settled state, so the picture does not
    // catch one halfway.
    await this.page.screenshot({ path: file, animations: 'disabled' });
    // Attaching the file puts it in the test's report as well as in the output folder.
    await info.attach(name, { path: file, contentType: 'image/png' });
  }
}
