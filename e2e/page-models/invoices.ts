/*
 * Gives tests two ways to reach invoices: InvoicesScreen works the page through locators, and
 * InvoicesApi puts records in place over HTTP and reads them back. A job's invoice is saved
 * together with the version sheetBase has just read, while a quotation belongs to no job and is
 * sent without one.
 */
import { type APIRequestContext, expect, type Locator, type Page, request } from '@playwright/test';
import { E2E_PASSWORD, readyHost } from '../support.ts';
import { sheetBase } from './basedOn.ts';

/** The Invoices & Payments screen: totals, tabs, the two lists and their dialogs. */
export class InvoicesScreen {
  constructor(readonly page: Page) {}

  /**
   * These are functions, so each call builds a locator that looks the element up when it is used.
   */
  readonly search = () => this.page.getByRole('textbox', { name: 'Search' });
  readonly status = () => this.page.getByRole('combobox', { name: 'Status' });
  readonly tab = (name: 'Invoices' | 'Payments') => this.page.getByRole('tab', { name });
  readonly invoiceTable = () => this.page.getByRole('table', { name: 'Invoices' });
  readonly paymentTable = () => this.page.getByRole('table', { name: 'Payments' });
  readonly invoiceRow = (number: string) => this.page.locator(`tr[data-invoice="${number}"]`);
  readonly total = (label: string) => this.page.getByRole('group', { name: label }).locator('strong');
  readonly dialog = (title: string) => this.page.getByRole('dialog').filter({ hasText: title });
  readonly confirm = () => this.page.getByRole('alertdialog');
  readonly toast = (text: string | RegExp) => this.page.getByRole('status').filter({ hasText: text });

  async open(base: string) {
    await this.page.goto(`${base}/invoices`);
    await expect(this.page.getByRole('heading', { level: 1, name: 'Invoices & Payments' })).toBeVisible();
    // Comes after the heading check, because a count of zero would also hold on a page not yet
    // drawn.
    await expect(this.page.getByText('Loading...', { exact: true })).toHaveCount(0);
  }

  /** Types a search and waits for the lists it brings. */
  async searchFor(text: string) {
    // Listens before typing, so a quick answer is not missed. Only a successful payments request
    // with a query string counts.
    const answered = this.page.waitForResponse((r) => r.url().includes('/api/payments?') && r.ok());
    await this.search().fill(text);
    await answered;
  }

  action(row: Locator, name: string): Locator {
    return row.getByRole('button', { name, exact: true });
  }
}

/** A sales connection for putting invoices in place. */
export class InvoicesApi {
  /**
   * Private, so an instance comes only from open(), after its sign-in has succeeded.
   */
  private constructor(private readonly api: APIRequestContext) {}

  static async open(): Promise<InvoicesApi> {
    const api = await request.newContext({ baseURL: readyHost() });
    const res = await api.post('/api/auth/login', { data: { username: 'admin', password: E2E_PASSWORD } });
    expect((await res.json()).success).toBe(true);
    return new InvoicesApi(api);
  }

  private async post(path: string, data: Record<string, unknown>) {
    const answer = await (await this.api.post(path, { data })).json();
    // The answer's body doubles as the failure message, so a refused save shows the host's reason.
    expect(answer, JSON.stringify(answer)).toMatchObject({ success: true });
    return answer as { invoice_id: number; invoice_number: string };
  }

  /**
   * The version is read anew on each call and is 0 for a job without an invoice, so repeated saves
   * for one job work.
   */
  async saveForJob(job_order_id: number, items: unknown[], payments: unknown[] = []) {
    return this.post('/api/invoices/full', {
      job_order_id,
      items,
      payments,
      ...(await sheetBase(this.api, job_order_id)),
    });
  }

  quotation(customer_name: string, items: unknown[]) {
    return this.post('/api/invoices/standalone', { customer_name, items });
  }

  /**
   * Skips the success check in post, and null is a possible answer.
   */
  async byId(id: number): Promise<Record<string, unknown> | null> {
    return (await this.api.get(`/api/invoices/${id}`)).json();
  }

  async close() {
    await this.api.dispose();
  }
}
