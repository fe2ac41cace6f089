import { type APIRequestContext, expect, type Page, request } from '@playwright/test';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { DEFAULT_STATUSES } from '../../common/settings.ts';
import { E2E_PASSWORD, readyHost } from '../support.ts';
import { lineupBase } from './basedOn.ts';

/** A picture of the code a job carries, as a phone photographs it: the code on white with room around it. */
export async function codePhoto(text: string, side = 900): Promise<Buffer> {
  const code = await QRCode.toBuffer(text, { margin: 2, width: Math.round(side * 0.6) });
  return sharp({ create: { width: side, height: Math.round(side * 0.75), channels: 3, background: '#f4f1ea' } })
    .composite([{ input: code, gravity: 'centre' }])
    .png()
    .toBuffer();
}

/**
 * A camera's picture of a code for Chromium's fake camera: YUV4MPEG2, 4:2:0, a few identical frames
 * (the grey picture, then both colour planes at the neutral 128).
 */
export async function codeVideo(text: string, width = 640, height = 480): Promise<Buffer> {
  const code = await QRCode.toBuffer(text, { margin: 2, width: Math.round(height * 0.7) });
  const picture = await sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
    .composite([{ input: code, gravity: 'centre' }])
    .png()
    .toBuffer();
  const grey = await sharp(picture).grayscale().raw().toBuffer();
  expect(grey.length).toBe(width * height);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), grey, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, frame, frame, frame, frame, frame]);
}

/** A plain picture standing in for a design. */
export const designPicture = () =>
  sharp({ create: { width: 600, height: 400, channels: 3, background: '#1e3a8a' } })
    .composite([
      {
        input: Buffer.from(
          '<svg width="600" height="400"><rect x="180" y="60" width="240" height="280" rx="30" fill="#facc15"/><text x="300" y="230" font-size="90" text-anchor="middle" fill="#1e3a8a" font-family="sans-serif">23</text></svg>',
        ),
      },
    ])
    .png()
    .toBuffer();

/** An administrator's connection for what the floor pages show: lineups, designs, a job's log. */
export class FloorHost {
  private constructor(private readonly api: APIRequestContext) {}

  static async open(): Promise<FloorHost> {
    const api = await request.newContext({ baseURL: readyHost() });
    const res = await api.post('/api/auth/login', { data: { username: 'admin', password: E2E_PASSWORD } });
    expect((await res.json()).success).toBe(true);
    return new FloorHost(api);
  }

  private async ok(answer: Promise<{ json: () => Promise<unknown> }>): Promise<Record<string, unknown>> {
    const body = (await (await answer).json()) as Record<string, unknown>;
    expect(body, JSON.stringify(body)).toMatchObject({ success: true });
    return body;
  }

  async lineup(joId: number, players: [name: string, number: string, size: string][]): Promise<void> {
    const rows = players.map(([name, number, size], i) => ({
      row_number: i + 1,
      player_full_name: name,
      jersey_number: number,
      top_size: size,
      shorts_size: size,
    }));
    await this.ok(this.api.post('/api/lineup/bulk', { data: { joId, rows, ...(await lineupBase(this.api, joId)) } }));
  }

  async design(joId: number, picture: Buffer): Promise<void> {
    const made = await this.ok(this.api.post('/api/designs', { data: { job_order_id: joId, design_name: 'Home' } }));
    await this.ok(
      this.api.post(`/api/uploads/design/${joId}?designSetId=${made.design_set_id}`, {
        multipart: { file: { name: 'design.png', mimeType: 'image/png', buffer: picture } },
      }),
    );
  }

  async prioritise(joId: number): Promise<void> {
    await this.ok(this.api.put(`/api/jo/${joId}/priority`, { data: { priority: 1 } }));
  }

  /** The shop's status list, as the pages read it from settings. */
  async statuses(): Promise<string[]> {
    const settings = (await (await this.api.get('/api/settings')).json()) as Record<string, unknown>;
    const kept = settings.custom_production_statuses;
    return typeof kept === 'string' && kept ? JSON.parse(kept) : [...DEFAULT_STATUSES];
  }

  async status(joId: number): Promise<string> {
    return String(
      ((await (await this.api.get(`/api/jo/${joId}`)).json()) as { production_status: string }).production_status,
    );
  }

  async timeline(joId: number): Promise<{ new_status: string; station: string | null; remarks: string | null }[]> {
    return (await this.api.get(`/api/jo/${joId}/timeline`)).json();
  }

  async activity(joId: number): Promise<{ action_type: string; description: string }[]> {
    return (await this.api.get(`/api/activity/${joId}`)).json();
  }

  async close(): Promise<void> {
    await this.api.dispose();
  }
}

/** The phone page a job's printed code opens. */
export class FloorJobScreen {
  constructor(readonly page: Page) {}

  readonly team = (name: string) => this.page.getByRole('heading', { name, level: 2 });
  readonly mainButton = () => this.page.getByRole('button', { name: /^(Resume: )?Move to / });
  readonly otherStatus = () => this.page.getByRole('button', { name: 'Other status…' });
  readonly holdButton = () => this.page.getByRole('button', { name: 'Put on HOLD' });
  readonly problemButton = () => this.page.getByRole('button', { name: 'Report a problem' });
  readonly status = () => this.page.getByRole('region', { name: 'Status' });
  readonly dialog = (title: string) => this.page.getByRole('dialog', { name: title });
  readonly toast = (text: string | RegExp) => this.page.getByRole('status').filter({ hasText: text });
  readonly lineup = () => this.page.getByRole('table', { name: 'Lineup' });

  async open(jo: string) {
    await this.page.goto(`${readyHost()}/floor/job/${encodeURIComponent(jo)}`);
    await this.loaded();
  }

  async loaded() {
    await expect(this.page.getByText('Loading the job...')).toHaveCount(0);
  }
}

/** A device set up as a station: its set-up form, its queue and the scanner. */
export class StationScreen {
  constructor(readonly page: Page) {}

  readonly queue = () => this.page.getByRole('table', { name: 'Queue' });
  readonly row = (jo: string) => this.queue().locator(`tr[data-job="${jo}"]`);
  readonly scanButton = () => this.page.getByRole('button', { name: 'Scan a job' });
  readonly scanner = () => this.page.getByRole('dialog', { name: 'Scan a job' });
  readonly heading = () => this.page.getByRole('main').getByRole('heading', { level: 1 });

  async open() {
    await this.page.goto(`${readyHost()}/station`);
  }

  async setUp(name: string, statuses: string[]) {
    await expect(this.page.getByRole('heading', { name: 'Set up this device as a station' })).toBeVisible();
    await this.page.getByLabel('Station name').fill(name);
    for (const status of statuses) await this.page.getByRole('checkbox', { name: status, exact: true }).check();
    await this.page.getByRole('button', { name: 'Save station' }).click();
    await expect(this.heading()).toHaveText(name);
  }

  /** Puts the station on the device before the page loads, as a device set up earlier has it. */
  async keep(name: string, statuses: string[]) {
    await this.page.addInitScript((station) => localStorage.setItem('marvekStation', JSON.stringify(station)), {
      name,
      statuses,
    });
  }

  async settled() {
    await expect(this.page.getByText('Loading the queue...')).toHaveCount(0);
  }
}

/** Whether anything on the page reaches past the window's right edge. */
export const scrollsSideways = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
