import path from 'node:path';
import { type APIRequestContext, expect, type Page, request } from '@playwright/test';
import { E2E_PASSWORD, readyHost } from '../support.ts';
import { settingsBase, shownStatus } from './basedOn.ts';

export type Username = 'admin' | 'sales' | 'inventory' | 'production';

/** A day relative to today, as the pages and the host write dates. */
export function day(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A JO number no other test uses. */
export const uniqueJo = (tag: string) => `E2E-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

/** Signs the page's browser in through Host Mode and stores the user the way the app root does. */
export async function signInAs(page: Page, username: Username): Promise<void> {
  const res = await page.request.post(`${readyHost()}/api/auth/login`, { data: { username, password: E2E_PASSWORD } });
  const answer = await res.json();
  expect(answer.success).toBe(true);
  await page.addInitScript((user) => {
    localStorage.setItem('marvekUser', JSON.stringify(user));
    localStorage.setItem('marvekTutorialSeen', 'true');
  }, answer.user);
}

/** Keeps the shop's price list on the host, saved by the page's signed-in user (a money role). */
export async function storePriceList(page: Page, items: { item_name: string; unit_price: number }[]): Promise<void> {
  const list = items.map((item, i) => ({ id: String(i + 1), category: 'Uniforms', unit: 'set', notes: '', ...item }));
  const { version } = await (await page.request.get(`${readyHost()}/api/pricing`)).json();
  const saved = await page.request.put(`${readyHost()}/api/pricing`, { data: { items: list, version } });
  expect((await saved.json()).success).toBe(true);
}

/** An administrator's connection to the host, for putting fixture jobs in place. */
export class JobsApi {
  private constructor(private readonly api: APIRequestContext) {}

  static async open(): Promise<JobsApi> {
    const api = await request.newContext({ baseURL: readyHost() });
    const res = await api.post('/api/auth/login', { data: { username: 'admin', password: E2E_PASSWORD } });
    expect((await res.json()).success).toBe(true);
    // Job folders and documents go inside the host's data folder, which the run removes.
    const folder = path.join(process.env.MARVEK_E2E_READY_DATA ?? '', 'Production');
    const saved = await api.post('/api/settings', {
      data: { production_folder: folder, ...(await settingsBase(api)) },
    });
    expect((await saved.json()).success).toBe(true);
    return new JobsApi(api);
  }

  async createJob(fields: Record<string, unknown>): Promise<{ id: number; jo: string }> {
    const jo = String(fields.jo_number ?? uniqueJo('job'));
    const res = await this.api.post('/api/jo', { data: { team_name: 'Fixture Team', ...fields, jo_number: jo } });
    const answer = await res.json();
    expect(answer, JSON.stringify(answer)).toMatchObject({ success: true });
    return { id: answer.job_order_id, jo: answer.jo_number };
  }

  async setStatus(id: number, status: string): Promise<void> {
    const res = await this.api.put(`/api/jo/${id}/status`, { data: { status, ...(await shownStatus(this.api, id)) } });
    expect((await res.json()).success).toBe(true);
  }

  /** A problem reported from the floor about job `id`. */
  async reportProblem(id: number, note: string): Promise<void> {
    const res = await this.api.post(`/api/floor/jobs/${id}/problems`, { data: { note } });
    expect((await res.json()).success).toBe(true);
  }

  async job(id: number): Promise<Record<string, unknown>> {
    return (await this.api.get(`/api/jo/${id}`)).json();
  }

  async invoice(id: number): Promise<Record<string, unknown> | null> {
    return (await this.api.get(`/api/invoices/by-jo/${id}`)).json();
  }

  async payments(id: number): Promise<Record<string, unknown>[]> {
    return (await this.api.get(`/api/payments/by-jo/${id}`)).json();
  }

  async proposedNumber(): Promise<string> {
    return (await (await this.api.get('/api/jo/generate-number')).json()).jo_number;
  }

  async close(): Promise<void> {
    await this.api.dispose();
  }
}
