import { type Failure, fail } from '../../common/envelope.ts';
import type { Logger } from '../context.ts';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Runs work and turns a raised error into a failure envelope and one "[IPC Error]" line. */
export function safeRun<T>(log: Logger, work: () => T): T | Failure {
  try {
    return work();
  } catch (error) {
    log.error(`[IPC Error] ${messageOf(error)}`);
    return fail(messageOf(error));
  }
}

export async function safeRunAsync<T>(log: Logger, work: () => Promise<T> | T): Promise<T | Failure> {
  try {
    return await work();
  } catch (error) {
    log.error(`[IPC Error] ${messageOf(error)}`);
    return fail(messageOf(error));
  }
}
