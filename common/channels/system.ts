/*
 * Gives each window, notification and server channel its request type and its answer type, so both
 * ends share one shape. Server info and the setup code answer bare objects, so a check for
 * `success` does not apply to them.
 */
import type { Envelope } from '../envelope.ts';
import type { Channel } from './define.ts';

export interface ServerInfo {
  running: boolean;
  port: number;
  ips: string[];
  error?: string;
}

export interface SystemChannels {
  'window:minimize': Channel<void, Envelope>;
  'window:toggle-maximize': Channel<void, Envelope>;
  'window:is-maximized': Channel<void, Envelope<{ maximized: boolean }>>;
  'window:close': Channel<void, Envelope>;
  'notify:show': Channel<{ title?: string; body?: string }, Envelope>;
  'server:info': Channel<void, ServerInfo>;
  'server:start': Channel<number | undefined, Envelope<{ port: number; ips: string[] }>>;
  'server:stop': Channel<void, Envelope>;
  'server:setup-code': Channel<void, { code: string | null }>;
}
