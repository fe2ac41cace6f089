import type { ServerInfo } from '../common/channels/system.ts';
import { localDate } from '../common/dates.ts';
import type { Store } from '../database/connection.ts';
import type { ChangeBus } from './events.ts';
import type { Paths } from './paths.ts';

export interface Clock {
  now(): Date;
  /** The local calendar date, YYYY-MM-DD. */
  today(): string;
}

export { type Caller, DESKTOP, roleOf, userIdOf } from './caller.ts';

export interface FileFilterSpec {
  name: string;
  extensions: string[];
}

/**
 * What the host can ask of the computer's desktop. Without a desktop (headless) every
 * operation that needs a screen throws a plain message, which the handler turns into
 * a failure envelope.
 */
export interface Shell {
  readonly hasDesktop: boolean;
  notify(title: string, body: string): Promise<void>;
  openPath(target: string): Promise<void>;
  openUrl(url: string): Promise<void>;
  chooseFolder(): Promise<string | null>;
  chooseFile(filters: FileFilterSpec[]): Promise<string | null>;
  chooseSavePath(defaultName: string, filters: FileFilterSpec[]): Promise<string | null>;
  printFile(filePath: string): Promise<void>;
  readClipboardText(): Promise<string>;
  /** PNG data URL, or empty text when the clipboard holds no picture. */
  readClipboardImage(): Promise<string>;
  minimize(): Promise<void>;
  toggleMaximize(): Promise<void>;
  isMaximized(): Promise<boolean>;
  close(): Promise<void>;
}

export interface ServerControl {
  info(): ServerInfo;
  start(port?: number): Promise<{ port: number; ips: string[] }>;
  stop(): Promise<void>;
  /** Ends every network session of a user but the one kept. */
  endSessions(userId: number, keep?: string): void;
  /** The one-time code other devices need to finish set-up; null once set-up is complete. */
  setupCode(): string | null;
}

export interface Logger {
  info(line: string): void;
  error(line: string): void;
}

/** Everything a handler may use. Handlers never see Fastify or browser objects. */
export interface HostContext {
  store: Store;
  clock: Clock;
  paths: Paths;
  shell: Shell;
  server: ServerControl;
  log: Logger;
  /** Committed changes, for the pages on every device. */
  events: ChangeBus;
}

export const systemClock: Clock = {
  now: () => new Date(),
  today: () => localDate(new Date()),
};

/** A clock stopped at one local moment, for tests and worked examples. */
export function fixedClock(at: Date | string): Clock {
  const moment = typeof at === 'string' ? new Date(at) : at;
  return { now: () => new Date(moment), today: () => localDate(moment) };
}

/** A clock that a test moves by hand, forward or back, from `start`. */
export function movingClock(start: Date | string): Clock & { advance(hours: number): void } {
  let at = new Date(start).getTime();
  return {
    now: () => new Date(at),
    today: () => localDate(new Date(at)),
    advance: (hours) => {
      at += hours * 3_600_000;
    },
  };
}

export const consoleLogger: Logger = {
  info: (line) => console.log(line),
  error: (line) => console.error(line),
};
