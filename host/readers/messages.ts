import type { ChannelName } from '../../common/channels.ts';
import type { Caller } from '../context.ts';
import type { Paths } from '../paths.ts';
import type { AnswerCoding } from '../server/answerCoding.ts';

/** What a reader thread is started with. */
export interface ReaderSetup {
  dbPath: string;
  paths: Paths;
}

/** One read for a thread; the clock is the host's, read when the command arrived. */
export interface ReadRequest {
  id: number;
  channel: ChannelName;
  payload: unknown;
  caller: Caller;
  now: number;
  today: string;
  /** The coding the network door sends the answer in: the thread compresses a long one itself. */
  coding?: AnswerCoding;
}

/**
 * A thread's answer: the handler's answer as UTF-8 JSON (moved, not copied, to the host, which
 * sends the bytes as they are), compressed in `coding` when it says so; a raised error's
 * message; or word that the host must run the command itself (it tried to write, or the
 * thread lacks it).
 */
export type ReadReply =
  | { id: number; json: Uint8Array | undefined; coding?: AnswerCoding }
  | { id: number; error: string }
  | { id: number; here: true };

export type ThreadMessage = ReadReply | { ready: true } | { log: 'info' | 'error'; line: string };
