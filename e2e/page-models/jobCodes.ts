/*
 * Reads job codes off the screen as a scanner would, and drives the host those codes point to.
 * decodeCode works on a picture of the element, so it tests what is drawn and not the data behind
 * it. JobCodeHost keeps one signed-in connection and the address found when it was opened;
 * setAddress may change that address freely, because close posts the remembered one back.
 */
import { type APIRequestContext, expect, type Locator, request } from '@playwright/test';
import jsqr from 'jsqr';
import sharp from 'sharp';
import { E2E_PASSWORD, readyHost } from '../support.ts';
import { settingsBase, shownStatus } from './basedOn.ts';

/** What a phone reads from a code on screen: a picture of the element, decoded. */
export async function decodeCode(code: Locator): Promise<string | null> {
  // Without this wait the screenshot could catch a code that is not drawn yet, and the decode
  // would give null.
  await expect(code).toHaveAttribute('data-ready', 'true');
  const png = await code.screenshot({ animations: 'disabled' });
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // A Buffer can be a window on a larger ArrayBuffer, so offset and length are passed to cover
  // just these pixels, four bytes each because of ensureAlpha.
  const pixels = new Uint8ClampedArray(data.buffer, data.byteOffset, data.length);
  return jsqr.default(pixels, info.width, info.height)?.data ?? null;
}

/**
 * An administrator's connection for the job code checks: the address the host prints on codes
 * (`close` puts back the shop's own) and moves made at a station.
 */
export class JobCodeHost {
  private constructor(
    private readonly api: APIRequestContext,
    private readonly before: string,
  ) {}

  static async open(): Promise<JobCodeHost> {
    const api = await request.newContext({ baseURL: readyHost() });
    const login = await api.post('/api/auth/login', { data: { username: 'admin', password: E2E_PASSWORD } });
    expect((await login.json()).success).toBe(true);
    const { chosen } = await (await api.get('/api/floor/address')).json();
    return new JobCodeHost(api, String(chosen ?? ''));
  }

  async setAddress(address: string): Promise<void> {
    const saved = await this.api.post('/api/settings', {
      data: { floor_address: address, ...(await settingsBase(this.api)) },
    });
    expect((await saved.json()).success).toBe(true);
    // The address is read back as well, so a save that reports success but leaves another base in
    // force fails here.
    expect((await (await this.api.get('/api/floor/address')).json()).base).toBe(address);
  }

  async move(id: number, status: string, station?: string): Promise<void> {
    const res = await this.api.put(`/api/jo/${id}/status`, {
      data: { status, station, ...(await shownStatus(this.api, id)) },
    });
    const answer = await res.json();
    expect(answer, JSON.stringify(answer)).toMatchObject({ success: true });
  }

  async close(): Promise<void> {
    // The address goes back before dispose, since a disposed context can send no more requests.
    await this.api.post('/api/settings', { data: { floor_address: this.before, ...(await settingsBase(this.api)) } });
    await this.api.dispose();
  }
}
