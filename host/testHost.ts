// A real host over a fresh data folder, for tests: real SQLite file, real handlers.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AnswerOf, ChannelName } from '../common/channels.ts';
import type { Failure } from '../common/envelope.ts';
import { createStore } from '../database/connection.ts';
import { createHost, type Host, type HostOptions } from './app.ts';
import { type Caller, DESKTOP, type Logger } from './context.ts';

export const TEST_PASSWORD = 'shop-test-pass';

// biome-ignore lint/suspicious/noExplicitAny: tests read answers field by field
export type Loose = any;

export interface TestHost extends Host {
  dir: string;
  logs: { info: string[]; error: string[] };
  /** Invokes a channel as the desktop does (or as `caller`). */
  call<C extends ChannelName>(channel: C, payload?: unknown, caller?: Caller): Promise<AnswerOf<C> | Failure>;
  /** Invokes a channel and treats the answer as loosely typed data. */
  ask(channel: ChannelName, payload?: unknown, caller?: Caller): Promise<Loose>;
  close(): Promise<void>;
}

let template: string | undefined;

/** A seeded database made once per test process; hashing four passwords per host is slow. */
function seededTemplate(): string {
  if (template && fs.existsSync(template)) return template;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-template-'));
  const store = createStore({ path: path.join(dir, 'marvek.db'), initialPassword: TEST_PASSWORD, log: () => {} });
  store.getDb();
  store.close();
  template = path.join(dir, 'marvek.db');
  process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  return template;
}

/**
 * A host over a fresh data folder whose database is already seeded (with `TEST_PASSWORD`).
 * Pass `dataDir` to start from a folder of your own (an empty one gives a real first launch).
 */
export function makeTestHost(options: HostOptions = {}): TestHost {
  const dir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'marvek-test-'));
  if (!options.dataDir) fs.copyFileSync(seededTemplate(), path.join(dir, 'marvek.db'));
  const logs = { info: [] as string[], error: [] as string[] };
  const log: Logger = { info: (l) => logs.info.push(l), error: (l) => logs.error.push(l) };
  const host = createHost({ initialPassword: TEST_PASSWORD, log, autoBackup: false, ...options, dataDir: dir });
  const call = <C extends ChannelName>(channel: C, payload?: unknown, caller: Caller = DESKTOP) =>
    host.registry.invoke(channel, payload, caller);
  return {
    ...host,
    dir,
    logs,
    call,
    ask: (channel, payload, caller) => call(channel, payload, caller),
    async close() {
      await Promise.all([host.server.stop(), host.backups.stop()]);
      host.ctx.store.close();
      if (!options.dataDir) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface TestServer {
  base: string;
  /** Signs in and answers the cookie header to send. */
  login(username?: string, password?: string): Promise<string>;
  fetchJson(
    method: string,
    urlPath: string,
    options?: { body?: unknown; cookie?: string },
  ): Promise<{ status: number; body: Loose; headers: Headers }>;
}

/** Starts Host Mode on a free loopback port. */
export async function startTestServer(host: Host): Promise<TestServer> {
  const { port } = await host.server.start(0, '127.0.0.1');
  const base = `http://127.0.0.1:${port}`;
  const fetchJson: TestServer['fetchJson'] = async (method, urlPath, options = {}) => {
    const headers: Record<string, string> = {};
    if (options.cookie) headers.cookie = options.cookie;
    let body: string | undefined;
    if (options.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    }
    const res = await fetch(base + urlPath, { method, headers, body, redirect: 'manual' });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: parsed, headers: res.headers };
  };
  return {
    base,
    fetchJson,
    async login(username = 'admin', password = TEST_PASSWORD) {
      const res = await fetch(`${base}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username, password }),
      });
      const cookie = res.headers.get('set-cookie');
      if (!cookie) throw new Error(`Sign-in failed for ${username}: ${await res.text()}`);
      return cookie.split(';')[0];
    },
  };
}
